/*
 * Drives the first part of the quiz under fake timers, from its greeting through the goal and
 * occasion questions to the success events it emits. Tests mount it with mountPart(), move time
 * with pass(), and read the screen through small helpers that all look at the one shared wrapper.
 * Most checks stand one millisecond before and exactly at a delay, so a changed duration fails on
 * one side or the other. The goal goes to the store, while the end of the part and steps back are
 * reported as events.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { createTestKit } from '@/kit/testing'

import { useStore } from '@/store'

import PlanTwo1 from './plan-two-1.vue'

// Hoisted above the imports, so the component is loaded with the fake kit already in place.
vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

type Part = VueWrapper<InstanceType<typeof PlanTwo1>>

let wrapper: Part

function mountPart(): Part {
  // Attached to the document because isVisible() judges styles, and those are computed reliably
  // for elements that are really in the page.
  wrapper = mount(PlanTwo1, { attachTo: document.body }) as Part
  return wrapper
}

/**
 * An element may be absent (v-if) or merely hidden (v-show). Testing for existence first matters
 * because get() throws when nothing matches.
 */
const visible = (id: string) => wrapper.find(`[data-testid="${id}"]`).exists() && wrapper.get(`[data-testid="${id}"]`).isVisible()
/**
 * Vue Test Utils keeps an argument array for each emit, hence the destructuring. An event that was
 * not emitted yet gives undefined, read here as an empty list.
 */
const successes = () => (wrapper.emitted('success') ?? []).map(([p]) => p)
const rows = (question: string) => wrapper.get(`[data-testid="question-${question}"]`).findAll('[data-testid="option"]')
/**
 * Gives the zero-based position of the chosen row, or -1 when none is marked.
 */
const marked = (question: string) => rows(question).map((r) => r.attributes('data-chosen')).indexOf('1')
const percent = () => Number(wrapper.get('[data-testid="line-progress"]').attributes('data-percent'))
/**
 * The async variant lets promise callbacks run between timers, so the DOM has caught up once it
 * resolves.
 */
const pass = (ms: number) => vi.advanceTimersByTimeAsync(ms)

/** From creation to the first question: the intro, the card and its rest. */
async function toFirstQuestion(): Promise<void> {
  await pass(1000 + 1200)
}

async function tap(question: string, index: number): Promise<void> {
  await rows(question)[index].trigger('click')
}

describe('plan-two-1', () => {
  beforeEach(() => {
    createTestKit({ storage: { token: 'tk' } })
    setActivePinia(createPinia())
    vi.useFakeTimers()
  })

  afterEach(async () => {
    // The app-wide tap gate opens again before the next test.
    await pass(600)
    wrapper?.unmount()
    vi.useRealTimers()
  })

  it('should greet for 1000 ms, show the title card, and bring the goals 1200 ms after the card shows', async () => {
    mountPart()
    expect(visible('quiz-intro')).toBe(true)
    await pass(999)
    expect(visible('welcome-plan')).toBe(false)
    await pass(1)
    expect([visible('quiz-intro'), wrapper.get('[data-testid="welcome-plan"]').text()]).toEqual([false, '第一部分目标'])
    await pass(1199)
    expect(visible('quiz-panel')).toBe(false)
    await pass(1)
    expect([visible('welcome-plan'), visible('question-goal'), visible('quiz-back'), percent()]).toEqual([false, true, false, 5])
    expect(rows('goal').map((r) => r.text())).toEqual(['减轻体重', '保持健康', '更有活力', '延缓衰老', '保持头脑敏锐'])
  })

  it('should keep the goal at once, bring the occasions at 100 ms and report at 200 ms', async () => {
    mountPart()
    await toFirstQuestion()
    await tap('goal', 2)
    // The record counts from 1 and the rows from 0: tapping index 2 stores target 3 and marks row
    // 2.
    expect([useStore().userHealthBaseData, marked('goal')]).toEqual([{ target: 3 }, 2])
    await pass(99)
    expect(visible('question-occasion')).toBe(false)
    await pass(1)
    expect([visible('question-goal'), visible('question-occasion'), visible('quiz-back'), percent()]).toEqual([false, true, true, 10])
    expect(successes()).toEqual([])
    await pass(100)
    expect(successes()).toEqual([{ isBack: true, end: false }])
    expect(rows('occasion').map((r) => r.text())).toEqual(['度假', '婚礼', '聚会', '重要的日子', '其他'])
  })

  it('should end the part 1200 ms after an occasion and take no step back meanwhile', async () => {
    mountPart()
    await toFirstQuestion()
    await tap('goal', 0)
    // Waits out the 500 ms tap gate; without it the tap on the occasion would be dropped.
    await pass(600)
    await tap('occasion', 4)
    await pass(100)
    expect(visible('quiz-panel')).toBe(false)
    // This step back must be ignored: after 100 + 1099 ms there is still the single success from
    // the goal, and at 1200 ms the closing one arrives.
    wrapper.vm.autoBack()
    await pass(1099)
    expect(successes()).toHaveLength(1)
    await pass(1)
    expect(successes().at(-1)).toEqual({ isBack: true, end: true })
    expect(marked('occasion')).toBe(4)
  })

  it('should drop a second tap within 500 ms, so the occasion under the finger is not picked', async () => {
    mountPart()
    await toFirstQuestion()
    await tap('goal', 0)
    await tap('goal', 1)
    // At 150 ms the occasions are already on screen, but the gate opened by the first tap has not
    // expired, so the tap below must leave them unmarked.
    await pass(150)
    await tap('occasion', 1)
    await pass(1500)
    expect([useStore().userHealthBaseData, marked('goal'), marked('occasion'), successes()]).toEqual([{ target: 1 }, 0, -1, [{ isBack: true, end: false }]])
  })

  it('should step back to the goals and keep the goal chosen last', async () => {
    mountPart()
    await toFirstQuestion()
    await tap('goal', 0)
    await pass(600)
    wrapper.vm.autoBack()
    await wrapper.vm.$nextTick()
    expect([visible('question-goal'), visible('question-occasion'), visible('quiz-back'), percent()]).toEqual([true, false, false, 5])
    expect(successes().at(-1)).toEqual({ isBack: false })
    await tap('goal', 3)
    expect(useStore().userHealthBaseData.target).toBe(4)
  })

  it('should come back from part 2 at the occasions as left, taking steps back only after 2000 ms', async () => {
    mountPart()
    await toFirstQuestion()
    await tap('goal', 0)
    await pass(600)
    await tap('occasion', 2)
    await pass(1200)
    // Setting nVal on the same wrapper plays the return from part 2; a new mount would lose the
    // marked occasion.
    await wrapper.setProps({ nVal: true })
    expect([visible('question-occasion'), marked('occasion'), visible('quiz-back'), percent()]).toEqual([true, 2, true, 10])
    const before = successes().length
    // Steps back at 0 and at 1999 ms are both expected to add no event; the one at 2000 ms is the
    // first to count.
    wrapper.vm.autoBack()
    await pass(1999)
    wrapper.vm.autoBack()
    expect(successes()).toHaveLength(before)
    await pass(1)
    wrapper.vm.autoBack()
    await wrapper.vm.$nextTick()
    expect([successes().at(-1), visible('question-goal'), marked('goal')]).toEqual([{ isBack: false }, true, 0])
  })

  it('should keep a row and its text when its picture does not load', async () => {
    mountPart()
    await toFirstQuestion()
    // jsdom-style test pages do not load pictures, so the failure is raised by hand on the second
    // row; the first row's image must stay.
    await rows('goal')[1].get('img').trigger('error')
    expect([rows('goal')[1].find('img').exists(), rows('goal')[1].text(), rows('goal')[0].find('img').exists()]).toEqual([false, '保持健康', true])
    await tap('goal', 1)
    expect(useStore().userHealthBaseData.target).toBe(2)
  })
})
