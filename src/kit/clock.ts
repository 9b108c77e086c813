// The app's one clock of "now" and "today". A value cached from it (a computed, a watch) is worked out
// again when the clock ticks: at each local midnight and each time the app comes back to the foreground,
// so a screen left open overnight, or a phone woken after hours, never goes on with yesterday.
import { shallowRef } from 'vue'

import { onAppShow } from './app'
import { after, cancel, now as platformNow } from './timers'

export interface AppClock {
  /** The current time in ms; read inside a computed or a watch, it makes the value follow the ticks. */
  now(): number
  /** The phone's local date of `now()` as "YYYY-MM-DD"; reactive as `now()` is. */
  today(): string
  /** Makes every value read from the clock be worked out again. */
  tick(): void
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The local date of an instant as "YYYY-MM-DD". */
export function localDay(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** ms from this instant to the next local midnight (DST days included: the calendar decides, not 24 h). */
export function untilMidnight(ms: number): number {
  const d = new Date(ms)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime() - ms
}

// A tick counter that every read depends on; its value means nothing.
const ticks = shallowRef(0)
let midnight: number | null = null

// Armed on the first read, not at load: the test clocks replace the platform timers after this module
// has loaded, and an app that never asks for the day needs no timer.
function arm(): void {
  if (midnight !== null) return
  // A little past midnight, so the new day has surely begun when the tick comes.
  midnight = after(untilMidnight(platformNow()) + 50, () => {
    midnight = null
    tick()
  })
}

function tick(): void {
  cancel(midnight)
  midnight = null
  ticks.value++
}

export const appClock: AppClock = {
  now() {
    void ticks.value
    arm()
    return platformNow()
  },
  today() {
    return localDay(appClock.now())
  },
  tick,
}

/** Back to the state at load: no midnight timer armed (the test kit does this for each test). */
export function resetAppClock(): void {
  tick()
}

onAppShow(tick)
