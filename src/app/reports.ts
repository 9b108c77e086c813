// What identifies the install and the device to the server: app status, activation, device report,
// unread poll, push registration and the read receipts of notifications.
import { after, getSystemInfoSync, usePlugin } from '@/kit'

import { isOk } from '@/common/answer'
import { confirmDialog, get, getIMEI, isApp, isLogin, requestPermission, set } from '@/common/common'
import { ajax } from '@/common/http'
import { empty, time } from '@/common/utils'

import type { AppData, AppObject, UserAccount } from './types'

/**
 * The stored user id is appended, so user 7's push id lives under jp_push_id_7 and another user on
 * the same phone does not pick it up.
 */
const PUSH_KEY_PREFIX = 'jp_push_id_'
/** The service registers a device shortly after it starts; ask again this often, this many times. */
export const REGISTRATION_RETRY_MS = 5000
/**
 * The first ask counts as attempt 1, so 12 attempts span 11 pauses of 5000 ms: the last ask comes
 * at least 55 s after the first.
 */
export const REGISTRATION_ATTEMPTS = 12

const PHONE_STATE = 'android.permission.READ_PHONE_STATE'
/**
 * In seconds, to match time(): 43 200 s is 12 hours.
 */
const PHONE_STATE_PAUSE_S = 43_200

/** Refreshes the system information and the copies kept beside it; gives the fresh information. */
export function takeSystemInfo(g: AppData) {
  // Both start and the device report call this, so the copies in globalData are renewed together
  // from a single reading.
  const info = getSystemInfoSync()
  g.systemInfo = info
  g.appName = info.appName
  g.system_type = info.osName
  g.platform = info.platform
  g.version = info.appVersion
  return info
}

export function postAppStatus(_app: AppObject): void {
  ajax((res) => {
    if (!isOk(res)) return
    const data = res.data as { status?: unknown } | null
    // An ok answer may carry null, which must not be read for a status. A status of 0 is stored
    // like any other value.
    if (data && typeof data === 'object') set('appStatus', data.status)
  }, '/Api/index/appStatus')
}

/** Once per install: a failed answer stores nothing, so the next start tries again. */
export function activate(_app: AppObject): void {
  if (!empty(get('is_act'))) return
  // A signed-in user counts as activated: the mark is set without a request, and download_id stays
  // as it was.
  if (isLogin()) {
    set('is_act', 1)
    return
  }
  ajax(
    (res) => {
      if (!isOk(res)) return
      set('download_id', res.data)
      set('is_act', 1)
    },
    '/Api/Index/activate',
    { ipv6: get('ipv6'), idfa: get('idfa'), oaid: get('oaid'), imei: get('imei'), download_id: get('download_id') },
  )
}

export function device(app: AppObject): void {
  if (!isLogin()) return
  const g = app.globalData
  // This refresh does not touch device_name or connection_type. Those two come from globalData,
  // where start puts them, so a report sent earlier would carry whatever is there.
  const info = takeSystemInfo(g)
  const fields: Record<string, unknown> = {
    device_id: info.deviceId,
    app_version: info.appVersion,
    system_type: info.osName,
    system_version: info.osVersion,
    api_appid: info.appId,
    device_model: info.model,
    device_name: g.device_name,
    connection_type: g.connection_type,
    operator: info.osName,
    ui_mode: info.deviceType,
    screen_width: info.screenWidth,
    screen_height: info.screenHeight,
    download_id: get('download_id'),
    imei: get('imei'),
    oaid: get('oaid'),
    idfa: get('idfa'),
    ipv6: get('ipv6'),
  }
  // The test is for undefined, not for falsy, so a device that reports false still sends the
  // field.
  if (info.jailbreak !== undefined) fields.jailbreak = info.jailbreak
  ajax(() => {}, '/Api/User/device', fields)
}

export function getNotRead(_app: AppObject): void {
  if (!isLogin()) return
  ajax(() => {}, '/Api/Index/not_read_count')
}

/**
 * Gives the id as text, so 7 and '7' compare equal and fit the storage key. An id of 0 is a valid
 * id here; a missing or empty one gives null.
 */
function storedUserId(): string | null {
  const user = get<Partial<UserAccount>>('user')
  if (!user || typeof user !== 'object') return null
  const id = user.id
  return id === undefined || id === null || id === '' ? null : String(id)
}

/**
 * Binds at once when an id is stored for this user; otherwise it polls the push service and stores
 * the id before binding it. Without a stored user id it stops after the logger setup, since there
 * is no key to file the id under.
 */
export function registerJGId(app: AppObject): void {
  const push = usePlugin('push')
  if (getSystemInfoSync().osName === 'android') push.initJPushService()
  push.setLoggerEnable(true)
  const userId = storedUserId()
  if (userId === null) return
  const key = PUSH_KEY_PREFIX + userId
  const known = get(key)
  if (!empty(known)) {
    app.bindJGId(String(known))
    return
  }
  const ask = (attempt: number) => {
    usePlugin('push').getRegistrationID((r) => {
      const id = String(r?.registerID ?? '')
      if (id !== '') {
        set(key, id)
        app.bindJGId(id)
        return
      }
      // A binding sent for a user who has left would answer -100 and sign the next one out.
      if (attempt >= REGISTRATION_ATTEMPTS) return
      after(REGISTRATION_RETRY_MS, () => {
        // Both checks matter: the user may have signed out during the pause, or a different one
        // may have signed in, and userId still names the one who started the loop.
        if (isLogin() && storedUserId() === userId) ask(attempt + 1)
      })
    })
  }
  ask(1)
}

export function bindJGId(_app: AppObject, id: string): void {
  ajax((res) => console.log('reg_jpush: ' + JSON.stringify(res)), '/Api/user/reg_jpush', { jpush_id: id })
}

export function listenNotification(_app: AppObject): void {
  const push = usePlugin('push')
  push.addNotificationListener((event) => {
    if (!event || typeof event !== 'object') return
    // Removal comes before the check on extras, so an event that has nothing to mark read still
    // clears its notification.
    if (event.messageID !== undefined && event.messageID !== null) push.removeLocalNotification({ messageID: String(event.messageID) })
    // An event without extras names no message to mark read.
    const extras = event.extras
    if (!extras || typeof extras !== 'object') return
    ajax((res) => console.log('push read: ' + JSON.stringify(res)), '/Api/push/read', { id: extras.id })
  })
}

export function readPhoneState(_app: AppObject): void {
  if (!isApp() || getSystemInfoSync().osName !== 'android') return
  if (!empty(get('oaid')) || !empty(get('readPhoneState'))) return
  // With nothing stored the subtraction leaves the full clock value and the question is due. A gap
  // of exactly 43 200 s is due as well, 43 199 s is not.
  if (time() - Number(get('readPhoneStateTime') || 0) < PHONE_STATE_PAUSE_S) return
  confirmDialog(
    () => {
      // Stored before the permission is answered, so a refusal in the system dialog starts the
      // pause too.
      set('readPhoneStateTime', time())
      requestPermission(PHONE_STATE, (result) => {
        if (result !== 1) return
        set('readPhoneState', 1)
        getIMEI()
      })
    },
    () => {},
    '温馨提示',
    '您尚未开启获取设备标识符，为了您的安全，建议您开启获取设备信息权限（有的手机显示为电话权限）。',
  )
}
