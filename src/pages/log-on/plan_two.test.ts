/*
 * Drives the four-part questionnaire page through its timed transitions and checks which part
 * shows, how the back key moves between questions and parts, and what is handed on. Time moves
 * only through pass(), so each wait in a test is part of the expected behaviour. Part 1 is
 * answered by real clicks, while the later parts are advanced by emitting their events. The kit is
 * made before each test and given to open(), which lets a test prepare its plugins before the page
 * mounts.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { createTestKit, type FakeMap, type TestKit, type TestScreen } from '@/kit/testing'

import { appConfig } from '@/common/appConfig'
import { createSharedData, registerApp } from '@/common/appShared'

import PlanTwo2 from '@/components/plan-two-2/plan-two-2.vue'
import PlanTwo3 from '@/components/plan-two-3/plan-two-3.vue'
import PlanTwo4 from '@/components/plan-two-4/plan-two-4.vue'
import { mountScreenNow } from '@/screen-testing'

import PlanTwo from './plan_two.vue'

vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

let kit: TestKit
let screen: TestScreen
let wrapper: VueWrapper

/**
 * The async variant lets promise callbacks run between timers, so chained delays complete within
 * one call.
 */
const pass = (ms: number) => vi.advanceTimersByTimeAsync(ms)
const shown = () => Number(wrapper.get('[data-testid="plan-two"]').attributes('data-show'))
const part1 = () => wrapper.get('[data-testid="plan-two-1"]')
const part2Step = () => Number(wrapper.get('[data-testid="plan-two-2"]').attributes('data-step'))
const visible = (sel: string) => wrapper.get(sel).isVisible()
/**
 * Gives the list of the handlers' answers; [true] means one handler consumed the press.
 */
const pressBack = () => screen.fire('backPress', { from: 'backbutton' })

/**
 * The page is attached to the document because isVisible() gives dependable answers only for
 * attached elements.
 */
function open(): void {
  ;({ screen, page: wrapper } = mountScreenNow('pages/log-on/plan_two', PlanTwo, { kit, attachTo: document.body }))
}

/**
 * The 600 ms let the tapped question give way to the next before the caller looks.
 */
async function tapOption(question: string, index: number): Promise<void> {
  await part1().get(`[data-testid="question-${question}"]`).findAll('[data-testid="option"]')[index].trigger('click')
  await pass(600)
}

/** Part 1 answered and part 2 on its first question, steps back allowed. */
async function throughPart1(): Promise<void> {
  // Covers the intro and the title card, after which the goals can be tapped.
  await pass(2200)
  await tapOption('goal', 0)
  await tapOption('occasion', 1)
  await pass(600)
  // Part 2 accepts steps back only once this has passed since it entered.
  await pass(2000)
}

describe('plan_two', () => {
  beforeEach(() => {
    // The page below in the stack gives an unhandled back somewhere to go, so an empty navigation
    // list shows that the press was really swallowed.
    kit = createTestKit({ storage: { token: 'tk' }, stack: ['pages/plan/index', 'pages/log-on/plan_two'] })
    setActivePinia(createPinia())
    vi.useFakeTimers()
  })

  afterEach(async () => {
    // Pending transitions finish while the clock is still fake and the page still mounted; real
    // timers come back last.
    await pass(600)
    wrapper?.unmount()
    registerApp(null)
    vi.useRealTimers()
  })

  it('should swallow the back key in the intro, the title card and the first question, changing nothing', async () => {
    open()
    // The waits add up to 0, 1000 and 2200 ms, one moment each in the intro, the title card and
    // the first question.
    for (const wait of [0, 1000, 1200]) {
      await pass(wait)
      expect(pressBack()).toEqual([true])
    }
    expect([shown(), visible('[data-testid="question-goal"]'), kit.navigations]).toEqual([1, true, []])
  })

  it('should step back inside part 1 only while its last report allowed it', async () => {
    open()
    await pass(2200)
    await tapOption('goal', 2)
    pressBack()
    await flushPromises()
    expect([visible('[data-testid="question-goal"]'), visible('[data-testid="question-occasion"]')]).toEqual([true, false])
    // The goals are already the first question, so this second press must change nothing.
    pressBack()
    await pass(600)
    expect(visible('[data-testid="question-goal"]')).toBe(true)
  })

  it('should hand over to part 2 and come back across the boundary to the occasion marked, then to the goals', async () => {
    open()
    await throughPart1()
    expect([shown(), part2Step()]).toEqual([2, 1])
    expect(pressBack()).toEqual([true])
    // The return to part 1 takes exactly 1200 ms, hence the checks one millisecond apart.
    await pass(1199)
    expect(shown()).toBe(2)
    await pass(1)
    const marks = part1().get('[data-testid="question-occasion"]').findAll('[data-testid="option"]').map((r) => r.attributes('data-chosen'))
    // Index 1 is the occasion tapped in throughPart1(), so the earlier answer survives the trip to
    // part 2.
    expect([shown(), visible('[data-testid="question-occasion"]'), marks.indexOf('1')]).toEqual([1, true, 1])
    pressBack()
    await pass(2000)
    pressBack()
    await flushPromises()
    expect(visible('[data-testid="question-goal"]')).toBe(true)
    // Forward again: part 2 enters anew with its title card.
    await tapOption('goal', 1)
    await tapOption('occasion', 0)
    await pass(600)
    expect([shown(), visible('[data-testid="welcome-plan"]')]).toEqual([2, true])
  })

  it('should hand part 2 sex to part 4, and come back from part 3 to part 2 at its last question', async () => {
    open()
    await throughPart1()
    // Vue drops events emitted by an unmounted component, so reusing this wrapper after part 3
    // relies on the page keeping part 2 mounted.
    const part2 = wrapper.findComponent(PlanTwo2)
    part2.vm.$emit('getSex', 1)
    part2.vm.$emit('success')
    await flushPromises()
    expect(shown()).toBe(3)
    // A part takes steps back from 2000 ms after it entered.
    await pass(2000)
    pressBack()
    await pass(1200)
    // Coming back lands on question 7, the last of part 2, and not on its first.
    expect([shown(), part2Step()]).toEqual([2, 7])
    part2.vm.$emit('getSex', 0)
    part2.vm.$emit('success')
    await flushPromises()
    wrapper.findComponent(PlanTwo3).vm.$emit('success')
    await flushPromises()
    // Part 2 reported 1 and later 0; part 4 must receive the latest value.
    expect([shown(), wrapper.findComponent(PlanTwo4).props('sexValue')]).toEqual([4, 0])
    await pass(2000)
    pressBack()
    await pass(1200)
    expect(shown()).toBe(3)
  })

  it('should pre-cache the ten step pictures once the screen is ready, in the phone app', async () => {
    const plugin: FakeMap['fileCache'] = kit.plugins.fileCache
    const globalData = createSharedData()
    // The cache plugin must be registered before the page opens, since the page is expected to use
    // it at ready.
    globalData.cacheFile = plugin
    registerApp({ globalData, logout: () => {} })
    open()
    // Mounting alone downloads nothing; the ready event starts it.
    expect(plugin.callsOf('download2Cache')).toEqual([])
    screen.fire('ready')
    const base = appConfig.CDN_URL + '/Public/steps/'
    expect(plugin.callsOf('download2Cache').map(([o]) => (o as { url: string }).url)).toEqual(
      ['19.png', '50.gif', '95.png', '96.png', '97.png', '98.png', '99.png', '100.png', '101.png', '102.png'].map((n) => base + n),
    )
  })
})
