// How the seven-day view reads a week: which day is current, what a day shows, whether today may be
// skipped and whether the week has run out.
import dayjs from 'dayjs'

import type { WeekDayEntry, WeekDayState } from '@/common/fastingDates'
import { todayPosition } from '@/common/weekPlan'

/** 1 not begun, 2 fasting, 3 over. */
export type DisplayState = 1 | 2 | 3

export function displayState(entry: WeekDayEntry | null | undefined): DisplayState | 0 {
  if (!entry) return 0
  if (!entry.state?.isStart) return 1
  return entry.state.start ? 3 : 2
}

/** Today's position, or the last day when the week does not hold today; -1 for an empty week. */
export function currentDay(list: readonly WeekDayEntry[], now = dayjs()): number {
  if (list.length === 0) return -1
  const at = todayPosition(list, now)
  return at === -1 ? list.length - 1 : at
}

/**
 * The current day of a week the server sent: the first day up to today that is still pending (marked
 * incomplete but not over) comes first. Marks it selected in place.
 */
export function currentOfServerWeek(list: WeekDayEntry[], now = dayjs()): number {
  let current = currentDay(list, now)
  for (let i = 0; i <= current; i++) {
    const s = list[i]?.state
    if (s?.incomplete && !s.start) {
      current = i
      list[i].selected = true
      break
    }
  }
  return current
}

/** Whether the tab may offer "跳过今日" for the selected day. */
export function skipOffer(entry: WeekDayEntry | null | undefined): boolean {
  if (!entry || entry.state?.normal) return false
  return Boolean(entry.today) && displayState(entry) !== 2 && !entry.state.complete && !entry.state.skip
}

/** The week has run out when its seventh day is current and counted as skipped. */
export function timedOut(list: readonly WeekDayEntry[], current: number): boolean {
  return current === 6 && Boolean(list[6]?.state?.skip)
}

const FLAGS: (keyof WeekDayState)[] = ['incomplete', 'complete', 'anHour', 'skip', 'isStart', 'start', 'button', 'normal']

export function clearFlags(state: WeekDayState): void {
  for (const f of FLAGS) state[f] = false
}

export function applySkip(state: WeekDayState): void {
  state.start = true
  state.skip = true
  state.isStart = false
  state.anHour = false
}
