// The ruler rule shared by every tick ruler of the app: one whole value per tick, a tick 2 px wide plus
// its gap, the scroll offset standing for the value nearest to the centre pointer.

export const TICK_WIDTH = 2
/** An edge counts as reached within this many px of it. */
export const EDGE_SLACK = 5

export type TickKind = 'long' | 'medium' | 'short'

export interface Tick {
  value: number
  kind: TickKind
}

export interface RulerRange {
  start: number
  end: number
  /** px per value: the gap plus the tick. */
  step: number
}

/** px that one value takes on a ruler with the given gap after each tick. */
export function stepOf(gap: number): number {
  return (Number.isFinite(gap) && gap >= 0 ? gap : 10) + TICK_WIDTH
}

function whole(n: number, fallback: number): number {
  return Number.isFinite(n) ? Math.round(n) : fallback
}

/**
 * The range a ruler draws. Non-numeric or fractional bounds (they arrive from screen queries) are made
 * whole, and an end below the start collapses onto the start, so the ruler always has at least one tick.
 */
export function rulerRange(start: number, end: number, gap: number): RulerRange {
  const s = whole(start, 0)
  const e = whole(end, s)
  return { start: s, end: Math.max(s, e), step: stepOf(gap) }
}

export function clampValue(value: number, range: RulerRange): number {
  return Math.min(range.end, Math.max(range.start, value))
}

/** The farthest offset: the last value under the pointer. */
export function maxOffset(range: RulerRange): number {
  return (range.end - range.start) * range.step
}

/** The value an offset stands for; halves round up (18 px at 12 px per value is two values on). */
export function valueAt(offset: number, range: RulerRange): number {
  return clampValue(Math.round(offset / range.step) + range.start, range)
}

export function offsetOf(value: number, range: RulerRange): number {
  return (clampValue(value, range) - range.start) * range.step
}

/** The start value shown by a ruler: a value that is missing or out of range falls back into it. */
export function startValue(value: number, range: RulerRange): number {
  return clampValue(whole(value, range.start), range)
}

/** The offset of the tick nearest to `offset`, inside the ruler. */
export function snapOffset(offset: number, range: RulerRange): number {
  return offsetOf(valueAt(offset, range), range)
}

export function clampOffset(offset: number, range: RulerRange): number {
  return Math.min(maxOffset(range), Math.max(0, offset))
}

export function tickKind(value: number): TickKind {
  if (value % 10 === 0) return 'long'
  if (value % 5 === 0) return 'medium'
  return 'short'
}

export function buildTicks(range: RulerRange): Tick[] {
  const ticks: Tick[] = []
  for (let v = range.start; v <= range.end; v++) ticks.push({ value: v, kind: tickKind(v) })
  return ticks
}

export function labelledValues(range: RulerRange): number[] {
  return buildTicks(range)
    .filter((t) => t.kind === 'long')
    .map((t) => t.value)
}

/** Steps from the start up to the first labelled value (a multiple of 10). */
export function stepsToFirstLabel(start: number): number {
  const rest = start % 10
  if (rest === 0) return 0
  return rest > 0 ? 10 - rest : -rest
}

/** Which ends of the ruler an offset has reached. */
export function edgesAt(offset: number, range: RulerRange): { atStart: boolean; atEnd: boolean } {
  return { atStart: offset <= EDGE_SLACK, atEnd: offset >= maxOffset(range) - EDGE_SLACK }
}

/** How far a released fling carries on, in ms of its release speed. */
export const FLING_CARRY_MS = 240

/** Where a release at `velocity` px/ms (positive: towards larger values) comes to rest, on a tick. */
export function restingOffset(offset: number, velocity: number, range: RulerRange): number {
  const carried = Number.isFinite(velocity) ? offset + velocity * FLING_CARRY_MS : offset
  return snapOffset(clampOffset(carried, range), range)
}

/** Duration of a glide over `distance` px: short hops stay brisk, long flings take longer but not forever. */
export function glideDuration(distance: number): number {
  return Math.round(Math.min(600, Math.max(160, Math.abs(distance) * 0.8)))
}

export function easeOutCubic(t: number): number {
  const u = 1 - Math.min(1, Math.max(0, t))
  return 1 - u * u * u
}
