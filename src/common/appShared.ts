// The App object registers itself here so that helpers below it (request layer, upload, file cache)
// can read its shared data and sign the user out without importing the App.
import type { SystemInfo } from '@/kit'

import type { TapGate } from './gate'

export interface AppSharedData {
  systemInfo: SystemInfo | null
  device_name: string
  connection_type: string
  version_code: number
  appstore_channel: string
  cdn_url: string
  api_url: string
  cacheFile?: unknown
  [key: string]: unknown
}

/** The signed-in user as "/Api/User/info" sends it; stored whole under `user`. */
export interface UserAccount {
  id: number | string
  nickname?: string
  /** The bound mobile number; "", "-" or the id itself when none is bound. */
  username?: string
  /** "" or "-" when no password is set. */
  password?: string
  unionid?: string
  create_date?: string
  headimgurl?: string
  member?: number | string
  [key: string]: unknown
}

export interface AppHandle {
  globalData: AppSharedData
  /** The app-wide gate of taps that open screens (`goto`, `throttle`); one for each App. */
  tapGate?: TapGate
  logout(): void
  /** Completes a sign-in; `withHealth` false (the device sign-in) skips the health profile. */
  login_success?(token: string, withHealth?: boolean): void
  /** Loads the user record; the callback gets it only when it loaded. */
  getUserInfo?(callback?: (user: UserAccount) => void): void
}

let current: AppHandle | null = null

export function registerApp(app: AppHandle | null): void {
  current = app
}

export function getApp(): AppHandle | null {
  return current
}

export function createSharedData(): AppSharedData {
  return {
    systemInfo: null,
    device_name: '',
    connection_type: '',
    version_code: 0,
    appstore_channel: '',
    cdn_url: '',
    api_url: '',
  }
}
