/*
 * Checks the fasting date helpers against fixed clocks and literal texts. Each test that depends
 * on the present sets the fake clock first, then calls the helpers, which read "now" through dayjs
 * or Date.now(). Two zones are in play: `at` builds instants from the phone's wall clock, while
 * the texts passed to and from the helpers are China time, and `sent` turns the first into the
 * second. The expected values hold only when the tests run in the Los Angeles zone, because local
 * days and the hour gap to China are written out in the tables.
 */
import dayjs from 'dayjs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import {
  addHours,
  calculateEndTime,
  calculateSecondsDiff,
  calculateStartTime,
  compareDateTimes,
  fastingRecord,
  formatDateTime,
  formatItem,
  getCurrentYearMonthDay,
  getYesterdayDate,
  produce,
} from './fastingDates'
import { serverText } from './dateTime'

// Local wall-clock time in the test zone (America/Los_Angeles, which is neither UTC nor China time).
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s)
// The server's text (China time) of a local wall-clock time "YYYY-MM-DD HH:mm".
const sent = (local: string) => serverText(dayjs(local), 'YYYY-MM-DD HH:mm')

// Fake timers replace Date as well as setTimeout, which is what lets vi.setSystemTime decide what
// the helpers take for now.
beforeEach(() => {
  vi.useFakeTimers()
})

// Puts the real clock back, so a date set in one test cannot leak into the next.
afterEach(() => {
  vi.useRealTimers()
})

describe('loading the module', () => {
  it('should switch the date library to Simplified-Chinese wording', () => {
    // Importing fastingDates is enough: its top-level dayjs.locale call changes the global locale
    // of the one dayjs instance both modules share.
    expect(dayjs.locale()).toBe('zh-cn')
    expect(dayjs(at(2022, 3, 7)).format('dddd')).toBe('星期一')
  })
})

describe('today, yesterday and now', () => {
  // The first row traced: 17:30:05 on 7 March in Los Angeles is 01:30:05 UTC on 8 March, hence
  // 09:30:05 that day in China. The two day helpers stay on the phone's calendar and only
  // formatDateTime goes over to China's, so the dates in one row may differ.
  it.each([
    // Pacific standard time is 16 hours behind China.
    [at(2022, 3, 7, 17, 30, 5), '2022-03-07', '2022-03-06', '2022-03-08 09:30:05'],
    [at(2024, 3, 1, 0, 0, 5), '2024-03-01', '2024-02-29', '2024-03-01 16:00:05'],
    [at(2024, 1, 1, 0, 30), '2024-01-01', '2023-12-31', '2024-01-01 16:30:00'],
    [at(2023, 12, 31, 23, 59, 59), '2023-12-31', '2023-12-30', '2024-01-01 15:59:59'],
    // Pacific summer time is 15 hours behind.
    [at(2024, 7, 1, 9, 0), '2024-07-01', '2024-06-30', '2024-07-02 00:00:00'],
  ])('should read %s as the local day, the day 24 h earlier and the date-time the server writes', (now, today, yesterday, dateTime) => {
    vi.setSystemTime(now)
    expect(getCurrentYearMonthDay()).toBe(today)
    expect(getYesterdayDate()).toBe(yesterday)
    expect(formatDateTime()).toBe(dateTime)
  })
})

describe('formatItem', () => {
  // Padding only fills up to two places: 123 is neither cut nor refused, and a number and its text
  // give the same result.
  it.each([
    [7, '07'],
    ['7', '07'],
    [0, '00'],
    [10, '10'],
    ['12', '12'],
    [123, '123'],
  ])('should pad %j to %s', (x, expected) => {
    expect(formatItem(x)).toBe(expected)
  })
})

describe('calculateEndTime and calculateStartTime', () => {
  // Hours are added as milliseconds, so 1.5 is 5,400,000 ms and 9:00 becomes 10:30. Fractions,
  // hours given as text and a one-digit start hour are all accepted, and the result has no
  // seconds. The February rows differ only by year: 29 February exists in 2024 and not in 2023.
  it.each([
    ['2022-03-07 20:00:00', 16, '2022-03-08 12:00'],
    ['2022-03-07 9:00', 1.5, '2022-03-07 10:30'],
    ['2024-02-28 20:00', 8, '2024-02-29 04:00'],
    ['2024-02-29 18:00', '8', '2024-03-01 02:00'],
    ['2023-02-28 18:00', 8, '2023-03-01 02:00'],
    ['2023-12-31 20:00', 16, '2024-01-01 12:00'],
    ['2022-03-07 20:00', 0, '2022-03-07 20:00'],
  ])('should add to %s the hours %j giving %s', (start, hours, expected) => {
    expect(calculateEndTime(start, hours)).toBe(expected)
  })

  // The same shift with the sign turned. 04:00:59 less 16 hours is 12:00:59 the day before, and
  // the output format then drops the seconds rather than rounding them.
  it.each([
    ['2022-03-08 06:00', '8', '2022-03-07 22:00'],
    ['2024-03-01 02:00', 8, '2024-02-29 18:00'],
    ['2024-01-01 04:00:59', 16, '2023-12-31 12:00'],
    ['2022-03-31 06:00', 30, '2022-03-30 00:00'],
  ])('should take from %s the hours %j giving %s', (end, hours, expected) => {
    expect(calculateStartTime(end, hours)).toBe(expected)
  })

  // Each row makes shift return null, which both helpers turn into the empty text. A date without
  // a time is refused because a time is required, and blank hours are caught before Number(),
  // which would read them as 0 and give back the start unchanged.
  it.each([
    ['', 8],
    ['garbage', 8],
    ['2022-03-07', 8],
    ['2022-03-07 20:00', 'abc'],
    ['2022-03-07 20:00', ''],
  ])('should give the empty text for an unreadable start %j or hours %j', (start, hours) => {
    expect(calculateEndTime(start, hours)).toBe('')
    expect(calculateStartTime(start, hours)).toBe('')
  })
})

describe('calculateSecondsDiff', () => {
  // The result is `to` minus `from`, so a `to` that lies earlier gives a negative count. The last
  // row is 16 hours: 16 × 3,600 = 57,600.
  it.each([
    ['2022-03-07 17:30:00', '2022-03-07 17:29:00', -60],
    ['2022-03-07 17:30:00', '2022-03-07 17:30:00', 0],
    ['2024-02-29 23:59:30', '2024-03-01 00:00:15', 45],
    ['2023-12-31 20:00:00', '2024-01-01 12:00:00', 57_600],
  ])('should count from %s to %s as %d s', (from, to, expected) => {
    expect(calculateSecondsDiff(from, to)).toBe(expected)
  })

  // Either side being unreadable is enough for NaN, so callers must test for it before doing sums;
  // 0 would mean two equal times.
  it('should give no number when a text cannot be read', () => {
    expect(calculateSecondsDiff('', '2022-03-07 17:30:00')).toBeNaN()
    expect(calculateSecondsDiff('2022-03-07 17:30:00', 'later')).toBeNaN()
  })
})

describe('compareDateTimes', () => {
  // "Before" is strict, so equal times give false. An unreadable text on either side gives false
  // too, which means a false answer does not prove that a is the later one.
  it.each([
    ['2022-03-07 17:29:59', '2022-03-07 17:30:00', true],
    ['2022-03-07 17:30:00', '2022-03-07 17:30:00', false],
    ['2022-03-08 00:00:00', '2022-03-07 23:59:59', false],
    ['2023-12-31 23:59:59', '2024-01-01 00:00:00', true],
    ['2024-02-29 12:00:00', '2024-03-01 00:00:00', true],
    ['', '2022-03-07 17:30:00', false],
    ['2022-03-07 17:30:00', '', false],
    ['soon', '2022-03-07 17:30:00', false],
  ])('should call %j before %j: %s', (a, b, expected) => {
    expect(compareDateTimes(a, b)).toBe(expected)
  })

  it('should answer false for missing texts', () => {
    // The casts get values past the string signature that the type checker would otherwise refuse
    // at compile time.
    expect(compareDateTimes(undefined as unknown as string, '2022-03-07 17:30:00')).toBe(false)
    expect(compareDateTimes(null as unknown as string, null as unknown as string)).toBe(false)
  })

  it('should read the texts as China time, not as the phone zone', () => {
    // The month counts from 0, so this is 02:00 UTC on 7 March, and formatDateTime writes
    // "2022-03-07 10:00:00". The two texts compared with it lie one hour to either side.
    vi.setSystemTime(Date.UTC(2022, 2, 7, 2, 0))
    // 10:00 in Beijing is 18:00 the day before in Los Angeles; read as phone time, "09:00" would lie ahead.
    expect(compareDateTimes('2022-03-07 09:00:00', formatDateTime())).toBe(true)
    expect(compareDateTimes(formatDateTime(), '2022-03-07 11:00:00')).toBe(true)
  })
})

describe('addHours', () => {
  // What counts is the difference between local midnights, not the hours left: at 23:59 an end one
  // minute away is already tomorrow, and at 00:00 an end at that very minute is today. Two or more
  // days off in either direction falls back to the date, as in the last row, where 28 February
  // 20:00 plus 40 hours is 1 March 12:00.
  it.each([
    [at(2022, 3, 7, 10), sent('2022-03-07 20:00'), 16, '明天 12:00'],
    [at(2022, 3, 8, 10), sent('2022-03-07 20:00'), 16, '今天 12:00'],
    [at(2022, 3, 8, 0, 0), sent('2022-03-07 20:00'), 4, '今天 00:00'],
    [at(2022, 3, 7, 23, 59), sent('2022-03-07 20:00'), 4, '明天 00:00'],
    [at(2022, 3, 6, 10), sent('2022-03-07 20:00'), 16, '03/08 12:00'],
    [at(2022, 3, 9, 10), sent('2022-03-07 20:00'), 16, '昨天 12:00'],
    [at(2022, 3, 10, 10), sent('2022-03-07 20:00'), 16, '03/08 12:00'],
    [at(2023, 12, 31, 10), sent('2023-12-31 20:00'), 16, '明天 12:00'],
    [at(2024, 2, 28, 10), sent('2024-02-28 20:00'), 16, '明天 12:00'],
    [at(2024, 2, 28, 10), sent('2024-02-28 20:00'), 40, '03/01 12:00'],
  ])('should word the end seen on %s of %s + %d h as %s', (now, start, hours, expected) => {
    vi.setSystemTime(now)
    expect(addHours(start, hours)).toBe(expected)
  })

  it('should give the empty text for an unreadable start', () => {
    expect(addHours('tomorrow', 3)).toBe('')
  })
})

describe('fastingRecord', () => {
  it('should list the seven days up to a Monday, Tuesday of the week before first', () => {
    // 7 March 2022 is a Monday. The helper collects backwards from today and reverses at the end,
    // which puts 1 March first.
    vi.setSystemTime(at(2022, 3, 7, 8))
    expect(fastingRecord()).toEqual([
      { day: '二', date: '01', month: '03', year: 2022 },
      { day: '三', date: '02', month: '03', year: 2022 },
      { day: '四', date: '03', month: '03', year: 2022 },
      { day: '五', date: '04', month: '03', year: 2022 },
      { day: '六', date: '05', month: '03', year: 2022 },
      { day: '日', date: '06', month: '03', year: 2022 },
      { day: '一', date: '07', month: '03', year: 2022 },
    ])
  })

  // The clocks stand five minutes after and one minute before midnight, since the helper starts
  // from the beginning of the day and the time of day must not move the list.
  it.each([
    [at(2024, 1, 2, 0, 5), ['2023-12-27', '2023-12-28', '2023-12-29', '2023-12-30', '2023-12-31', '2024-01-01', '2024-01-02']],
    [at(2024, 3, 2, 23, 59), ['2024-02-25', '2024-02-26', '2024-02-27', '2024-02-28', '2024-02-29', '2024-03-01', '2024-03-02']],
  ])('should carry each day its own year across the year end and the leap day (%s)', (now, days) => {
    vi.setSystemTime(now)
    expect(fastingRecord().map((d) => [d.year, d.month, d.date].join('-'))).toEqual(days)
  })
})

describe('produce', () => {
  // Gives all seven days the same mode, time and flag. The cast to a tuple is what allows the
  // result to be spread into the three parameters of produce.
  const week = (mode: string, time: string, normal: boolean) =>
    [Array(7).fill(mode), Array(7).fill(time), Array(7).fill(normal)] as [string[], string[], boolean[]]

  it('should build today first with every field in place', () => {
    vi.setSystemTime(at(2022, 3, 7, 8))
    const [first] = produce(...week('16-8', '17:30', false))
    // With the normal flag off, "16-8" counts 16 hours: 17:30 ends at 09:30 the next day. The
    // `today` flag is false even for the first day, as produce does not set it.
    expect(first).toEqual({
      day: '一',
      date: '07',
      month: '03',
      year: 2022,
      today: false,
      selected: false,
      mode: '16-8',
      time: '17:30',
      start: '2022-03-07 17:30',
      end: '2022-03-08 09:30',
      startendtime: {},
      state: { incomplete: false, complete: false, anHour: false, skip: false, isStart: false, start: false, button: false, normal: false },
    })
    // toEqual ignores the order of keys, so it is checked apart. start and end keep their places
    // because they are created empty in the literal and only filled in afterwards.
    expect(Object.keys(first)).toEqual(['day', 'date', 'month', 'year', 'today', 'selected', 'mode', 'time', 'start', 'end', 'startendtime', 'state'])
  })

  it('should run from 29 December into the next year', () => {
    vi.setSystemTime(at(2023, 12, 29, 21))
    const days = produce(...week('16-8', '20:00', false))
    expect(days.map((d) => [d.day, d.date, d.month, d.year])).toEqual([
      ['五', '29', '12', 2023],
      ['六', '30', '12', 2023],
      ['日', '31', '12', 2023],
      ['一', '01', '01', 2024],
      ['二', '02', '01', 2024],
      ['三', '03', '01', 2024],
      ['四', '04', '01', 2024],
    ])
    expect(days.map((d) => d.start)).toEqual([
      '2023-12-29 20:00',
      '2023-12-30 20:00',
      '2023-12-31 20:00',
      '2024-01-01 20:00',
      '2024-01-02 20:00',
      '2024-01-03 20:00',
      '2024-01-04 20:00',
    ])
    // Index 2 is 31 December: 20:00 plus 16 hours crosses into the new year.
    expect(days[2].end).toBe('2024-01-01 12:00')
  })

  it('should step over the leap day', () => {
    vi.setSystemTime(at(2024, 2, 27, 0, 0))
    const days = produce(...week('20-4', '18:00', false))
    expect(days.map((d) => d.month + '-' + d.date)).toEqual(['02-27', '02-28', '02-29', '03-01', '03-02', '03-03', '03-04'])
    expect(days[2].end).toBe('2024-03-01 14:00')
  })

  it('should keep an unpadded start time and pad the end hour', () => {
    vi.setSystemTime(at(2022, 3, 7, 8))
    const [first] = produce(...week('14-10', '9:00', false))
    // The start is the pieces joined as they came, so "9:00" stays unpadded, whereas the end is
    // parsed and formatted anew: 9:00 plus 14 hours is 23:00.
    expect(first.start).toBe('2022-03-07 9:00')
    expect(first.end).toBe('2022-03-07 23:00')
  })

  // A normal day takes the number after the hyphen and a fasting day the one before it. For "16-8"
  // from 13:30 that is 21:30 the same day or 05:30 the next.
  it.each([
    ['0-24', true, '2022-03-07 13:30', '2022-03-08 13:30'],
    ['16-8', false, '2022-03-07 13:30', '2022-03-08 05:30'],
    ['16-8', true, '2022-03-07 13:30', '2022-03-07 21:30'],
  ])('should end a day of mode %s (normal %s) after the right hours', (mode, normal, start, end) => {
    vi.setSystemTime(at(2022, 3, 7, 8))
    const [first] = produce(...week(mode, '13:30', normal))
    expect([first.start, first.end, first.state.normal]).toEqual([start, end, normal])
  })

  it('should take each day its own mode, time and flag', () => {
    vi.setSystemTime(at(2022, 3, 7, 8))
    const days = produce(
      ['16-8', '0-24', '18-6', '0-24', '20-4', '0-24', '16-8'],
      ['20:00', '8:00', '19:00', '8:00', '18:00', '8:00', '20:00'],
      [false, true, false, true, false, true, false],
    )
    // Los Angeles moves its clocks forward on 13 March 2022, inside this week. The sixth day still
    // ends exactly at 08:00, because start and end are both read and written in China time, which
    // has no such change.
    expect(days.map((d) => d.end)).toEqual([
      '2022-03-08 12:00',
      '2022-03-09 08:00',
      '2022-03-10 13:00',
      '2022-03-11 08:00',
      '2022-03-12 14:00',
      '2022-03-13 08:00',
      '2022-03-14 12:00',
    ])
  })

  it('should not throw on short lists or a mode without a hyphen', () => {
    vi.setSystemTime(at(2022, 3, 7, 8))
    // The mode alone still yields 16 hours. The first end is empty because the missing time leaves
    // the start as a bare date, and a start without a time is unreadable.
    const days = produce(['16'], [], [])
    expect(days).toHaveLength(7)
    expect(days[0].end).toBe('')
    expect(days[1].mode).toBe('')
  })
})
