/* eslint-disable no-restricted-globals -- a test double of the kit: its timers must be the ones fake timers drive */
// Stands in for '@/kit' and '@/common/http' in the store's unit tests: memory storage with typed values,
// recorded events, toasts and requests, a scriptable profile and the live-activity fake.
import { LiveActivityFake } from '@/kit/plugins/liveActivity'

export interface SentRequest {
  method: 'GET' | 'POST'
  path: string
  fields: Record<string, unknown> | null | undefined
  callback: (res: unknown) => void
}

const ANDROID = { platform: 'app', isApp: true, osName: 'android', osVersion: '14', appVersion: '3.1.0', deviceId: 'dev-1' }

interface StubState {
  storage: Map<string, string>
  info: Record<string, unknown>
  events: { name: string; payload: unknown }[]
  toasts: string[]
  requests: SentRequest[]
  liveActivity: LiveActivityFake
}

// One state for every copy of this module: tests that reload the store (vi.resetModules) get a fresh
// copy of this file too, while the mocked '@/kit' may still hold the first one.
const SHARED = Symbol.for('vellit.store.kitStub')
const holder = globalThis as unknown as Record<symbol, StubState | undefined>
export const stub: StubState = (holder[SHARED] ??= {
  storage: new Map(),
  info: { ...ANDROID },
  events: [],
  toasts: [],
  requests: [],
  liveActivity: new LiveActivityFake(),
})

export function resetStub(info: Record<string, unknown> = {}): void {
  stub.storage.clear()
  stub.info = { ...ANDROID, ...info }
  stub.events = []
  stub.toasts = []
  stub.requests = []
  stub.liveActivity = new LiveActivityFake()
}

export const IOS_17 = { platform: 'app', isApp: true, osName: 'ios', osVersion: '17.2' }

/** The one request sent to `path`; fails the test when there is none or more than one. */
export function sentTo(path: string): SentRequest {
  const found = stub.requests.filter((r) => r.path === path)
  if (found.length !== 1) throw new Error(`expected one request to ${path}, got ${found.length}`)
  return found[0]
}

export function answer(path: string, res: unknown): void {
  sentTo(path).callback(res)
}

// Values go through JSON like the real storage, so a record read back is a copy.
export const kitModule = {
  getStorageSync: (key: string) => (stub.storage.has(key) ? JSON.parse(stub.storage.get(key) as string) : ''),
  setStorageSync: (key: string, value: unknown) => void stub.storage.set(key, JSON.stringify(value)),
  removeStorageSync: (key: string) => void stub.storage.delete(key),
  getSystemInfoSync: () => ({ ...stub.info }),
  getProfile: () => ({ ...stub.info }),
  showToast: (o: { title: string }) => void stub.toasts.push(o.title),
  emit: (name: string, payload?: unknown) => void stub.events.push({ name, payload }),
  after: (ms: number, fn: () => void) => setTimeout(fn, ms) as unknown as number,
  cancel: (handle: number | null | undefined) => clearTimeout(handle as unknown as ReturnType<typeof setTimeout>),
  usePlugin: (name: string) => (name === 'liveActivity' ? stub.liveActivity : undefined),
  // The common helpers take the router operations when they load; the store never navigates.
  navigateTo: () => {},
  redirectTo: () => {},
  reLaunch: () => {},
  switchTab: () => {},
}

const record =
  (method: 'GET' | 'POST') =>
  (callback: (res: unknown) => void, path: string, fields?: Record<string, unknown> | null) =>
    void stub.requests.push({ method, path, fields, callback })

export const httpModule = { get: record('GET'), post: record('POST') }
