// The app-wide gate of taps and its debounce timer, which the App owns, and gates of their own for the
// screens and controls that need one.
import { after, cancel, ownedByLaunch } from '@/kit'

import { getApp } from './appShared'

type Fn = () => void

/**
 * The gate of the taps that open screens, and the debounce timer beside it. The app has one (`goto` and
 * `throttle` pass through it); a part that must not share it, the course player, makes its own.
 */
export interface TapGate {
  /**
   * `immediate`: runs `fn` at once and closes the gate for `wait` ms; otherwise closes it and runs `fn`
   * when it opens again. A call while the gate is closed is dropped.
   */
  throttle(fn: Fn, wait?: number, immediate?: boolean): void
  /** Only the last call of a burst runs, `wait` after it; `immediate` runs the first and drops the rest. */
  debounce(fn: Fn, wait?: number, immediate?: boolean): void
  readonly closed: boolean
  /** Opens the gate and drops a waiting debounced call. */
  reset(): void
}

export function createTapGate(): TapGate {
  let gateTimer: number | null = null
  let debounceTimer: number | null = null
  return {
    throttle(fn, wait = 500, immediate = true) {
      if (gateTimer !== null) return
      if (immediate) {
        gateTimer = after(wait, () => {
          gateTimer = null
        })
        fn()
      } else {
        gateTimer = after(wait, () => {
          gateTimer = null
          fn()
        })
      }
    },
    debounce(fn, wait = 500, immediate = false) {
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
    },
    get closed() {
      return gateTimer !== null
    },
    reset() {
      cancel(gateTimer)
      cancel(debounceTimer)
      gateTimer = null
      debounceTimer = null
    },
  }
}

// Where no App runs (a screen on its own), each launch has a gate of its own.
const launchGate = ownedByLaunch(createTapGate)

/** The app-wide gate: the App's own. */
export function appGate(): TapGate {
  return getApp()?.tapGate ?? launchGate()
}

export function throttle(fn: Fn, wait = 500, immediate = true): void {
  appGate().throttle(fn, wait, immediate)
}

export function debounce(fn: Fn, wait = 500, immediate = false): void {
  appGate().debounce(fn, wait, immediate)
}

/**
 * A gate of its own, for a screen or control that must not share the app-wide one of `throttle` and
 * `goto`: `pass(fn)` runs at once and closes the gate for `ms`; a call while it is closed is dropped.
 */
export interface Gate {
  /** `ms` closes it for another time than the gate's own, for a control that needs a longer pause. */
  pass(fn: Fn, ms?: number): boolean
  readonly closed: boolean
  /** Opens the gate at once (the owner went away or a phase ended). */
  reset(): void
}

export function createGate(ms = 500): Gate {
  let timer: number | null = null
  return {
    pass(fn, wait = ms) {
      if (timer !== null) return false
      timer = after(wait, () => {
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
