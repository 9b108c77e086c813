// The members every screen and component can use without an import (installed by the entry).
import type { App } from 'vue'

import { getProfile, getSystemInfoSync } from '@/kit'

import { appConfig } from './appConfig'
import { back, copy, goto, replaceByAppStatus } from './common'
import { ajax, get, post } from './http'
import { empty, str2arr } from './utils'

/** Bottom spacing of custom screens: the bottom safe inset, at least 20 px; read afresh at every call. */
export function getSafeBottom(): number {
  return Math.max(getSystemInfoSync().safeAreaInsets.bottom, 20)
}

/** Top spacing under a custom header: the status bar plus the 44 px bar, fixed at start. */
export const navbarAndStatusBarHeight: number = getProfile().statusBarHeight + 44

export const members = {
  goto,
  back,
  copy,
  ajax,
  $get: get,
  $post: post,
  empty,
  str2arr,
  replaceByAppStatus,
  getSafeBottom,
  navbarAndStatusBarHeight,
  API_URL: appConfig.API_URL,
  CDN_URL: appConfig.CDN_URL,
}

export type Members = typeof members

export function installMembers(app: App): void {
  Object.assign(app.config.globalProperties, members)
}

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends Members {}
}
