// The weight card's figures: the kg lost, the progress towards the target, the days since the account
// began, and the texts of the weight charts and the weight history.
import { num, text } from './answer'
import { fromTenths, roundTo, toTenths } from './decimal'
import { daysBetweenDates } from './utils'

export interface WeightNumbers {
  init_weight?: unknown
  cur_weight?: unknown
  target_weight?: unknown
}

const present = (v: unknown) => v !== undefined && v !== null && v !== '' && Number.isFinite(num(v, NaN))

/** The kg lost so far: 0 without a current weight or when it is not below the start. */
export function lostKg(w: WeightNumbers): number {
  if (!present(w.cur_weight)) return 0
  const lost = toTenths(num(w.init_weight, 0)) - toTenths(num(w.cur_weight, 0))
  return lost > 0 ? fromTenths(lost) : 0
}

/** The share of the planned loss that is lost, 0 to 100 with one decimal; 0 without a current weight. */
export function lossProgress(w: WeightNumbers): number {
  if (!present(w.cur_weight)) return 0
  const goal = toTenths(num(w.init_weight, 0)) - toTenths(num(w.target_weight, 0))
  const lost = toTenths(lostKg(w))
  if (lost >= goal) return 100
  if (lost === 0) return 0
  return roundTo((lost / goal) * 100, 1)
}

/** The figure of a weight as shown: "65.50" → 65.5, no weight → "--". */
export function weightText(v: unknown): string {
  return present(v) ? String(roundTo(num(v, 0), 2)) : '--'
}

/** Days since the account was made, counting both ends ("--" without a creation date). */
export function accountDays(createDate: unknown, today: string): number | '--' {
  const day = text(createDate).split(' ')[0]
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return '--'
  const days = daysBetweenDates(day, today)
  return Number.isFinite(days) ? days : '--'
}

export interface WeightPoint {
  date: string
  weight: number | null
}

/** A list of {date, weight} as the server sent it; anything else is left out. */
export function weightPoints(raw: unknown): WeightPoint[] {
  return (Array.isArray(raw) ? raw : [])
    .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null)
    .map((r) => ({ date: text(r.date), weight: num(r.weight, null) }))
}

/** The card's chart labels: each date with its first "-" turned into "." ("2023-08-15" → "2023.08-15"). */
export function cardCategories(points: readonly WeightPoint[]): string[] {
  return points.map((p) => p.date.replace('-', '.'))
}

/** The weight history's heading of a day: "2023-08-15" → "2023年08月15日". */
export function dayHeading(day: string): string {
  const [y = '', m = '', d = ''] = day.split('-')
  return `${y}年${m}月${d}日`
}
