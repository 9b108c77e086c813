// The stepped slider's arithmetic: the size of one step as a fraction of the track, and the step a finger
// position snaps to.

/** Float noise off a fraction (0.30000000000000004 → 0.3), so the percent it gives is never one short. */
function clean(x: number): number {
  return Number(x.toPrecision(12))
}

export function clamp01(x: number): number {
  return Number.isFinite(x) ? Math.min(Math.max(x, 0), 1) : 0
}

/** One step as a fraction of the track, held within 0 to 1; what is not a number counts as 0. */
export function stepFraction(step: number, min: number, max: number): number {
  return clamp01(step / (max - min))
}

/**
 * The fraction of the track a finger at `x` snaps to: its position on the track (held within both
 * ends) rounded to the nearest step, exactly half-way going up. Null while the track has no width.
 */
export function snapAt(x: number, left: number, right: number, stepPercent: number): number | null {
  const width = right - left
  if (!(width > 0)) return null
  const d = Math.min(Math.max(x - left, 0), width) / width
  if (!(stepPercent > 0)) return clean(d)
  const whole = Math.floor(clean(d / stepPercent))
  const rest = clean(d - whole * stepPercent)
  const h = rest >= clean(stepPercent / 2) ? (whole + 1) * stepPercent : whole * stepPercent
  return clamp01(clean(h))
}

/** The percent `changing` reports for a snapped fraction. */
export function percentOf(fraction: number): number {
  return Math.trunc(clean(100 * fraction))
}
