import { describe, expect, it } from 'vitest'

import { instantOf, readDateTime } from './dateTime'

// Local wall-clock time in the test zone (not UTC).
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime()

describe('readDateTime', () => {
  it.each<[string, unknown, number | null]>([
    ['a date-time with seconds', '2024-05-10 08:00:40', local(2024, 5, 10, 8, 0, 40)],
    ['a date-time without seconds', '2024-05-10 08:00', local(2024, 5, 10, 8, 0)],
    ['one-digit parts', '2024-5-1 9:05:7', local(2024, 5, 1, 9, 5, 7)],
    ['a "T" for the blank', '2024-05-10T23:59:59', local(2024, 5, 10, 23, 59, 59)],
    ['blanks around it', '  2024-05-10 08:00 ', local(2024, 5, 10, 8, 0)],
    ['a date alone, as its midnight', '2024-02-29', local(2024, 2, 29)],
    ['the leap day of a leap year', '2024-02-29 12:00', local(2024, 2, 29, 12)],
    ['a day the month lacks', '2024-02-30 12:00', null],
    ['the leap day of a common year', '2023-02-29', null],
    ['month 13', '2024-13-01 00:00', null],
    ['hour 24', '2024-05-10 24:00', null],
    ['minute 60', '2024-05-10 08:60', null],
    ['second 60', '2024-05-10 08:00:60', null],
    ['a named zone', '2024-05-10T08:00:00Z', null],
    ['an offset', '2024-05-10 08:00:00+08:00', null],
    ['fractions of a second', '2024-05-10 08:00:00.000', null],
    ['words after it', '2024-05-10 08:00 明天', null],
    ['slashes', '2024/05/10 08:00', null],
    ['an hour without minutes', '2024-05-10 08', null],
    ['a word', 'yesterday', null],
    ['the empty text', '', null],
    ['a number', 1715299200000, null],
    ['nothing', undefined, null],
    ['null', null, null],
  ])('should read %s (%j)', (_label, text, expected) => {
    expect(readDateTime(text)?.valueOf() ?? null).toBe(expected)
    expect(instantOf(text)).toBe(expected ?? NaN)
  })

  it('should refuse a date alone where a clock time is required, and only that', () => {
    expect(readDateTime('2024-05-10', { requireTime: true })).toBeNull()
    expect(readDateTime('2024-05-10 8:00', { requireTime: true })?.valueOf()).toBe(local(2024, 5, 10, 8))
  })
})
