// Keeps signed-out users on the screens that open without a login; any other opening shows the sign-in hub.
import { addInterceptor, getStorageSync, navigateTo, type NavOp } from '@/kit'

import { appConfig } from './appConfig'
import { hubIsOpen } from './navigation'

const GUARDED_OPS: NavOp[] = ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab']

/** Whether a navigation to `url` may run now; opens the hub and answers false when it may not. */
export function passesGuard(url: string): boolean {
  const path = String(url ?? '').split('?')[0]
  if (appConfig.whiteList.includes(path)) return true
  const token = getStorageSync('token')
  if (token === '' || token === null || token === undefined) {
    if (!hubIsOpen()) navigateTo({ url: appConfig.loginPage, animationType: 'slide-in-bottom' })
    return false
  }
  return true
}

export function routeGuard(): void {
  for (const op of GUARDED_OPS) {
    addInterceptor(op, {
      invoke: (args) => passesGuard(args.url),
      fail: () => {},
    })
  }
}
