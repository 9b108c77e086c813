// What every sign-in screen shares: the call types, the agreement gate's dialog, the form submission, the
// code request and the completion that stores the token, leaves the sign-in screens and hands over to the App.
import { isStackHeld, navigateBack, reLaunch } from '@/kit'

import { isOk } from './answer'
import { appConfig } from './appConfig'
import { getApp } from './appShared'
import { confirmDialog, GENERAL_FAILURE, hideLoading, set, showLoading, toast, toastRefusal } from './common'
import { ajax, type Fields, type ResponseEnvelope } from './http'

/** The `type` field of the sign-in and registration calls. */
export const LoginType = {
  register: 0,
  smsCode: 1,
  wechatRegister: 4,
  apple: 6,
  device: 7,
} as const

/** The `type` field of "/Api/Mobile/sms". Sign-in by code and binding a number share 4. */
export const SmsCodeType = {
  register: 0,
  recover: 1,
  oldNumber: 2,
  newNumber: 3,
  signIn: 4,
  bind: 4,
} as const

export const AGREE_FIRST = '请先阅读并同意《服务条款》和《隐私协议》'
/** The SMS-code form words its code-button refusal differently from every other gate. */
export const AGREE_FIRST_FOR_CODE = '请阅读并同意《服务条款》和《隐私政策》'
export const MOBILE_FAULT = '请输入正确的手机号码'
export const CODE_SENT = '验证码已发送到您的手机,请注意查收'

export function isMobile(text: string): boolean {
  return appConfig.regMobile.test(String(text ?? ''))
}

/** The gate's dialog form: confirm runs `onAgree` (which ticks the box and retries), cancel only warns. */
export function askAgreement(onAgree: () => void): void {
  confirmDialog(onAgree, () => toast(AGREE_FIRST), '您是否同意隐私协议？', '我已阅读和同意用户协议和隐私政策')
}

export interface FormSubmission {
  /** The form's first fault ("" when none): shown instead of sending. */
  fault?: string
  /** The overlay while the call runs; without it the call runs without one. */
  loading?: string
  path: string
  fields: Fields
  /** Runs on code 0, after the overlay has closed. */
  onSuccess: (res: ResponseEnvelope) => void
}

/**
 * Sends a form unless it has a fault to show. The overlay closes first thing on every answer, before the
 * success or the server's refusal is shown; a call that never answers has it closed by the request layer.
 */
export function submitForm(o: FormSubmission): void {
  if (o.fault) {
    toast(o.fault)
    return
  }
  if (o.loading !== undefined) showLoading(o.loading)
  ajax(
    (res) => {
      hideLoading()
      if (isOk(res)) o.onSuccess(res)
      else toastRefusal(res.data)
    },
    o.path,
    o.fields,
  )
}

export interface CodeRequest {
  mobile: string
  type: number
  /** The overlay of the SMS call itself. */
  loadingText: string
  /** Ask "/Api/Index/check_user" first: the number must be registered, or must be free. */
  need?: 'registered' | 'free'
  refusal?: string
  onSent: () => void
}

/**
 * The code request after the screen's own agreement and countdown tests: the number test, the optional
 * registration pre-test, then the SMS call. Each overlay closes when its answer comes.
 */
export function requestCode(o: CodeRequest): void {
  if (!isMobile(o.mobile)) {
    toast(MOBILE_FAULT)
    return
  }
  const send = () =>
    submitForm({
      loading: o.loadingText,
      path: '/Api/Mobile/sms',
      fields: { mobile: o.mobile, type: o.type },
      onSuccess: () => {
        toast(CODE_SENT)
        o.onSent()
      },
    })
  if (!o.need) {
    send()
    return
  }
  showLoading('发送中')
  ajax(
    (res) => {
      hideLoading()
      // check_user answers 0 for a number that has no account yet.
      const free = isOk(res)
      if (free !== (o.need === 'free')) {
        toast(o.refusal ?? '')
        return
      }
      send()
    },
    '/Api/Index/check_user',
    { mobile: o.mobile },
  )
}

/** The login token of a code-0 sign-in answer: a text that is not empty, or null when the answer has none. */
export function tokenOf(data: unknown): string | null {
  return typeof data === 'string' && data.trim() !== '' ? data : null
}

export interface SignInEnd {
  /** The form's success toast ("登录成功"), shown just before the token is stored. */
  toast?: string
  /** Runs right after the App took over. */
  afterHandOver?: () => void
}

/**
 * Ends a successful sign-in: the token is stored first, then the router leaves `screens` sign-in screens,
 * and only once it has does the App take over. An answer without a token is a failed sign-in: the general
 * message, nothing stored. While a screen holds the stack (the no-network notice) the sign-in only stores
 * its token and hands over; the notice stays until the network returns.
 */
export function completeSignIn(data: unknown, screens: number, end: SignInEnd = {}): void {
  const token = tokenOf(data)
  if (token === null) {
    toast(GENERAL_FAILURE)
    return
  }
  const held = isStackHeld()
  if (end.toast && !held) toast(end.toast)
  set('token', token)
  const handOver = () => {
    // Looked up now: the App registers itself when it runs.
    getApp()?.login_success?.(token)
    end.afterHandOver?.()
  }
  if (held) {
    handOver()
    return
  }
  navigateBack({
    delta: screens,
    success: handOver,
    // A sign-in screen with nothing under it would otherwise leave the user signed in but stuck on it.
    fail: () => reLaunch({ url: '/pages/plan/index', complete: handOver }),
  })
}

/** Reloads the user record through the App; `then` runs only when the record loaded. */
export function reloadUser(then: () => void): void {
  const app = getApp()
  if (app?.getUserInfo) app.getUserInfo(() => then())
}
