// The app's users live in China and China keeps no daylight-saving time, so a fixed +8 h offset gives
// the same calendar as Asia/Shanghai whatever zone the stand-in's process runs in.
export const HOUR_MS = 3600 * 1000
export const DAY_MS = 24 * HOUR_MS
const SHANGHAI_OFFSET_MS = 8 * HOUR_MS

const two = (n: number) => String(n).padStart(2, '0')

/** The calendar fields of ms on a Shanghai wall clock. */
export function shanghaiCalendar(ms: number) {
  const d = new Date(ms + SHANGHAI_OFFSET_MS)
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    date: d.getUTCDate(),
    /** 0 for Sunday. */
    weekday: d.getUTCDay(),
    hours: d.getUTCHours(),
    minutes: d.getUTCMinutes(),
    seconds: d.getUTCSeconds(),
  }
}

function parts(ms: number) {
  const c = shanghaiCalendar(ms)
  return {
    day: `${c.year}-${two(c.month)}-${two(c.date)}`,
    clock: `${two(c.hours)}:${two(c.minutes)}:${two(c.seconds)}`,
  }
}

/** "YYYY-MM-DD" in Shanghai. */
export function dayText(ms: number): string {
  return parts(ms).day
}

/** "YYYY-MM-DD HH:mm:ss" in Shanghai. */
export function dateTimeText(ms: number): string {
  const p = parts(ms)
  return `${p.day} ${p.clock}`
}

/** "HH:mm" in Shanghai. */
export function hourMinuteText(ms: number): string {
  return parts(ms).clock.slice(0, 5)
}

/** The instant of Shanghai midnight that starts the day holding ms. */
export function startOfDay(ms: number): number {
  return ms - ((ms + SHANGHAI_OFFSET_MS) % DAY_MS)
}

/** "YYYY-MM-DD HH:mm(:ss)" in Shanghai as an instant; NaN when it is no such text. */
export function shanghaiInstant(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim())
  if (!m) return NaN
  const [y, mo, d, h, mi, s] = m.slice(1).map((p) => Number(p ?? 0))
  const ms = Date.UTC(y, mo - 1, d, h, mi, s) - SHANGHAI_OFFSET_MS
  return dateTimeText(ms) === `${m[1]}-${m[2]}-${m[3]} ${m[4]}:${m[5]}:${m[6] ?? '00'}` ? ms : NaN
}

/** The Shanghai month "YYYYMM" as the instants that start it and the next; null when it is no such text. */
export function monthSpan(text: string): { from: number; to: number } | null {
  const m = /^(\d{4})(\d{2})$/.exec(text.trim())
  if (!m) return null
  const year = Number(m[1])
  const month = Number(m[2])
  if (year < 1970 || month < 1 || month > 12) return null
  return { from: Date.UTC(year, month - 1, 1) - SHANGHAI_OFFSET_MS, to: Date.UTC(year, month, 1) - SHANGHAI_OFFSET_MS }
}

/** Rows grouped by their Shanghai day "YYYY-MM-DD", days in the order the rows come. */
export function byDay<R extends { at: number }, T>(rows: readonly R[], item: (row: R) => T): Record<string, T[]> {
  const days: Record<string, T[]> = {}
  for (const row of rows) (days[dayText(row.at)] ??= []).push(item(row))
  return days
}
