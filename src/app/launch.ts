// The launch sequence, the start routine and the return to the foreground.
import {
  addInterceptor,
  after,
  every,
  getCurrentPages,
  getLaunchOptions,
  getNetworkType,
  getSystemInfoSync,
  on,
  onNetworkStatusChange,
  navigateTo,
  reLaunch,
  usePlugin,
  type NavOp,
} from '@/kit'

import { appConfig } from '@/common/appConfig'
import { get, getIDFA, getIMEI, getOAID, isApp, isLogin, set } from '@/common/common'
import { routeGuard } from '@/common/routeGuard'
import { preLogin } from '@/common/preLogin'
import { empty, time } from '@/common/utils'

import { takeSystemInfo } from './reports'
import type { AppObject } from './types'

export const POLICY_PAGE = '/pages/help/policy'
export const GUIDE_PAGE = '/pages/plan/guide'
export const NO_NETWORK_PAGE = '/pages/fullScreen/fullScreen?title=无网络提示'
/** The privacy screen's documents open on top of it and come back to it. */
const DOCUMENT_PAGE = '/pages/webview/index'
const PRE_LOGIN_RENEW_S = 500

const NAV_OPS: NavOp[] = ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab']

function hasConsent(): boolean {
  return Number(get('agree_privacy')) === 1
}

/** Before consent on iOS every road leads back to the privacy screen: only it and its documents open. */
export function mayOpenBeforeConsent(op: NavOp, url: string): boolean {
  const path = String(url ?? '').split('?')[0]
  if (path === POLICY_PAGE) return true
  return op === 'navigateTo' && path === DOCUMENT_PAGE
}

function installPrivacyLock(): void {
  for (const op of NAV_OPS) addInterceptor(op, { invoke: (args) => hasConsent() || mayOpenBeforeConsent(op, args.url) })
}

// The questionnaires hold their answers, and the question the user is on, only on screen until they are
// saved: a relaunch would throw them away. Over them the notice opens on top, and goes back to them when
// the network returns; `resume` tells it so.
const KEPT_OFFLINE = ['pages/log-on/plan_two', 'pages/log-on/plan']

function noNetwork(): void {
  const top = getCurrentPages().at(-1)?.route ?? ''
  if (KEPT_OFFLINE.includes(top)) navigateTo({ url: `${NO_NETWORK_PAGE}&resume=1` })
  else reLaunch({ url: NO_NETWORK_PAGE })
}

export function onLaunch(app: AppObject): void {
  const g = app.globalData
  const orientation = usePlugin('orientation')
  orientation.lock('portrait-primary')

  // Outside the phone app there is no native file cache: the cache then hands every address back as is.
  if (isApp()) g.cacheFile = usePlugin('fileCache')

  if (isApp() && getSystemInfoSync().osName === 'ios' && !hasConsent()) {
    installPrivacyLock()
    reLaunch({ url: POLICY_PAGE, success: () => orientation.closeSplash() })
  } else {
    set('agree_privacy', 1)
    app.start()
    routeGuard()
  }

  if (empty(get('guide'))) reLaunch({ url: GUIDE_PAGE })

  getNetworkType({
    success: (r) => {
      if (r.networkType === 'none') noNetwork()
    },
  })
  onNetworkStatusChange((r) => {
    if (r.isConnected) return
    const o = usePlugin('orientation')
    o.exitFullscreen()
    o.showSystemNavigation()
    o.lock('portrait-primary')
    noNetwork()
  })

  const launch = getLaunchOptions()
  g.launchOption = launch
  g.launch_path = launch.path
  if (Number(launch.query.web_clip) > 0) {
    g.web_clip = 1
    set('web_clip', 1)
  }

  on('update_user_info_success_event', () => app.getUserInfo())

  if (isApp()) app.listenNotification()
}

export function start(app: AppObject): void {
  const g = app.globalData
  const info = takeSystemInfo(g)
  g.cdn_url = appConfig.CDN_URL
  g.api_url = appConfig.API_URL
  g.device_name = isApp() && info.osName === 'ios' ? info.deviceName : info.brand

  getNetworkType({
    success: (r) => {
      g.connection_type = r.networkType
    },
  })

  if (isLogin()) app.getUserInfo(() => {})
  else if (isApp()) preLogin(() => {})

  app.postAppStatus()

  // The App lives as long as the process: these timers are never cleared.
  after(1000, () => {
    getIMEI()
    getIDFA()
    getOAID()
  })
  after(3000, () => {
    app.activate()
    app.getNotRead()
  })
  after(5000, () => app.device())
  every(60000, () => app.getNotRead())

  if (isLogin()) app.getHealthData()

  if (isApp()) {
    const runtime = usePlugin('runtime')
    g.version_code = runtime.versionCode()
    g.appstore_channel = runtime.channel()
  }

  if (info.osName === 'android') {
    getIMEI()
    getOAID((oaid) => {
      if (!empty(oaid)) return
      const read = usePlugin('deviceIds').readOAID()
      if (!empty(read)) set('oaid', read)
    })
  }
}

/** A pre-login older than 500 s is renewed; 0 (the last one failed) or none starts nothing. */
export function onShow(_app: AppObject): void {
  if (!isApp() || isLogin()) return
  const at = Number(get('univerify'))
  if (at > 0 && time() - at > PRE_LOGIN_RENEW_S) preLogin(() => {})
}
