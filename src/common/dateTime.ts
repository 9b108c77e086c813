// The one reader and writer of the server's date-times: "YYYY-MM-DD HH:mm" with or without ":ss", or a
// date alone.
//
// One rule for every reader in the app:
// - the text is China time (UTC+8, no summer time): the server keeps its users' clocks there, whatever
//   zone the phone is set to; a text never names a zone (one that does, "…Z" or "…+08:00", is unreadable);
// - what is read is an instant, shown in the phone's own zone (a Dayjs in local time);
// - one-digit months, days and clock parts are accepted ("2022-3-7 9:00"), and a "T" may stand for the blank;
// - missing seconds count as 0; blanks around the text do not count; anything else around it makes it unreadable;
// - a date or time that does not exist ("2024-02-30", "24:00") is unreadable rather than rolled over;
// - a date alone names a day, not a moment: it is read as that day's midnight on the phone, so the days
//   of a calendar stay the days the server names; unless the caller needs a clock time (`requireTime`).
// Every time the app sends is written back the same way, as China time (`serverText`).
import dayjs, { type Dayjs } from 'dayjs'

const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/** China time is UTC+8 all year round. */
export const SERVER_OFFSET_MS = 8 * 3_600_000

export interface ReadOptions {
  /** A date without its clock time is unreadable (a fast's start, say, means nothing without one). */
  requireTime?: boolean
}

/** The moment a server date-time text names, in the phone's zone; null when it cannot be read. */
export function readDateTime(text: unknown, options: ReadOptions = {}): Dayjs | null {
  const ms = instantOf(text, options)
  return Number.isNaN(ms) ? null : dayjs(ms)
}

/** The same moment in milliseconds since the epoch; NaN when it cannot be read. */
export function instantOf(text: unknown, options: ReadOptions = {}): number {
  if (typeof text !== 'string') return NaN
  const m = DATE_TIME.exec(text.trim())
  if (!m) return NaN
  if (m[4] === undefined && options.requireTime) return NaN
  const [year, month, day, hour, minute, second] = m.slice(1).map((part) => Number(part ?? 0))
  if (m[4] === undefined) {
    const midnight = new Date(year, month - 1, day)
    return midnight.getFullYear() === year && midnight.getMonth() === month - 1 && midnight.getDate() === day ? midnight.getTime() : NaN
  }
  // The wall-clock fields are checked on a UTC date, which has no gaps or repeats to roll them over.
  const wall = new Date(Date.UTC(year, month - 1, day, hour, minute, second))
  const exists =
    wall.getUTCFullYear() === year &&
    wall.getUTCMonth() === month - 1 &&
    wall.getUTCDate() === day &&
    wall.getUTCHours() === hour &&
    wall.getUTCMinutes() === minute &&
    wall.getUTCSeconds() === second
  return exists ? wall.getTime() - SERVER_OFFSET_MS : NaN
}

const pad = (n: number) => String(n).padStart(2, '0')

export type ServerPattern = 'YYYY-MM-DD HH:mm:ss' | 'YYYY-MM-DD HH:mm' | 'YYYY-MM-DD'

/** An instant as the server writes it, in China time; the empty text for an instant that is no number. */
export function serverText(instant: number | Date | Dayjs, pattern: ServerPattern = 'YYYY-MM-DD HH:mm:ss'): string {
  const ms = typeof instant === 'number' ? instant : instant.valueOf()
  if (!Number.isFinite(ms)) return ''
  const w = new Date(ms + SERVER_OFFSET_MS)
  const date = `${w.getUTCFullYear()}-${pad(w.getUTCMonth() + 1)}-${pad(w.getUTCDate())}`
  if (pattern === 'YYYY-MM-DD') return date
  const clock = `${pad(w.getUTCHours())}:${pad(w.getUTCMinutes())}`
  return pattern === 'YYYY-MM-DD HH:mm' ? `${date} ${clock}` : `${date} ${clock}:${pad(w.getUTCSeconds())}`
}

/** A server date-time as the phone's own clock reads it ("YYYY-MM-DD HH:mm:ss"); an unreadable text as it came. */
export function phoneText(text: unknown): string {
  const at = readDateTime(text, { requireTime: true })
  return at ? at.format('YYYY-MM-DD HH:mm:ss') : typeof text === 'string' ? text : ''
}
