// The one reader of server answers: whether a call succeeded, and the fields of its `data` read as the
// screen needs them, a bad value becoming the caller's fallback instead of NaN, "undefined" or a crash.
// `useAnswer` is the one way a screen loads what it shows.
import { ref, shallowRef, type Ref } from 'vue'

import { request, type Fields, type ResponseEnvelope } from './http'
import { isRecord } from './utils'

/** Only a numeric 0 is a success; the request layer has already dealt with -100 and -10000. */
export function isOk<R>(res: R | null | undefined): res is R & { code: 0 } {
  return isRecord(res) && res.code === 0
}

const NUMERIC = /^\s*-?\d+(\.\d+)?\s*$/

/** A finite number, or a text holding nothing but a decimal number; `fallback` (0, NaN, null…) for anything else. */
export function num<F = number>(value: unknown, fallback: F): number | F {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  if (typeof value === 'string' && NUMERIC.test(value)) return Number(value)
  return fallback
}

/** A text as it is, a finite number as its digits; `fallback` (the empty text) for anything else. */
export function text(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return fallback
}

/** A plain record (no list, no null), else an empty one. */
export function record(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {}
}

/** A list, else an empty one. */
export function list<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/** `loading` until the answer is in, `idle` once a success is shown, `error` after a refusal or no answer. */
export type AnswerState = 'loading' | 'idle' | 'error'

export interface AnswerOptions {
  method?: 'GET' | 'POST'
  /** Send the first call at once (the default) or only on `reload`. */
  immediate?: boolean
  /** Hears a refusal (any code but 0) with the whole answer, e.g. to show its message. */
  onRefusal?: (res: ResponseEnvelope) => void
}

export interface Answer<T> {
  /** What `read` made of the last successful answer's `data`; before one, what it makes of nothing. */
  data: Ref<T>
  state: Ref<AnswerState>
  /** Asks again; the answer to an earlier call that comes later is dropped. */
  reload(): void
}

/**
 * Loads `path` with `fields` (a function is read at each call) and keeps `read(data)` of the answer.
 * A refusal or a lost call keeps the data shown and sets `error`.
 */
export function useAnswer<T>(
  path: string,
  fields: Fields | null | (() => Fields | null),
  read: (data: unknown) => T,
  options: AnswerOptions = {},
): Answer<T> {
  const data = shallowRef(read(undefined)) as Ref<T>
  const state = ref<AnswerState>('loading')
  // Each call opens a new round; only the answer of the latest round is kept.
  let round = 0

  function reload(): void {
    const mine = ++round
    state.value = 'loading'
    const sent = typeof fields === 'function' ? fields() : fields
    request(
      (res) => {
        if (mine !== round) return
        if (!isOk(res)) {
          state.value = 'error'
          options.onRefusal?.(res)
          return
        }
        data.value = read(res.data)
        state.value = 'idle'
      },
      path,
      sent,
      options.method ?? 'POST',
      () => {
        if (mine === round) state.value = 'error'
      },
    )
  }

  if (options.immediate !== false) reload()
  return { data, state, reload }
}
