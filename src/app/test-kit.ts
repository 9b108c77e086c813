// Stands in for '@/kit', '@/common/http', '@/store' and '@/common/univerify' in the App's unit tests:
// memory storage with typed values, a page stack that runs interceptors, a scriptable network and
// launch address, the plugin fakes, and one timeline of what the App did, in order.
import { createHash } from 'node:crypto'

import { PROFILES, type DeviceProfile, type ProfileName } from '@/kit/device'
import { DeviceIdsFake } from '@/kit/plugins/deviceIds'
import { FileCacheFake } from '@/kit/plugins/fileCache'
import { OrientationFake } from '@/kit/plugins/orientation'
import { PermissionFake } from '@/kit/plugins/permission'
import { PushFake } from '@/kit/plugins/push'

type Opts = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any -- loosely typed kit options
type Listener = (payload?: unknown) => void
/**
 * Returning false stops the navigation; returning nothing or true lets it go on.
 */
type Interceptor = { invoke?: (args: Opts) => boolean | void }

/**
 * The callback is kept with the request so that a test can decide when, and with what, answer()
 * calls it.
 */
export interface SentRequest {
  path: string
  fields: Record<string, unknown> | null | undefined
  callback: ((res: { code: number | string; data: unknown }) => void) | null | undefined
}

/**
 * The version and channel reads are noted in calls; the remaining methods do nothing, and no app
 * counts as installed.
 */
class RuntimeStub {
  calls: string[] = []
  versionCode(): number {
    this.calls.push('versionCode')
    return 3100
  }
  channel(): string {
    this.calls.push('channel')
    // Looked up at call time, so the channel follows the profile chosen by the latest resetKit.
    return kit.profile.channel
  }
  quit(): void {}
  restart(): void {}
  agreePrivacy(): void {}
  isInstalled(): boolean {
    return false
  }
}

/**
 * New instances on each call, so recorded calls and scripted answers do not carry over from one
 * test to the next.
 */
function freshPlugins() {
  return {
    orientation: new OrientationFake(),
    deviceIds: new DeviceIdsFake(),
    permission: new PermissionFake(),
    push: new PushFake(),
    fileCache: new FileCacheFake(),
    runtime: new RuntimeStub(),
  }
}

/**
 * One shared object that the functions below read whenever they are called, so a test can change a
 * field, such as networkType or launch, and the next call sees it. Storage holds JSON text, which
 * preserves the difference between 1 and '1'.
 */
export const kit = {
  profile: PROFILES.android as DeviceProfile,
  storage: new Map<string, string>(),
  /** Every storage write, request, navigation and event, in the order they happened. */
  timeline: [] as string[],
  stack: ['pages/plan/index'],
  navigations: [] as { op: string; url: string }[],
  interceptors: new Map<string, Interceptor[]>(),
  networkType: 'wifi' as 'wifi' | 'none',
  networkListeners: [] as ((r: { isConnected: boolean; networkType: string }) => void)[],
  launch: { path: 'pages/plan/index', query: {} as Record<string, string> },
  listeners: new Map<string, Listener[]>(),
  events: [] as { name: string; payload: unknown }[],
  toasts: [] as string[],
  modals: [] as Opts[],
  /** What the next modal answers. */
  modalConfirms: true,
  requests: [] as SentRequest[],
  plugins: freshPlugins(),
  preLogins: 0,
  resetAccounts: 0,
}

/**
 * Resets the fields of kit in place, since the module objects below refer to that same object.
 * Maps are emptied while arrays and plugins are replaced, so a reference to an old array or plugin
 * goes stale. Seeding writes to storage directly and leaves no marks in the timeline.
 */
export function resetKit(profile: ProfileName = 'android', storage: Record<string, unknown> = {}): void {
  // A copy with a fixed device id, so a test that alters the profile leaves the shared PROFILES
  // entry as it is.
  kit.profile = { ...PROFILES[profile], deviceId: 'DEV-1' }
  kit.storage.clear()
  for (const [k, v] of Object.entries(storage)) kit.storage.set(k, JSON.stringify(v))
  kit.timeline = []
  kit.stack = ['pages/plan/index']
  kit.navigations = []
  kit.interceptors.clear()
  kit.networkType = 'wifi'
  kit.networkListeners = []
  kit.launch = { path: 'pages/plan/index', query: {} }
  kit.listeners.clear()
  kit.events = []
  kit.toasts = []
  kit.modals = []
  kit.modalConfirms = true
  kit.requests = []
  kit.plugins = freshPlugins()
  kit.preLogins = 0
  kit.resetAccounts = 0
}

/** The storage as the App left it, values read back. */
export function stored(key: string): unknown {
  // An absent key gives an empty string, which code under test reads as nothing stored.
  return kit.storage.has(key) ? JSON.parse(kit.storage.get(key) as string) : ''
}

export function paths(): string[] {
  return kit.requests.map((r) => r.path)
}

export function sentTo(path: string): SentRequest[] {
  return kit.requests.filter((r) => r.path === path)
}

/** Answers the oldest unanswered call of `path`. */
export function answer(path: string, res: { code: number | string; data?: unknown }): void {
  // Answered requests stay in the list, marked, so paths() and sentTo() still report them. Two
  // calls to one path are therefore answered in the order they were made.
  const call = kit.requests.find((r) => r.path === path && !(r as { answered?: boolean }).answered)
  if (!call) throw new Error('no open request to ' + path)
  ;(call as { answered?: boolean }).answered = true
  // The mark is set before this call, so if the callback posts to the same path again, that new
  // request is the next open one. An answer without data passes undefined.
  call.callback?.({ data: undefined, ...res })
}

/** The network goes away (false) or comes back (true) while the app runs. */
export function setOnline(online: boolean): void {
  // Changed before the listeners run, so a listener that asks for the network type gets the new
  // state. The list is copied, so a listener added meanwhile waits for the next change.
  kit.networkType = online ? 'wifi' : 'none'
  for (const fn of [...kit.networkListeners]) fn({ isConnected: online, networkType: kit.networkType })
}

export function emitted(name: string): number {
  return kit.events.filter((e) => e.name === name).length
}

/**
 * Builds one navigation call. A blocked one returns early: nothing is recorded, the stack stays
 * put, and neither success nor complete is called.
 */
function nav(op: string) {
  return (o: Opts) => {
    // Interceptors get a copy of the options, so changing the url there has no effect on the
    // navigation.
    for (const h of kit.interceptors.get(op) ?? []) if (h.invoke?.({ ...o }) === false) return
    kit.navigations.push({ op, url: o.url })
    kit.timeline.push(`${op} ${o.url}`)
    // The stack holds bare routes: '/pages/webview/index?id=3' becomes 'pages/webview/index', the
    // form getCurrentPages returns. The full url is kept in navigations.
    const route = String(o.url).replace(/^\//, '').split('?')[0]
    // navigateTo adds a page, redirectTo swaps the top one, and reLaunch and switchTab leave a
    // stack of one.
    if (op === 'navigateTo') kit.stack.push(route)
    else if (op === 'redirectTo') kit.stack[kit.stack.length - 1] = route
    else kit.stack = [route]
    // Called after the stack has changed, so a success handler already sees the new page on top.
    o.success?.({ errMsg: op + ':ok' })
    o.complete?.({ errMsg: op + ':ok' })
  }
}

export const kitModule = {
  PROFILES,
  getProfile: () => kit.profile,
  // The window is given the full size of the screen, with no bars taken off.
  getSystemInfoSync: () => ({ ...kit.profile, windowWidth: kit.profile.screenWidth, windowHeight: kit.profile.screenHeight }),

  getStorageSync: (key: string) => stored(key),
  setStorageSync: (key: string, value: unknown) => {
    // Undefined has no JSON text that could be parsed back, so the key is removed. The timeline
    // notes a set either way.
    if (value === undefined) kit.storage.delete(key)
    else kit.storage.set(key, JSON.stringify(value))
    kit.timeline.push(`set ${key}`)
  },
  removeStorageSync: (key: string) => {
    kit.storage.delete(key)
    kit.timeline.push(`remove ${key}`)
  },

  on: (name: string, fn: Listener) => void kit.listeners.set(name, [...(kit.listeners.get(name) ?? []), fn]),
  // Drops every listener of the event, not a single one.
  off: (name: string) => void kit.listeners.delete(name),
  emit: (name: string, payload?: unknown) => {
    // Recorded before the listeners run, so whatever they do comes after the event in the
    // timeline.
    kit.events.push({ name, payload })
    kit.timeline.push(`emit ${name}`)
    for (const fn of [...(kit.listeners.get(name) ?? [])]) fn(payload)
  },

  // The casts give the handles the number type the kit uses; Node returns timer objects. Under
  // fake timers these calls follow the test's clock.
  after: (ms: number, fn: () => void) => setTimeout(fn, ms) as unknown as number,
  every: (ms: number, fn: () => void) => setInterval(fn, ms) as unknown as number,
  // Also ends a timer started with every: clearTimeout and clearInterval are interchangeable.
  cancel: (h: number) => clearTimeout(h),
  now: () => Date.now(),

  showToast: (o: Opts) => void kit.toasts.push(o.title),
  hideToast: () => {},
  showLoading: () => {},
  hideLoading: () => {},
  isLoadingShown: () => false,
  showModal: (o: Opts) => {
    kit.modals.push(o)
    // The answer comes before showModal returns, so modalConfirms has to be set before the code
    // under test opens the dialog.
    o.success?.({ confirm: kit.modalConfirms, cancel: !kit.modalConfirms })
  },
  setClipboardData: (o: Opts) => o.success?.(),

  // Answers in a microtask, not during the call, so a test has to await before it checks the
  // outcome. The network type is read at that later moment.
  getNetworkType: (o: Opts) => void Promise.resolve().then(() => o.success?.({ networkType: kit.networkType })),
  onNetworkStatusChange: (fn: (r: { isConnected: boolean; networkType: string }) => void) => void kit.networkListeners.push(fn),
  offNetworkStatusChange: () => {},

  getLaunchOptions: () => ({ path: kit.launch.path, query: { ...kit.launch.query } }),
  onAppShow: () => {},
  onAppHide: () => {},

  navigateTo: nav('navigateTo'),
  redirectTo: nav('redirectTo'),
  reLaunch: nav('reLaunch'),
  switchTab: nav('switchTab'),
  navigateBack: () => void kit.stack.pop(),
  // The pages carry a route and empty options; query values are not kept on the stack.
  getCurrentPages: () => kit.stack.map((route) => ({ route, options: {} })),
  setNavigationBarTitle: () => {},
  addInterceptor: (op: string, h: Interceptor) => void kit.interceptors.set(op, [...(kit.interceptors.get(op) ?? []), h]),
  removeInterceptor: (op: string) => void kit.interceptors.delete(op),

  request: () => {},
  uploadFile: () => {},
  // A real MD5 digest, so signatures built on it can be compared, while the two AES calls below
  // return their text unchanged.
  md5Hex: (text: string) => createHash('md5').update(text, 'utf8').digest('hex'),
  aesEncrypt: (text: string) => text,
  aesDecrypt: (text: string) => text,

  usePlugin: (name: keyof typeof kit.plugins) => {
    const p = kit.plugins[name]
    if (!p) throw new Error(`plugin "${name}" is not registered`)
    return p
  },
}

/**
 * Takes the callback first, like ajax, and leaves the request open until a test calls answer().
 */
const record = (callback: SentRequest['callback'], path: string, fields?: Record<string, unknown> | null) => {
  kit.requests.push({ path, fields, callback })
  kit.timeline.push(`post ${path}`)
}

/**
 * All four names share one recorder, so a get also appears as "post" in the timeline.
 */
export const httpModule = { ajax: record, post: record, get: record, request: record }

export const storeModule = {
  // Each call gives a new object, but the count lives in kit, so resets add up across calls.
  useStore: () => ({
    resetAccount: () => {
      kit.resetAccounts += 1
      kit.timeline.push('resetAccount')
    },
  }),
}

export const univerifyModule = {
  // Just counts; a callback passed to it is not called.
  preLogin: () => {
    kit.preLogins += 1
  },
}
