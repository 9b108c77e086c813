// The device profile: which phone (or browser) the app believes it runs on. It is fixed once, when this
// module loads, so every layer above sees one consistent device for the whole run.

export type ProfileName = 'android' | 'ios17' | 'ios15' | 'web'

export interface DeviceProfile {
  isApp: boolean
  platform: 'app' | 'web' | 'devtools'
  osName: 'android' | 'ios' | 'windows' | 'macos' | 'linux'
  osVersion: string
  model: string
  brand: string
  romName: string
  /** iOS: the phone's own name; elsewhere the brand. */
  deviceName: string
  deviceId: string
  deviceType: 'phone' | 'pad' | 'pc'
  appId: string
  appName: string
  appVersion: string
  appVersionCode: number
  /** Store channel of the installed package; "" outside the app. */
  channel: string
  language: string
  statusBarHeight: number
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
  screenWidth: number
  screenHeight: number
  jailbreak?: boolean
}

export interface SystemInfo extends DeviceProfile {
  windowWidth: number
  windowHeight: number
}

declare global {
  interface Window {
    /** Set by a browser test's init script before boot (test-hook builds only). */
    __kitProfile?: ProfileName
    __kitProfileOverrides?: Partial<DeviceProfile>
  }
}

// Kept outside the app's own storage prefix so that clearing the app's storage keeps the device's identity.
const DEVICE_ID_KEY = 'kit:deviceId'

const APP = {
  appId: 'com.vellit.fasting',
  appName: 'Vellit轻断食',
  appVersion: '3.1.0',
  appVersionCode: 3100,
  language: 'zh-CN',
} as const

const IPHONE = {
  ...APP,
  isApp: true,
  platform: 'app',
  osName: 'ios',
  model: 'iPhone',
  brand: 'Apple',
  romName: 'iOS',
  deviceName: '张三的iPhone',
  deviceId: '',
  deviceType: 'phone',
  channel: 'appstore',
  statusBarHeight: 47,
  safeAreaInsets: { top: 47, bottom: 34, left: 0, right: 0 },
  screenWidth: 390,
  screenHeight: 844,
  jailbreak: false,
} as const

/** What a browser's user agent says about its system; anything unrecognised counts as Linux. */
export function systemFromUserAgent(ua: string): Pick<DeviceProfile, 'osName' | 'osVersion' | 'deviceType'> {
  let m = /Android\s+([\d.]+)/i.exec(ua)
  if (m) return { osName: 'android', osVersion: m[1], deviceType: /Mobile/i.test(ua) ? 'phone' : 'pad' }
  m = /(iPhone|iPad|iPod)[^)]*?OS\s+([\d_]+)/i.exec(ua)
  if (m) return { osName: 'ios', osVersion: m[2].replace(/_/g, '.'), deviceType: m[1].toLowerCase() === 'ipad' ? 'pad' : 'phone' }
  m = /Windows NT\s+([\d.]+)/i.exec(ua)
  if (m) return { osName: 'windows', osVersion: m[1], deviceType: 'pc' }
  m = /Mac OS X\s+([\d_.]+)/i.exec(ua)
  if (m) return { osName: 'macos', osVersion: m[1].replace(/_/g, '.'), deviceType: 'pc' }
  return { osName: 'linux', osVersion: '', deviceType: 'pc' }
}

function webProfile(): DeviceProfile {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  const hasScreen = typeof screen !== 'undefined'
  return {
    ...APP,
    ...systemFromUserAgent(ua),
    isApp: false,
    platform: 'web',
    model: '',
    brand: '',
    romName: '',
    deviceName: '',
    deviceId: '',
    channel: '',
    statusBarHeight: 0,
    safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 },
    screenWidth: hasScreen ? screen.width : 0,
    screenHeight: hasScreen ? screen.height : 0,
  }
}

// The phone a production build runs as. The other profiles below are for the test-hook builds and the
// unit tests: a production build leaves them out.
const ANDROID: DeviceProfile = {
  ...APP,
  isApp: true,
  platform: 'app',
  osName: 'android',
  osVersion: '14',
  model: '2211133C',
  brand: 'Xiaomi',
  romName: 'HyperOS',
  deviceName: 'Xiaomi',
  deviceId: '',
  deviceType: 'phone',
  channel: 'xiaomi',
  statusBarHeight: 24,
  safeAreaInsets: { top: 24, bottom: 0, left: 0, right: 0 },
  screenWidth: 393,
  screenHeight: 851,
}

/** The profiles a run can choose. `deviceId` is empty here; the chosen profile gets this browser's id. */
export const PROFILES: Record<ProfileName, DeviceProfile> = /* @__PURE__ */ (() => ({
  android: ANDROID,
  ios17: { ...IPHONE, osVersion: '17.2', safeAreaInsets: { ...IPHONE.safeAreaInsets } },
  ios15: { ...IPHONE, osVersion: '15.4', safeAreaInsets: { ...IPHONE.safeAreaInsets } },
  web: webProfile(),
}))()

function randomId(): string {
  const bytes = new Uint8Array(16)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('').toUpperCase()
}

/** One id per browser: generated on the first run and kept; a browser without storage gets one per run. */
function browserDeviceId(): string {
  try {
    const kept = localStorage.getItem(DEVICE_ID_KEY)
    if (kept) return kept
    const made = randomId()
    localStorage.setItem(DEVICE_ID_KEY, made)
    return made
  } catch {
    return randomId()
  }
}

function build(base: DeviceProfile, overrides: Partial<DeviceProfile> = {}): DeviceProfile {
  const profile: DeviceProfile = { ...base, safeAreaInsets: { ...base.safeAreaInsets }, deviceId: browserDeviceId(), ...overrides }
  Object.freeze(profile.safeAreaInsets)
  return Object.freeze(profile)
}

function chooseAtLoad(): { name: ProfileName; profile: DeviceProfile } {
  if (import.meta.env.VITE_TEST_HOOKS === '1' && typeof window !== 'undefined') {
    const asked = window.__kitProfile
    const name: ProfileName = asked && asked in PROFILES ? asked : 'android'
    return { name, profile: build(PROFILES[name], window.__kitProfileOverrides) }
  }
  return { name: 'android', profile: build(ANDROID) }
}

let chosen = chooseAtLoad()

export function getProfile(): DeviceProfile {
  return chosen.profile
}

export function getProfileName(): ProfileName {
  return chosen.name
}

/** Unit tests only: the app code reads the profile as fixed, so switch it before the code under test runs. */
export function setProfileForTests(p: ProfileName | DeviceProfile, overrides: Partial<DeviceProfile> = {}): void {
  if (typeof p === 'string') chosen = { name: p, profile: build(PROFILES[p] ?? ANDROID, overrides) }
  else chosen = { name: chosen.name, profile: Object.freeze({ ...p, safeAreaInsets: { ...p.safeAreaInsets }, ...overrides }) }
}

export function getSystemInfoSync(): SystemInfo {
  const p = chosen.profile
  const hasWindow = typeof window !== 'undefined'
  return {
    ...p,
    safeAreaInsets: { ...p.safeAreaInsets },
    windowWidth: hasWindow ? window.innerWidth : p.screenWidth,
    windowHeight: hasWindow ? window.innerHeight : p.screenHeight,
  }
}
