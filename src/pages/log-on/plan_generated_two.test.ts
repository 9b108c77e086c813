/*
 * Checks the plan result at two levels: planResultFigures and showsOutline as plain functions,
 * then the mounted page that prints such figures. The function tests pass today in as an argument,
 * while the page tests freeze the clock at the same TODAY. WOMAN is the base record that most
 * cases spread and change in one or two fields, so a differing figure can be traced to the changed
 * field.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { type TestKit } from '@/kit/testing'

import { appConfig } from '@/common/appConfig'

import type { HealthBaseData } from '@/store/types'
import { mountScreenNow } from '@/screen-testing'

import PlanResult from './plan_generated_two.vue'
import { planResultFigures, showsOutline } from './planResult'

vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

const TODAY = new Date(2026, 11, 26, 9, 0)
/**
 * Over 10 weeks from 12/26 the plan ends 70 days later, on 03/06 of the next year. Her BMI is 70 /
 * 1.65² = 25.7.
 */
const WOMAN: HealthBaseData = { sex: 0, age: 30, height: 165, weight: 70, init_weight: 70, target_weight: 60, exercise_level: 1, reduce_weight: 1, finish_week: 10 }

describe('planResultFigures', () => {
  // Each row lists just the figures it is about. The rates 1.1 and 1.2 sit on either side of the
  // difficulty limit, 11 against 12 tenths. The pair 70.3 and 60.1 would leave 10.2 inexact in
  // floating point, while 70300 − 60100 grams gives it exactly. Without an activity level the
  // energy stays at 1423, against 1708 at level 1.
  it.each<[string, HealthBaseData, Partial<ReturnType<typeof planResultFigures>>]>([
    ['a woman of 30 y, 165 cm, 70 kg, level 1', WOMAN, { energy: '1708', bmi: '25.7', bmiWord: '偏大', loss: '10', finishWeek: '10', startDate: '12/26', endDate: '03/06', difficulty: '初级难度' }],
    ['a man of 30 y, 175 cm, 80 kg, level 3', { sex: 1, age: 30, height: 175, weight: 80, target_weight: 70, exercise_level: 3, reduce_weight: 1.2, finish_week: 9 }, { energy: '2715', difficulty: '中级难度' }],
    ['60 kg at 165 cm', { ...WOMAN, weight: 60, target_weight: 55 }, { bmi: '22.0', bmiWord: '正常', loss: '5' }],
    ['level 4', { ...WOMAN, exercise_level: 4 }, { energy: '2455' }],
    ['a loss of 1.1 a week', { ...WOMAN, reduce_weight: 1.1 }, { difficulty: '初级难度' }],
    ['a loss in tenths', { ...WOMAN, weight: 70.3, target_weight: 60.1 }, { loss: '10.2' }],
    ['an empty record', {}, { energy: '--', bmi: '', bmiWord: '--', loss: '--', weight: '--', targetWeight: '--', finishWeek: '--', endDate: '--', difficulty: '--', startDate: '12/26' }],
    ['a record without part 3', { ...WOMAN, exercise_level: undefined, reduce_weight: undefined, finish_week: undefined }, { energy: '1423', difficulty: '--', endDate: '--', loss: '10' }],
  ])('should work out the figures of %s', (_, record, figures) => {
    // toMatchObject ignores figures a row does not name, so a new field in the result breaks no
    // row.
    expect(planResultFigures(record, TODAY)).toMatchObject(figures)
  })

  it('should end 70 days after today for 10 weeks', () => {
    // From January 1, 30 days reach the 31st, 28 more the end of February, and the last 12 give
    // 03/12.
    expect(planResultFigures({ finish_week: 10 }, new Date(2026, 0, 1)).endDate).toBe('03/12')
  })

  // An empty text counts as not stored and shows the outline, while the text '1' is converted to a
  // number and hides it.
  it.each<[unknown, boolean]>([
    [0, true],
    ['', true],
    [1, false],
    [2, false],
    ['1', false],
  ])('should show the week outline for appStatus %j: %s', (status, shown) => {
    expect(showsOutline(status)).toBe(shown)
  })
})

describe('pages/log-on/plan_generated_two', () => {
  let kit: TestKit
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(TODAY)
  })
  afterEach(() => vi.useRealTimers())

  // Leaving appStatus out keeps the key out of storage, which is the normal mode; 1 gives review
  // mode.
  function open(record: HealthBaseData, appStatus?: number) {
    const mounted = mountScreenNow('pages/log-on/plan_generated_two', PlanResult, {
      kit: { storage: appStatus === undefined ? { token: 'tk' } : { token: 'tk', appStatus }, stack: ['pages/log-on/plan_generated_two'] },
      // The answers are merged into the store's existing record, so fields a test omits keep the
      // store's initial values.
      before: (store) => Object.assign(store.userHealthBaseData, record),
    })
    kit = mounted.kit
    return mounted.page
  }
  // A missing element gives an empty list, so comparing with a one-item list checks the count as
  // well as the text.
  const text = (w: ReturnType<typeof open>, id: string) => w.findAll(`[data-testid="${id}"]`).map((e) => e.text())

  it('should show the plan made for the answers', () => {
    const w = open(WOMAN)
    expect(text(w, 'result-goal')).toEqual(['即将在10周减重10kg'])
    expect(text(w, 'result-tile')).toEqual(['计划周期10周', '减重数据10kg', '计划周期L1'])
    expect(text(w, 'result-energy')).toEqual(['推荐每日卡路里摄入1708kcal/天'])
    expect(text(w, 'result-water')).toEqual(['推荐每日饮水量1917ml/天'])
    expect(text(w, 'result-finding')).toEqual(['您现在的BMI偏大', '您的时间安排比较规律', '更适合跳过晚上的一餐', '您适合初级难度的轻断食计划'])
    expect(w.find('[data-testid="bmi-sentence"]').exists()).toBe(false)
    // The first nine characters are the week's whole heading; what follows it in the block is not
    // compared.
    expect(text(w, 'result-week').map((t) => t.slice(0, 9))).toEqual(['第一周轻松瘦身计划', '第二周进阶瘦身计划', '第三周轻松瘦身计划'])
    expect(w.text()).not.toContain('NaN')
  })

  it('should say keep it up for a normal BMI', () => {
    const w = open({ ...WOMAN, weight: 60, target_weight: 55 })
    // Only the word for a normal BMI, here 60 kg at 165 cm or 22.0, gets the encouragement
    // appended.
    expect(text(w, 'result-finding')[0]).toBe('您现在的BMI正常，请继续保持')
  })

  it('should reword the page and leave the outline out in review mode', () => {
    const w = open(WOMAN, 1)
    expect(text(w, 'result-goal')).toEqual(['即将在10周完成10kg的目标'])
    expect(text(w, 'result-energy')[0]).toMatch(/^建议/)
    expect(text(w, 'result-tile')[1]).toBe('预期数据10kg')
    expect(w.find('[data-testid="result-outline"]').exists()).toBe(false)
  })

  it('should show "--" for each figure an empty record cannot give', () => {
    const w = open({})
    expect(text(w, 'result-goal')).toEqual(['即将在--周减重--kg'])
    expect(text(w, 'result-energy')).toEqual(['推荐每日卡路里摄入--kcal/天'])
    expect(text(w, 'result-end')).toEqual(['--'])
    // Also catches a missing value printed as the word undefined, which a check for NaN alone
    // would pass.
    expect(w.text()).not.toMatch(/NaN|undefined/)
  })

  it('should open the plan overview and the source article', async () => {
    const w = open(WOMAN)
    await w.get('[data-testid="result-source"]').trigger('click')
    // The fake clock stands still unless moved, so this puts 600 ms between the two clicks.
    vi.advanceTimersByTime(600)
    await w.get('button').trigger('click')
    await flushPromises()
    expect(kit.navigations.map((n) => n.url)).toEqual(['/pages/webview/index?url=' + encodeURIComponent(appConfig.bmiSourceUrl) + '&title=', '/pages/diary/project-svelte'])
  })
})
