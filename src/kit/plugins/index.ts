// The native plugins by name. Each has a browser implementation and, in test-hook builds, a scriptable
// fake. Code above the kit asks `usePlugin(name)` at the moment it needs one, so a swap takes effect at once.
//
// A new plugin adds its interface to `PluginMap` (and its fake to `FakeMap`), either here or from its own
// module by declaration merging:
//   declare module './index' { interface PluginMap { push: Push } interface FakeMap { push: PushFake } }
// and registers itself: registerPlugin('push', browserPush, () => new PushFake()).
import { browserDeviceIds, DeviceIdsFake, type DeviceIds } from './deviceIds'
import { browserFileCache, FileCacheFake, type FileCache } from './fileCache'
import { browserOrientation, OrientationFake, type Orientation } from './orientation'
import { browserPermission, PermissionFake, type Permission } from './permission'
import { browserPush, PushFake, type Push } from './push'
import { browserRuntime, RuntimeFake, type Runtime } from './runtime'
import { browserWeChat, WeChatFake, type WeChat } from './wechat'
import { AppleSignInFake, browserAppleSignIn, type AppleSignIn } from './appleSignIn'
import { browserUniverify, UniverifyFake, type Univerify } from './univerify'
import { browserLiveActivity, LiveActivityFake, type LiveActivity } from './liveActivity'
import { AlbumFake, type Album } from './album'
import { ShareFake, type Share } from './share'
import { VideoFake, type Video } from './video'
import { AudioFake, type Audio } from './audio'
import { browserDlna, DlnaFake } from './dlna'
import { deferred } from './deferred'

export interface PluginMap {
  deviceIds: DeviceIds
  permission: Permission
  wechat: WeChat
  orientation: Orientation
  runtime: Runtime
  push: Push
  fileCache: FileCache
  liveActivity: LiveActivity
  appleSignIn: AppleSignIn
  univerify: Univerify
  video: Video
  audio: Audio
  album: Album
  share: Share
}

export interface FakeMap {
  deviceIds: DeviceIdsFake
  permission: PermissionFake
  wechat: WeChatFake
  orientation: OrientationFake
  runtime: RuntimeFake
  push: PushFake
  fileCache: FileCacheFake
  liveActivity: LiveActivityFake
  appleSignIn: AppleSignInFake
  univerify: UniverifyFake
  video: VideoFake
  audio: AudioFake
  album: AlbumFake
  share: ShareFake
}

export type PluginName = keyof PluginMap

type FakeOf<K extends PluginName> = K extends keyof FakeMap ? FakeMap[K] & PluginMap[K] : PluginMap[K]

interface Entry {
  browser: unknown
  makeFake?: () => unknown
}

const entries = new Map<PluginName, Entry>()
const active = new Map<PluginName, unknown>()
const fakes = new Map<PluginName, unknown>()
let fakesByDefault = false
/** Plugins that keep their browser implementation while the fakes are the default. */
let keptBrowser = new Set<PluginName>()

/**
 * Makes a plugin known. `makeFake` should be given only where fakes exist (`HOOKS ? () => new XFake() :
 * undefined`, test-hook builds and unit tests) so the fake leaves the production bundle.
 */
export function registerPlugin<K extends PluginName>(name: K, browser: PluginMap[K], makeFake?: () => FakeOf<K>): void {
  entries.set(name, { browser, makeFake })
  active.set(name, browser)
  if (fakesByDefault && makeFake && !keptBrowser.has(name)) installFake(name)
}

export function usePlugin<K extends PluginName>(name: K): PluginMap[K] {
  if (!active.has(name)) throw new Error(`plugin "${name}" is not registered`)
  return active.get(name) as PluginMap[K]
}

/** Puts a fake in place of the browser implementation: the one given, or a new one of the plugin's own. */
export function installFake<K extends PluginName>(name: K, fake?: FakeOf<K>): FakeOf<K> {
  const made = fake ?? entries.get(name)?.makeFake?.()
  if (!made) throw new Error(`plugin "${name}" has no fake`)
  fakes.set(name, made)
  active.set(name, made)
  return made as FakeOf<K>
}

/** The fakes in place now, by plugin name. */
export function installedFakes(): Partial<FakeMap> {
  return Object.fromEntries(fakes) as Partial<FakeMap>
}

/**
 * Test hooks: every plugin with a fake uses it, including plugins registered from now on; those in `keep`
 * stay the browser's own (a browser test of real media).
 */
export function useFakesByDefault(keep: readonly PluginName[] = []): void {
  fakesByDefault = true
  keptBrowser = new Set(keep)
  for (const [name, entry] of entries) if (entry.makeFake && !fakes.has(name) && !keptBrowser.has(name)) installFake(name)
}

/** Unit tests: back to the browser implementations, fakes forgotten. */
export function restoreBrowserPlugins(): void {
  fakesByDefault = false
  keptBrowser = new Set()
  fakes.clear()
  for (const [name, entry] of entries) active.set(name, entry.browser)
}

// The fakes exist in test-hook builds and under the unit tests (mode "test"); a production build drops them.
const HOOKS = import.meta.env.VITE_TEST_HOOKS === '1' || import.meta.env.MODE === 'test'

registerPlugin('deviceIds', browserDeviceIds, HOOKS ? () => new DeviceIdsFake() : undefined)
registerPlugin('permission', browserPermission, HOOKS ? () => new PermissionFake() : undefined)
registerPlugin('wechat', browserWeChat, HOOKS ? () => new WeChatFake() : undefined)
registerPlugin('orientation', browserOrientation, HOOKS ? () => new OrientationFake() : undefined)
registerPlugin('runtime', browserRuntime, HOOKS ? () => new RuntimeFake() : undefined)
registerPlugin('push', browserPush, HOOKS ? () => new PushFake() : undefined)
registerPlugin('fileCache', browserFileCache, HOOKS ? () => new FileCacheFake() : undefined)
registerPlugin('appleSignIn', browserAppleSignIn, HOOKS ? () => new AppleSignInFake() : undefined)
registerPlugin('univerify', browserUniverify, HOOKS ? () => new UniverifyFake() : undefined)
registerPlugin('liveActivity', browserLiveActivity, HOOKS ? () => new LiveActivityFake() : undefined)
// The TV casting plugin joins the maps from its own module.
registerPlugin('dlna', browserDlna, HOOKS ? () => new DlnaFake() : undefined)

// Only some screens save, share, play a video or a sound: their browser code comes with the first call.
const browserAlbum = deferred<Album>(() => import('./album.web').then((m) => m.browserAlbum), { calls: ['saveImageToPhotosAlbum'] })
const browserShare = deferred<Share>(() => import('./share.web').then((m) => m.browserShare), { calls: ['shareImage'] })
const browserVideo = deferred<Video>(() => import('./video.web').then((m) => m.browserVideo), {
  calls: ['attach', 'setSource', 'play', 'pause', 'seek'],
  removers: ['on'],
})
const browserAudio = deferred<Audio>(() => import('./audio.web').then((m) => m.browserAudio), {
  calls: [],
  children: { createPlayer: { calls: ['setSource', 'play', 'pause', 'stop', 'loop'], removers: ['onEnded'] } },
})
registerPlugin('album', browserAlbum, HOOKS ? () => new AlbumFake() : undefined)
registerPlugin('share', browserShare, HOOKS ? () => new ShareFake() : undefined)
registerPlugin('video', browserVideo, HOOKS ? () => new VideoFake() : undefined)
registerPlugin('audio', browserAudio, HOOKS ? () => new AudioFake() : undefined)

export type { DeviceIds, Orientation, Permission, Runtime, WeChat }
export type { AppleSignIn, AppleUserInfo } from './appleSignIn'
export type { Univerify, UniverifyAuthResult, UniverifyPageOptions } from './univerify'
export { UNIVERIFY_CODES } from './univerify'
export type { PermissionError, PermissionResult } from './permission'
export type { FullscreenListener, OrientationLock } from './orientation'
export type { FileCache, Push }
export type { DownloadOptions, FileCacheReport } from './fileCache'
export type { NotificationAuthorization, NotificationEnabled, PushListener, PushNotification, PushRegistration } from './push'
export type { Answer, Callbacks, PluginCall, PluginError } from './fake'
export { DeviceIdsFake, OrientationFake, PermissionFake, RuntimeFake, WeChatFake }
export { FileCacheFake, PushFake }
export { AppleSignInFake, UniverifyFake }
export type { LiveActivity, LiveActivityPayload } from './liveActivity'
export { LiveActivityFake }
export type { Video, VideoEventName, VideoListener, VideoTime } from './video'
export type { Audio, AudioPlayer } from './audio'
export { AudioFake, VideoFake }
export type { Album, AlbumSaveOptions } from './album'
export type { Share, ShareImageOptions } from './share'
export { AlbumFake } from './album'
export type { Dlna, DlnaCall, DlnaMonitorReport, DlnaPlayOptions, DlnaRenderer, DlnaReport, DlnaSearchReport } from './dlna'
export { DlnaFake } from './dlna'
export { SHARE_CANCELLED, ShareFake } from './share'
