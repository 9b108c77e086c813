// The app's users live in China and China keeps no daylight-saving time, so a fixed +8 h offset gives
// the same calendar as Asia/Shanghai whatever zone the stand-in's process runs in.
const SHANGHAI_OFFSET_MS = 8 * 3600 * 1000
export const DAY_MS = 24 * 3600 * 1000

function parts(ms: number) {
  const d = new Date(ms + SHANGHAI_OFFSET_MS)
  const two = (n: number) => String(n).padStart(2, '0')
  return {
    day: `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`,
    clock: `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`,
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
