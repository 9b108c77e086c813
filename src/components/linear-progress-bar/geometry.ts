import { roundTo } from '@/common/decimal'

// Percent places kept in style values: enough for any figure a caller shows, none of the float noise.
const PLACES = 6

function finite(p: number): number {
  return Number.isFinite(p) ? p : 0
}

/** Left edge of the label, percent of the track: near the end it steps back so the pill stays on it. */
export function labelLeft(percent: number): number {
  const p = finite(percent)
  return roundTo(p > 92 ? p - 12 : p, PLACES)
}

/** Width of the fill, percent of the track: it reaches a little under the label's middle. */
export function fillWidth(percent: number): number {
  const p = finite(percent)
  if (p > 92) return roundTo(p - 3, PLACES)
  if (p < 3) return p
  return roundTo(p + 3, PLACES)
}
