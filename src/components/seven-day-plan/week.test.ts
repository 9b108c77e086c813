/*
 * Checks the pure rules behind the weekly plan on hand-built weeks: which day is current, which
 * state a day shows, when skipping is offered and when a week has timed out. The weeks carry only
 * the flags a case names, and the date is passed in, so no clock needs faking. Two of the
 * functions also write to the data they get, which the tests read back afterwards.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'

import type { WeekDayEntry, WeekDayState } from '@/common/fastingDates'

import { applySkip, currentDay, currentOfServerWeek, displayState, skipOffer, timedOut } from './week'

const NONE: WeekDayState = { incomplete: false, complete: false, anHour: false, skip: false, isStart: false, start: false, button: false, normal: false }

/** A week from a day of the month; `flags[k]` lists the flags set on day k. */
function week(firstDate: number, flags: (keyof WeekDayState)[][] = [], today = -1): WeekDayEntry[] {
  // Days wrap after 31: from 29, day 4 is (29 + 4 - 1) % 31 + 1 = 2, written as 02. The month
  // stays the same, so a match has to go by the day of the month.
  return Array.from({ length: 7 }, (_, k) => ({
    day: '一',
    date: String(((firstDate + k - 1) % 31) + 1).padStart(2, '0'),
    month: '01',
    year: 2027,
    today: k === today,
    selected: false,
    mode: '16-8',
    time: '19:00',
    start: '',
    end: '',
    startendtime: {},
    state: { ...NONE, ...Object.fromEntries((flags[k] ?? []).map((f) => [f, true])) },
  }))
}

const on = (date: number) => dayjs(new Date(2027, 0, date, 10))

describe('the current day', () => {
  it.each([
    ['today inside the week', week(3), on(5), 2],
    ['today the first day', week(3), on(3), 0],
    ['a week across the month end', week(29), on(2), 4],
    ['a week that is over', week(3), on(20), 6],
    ['an empty week', [] as WeekDayEntry[], on(5), -1],
  ])('should be found for %s', (_, list, now, at) => {
    // From 3 the week runs to 9: the 5th is index 2, the 20th matches nothing and falls to the
    // last index, 6, and an empty list gives -1.
    expect(currentDay(list, now)).toBe(at)
  })

  it.each([
    ['a pending day before today comes first, selected', week(3, [[], ['incomplete']]), 1, [1]],
    ['a missed day that is over does not', week(3, [['incomplete', 'start', 'skip']]), 2, []],
    ['a pending day after today does not', week(3, [[], [], [], ['incomplete']]), 2, []],
  ])('should take the server week: %s', (_, list, at, selected) => {
    expect(currentOfServerWeek(list, on(5))).toBe(at)
    // Read after the call above, because that call marks a pending earlier day as selected in the
    // list itself; falling back to today marks nothing.
    expect(list.flatMap((d, i) => (d.selected ? [i] : []))).toEqual(selected)
  })
})

describe('a day', () => {
  // The start flag alone does not finish a day: it takes isStart as well to reach 3, so a skipped
  // day stays at 1.
  it.each([
    [[], 1],
    [['isStart'], 2],
    [['isStart', 'start'], 3],
    [['start', 'skip'], 1],
  ] as [(keyof WeekDayState)[], number][])('with %j shows state %i', (flags, state) => {
    expect(displayState(week(3, [flags])[0])).toBe(state)
  })

  it.each([
    ['today, not begun', ['button'], true, true],
    ['today, fasting', ['isStart'], true, false],
    ['today, over but incomplete', ['isStart', 'start', 'incomplete'], true, true],
    ['today, complete', ['isStart', 'start', 'complete'], true, false],
    ['today, skipped', ['start', 'skip'], true, false],
    ['today, a normal day', ['normal'], true, false],
    ['another day', ['button'], false, false],
  ] as [string, (keyof WeekDayState)[], boolean, boolean][])('may be skipped: %s', (_, flags, today, offered) => {
    // Passing -1 leaves the day unflagged as today, which alone is enough to withdraw the offer.
    expect(skipOffer(week(3, [flags], today ? 0 : -1)[0])).toBe(offered)
  })

  it('should be over and skipped after a skip, its start withdrawn', () => {
    const day = week(3, [['isStart', 'anHour', 'button']], 0)[0]
    // The state is changed in place. The button flag survives the skip, so the missing offer
    // afterwards is due to the skip.
    applySkip(day.state)
    expect(day.state).toMatchObject({ start: true, skip: true, isStart: false, anHour: false, button: true })
    expect(displayState(day)).toBe(1)
    expect(skipOffer(day)).toBe(false)
  })
})

describe('the time-out of a week', () => {
  it.each([
    ['the seventh day current and skipped', week(3, [[], [], [], [], [], [], ['skip', 'start']]), 6, true],
    ['the seventh day current, not skipped', week(3), 6, false],
    ['a skipped seventh day not yet current', week(3, [[], [], [], [], [], [], ['skip']]), 4, false],
  ])('%s', (_, list, current, out) => {
    // Both conditions are needed: index 6 must be current and that day skipped.
    expect(timedOut(list, current)).toBe(out)
  })
})
