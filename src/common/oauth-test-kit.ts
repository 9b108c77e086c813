// Test double of '@/kit' and '@/common/http' for the sign-in screens and helpers: memory storage, a page
// stack whose back reports success a turn later, recorded toasts, overlays and dialogs, the real plugin
// fakes, the real event bus and timers (so Vitest's fake timers drive them), and a request layer that
// records each call and lets the test answer it.
//   vi.mock('@/kit', async () => (await import('@/common/oauth-test-kit')).kitModule())
//   vi.mock('@/common/http', async () => (await import('@/common/oauth-test-kit')).httpModule())
import { flushPromises } from '@vue/test-utils'

import { createSharedData, registerApp, type AppHandle } from './appShared'
import type { ResponseEnvelope } from './http'

import { AppleSignInFake } from '@/kit/plugins/appleSignIn'
import { UniverifyFake } from '@/kit/plugins/univerify'
import { WeChatFake } from '@/kit/plugins/wechat'

/**
 * The callbacks a navigation call may carry; settle runs success or fail first and complete after
 * it.
 */
type Cb = { success?: (r: { errMsg: string }) => void; fail?: (r: { errMsg: string }) => void; complete?: (r: { errMsg: string }) => void }

/**
 * One recorded request. The answered flag lets reply move on to the next call of the same path,
 * and the callback is kept so that the test decides when it runs.
 */
export interface SentCall {
  path: string
  fields: Record<string, unknown>
  answered: boolean
  callback: ((res: ResponseEnvelope) => void) | null | undefined
}

/**
 * The one state that the fake modules and the tests share. The fakes look fields up on this object
 * at call time, so resetKit can put new arrays and plugins in place. Read them as kit.trail or
 * kit.calls: a reference taken before a reset points at the old array.
 */
export const kit = {
  storage: new Map<string, unknown>(),
  stack: [] as string[],
  /** What happened, in order: "set token=…", "back 2", "open /pages/…", "login_success …", … */
  trail: [] as string[],
  toasts: [] as string[],
  /** The loading overlay's text while one is up. */
  loading: null as string | null,
  loadings: [] as string[],
  dialogs: [] as { title?: string; content?: string }[],
  /** How the next dialogs are answered. */
  dialogAnswer: 'confirm' as 'confirm' | 'cancel',
  calls: [] as SentCall[],
  info: {
    platform: 'app',
    osName: 'android',
    osVersion: '14',
    appName: 'Vellit轻断食',
    appVersion: '3.1.0',
    appId: 'com.vellit.fasting',
    deviceId: 'dev-1',
    statusBarHeight: 24,
    safeAreaInsets: { top: 24, bottom: 0, left: 0, right: 0 },
  },
  plugins: {} as { wechat: WeChatFake; appleSignIn: AppleSignInFake; univerify: UniverifyFake },
}

/**
 * Copies the given stack so that navigation does not change the caller's array. Of info, platform,
 * osName and osVersion go back to their defaults; the other fields keep the values they have.
 */
export function resetKit(stack: string[] = ['pages/plan/index', 'pages/oauth/index']): void {
  kit.storage.clear()
  kit.stack = [...stack]
  kit.trail = []
  kit.toasts = []
  kit.loading = null
  kit.loadings = []
  kit.dialogs = []
  kit.dialogAnswer = 'confirm'
  kit.calls = []
  kit.info = { ...kit.info, platform: 'app', osName: 'android', osVersion: '14' }
  kit.plugins = { wechat: new WeChatFake(), appleSignIn: new AppleSignInFake(), univerify: new UniverifyFake() }
}
// Fills the plugins, which start as an empty object, so the kit can be used from the moment it is
// imported.
resetKit()

/**
 * Registers an App whose sign-in side records itself in the trail. `getUserInfo` loads `user` (the
 * record given) a turn later and then calls back, unless `userLoads` is false.
 */
export function installApp(opts: { user?: Record<string, unknown>; userLoads?: boolean } = {}): void {
  const app = {
    globalData: createSharedData(),
    // Logging out here removes the token and leaves no entry in the trail.
    logout: () => void kit.storage.delete('token'),
    // Arguments are joined with commas, so login_success(1, 'a') is recorded as "login_success
    // 1,a".
    login_success: (...args: unknown[]) => void kit.trail.push('login_success ' + args.map(String).join(',')),
    // The call enters the trail even when no user will load. Storage is filled before the callback
    // runs, so the callback can already read the user there.
    getUserInfo: (cb?: (user: unknown) => void) => {
      kit.trail.push('getUserInfo')
      if (opts.userLoads === false) return
      later(() => {
        kit.storage.set('user', opts.user ?? {})
        cb?.(opts.user ?? {})
      })
    },
  }
  registerApp(app as AppHandle)
}

/** The calls sent to a path, oldest first. */
export function sent(path: string): SentCall[] {
  return kit.calls.filter((c) => c.path === path)
}

/** Answers the oldest unanswered call of that path. */
export function reply(path: string, res: { code: number; data?: unknown }): void {
  // Calls are kept in sending order, so find yields the oldest open one. When there is none, the
  // error lists the sent paths, so a wrong path shows at once.
  const call = kit.calls.find((c) => c.path === path && !c.answered)
  if (!call) throw new Error('no open call of ' + path + ' (sent: ' + kit.calls.map((c) => c.path).join(', ') + ')')
  // Marked before the callback runs, because the callback may send the same path again and that
  // new call must stay open for the next reply. The callback runs synchronously; a missing or null
  // data reaches it as an empty text.
  call.answered = true
  call.callback?.({ code: res.code, data: res.data ?? '' })
}

/**
 * Runs fn as a microtask. Fake timers do not hold it back: awaiting flushPromises is enough, and
 * advancing the clock is not needed.
 */
const later = (fn: () => void) => void Promise.resolve().then(fn)

/**
 * Reports a result a turn later with a message such as "navigateTo:ok" or "navigateBack:fail".
 */
function settle(o: Cb, ok: boolean, op: string): void {
  later(() => {
    const r = { errMsg: op + (ok ? ':ok' : ':fail') }
    ;(ok ? o.success : o.fail)?.(r)
    o.complete?.(r)
  })
}

/**
 * Builds one navigation call. The trail keeps the full address, while the stack gets the route
 * alone: '/pages/webview/index?url=x' becomes 'pages/webview/index'. The stack changes at once and
 * success follows a turn later.
 */
function open(op: string) {
  return (o: { url: string } & Cb) => {
    kit.trail.push(op + ' ' + o.url)
    const route = String(o.url).replace(/^\//, '').split('?')[0]
    // navigateTo adds a page, redirectTo replaces the top one, and reLaunch and switchTab leave
    // the new page alone on the stack.
    if (op === 'navigateTo') kit.stack.push(route)
    else if (op === 'redirectTo') kit.stack[kit.stack.length - 1] = route
    else kit.stack = [route]
    settle(o, true, op)
  }
}

/**
 * The real events and timers are spread in first, so a fake of the same name listed below them
 * would win.
 */
export async function kitModule() {
  const events = await import('@/kit/events')
  const timers = await import('@/kit/timers')
  const noop = () => {}
  return {
    ...events,
    ...timers,
    // has decides, not the value, so a stored null or false comes back as it is.
    getStorageSync: (k: string) => (kit.storage.has(k) ? kit.storage.get(k) : ''),
    // Token writes also enter the trail, so a test can check whether the token was set before or
    // after a navigation.
    setStorageSync: (k: string, v: unknown) => {
      if (k === 'token') kit.trail.push('set token=' + String(v))
      kit.storage.set(k, v)
    },
    removeStorageSync: (k: string) => void kit.storage.delete(k),
    clearStorageSync: () => kit.storage.clear(),
    getSystemInfoSync: () => ({ ...kit.info }),
    getProfile: () => ({ ...kit.info }),
    navigateTo: open('navigateTo'),
    redirectTo: open('redirectTo'),
    reLaunch: open('reLaunch'),
    switchTab: open('switchTab'),
    // On the last page this fails and leaves no trail entry. Otherwise the bottom page survives
    // any delta: going back 5 from a stack of 3 keeps 1 page.
    navigateBack: (o: { delta?: number } & Cb = {}) => {
      if (kit.stack.length <= 1) return settle(o, false, 'navigateBack')
      const delta = o.delta ?? 1
      kit.trail.push('back ' + delta)
      kit.stack = kit.stack.slice(0, Math.max(1, kit.stack.length - delta))
      settle(o, true, 'navigateBack')
    },
    getCurrentPages: () => kit.stack.map((route) => ({ route, options: {} })),
    setNavigationBarTitle: (o: { title: string }) => void kit.trail.push('title ' + o.title),
    addInterceptor: noop,
    removeInterceptor: noop,
    onLoad: noop,
    onShow: noop,
    onUnload: noop,
    onBackPress: noop,
    // A toast takes the place of the loading overlay, so showing one also ends the loading state.
    showToast: (o: { title: string }) => {
      kit.loading = null
      kit.toasts.push(o.title)
    },
    hideToast: noop,
    // loading holds the current text, and loadings keeps the texts of overlays already closed.
    showLoading: (o: { title?: string }) => {
      kit.loading = o.title ?? ''
      kit.loadings.push(kit.loading)
    },
    hideLoading: () => void (kit.loading = null),
    // Compared with null because an overlay without a title has an empty text and still counts as
    // shown.
    isLoadingShown: () => kit.loading !== null,
    // The answer is fixed when the dialog opens: set dialogAnswer beforehand, as a change made
    // afterwards affects later dialogs.
    showModal: (o: { title?: string; content?: string; success?: (r: { confirm: boolean; cancel: boolean }) => void }) => {
      kit.dialogs.push({ title: o.title, content: o.content })
      const confirm = kit.dialogAnswer === 'confirm'
      later(() => o.success?.({ confirm, cancel: !confirm }))
    },
    setClipboardData: noop,
    usePlugin: (name: keyof typeof kit.plugins) => kit.plugins[name],
    request: noop,
    uploadFile: noop,
    // Hashing and encryption return their input, so tests can compare plain texts.
    md5Hex: (t: string) => t,
    aesEncrypt: (t: string) => t,
    aesDecrypt: (t: string) => t,
  }
}

/**
 * Four names share one function that just records. Nothing is answered until the test calls reply,
 * and the fields are copied so that later changes by the caller do not reach the record.
 */
export function httpModule() {
  const ajax = (callback: SentCall['callback'], path: string, fields?: Record<string, unknown> | null) =>
    void kit.calls.push({ path, fields: { ...(fields ?? {}) }, answered: false, callback })
  return { ajax, post: ajax, get: ajax, request: ajax }
}

type Wrapper = { get(selector: string): { trigger(e: string): Promise<void>; setValue(v: string): Promise<void> } }

/**
 * Flushes after the click, so promise steps started by the handler are done before the test goes
 * on.
 */
export async function tap(wrapper: Wrapper, testid: string): Promise<void> {
  await wrapper.get(`[data-testid="${testid}"]`).trigger('click')
  await flushPromises()
}

export async function fill(wrapper: Wrapper, fields: Record<string, string>): Promise<void> {
  for (const [testid, value] of Object.entries(fields)) await wrapper.get(`[data-testid="${testid}"]`).setValue(value)
}
