/*
 * Walks the questionnaire part in plan-two-4.vue through its screens on fake timers and checks
 * which screen it shows, what it saves and where it navigates. open() builds the kit, the store
 * and the component and waits out the entry; tap() and answer() then act on one screen and wait
 * for the move, and the small readers take the result from data attributes. The helpers share
 * `kit` and `w`, which each test sets anew, so nothing may be read or tapped before the mount.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { createTestKit, type TestKit } from '@/kit/testing'

import { useStore } from '@/store'

import PlanTwo4 from './plan-two-4.vue'

// Vitest lifts this call above the imports, so the factory loads the testing module through its
// own dynamic import instead of a name imported at the top.
vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

let kit: TestKit
let w: VueWrapper
/**
 * The async form lets promise callbacks run between timers, so a timer that such a callback sets
 * can still fire within the same wait.
 */
const pass = (ms: number) => vi.advanceTimersByTimeAsync(ms)
const attr = (name: string) => w.get('[data-testid="plan-two-4"]').attributes(name)
const screen = () => Number(attr('data-screen'))
const percent = () => Number(w.find('[data-testid="line-progress"]').attributes('data-percent'))
const back = async () => {
  ;(w.vm as unknown as { autoBack(): void }).autoBack()
  await w.vm.$nextTick()
}

beforeEach(() => vi.useFakeTimers())
afterEach(async () => {
  // Lets a move still under way play out while the component is mounted; real timers return last,
  // after the unmount.
  await pass(600)
  w?.unmount()
  vi.useRealTimers()
})

async function open(sexValue = 0, storage: Record<string, unknown> = {}) {
  kit = createTestKit({ storage: { token: 'tk', ...storage }, stack: ['pages/log-on/plan_two'] })
  setActivePinia(createPinia())
  Object.assign(useStore().userHealthBaseData, { finish_week: 10, target: 1, sex: sexValue, weight: 70 })
  w = mount(PlanTwo4, { props: { nVal: false, sexValue } })
  // The flip of nVal starts the entry, so the part is mounted with false first. The wait that
  // follows lasts exactly until steps back are taken.
  await w.setProps({ nVal: true })
  await pass(2000)
}

async function tap(n: number, index = 0) {
  await w.get(`[data-testid="screen-${n}"]`).findAll('[data-testid="option"]')[index].trigger('click')
  await pass(600)
}

async function answer(n: number, which: 'no' | 'yes' = 'yes') {
  await w.get(`[data-testid="screen-${n}"] [data-testid="answer-${which}"]`).trigger('click')
  await pass(600)
}

/**
 * Reads four screens at once while only one is current, so it relies on the part keeping them all
 * in the DOM; the pattern keeps just the picture number before ".png".
 */
const backgrounds = () => [2, 3, 6, 7].map((n) => w.get(`[data-testid="screen-${n}"]`).attributes('data-bg')?.match(/(\d+)\.png$/)?.[1])

describe('plan-two-4', () => {
  it('should open on its card, then run to the closing screen, save the record and leave for the generation 3000 ms later', async () => {
    await open()
    expect([screen(), percent()]).toEqual([1, 60])
    await tap(1)
    // The statement screens draw no progress line of their own.
    expect([screen(), w.find('[data-testid="line-progress"]').exists()]).toEqual([2, false])
    await answer(2, 'no')
    await answer(3, 'yes')
    expect([screen(), percent()]).toEqual([4, 79.8])
    await tap(4, 5)
    expect(screen()).toBe(5)
    await pass(1500)
    expect(screen()).toBe(6)
    await answer(6)
    await answer(7, 'no')
    expect(screen()).toBe(8)
    const saves = kit.sent('/Api/my/saveHealthData')
    expect(saves.map((c) => JSON.parse(String(c.fields.params)))).toEqual([[
      { name: 'finish_week', value: 10 },
      { name: 'target', value: 1 },
      { name: 'sex', value: 0 },
      { name: 'weight', value: 70 },
    ]])
    // The closing screen takes no step back; the save's answer is not waited for.
    await back()
    // answer(7) already let 600 ms pass, so this wait reaches 2999 ms, and the single millisecond
    // after it completes the 3000.
    await pass(2399)
    expect(kit.navigations).toEqual([])
    await pass(1)
    expect(kit.navigations.map((n) => [n.op, decodeURIComponent(n.url)])).toEqual([['redirectTo', '/pages/log-on/exclusive_program_two?title=生成计划']])
  })

  it('should step back screen by screen, from 6 to the face question, and cancel screen 5\'s move on', async () => {
    await open()
    await tap(1)
    await answer(2)
    await answer(3)
    await tap(4)
    await back()
    expect([screen(), percent()]).toEqual([4, 79.8])
    // Longer than the 1500 ms that carry screen 5 on elsewhere in this test, so a timer left
    // running would show up as screen 6.
    await pass(2000)
    expect(screen()).toBe(4)
    await tap(4)
    await pass(1500)
    expect(screen()).toBe(6)
    await back()
    expect([screen(), percent()]).toEqual([4, 79.8])
    await back()
    await back()
    await back()
    expect([screen(), percent()]).toEqual([1, 60])
    await back()
    expect(attr('data-step')).toBe('0')
    await pass(1200)
    expect(w.emitted('back')).toHaveLength(1)
    expect(kit.sent('/Api/my/saveHealthData')).toEqual([])
  })

  it.each<[number, string[]]>([
    [0, ['95', '96', '99', '100']],
    [1, ['97', '98', '101', '102']],
  ])('should show the statement backgrounds for sex %s', async (sex, pictures) => {
    await open(sex)
    expect(backgrounds()).toEqual(pictures)
  })

  it('should change the backgrounds when the sex changes', async () => {
    await open(1)
    await w.setProps({ sexValue: 0 })
    expect(backgrounds()).toEqual(['95', '96', '99', '100'])
  })

  it('should drop the slimming words in review mode', async () => {
    await open(0, { appStatus: 1 })
    expect(w.get('[data-testid="screen-3"] [data-testid="statement"]').text()).toBe('不知道期间饮食怎么搭配')
    expect(w.get('[data-testid="screen-5"]').text()).toContain('表示我们的专属个性计划很有效，并且能坚持下来！')
  })

  it('should take no step back during its entry', async () => {
    kit = createTestKit({ storage: { token: 'tk' } })
    setActivePinia(createPinia())
    w = mount(PlanTwo4, { props: { nVal: false } })
    await w.setProps({ nVal: true })
    expect(w.get('[data-testid="plan-two-4-card"]').text()).toBe('很棒!期待成功!')
    // Stops 100 ms short of the 2000 ms entry; the 1300 ms after the step back outlast the 1200 ms
    // way out, so a "back" event would have arrived by then.
    await pass(1900)
    await back()
    await pass(1300)
    expect(w.emitted('back')).toBeUndefined()
  })
})
