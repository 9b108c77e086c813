/*
 * Checks the catalogue's choices as plain functions: the custom plan card's text, target and week
 * count, which plans a list shows, and where a tap leads. Server values may be text, missing or
 * malformed, so several cases feed such input.
 */
import { describe, expect, it } from 'vitest'

import { customPlanButtonText, customPlanTarget, customPlanWeek, firstOneDayPlans, planTap, plansOf } from './catalogue'

const plan = (id: number, more: Record<string, unknown> = {}) => ({ id, title: 'plan ' + id, ...more })

describe('customPlanButtonText', () => {
  // Being signed out is decided before the plan is looked at, so the running plan in the first
  // case is ignored. A status other than 0 or 2 reads as running, and the text "1" counts like the
  // number.
  it.each([
    ['signed out, with a plan', false, { status: 1, current_week: 2, week: 8 }, '开启一下阶段'],
    ['a finished plan', true, { status: 2, current_week: 8, week: 8 }, '开启一下阶段'],
    ['a plan not started', true, { status: 0, week: 8 }, '查看计划'],
    ['a running plan', true, { status: 1, current_week: 2, week: 8 }, '计划进行中2/8周'],
    ['a running plan whose status is text', true, { status: '1', current_week: 3, week: 6 }, '计划进行中3/6周'],
    ['no plan', true, null, '定制计划'],
  ])('should read %s', (_name, isLogin, custom, text) => {
    expect(customPlanButtonText(isLogin, custom)).toBe(text)
  })
})

describe('the custom plan card', () => {
  // No plan and a finished one both lead to the questionnaire; statuses 0 and 1 share the
  // overview.
  it.each([
    [null, '/pages/log-on/plan_two'],
    [{ status: 2 }, '/pages/log-on/plan_two'],
    [{ status: 0 }, '/pages/diary/project-svelte'],
    [{ status: 1 }, '/pages/diary/project-svelte'],
  ])('should lead from %j to %s', (custom, target) => {
    expect(customPlanTarget(custom)).toBe(target)
  })

  it('should show the week count, 0 without one', () => {
    expect(customPlanWeek({ status: 1, week: 8 })).toBe(8)
    expect(customPlanWeek({ status: 1, week: 'x' })).toBe(0)
    expect(customPlanWeek(null)).toBe(0)
  })
})

describe('the plan lists', () => {
  it('should show the first three one-day plans, fewer when there are fewer', () => {
    expect(firstOneDayPlans([plan(1), plan(2), plan(3), plan(4)]).map((p) => p.id)).toEqual([1, 2, 3])
    expect(firstOneDayPlans([plan(1), plan(2)]).map((p) => p.id)).toEqual([1, 2])
  })

  it('should leave out entries that are no plan records', () => {
    // An array is also an object to typeof, so the empty one is there to prove that arrays are
    // excluded separately.
    expect(plansOf([null, 'x', [], plan(7)]).map((p) => p.id)).toEqual([7])
    expect(plansOf(undefined)).toEqual([])
  })

  // The is flag is tested before the list, so a running plan answers back whichever list it was
  // tapped in. Otherwise only oneDay has its own page, and the numeric id comes out as text.
  it.each([
    ['oneDay', plan(2), { kind: 'open', url: '/pages/plan/single_day_plan', id: '2' }],
    ['sevenDay', plan(11), { kind: 'open', url: '/pages/plan/seven_day_plan', id: '11' }],
    ['popular', plan(21), { kind: 'open', url: '/pages/plan/seven_day_plan', id: '21' }],
    ['oneDay', plan(2, { is: true }), { kind: 'back' }],
    ['popular', plan(21, { is: true }), { kind: 'back' }],
  ] as const)('should answer a tap on a %s plan', (list, p, tap) => {
    expect(planTap(list, p)).toEqual(tap)
  })
})
