// The fasting panel's figures: the last seven days' hours, their total and their daily average.
import { num, text } from '@/common/answer'
import { fastingRecord } from '@/common/fastingDates'

export interface FastingHistoryItem {
  plan_title?: unknown
  duration?: unknown
  is_finish?: unknown
  start_time?: unknown
  end_time?: unknown
  create_date?: unknown
}

export interface StripDay {
  /** Weekday character, "一" … "日". */
  day: string
  /** Day of the month, two digits. */
  date: string
  /** "YYYY-MM-DD" of the day. */
  key: string
  /** The day's hours with one decimal, empty when none. */
  hours: string
}

const DAY = /^(\d{4}-\d{2}-\d{2})(?:$|[ T])/

/** The day a record counts for: the date part of `create_date`, or none when it is not a date. */
export function recordDay(value: unknown): string | null {
  const m = DAY.exec(text(value))
  return m ? m[1] : null
}

/** Seven columns from six days ago to today, each with the summed hours of the records of its day. */
export function fastingStrip(records: readonly FastingHistoryItem[]): StripDay[] {
  const sums = new Map<string, number>()
  for (const r of records) {
    const day = recordDay(r?.create_date)
    if (day) sums.set(day, (sums.get(day) ?? 0) + num(r.duration, 0))
  }
  return fastingRecord().map((d) => {
    const key = `${d.year}-${d.month}-${d.date}`
    const sum = sums.get(key) ?? 0
    return { day: d.day, date: d.date, key, hours: sum === 0 ? '' : sum.toFixed(1) }
  })
}

/** The strip's total with one decimal, and the average over the days that have hours (the number 0 when none). */
export function fastingTotals(strip: readonly StripDay[]): { total: string; average: string | number } {
  const hours = strip.filter((d) => d.hours !== '').map((d) => Number(d.hours))
  const total = hours.reduce((a, b) => a + b, 0)
  return { total: total.toFixed(1), average: hours.length ? (total / hours.length).toFixed(1) : 0 }
}
