// App-wide helpers under their long-standing names. Each concern has its own module; this one gathers them
// so that `@/common/common` stays the one place callers import them from.
import { ajax as httpAjax, type ResponseEnvelope } from './http'

export { get, set, remove, isLogin, isApp, isDebug, replaceByAppStatus } from './storage'
export { throttle, debounce, createGate, createTapGate, appGate, type Gate, type TapGate } from './gate'
export { goto, gotoPage, back, closeWin, webview, toLogin, param, addUrlParam, type NavMethod } from './navigation'
export { toast, showToast, toastRefusal, GENERAL_FAILURE, NO_ANSWER, showLoading, hideLoading, confirmDialog, showAlert, copy } from './feedback'
export { aes_enc, aes_dec, sign, releaseLoading } from './envelope'
export {
  getOs,
  getIMEI,
  getOAID,
  getIDFA,
  requestPermission,
  openAppPermissionSetting,
  compareVersion,
  isWeiXin,
  isQQ,
  isBaiDuAPP,
  isPC,
} from './device'
export { upload, uploads, type UploadedFile } from './upload'
export { bind_wechat, unbind_wechat } from './wechat'

export function ajax(callback: (res: ResponseEnvelope) => void, path: string, fields?: Record<string, unknown> | null): void {
  httpAjax(callback, path, fields)
}

export function headers(): Record<string, string> {
  return {}
}
