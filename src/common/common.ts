// App-wide helpers: storage, login state, navigation behind one gate, feedback, review mode,
// the payload cipher, device identifiers, permission, upload, WeChat binding, throttle and debounce.
import {
  after,
  aesDecrypt,
  aesEncrypt,
  cancel,
  getCurrentPages,
  getStorageSync,
  getSystemInfoSync,
  hideLoading as kitHideLoading,
  isLoadingShown,
  md5Hex,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  removeStorageSync,
  setClipboardData,
  setNavigationBarTitle,
  setStorageSync,
  showLoading as kitShowLoading,
  showModal,
  showToast as kitShowToast,
  switchTab,
  uploadFile,
  usePlugin,
} from '@/kit'

import { appConfig } from './appConfig'
import { getApp } from './appShared'
import { ajax as httpAjax, type ResponseEnvelope } from './http'
import { empty, is_url, time } from './utils'

type Fn = () => void

// ---- storage and state ----

export function get<T = unknown>(key: string): T | '' {
  return getStorageSync<T>(key)
}

export function set(key: string, value: unknown): void {
  setStorageSync(key, value)
}

export function remove(key: string): void {
  removeStorageSync(key)
}

export function isLogin(): boolean {
  return !empty(get('token'))
}

export function isApp(): boolean {
  return getSystemInfoSync().platform === 'app'
}

export function isDebug(): boolean {
  return false
}

function isReviewMode(): boolean {
  const status = get('appStatus')
  return status === 1 || status === '1'
}

export function replaceByAppStatus<T>(normal: T, review: T): T {
  return isReviewMode() ? review : normal
}

// ---- the gate and the debounce timer: one of each per copy of this module ----

let gateClosed = false
let debounceTimer: number | null = null

export function throttle(fn: Fn, wait = 500, immediate = true): void {
  if (gateClosed) return
  gateClosed = true
  if (immediate) {
    after(wait, () => {
      gateClosed = false
    })
    fn()
  } else {
    after(wait, () => {
      gateClosed = false
      fn()
    })
  }
}

export function debounce(fn: Fn, wait = 500, immediate = false): void {
  if (debounceTimer !== null) cancel(debounceTimer)
  if (immediate) {
    const idle = debounceTimer === null
    debounceTimer = after(wait, () => {
      debounceTimer = null
    })
    if (idle) fn()
  } else {
    debounceTimer = after(wait, () => {
      debounceTimer = null
      fn()
    })
  }
}

// ---- navigation ----

export type NavMethod = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'
type Params = Record<string, unknown>

const routerOps = { navigateTo, redirectTo, reLaunch, switchTab } as const

export function goto(
  url: string,
  title = '',
  params: Params = {},
  method: NavMethod | string = 'navigateTo',
  options: Record<string, unknown> = {},
): void {
  throttle(() => {
    if (empty(url)) return
    const query = { ...params }
    if (is_url(url) || !url.includes('pages')) {
      query.url = url
      query.title = title
      navigateTo({ url: '/pages/webview/index?' + param(query) })
      return
    }
    let target = url
    if (Object.keys(query).length > 0) {
      if (title !== '') query.navTitle = title
      target += '?' + param(query)
    }
    const op = routerOps[method as NavMethod]
    if (op) op({ ...options, url: target })
    if (title !== '') after(200, () => setNavigationBarTitle({ title }))
  }, 500, true)
}

export function gotoPage(url: string, _flag?: unknown): void {
  goto(url)
}

export function back(): void {
  if (getCurrentPages().length === 1) switchTab({ url: '/pages/plan/index' })
  else navigateBack()
}

export function closeWin(n = 1): void {
  const count = n || 1
  const open = getCurrentPages().length
  if (open === 1) reLaunch({ url: '/pages/plan/index' })
  else if (open > count) navigateBack({ delta: count })
  else navigateBack()
}

export function webview(url: string, title = ''): void {
  goto('/pages/webview/index', title, { url })
}

export function toLogin(): void {
  goto(appConfig.loginPage)
}

// ---- feedback ----

/** An empty message shows nothing: it would only hide the message already on screen (a -100 answer's, say). */
export function toast(text: unknown, _position = 'center'): void {
  if (text === undefined || text === null || text === '') return
  kitShowToast({ title: typeof text === 'string' ? text : String(text), icon: 'none', duration: 2000 })
}

export const showToast = toast

export function showLoading(text = ''): void {
  kitShowLoading({ title: text || '加载中', mask: true })
}

export function hideLoading(): void {
  kitHideLoading()
}

/** Closes a loading overlay that is up; a no-op otherwise. */
export function releaseLoading(): void {
  if (isLoadingShown()) kitHideLoading()
}

export function confirmDialog(onConfirm: Fn, onCancel: Fn, title?: string, content?: string): void {
  showModal({
    title,
    content,
    showCancel: true,
    success: (r) => (r.confirm ? onConfirm() : onCancel()),
  })
}

export function showAlert(text: string): void {
  showModal({ content: text, showCancel: false })
}

export function copy(text: string): void {
  setClipboardData({ data: String(text), success: () => toast('复制成功') })
}

// ---- cipher ----

export function aes_enc(text: string): string {
  return aesEncrypt(text, appConfig.payloadPassPhrase)
}

export function aes_dec(cipherText: string): string {
  return aesDecrypt(cipherText, appConfig.payloadPassPhrase)
}

export function sign(seconds: number): string {
  return md5Hex(String(seconds) + appConfig.signSuffix)
}

export function ajax(callback: (res: ResponseEnvelope) => void, path: string, fields?: Record<string, unknown> | null): void {
  httpAjax(callback, path, fields)
}

// ---- device identifiers and permission ----

const DAY = 86_400

function stampFresh(key: string): boolean {
  const stamp = Number(get(key))
  return stamp > 0 && time() - stamp < DAY
}

export function getOs(): 'devtools' | 'android' | 'ios' | undefined {
  const info = getSystemInfoSync()
  if (info.platform === 'devtools') return 'devtools'
  if (info.osName === 'android' || info.osName === 'ios') return info.osName
  return undefined
}

export function getIMEI(): string | null | undefined {
  const info = getSystemInfoSync()
  if (!isApp()) return null
  const stored = get<string>('imei')
  if (!empty(stored)) return String(stored)
  if (info.osName !== 'android') return null
  if (stampFresh('request_phone_ermission')) return undefined
  const imei = usePlugin('deviceIds').getIMEI()
  if (!empty(imei)) set('imei', imei)
  set('request_phone_ermission', time())
  return imei
}

export function getOAID(callback?: (oaid: string) => void): null | void {
  if (!isApp() || getSystemInfoSync().osName !== 'android') return null
  if (stampFresh('request_aoid_ermission')) return
  set('request_aoid_ermission', time())
  usePlugin('deviceIds').getOAID({
    success: (oaid: string) => {
      set('oaid', oaid)
      if (typeof callback === 'function') callback(oaid)
    },
    fail: (err: unknown) => console.warn('getOAID failed: ' + JSON.stringify(err)),
  })
}

export function getIDFA(): string | null {
  if (!isApp() || getSystemInfoSync().osName !== 'ios') return null
  const stored = get<string>('idfa')
  if (!empty(stored)) return String(stored)
  usePlugin('deviceIds').getIDFA({
    success: (idfa: string) => set('idfa', idfa),
    fail: (err: unknown) => console.warn('getDeviceInfo failed: ' + JSON.stringify(err)),
  })
  return null
}

export function requestPermission(permission: string, callback: (result: 1 | -1 | -2 | -10 | 0) => void): void {
  if (!isApp() || getSystemInfoSync().osName !== 'android') {
    callback(0)
    return
  }
  usePlugin('permission').request(
    permission,
    (r) => {
      r.granted.forEach((p) => console.log('已获取的权限：' + p))
      r.deniedPresent.forEach((p) => console.log('拒绝本次申请的权限：' + p))
      r.deniedAlways.forEach((p) => console.log('永久拒绝申请的权限：' + p))
      if (r.granted.includes(permission)) callback(1)
      else if (r.deniedPresent.includes(permission)) callback(-1)
      else if (r.deniedAlways.length > 0) callback(-2)
    },
    (e: { code?: unknown; message?: string }) => {
      console.error('申请权限错误：' + String(e.code) + ' = ' + String(e.message))
      callback(-10)
    },
  )
}

export function openAppPermissionSetting(): void {
  if (getSystemInfoSync().osName === 'android') usePlugin('permission').openAppSettings()
}

// ---- versions and urls ----

export function compareVersion(a: unknown = '0', b: unknown = '0'): 1 | -1 | 0 {
  const pa = String(a).split('.')
  const pb = String(b).split('.')
  const shorter = Math.min(pa.length, pb.length)
  for (let i = 0; i < shorter; i++) {
    const x = Number(pa[i])
    const y = Number(pb[i])
    if (x > y) return 1
    if (x < y) return -1
  }
  const longer = pa.length > pb.length ? pa : pb
  for (let i = shorter; i < longer.length; i++) {
    if (Number(longer[i]) > 0) return longer === pa ? 1 : -1
  }
  return 0
}

/** Query values are encoded here once; the router decodes them once when the screen loads. */
export function param(record: Record<string, unknown>): string {
  return Object.keys(record)
    .map((k) => k + '=' + encodeURIComponent(record[k] === undefined || record[k] === null ? '' : String(record[k])))
    .join('&')
}

export function addUrlParam(url: string, name: string, value: string): string {
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  const pattern = new RegExp('(' + escaped + '=)[^&]*', 'gi')
  if (new RegExp(escaped + '=', 'i').test(url)) return url.replace(pattern, (_m, key: string) => key + value)
  return url + (url.includes('?') ? '&' : '?') + name + '=' + value
}

export function headers(): Record<string, string> {
  return {}
}

export function isWeiXin(ua: string): boolean {
  return ua.toLowerCase().includes('micromessenger')
}

export function isQQ(ua: string): boolean {
  return ua.toLowerCase().includes('qq/')
}

export function isBaiDuAPP(ua: string): boolean {
  return ua.toLowerCase().includes('baidu')
}

export function isPC(ua: string): 0 | 1 {
  return /android|webos|iphone|ipod|ipad|blackberry/i.test(ua) ? 0 : 1
}

// ---- upload ----

export interface UploadedFile {
  id: unknown
  path: string
  file_path?: string
  url: string
  name: unknown
  extname: string
  [key: string]: unknown
}

type UploadFail = (message: string) => void

function uploadFailed(message: string, onFail?: UploadFail): void {
  releaseLoading()
  kitShowToast({ title: message, icon: 'error', duration: 2000 })
  if (typeof onFail === 'function') onFail(message)
}

/**
 * Uploads one file. Only code 0 counts as success; every failure closes the loading overlay, shows its
 * message and reaches `onFail`, so no caller waits in silence.
 */
export function upload(callback: (file: UploadedFile) => void, filePath: string | Blob, type: unknown, onFail?: UploadFail): void {
  const info = getSystemInfoSync()
  const fields = { type, app_version: info.appVersion, system_type: info.osName, device_id: info.deviceId }
  const seconds = time()
  uploadFile({
    url: appConfig.API_URL + '/Api/Upload/file',
    filePath,
    name: 'file',
    formData: { crypto_str: aes_enc(JSON.stringify(fields)) },
    header: { key: sign(seconds), token: String(get('token')), app: info.appVersion, time: String(seconds) },
    success: (r) => {
      let res: ResponseEnvelope
      try {
        res = JSON.parse(r.data) as ResponseEnvelope
        if (!res || typeof res !== 'object' || !('code' in res)) throw new Error('not an envelope')
        if (Number(res.encrypt) === 1) {
          const plain = aes_dec(String(res.data))
          res.data = res.format === 'array' ? JSON.parse(plain) : plain
        }
      } catch {
        uploadFailed('上传失败', onFail)
        return
      }
      const code = Number(res.code)
      if (code === -100) {
        const app = getApp()
        if (app) app.logout()
        else remove('token')
        uploadFailed('您还未登录', onFail)
        return
      }
      const data = res.data as Record<string, unknown> | null
      if (code !== 0 || !data || typeof data !== 'object' || typeof data.path !== 'string') {
        uploadFailed(typeof res.data === 'string' && res.data ? res.data : '上传失败', onFail)
        return
      }
      const path = data.path
      const dot = path.lastIndexOf('.')
      callback({ ...data, path, id: data.id, url: path, name: data.id, extname: dot >= 0 ? path.slice(dot + 1) : path })
    },
    fail: () => uploadFailed('上传失败', onFail),
  })
}

export function uploads(callback: (files: UploadedFile[]) => void, filePaths: Array<string | Blob>, type: unknown, onFail?: UploadFail): void {
  const done: UploadedFile[] = []
  const next = (i: number) => {
    if (i >= filePaths.length) {
      callback(done)
      return
    }
    upload(
      (file) => {
        done.push(file)
        next(i + 1)
      },
      filePaths[i],
      type,
      onFail,
    )
  }
  next(0)
}

// ---- WeChat ----

export function bind_wechat(onBound: (data: unknown) => void, onFailed: (message?: string) => void): void {
  if (!isApp()) {
    toast('请在APP中使用该功能')
    return
  }
  usePlugin('wechat').authorize({
    success: (code: string) => {
      httpAjax(
        (res) => {
          if (Number(res.code) < 0) onFailed()
          else onBound(res.data)
        },
        '/Api/User/bind_wechat',
        { code },
      )
    },
    fail: (err: { code?: unknown }) => onFailed('绑定失败：' + String(err?.code)),
  })
}

export function unbind_wechat(onDone: Fn, onFailed: (data: unknown) => void): void {
  confirmDialog(
    () => {
      httpAjax(
        (res) => {
          toast(res.data)
          if (Number(res.code) < 0) onFailed(res.data)
          else onDone()
        },
        '/Api/User/unbind_wechat',
        {},
      )
    },
    () => {},
    '您确定要解绑微信?',
    '解绑后您的账号将无法使用微信登陆哦！',
  )
}
