/*
 * Drives the weight-goal wizard on a mocked kit and a faked clock, from the first question to the
 * saved plan. The tile helper answers the choice steps, the sheet helper enters the two weights,
 * and the slider helper sets the weekly speed, which gives the number of weeks and the end date.
 * They work on one mounted screen, kept in a shared variable, so a test has to open the page
 * before using them. The checks read the page's texts, the kit's storage, toasts and requests, and
 * the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Slider } from 'vant'

import { mountScreen, type MountedScreen } from '@/screen-testing'

import Scales from '@/components/scales/scales.vue'

import { speedWord } from './goals'
import TargetPlan from './target-plan.vue'

// Vitest hoists this call above the imports, so the page already gets the test kit when it loads.
// The factory imports the kit itself because the static imports have not run by then.
vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

let s: MountedScreen
// Months count from 0, so this is noon on 27 December 2026. The end date expected below rests on
// it: 5 weeks are 35 days, which gives 2027.01.31.
beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 11, 27, 12) }))
afterEach(() => {
  s?.page.unmount()
  vi.useRealTimers()
})

/**
 * Puts the profile's weight and height in storage and the other answers in the store, the two
 * places the page takes them from.
 */
async function open(health: unknown, baseData: Record<string, unknown> = {}): Promise<MountedScreen> {
  s = await mountScreen('pages/diary/target-plan', TargetPlan, {
    kit: { stack: ['pages/plan/index', 'pages/diary/project-svelte', 'pages/diary/target-plan'], storage: { token: 't', userHealth: health } },
    store: { userHealthBaseData: baseData },
  })
  return s
}

/**
 * The next question is up within 100 ms of faked time, so the helper moves the clock that far
 * before the caller goes on.
 */
async function tapTile(index: number) {
  await s.all('wizard-tile')[index].trigger('click')
  await vi.advanceTimersByTimeAsync(100)
}
const next = () => s.tap('[data-testid="wizard-next"] button')
/**
 * Vant's slider updates its model during a drag and emits change when let go; sending both stands
 * for a whole drag.
 */
async function release(position: number) {
  const slider = s.page.findComponent(Slider)
  slider.vm.$emit('update:modelValue', position)
  slider.vm.$emit('change', position)
  await s.settle()
}
async function sheet(name: string, kg: number) {
  await s.tap(name === '当前体重' ? 'wizard-edit-current' : 'wizard-edit-target')
  s.page.findComponent(Scales).vm.$emit('determine', { kg, name })
  await s.settle()
}

describe('the speed words', () => {
  // The pairs 0.7/0.8, 1/1.1 and 1.3/1.4 sit on both sides of a change of word, so a shifted limit
  // fails here.
  it.each([
    [0.5, '很容易'], [0.7, '很容易'], [0.8, '推荐'], [1, '推荐'], [1.1, '困难'], [1.3, '困难'], [1.4, '很困难'], [1.5, '很困难'],
  ])('should call %d kg a week %s', (speed, word) => {
    expect(speedWord(speed).word).toBe(word)
  })
})

describe('pages/diary/target-plan', () => {
  it('should walk seven steps, store the goal at step 7 each time and save the nine fields on "不相信"', async () => {
    await open({ weight: 70, height: 165 }, { sex: 2, age: 30 })
    expect(s.text('wizard-title')).toBe('您的目标是什么')
    expect(s.get('wizard-progress').attributes('style')).toContain('width: 16.6%')
    // A double tap counts once.
    await s.all('wizard-tile')[2].trigger('click')
    // The first tap wins: tile index 2 is saved below as target 3, the index plus one, while index
    // 0 leaves no trace.
    await s.all('wizard-tile')[0].trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    expect(s.text('wizard-title')).toBe('您对哪种类型的计划更感兴趣？')
    await tapTile(1)
    await tapTile(2)
    await tapTile(3)

    expect([s.text('wizard-current'), s.text('wizard-target'), s.text('wizard-healthy'), s.text('wizard-loss')]).toEqual(['70kg', '65kg', '健康体重50.4-65.1kg', '本计划需减重5kg'])
    // A target equal to the current weight is refused, and so is a current weight equal to the
    // target; the loss stays at 70 - 65 = 5 kg.
    await sheet('目标体重', 70)
    expect(s.kit.toastTitles()).toEqual(['目标重体应小于当前体重'])
    await sheet('当前体重', 65)
    expect(s.kit.toastTitles()).toHaveLength(2)
    expect(s.text('wizard-loss')).toBe('本计划需减重5kg')
    await next()

    expect([s.text('wizard-word'), s.text('wizard-weeks'), s.text('wizard-rate'), s.text('wizard-date')]).toEqual(['推荐', '5周', '-1kg/周', '您的预期达成时间为：2027.01.31'])
    expect(s.page.findComponent(Slider).props('modelValue')).toBe(50)
    // Position 10 means 0.6 kg a week and 100 means 1.5. Part weeks round up: 5 / 0.6 = 8.3 gives
    // 9 weeks, and 5 / 1.5 = 3.3 gives 4.
    await release(10)
    expect([s.text('wizard-word'), s.text('wizard-weeks')]).toEqual(['很容易', '9周'])
    await release(100)
    expect(s.text('wizard-weeks')).toBe('4周')
    await next()
    // Here stature holds the current weight and stature1 the target weight.
    expect(s.kit.storage.get('user_plan_base_data')).toEqual({ stature: 70, stature1: 65, weeks: 4, reduceWeight: 1.5 })

    // Back to step 6, a slower speed, and step 7 again writes the goal again.
    await s.tap('wizard-back')
    expect(s.page.findComponent(Slider).props('modelValue')).toBe(100)
    await release(10)
    await next()
    expect(s.kit.storage.get('user_plan_base_data')).toEqual({ stature: 70, stature1: 65, weeks: 9, reduceWeight: 0.6 })

    await s.tap('wizard-doubt')
    // Sex and age were in the store before the wizard began and stay first. The request lists the
    // entries in this same order, and the comparison of the two lists depends on it.
    const fields = { sex: 2, age: 30, target: 3, plan_type: 2, experience: 3, schedule_type: 4, weight: 70, init_weight: 70, target_weight: 65, finish_week: 9, reduce_weight: 0.6 }
    expect(s.store.userHealthBaseData).toEqual(fields)
    expect(JSON.parse(String(s.kit.sent('/Api/my/saveHealthData')[0].fields.params))).toEqual(Object.entries(fields).map(([name, value]) => ({ name, value })))
    expect(s.kit.navigations.map((n) => n.url)).toEqual(['/pages/log-on/exclusive_program_two?title=调整目标'])
  })

  it('should step back with the arrow and the system back, and leave from step 1', async () => {
    await open({ weight: 70, height: 165 })
    await tapTile(0)
    await tapTile(0)
    expect(s.text('wizard-title')).toBe('感觉轻断食这种方式怎么样？')
    expect(s.screen.fire('backPress', { from: 'backbutton' })).toContain(true)
    await s.settle()
    expect(s.text('wizard-title')).toBe('您对哪种类型的计划更感兴趣？')
    expect(s.get('[aria-pressed="true"]').text()).toBe('每天都断食，难度循序渐进')
    await s.tap('wizard-back')
    expect(s.text('wizard-title')).toBe('您的目标是什么')
    // On step 1 the page does not swallow the system back, so the system may leave the page
    // itself.
    expect(s.screen.fire('backPress', { from: 'backbutton' })).not.toContain(true)
    await s.tap('wizard-back')
    expect(s.kit.routes()).toEqual(['pages/plan/index', 'pages/diary/project-svelte'])
  })

  it('should wait for both weights when the profile has none, and show no healthy range without a height', async () => {
    await open({ sex: 1 })
    for (let i = 0; i < 4; i++) await tapTile(0)
    expect([s.text('wizard-current'), s.text('wizard-target'), s.text('wizard-healthy')]).toEqual(['--kg', '--kg', '健康体重--kg'])
    expect(s.get('[data-testid="wizard-next"] button').attributes('disabled')).toBeDefined()
    // The target goes in first, while there is no current weight to compare it with, and is
    // accepted. With 72 kg the loss is 12 kg, which takes 12 weeks at the opening speed of 1 kg a
    // week.
    await sheet('目标体重', 60)
    await sheet('当前体重', 72)
    expect(s.text('wizard-loss')).toBe('本计划需减重12kg')
    await next()
    expect(s.text('wizard-weeks')).toBe('12周')
  })
})
