/* eslint-disable no-restricted-globals -- the double has to hand the platform timers to the code under test */
// A stand-in for '@/kit' in the unit tests of this folder: memory storage, a recorded page stack, recorded
// requests and feedback, and the payload cipher done with Node's own crypto as an independent oracle.
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto'

type Opts = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any -- test double of loosely typed kit options

export const state = {
  storage: new Map<string, unknown>(),
  stack: [] as { route: string; options: Record<string, string> }[],
  navigations: [] as { op: string; url: string; opts: Opts }[],
  requests: [] as Opts[],
  toasts: [] as Opts[],
  titles: [] as string[],
  loading: false,
  interceptors: new Map<string, { invoke?: (a: Opts) => boolean | void }>(),
  info: {
    platform: 'app',
    osName: 'android',
    osVersion: '14',
    appVersion: '3.1.0',
    deviceId: 'dev-1',
    language: 'zh-CN',
    model: 'M2012K11AC',
    brand: 'Xiaomi',
    appId: 'com.vellit.fasting',
    statusBarHeight: 24,
    safeAreaInsets: { top: 24, bottom: 0, left: 0, right: 0 },
  },
}

/**
 * Maps are emptied in place while the lists are replaced, so a list a test took earlier keeps its
 * old entries. state.info is not reset: a test that changes it has to put it back.
 */
export function resetKit(): void {
  state.storage.clear()
  state.stack = [{ route: 'pages/plan/index', options: {} }]
  state.navigations = []
  state.requests = []
  state.toasts = []
  state.titles = []
  state.loading = false
  state.interceptors.clear()
}

/**
 * The has test separates a missing key, which reads as an empty text, from a stored null or
 * undefined, which comes back as it is.
 */
export const getStorageSync = (k: string) => (state.storage.has(k) ? state.storage.get(k) : '')
export const setStorageSync = (k: string, v: unknown) => void state.storage.set(k, v)
export const removeStorageSync = (k: string) => void state.storage.delete(k)
/**
 * The copy is shallow: writing a top-level field leaves state.info alone, but safeAreaInsets is
 * still the shared object.
 */
export const getSystemInfoSync = () => ({ ...state.info })
export const getProfile = () => ({ ...state.info })

/**
 * Builds one forward navigation. An interceptor that returns false stops it before anything is
 * recorded; any other result, undefined included, lets it through. The success, fail and complete
 * callbacks are not called.
 */
function nav(op: string) {
  return (o: Opts) => {
    const icpt = state.interceptors.get(op)
    if (icpt?.invoke && icpt.invoke(o) === false) return
    state.navigations.push({ op, url: o.url, opts: o })
    // "/pages/a/b?id=1" becomes "pages/a/b"; the query survives only in the recorded url, as
    // options stays empty.
    const route = String(o.url).replace(/^\//, '').split('?')[0]
    // navigateTo adds a page and redirectTo replaces the top one, while reLaunch and switchTab
    // both leave a single page.
    if (op === 'navigateTo') state.stack.push({ route, options: {} })
    else if (op === 'redirectTo') state.stack[state.stack.length - 1] = { route, options: {} }
    else state.stack = [{ route, options: {} }]
  }
}
export const navigateTo = nav('navigateTo')
export const redirectTo = nav('redirectTo')
export const reLaunch = nav('reLaunch')
export const switchTab = nav('switchTab')
/**
 * Runs no interceptor. The first page always stays: with three pages and a delta of 5, the slice
 * keeps one.
 */
export const navigateBack = (o: Opts = {}) => {
  const delta = o.delta ?? 1
  state.navigations.push({ op: 'navigateBack', url: String(delta), opts: o })
  state.stack = state.stack.slice(0, Math.max(1, state.stack.length - delta))
}
export const getCurrentPages = () => state.stack
export const setNavigationBarTitle = (o: { title: string }) => void state.titles.push(o.title)
export const addInterceptor = (op: string, h: { invoke?: (a: Opts) => boolean | void }) => void state.interceptors.set(op, h)

export const showToast = (o: Opts) => void state.toasts.push(o)
export const showLoading = () => void (state.loading = true)
/**
 * The overlay is a flag, not a count, so one hide ends any number of shows.
 */
export const hideLoading = () => void (state.loading = false)
export const isLoadingShown = () => state.loading
/**
 * Confirms at once, before showModal returns, so the cancel path of a dialog is not reached
 * through this double.
 */
export const showModal = (o: Opts) => o.success?.({ confirm: true, cancel: false })
export const setClipboardData = (o: Opts) => o.success?.()

/**
 * The call is only recorded. It stays unanswered until a test runs the callbacks held in the
 * recorded options.
 */
export const request = (o: Opts) => void state.requests.push(o)
export const uploadFile = (o: Opts) => void state.requests.push(o)

export const after = (ms: number, fn: () => void) => setTimeout(fn, ms) as unknown as number
export const every = (ms: number, fn: () => void) => setInterval(fn, ms) as unknown as number
/**
 * Serves handles of both after and every, since clearTimeout also stops an interval.
 */
export const cancel = (h: number) => clearTimeout(h)

export const md5Hex = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

/**
 * OpenSSL's MD5 key derivation: each round hashes the previous digest, the passphrase and the
 * salt. Three 16-byte digests make the 48 bytes, split into a 32-byte key and a 16-byte iv.
 */
function evp(pass: string, salt: Buffer) {
  let prev = Buffer.alloc(0)
  let out = Buffer.alloc(0)
  while (out.length < 48) {
    prev = createHash('md5').update(Buffer.concat([prev, Buffer.from(pass, 'utf8'), salt])).digest()
    out = Buffer.concat([out, prev])
  }
  return { key: out.subarray(0, 32), iv: out.subarray(32, 48) }
}
/**
 * The salt is random, so equal inputs give different texts; compare by decrypting. The layout is
 * the 8-byte marker, the 8-byte salt, then the ciphertext.
 */
export function aesEncrypt(plain: string, pass: string): string {
  const salt = randomBytes(8)
  const { key, iv } = evp(pass, salt)
  const c = createCipheriv('aes-256-cbc', key, iv)
  return Buffer.concat([Buffer.from('Salted__'), salt, c.update(plain, 'utf8'), c.final()]).toString('base64')
}
export function aesDecrypt(text: string, pass: string): string {
  const raw = Buffer.from(text, 'base64')
  if (raw.subarray(0, 8).toString() !== 'Salted__') throw new Error('not salted')
  const { key, iv } = evp(pass, raw.subarray(8, 16))
  // A wrong passphrase usually surfaces as a padding error thrown by final.
  const d = createDecipheriv('aes-256-cbc', key, iv)
  return Buffer.concat([d.update(raw.subarray(16)), d.final()]).toString('utf8')
}

/**
 * These objects are shared by all cases of a test file and resetKit leaves them alone. A name not
 * listed gives undefined.
 */
export const plugins = { deviceIds: {}, permission: {}, wechat: {} } as Record<string, Opts>
export const usePlugin = (name: string) => plugins[name]
