// Which start times the picker may offer: from the end of the previous fast to now, on today's date only.
import type { Dayjs } from 'dayjs'

import { readDateTime, serverText } from '@/common/dateTime'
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


function span(from: number, to: number): number[] {
  const out: number[] = []
  for (let v = from; v <= to; v++) out.push(v)
  return out
}

/** The allowed range at `now`; an unreadable `lastTime` counts as missing. */
export function startRange(lastTime: unknown, now: Date): StartRange {
  const last = readDateTime(lastTime, { requireTime: true }) ?? (readDateTime(FALLBACK_LAST_TIME) as Dayjs)
  const today = dateFormat('YYYY-mm-dd', now)
  const hour = now.getHours()
  // A previous end that lies ahead of the phone's clock leaves no time that could be a valid start.
  if (last.valueOf() > now.getTime()) {
    return { today, earliestHour: last.hour(), earliestMinute: last.minute(), latestHour: hour, hours: [] }
  }
  if (last.format('YYYY-MM-DD') === today) {
    return { today, earliestHour: last.hour(), earliestMinute: last.minute(), latestHour: hour, hours: span(last.hour(), hour) }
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

/** The picked clock time on the phone's `date` ("YYYY-MM-DD"), as the server writes it ("…HH:mm:00"). */
export function startText(date: string, hour: number, minute: number): string {
  const [y, m, d] = date.split('-').map(Number)
  return serverText(new Date(y, m - 1, d, hour, minute, 0))
}
