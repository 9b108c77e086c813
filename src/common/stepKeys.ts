// The keys of every stepped control of the app (rulers, sliders, wheels): the arrows move one step
// (left and down less, right and up more), the page keys ten, Home and End to the ends. A key held with
// a modifier belongs to the browser or the system, not to the control.

export type StepMove = { by: number } | { to: 'first' | 'last' }

const MOVES: Record<string, StepMove> = {
  ArrowLeft: { by: -1 },
  ArrowDown: { by: -1 },
  ArrowRight: { by: 1 },
  ArrowUp: { by: 1 },
  PageDown: { by: -10 },
  PageUp: { by: 10 },
  Home: { to: 'first' },
  End: { to: 'last' },
}

export interface KeyPress {
  key: string
  altKey?: boolean
  ctrlKey?: boolean
  metaKey?: boolean
}

/** The move a key asks of a stepped control, or null when the key is not one of its keys. */
export function stepMove(e: KeyPress): StepMove | null {
  if (e.altKey || e.ctrlKey || e.metaKey) return null
  return Object.hasOwn(MOVES, e.key) ? MOVES[e.key] : null
}

/** Float noise off a step count (5.000000000001 → 5), so a position on a step counts as on it. */
function clean(x: number): number {
  return Number(x.toPrecision(12))
}

/**
 * The step a move lands on, for a control standing at `at` of the steps 0 to `last`. A control resting
 * between two steps moves to the next step in the key's direction, so a key never leaves it where it is.
 */
export function stepAfter(move: StepMove, at: number, last: number): number {
  const end = Math.max(0, Math.floor(clean(last)))
  if ('to' in move) return move.to === 'first' ? 0 : end
  const here = clean(Number.isFinite(at) ? at : 0)
  const next = move.by > 0 ? Math.floor(here) + move.by : Math.ceil(here) + move.by
  return Math.min(end, Math.max(0, next))
}
