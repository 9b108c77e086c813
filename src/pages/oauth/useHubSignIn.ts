// The sign-in hub's methods: which ones this phone offers, the agreement gate in front of them, and each
// method's road to the sign-in completion. The hub screen only draws what this hands it.
import { computed, ref } from 'vue'

import { getSystemInfoSync, usePlugin } from '@/kit'

import { isOk, num } from '@/common/answer'
import { get, goto, toastRefusal } from '@/common/common'
import { ajax, type ResponseEnvelope } from '@/common/http'
import { completeSignIn, LoginType, submitForm } from '@/common/signIn'
import { univerifyLogin } from '@/common/univerify'

import { useAgreementGate } from '@/components/agreement-row/useAgreementGate'

import { hasCarrierPreLogin, hubButtons, isIos13OrLater, wechatSex, type MainMethod, type RowMethod } from './hub'

export type HubMethod = MainMethod | RowMethod

/**
 * An exception from the plugin or its query counts as not installed, so the hub falls back to the
 * buttons without WeChat instead of failing during setup.
 */
function is_install_wechat(): boolean {
  try {
    return usePlugin('wechat').isInstalled()
  } catch {
    return false
  }
}

export function useHubSignIn() {
  const info = getSystemInfoSync()
  const gate = useAgreementGate()
  const isWechat = ref(is_install_wechat())
  const isIos = ref(isIos13OrLater(info.osName, info.osVersion))
  const buttons = computed(() => hubButtons(isIos.value, isWechat.value))

  // Every hub method leaves the hub alone.
  const signedIn = (res: ResponseEnvelope) => completeSignIn(res.data, 1)

  function device(): void {
    // The gate gets no continuation here, so after the warning the user has to tick the box and
    // tap again.
    if (!gate.agreedOrWarn()) return
    ajax(
      (res) => {
        if (isOk(res)) signedIn(res)
        // A refused guest sign-in says why instead of doing nothing.
        else toastRefusal(res.data)
      },
      '/Api/Index/sign_in_device',
      {
        type: LoginType.device,
        imei: get('imei'),
        idfa: get('idfa'),
        oaid: get('oaid'),
        download_id: get('download_id'),
        device_id: getSystemInfoSync().deviceId,
      },
    )
  }

  function apple(): void {
    // The method passes itself as the continuation, so after a confirmation it runs again from the
    // top, this time past the gate.
    if (!gate.agreed(apple)) return
    const download_id = get('download_id')
    const device_id = getSystemInfoSync().deviceId
    const service = usePlugin('appleSignIn')
    // Neither step has a fail handler, so a cancelled authorisation ends without a toast or a
    // request.
    service.authorize({
      success: () =>
        service.getUserInfo({
          success: (user) =>
            ajax(
              (res) => {
                // Code 1 ends silently. The fallback NaN equals no number, so a code that num
                // cannot read is treated as a refusal and shows its message.
                if (isOk(res)) signedIn(res)
                else if (num(res.code, NaN) !== 1) toastRefusal(res.data)
              },
              '/Api/Index/sign_in_apple',
              { apple_openid: user.openId, identity: user.identityToken, download_id, device_id, type: LoginType.apple },
            ),
        }),
    })
  }

  function do_wechat_login(): void {
    if (!gate.agreed(do_wechat_login)) return
    // Sex and device id are read before the authorisation and carried through both requests, so a
    // registration uses the values from the time of the tap.
    const sex = wechatSex(get('gender'))
    const device_id = getSystemInfoSync().deviceId
    usePlugin('wechat').authorize({
      success: (code) =>
        ajax(
          (res) => {
            // Three outcomes: 0 carries the token, 1 carries the open id of an unknown user and
            // leads to registration, and anything else carries a message.
            if (isOk(res)) signedIn(res)
            else if (num(res.code, NaN) === 1) registerWechat(String(res.data), device_id, sex)
            else toastRefusal(res.data)
          },
          '/Api/Index/wechat_login',
          { code, device_id },
        ),
    })
  }

  /** A WeChat user the server does not know yet: `openid` is what the exchange just handed back. */
  function registerWechat(openid: string, device_id: string, sex: number): void {
    submitForm({
      loading: '正在登录中',
      path: '/Api/Index/reg',
      fields: { openid, type: LoginType.wechatRegister, device_id, sex },
      onSuccess: signedIn,
    })
  }

  function login(): void {
    goto('/pages/oauth/login', '账号登录')
  }

  function mobile(): void {
    // A stored timestamp such as 1700000000 leads to the carrier sign-in, while 0 or nothing opens
    // the SMS form. Neither way asks for the agreement here.
    if (hasCarrierPreLogin(get('univerify'))) univerifyLogin(() => {})
    else goto('/pages/oauth/mobile', '验证码登录')
  }

  // The Record type makes the compiler demand an action for every method that hubButtons can name,
  // so a new button cannot be left without one.
  const actions: Record<HubMethod, () => void> = { wechat: do_wechat_login, apple, mobile, login }

  // The guest sign-in is returned on its own, because hubButtons reports it as a flag and not as a
  // method.
  return { isAgree: gate.isAgree, buttons, actions, device }
}
