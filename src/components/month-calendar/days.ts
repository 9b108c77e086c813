// Day and month texts of the month calendar, read and written from local date parts only: a day never
// moves by one in a zone other than UTC.
import dayjs from 'dayjs'

export const FIRST_MONTH = { year: 2020, month: 1 }

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/
const MONTH = /^(\d{4})-(\d{2})$/

/** "YYYY-MM-DD" of a date's local day. */
export function dayKey(date: Date): string {
  return dayjs(date).format('YYYY-MM-DD')
}

/** The local midnight of a "YYYY-MM-DD" text, or null for anything that is no real day. */
export function parseDay(text: unknown): Date | null {
  const m = typeof text === 'string' ? DAY.exec(text.trim()) : null
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(y, mo - 1, d)
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null
}

/** The first day of a "YYYY-MM" month, or null. */
export function parseMonth(text: unknown): Date | null {
  const m = typeof text === 'string' ? MONTH.exec(text.trim()) : null
  if (!m) return null
  const [y, mo] = [Number(m[1]), Number(m[2])]
  return mo >= 1 && mo <= 12 ? new Date(y, mo - 1, 1) : null
}

/** The well-formed days of a marked list, as a set of "YYYY-MM-DD" texts. */
export function markedSet(list: unknown): Set<string> {
  const out = new Set<string>()
  if (!Array.isArray(list)) return out
  for (const item of list) {
    const date = parseDay(item)
    if (date) out.add(dayKey(date))
  }
  return out
}

export function monthOf(date: Date): { year: number; month: number } {
  return { year: date.getFullYear(), month: date.getMonth() + 1 }
}

/** The month to show: the one asked for, kept within January 2020 and this month. */
export function shownMonth(text: unknown, today: Date): Date {
  const first = new Date(FIRST_MONTH.year, FIRST_MONTH.month - 1, 1)
  const last = new Date(today.getFullYear(), today.getMonth(), 1)
  const asked = parseMonth(text) ?? last
  if (asked < first) return first
  if (asked > last) return last
  return asked
}

/**
 * The weeks of a month, Sunday first: each week seven cells, a "YYYY-MM-DD" day or null for the blanks
 * before the first and after the last day.
 */
export function monthWeeks(month: Date): (string | null)[][] {
  const year = month.getFullYear()
  const index = month.getMonth()
  const length = new Date(year, index + 1, 0).getDate()
  const cells: (string | null)[] = Array.from({ length: new Date(year, index, 1).getDay() }, () => null)
  for (let d = 1; d <= length; d++) cells.push(dayKey(new Date(year, index, d)))
  while (cells.length % 7) cells.push(null)
  return Array.from({ length: cells.length / 7 }, (_, w) => cells.slice(w * 7, w * 7 + 7))
}

/** A month's title: "2026年3月". */
export function monthTitle(month: Date): string {
  return `${month.getFullYear()}年${month.getMonth() + 1}月`
}

/** A day's spoken name: "2026年3月5日". */
export function dayName(key: string): string {
  const [y, m, d] = key.split('-').map(Number)
  return `${y}年${m}月${d}日`
}

/** The day `by` days from a "YYYY-MM-DD" day, as "YYYY-MM-DD". */
export function shiftDay(key: string, by: number): string {
  const date = parseDay(key)
  return date ? dayKey(new Date(date.getFullYear(), date.getMonth(), date.getDate() + by)) : key
}
