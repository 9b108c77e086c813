// What the store's concerns share: the answer readers under the names they use, the sign-in and review
// tests, the one way an action calls the server, and the two mutations that assign state of any concern.
import { list, num, record } from '@/common/answer'
import { isLogin, replaceByAppStatus } from '@/common/common'
import { get, post, type ResponseEnvelope } from '@/common/http'
import { empty } from '@/common/utils'

import type { StoreState, UnderwayPlanRecord } from './types'

// The store reads answers with the app's one reader, under the names its concerns already use.
export { isOk } from '@/common/answer'
export const asRecord = record
export const asList = list

/** A number, or a text that holds nothing but a number; NaN for anything else. */
export function asNum(value: unknown): number {
  return num(value, NaN)
}

export function isSignedIn(): boolean {
  return isLogin()
}

/** Review mode as the whole app decides it, read when the answer arrives. */
export function isReviewMode(): boolean {
  return replaceByAppStatus(false, true)
}

export type Answer = ResponseEnvelope

/** Returned by an answer handler that must leave its promise pending. */
export const NEVER = Symbol('never settles')

export function envelope(res: unknown): Answer {
  const r = asRecord(res)
  return { ...r, code: r.code as Answer['code'], data: r.data }
}

/**
 * An action's call: its answer is committed by `onAnswer` the moment it arrives and then settles the
 * promise; none ever rejects. A call the request layer drops settles with `onNoAnswer`'s result when
 * there is one, and otherwise never.
 */
export function send<T>(
  method: 'GET' | 'POST',
  path: string,
  fields: Record<string, unknown>,
  onAnswer: (res: Answer) => T | typeof NEVER,
  onNoAnswer?: () => T,
): Promise<T> {
  return new Promise<T>((resolve) => {
    const callback = (res: unknown) => {
      const result = onAnswer(envelope(res))
      if (result !== NEVER) resolve(result as T)
    }
    const dropped = onNoAnswer && (() => resolve(onNoAnswer()))
    if (method === 'GET') get(callback, path, fields, dropped)
    else post(callback, path, fields, dropped)
  })
}

type Writable = Record<string, unknown>

/** A running fast is a record; anything else the server sends for "none" ([] , {}, "") is no fast. */
function runningFast(value: unknown): UnderwayPlanRecord | null {
  return empty(value) || typeof value !== 'object' || Array.isArray(value) ? null : (value as UnderwayPlanRecord)
}

/** `setData` and `updateProperty`; every server action commits through `setData`. */
export function createSetters(state: StoreState, onRunningFast: () => void) {
  /** Assigns each known state key in the record's order; a new running fast restarts the live activity. */
  function setData(change: Partial<StoreState>): void {
    const target = state as unknown as Writable
    for (const [key, value] of Object.entries(asRecord(change))) {
      if (!Object.prototype.hasOwnProperty.call(target, key)) continue
      if (key === 'planData') {
        state.planData = runningFast(value)
        onRunningFast()
      } else {
        target[key] = value
      }
    }
  }

  function updateProperty(change: { name: string; params: Record<string, unknown> }): void {
    const { name, params } = asRecord(change) as { name?: unknown; params?: unknown }
    const target = state as unknown as Writable
    if (typeof name !== 'string' || !Object.prototype.hasOwnProperty.call(target, name)) return
    const current = asRecord(target[name])
    Object.assign(current, asRecord(params))
    target[name] = current
  }

  return { setData, updateProperty }
}

export type Setters = ReturnType<typeof createSetters>
