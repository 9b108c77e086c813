// The carrier's one-click login: the pre-login (its own module, run at every start signed out), and the
// sign-in through the service's authorisation page with the carrier token exchanged for the app's login token.
import { after, getSystemInfoSync, usePlugin, type PluginMap } from '@/kit'

import { isOk } from './answer'
import { appConfig } from './appConfig'
import { goto, hideLoading, showLoading, toastRefusal } from './common'
import { ajax } from './http'
import { completeSignIn } from './signIn'

export { preLogin, type PreLoginResult } from './preLogin'

type UniverifyPageOptions = Parameters<PluginMap['univerify']['login']>[0]

/** Codes after which the service has already dealt with its page (closed by the user, carrier failure). */
const QUIET_FAILURES = [30003, 30006]

/** The service's authorisation page. The app ships no logo or close picture of its own for it. */
export function authPageOptions(): UniverifyPageOptions {
  return {
    fullScreen: false,
    backgroundColor: '#ffffff',
    backgroundImage: '',
    icon: { path: 'static/xxx.png', width: '60px', height: '60px' },
    closeIcon: { path: 'static/xxx.png', width: '60px', height: '60px' },
    phoneNum: { color: '#202020' },
    slogan: { color: '#BBBBBB' },
    authButton: {
      title: '本机号码一键登录',
      color: '#ffffff',
      backgroundColor: '#3479f5',
      highlightColor: '#2861c5',
      disabledColor: '#73aaf5',
      borderRadius: '24px',
    },
    otherLoginButton: {
      visible: true,
      title: '其他手机号登录',
      color: '#656565',
      borderRadius: '0px',
    },
    privacyTerms: {
      defaultCheckBoxState: false,
      isCenterHint: false,
      uncheckedImage: '',
      checkedImage: '',
      checkBoxSize: 12,
      textColor: '#BBBBBB',
      termsColor: '#5496E3',
      prefix: '我已阅读并同意',
      suffix: '并使用本机号码登录',
      privacyItems: [
        { url: appConfig.agreementUrl, title: '服务协议' },
        { url: appConfig.privacyUrl, title: '隐私政策' },
      ],
    },
  }
}

/**
 * One one-click attempt from the hub. Everything that follows happens here; the callback is accepted
 * for the caller's sake and never called.
 */
export function univerifyLogin(_callback?: () => void): void {
  const service = usePlugin('univerify')
  // Only the "请稍候.." overlay belongs to the 200 ms close; a sign-in already under way keeps its own.
  let waiting = true
  showLoading('请稍候..')
  service.login(authPageOptions(), {
    success: (r) => {
      waiting = false
      showLoading('登录中..')
      ajax(
        (res) => {
          hideLoading()
          if (isOk(res)) {
            completeSignIn(res.data, 2, { afterHandOver: () => service.closeAuthView() })
          } else {
            // The page stays open: the user may try again or close it.
            toastRefusal(res.data)
          }
        },
        '/Api/Index/uni_login',
        {
          appid: getSystemInfoSync().appId,
          access_token: r?.authResult?.access_token ?? '',
          openid: r?.authResult?.openid ?? '',
        },
      )
    },
    fail: (e) => {
      waiting = false
      hideLoading()
      if (QUIET_FAILURES.includes(Number(e?.code))) return
      goto('/pages/oauth/mobile')
      service.closeAuthView()
    },
  })
  after(200, () => {
    if (waiting) hideLoading()
  })
}
