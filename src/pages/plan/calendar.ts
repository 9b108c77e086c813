// The check-in calendar of the 30-day challenge: its cells, its title and its footer.
import { readDateTime } from '@/common/dateTime'
import { dateFormat } from '@/common/utils'

export const CHALLENGE_DAYS = 30

export interface DayCell {
  localTime: { year: number; month: number }
  days: number
  mark: boolean
  /** "YYYY-mm-dd" */
  key: string
}

export interface Calendar {
  weekdayArr: number[]
  daysArr: DayCell[]
  title: string
}

export const EMPTY_CALENDAR: Calendar = Object.freeze({ weekdayArr: [] as number[], daysArr: [] as DayCell[], title: '' }) as Calendar

const checkDates = (list: unknown): string[] => (Array.isArray(list) ? list.map((r) => String((r as { check_date?: unknown } | null)?.check_date ?? '')) : [])

/** The 30 days from the start date, marked where a check-in exists; null when the start is no date. */
export function buildCalendar(startDate: unknown, checkIns: unknown): Calendar | null {
  const start = readDateTime(startDate)
  if (!start) return null
  const checked = new Set(checkDates(checkIns))
  const daysArr = Array.from({ length: CHALLENGE_DAYS }, (_, k) => {
    const d = start.startOf('day').add(k, 'day').toDate()
    const key = dateFormat('YYYY-mm-dd', d)
    return { localTime: { year: d.getFullYear(), month: d.getMonth() + 1 }, days: d.getDate(), mark: checked.has(key), key }
  })
  const first = daysArr[0].localTime
  const last = daysArr[CHALLENGE_DAYS - 1].localTime
  const title = first.year === last.year ? `${first.year}年${first.month}月-${last.month}月` : `${first.year}年${first.month}月-${last.year}年${last.month}月`
  return { weekdayArr: Array.from({ length: start.day() }, (_, i) => i), daysArr, title }
}

export type Footer = 'none' | 'notStarted' | 'success' | 'failed' | 'checked' | 'open'

/** What the footer rests on: the store's challenge getters and the number of check-ins in its list. */
export interface ChallengeStanding {
  joined: boolean
  notStarted: boolean
  /** Every check-in of the list, inside the 30 days or not. */
  count: number
  interrupted: boolean
  todayChecked: boolean
}

/** What the footer says, first match: no challenge, not started, 30 check-ins, a missed day, today checked in, or the button. */
export function footerOf(s: ChallengeStanding): Footer {
  if (!s.joined) return 'none'
  if (s.notStarted) return 'notStarted'
  if (s.count >= CHALLENGE_DAYS) return 'success'
  if (s.interrupted) return 'failed'
  return s.todayChecked ? 'checked' : 'open'
}
