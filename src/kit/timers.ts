// Thin wrappers over the platform timers. They look the timer functions up at every call, so test clocks
// (Vitest's fake timers, Playwright's clock) that replace them after this module loaded still drive them.
import { getCurrentScope, onScopeDispose } from 'vue'

// Handles of live intervals: fake clocks refuse to clear an interval through clearTimeout, so `cancel`
// has to know which kind a handle is.
const intervals = new Set<number>()

export function after(ms: number, fn: () => void): number {
  return globalThis.setTimeout(fn, ms) as unknown as number
}

export function every(ms: number, fn: () => void): number {
  const handle = globalThis.setInterval(fn, ms) as unknown as number
  intervals.add(handle)
  return handle
}

export function cancel(handle: number | undefined | null): void {
  if (handle === undefined || handle === null) return
  if (intervals.delete(handle)) globalThis.clearInterval(handle)
  else globalThis.clearTimeout(handle)
}

export function now(): number {
  return Date.now()
}

export interface OwnedTimers {
  after(ms: number, fn: () => void): number
  every(ms: number, fn: () => void): number
  cancel(handle: number | undefined | null): void
  cancelAll(): void
}

/** In a component's setup (or any effect scope): every timer it started is cleared when the owner goes away. */
export function useTimers(): OwnedTimers {
  const live = new Set<number>()
  const owned: OwnedTimers = {
    after(ms, fn) {
      const handle = after(ms, () => {
        live.delete(handle)
        fn()
      })
      live.add(handle)
      return handle
    },
    every(ms, fn) {
      const handle = every(ms, fn)
      live.add(handle)
      return handle
    },
    cancel(handle) {
      if (handle === undefined || handle === null) return
      live.delete(handle)
      cancel(handle)
    },
    cancelAll() {
      for (const handle of live) cancel(handle)
      live.clear()
    },
  }
  if (getCurrentScope()) onScopeDispose(owned.cancelAll)
  return owned
}
