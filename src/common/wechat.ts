// Binding the account to WeChat and undoing it.
import { usePlugin } from '@/kit'

import { num } from './answer'
import { confirmDialog, toast } from './feedback'
import { ajax } from './http'
import { isApp } from './storage'

/**
 * Outside the app neither callback runs, so a caller must not wait for one. Inside it, the code
 * from authorize is exchanged at the server, whose answer picks the callback.
 */
export function bind_wechat(onBound: (data: unknown) => void, onFailed: (message?: string) => void): void {
  if (!isApp()) {
    toast('请在APP中使用该功能')
    return
  }
  usePlugin('wechat').authorize({
    success: (code: string) => {
      ajax(
        (res) => {
          // A code that cannot be read becomes NaN, and NaN < 0 is false, so only a readable
          // negative code takes the failure branch.
          if (num(res.code, NaN) < 0) onFailed()
          else onBound(res.data)
        },
        '/Api/User/bind_wechat',
        { code },
      )
    },
    fail: (err: { code?: unknown }) => onFailed('绑定失败：' + String(err?.code)),
  })
}

export function unbind_wechat(onDone: () => void, onFailed: (data: unknown) => void): void {
  // Cancelling runs the empty second callback: no request, and neither onDone nor onFailed.
  confirmDialog(
    () => {
      ajax(
        (res) => {
          toast(res.data)
          if (num(res.code, NaN) < 0) onFailed(res.data)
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
