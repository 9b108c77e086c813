// The App object's shape: the shared data record, its lifecycle handlers and the methods screens call.
import type { LaunchOptions } from '@/kit'

import type { AppHandle, AppSharedData, UserAccount } from '@/common/appShared'
import type { TapGate } from '@/common/gate'

export type { UserAccount }

/**
 * The index signature inherited from AppSharedData lets a misspelled key compile as `unknown`, so
 * the compiler won't catch it.
 */
export interface AppData extends AppSharedData {
  appName: string
  system_type: string
  platform: string
  version: string
  /**
   * Even `id` may be absent here; an empty object is a valid value.
   */
  user: Partial<UserAccount>
  uid: number | string
  nickname: string
  member: number | string
  headimgurl: string
  launchOption: LaunchOptions | null
  launch_path: string
  web_clip: number
}

export type Done<T = unknown> = (value: T) => void

/**
 * Tightens AppHandle: `tapGate`, `login_success` and `getUserInfo`, optional there, are required
 * here, so an AppObject can be handed to `registerApp` as it is.
 */
export interface AppObject extends AppHandle {
  globalData: AppData
  tapGate: TapGate
  onLaunch(): void
  onShow(): void
  onHide(): void
  start(): void
  getUserInfo(callback?: Done<UserAccount>): void
  login_success(token: string, withHealth?: boolean): void
  logout(): void
  getHealthData(callback?: Done): void
  postAppStatus(): void
  activate(): void
  device(): void
  getNotRead(): void
  registerJGId(): void
  bindJGId(id: string): void
  listenNotification(): void
  readPhoneState(): void
}
