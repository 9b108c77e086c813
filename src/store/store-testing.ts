// Helpers of the store's tests, on the kit's test kit and the app's own request layer: a fresh kit and a
// fresh Pinia per test, the one call sent to a path, and what a promise has settled with by now.
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, expect, vi } from 'vitest'

import { createTestKit, type SentRequest, type TestKit, type TestKitOptions } from '@/kit/testing'

import { useStore, type Store } from './index'

/** The kit of the running test (a live binding: each `bootStore` puts a new one here). */
export let kit: TestKit

export function bootStore(o: TestKitOptions = {}): TestKit {
  kit = createTestKit(o)
  setActivePinia(createPinia())
  return kit
}

/** The store of the running test. */
export const store = (): Store => useStore()

/** Every test of the calling file on a fresh kit and store, under fake timers at 2024-03-01 09:30 local time. */
export function freshStoreEachTest(): void {
  beforeEach(() => {
    bootStore()
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2024, 2, 1, 9, 30))
  })
  afterEach(() => {
    vi.useRealTimers()
  })
}

export const PENDING = Symbol('pending')

/** What the promise has settled with by now, or PENDING. */
export async function settled<T>(promise: Promise<T>): Promise<T | typeof PENDING> {
  let out: T | typeof PENDING = PENDING
  promise.then((v) => (out = v))
  for (let i = 0; i < 10; i++) await Promise.resolve()
  return out
}

/** The one call sent to `path`; fails the test when there is none or more than one. */
export function sentTo(path: string): SentRequest {
  const found = kit.sent(path)
  expect(found, `calls of ${path}`).toHaveLength(1)
  return found[0]
}

/** Answers the one call sent to `path` with this body. */
export function answer(path: string, body: unknown): void {
  sentTo(path)
  kit.reply(path, body)
}

export const stored = (key: string): unknown => kit.storage.get(key)

export function signIn(): void {
  kit.storage.set('token', 'tok-1')
}

/** The app under store review: recipes and texts in their review wording. */
export function review(): void {
  kit.storage.set('appStatus', 1)
}
