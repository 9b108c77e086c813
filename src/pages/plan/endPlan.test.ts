/*
 * Checks that a cached week opens the weekly report only if a day is marked as fasted for an hour,
 * and that malformed weeks are answered with false instead of throwing.
 */
import { describe, expect, it } from 'vitest'

import { endsWithWeeklyReport } from './endPlan'

const day = (anHour: unknown) => ({ day: '一', state: { anHour } })

describe('endsWithWeeklyReport', () => {
  it.each([
    ['a day fasted an hour', [day(false), day(1)], true],
    ['a day fasted an hour, as the week helpers mark it', [day(true)], true],
    ['no such day', [day(false), day(0)], false],
    ['no cached week', '', false],
    ['an empty week', [], false],
    ['a malformed week', [null, 'x', { state: null }], false],
  ])('should decide for %s', (_name, week, expected) => {
    expect(endsWithWeeklyReport(week)).toBe(expected)
  })
})
