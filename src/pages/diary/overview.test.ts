/*
 * Checks how a stored plan becomes the overview model, using plain objects and no screen.
 * `buildOverview` combines the results of the smaller functions, so the progress figures and the
 * review wording are tested alone first or beside it, then again within the whole model. Most
 * cases start from one running plan and change only the fields that matter to them.
 */
import { describe, expect, it } from 'vitest'

import { buildOverview, planProgress, reviewTitle, sampleOverview } from './overview'

/**
 * The override is shallow: passing `cur_plan` or `plans` replaces that whole object, so a case
 * that gives only an id and a status has no title or dates.
 */
const plan = (more: Record<string, unknown> = {}) => ({
  status: 1,
  week: 10,
  current_week: 2,
  init_weight: 80,
  weight: 77,
  target_weight: 70,
  week_weight: 1,
  cur_plan: { id: 502, title: '21天燃脂瘦身计划', start_date: '2026-12-28', end_date: '2027-01-03', desc: '第二周', banner: '/Public/plan/b.png', status: 0 },
  plans: { stage1: [{ id: 501, title: '轻松起步', status: 1 }, { id: 502, title: '21天燃脂瘦身计划', status: 0 }], stage2: [{ id: 503, title: '稳步前进', status: -2 }], stage3: [{ id: 504, title: '冲刺', status: -2 }] },
  ...more,
})

describe('the plan progress', () => {
  // The week figure is 0 or 100: with 80 kg at the start and 1 kg a week, 79.5 is still above 79
  // and gives 0, while 77 gives 100. Overall is the loss over the planned loss, so 3 of 10 kg is
  // 30. A loss of 20 kg is capped at 100, a gain gives 0, and a planned loss of 0 counts as 100
  // once something was lost. 1 / 2.1 rounds to 47.6.
  it.each([
    [80, 77, 1, 10, 100, 30],
    [80, 79.5, 1, 10, 0, 5],
    [80, 60, 1, 10, 100, 100],
    [80, 80, 1, 10, 0, 0],
    [80, 82, 1, 10, 0, 0],
    [80, 79, 0, 10, 100, 100],
    [80, 79, 0.7, 3, 100, 47.6],
  ])('should show %d → %d kg at %d kg for %d weeks as %d %% this week, %d %% in all', (initial, current, weekWeight, weeks, week, overall) => {
    expect(planProgress(initial, current, weekWeight, weeks)).toEqual({ week, overall })
  })
})

describe('the overview', () => {
  it('should number the rows across the stages, title the stages by key and find the next plan', () => {
    const o = buildOverview(plan(), false)
    expect(o.stages.map((s) => [s.title, s.rows.map((r) => [r.serial, r.name, r.state])])).toEqual([
      ['初始减重期', [[1, '轻松起步', 1], [2, '21天燃脂瘦身计划', 0]]],
      ['稳定减重期', [[3, '稳步前进', -2]]],
      ['快速减重期', [[4, '冲刺', -2]]],
    ])
    expect(o).toMatchObject({ name: '21天燃脂瘦身计划', currentWeek: 2, weekProgress: 100, progress: 30, button: { label: '查看当前计划', open: 502 } })
    // Plan 502 closes the first stage, so its next plan, 503, is found across the stage border.
    expect(buildOverview(plan({ cur_plan: { id: 502, status: 1 } }), false).button).toEqual({ label: '开始下一个计划', open: 503 })
  })

  // The week status matters only while the plan status is 1; with plan status 0 both week values
  // give the same button.
  it.each([
    [0, 0, { label: '开始计划', open: 502 }],
    [0, 1, { label: '开始计划', open: 502 }],
    [1, 0, { label: '查看当前计划', open: 502 }],
    [1, 1, { label: '开始下一个计划', open: 503 }],
    [2, 0, { label: '已结束', open: 'tab' }],
    [3, 0, null],
    ['x', 0, null],
  ])('should give plan status %j with week status %j the button %j', (status, curStatus, button) => {
    expect(buildOverview(plan({ status, cur_plan: { id: 502, status: curStatus } }), false).button).toEqual(button)
  })

  // The button keeps its label but opens null, since no plan follows the current one in the
  // catalogue.
  it.each([
    ['the last plan', { id: 504, status: 1 }],
    ['a plan not in the catalogue', { id: 999, status: 1 }],
  ])('should have no next plan after %s', (_, cur) => {
    expect(buildOverview(plan({ cur_plan: cur }), false).button).toEqual({ label: '开始下一个计划', open: null })
  })

  // Each word is removed once, so a doubled 瘦身 keeps its second copy, and a title made only of the
  // three words ends up empty.
  it.each([
    ['21天燃脂瘦身计划', '21天计划'],
    ['瘦身瘦身计划', '瘦身计划'],
    ['减脂燃脂瘦身', ''],
    ['轻松起步', '轻松起步'],
  ])('should strip %s in review mode to %j', (title, shown) => {
    expect(reviewTitle(title, true)).toBe(shown)
    expect(reviewTitle(title, false)).toBe(title)
  })

  it('should use the review wording for stages and names', () => {
    const o = buildOverview(plan(), true)
    expect(o.stages.map((s) => s.title)).toEqual(['初始期', '稳定期', '快速期'])
    expect(o.name).toBe('21天计划')
  })

  // A missing or zero week reads as week 1. With malformed weights both bars stay at 0. Without
  // `cur_plan` the id is 0 and matches no catalogue entry, and the absent week status is not 0, so
  // the label is the one for the next plan with nothing to open.
  it.each([
    ['current_week 0', { current_week: 0 }, { currentWeek: 1 }],
    ['no current_week', { current_week: undefined }, { currentWeek: 1 }],
    ['weights as text', { init_weight: '80', weight: '79.5', week_weight: '1', week: '10' }, { weekProgress: 0, progress: 5 }],
    ['malformed weights', { init_weight: 'x', weight: null, week_weight: {} }, { weekProgress: 0, progress: 0, weight: 0 }],
    ['plans as a list', { plans: [] }, { stages: [], button: { label: '查看当前计划', open: 502 } }],
    ['a stage that is no list, another empty', { plans: { stage1: 'x', stage2: [] } }, { stages: [] }],
    ['no cur_plan', { cur_plan: 'none' }, { name: '', id: 0, button: { label: '开始下一个计划', open: null } }],
  ])('should read %s', (_, more, expected) => {
    expect(buildOverview(plan(more), false)).toMatchObject(expected)
  })

  // Sample rows have no serial number, and the row of the second stage has no state either. The
  // button's id 0 names no plan.
  it.each([
    [false, '初始减重期', '轻松瘦身计划'],
    [true, '初始期', '轻松健身计划'],
  ])('should show the sample without a plan (review %s)', (review, title, name) => {
    const o = buildOverview(null, review)
    expect(o).toEqual(sampleOverview(review))
    expect(o.stages[0]).toEqual({ title, rows: [0, 1, 0].map((state) => ({ serial: null, name, state })) })
    expect(o.stages[1].rows).toEqual([{ serial: null, name, state: null }])
    expect(o.button).toEqual({ label: '开始计划', open: 0 })
  })
})
