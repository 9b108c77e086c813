// Which start times the picker may offer: from the end of the previous fast to now, on today's date only.
import { dateFormat } from '@/common/utils'

/** Used when the record has no `last_time`: a day long gone, so the whole of today is allowed. */
export const FALLBACK_LAST_TIME = '2022-01-01 12:00:00'

export interface StartRange {
  /** "YYYY-MM-DD" of the moment the range was computed; every pick lies on this date. */
  today: string
  earliestHour: number
  earliestMinute: number
  latestHour: number
  /** Whole hours from the earliest to the latest, rising; empty when nothing may be picked. */
  hours: number[]
}

interface LocalTime {
  date: string
  hour: number
  minute: number
  at: number
}

function readLocal(text: unknown): LocalTime | null {
  if (typeof text !== 'string') return null
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?/.exec(text.trim())
  if (!m) return null
  const at = new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +(m[6] ?? 0))
  if (Number.isNaN(at.getTime())) return null
  return { date: dateFormat('YYYY-mm-dd', at), hour: at.getHours(), minute: at.getMinutes(), at: at.getTime() }
}

function span(from: number, to: number): number[] {
  const out: number[] = []
  for (let v = from; v <= to; v++) out.push(v)
  return out
}

/** The allowed range at `now`; an unreadable `lastTime` counts as missing. */
export function startRange(lastTime: unknown, now: Date): StartRange {
  const last = readLocal(lastTime) ?? (readLocal(FALLBACK_LAST_TIME) as LocalTime)
  const today = dateFormat('YYYY-mm-dd', now)
  const hour = now.getHours()
  // A previous end that lies ahead of the phone's clock leaves no time that could be a valid start.
  if (last.at > now.getTime()) {
    return { today, earliestHour: last.hour, earliestMinute: last.minute, latestHour: hour, hours: [] }
  }
  if (last.date === today) {
    return { today, earliestHour: last.hour, earliestMinute: last.minute, latestHour: hour, hours: span(last.hour, hour) }
  }
  return { today, earliestHour: 0, earliestMinute: 0, latestHour: hour, hours: span(0, hour) }
}

/**
 * Minutes offered in `hour`, read against the clock at `now`: an hour that is still running ends at the
 * current minute, an hour that has passed (the popup stayed open past it) offers all its minutes.
 */
export function minutesFor(range: StartRange, hour: number, now: Date): number[] {
  if (!range.hours.includes(hour)) return []
  const from = hour === range.earliestHour ? range.earliestMinute : 0
  let to = 59
  if (dateFormat('YYYY-mm-dd', now) === range.today) {
    const current = now.getHours()
    if (current === hour) to = now.getMinutes()
    // The clock was set back below this hour: none of it has happened yet.
    else if (current < hour) to = -1
  }
  return span(from, to)
}

const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:00". */
export function startText(date: string, hour: number, minute: number): string {
  return `${date} ${two(hour)}:${two(minute)}:00`
}
