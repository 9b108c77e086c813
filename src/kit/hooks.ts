// Test hooks of the browser tests' build (VITE_TEST_HOOKS=1): `window.__kit`. The entry calls
// `installTestHooks` and `registerHook` only behind that flag, so the production bundle drops all of this.
import { setAppVisible } from './app'
import { getProfile, getProfileName, type DeviceProfile, type ProfileName } from './device'
import { emitLog, type EmitRecord } from './events'
import { requestsInFlight } from './http'
import { forceNetwork } from './network'
import { installedFakes, useFakesByDefault, type FakeMap, type PluginName } from './plugins'
import { getCurrentPages, pressBack, reLaunch } from './router'
import { clearStorageSync, getStorageSync, removeStorageSync, setStorageSync } from './storage'

export interface KitHooks {
  profile: DeviceProfile
  profileName: ProfileName
  /** The plugin fakes in place, by name: read `calls`, `script(method, answer)` the next answers. */
  readonly fakes: Partial<FakeMap>
  /** true / false forces the network state; null gives it back to the browser. */
  network: { setOnline(online: boolean | null): void }
  /** The system back key. */
  pressBack(): void
  background(): void
  foreground(): void
  storage: {
    get(key: string): unknown
    set(key: string, value: unknown): void
    remove(key: string): void
    clear(): void
  }
  events: { log: EmitRecord[] }
  /** Calls sent whose callbacks have not run yet. */
  http: { inFlight(): number }
  /** What the entry handed over with registerHook('store', …). */
  store(): unknown
  /** Any other value handed over with registerHook. */
  hook(name: string): unknown
  /** `relaunch` opens a screen the way the App's own relaunches do, past the app-wide navigation gate. */
  router: { stack(): unknown[]; relaunch(url: string): Promise<string> }
  /** Set once the app has ended through quit. */
  ended: boolean
}

declare global {
  interface Window {
    __kit?: KitHooks
    /** Set by a browser test's init script before boot: plugins that keep their browser implementation. */
    __kitBrowserPlugins?: string[]
  }
}

const handed = new Map<string, () => unknown>()

/** Hands a value to the tests by name (read lazily, so it is always the current one). */
export function registerHook(name: string, fn: () => unknown): void {
  handed.set(name, fn)
}

export function installTestHooks(): void {
  useFakesByDefault((window.__kitBrowserPlugins ?? []) as PluginName[])
  const kit: KitHooks = {
    profile: getProfile(),
    profileName: getProfileName(),
    get fakes() {
      return installedFakes()
    },
    network: { setOnline: (online) => forceNetwork(online) },
    pressBack: () => pressBack(),
    background: () => setAppVisible(false),
    foreground: () => setAppVisible(true),
    storage: {
      get: (key) => getStorageSync(key),
      set: (key, value) => setStorageSync(key, value),
      remove: (key) => removeStorageSync(key),
      clear: () => clearStorageSync(),
    },
    events: { log: emitLog },
    http: { inFlight: () => requestsInFlight() },
    store: () => handed.get('store')?.(),
    hook: (name) => handed.get(name)?.(),
    router: {
      stack: () => getCurrentPages(),
      relaunch: (url) =>
        new Promise((resolve) => reLaunch({ url, success: () => resolve('ok'), fail: (e) => resolve(e.errMsg) })),
    },
    ended: false,
  }
  window.__kit = kit
}
