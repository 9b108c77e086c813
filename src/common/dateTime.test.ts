/*
 * Checks the reading and writing of server date-times against instants computed with Date.UTC, so
 * the expectations do not come from the code under test. Texts with a clock time are expected as
 * China time, and a date alone as local midnight. The reading tests cover both the Dayjs and the
 * millisecond reader, and the writing tests feed their output back into the reader. Because the
 * run's zone differs from China's, mixing up the two zones would shift the results and fail.
 */
import { describe, expect, it } from 'vitest'

import { instantOf, phoneText, readDateTime, serverText } from './dateTime'

// China wall-clock time (UTC+8), worked out without the test zone (which is neither UTC nor China).
const china = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => Date.UTC(y, mo - 1, d, h - 8, mi, s)

// The pattern accepts any one or two digits, so month 13, hour 24 and minute 60 get past it. They
// are refused because the date built from them rolls over: 30 February becomes 1 March, and its
// fields no longer match the text.
describe('readDateTime', () => {
  it.each<[string, unknown, number | null]>([
    ['a date-time with seconds', '2024-05-10 08:00:40', china(2024, 5, 10, 8, 0, 40)],
    ['a date-time without seconds', '2024-05-10 08:00', china(2024, 5, 10, 8, 0)],
    ['one-digit parts', '2024-5-1 9:05:7', china(2024, 5, 1, 9, 5, 7)],
    ['a "T" for the blank', '2024-05-10T23:59:59', china(2024, 5, 10, 23, 59, 59)],
    ['blanks around it', '  2024-05-10 08:00 ', china(2024, 5, 10, 8, 0)],
    ['a date alone, as its midnight on the phone', '2024-02-29', new Date(2024, 1, 29).getTime()],
    ['the leap day of a leap year', '2024-02-29 12:00', china(2024, 2, 29, 12)],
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
    // An unreadable text is null from one reader and NaN from the other. The expected null is
    // turned into NaN for the second check, which works because toBe compares with Object.is,
    // where NaN equals itself.
    expect(readDateTime(text)?.valueOf() ?? null).toBe(expected)
    expect(instantOf(text)).toBe(expected ?? NaN)
  })

  // The option refuses only a text without a clock part; a one-digit hour without seconds still
  // passes.
  it('should refuse a date alone where a clock time is required, and only that', () => {
    expect(readDateTime('2024-05-10', { requireTime: true })).toBeNull()
    expect(readDateTime('2024-05-10 8:00', { requireTime: true })?.valueOf()).toBe(china(2024, 5, 10, 8))
  })
})

describe('the phone in another zone', () => {
  it('should read a server text as the same instant wherever the phone is, and show it in the phone zone', () => {
    // The tests run in Los Angeles: 08:30 in Beijing on 10 May is 17:30 the day before there.
    const at = readDateTime('2024-05-10 08:30:00')
    // The ISO text is in UTC whatever the phone's zone, so this line pins the instant and the next
    // one only its display.
    expect(at?.toISOString()).toBe('2024-05-10T00:30:00.000Z')
    expect(at?.format('YYYY-MM-DD HH:mm')).toBe('2024-05-09 17:30')
  })
})

// Date.UTC counts months from 0, so 11 is December: 16:00 UTC on the 31st plus 8 hours is midnight
// of 1 January, which changes the day, month and year at once.
describe('serverText', () => {
  it.each<[string, number, Parameters<typeof serverText>[1], string]>([
    ['a China morning', china(2024, 5, 10, 8, 30, 5), undefined, '2024-05-10 08:30:05'],
    ['without seconds', china(2024, 5, 10, 8, 30, 5), 'YYYY-MM-DD HH:mm', '2024-05-10 08:30'],
    ['the China day', china(2024, 5, 10, 0, 0, 0), 'YYYY-MM-DD', '2024-05-10'],
    ['a UTC evening that is the next China day', Date.UTC(2023, 11, 31, 16, 0, 0), undefined, '2024-01-01 00:00:00'],
    ['the last second of a China day', china(2024, 2, 29, 23, 59, 59), undefined, '2024-02-29 23:59:59'],
  ])('should write %s', (_label, ms, pattern, expected) => {
    // The shorter patterns drop the 5 seconds or the clock, so reading back cannot give the
    // original ms; there the expected text is compared with the written one instead.
    expect(serverText(ms, pattern)).toBe(expected)
    // What is written reads back as the same instant, to the precision written.
    expect(instantOf(expected)).toBe(pattern === undefined ? ms : instantOf(serverText(ms, pattern)))
  })

  // Dates and Dayjs objects are reduced to milliseconds by valueOf, so all three kinds take the
  // same path.
  it('should take a Date or a Dayjs as well, and give the empty text for no instant', () => {
    const ms = china(2024, 5, 10, 8, 30)
    expect(serverText(new Date(ms))).toBe('2024-05-10 08:30:00')
    expect(serverText(readDateTime('2024-05-10 08:30')!)).toBe('2024-05-10 08:30:00')
    expect(serverText(NaN)).toBe('')
  })
})

// A text without seconds comes out with ":00" because the output format is fixed. Unreadable text
// is handed back unchanged, and a value that is not text becomes empty.
describe('phoneText', () => {
  it.each<[unknown, string]>([
    // Los Angeles is 15 hours behind Beijing in summer and 16 in winter.
    ['2024-05-10 08:05:00', '2024-05-09 17:05:00'],
    ['2024-12-31 20:00', '2024-12-31 04:00:00'],
    ['soon', 'soon'],
    [null, ''],
  ])('should show %j as %j', (text, expected) => {
    expect(phoneText(text)).toBe(expected)
  })
})
