/*
 * Checks which device the app believes it runs on, and that callers cannot alter it. The profile
 * is chosen while the module loads, so tests of that choice set up the window and environment
 * first and then import a new copy through `freshDevice`. The other tests use the copy imported at
 * the top and switch it with `setProfileForTests`, which leaves the fresh copies alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

import { getSystemInfoSync, setProfileForTests, systemFromUserAgent } from './device'

async function freshDevice() {
  vi.resetModules()
  return import('./device')
}

afterEach(() => {
  vi.unstubAllEnvs()
  delete window.__kitProfile
  delete window.__kitProfileOverrides
  // Puts back the shared copy, whose chosen profile would otherwise carry over into the next test.
  setProfileForTests('android')
})

describe('device profile', () => {
  it('should start as the Android phone app', async () => {
    const { getProfile } = await freshDevice()
    expect(getProfile()).toMatchObject({
      isApp: true,
      platform: 'app',
      osName: 'android',
      osVersion: '14',
      brand: 'Xiaomi',
      deviceName: 'Xiaomi',
      appId: 'com.vellit.fasting',
      appName: 'Vellit轻断食',
      appVersion: '3.1.0',
      appVersionCode: 3100,
      language: 'zh-CN',
      statusBarHeight: 24,
      safeAreaInsets: { top: 24, bottom: 0, left: 0, right: 0 },
    })
  })

  it('should keep one device id per browser, outside the app\'s storage prefix', async () => {
    localStorage.clear()
    const first = (await freshDevice()).getProfile().deviceId
    // The second load shares no module state with the first, so the same id can only come back
    // through localStorage.
    const again = (await freshDevice()).getProfile().deviceId
    expect(first).toMatch(/^[0-9A-F]{32}$/)
    expect(again).toBe(first)
    expect(localStorage.getItem('kit:deviceId')).toBe(first)
  })

  it('should take the profile and its overrides from the init script in a test-hook build', async () => {
    // Has to precede `freshDevice`: the flag and both window values are read once, during the
    // import.
    vi.stubEnv('VITE_TEST_HOOKS', '1')
    window.__kitProfile = 'ios15'
    window.__kitProfileOverrides = { deviceName: '李四的iPhone' }
    const { getProfile, getProfileName } = await freshDevice()
    expect(getProfileName()).toBe('ios15')
    expect(getProfile()).toMatchObject({ osName: 'ios', osVersion: '15.4', deviceName: '李四的iPhone', statusBarHeight: 47, safeAreaInsets: { bottom: 34 } })
  })

  it('should ignore the init script outside a test-hook build', async () => {
    window.__kitProfile = 'web'
    expect((await freshDevice()).getProfileName()).toBe('android')
  })

  it('should describe a plain browser without store channel or insets', () => {
    setProfileForTests('web')
    expect(getSystemInfoSync()).toMatchObject({ isApp: false, platform: 'web', channel: '', statusBarHeight: 0 })
  })

  it('should hand out a fresh copy each call that cannot change the profile', () => {
    setProfileForTests('ios17')
    const a = getSystemInfoSync()
    // The nested insets are copied along with the outer object. If they were shared, this write
    // would hit the profile's frozen insets and throw, as modules run in strict mode.
    a.safeAreaInsets.bottom = 0
    a.osVersion = '1'
    expect(getSystemInfoSync()).toMatchObject({ osVersion: '17.2', deviceName: '张三的iPhone', safeAreaInsets: { bottom: 34 } })
    expect(getSystemInfoSync().windowWidth).toBe(window.innerWidth)
  })

  // An Android agent without "Mobile" counts as a pad, and underscores in Apple versions become
  // dots, so 16_1_2 gives 16.1.2. The X11 agent matches none of the patterns and falls through to
  // Linux with an empty version. Android agents also contain "Linux", which does no harm because
  // that name is never searched for.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; 22081212C) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', 'android', '13', 'phone'],
    ['Mozilla/5.0 (Linux; Android 12; SM-X700) AppleWebKit/537.36 Chrome/120 Safari/537.36', 'android', '12', 'pad'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'ios', '17.2', 'phone'],
    ['Mozilla/5.0 (iPad; CPU OS 16_1_2 like Mac OS X) AppleWebKit/605.1.15', 'ios', '16.1.2', 'pad'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120', 'windows', '10.0', 'pc'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 'macos', '10.15.7', 'pc'],
    ['Mozilla/5.0 (X11; Linux x86_64) HeadlessChrome/120', 'linux', '', 'pc'],
  ])('should read the system from %s', (ua, osName, osVersion, deviceType) => {
    expect(systemFromUserAgent(ua)).toEqual({ osName, osVersion, deviceType })
  })
})
