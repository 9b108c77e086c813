// The login state: entering it, leaving it, and the two records that follow a signed-in user around.
import { after, emit } from '@/kit'

import { isOk } from '@/common/answer'
import { goto, isApp, remove, set, toastRefusal } from '@/common/common'
import { ajax } from '@/common/http'
import { isRecord } from '@/common/utils'

import { useStore } from '@/store'

import type { AppObject, Done, UserAccount } from './types'

/** What goes with the account at sign-out. Device-level keys (guide, consent, identifiers, install id) stay. */
export const ACCOUNT_KEYS = ['user', 'member', 'uid', 'nickname', 'userHealth', 'notice_config', 'user_plan_base_data'] as const

export function getUserInfo(app: AppObject, callback?: Done<UserAccount>): void {
  ajax((res) => {
    if (!isOk(res)) {
      toastRefusal(res.data)
      return
    }
    // A record is what every reader of `user` expects; anything else is treated as a user not loaded.
    if (!isRecord(res.data)) return
    const user = res.data as UserAccount
    const g = app.globalData
    g.user = user
    g.uid = user.id
    g.nickname = String(user.nickname ?? '')
    g.member = user.member ?? 0
    g.headimgurl = g.cdn_url + String(user.headimgurl ?? '')
    set('user', user)
    set('member', user.member)
    set('uid', user.id)
    set('nickname', user.nickname)
    if (typeof callback === 'function') callback(user)
  }, '/Api/User/info')
}

/**
 * Listeners of `user_login_success_event` run before `userHealth` holds the new profile: the callback
 * comes first, then the profile is stored.
 */
export function getHealthData(_app: AppObject, callback?: Done): void {
  ajax((res) => {
    if (!isOk(res)) {
      toastRefusal(res.data)
      return
    }
    if (typeof callback === 'function') callback(res.data)
    if (res.data) set('userHealth', res.data)
    else goto('/pages/log-on/plan_two')
  }, '/Api/my/getheathData')
}

export function login_success(app: AppObject, token: string, withHealth?: boolean): void {
  set('token', token)
  app.getUserInfo(() => {
    const signedIn = () => emit('user_login_success_event', {})
    if (withHealth === false) signedIn()
    else app.getHealthData(signedIn)
    if (isApp()) app.registerJGId()
  })
  after(3000, () => app.device())
}

/** Leaves nothing of the account behind, so the next account on this phone starts clean. */
export function logout(app: AppObject): void {
  const g = app.globalData
  g.user = {}
  g.uid = ''
  g.member = 0
  set('token', '')
  remove('token')
  for (const key of ACCOUNT_KEYS) remove(key)
  useStore().resetAccount()
  emit('user_logout_success_event', {})
}

