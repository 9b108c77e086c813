// Which sign-in ways the hub offers on this phone, and the small readings of stored values it acts on.
import { empty } from '@/common/utils'

export type MainMethod = 'wechat' | 'apple' | 'mobile'
export type RowMethod = 'apple' | 'login' | 'mobile'

export const MAIN_LABELS: Record<MainMethod, string> = {
  wechat: '微信登录',
  apple: '通过Apple登录',
  mobile: '手机号登录',
}

export const ROW_LABELS: Record<RowMethod, string> = {
  apple: 'Apple登录',
  login: '账号登录',
  mobile: '手机登录',
}

export interface HubButtons {
  main: MainMethod
  row: RowMethod[]
  /** "游客登录" at the top right. */
  guest: boolean
}

/** Sign in with Apple and the guest sign-in need iOS 13 or later. */
export function isIos13OrLater(osName: string, osVersion: string): boolean {
  return osName === 'ios' && parseInt(String(osVersion), 10) >= 13
}

export function hubButtons(isIos: boolean, isWechat: boolean): HubButtons {
  if (isIos) {
    return isWechat
      ? { main: 'wechat', row: ['apple', 'login', 'mobile'], guest: true }
      : { main: 'apple', row: ['login', 'mobile'], guest: true }
  }
  return isWechat ? { main: 'wechat', row: ['login', 'mobile'], guest: false } : { main: 'mobile', row: ['login'], guest: false }
}

/** The sex sent with a WeChat registration: the stored `gender` when it is 1 or 2, else 1. */
export function wechatSex(gender: unknown): 1 | 2 {
  const n = Number(gender)
  return n === 1 || n === 2 ? n : 1
}

/** A carrier pre-login has succeeded at some time (its age does not matter here). */
export function hasCarrierPreLogin(stored: unknown): boolean {
  return !empty(stored) && Number(stored) !== 0
}
