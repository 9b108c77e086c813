/*
 * Takes the third part of the quiz through its six choice screens, the weekly-loss slider, the
 * forecast and the social proof, and checks the record it writes. open() recreates what part 2
 * leaves behind, the weights in both an event and the store, before showing the part; tap() and
 * next() then answer a screen and wait out the tap gate. The clock is fixed because the forecast
 * is a calendar date counted from today. The closing tests cover returns from part 4, review mode,
 * and slider values that must change nothing.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { createTestKit } from '@/kit/testing'

import { emit as emitGlobal } from '@/kit'

import { useStore } from '@/store'

import Sliders from '@/components/sliders/sliders.vue'

import PlanTwo3 from './plan-two-3.vue'
import { desireAt } from './questions'

// The emit imported above comes from this same mocked module, so the global event reaches the
// listener registered by the component.
vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

let w: VueWrapper
const pass = (ms: number) => vi.advanceTimersByTimeAsync(ms)
const attr = (name: string) => w.get('[data-testid="plan-two-3"]').attributes(name)
const at = () => ({ screen: Number(attr('data-screen')), step: Number(attr('data-step')), percent: Number(w.get('[data-testid="line-progress"]').attributes('data-percent')) })
/**
 * A shallow copy, so later writes to the store do not alter a record already taken.
 */
const record = () => ({ ...useStore().userHealthBaseData })

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0, so this is 26 December. A forecast of several weeks crosses the year's
  // end, and all expected dates below depend on this day.
  vi.setSystemTime(new Date(2026, 11, 26, 9, 0))
})
afterEach(async () => {
  await pass(600)
  w?.unmount()
  vi.useRealTimers()
})

async function open(storage: Record<string, unknown> = {}, weights = { weight: 70, target_weight: 60 }) {
  createTestKit({ storage: { token: 'tk', ...storage } })
  setActivePinia(createPinia())
  w = mount(PlanTwo3, { props: { nVal: false, oVal: false } })
  // Sent after the mount, since the part can hear the event only once it is listening. The spread
  // gives the payload its own object, separate from the one copied into the store.
  emitGlobal('finish_step_2_event', { ...weights })
  Object.assign(useStore().userHealthBaseData, weights)
  await w.setProps({ nVal: true })
  // Past the title card and the 2000 ms during which steps back are ignored.
  await pass(2000)
}

async function tap(screen: number, index: number) {
  await w.get(`[data-testid="screen-${screen}"]`).findAll('[data-testid="option"]')[index].trigger('click')
  // A choice moves on by itself, and 600 ms also outlasts the tap gate, so calls can follow one
  // another.
  await pass(600)
}

async function next(screen: number) {
  await w.get(`[data-testid="screen-${screen}"] [data-testid="next"]`).trigger('click')
  await pass(600)
}

async function throughQuestions(index = 0) {
  // The array holds the number of options on screens 1 to 6. Math.min turns an index too large for
  // a screen into its last option, so 9 means the last one everywhere.
  for (let s = 1; s <= 6; s++) await tap(s, Math.min(index, [3, 3, 4, 5, 4, 3][s - 1] - 1))
}

describe('plan-two-3', () => {
  it('should enter on its title card, then ask from screen 1 and take steps back after 2000 ms', async () => {
    createTestKit()
    setActivePinia(createPinia())
    w = mount(PlanTwo3, { props: { nVal: false, oVal: false } })
    expect(record()).toEqual({ finish_week: 0 })
    await w.setProps({ nVal: true })
    expect(w.find('[data-testid="welcome-plan"]').text()).toContain('关于你')
    expect(w.find('[data-testid="welcome-plan"]').text()).toContain('第三部分')
    await pass(1500)
    expect([attr('data-show'), at().step]).toEqual(['2', 0])
    ;(w.vm as unknown as { autoBack(): void }).autoBack()
    // 1300 ms is longer than the 1200 ms that leaving takes, so a step back that had been accepted
    // at 1500 ms would have emitted by now.
    await pass(1300)
    expect(w.emitted('back')).toBeUndefined()
    await pass(500)
    expect(at()).toEqual({ screen: 1, step: 1, percent: 30 })
  })

  it('should walk forward through every screen, then write the answers and hand over 1200 ms later', async () => {
    await open()
    await throughQuestions(0)
    // Each screen adds 3.75 to the starting 30: six answered screens give 30 + 22.5 = 52.5.
    expect(at()).toEqual({ screen: 7, step: 7, percent: 52.5 })
    expect(w.get('[data-testid="screen-7"]').text()).toContain('您期望每周减重多少？')
    expect(w.get('[data-testid="desire-kg"]').text()).toBe('-1.0kg')
    expect(w.get('[data-testid="desire-title"]').text()).toBe('推荐')
    expect(w.findComponent(Sliders).exists()).toBe(true)
    await next(7)
    // 70 - 60 = 10 kg at 1.0 kg a week is 10 weeks, and 70 days after 26 December is 6 March.
    expect(w.get('[data-testid="forecast"]').text()).toBe('在03月06日达到…')
    expect([w.get('[data-testid="forecast-weight"]').text(), w.get('[data-testid="forecast-target"]').text()]).toEqual(['70kg', '60kg'])
    await next(8)
    expect(at()).toEqual({ screen: 9, step: 9, percent: 60 })
    await next(9)
    expect(record()).toMatchObject({ finish_week: 10, reduce_weight: 1, experience: 1, plan_type: 1, schedule_type: 1, exercise_level: 1, hungry_time: 1 })
    expect(w.emitted('success')).toBeUndefined()
    // next(9) has already let 600 ms pass, so this completes the 1200 ms before the hand-over.
    await pass(600)
    expect(w.emitted('success')).toHaveLength(1)
    ;(w.vm as unknown as { autoBack(): void }).autoBack()
    await w.vm.$nextTick()
    expect(at().step).toBe(10)
  })

  it('should code each answer by its position and leave screen 4 out of the record', async () => {
    await open()
    await throughQuestions(9)
    await next(7)
    await next(8)
    await next(9)
    const r = record()
    expect(r).toMatchObject({ experience: 3, plan_type: 3, schedule_type: 4, exercise_level: 4, hungry_time: 3 })
    // Guards against an answer without a field name being stored under the literal key undefined,
    // which is what screen 4 could cause.
    expect(Object.keys(r)).not.toContain('undefined')
    // Nine keys: the two weights from open(), finish_week, reduce_weight and the five coded
    // answers.
    expect(Object.keys(r).length).toBe(9)
  })

  // Slider 100 means 1.5 kg a week: 10 / 1.5 = 6.67, counted as 7 weeks. Slider 20 means 0.7 kg:
  // 21 / 0.7 must give 30, although floating-point division lands a hair above it and a bare
  // round-up would say 31.
  it.each<[number, number, number, number, string]>([
    [70, 60, 50, 10, '03月06日'],
    [70, 60, 100, 7, '02月13日'],
    [80, 59, 20, 30, '07月24日'],
  ])('should forecast %s → %s kg at slider %s as %s weeks (%s)', async (weight, target, v, weeks, date) => {
    await open({}, { weight, target_weight: target })
    await throughQuestions(0)
    w.findComponent(Sliders).vm.$emit('changing', v)
    await next(7)
    expect(useStore().userHealthBaseData.finish_week).toBe(weeks)
    expect(w.get('[data-testid="forecast"]').text()).toBe(`在${date}达到…`)
  })

  // The loss is 0.5 kg plus 0.01 kg per slider unit, so 30 gives 0.8. The value 55 lies between
  // two marks and leaves the starting 1.0 as it was.
  it.each<[number, string, string]>([
    [0, '-0.5kg', '很容易'],
    [30, '-0.8kg', '很容易'],
    [60, '-1.1kg', '推荐'],
    [100, '-1.5kg', '很困难'],
    [55, '-1.0kg', '推荐'],
  ])('should show the loss for slider %s', async (v, kg, title) => {
    await open()
    await throughQuestions(0)
    w.findComponent(Sliders).vm.$emit('changing', v)
    await w.vm.$nextTick()
    expect([w.get('[data-testid="desire-kg"]').text(), w.get('[data-testid="desire-title"]').text()]).toEqual([kg, title])
  })

  it('should step back one screen at a time, keep the choice, and leave towards part 2 from screen 1', async () => {
    await open()
    await tap(1, 1)
    await tap(2, 0)
    expect(at()).toEqual({ screen: 3, step: 3, percent: 37.5 })
    const back = () => (w.vm as unknown as { autoBack(): void }).autoBack()
    back()
    await pass(100)
    expect(at()).toEqual({ screen: 2, step: 2, percent: 33.75 })
    back()
    await pass(100)
    expect(w.get('[data-testid="screen-1"]').findAll('[data-testid="option"]').map((o) => o.attributes('data-chosen'))).toEqual(['0', '1', '0'])
    // From screen 1 a step back leaves the part: the step drops to 0 at once, and the back event
    // follows after 1200 ms.
    back()
    await w.vm.$nextTick()
    expect(at().step).toBe(0)
    await pass(1199)
    expect(w.emitted('back')).toBeUndefined()
    await pass(1)
    expect(w.emitted('back')).toHaveLength(1)
  })

  it('should measure the slider again once screen 7 stands, with the handle at the loss chosen', async () => {
    await open()
    await throughQuestions(0)
    const slider = w.findComponent(Sliders)
    expect(slider.props()).toMatchObject({ step: 10, value: 50, delayNode: 1 })
    slider.vm.$emit('changing', 80)
    await next(7)
    ;(w.vm as unknown as { autoBack(): void }).autoBack()
    await pass(600)
    // delayNode rising from 1 to 2 is the signal to measure again, and value 80 shows that the
    // chosen loss was kept while the screen was away.
    expect(w.findComponent(Sliders).props()).toMatchObject({ value: 80, delayNode: 2 })
  })

  it('should take only the first of two quick taps', async () => {
    await open()
    const options = w.get('[data-testid="screen-1"]').findAll('[data-testid="option"]')
    await options[0].trigger('click')
    // 50 ms is well inside the tap gate, so the second tap must neither move the mark nor skip a
    // screen.
    await pass(50)
    await options[2].trigger('click')
    await pass(600)
    expect(at().screen).toBe(2)
    expect(options.map((o) => o.attributes('data-chosen'))).toEqual(['1', '0', '0'])
  })

  it('should skip the social proof in review mode, both ways, and ask "完成"', async () => {
    await open({ appStatus: 1 })
    await throughQuestions(0)
    expect(w.get('[data-testid="screen-7"]').text()).toContain('您期望每周完成多少？')
    await next(7)
    await next(8)
    // The step jumps from 8 to 10, leaving out screen 9. On the return below, oVal must therefore
    // land on 8 instead of 9.
    expect(at().step).toBe(10)
    await pass(1200)
    expect(w.emitted('success')).toHaveLength(1)
    await w.setProps({ oVal: true })
    expect(at()).toMatchObject({ screen: 8, step: 8 })
  })

  it('should come back from part 4 on screen 9, and from there to the forecast', async () => {
    await open()
    await throughQuestions(0)
    await next(7)
    await next(8)
    await next(9)
    await pass(1200)
    await w.setProps({ oVal: true })
    expect(at()).toEqual({ screen: 9, step: 9, percent: 60 })
    ;(w.vm as unknown as { autoBack(): void }).autoBack()
    await pass(100)
    expect(at()).toEqual({ screen: 8, step: 8, percent: 56.25 })
  })

  it('should stop hearing part 2 once it is gone', async () => {
    await open()
    w.unmount()
    // These weights differ by 30 kg, which at 1.0 kg a week would change finish_week to 30.
    // Staying at 10 proves the listener went with the component.
    emitGlobal('finish_step_2_event', { weight: 90, target_weight: 60 })
    expect(useStore().userHealthBaseData.finish_week).toBe(10)
  })
})

describe('desireAt', () => {
  // Covers a value between marks, one below and one above the range, and a fraction. Null tells
  // the caller to keep the present loss.
  it.each([5, -10, 110, 0.5])('should leave the loss as it is for %s', (v) => {
    expect(desireAt(v)).toBeNull()
  })
})
