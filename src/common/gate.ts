// The app-wide gate and debounce timer: one of each per copy of this module, shared by every caller.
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
