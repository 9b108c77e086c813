import { num } from '@/common/answer'

/** Most stars a difficulty shows: a larger number from the server is a slip, not a harder plan. */
export const MAX_STARS = 10

/** A difficulty as a whole number of stars, 0 to MAX_STARS; anything unreadable is 0. */
export function starCount(value: unknown): number {
  const n = num(value, 0)
  if (n <= 0) return 0
  return Math.min(Math.floor(n), MAX_STARS)
}

/** For each star, whether it is filled: the first `filled` of `count` (all when `filled` is absent). */
export function starRow(count: unknown, filled?: unknown): boolean[] {
  const total = starCount(count)
  const lit = filled === undefined ? total : Math.min(starCount(filled), total)
  return Array.from({ length: total }, (_, i) => i < lit)
}
