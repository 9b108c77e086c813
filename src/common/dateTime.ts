// The one reader of the server's date-times: "YYYY-MM-DD HH:mm" with or without ":ss", or a date alone.
//
// One rule for every reader in the app:
// - the text is the phone's local time; the server and its users share the China time zone, and a text
//   never names a zone (one that does, "…Z" or "…+08:00", is unreadable);
// - one-digit months, days and clock parts are accepted ("2022-3-7 9:00"), and a "T" may stand for the blank;
// - missing seconds count as 0; blanks around the text do not count; anything else around it makes it unreadable;
// - a date or time that does not exist ("2024-02-30", "24:00") is unreadable rather than rolled over;
// - a date alone is read as its local midnight, unless the caller needs a clock time (`requireTime`).
import dayjs, { type Dayjs } from 'dayjs'

const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

export interface ReadOptions {
  /** A date without its clock time is unreadable (a fast's start, say, means nothing without one). */
  requireTime?: boolean
}

/** The local moment a server date-time text names; null when it cannot be read. */
export function readDateTime(text: unknown, options: ReadOptions = {}): Dayjs | null {
  if (typeof text !== 'string') return null
  const m = DATE_TIME.exec(text.trim())
  if (!m) return null
  if (m[4] === undefined && options.requireTime) return null
  const [year, month, day, hour, minute, second] = m.slice(1).map((part) => Number(part ?? 0))
  const at = dayjs(new Date(year, month - 1, day, hour, minute, second))
  const exists =
    at.year() === year && at.month() === month - 1 && at.date() === day && at.hour() === hour && at.minute() === minute && at.second() === second
  return exists ? at : null
}

/** The same moment in milliseconds since the epoch; NaN when it cannot be read. */
export function instantOf(text: unknown, options: ReadOptions = {}): number {
  return readDateTime(text, options)?.valueOf() ?? NaN
}
