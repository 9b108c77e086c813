// The exercise reminder's weekday chips (Monday first, Sunday last) and its time of day.
import { pad2 } from '@/common/utils'

export interface WeekChip {
  label: string
  /** 0 Sunday, 1 Monday … 6 Saturday. */
  day: number
}

export const WEEK_CHIPS: readonly WeekChip[] = [
  { label: '一', day: 1 },
  { label: '二', day: 2 },
  { label: '三', day: 3 },
  { label: '四', day: 4 },
  { label: '五', day: 5 },
  { label: '六', day: 6 },
  { label: '日', day: 0 },
]

/** Which chips a weekday list selects, compared loosely (1 and "1" match); no list at all means every day. */
export function chipsFrom(week: unknown): boolean[] {
  if (!Array.isArray(week)) return WEEK_CHIPS.map(() => true)
  const days = new Set(week.map((d) => String(d)))
  return WEEK_CHIPS.map((c) => days.has(String(c.day)))
}

/** A tap on a chip toggles it, except on the only one selected: one weekday always stays. */
export function toggleChip(selected: readonly boolean[], index: number): boolean[] {
  const next = [...selected]
  if (next[index] && next.filter(Boolean).length === 1) return next
  next[index] = !next[index]
  return next
}

/** The selected weekdays in chip order as JSON text without blanks, such as "[1,3,5,0]". */
export function weekText(selected: readonly boolean[]): string {
  return JSON.stringify(WEEK_CHIPS.filter((_, i) => selected[i]).map((c) => c.day))
}

const PART = /^\d{1,2}$/

/** The hour and minute of "H:MM" or "HH:MM" ("7:05" gives 7 and 5); a time that is none is 0:00, the wheel's first rows. */
export function clockOf(time: unknown): { hour: number; minute: number } {
  const parts = typeof time === 'string' ? time.split(':') : []
  if (parts.length === 2 && PART.test(parts[0]) && PART.test(parts[1])) {
    const hour = Number(parts[0])
    const minute = Number(parts[1])
    if (hour <= 23 && minute <= 59) return { hour, minute }
  }
  return { hour: 0, minute: 0 }
}

/** The time text sent: hour and minute, each two digits, joined by ":" ("07:05"). */
export function clockText(hour: number, minute: number): string {
  return `${pad2(hour)}:${pad2(minute)}`
}
