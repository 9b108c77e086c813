// The common part of every plugin fake: it records each call and answers what a test scripted, falling
// back to the plugin's default answer when nothing is scripted for that method.
//
// A fake's constants are static getters, not static fields: for the browsers the build targets a static
// field becomes a statement after the class, which keeps the whole fake in the production bundle.

/** A scripted answer: the value a success hands over (or a sync method returns), or the failure. */
export type Answer<T> = { success: T } | { fail: unknown }

export interface PluginCall {
  method: string
  args: unknown[]
}

export interface Callbacks<T, E> {
  success?: (value: T) => void
  fail?: (error: E) => void
}

export interface PluginError {
  code: number
  errMsg: string
}

/** Native answers come on a later turn; fakes and browser implementations keep that. */
export function later(fn: () => void): void {
  void Promise.resolve().then(fn)
}

export function deliver<T, E>(answer: Answer<T>, cb: Callbacks<T, E>): void {
  later(() => {
    if ('success' in answer) cb.success?.(answer.success)
    else cb.fail?.(answer.fail as E)
  })
}

/** A sync method's answer: the value, or the scripted failure thrown. */
export function returned<T>(answer: Answer<T>): T {
  if ('success' in answer) return answer.success
  throw answer.fail
}

/** `A` maps each method to the value its success carries. */
export class Fake<A extends object> {
  readonly calls: PluginCall[] = []
  private readonly scripted = new Map<keyof A, Answer<unknown>[]>()
  private readonly standing = new Map<keyof A, Answer<unknown>>()

  /**
   * The next `times` calls of `method` answer `answer` (after any answers scripted before); with
   * `times` Infinity it becomes the method's answer from then on.
   */
  script<K extends keyof A & string>(method: K, answer: Answer<A[K]>, times = 1): this {
    if (times === Infinity) {
      this.standing.set(method, answer)
      return this
    }
    const queue = this.scripted.get(method) ?? []
    for (let i = 0; i < times; i++) queue.push(answer)
    this.scripted.set(method, queue)
    return this
  }

  /** Forgets the calls and every answer not yet used. */
  reset(): void {
    this.calls.length = 0
    this.scripted.clear()
    this.standing.clear()
  }

  callsOf(method: keyof A & string): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args)
  }

  protected take<K extends keyof A & string>(method: K, args: unknown[], fallback: Answer<A[K]>): Answer<A[K]> {
    this.calls.push({ method, args })
    const queue = this.scripted.get(method)
    const next = queue?.shift() ?? this.standing.get(method)
    return (next as Answer<A[K]> | undefined) ?? fallback
  }
}
