// The carrier's one-click login, its first half: a pre-login at start that remembers whether it worked.
import { usePlugin, type PluginError } from '@/kit'

import { set } from './common'
import { time } from './utils'

export interface PreLoginResult {
  code: number
  msg: string
}

/**
 * Runs one pre-login. Stores under `univerify` the second it started on success, 0 on failure; calls back
 * exactly once and never throws towards the caller.
 */
export function preLogin(callback?: (r: PreLoginResult) => void): void {
  const started = time()
  const failed = (e: Partial<PluginError> | undefined) => {
    set('univerify', 0)
    const r = { code: Number(e?.code ?? -1), msg: String(e?.errMsg ?? '') }
    console.warn('preLogin failed: ' + r.code + ' ' + r.msg)
    callback?.(r)
  }
  try {
    usePlugin('univerify').preLogin({
      success: () => {
        callback?.({ code: 0, msg: '预登录成功' })
        set('univerify', started)
      },
      fail: failed,
    })
  } catch (e) {
    failed({ code: -1, errMsg: String(e) })
  }
}
