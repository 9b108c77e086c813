// The platform layer's public surface: everything above the kit imports from here and nothing else of
// the platform (unit tests also from `@/kit/testing`). Test-only parts (profile switching, forced network,
// fakes) stay out of it; of the browser tests' hooks only the two calls the entry makes behind its build
// flag are here, so the production bundle drops them with the flag.
export { PROFILES, getProfile, getSystemInfoSync } from './device'
export type { DeviceProfile, ProfileName, SystemInfo } from './device'

export { clearStorageSync, getStorageSync, removeStorageSync, setStorageSync } from './storage'
export type { Stored } from './storage'

export { emit, off, on, once, useEvents } from './events'
export type { Listener, OwnedEvents } from './events'

export { after, cancel, every, now, useTimers } from './timers'
export type { OwnedTimers } from './timers'

export { appClock } from './clock'
export type { AppClock } from './clock'

export { hideLoading, hideToast, isLoadingShown, setClipboardData, showLoading, showModal, showToast } from './feedback'
export type { ClipboardOptions, ModalOptions, ModalResult, ToastOptions } from './feedback'

export { clickAt, observeSize, useReachEnd } from './layout'
export type { ReachEndOptions } from './layout'

export { getNetworkType, offNetworkStatusChange, onNetworkStatusChange } from './network'
export { useNetworkStatus, useOrientation, useVideo } from './owned'
export type { OwnedOrientation, OwnedVideo } from './owned'
export type { NetworkStatus, NetworkType } from './network'

export { request, uploadFile } from './http'
export type { HttpError, HttpResponse, RequestOptions, UploadOptions } from './http'

export { aesDecrypt, aesEncrypt, md5Hex } from './crypto'

export { pageOrigin } from './origin'

export { installTestHooks, registerHook } from './hooks'

export { getLaunchOptions, offAppHide, offAppShow, onAppHide, onAppShow, ownedByLaunch, quit, restart } from './app'
export type { LaunchOptions } from './app'

export { canvasToPicture, loadPicture, paintColour, pixelRatio } from './canvas'

export { SHARE_CANCELLED, usePlugin } from './plugins'
export type {
  Audio,
  AudioPlayer,
  Album,
  AlbumSaveOptions,
  Callbacks,
  DeviceIds,
  Dlna,
  DlnaMonitorReport,
  DlnaRenderer,
  FullscreenListener,
  NotificationAuthorization,
  NotificationEnabled,
  Orientation,
  OrientationLock,
  Permission,
  PermissionError,
  PermissionResult,
  PluginError,
  PluginMap,
  PluginName,
  Runtime,
  Share,
  ShareImageOptions,
  Video,
  VideoEventName,
  VideoListener,
  VideoTime,
  WeChat,
} from './plugins'

export * from './router'
