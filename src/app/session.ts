// The login state: entering it, leaving it, and the two records that follow a signed-in user around.
import { after, emit } from '@/kit'

import { isOk } from '@/common/answer'
import { get, goto, isApp, remove, set, toastRefusal } from '@/common/common'
import { ajax } from '@/common/http'
import { isRecord } from '@/common/utils'

import { useStore } from '@/store'

import type { AppObject, Done, UserAccount } from './types'

/**
 * What goes with the account at sign-out. Device-level keys (guide, consent, identifiers, install id) stay,
 * and so do the health profile and the cached week (`KEPT_FOR_OWNER`) of the account signed out.
 */
export const ACCOUNT_KEYS = ['user', 'member', 'uid', 'nickname', 'notice_config', 'user_plan_base_data'] as const

/** Kept at sign-out for the account that signs in again (a lost login, say); another account never sees them. */
export const KEPT_FOR_OWNER = ['userHealth', 'sevenArrTemp'] as const

/** The id of the account whose `KEPT_FOR_OWNER` keys are in storage while nobody is signed in. */
export const OWNER_KEY = 'kept_for_uid'

/** At a sign-in: another account's kept profile and week go; the same account finds them again. */
function claimKept(uid: unknown): void {
  const owner = get(OWNER_KEY)
  if (owner === '' || owner === undefined || owner === null) return
  if (String(owner) !== String(uid)) for (const key of KEPT_FOR_OWNER) remove(key)
  remove(OWNER_KEY)
}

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
    claimKept(user.id)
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
    if (res.data) {
      set('userHealth', res.data)
      // The store's copy too: screens showing the profile (the girths) follow the account at once.
      if (isRecord(res.data)) useStore().userHealthData = { ...res.data }
    } else goto('/pages/log-on/plan_two')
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

/** Leaves nothing of the account for the next one: what it keeps waits for the same account (`claimKept`). */
export function logout(app: AppObject): void {
  const g = app.globalData
  g.user = {}
  g.uid = ''
  g.member = 0
  const uid = get('uid')
  set('token', '')
  remove('token')
  // A signed-out account's kept keys name their owner; without a known owner they cannot be kept safely.
  if (uid !== '' && uid !== undefined && uid !== null) set(OWNER_KEY, uid)
  else if (get(OWNER_KEY) === '') for (const key of KEPT_FOR_OWNER) remove(key)
  for (const key of ACCOUNT_KEYS) remove(key)
  useStore().resetAccount()
  emit('user_logout_success_event', {})
}

