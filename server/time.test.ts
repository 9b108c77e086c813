// @vitest-environment node
import { describe, expect, it } from 'vitest'

import { dateTimeText, shanghaiCalendar, shanghaiInstant, startOfDay } from './time'

describe('Shanghai wall-clock time', () => {
  it.each([
    ['2026-03-02 09:00:00', Date.parse('2026-03-02T01:00:00Z')],
    ['2026-03-02 00:30', Date.parse('2026-03-01T16:30:00Z')],
    [' 2026-12-31 23:59:59 ', Date.parse('2026-12-31T15:59:59Z')],
    ['2026-02-29 08:00:00', NaN],
    ['2026-03-02 24:00:00', NaN],
    ['2026-3-2 09:00', NaN],
    ['', NaN],
  ])('should read %j as its instant', (text, instant) => {
    // `toBe` compares with Object.is, so an expected NaN matches a returned NaN. 29 February 2026
    // fits the pattern, but Date.UTC rolls it over to 1 March, and the text built back from that
    // no longer equals the input.
    expect(shanghaiInstant(text)).toBe(instant)
  })

  it('should see the calendar day change at Shanghai midnight, not at UTC midnight', () => {
    // 15:59:59Z plus eight hours is 23:59:59 on Sunday; one second more is Monday's midnight.
    const lateEvening = Date.parse('2026-03-01T15:59:59Z')
    expect(shanghaiCalendar(lateEvening)).toMatchObject({ date: 1, weekday: 0, hours: 23 })
    expect(shanghaiCalendar(lateEvening + 1000)).toMatchObject({ year: 2026, month: 3, date: 2, weekday: 1, hours: 0 })
    expect(dateTimeText(startOfDay(lateEvening + 1000))).toBe('2026-03-02 00:00:00')
  })
})
