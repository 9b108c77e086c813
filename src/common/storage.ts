// The stored values everything else reads, and the app states read from them: login, app, review mode.
import { getStorageSync, getSystemInfoSync, removeStorageSync, setStorageSync } from '@/kit'

import { empty } from './utils'

export function get<T = unknown>(key: string): T | '' {
  return getStorageSync<T>(key)
}

export function set(key: string, value: unknown): void {
  setStorageSync(key, value)
}

export function remove(key: string): void {
  removeStorageSync(key)
}

export function isLogin(): boolean {
  return !empty(get('token'))
}

export function isApp(): boolean {
  return getSystemInfoSync().platform === 'app'
}

export function isDebug(): boolean {
  return false
}

function isReviewMode(): boolean {
  const status = get('appStatus')
  return status === 1 || status === '1'
}

export function replaceByAppStatus<T>(normal: T, review: T): T {
  return isReviewMode() ? review : normal
}
