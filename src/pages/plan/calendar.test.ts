/*
 * Checks that buildCalendar lays 30 consecutive days under the right title and blanks, marks the
 * check-in days, and answers null without a usable start date.
 */
import { describe, expect, it } from 'vitest'

import { buildCalendar } from './calendar'

const checks = (...dates: string[]) => dates.map((check_date) => ({ check_date }))
describe('buildCalendar', () => {
  // Blanks are the weekday of the start, Sunday being 0: 15 January 2024 is a Monday, so one
  // blank, and its 30th day is 13 February.
  it.each([
    ['2024-01-15', '2024年1月-2月', 1, 13],
    ['2024-01-01', '2024年1月-1月', 1, 30],
    ['2023-12-10', '2023年12月-2024年1月', 0, 8],
    ['2024-03-03', '2024年3月-4月', 0, 1],
    ['2024-03-09', '2024年3月-4月', 6, 7],
  ])('should lay the 30 days from %s under %s after %i blanks', (start, title, blanks, lastDay) => {
    const cal = buildCalendar(start, [])!
    expect(cal.title).toBe(title)
    expect(cal.daysArr).toHaveLength(30)
    expect(cal.daysArr[29].days).toBe(lastDay)
    expect(cal.weekdayArr).toHaveLength(blanks)
    expect(cal.daysArr.some((d) => d.mark)).toBe(false)
  })

  it('should mark the days with a check-in and none outside the 30 days', () => {
    // 14 January lies a day before the start and 20 February a week past the last day.
    const cal = buildCalendar('2024-01-15', checks('2024-01-15', '2024-01-17', '2024-02-20', '2024-01-14'))!
    expect(cal.daysArr.filter((d) => d.mark).map((d) => d.key)).toEqual(['2024-01-15', '2024-01-17'])
  })

  it.each([null, '', 'soon'])('should build nothing without a start date (%j)', (start) => {
    expect(buildCalendar(start, [])).toBeNull()
  })
})
