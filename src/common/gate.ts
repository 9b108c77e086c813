// The app-wide gate and debounce timer (one of each per copy of this module, shared by every caller), and
// gates of their own for the screens and controls that need one.
import { after, cancel } from '@/kit'

type Fn = () => void

let gateClosed = false
let debounceTimer: number | null = null

export function throttle(fn: Fn, wait = 500, immediate = true): void {
  if (gateClosed) return
  gateClosed = true
  if (immediate) {
    after(wait, () => {
      gateClosed = false
    })
    fn()
  } else {
    after(wait, () => {
      gateClosed = false
      fn()
    })
  }
}

export function debounce(fn: Fn, wait = 500, immediate = false): void {
  if (debounceTimer !== null) cancel(debounceTimer)
  if (immediate) {
    const idle = debounceTimer === null
    debounceTimer = after(wait, () => {
      debounceTimer = null
    })
    if (idle) fn()
  } else {
    debounceTimer = after(wait, () => {
      debounceTimer = null
      fn()
    })
  }
}

/**
 * A gate of its own, for a screen or control that must not share the app-wide one of `throttle` and
 * `goto`: `pass(fn)` runs at once and closes the gate for `ms`; a call while it is closed is dropped.
 */
export interface Gate {
  pass(fn: Fn): boolean
  readonly closed: boolean
  /** Opens the gate at once (the owner went away or a phase ended). */
  reset(): void
}

export function createGate(ms = 500): Gate {
  let timer: number | null = null
  return {
    pass(fn) {
      if (timer !== null) return false
      timer = after(ms, () => {
        timer = null
      })
      fn()
      return true
    },
    get closed() {
      return timer !== null
    },
    reset() {
      cancel(timer)
      timer = null
    },
  }
}
