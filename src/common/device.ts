// The device's advertising and hardware identifiers, runtime permissions, and what a version or a
// browser's user agent says about the device.
import { getSystemInfoSync, usePlugin } from '@/kit'

import { get, isApp, set } from './storage'
import { empty, time } from './utils'

/**
 * One day in seconds, the span within which the identifier requests below are not repeated.
 */
const DAY = 86_400

/**
 * With no stamp stored the number is NaN or 0, which fails the first test, so a first request is
 * never held back.
 */
function stampFresh(key: string): boolean {
  const stamp = Number(get(key))
  return stamp > 0 && time() - stamp < DAY
}

/**
 * The devtools platform is tested first because it would otherwise be reported as the system it
 * simulates.
 */
export function getOs(): 'devtools' | 'android' | 'ios' | undefined {
  const info = getSystemInfoSync()
  if (info.platform === 'devtools') return 'devtools'
  if (info.osName === 'android' || info.osName === 'ios') return info.osName
  return undefined
}

/**
 * A stored value is returned before the system or the daily limit is looked at. Null means there
 * is none to be had here, while undefined means it was already tried within the last day.
 */
export function getIMEI(): string | null | undefined {
  const info = getSystemInfoSync()
  if (!isApp()) return null
  const stored = get<string>('imei')
  if (!empty(stored)) return String(stored)
  if (info.osName !== 'android') return null
  if (stampFresh('request_phone_ermission')) return undefined
  const imei = usePlugin('deviceIds').getIMEI()
  if (!empty(imei)) set('imei', imei)
  // Stamped even when the read came back empty, so that is not retried until a day has passed.
  set('request_phone_ermission', time())
  return imei
}

/**
 * The callback runs only when a new request succeeds; a call held back by the stamp returns
 * without running it.
 */
export function getOAID(callback?: (oaid: string) => void): null | void {
  if (!isApp() || getSystemInfoSync().osName !== 'android') return null
  if (stampFresh('request_aoid_ermission')) return
  // Stamped before asking, so a second call made while the first is still pending does not ask
  // again.
  set('request_aoid_ermission', time())
  usePlugin('deviceIds').getOAID({
    success: (oaid: string) => {
      set('oaid', oaid)
      if (typeof callback === 'function') callback(oaid)
    },
    fail: (err: unknown) => console.warn('getOAID failed: ' + JSON.stringify(err)),
  })
}

/**
 * The request is asynchronous, so the call that triggers it returns null and a later call finds
 * the stored value. No stamp limits it: each call asks again while nothing is stored.
 */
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

/**
 * Answers 1 for granted, -1 for refused this time, -2 for refused for good, -10 for a failed
 * request and 0 where nothing is asked. The 0 arrives before this function returns, the others
 * from the plugin's handlers.
 */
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

/**
 * Parts are compared as numbers, so "1.10" is above "1.9". Missing parts count as 0: "1.2.0"
 * equals "1.2", while "1.2.1" is above it.
 */
export function compareVersion(a: unknown = '0', b: unknown = '0'): 1 | -1 | 0 {
  const pa = String(a).split('.')
  const pb = String(b).split('.')
  const shorter = Math.min(pa.length, pb.length)
  for (let i = 0; i < shorter; i++) {
    // A part that is not a number becomes NaN, fails both comparisons and so counts as equal.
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

export function isWeiXin(ua: string): boolean {
  return ua.toLowerCase().includes('micromessenger')
}

/**
 * The slash matters: "MQQBrowser/" contains "qq" but not "qq/".
 */
export function isQQ(ua: string): boolean {
  return ua.toLowerCase().includes('qq/')
}

export function isBaiDuAPP(ua: string): boolean {
  return ua.toLowerCase().includes('baidu')
}

/**
 * Decided by the absence of mobile names, so an empty user agent also gives 1.
 */
export function isPC(ua: string): 0 | 1 {
  return /android|webos|iphone|ipod|ipad|blackberry/i.test(ua) ? 0 : 1
}
