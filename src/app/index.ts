// The App object: one per process. Screens reach it through `useApp()`; the helpers below the screens
// reach its shared data and its sign-in and sign-out through the handle registered in common/appShared.
import { createSharedData } from '@/common/appShared'
import { createTapGate } from '@/common/gate'

import { onLaunch, onShow, start } from './launch'
import { activate, bindJGId, device, getNotRead, listenNotification, postAppStatus, readPhoneState, registerJGId } from './reports'
import { getHealthData, getUserInfo, login_success, logout } from './session'
import type { AppData, AppObject } from './types'

export type { AppData, AppObject, UserAccount } from './types'

export function createAppData(): AppData {
  return {
    ...createSharedData(),
    appName: '',
    system_type: '',
    platform: 'app',
    version: '',
    user: {},
    uid: '',
    nickname: '',
    member: 0,
    headimgurl: '',
    launchOption: null,
    launch_path: '',
    web_clip: 0,
  }
}

/** A fresh App object. The methods call each other through the object, so each can be watched alone. */
export function createAppObject(): AppObject {
  const app: AppObject = {
    globalData: createAppData(),
    tapGate: createTapGate(),
    onLaunch: () => onLaunch(app),
    onShow: () => onShow(app),
    onHide: () => {},
    start: () => start(app),
    getUserInfo: (callback) => getUserInfo(app, callback),
    login_success: (token, withHealth) => login_success(app, token, withHealth),
    logout: () => logout(app),
    getHealthData: (callback) => getHealthData(app, callback),
    postAppStatus: () => postAppStatus(app),
    activate: () => activate(app),
    device: () => device(app),
    getNotRead: () => getNotRead(app),
    registerJGId: () => registerJGId(app),
    bindJGId: (id) => bindJGId(app, id),
    listenNotification: () => listenNotification(app),
    readPhoneState: () => readPhoneState(app),
  }
  return app
}

let instance: AppObject | null = null

/** The process's App object, made on first use. */
export function useApp(): AppObject {
  if (!instance) instance = createAppObject()
  return instance
}
