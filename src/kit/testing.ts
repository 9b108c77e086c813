// The one test kit of the unit tests. A test puts it in place of the platform layer and makes a fresh one
// before each test, the way a testing Pinia is made:
//
//   vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))
//   let kit: TestKit
//   beforeEach(() => { kit = createTestKit({ profile: 'ios17' }) })
//
// Storage, events, timers, the cipher and the query helpers are the kit's own, on happy-dom (so Vitest's
// fake timers drive the timers and a stored record comes back as a copy). The router, the feedback views,
// the network, the app runtime and HTTP are recorded: they keep what the code under test asked for and
// answer on a later turn, the way the platform does. The plugins are the fakes of the plugin registry, so a
// plugin registered later has its fake here without a change to this file. Nothing in the app imports
// this module, so it never reaches a bundle.
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto'
import { expect } from 'vitest'
import { markRaw, ref, shallowReactive } from 'vue'

import { getProfile, PROFILES, setProfileForTests, type DeviceProfile, type ProfileName, getSystemInfoSync } from './device'
import * as events from './events'
import type {
  ClipboardOptions, ModalOptions, ToastOptions,
} from './feedback'
import type { HttpError, HttpResponse, RequestOptions, UploadOptions } from './http'
import { aesDecrypt, aesEncrypt, md5Hex } from './crypto'
import { pageOrigin } from './origin'
import type { NetworkStatus, NetworkType } from './network'
import type * as Kit from './index'
import { installFake, installedFakes, restoreBrowserPlugins, useFakesByDefault, usePlugin, type FakeMap, type PluginName } from './plugins'
import { BackButton, KitShell, buildQuery, onBackPress, onHide, onLoad, onPageScroll, onReachBottom, onReady, onShow, onUnload, onVisible, parseQuery, usePage } from './router'
import { PAGE_KEY, type HookName, type PageHooks, type PageInstance } from './router/core'
import type { BackOptions, Interceptor, NavOp, NavOptions, NavResult, OpenPage, PageHandle, PageStyle } from './router/types'
import { clearStorageSync, getStorageSync, removeStorageSync, setStorageSync } from './storage'
import { after, cancel, every, now, useTimers } from './timers'
import { appClock, resetAppClock } from './clock'
import { newLaunch, ownedByLaunch } from './app'
import { ownNetworkStatus, useOrientation, useVideo } from './owned'
import { clickAt, observeSize, useReachEnd } from './layout'
import { installTestHooks, registerHook } from './hooks'
import { paintColour } from './canvas'

/** The platform layer's module as the app imports it. */
export type KitModule = typeof Kit

/** The plugin fakes by name, for tests that keep one at hand. */
export type { FakeMap } from './plugins'

export interface TestKitOptions {
  /** The device the code believes it runs on (default the Android phone app). */
  profile?: ProfileName | DeviceProfile
  /** Written over the chosen profile; the device id is "DEV-1" unless given here. */
  device?: Partial<DeviceProfile>
  /** Written to storage before the code under test runs, each value as itself. */
  storage?: Record<string, unknown>
  /** The open screens, bottom first (default the plan tab alone). */
  stack?: (string | { route: string; options?: Record<string, string> })[]
  /** The address the app was launched with. */
  launch?: { path: string; query?: Record<string, string> }
  online?: boolean
  /** How each dialog answers until told otherwise. */
  modalAnswer?: 'confirm' | 'cancel'
  /** The pass phrase the request payloads are read with (the build's own by default). */
  passPhrase?: string
}

export interface Screen {
  route: string
  options: Record<string, string>
}

export interface Navigation {
  op: NavOp | 'navigateBack'
  /** The address asked for; for navigateBack the number of screens. */
  url: string
  options: NavOptions | BackOptions
}

export interface SentRequest {
  kind: 'request' | 'upload'
  url: string
  /** The address without its origin: "/Api/Index/login". */
  path: string
  method: 'GET' | 'POST'
  header: Record<string, string>
  /** The record the server reads: the payload deciphered with an independent cipher, or the plain data. */
  fields: Record<string, unknown>
  options: RequestOptions | UploadOptions
  answered: boolean
}

export interface ReplyOptions {
  /** HTTP status of the answer (default 200). */
  statusCode?: number
}

export interface TestKit {
  readonly profile: DeviceProfile
  /** The kit's own storage, read back as the app reads it. */
  storage: {
    get(key: string): unknown
    set(key: string, value: unknown): void
    remove(key: string): void
    keys(): string[]
  }
  /** Storage writes, navigations, titles, requests and emits, in the order they happened: "set token",
   * "remove user", "navigateTo /pages/…", "navigateBack 2", "title 设置", "post /Api/…", "emit name". */
  timeline: string[]
  /** Every storage write through the kit with its value, oldest first. */
  writes: { key: string; value: unknown }[]
  /** Another device from now on (a profile name, or fields written over the current one). */
  useDevice(p: ProfileName | Partial<DeviceProfile>): void

  stack: Screen[]
  routes(): string[]
  navigations: Navigation[]
  interceptors: Map<NavOp, Interceptor[]>
  titles: string[]
  /** Times the system back key was pressed through the kit. */
  backPresses: number
  /** Holds of the stack not yet released: while there are any, every navigation fails. */
  holds: number
  /** Lets a component run inside a screen: pass `global: { provide }` to mount; `fire` runs its hooks. */
  screen(route?: string, options?: Record<string, string>): TestScreen

  toasts: ToastOptions[]
  toastTitles(): string[]
  /** The loading overlay's text while it is up; a toast replaces it, as on the phone. */
  loading: string | null
  loadings: string[]
  modals: ModalOptions[]
  modalAnswer: 'confirm' | 'cancel'
  clipboard: string[]

  online: boolean
  /** The phone reports its network: every listener hears it, even when nothing changed. */
  setOnline(online: boolean): void
  networkListeners(): number

  launch: { path: string; query: Record<string, string> }
  background(): void
  foreground(): void
  quits: number
  restarts: number

  /** Every emit, oldest first. */
  events: { name: string; payload: unknown }[]
  emitted(name: string): number

  requests: SentRequest[]
  sent(path: string): SentRequest[]
  paths(): string[]
  /** Answers the oldest open call of `path` with this body (an envelope, usually). */
  reply(path: string, body: unknown, o?: ReplyOptions): void
  /** Answers this very call, whatever else is open. */
  replyTo(call: SentRequest, body: unknown, o?: ReplyOptions): void
  /** The oldest open call of `path` fails without an answer (no connection, time-out). */
  failRequest(path: string, errMsg?: string): void
  /** From now on each call of `path` gets this body on a later turn, `times` times (default always). */
  answer(path: string, body: unknown, times?: number): void

  /** The plugin fakes in place, by name. */
  readonly plugins: FakeMap
  /** Puts this fake in place of the plugin (for a fake scripted beyond its own methods). */
  usePluginFake<K extends PluginName>(name: K, fake: FakeMap[K & keyof FakeMap]): void
}

export interface TestScreen {
  page: PageHandle
  provide: Record<symbol, unknown>
  fire<K extends HookName>(name: K, ...args: Parameters<PageHooks[K][number]>): unknown[]
}

const later = (fn: () => void) => void Promise.resolve().then(fn)

// ---- an independent reading of the request payload (Node's own crypto) ----

function evp(pass: string, salt: Buffer): { key: Buffer; iv: Buffer } {
  let prev = Buffer.alloc(0)
  let out = Buffer.alloc(0)
  while (out.length < 48) {
    prev = createHash('md5').update(Buffer.concat([prev, Buffer.from(pass, 'utf8'), salt])).digest()
    out = Buffer.concat([out, prev])
  }
  return { key: out.subarray(0, 32), iv: out.subarray(32, 48) }
}

/** Deciphers an OpenSSL "Salted__" text with Node's crypto, so a test does not check the kit's cipher with itself. */
export function decipherWithNode(text: string, pass: string): string {
  const raw = Buffer.from(text, 'base64')
  if (raw.subarray(0, 8).toString('latin1') !== 'Salted__') throw new Error('not an OpenSSL salted text')
  const { key, iv } = evp(pass, raw.subarray(8, 16))
  const d = createDecipheriv('aes-256-cbc', key, iv)
  return Buffer.concat([d.update(raw.subarray(16)), d.final()]).toString('utf8')
}

/** Enciphers as OpenSSL does with a pass phrase, with Node's crypto: a server's answer made independently. */
export function encipherWithNode(plain: string, pass: string, salt: Buffer = randomBytes(8)): string {
  const { key, iv } = evp(pass, salt)
  const c = createCipheriv('aes-256-cbc', key, iv)
  return Buffer.concat([Buffer.from('Salted__'), salt, c.update(plain, 'utf8'), c.final()]).toString('base64')
}

/** Lower-case hex MD5 with Node's crypto. */
export function md5WithNode(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex')
}

// ---- state ----

interface Scripted {
  body: unknown
  left: number
}

interface State {
  file: string | undefined
  kit: TestKit
  listeners: { name: string; fn: events.Listener }[]
  network: Set<(r: NetworkStatus) => void>
  showHandlers: Set<() => void>
  hideHandlers: Set<() => void>
  scripts: Map<string, Scripted[]>
  passPhrase: string
  nextPage: number
  /** The plugin registry of the copy of this module that made the kit (tests that reload modules get another). */
  usePlugin: typeof usePlugin
  getProfile: typeof getProfile
  getSystemInfoSync: typeof getSystemInfoSync
}

// One state for every copy of this module: a test that reloads modules (vi.resetModules) gets a new copy
// of this file while the mocked kit may still be the first.
const SHARED = Symbol.for('vellit.kit.testing')
const holder = globalThis as unknown as Record<symbol, State | undefined>

/** The kit of this test file; a kit another file left in this worker does not count. */
function live(): State | undefined {
  const s = holder[SHARED]
  return s && s.file === expect.getState().testPath ? s : undefined
}

function current(): State {
  const s = live()
  if (!s) throw new Error('createTestKit() has not been called in this test file')
  return s
}
const kitNow = () => current().kit

function routeOf(url: string): Screen {
  const [path, query = ''] = String(url ?? '').split('?')
  return { route: path.replace(/^\/+/, ''), options: parseQuery(query) }
}

function pathOf(url: string): string {
  return String(url).replace(/^[a-z]+:\/\/[^/]+/i, '') || '/'
}

function readFields(data: unknown, pass: string): Record<string, unknown> {
  if (!data || typeof data !== 'object') return {}
  const record = data as Record<string, unknown>
  if (typeof record.crypto_str !== 'string') return { ...record }
  try {
    return JSON.parse(decipherWithNode(record.crypto_str, pass)) as Record<string, unknown>
  } catch {
    return { crypto_str: record.crypto_str }
  }
}

// ---- the module the app sees ----

function settle(op: string, o: { success?: (r: NavResult) => void; fail?: (e: NavResult) => void; complete?: (r: NavResult) => void }, ok: boolean, why = ''): void {
  later(() => {
    const r = { errMsg: ok ? `${op}:ok` : `${op}:fail ${why}`.trim() }
    ;(ok ? o.success : o.fail)?.(r)
    o.complete?.(r)
  })
}

function navigate(op: NavOp) {
  return (o: NavOptions): void => {
    const kit = kitNow()
    if (kit.holds > 0) return settle(op, o, false, 'the screens are held')
    const args: NavOptions = { ...o }
    for (const h of [...(kit.interceptors.get(op) ?? [])]) if (h.invoke?.(args) === false) return
    kit.navigations.push({ op, url: args.url, options: args })
    kit.timeline.push(`${op} ${args.url}`)
    const screen = routeOf(args.url)
    if (op === 'navigateTo') kit.stack.push(screen)
    else if (op === 'redirectTo' && kit.stack.length) kit.stack[kit.stack.length - 1] = screen
    else if (op === 'switchTab') kit.stack = [{ route: screen.route, options: {} }]
    else kit.stack = [screen]
    settle(op, args, true)
  }
}

function record(kind: SentRequest['kind'], o: RequestOptions | UploadOptions): void {
  const s = current()
  const kit = s.kit
  const method = kind === 'upload' ? 'POST' : ((o as RequestOptions).method ?? 'GET')
  const data = kind === 'upload' ? (o as UploadOptions).formData : (o as RequestOptions).data
  const sent: SentRequest = {
    kind,
    url: o.url,
    path: pathOf(o.url),
    method,
    header: { ...(o.header ?? {}) },
    fields: readFields(data, s.passPhrase),
    options: o,
    answered: false,
  }
  kit.requests.push(sent)
  kit.timeline.push(`${kind === 'upload' ? 'upload' : method.toLowerCase()} ${sent.path}`)
  const queue = s.scripts.get(sent.path)
  const next = queue?.[0]
  if (next) {
    if (--next.left <= 0) queue.shift()
    later(() => answerCall(sent, next.body, 200))
  }
}

function answerCall(call: SentRequest, body: unknown, statusCode: number): void {
  call.answered = true
  if (call.kind === 'upload') {
    const o = call.options as UploadOptions
    o.success?.({ statusCode, data: typeof body === 'string' ? body : JSON.stringify(body) })
  } else {
    const o = call.options as RequestOptions
    const r: HttpResponse = { statusCode, data: body, header: {} }
    o.success?.(r)
    o.complete?.()
  }
}

function openCall(path: string): SentRequest {
  const kit = kitNow()
  const call = kit.requests.find((r) => (r.path === path || r.path.split('?')[0] === path) && !r.answered)
  if (!call) throw new Error(`no open call of ${path} (sent: ${kit.paths().join(', ') || 'nothing'})`)
  return call
}

function trackListener(name: string, fn: events.Listener): void {
  current().listeners.push({ name, fn })
}

export const kitModule = {
  PROFILES,
  // Read when app modules load, which may be before the first kit of a test file is made.
  getProfile: () => (live()?.getProfile ?? getProfile)(),
  getSystemInfoSync: () => (live()?.getSystemInfoSync ?? getSystemInfoSync)(),

  getStorageSync,
  setStorageSync: (key: string, value: unknown) => {
    setStorageSync(key, value)
    kitNow().writes.push({ key, value })
    kitNow().timeline.push(`set ${key}`)
  },
  removeStorageSync: (key: string) => {
    removeStorageSync(key)
    kitNow().timeline.push(`remove ${key}`)
  },
  clearStorageSync: () => {
    clearStorageSync()
    kitNow().timeline.push('clear storage')
  },

  on: (name: string, fn: events.Listener) => {
    trackListener(name, fn)
    events.on(name, fn)
  },
  once: (name: string, fn: events.Listener) => {
    trackListener(name, fn)
    events.once(name, fn)
  },
  off: events.off,
  emit: (name: string, payload?: unknown) => {
    const kit = kitNow()
    kit.events.push({ name, payload })
    kit.timeline.push(`emit ${name}`)
    events.emit(name, payload)
  },
  useEvents: (): events.OwnedEvents => {
    const owned = events.useEvents()
    return {
      on: (name, fn) => owned.on(name, fn),
      once: (name, fn) => owned.once(name, fn),
      emit: (name, payload) => kitModule.emit(name, payload),
    }
  },

  after,
  every,
  cancel,
  now,
  useTimers,
  appClock,

  showToast: (o: ToastOptions) => {
    const kit = kitNow()
    kit.loading = null
    kit.toasts.push(o)
  },
  hideToast: () => {},
  showLoading: (o: { title?: string; mask?: boolean } = {}) => {
    const kit = kitNow()
    kit.loading = o.title ?? ''
    kit.loadings.push(kit.loading)
  },
  hideLoading: () => void (kitNow().loading = null),
  isLoadingShown: () => kitNow().loading !== null,
  showModal: (o: ModalOptions) => {
    const kit = kitNow()
    kit.modals.push(o)
    const confirm = kit.modalAnswer === 'confirm'
    later(() => o.success?.({ confirm, cancel: !confirm }))
  },
  clickAt,
  observeSize,
  useReachEnd,

  setClipboardData: (o: ClipboardOptions) => {
    kitNow().clipboard.push(String(o.data ?? ''))
    later(() => o.success?.())
  },

  getNetworkType: (o: { success?: (r: { networkType: NetworkType }) => void; complete?: () => void }) => {
    const online = kitNow().online
    later(() => {
      o.success?.({ networkType: online ? 'wifi' : 'none' })
      o.complete?.()
    })
  },
  onNetworkStatusChange: (fn: (r: NetworkStatus) => void) => void current().network.add(fn),
  offNetworkStatusChange: (fn: (r: NetworkStatus) => void) => void current().network.delete(fn),
  useNetworkStatus: (fn: (r: NetworkStatus) => void): (() => void) =>
    ownNetworkStatus(
      (f) => void current().network.add(f),
      (f) => void current().network.delete(f),
      fn,
    ),
  useVideo,
  useOrientation,

  request: (o: RequestOptions) => record('request', o),
  uploadFile: (o: UploadOptions) => record('upload', o),

  aesDecrypt,
  aesEncrypt,
  md5Hex,

  // The page's own origin, read as the app reads it (the configuration's API address starts from it).
  pageOrigin,
  // The browser tests' hooks as they are: the entry alone calls them, behind its build flag.
  installTestHooks,
  registerHook,

  getLaunchOptions: () => {
    const { path, query } = kitNow().launch
    return { path, query: { ...query } }
  },
  onAppShow: (fn: () => void) => void current().showHandlers.add(fn),
  onAppHide: (fn: () => void) => void current().hideHandlers.add(fn),
  offAppShow: (fn: () => void) => void current().showHandlers.delete(fn),
  offAppHide: (fn: () => void) => void current().hideHandlers.delete(fn),
  ownedByLaunch,
  quit: () => {
    const kit = kitNow()
    kit.quits += 1
    kit.timeline.push('quit')
  },
  restart: () => {
    const kit = kitNow()
    kit.restarts += 1
    kit.timeline.push('restart')
  },

  usePlugin: ((name) => (live()?.usePlugin ?? usePlugin)(name)) as typeof usePlugin,
  SHARE_CANCELLED: 1,
  // happy-dom draws nothing: a drawing exports as an empty PNG address, and no picture loads.
  canvasToPicture: () => Promise.resolve('data:image/png;base64,'),
  loadPicture: () => Promise.resolve(null),
  pixelRatio: () => 1,
  paintColour,

  navigateTo: navigate('navigateTo'),
  redirectTo: navigate('redirectTo'),
  reLaunch: navigate('reLaunch'),
  switchTab: navigate('switchTab'),
  navigateBack: (o: BackOptions = {}) => {
    const kit = kitNow()
    if (kit.holds > 0) return settle('navigateBack', o, false, 'the screens are held')
    if (kit.stack.length <= 1) return settle('navigateBack', o, false, 'cannot navigate back at first page.')
    const delta = o.delta ?? 1
    kit.navigations.push({ op: 'navigateBack', url: String(delta), options: o })
    kit.timeline.push(`navigateBack ${delta}`)
    const count = Math.min(Math.max(1, Math.floor(Number(delta)) || 1), kit.stack.length - 1)
    kit.stack = kit.stack.slice(0, kit.stack.length - count)
    settle('navigateBack', o, true)
  },
  getCurrentPages: (): OpenPage[] =>
    kitNow().stack.map((s, i) => ({ id: i + 1, route: s.route, options: { ...s.options }, style: {}, title: '', isTab: false })),
  setNavigationBarTitle: (o: { title: string; success?: (r: NavResult) => void; fail?: (e: NavResult) => void; complete?: (r: NavResult) => void }) => {
    const kit = kitNow()
    kit.titles.push(o.title)
    kit.timeline.push(`title ${o.title}`)
    settle('setNavigationBarTitle', o, true)
  },
  addInterceptor: (op: NavOp, h: Interceptor) => {
    const kit = kitNow()
    kit.interceptors.set(op, [...(kit.interceptors.get(op) ?? []), h])
  },
  removeInterceptor: (op: NavOp, h?: Interceptor) => {
    const kit = kitNow()
    if (!h) kit.interceptors.delete(op)
    else kit.interceptors.set(op, (kit.interceptors.get(op) ?? []).filter((x) => x !== h))
  },
  pressBack: () => {
    const kit = kitNow()
    kit.backPresses += 1
    kit.timeline.push('pressBack')
  },
  holdStack: () => {
    const kit = kitNow()
    kit.holds += 1
    let held = true
    return () => {
      if (held) kit.holds -= 1
      held = false
    }
  },
  isStackHeld: () => kitNow().holds > 0,
  endApp: () => kitModule.quit(),
  restartApp: () => kitModule.restart(),
  notifyAppVisibility: (visible: boolean) => void (visible ? kitNow().foreground() : kitNow().background()),
  installRegistry: () => {},
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onBackPress,
  onPageScroll,
  onReachBottom,
  onVisible,
  usePage,
  buildQuery,
  parseQuery,
  BackButton,
  KitShell,
} satisfies KitModule

// ---- making a kit ----

function makeScreen(s: State, route: string, options: Record<string, string>): TestScreen {
  const id = s.nextPage++
  const title = ref('')
  const style: PageStyle = {}
  const hooks: PageHooks = { load: [], show: [], ready: [], hide: [], unload: [], backPress: [], pageScroll: [], reachBottom: [], visible: [] }
  const handle: PageHandle = markRaw({ id, route, options, style, isTab: false, title })
  // Only what the lifecycle composables read: the hook lists, the phase and the handle. The phase stays
  // "loaded", so whatever registers a load hook while it mounts hears the query at once, as on first open.
  const page = shallowReactive({
    id, route, options, style, isTab: false, title, hooks: markRaw(hooks), handle, phase: 'loaded', shown: true, entered: true, visible: true,
    animation: 'none', duration: 0, waiters: markRaw([]), record: markRaw({ path: route, style, component: async () => ({}) }),
  }) as unknown as PageInstance
  return {
    page: handle,
    provide: { [PAGE_KEY as symbol]: page },
    fire: (name, ...args) => [...hooks[name]].map((fn) => (fn as (...a: unknown[]) => unknown)(...args)),
  }
}

/** A fresh kit in place of the last one: storage emptied, listeners of the last test gone, fakes new. */
export function createTestKit(o: TestKitOptions = {}): TestKit {
  const old = live()
  if (old) for (const { name, fn } of old.listeners) events.off(name, fn)

  localStorage.clear()
  // Each test is a launch of its own: what the last one left in the app's launch-held values is gone.
  newLaunch()
  resetAppClock()
  setProfileForTests(o.profile ?? 'android', { deviceId: 'DEV-1', ...o.device })
  restoreBrowserPlugins()
  useFakesByDefault()

  const stack = (o.stack ?? ['pages/plan/index']).map((e) =>
    typeof e === 'string' ? routeOf(e) : { route: e.route.replace(/^\/+/, ''), options: { ...(e.options ?? {}) } },
  )

  const s: State = {
    file: expect.getState().testPath,
    kit: undefined as unknown as TestKit,
    listeners: [],
    network: new Set(),
    showHandlers: new Set(),
    hideHandlers: new Set(),
    scripts: new Map(),
    passPhrase: o.passPhrase ?? (import.meta.env.VITE_PAYLOAD_PASS_PHRASE || 'qe7mrta'),
    nextPage: 1,
    usePlugin,
    getProfile,
    getSystemInfoSync,
  }

  const kit: TestKit = {
    get profile() {
      return getProfile()
    },
    storage: {
      get: (key) => getStorageSync(key),
      set: (key, value) => setStorageSync(key, value),
      remove: (key) => removeStorageSync(key),
      keys: () => Object.keys(localStorage).filter((k) => k.startsWith('vellit:')).map((k) => k.slice('vellit:'.length)),
    },
    timeline: [],
    writes: [],
    useDevice: (p) => {
      if (typeof p === 'string') setProfileForTests(p, { deviceId: getProfile().deviceId })
      else setProfileForTests(getProfile(), p)
    },

    stack,
    routes: () => kit.stack.map((p) => p.route),
    navigations: [],
    interceptors: new Map(),
    titles: [],
    backPresses: 0,
    holds: 0,
    screen: (route = kit.stack.at(-1)?.route ?? 'pages/plan/index', options = {}) => makeScreen(s, route, options),

    toasts: [],
    toastTitles: () => kit.toasts.map((t) => t.title),
    loading: null,
    loadings: [],
    modals: [],
    modalAnswer: o.modalAnswer ?? 'confirm',
    clipboard: [],

    online: o.online ?? true,
    setOnline(online) {
      kit.online = online
      const status: NetworkStatus = { isConnected: online, networkType: online ? 'wifi' : 'none' }
      for (const fn of [...s.network]) fn(status)
    },
    networkListeners: () => s.network.size,

    launch: { path: o.launch?.path ?? 'pages/plan/index', query: { ...(o.launch?.query ?? {}) } },
    background: () => [...s.hideHandlers].forEach((fn) => fn()),
    // The app's clock hears the return first, as it does in the app, so what comes after sees the new day.
    foreground: () => {
      appClock.tick()
      ;[...s.showHandlers].forEach((fn) => fn())
    },
    quits: 0,
    restarts: 0,

    events: [],
    emitted: (name) => kit.events.filter((e) => e.name === name).length,

    requests: [],
    sent: (path) => kit.requests.filter((r) => r.path === path || r.path.split('?')[0] === path),
    paths: () => kit.requests.map((r) => r.path),
    reply: (path, body, r = {}) => answerCall(openCall(path), body, r.statusCode ?? 200),
    replyTo: (call, body, r = {}) => answerCall(call, body, r.statusCode ?? 200),
    failRequest: (path, errMsg = 'request:fail') => {
      const call = openCall(path)
      call.answered = true
      const err: HttpError = { errMsg }
      call.options.fail?.(err)
      ;(call.options as RequestOptions).complete?.()
    },
    answer: (path, body, times = Infinity) => {
      const queue = s.scripts.get(path) ?? []
      queue.push({ body, left: times })
      s.scripts.set(path, queue)
    },

    get plugins() {
      return installedFakes() as FakeMap
    },
    usePluginFake: (name, fake) => void installFake(name, fake as never),
  }
  s.kit = kit
  holder[SHARED] = s

  for (const [key, value] of Object.entries(o.storage ?? {})) setStorageSync(key, value)
  return kit
}
