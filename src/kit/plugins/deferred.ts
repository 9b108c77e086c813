// A plugin whose browser implementation is fetched the first time the app calls it, so a launch that never
// plays a video or saves a picture never downloads that code. The stand-in keeps the plugin's own typed
// interface: a call made before the code is there waits for it, and all calls run in the order they were
// made. Only interfaces whose methods hand back nothing, a listener's remover or another such object can be
// deferred this way; everything such a plugin answers comes through its callbacks or its listeners.

type Method = (...args: never[]) => unknown
type MethodOf<T> = { [K in keyof T]: T[K] extends Method ? K : never }[keyof T]

export interface DeferredShape<T> {
  /** Methods that return nothing. */
  calls: readonly MethodOf<T>[]
  /** Methods that return the call removing the listener they added. */
  removers?: readonly MethodOf<T>[]
  /** Methods that return an object of the same kind, one per first argument (asking again gives the same). */
  children?: { readonly [K in MethodOf<T>]?: DeferredShape<ReturnType<Extract<T[K], Method>>> }
}

/** Runs a call on the target once there is one. */
type Run = (call: (target: object) => void) => void

const invoke = (target: object, key: PropertyKey, args: unknown[]): unknown =>
  (target[key as keyof typeof target] as (...a: unknown[]) => unknown).apply(target, args)

function stand<T>(shape: DeferredShape<T>, run: Run): T {
  const out: Record<PropertyKey, unknown> = {}
  for (const key of shape.calls) {
    out[key] = (...args: unknown[]) => run((target) => void invoke(target, key, args))
  }
  for (const key of shape.removers ?? []) {
    out[key] = (...args: unknown[]) => {
      let remove: (() => void) | null = null
      let removed = false
      run((target) => {
        if (!removed) remove = invoke(target, key, args) as () => void
      })
      return () => {
        removed = true
        remove?.()
      }
    }
  }
  for (const [key, child] of Object.entries(shape.children ?? {}) as [PropertyKey, DeferredShape<object>][]) {
    const made = new Map<unknown, object>()
    out[key] = (...args: unknown[]) => {
      let obj = made.get(args[0])
      if (!obj) {
        let real: object | null = null
        obj = stand(child, (call) => run((target) => call((real ??= invoke(target, key, args) as object))))
        made.set(args[0], obj)
      }
      return obj
    }
  }
  return out as T
}

/**
 * `load` runs on the first call; until it settles the calls wait in one queue. When it fails (no network)
 * the waiting calls are dropped, as a plugin missing from the device would ignore them, and the next call
 * tries again.
 */
export function deferred<T extends object>(load: () => Promise<T>, shape: DeferredShape<T>): T {
  let ready: T | null = null
  let loading = false
  const queue: ((target: object) => void)[] = []

  const run: Run = (call) => {
    if (ready) return call(ready)
    queue.push(call)
    if (loading) return
    loading = true
    load().then(
      (impl) => {
        ready = impl
        for (const c of queue.splice(0)) c(impl)
      },
      () => {
        queue.length = 0
        loading = false
      },
    )
  }
  return stand(shape, run)
}
