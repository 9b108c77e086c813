/*
 * Checks the plain functions behind the one-day plan page: reading the server's details, building
 * the stored mode text and choosing what the button does. No page or kit is needed, since each
 * result depends on the arguments alone.
 */
import { describe, expect, it } from 'vitest'

import { oneDayFast } from './plan-testing'
import { buttonAction, isOtherPlanFasting, modeOf, readDetails } from './singleDayPlan'

/**
 * Overrides are spread last, so they win over the blank end time. Without any, the record stands
 * for plan 2 in its fasting phase.
 */
const running = (over: Record<string, unknown>) => oneDayFast({ end_time: '', ...over })

describe('readDetails', () => {
  // The advice is trimmed as a whole before it is split, and both `\n` and `\r\n` end a line, so
  // no stray `\r` stays on 早睡.
  it('should read the server fields under the page names, advice one line each', () => {
    expect(
      readDetails({ title: '16:8 轻断食', fasting_time: 16, dinner_time: '8', introduce: '介绍', hardship: 2, banner: 'b.png', suggest: '  多喝水\n早睡\r\n少动  ' }),
    ).toEqual({ title: '16:8 轻断食', fastingTime: 16, dinnerTime: 8, content: '介绍', hardship: 2, banner: 'b.png', suggests: ['多喝水', '早睡', '少动'] })
  })

  it('should keep empty values for what is missing', () => {
    expect(readDetails({ title: 'x' })).toEqual({ title: 'x', fastingTime: 0, dinnerTime: 0, content: '', hardship: 0, banner: '', suggests: [] })
    expect(readDetails('计划不存在').suggests).toEqual([])
  })
})

describe('modeOf', () => {
  // Only the fasting hours decide whether a mode exists: 24 and 0 still give "24-0", while missing
  // fasting hours give the empty text even beside 8 eating hours.
  it.each([
    [16, 8, '16-8'],
    ['18', '6', '18-6'],
    [24, 0, '24-0'],
    [0, 0, ''],
    [undefined, 8, ''],
  ])('should store %s and %s as %j', (fasting, dinner, mode) => {
    expect(modeOf(fasting, dinner)).toBe(mode)
  })
})

describe('the bottom button', () => {
  it.each([
    ['the same plan fasting', running({}), false],
    ['another plan fasting', running({ plan_id: 3 }), true],
    ['another plan in its eating window', running({ plan_id: 3, status: 1 }), false],
    ['another plan stopped', running({ plan_id: 3, status: -1 }), false],
    ['a week plan fasting today', running({ plan_id: 11, type: 2 }), true],
    ['a week plan not fasting today', running({ plan_id: 11, type: 2, status: 1 }), false],
  ])('should count %s as another running plan: %s', (_name, record, other) => {
    expect(isOtherPlanFasting(record, '2')).toBe(other)
  })

  // Without another running plan the record's type is ignored, so type 2 still answers `start`.
  it.each([
    [false, running({ type: 2 }), 'start'],
    [true, running({ type: 1 }), 'change'],
    [true, running({ type: 2 }), 'weekNotice'],
    [true, running({ type: 3 }), 'weekNotice'],
    [true, running({ type: 4 }), 'weekNotice'],
  ] as const)('should answer latestPlan %s over %j with %s', (latest, record, action) => {
    expect(buttonAction(latest, record)).toBe(action)
  })
})
