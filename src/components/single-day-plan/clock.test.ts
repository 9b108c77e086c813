/*
 * Pins down the pure functions behind the one-day timer: elapsed seconds, the figures in and
 * around the ring, the wording of times, the phase of a record and the role of the end button. The
 * cases sit on both sides of each boundary, such as the target second, the first hour and
 * midnight. Server texts are in China time while the phone is in Los Angeles, so the wording cases
 * also check the step from one zone to the other.
 */
import { describe, expect, it } from 'vitest'

import type { UnderwayPlanRecord } from '@/store'

import { serverText } from '@/common/dateTime'

import { clockText, endRole, fastingFigures, phaseOf, relativeWording, secondsSince } from './clock'

// Phone (local) wall-clock time.
const at = (text: string) => new Date(text.replace(' ', 'T')).getTime()
const H = 3600

describe('fastingFigures', () => {
  // Elapsed time is written as the target less what is left. In the first row 57600 - 18460 =
  // 39140 s, which is 10 whole hours, and the 18460 s left are 5 h and 7 full minutes, hence
  // "5.07" with the 40 s dropped.
  it.each<[string, number, number | string, { hours: number; remainingHours: string; exceed: boolean }]>([
    ['5 h 7 min 40 s before the target', 16 * H - (5 * H + 7 * 60 + 40), 16, { hours: 10, remainingHours: '5.07', exceed: false }],
    ['5 h 45 min before the target', 16 * H - (5 * H + 45 * 60), 16, { hours: 10, remainingHours: '5.45', exceed: false }],
    ['exactly 5 h before the target', 11 * H, 16, { hours: 11, remainingHours: '5.00', exceed: false }],
    ['40 min before the target', 16 * H - 40 * 60, 16, { hours: 15, remainingHours: '0.40', exceed: false }],
    ['exactly at the target', 16 * H, 16, { hours: 16, remainingHours: '0.00', exceed: false }],
    ['one second past the target', 16 * H + 1, 16, { hours: 16, remainingHours: '0.00', exceed: true }],
    ['20 min past the target', 16 * H + 20 * 60, 16, { hours: 16, remainingHours: '0.20', exceed: true }],
    ['1 h 20 min past the target', 17 * H + 20 * 60 + 30, 16, { hours: 17, remainingHours: '1.20', exceed: true }],
    ['a target of 16.5 h half an hour before it', 16 * H, 16.5, { hours: 16, remainingHours: '0.30', exceed: false }],
    ['a target given as text', 2 * H, '18', { hours: 2, remainingHours: '16.00', exceed: false }],
  ])('should show %s', (_name, elapsed, target, expected) => {
    const figures = fastingFigures(elapsed, target)
    // The ring's percentage is left out because `toEqual` would fail on the extra field; it has
    // its own table below.
    expect({ hours: figures.hours, remainingHours: figures.remainingHours, exceed: figures.exceed }).toEqual(expected)
  })

  // Half way is 50 plus the added 0.1, so the exact target gives 100.1, while one second later the
  // share is above 100 and the figure drops to a flat 100. A target of 0 or of no number has no
  // share and also gives 100.
  it.each<[string, number, unknown, number]>([
    ['right after a start', 0, 16, 0.1],
    ['half way', 8 * H, 16, 50.1],
    ['at the exact target', 16 * H, 16, 100.1],
    ['past the target', 16 * H + 1, 16, 100],
    ['a target that is no number', H, 'x', 100],
    ['a target of 0', H, 0, 100],
  ])('should give the ring %s', (_name, elapsed, target, percent) => {
    expect(fastingFigures(elapsed, target).percent).toBeCloseTo(percent, 6)
  })
})

describe('clockText', () => {
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3599, '00:59:59'],
    [25 * H + 61, '25:01:01'],
    [100 * H, '100:00:00'],
    [-5, '00:00:00'],
  ])('should write %i seconds as %s', (seconds, text) => {
    expect(clockText(seconds)).toBe(text)
  })
})

describe('secondsSince', () => {
  // 08:00 in China is 00:00 UTC, so 01:00 UTC is 3600 s later and the extra 999 ms are floored
  // away; 23:00 UTC the day before lies an hour ahead of the start and is held at 0.
  it('should count whole seconds from the record time, and nothing for a start ahead or unreadable', () => {
    // The record's times are China time; the phone (Los Angeles here) counts from the same instant.
    expect(secondsSince('2024-05-10 08:00:00', Date.UTC(2024, 4, 10, 1, 0, 0) + 999)).toBe(3600)
    expect(secondsSince('2024-05-10 08:00:00', Date.UTC(2024, 4, 9, 23, 0, 0))).toBe(0)
    expect(secondsSince('', at('2024-05-10 07:00:00'))).toBe(0)
  })
})

describe('relativeWording', () => {
  // Just after the phone's midnight; each time is the server's text of a moment given in phone time.
  const now = at('2024-05-10 00:10:00')
  // Calendar days decide, not hours passed: 23:59:59 is about ten minutes before `now` and still
  // reads as yesterday.
  it.each([
    ['2024-05-09 23:59:59', '昨天 23:59'],
    ['2024-05-10 00:00:00', '今天 00:00'],
    ['2024-05-10 23:59:00', '今天 23:59'],
    ['2024-05-11 08:05:30', '明天 08:05'],
    ['2024-05-12 08:05:00', '05/12 08:05'],
    ['2024-05-08 20:00:00', '05/08 20:00'],
  ])('should word the phone time %s as %s just after midnight', (local, wording) => {
    expect(relativeWording(serverText(at(local)), now)).toBe(wording)
  })

  it('should word a China time in the phone zone, and nothing for an unreadable text', () => {
    // 08:30 in Beijing is 17:30 the day before in Los Angeles.
    expect(relativeWording('2024-05-10 08:30:00', now)).toBe('昨天 17:30')
    expect(relativeWording('soon', now)).toBe('')
  })
})

describe('phaseOf and endRole', () => {
  // The cast is enough here because `phaseOf` reads just these two fields.
  const rec = (type: number, status: number) => ({ type, status }) as unknown as UnderwayPlanRecord
  it.each<[number, number, string]>([
    [1, 0, 'fasting'],
    [1, 1, 'eating'],
    [1, -1, 'eating'],
    [2, 0, 'fasting'],
    [3, 0, 'fasting'],
    [2, 1, 'idle'],
    [4, 0, 'idle'],
  ])('should run type %i status %i as %s', (type, status, phase) => {
    expect(phaseOf(rec(type, status))).toBe(phase)
  })

  // 3600 s already counts as over the hour, and being past the target is tested first, so the
  // seconds do not matter in the last row.
  it.each<[boolean, number, string]>([
    [false, 3599, '小于1小时中止断食'],
    [false, 3600, '大于1小时中止断食'],
    [true, 3599, '超时结束断食'],
  ])('should end (exceed %s, %i s) through %s', (exceed, seconds, role) => {
    expect(endRole(exceed, seconds)).toBe(role)
  })
})
