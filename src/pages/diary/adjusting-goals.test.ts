/*
 * Checks how a weight goal is read, shown, changed and stored. `open` mounts the page, looks at it
 * before any data has come, and then answers the health request; `slide` and `sheet` change the
 * goal by emitting the child components' events. All of them work on the shared `s`, so `open`
 * comes first. The weeks follow from the weight to lose divided by the weekly speed, rounded up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Slider } from 'vant'

import { mountScreen, type MountedScreen } from '@/screen-testing'

import Scales from '@/components/scales/scales.vue'

import AdjustingGoals from './adjusting-goals.vue'
import { goalProfile, sliderOf } from './goals'

vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

let s: MountedScreen
// The `?.` covers a test that mounts no page, such as the plain figure tests that run first.
afterEach(() => s?.page.unmount())

const HEALTH = '/Api/my/getheathData'

/**
 * `settle: false` leaves the page in its first state, so the zero range can be checked before the
 * answer. Passing null leaves the request open, which is how a test stays in the loading state.
 */
async function open(answer: unknown, storage: Record<string, unknown> = {}): Promise<MountedScreen> {
  s = await mountScreen('pages/diary/adjusting-goals', AdjustingGoals, { kit: { stack: ['pages/plan/index', 'pages/diary/adjusting-goals'], storage: { token: 't', ...storage } }, settle: false })
  expect(s.has('goal-healthy') && s.text('goal-healthy')).toBe('健康体重：0.0-0.0kg')
  if (answer !== null) s.kit.reply(HEALTH, answer)
  await s.settle()
  return s
}

async function slide(position: number) {
  s.page.findComponent(Slider).vm.$emit('update:modelValue', position)
  await s.settle()
}

async function sheet(name: string, kg: number) {
  await s.tap(name === '当前体重' ? 'edit-stature' : 'edit-stature1')
  s.page.findComponent(Scales).vm.$emit('determine', { kg, name })
  await s.settle()
}

/**
 * The default goal is 10 kg to lose at 1 kg a week, so 10 weeks; a test overrides just the fields
 * it needs.
 */
const health = (more: Record<string, unknown> = {}) => ({ code: 0, data: { weight: 70, target_weight: 60, height: 165, reduce_weight: 1, ...more } })
const confirmButton = () => s.get('[data-testid="goal-confirm"] button')

describe('goal figures', () => {
  // Numbers are also read from text. The weekly loss is held between 0.5 and 1.5, so 3 becomes 1.5
  // and 0.1 becomes 0.5, and it falls back to 1 when missing or unreadable.
  it.each([
    [{ weight: '70.5', target_weight: '60', height: '165', reduce_weight: '1.1' }, { weight: 70.5, target: 60, height: 165, reduce: 1.1 }],
    [{ reduce_weight: 3 }, { weight: 0, target: 0, height: 0, reduce: 1.5 }],
    [{ reduce_weight: 0.1 }, { reduce: 0.5 }],
    [{ reduce_weight: 'fast' }, { reduce: 1 }],
    [null, { weight: 0, reduce: 1 }],
  ])('should read %j', (data, expected) => {
    expect(goalProfile(data)).toMatchObject(expected)
  })

  // Speeds from 0.5 to 1.5 spread over positions 0 to 100, and 2 stops at the end. The 1.1 case
  // needs rounding: (1.1 − 0.5) × 100 is 60.00000000000001 in floating point, while `toBe` wants
  // exactly 60.
  it.each([
    [0.5, 0],
    [1, 50],
    [1.1, 60],
    [1.5, 100],
    [2, 100],
  ])('should put a speed of %d at %d', (speed, position) => {
    expect(sliderOf(speed)).toBe(position)
  })
})

describe('pages/diary/adjusting-goals', () => {
  it('should show the loaded goal, follow the slider and keep the other stored keys on "确定"', async () => {
    await open(health({ reduce_weight: '1.1' }), { user_plan_base_data: { age: 30, height: 165, stature: 80, weeks: 3 } })
    expect(s.text('goal-stature')).toBe('70kg')
    expect(s.text('goal-stature1')).toBe('60kg')
    // The range fits a body mass index of 18.5 to 23.9 at 1.65 m: 18.5 × 2.7225 ≈ 50.4 and 23.9 ×
    // 2.7225 ≈ 65.1.
    expect(s.text('goal-healthy')).toBe('健康体重：50.4-65.1kg')
    expect(s.page.findComponent(Slider).props('modelValue')).toBe(60)
    expect(s.text('goal-text')).toContain('更具挑战性')
    expect(s.text('goal-weeks')).toBe('10周')

    // Ten kilograms at 0.5, 1.5 and 1 a week take 20, 6.67 and 10 weeks; the middle one is rounded
    // up to 7. Position 50 comes last because the confirm below stores that speed.
    for (const [position, weeks, rate] of [[0, '20周', '-0.5kg/周'], [100, '7周', '-1.5kg/周'], [50, '10周', '-1kg/周']] as const) {
      await slide(position)
      expect([s.text('goal-weeks'), s.text('goal-rate')]).toEqual([weeks, rate])
    }
    expect(s.text('goal-text')).toContain('完美速度')

    await s.tap('[data-testid="goal-confirm"] button')
    // `stature` is the current weight and `stature1` the target. The old 80 and 3 are overwritten,
    // while `age`, which this page does not set, survives the write.
    expect(s.kit.storage.get('user_plan_base_data')).toEqual({ age: 30, height: 165, stature: 70, stature1: 60, weeks: 10, reduceWeight: 1 })
    expect(s.kit.navigations.map((n) => n.url)).toEqual(['/pages/log-on/exclusive_program?title=调整目标'])
  })

  it('should name the speed slider\'s handle and say the weekly loss it stands at', async () => {
    await open(health({ reduce_weight: '1.1' }))
    const handle = () => s.get('[data-testid="goal-slider"] [role="slider"]')
    expect([handle().attributes('aria-label'), handle().attributes('aria-valuetext')]).toEqual(['每周减重', '1.1kg/周'])
    await slide(100)
    expect(handle().attributes('aria-valuetext')).toBe('1.5kg/周')
  })

  it('should accept a target equal to the current weight (0 weeks) and refuse one above it', async () => {
    await open(health())
    await sheet('目标体重', 71)
    expect(s.kit.toastTitles()).toEqual(['目标重体应小于当前体重'])
    expect(s.text('goal-stature1')).toBe('60kg')
    await sheet('目标体重', 70)
    expect([s.text('goal-stature1'), s.text('goal-weeks')]).toEqual(['70kg', '0周'])
    // The rule holds from the other side too: a current weight of 69 under the target of 70 is
    // refused with a second toast. 120 is accepted, and 50 kg at 1 a week make 50 weeks.
    await sheet('当前体重', 69)
    expect(s.kit.toastTitles()).toHaveLength(2)
    await sheet('当前体重', 120)
    expect([s.text('goal-stature'), s.text('goal-weeks')]).toEqual(['120kg', '50周'])
  })

  it.each([
    ['before the health data is in', null, []],
    ['after a refused load, which shows its message', { code: 1, data: '请先完善资料' }, ['请先完善资料']],
  ])('should keep "确定" disabled %s and store nothing', async (_, answer, toasts) => {
    await open(answer)
    expect(confirmButton().attributes('disabled')).toBeDefined()
    // The tap goes to the disabled button on purpose: nothing may be stored or opened by it.
    await s.tap('[data-testid="goal-confirm"] button')
    expect(s.kit.storage.get('user_plan_base_data')).toBe('')
    expect(s.kit.navigations).toEqual([])
    expect(s.kit.toastTitles()).toEqual(toasts)
  })
})
