// The edge swipe that closes the top screen, as a small state machine fed with pointer positions.

export interface SwipeOptions {
  /** how far from the left edge a drag may start, px */
  edge?: number
  /** share of the width the drag must pass to close on release */
  ratio?: number
  /** a release faster than this (px per ms, rightwards) closes as a flick */
  flickSpeed?: number
  /** a flick must still have travelled this far, px */
  flickDistance?: number
  /** movement before the drag is read as horizontal or vertical, px */
  slop?: number
}

export type SwipeState = 'idle' | 'pending' | 'dragging' | 'rejected'

export interface SwipeTracker {
  readonly state: SwipeState
  /** how far the screen follows the finger, px (0 unless dragging) */
  readonly offset: number
  start(x: number, y: number, t: number): boolean
  move(x: number, y: number, t: number): SwipeState
  /** 'close' when the drag went far or fast enough; the tracker is idle again afterwards */
  end(t: number): 'close' | 'stay' | 'none'
  cancel(): void
}

export function createSwipeTracker(width: number, o: SwipeOptions = {}): SwipeTracker {
  const edge = o.edge ?? 20
  const ratio = o.ratio ?? 1 / 3
  const flickSpeed = o.flickSpeed ?? 0.5
  const flickDistance = o.flickDistance ?? 30
  const slop = o.slop ?? 8
  let state: SwipeState = 'idle'
  let x0 = 0
  let y0 = 0
  let dx = 0
  // recent samples, for the release speed
  let samples: { x: number; t: number }[] = []

  const reset = () => {
    state = 'idle'
    dx = 0
    samples = []
  }

  return {
    get state() {
      return state
    },
    get offset() {
      return state === 'dragging' ? Math.max(0, dx) : 0
    },
    start(x, y, t) {
      reset()
      if (x < 0 || x > edge) return false
      state = 'pending'
      x0 = x
      y0 = y
      samples = [{ x, t }]
      return true
    },
    move(x, y, t) {
      if (state === 'idle' || state === 'rejected') return state
      dx = x - x0
      const dy = y - y0
      samples.push({ x, t })
      while (samples.length > 2 && t - samples[0].t > 100) samples.shift()
      if (state === 'pending') {
        if (Math.abs(dy) > slop && Math.abs(dy) >= Math.abs(dx)) state = 'rejected'
        else if (dx < -slop) state = 'rejected'
        else if (dx > slop) state = 'dragging'
      }
      return state
    },
    end(t) {
      if (state !== 'dragging') {
        reset()
        return 'none'
      }
      const first = samples[0]
      const last = samples[samples.length - 1]
      const span = Math.max(1, Math.max(t, last.t) - first.t)
      const speed = (last.x - first.x) / span
      const close = dx > width * ratio || (speed > flickSpeed && dx > flickDistance)
      reset()
      return close ? 'close' : 'stay'
    },
    cancel: reset,
  }
}
