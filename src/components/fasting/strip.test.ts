/*
 * Checks the fasting strip with its totals, and the exercise figures, which take their day from
 * the same recordDay. The strip depends on the current date, so its tests set a fake clock first;
 * the exercise figures are handed today as an argument.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { exerciseFigures, latestThree } from '@/components/exercise/figures'

import { fastingStrip, fastingTotals, recordDay } from './strip'

// Local wall-clock time of the test zone.
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi)
/**
 * Only create_date and duration affect the strip; the other two fields just fill out the record.
 */
const rec = (create_date: unknown, duration: unknown) => ({ create_date, duration, plan_title: '16:8', is_finish: 1 })

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the seven-day strip', () => {
  // The average divides by the days that have hours, not by seven: 16.0 and 14.0 make 30.0 over
  // two days, so "15.0". With no such day it is the number 0, not text. A duration of "x" adds 0,
  // which leaves its day empty and out of the divisor.
  it.each([
    ['no records', at(2024, 3, 10, 12), [], ['', '', '', '', '', '', ''], '0.0', 0],
    ['two records on one day add up', at(2024, 3, 10, 12), [rec('2024-03-10', 14), rec('2024-03-10', 2.5)], ['', '', '', '', '', '', '16.5'], '16.5', '16.5'],
    ['16 h yesterday and 14 h today', at(2024, 3, 10, 12), [rec('2024-03-10', 14), rec('2024-03-09', 16)], ['', '', '', '', '', '16.0', '14.0'], '30.0', '15.0'],
    ['older than six days counts for no day', at(2024, 3, 10, 12), [rec('2024-03-03', 16), rec('2024-03-04', 12)], ['12.0', '', '', '', '', '', ''], '12.0', '12.0'],
    ['just after midnight the new day is today', at(2024, 3, 11, 0, 5), [rec('2024-03-10', 16)], ['', '', '', '', '', '16.0', ''], '16.0', '16.0'],
    ['just before midnight', at(2024, 3, 10, 23, 55), [rec('2024-03-10', 16)], ['', '', '', '', '', '', '16.0'], '16.0', '16.0'],
    ['a date with a time counts by its date; text hours; not a date counts for no day', at(2024, 3, 10, 12), [rec('2024-03-10 08:00:00', '14.5'), rec('10/03/2024', 9), rec(null, 3), rec('2024-03-09', 'x')], ['', '', '', '', '', '', '14.5'], '14.5', '14.5'],
  ])('%s', (_, now, records, hours, total, average) => {
    // fastingStrip takes no date, so the clock must be set before the call.
    vi.setSystemTime(now)
    const strip = fastingStrip(records)
    expect(strip.map((d) => d.hours)).toEqual(hours)
    expect(fastingTotals(strip)).toEqual({ total, average })
  })

  it('should run from six days ago to today with weekday characters and two-digit days', () => {
    // 1 March 2024 puts the leap day inside the window: six days back is Saturday 24 February.
    vi.setSystemTime(at(2024, 3, 1, 9))
    expect(fastingStrip([]).map((d) => `${d.day}${d.date}`)).toEqual(['六24', '日25', '一26', '二27', '三28', '四29', '五01'])
    expect(fastingStrip([]).map((d) => d.key).slice(-2)).toEqual(['2024-02-29', '2024-03-01'])
  })

  // After the ten characters of the date only the end, a space or a T may follow, so "2024-03-10x"
  // is refused, as is a month of one digit.
  it.each([
    ['2024-03-10', '2024-03-10'],
    ['2024-03-10 23:59:59', '2024-03-10'],
    ['2024-03-10T01:00', '2024-03-10'],
    ['2024-3-10', null],
    ['2024-03-10x', null],
    [20240310, null],
    [undefined, null],
  ])('the day of %j is %j', (value, day) => {
    expect(recordDay(value)).toBe(day)
  })
})

describe('the exercise figures', () => {
  // The default create_date is not today, so such a record adds to the chart but not to today's
  // kcal and minutes.
  const ex = (date: string, min: unknown, hot: unknown, create_date = '2024-03-01') => ({ date, min, hot, create_date, course_title: 'c' })
  const today = '2024-03-10'

  // date is the chart's label and create_date decides what counts as today; the two are
  // independent. A, B, A with 10, 5 and 7 minutes gives A 17 and B 5, in first-seen order.
  it.each([
    ['A, B, A: two categories, A summed', [ex('A', 10, 1), ex('B', 5, 1), ex('A', 7, 1)], ['A', 'B'], [17, 5], 0, 0],
    ['two records today', [ex('03-10', 30, 150, today), ex('03-10', 20, 100, `${today} 09:00:00`)], ['03-10'], [50], 250, 50],
    ['empty after sign-out', [], [], [], 0, 0],
    ['text and null numbers count as their value or 0', [ex('A', '12', '80', today), ex('A', null, 'x', today)], ['A'], [12], 80, 12],
  ])('%s', (_, records, categories, data, kcal, min) => {
    expect(exerciseFigures(records, today)).toEqual({ categories, series: [{ name: '锻炼记录', data }], kcal, min })
  })

  it('should start from zero each time: the same list twice gives the same figures', () => {
    const records = [ex('03-10', 30, 150, today), ex('03-10', 20, 100, today)]
    // The result is dropped on purpose: sums kept between calls would make the second one 500 kcal
    // and 100 minutes.
    exerciseFigures(records, today)
    expect(exerciseFigures(records, today)).toMatchObject({ kcal: 250, min: 50, series: [{ data: [50] }] })
  })

  it.each([
    [5, 3],
    [2, 2],
    [0, 0],
  ])('the latest of a page of %i are %i', (n, kept) => {
    const rows = Array.from({ length: n }, (_, i) => i)
    expect(latestThree(rows)).toEqual(rows.slice(0, kept))
  })
})
