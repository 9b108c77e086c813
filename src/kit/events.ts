// The app-wide event bus. Screens and components register through `useEvents`, which tracks each
// registration it made so that unmounting removes exactly those and nothing another owner added.
import { getCurrentScope, onScopeDispose } from 'vue'

// Payloads are per-event records that only the emitter and its listeners agree on; the bus cannot type them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Listener = (payload?: any) => void

interface Registration {
  fn: Listener
  once: boolean
}

export interface EmitRecord {
  name: string
  payload: unknown
  at: number
}

const registry = new Map<string, Registration[]>()

/** Every emit, oldest first; filled only in test-hook builds. */
export const emitLog: EmitRecord[] = []

function add(name: string, fn: Listener, once: boolean): Registration {
  const reg: Registration = { fn, once }
  const list = registry.get(name)
  if (list) list.push(reg)
  else registry.set(name, [reg])
  return reg
}

function drop(name: string, reg: Registration): void {
  const list = registry.get(name)
  if (!list) return
  const i = list.indexOf(reg)
  if (i >= 0) list.splice(i, 1)
  if (list.length === 0) registry.delete(name)
}

export function on(name: string, fn: Listener): void {
  add(name, fn, false)
}

export function once(name: string, fn: Listener): void {
  add(name, fn, true)
}

/** Without `fn`, every listener of that name goes. */
export function off(name: string, fn?: Listener): void {
  if (!fn) {
    registry.delete(name)
    return
  }
  const list = registry.get(name)
  if (!list) return
  const rest = list.filter((r) => r.fn !== fn)
  if (rest.length) registry.set(name, rest)
  else registry.delete(name)
}

export function emit(name: string, payload?: unknown): void {
  if (import.meta.env.VITE_TEST_HOOKS === '1') emitLog.push({ name, payload, at: Date.now() })
  const list = registry.get(name)
  if (!list) return
  // A listener that adds or removes listeners changes the next emit, not this one.
  for (const reg of list.slice()) {
    if (reg.once) drop(name, reg)
    reg.fn(payload)
  }
}

export interface OwnedEvents {
  on(name: string, fn: Listener): void
  once(name: string, fn: Listener): void
  emit: typeof emit
}

/** In a component's setup (or any effect scope): its listeners are removed when the owner goes away. */
export function useEvents(): OwnedEvents {
  const mine: { name: string; reg: Registration }[] = []
  if (getCurrentScope()) {
    onScopeDispose(() => {
      for (const { name, reg } of mine) drop(name, reg)
      mine.length = 0
    })
  }
  return {
    on: (name, fn) => void mine.push({ name, reg: add(name, fn, false) }),
    once: (name, fn) => void mine.push({ name, reg: add(name, fn, true) }),
    emit,
  }
}
