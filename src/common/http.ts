// The one road to the API server: envelope, cipher, signature, and the answer codes the whole app shares.
import { after, getStorageSync, getSystemInfoSync, request as kitRequest, showToast } from '@/kit'

import { appConfig } from './appConfig'
import { getApp } from './appShared'
import { GENERAL_FAILURE } from './feedback'
import { aes_enc, openEnvelope, releaseLoading, sign, signOut, type ResponseEnvelope } from './envelope'
import { toLogin } from './navigation'
import { time } from './utils'

export type { ResponseEnvelope } from './envelope'

export type Callback<T = unknown> = (res: ResponseEnvelope<T>) => void
export type Fields = Record<string, unknown>

function stored(key: string): unknown {
  const v = getStorageSync(key)
  return v === undefined || v === null ? '' : v
}

/** A copy of the caller's fields with the envelope written over it; the caller's record stays untouched. */
export function withEnvelope(fields: Fields | null | undefined): Fields {
  const record: Fields = { ...(fields ?? {}) }
  const app = getApp()
  const info = app?.globalData.systemInfo
  if (app && info) {
    const g = app.globalData
    record.system_type = info.osName
    record.app_version = info.appVersion
    record.system_version = info.osVersion
    record.device_id = info.deviceId
    record.language = info.language
    record.device_name = g.device_name
    record.device_model = info.model
    record.api_appid = info.appId
    record.operator = info.osName
    record.connection_type = g.connection_type
    record.appstore_channel = g.appstore_channel
    record.version_code = g.version_code
  }
  record.platform = getSystemInfoSync().platform
  record.download_id = stored('download_id')
  record.lang = 'zh-cn'
  record.imei = stored('imei')
  record.oaid = stored('oaid')
  record.idfa = stored('idfa')
  return record
}

/** `onNoAnswer` hears what never reaches the callback: a network failure, another HTTP status, a body that is no envelope. */
export function request<T = unknown>(
  callback: Callback<T> | null | undefined,
  path: string,
  fields?: Fields | null,
  method: 'GET' | 'POST' = 'GET',
  onNoAnswer?: () => void,
): void {
  const seconds = time()
  const record = withEnvelope(fields)
  const data = { crypto_str: aes_enc(JSON.stringify(record)) }
  kitRequest({
    url: appConfig.API_URL + path,
    method,
    header: {
      'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
      key: sign(seconds),
      token: String(stored('token')),
      app: '',
      time: String(seconds),
    },
    data,
    dataType: 'json',
    timeout: 60000,
    success: (r) => {
      if (r.statusCode !== 200) {
        releaseLoading()
        return onNoAnswer?.()
      }
      const res = openEnvelope(r.data)
      if (!res) {
        releaseLoading()
        return onNoAnswer?.()
      }
      const code = Number(res.code)
      if (code === -100) {
        showToast({ title: '您尚未登录哦', icon: 'none', duration: 2000 })
        after(1000, () => toLogin())
        signOut()
      } else if (code === -10000) {
        // Only a text is a message; anything else would show as "[object Object]".
        showToast({ title: typeof res.data === 'string' ? res.data : GENERAL_FAILURE, icon: 'none', duration: 2000 })
        return
      }
      if (typeof callback === 'function') callback(res as ResponseEnvelope<T>)
    },
    fail: (e) => {
      console.error('request failed: ' + path + ' ' + e.errMsg)
      // The callback never comes: an overlay the caller put up must not stay.
      releaseLoading()
      onNoAnswer?.()
    },
  })
}

export function get<T = unknown>(callback: Callback<T> | null | undefined, path: string, fields?: Fields | null, onNoAnswer?: () => void): void {
  request(callback, path, fields, 'GET', onNoAnswer)
}

export function post<T = unknown>(callback: Callback<T> | null | undefined, path: string, fields?: Fields | null, onNoAnswer?: () => void): void {
  request(callback, path, fields, 'POST', onNoAnswer)
}

export function ajax<T = unknown>(callback: Callback<T> | null | undefined, path: string, fields?: Fields | null): void {
  request(callback, path, fields, 'POST')
}
