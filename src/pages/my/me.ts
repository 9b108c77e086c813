// The me tab's rules: whether an account has a bound mobile, the BMI after a weight save, and the days
// an account has been with the app.
import { num, text } from '@/common/answer'

/** No bound mobile: `username` empty, "-" or the account's own id. */
export function needsMobile(user: { username?: unknown; id?: unknown }): boolean {
  const name = text(user.username)
  return name === '' || name === '-' || name === text(user.id)
}

/** kg ÷ (h/100)² to one decimal, held as a number; without a usable height the BMI stays as it was. */
export function bmiAfterSave(kg: number, height: unknown, previous: number): number {
  const h = num(height, 0)
  if (!(h > 0) || !Number.isFinite(kg)) return previous
  return Number((kg / (h / 100) ** 2).toFixed(1))
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})/

/** Whole calendar days between the sign-up date and today ("YYYY-MM-DD"), without sign; 0 when unreadable. */
export function daysWithApp(createDate: unknown, today: string): number {
  const a = DAY.exec(text(createDate))
  const b = DAY.exec(today)
  if (!a || !b) return 0
  // Counted on the calendar, not the clock, so a late-night sign-up and a summer-time change count whole days.
  const at = (m: RegExpExecArray) => Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return Math.abs(Math.round((at(b) - at(a)) / 86_400_000))
}
