/*
 * Exercises the plugin fakes directly and then the registry that chooses between a browser
 * implementation and a fake. A fake answers from its scripted queue first and from a built-in
 * default once that runs out, recording each call on the way. The registry tests install fakes,
 * make them the default and register an extra clock plugin. Registry and device profile are shared
 * module state, so they are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this above the imports, so the runtime plugin gets these spies. RuntimeFake calls
// the real quit and restart after recording them, which would otherwise act on the test run
// itself.
vi.mock('../app', () => ({ quit: vi.fn(), restart: vi.fn() }))

import { quit } from '../app'
import { setProfileForTests } from '../device'
import { Fake, returned } from './fake'
import {
  DeviceIdsFake,
  installFake,
  installedFakes,
  PermissionFake,
  registerPlugin,
  restoreBrowserPlugins,
  RuntimeFake,
  useFakesByDefault,
  usePlugin,
  WeChatFake,
} from './index'

interface Clock {
  tick(): number
}
/**
 * A minimal synchronous fake: take records the call and picks the answer, and returned unwraps it
 * or throws a scripted failure. Its default of 0 differs from the 1, 2 and 3 of the plain clocks
 * below, so a result shows which implementation answered.
 */
class ClockFake extends Fake<{ tick: number }> implements Clock {
  tick(): number {
    return returned(this.take('tick', [], { success: 0 }))
  }
}
/**
 * Merges clock into the registry's maps for the type checker, so usePlugin and installFake accept
 * the name. This has no effect at run time; the tests still have to call registerPlugin.
 */
declare module './index' {
  interface PluginMap {
    clock: Clock
  }
  interface FakeMap {
    clock: ClockFake
  }
}

/** Turns a callback-style call into the callback it ended in. */
function settle<T>(call: (cb: { success: (v: T) => void; fail: (e: unknown) => void }) => void) {
  // Failure resolves too, under its own key, so a test can compare either outcome with toEqual and
  // never has to catch a rejection.
  return new Promise<{ success?: T; fail?: unknown }>((resolve) =>
    call({ success: (v) => resolve({ success: v }), fail: (e) => resolve({ fail: e }) }),
  )
}

// Without this, an installed fake, the fakes-by-default switch or a changed profile would leak
// into the next test.
afterEach(() => {
  restoreBrowserPlugins()
  setProfileForTests('android')
})

describe('plugin fakes', () => {
  it('should answer scripted values in order, then fall back to the default', async () => {
    const ids = new DeviceIdsFake()
    // Each method has its own queue, and the last argument repeats an answer. Two getOAID answers
    // serve two calls and the third gets the default; the getIMEI answer serves two calls before
    // its default returns.
    ids.script('getOAID', { success: 'first' }).script('getOAID', { fail: { code: 7 } }).script('getIMEI', { success: '8612' }, 2)
    expect(await settle<string>((cb) => ids.getOAID(cb))).toEqual({ success: 'first' })
    expect(await settle<string>((cb) => ids.getOAID(cb))).toEqual({ fail: { code: 7 } })
    expect(await settle<string>((cb) => ids.getOAID(cb))).toEqual({ success: DeviceIdsFake.OAID })
    expect([ids.getIMEI(), ids.getIMEI(), ids.getIMEI()]).toEqual(['8612', '8612', ''])
    expect(ids.calls.map((c) => c.method)).toEqual(['getOAID', 'getOAID', 'getOAID', 'getIMEI', 'getIMEI', 'getIMEI'])
  })

  it('should keep a standing answer for Infinity times and forget everything on reset', () => {
    const wx = new WeChatFake()
    wx.script('isInstalled', { success: false }, Infinity)
    expect([wx.isInstalled(), wx.isInstalled()]).toEqual([false, false])
    wx.reset()
    expect(wx.calls).toEqual([])
    expect(wx.isInstalled()).toBe(true)
  })

  it('should deliver a callback answer on a later turn and throw a sync failure', async () => {
    const wx = new WeChatFake()
    const success = vi.fn()
    wx.authorize({ success })
    // The callback waits in the microtask queue, so it cannot have run yet; the single await below
    // is enough to let it run.
    expect(success).not.toHaveBeenCalled()
    await Promise.resolve()
    expect(success).toHaveBeenCalledWith(WeChatFake.CODE)

    const ids = new DeviceIdsFake().script('getIMEI', { fail: new Error('no permission') })
    expect(() => ids.getIMEI()).toThrow('no permission')
  })

  it('should grant the asked permission by default and record its name', async () => {
    const perm = new PermissionFake()
    // The same resolve serves as success and failure callback, so a scripted refusal arrives as a
    // plain value.
    const answer = (name: string) => new Promise((resolve) => perm.request(name, resolve, resolve))
    expect(await answer('android.permission.READ_PHONE_STATE')).toEqual({
      granted: ['android.permission.READ_PHONE_STATE'],
      deniedPresent: [],
      deniedAlways: [],
    })
    perm.script('request', { fail: { code: 12, message: 'busy' } })
    expect(await answer('android.permission.CAMERA')).toEqual({ code: 12, message: 'busy' })
    expect(perm.callsOf('request')).toEqual([['android.permission.READ_PHONE_STATE'], ['android.permission.CAMERA']])
  })

  it('should answer versionCode and channel from the profile and really quit after recording it', () => {
    setProfileForTests('android', { appVersionCode: 3101, channel: 'huawei' })
    const rt = new RuntimeFake()
    expect([rt.versionCode(), rt.channel(), rt.isInstalled('com.tencent.mm')]).toEqual([3101, 'huawei', false])
    rt.quit()
    // The spy's count is not cleared in this file's afterEach, so another test that quits earlier
    // would break the expected 1.
    expect(quit).toHaveBeenCalledTimes(1)
    expect(rt.callsOf('isInstalled')).toEqual([['com.tencent.mm']])
  })
})

describe('plugin registry', () => {
  it('should hand out the browser implementations unless a fake is installed', async () => {
    expect(usePlugin('deviceIds').getIMEI()).toBe('')
    expect(usePlugin('wechat').isInstalled()).toBe(false)
    expect(await settle<string>((cb) => usePlugin('wechat').authorize(cb))).toEqual({ fail: { code: -1, errMsg: 'not available' } })
    expect(await settle<string>((cb) => usePlugin('deviceIds').getIDFA(cb))).toEqual({ fail: { code: -1, errMsg: 'not supported' } })

    // installFake returns the very instance it was given, which lets the test keep a typed handle
    // for scripting.
    const wx = installFake('wechat', new WeChatFake())
    expect(usePlugin('wechat')).toBe(wx)
    expect(installedFakes()).toEqual({ wechat: wx })
    restoreBrowserPlugins()
    expect(usePlugin('wechat').isInstalled()).toBe(false)
  })

  it('should give the browser runtime the profile\'s version code and channel', () => {
    expect([usePlugin('runtime').versionCode(), usePlugin('runtime').channel()]).toEqual([3100, 'xiaomi'])
  })

  it('should take a plugin added later, and give it its fake when fakes are the default', () => {
    registerPlugin('clock', { tick: () => 1 }, () => new ClockFake())
    expect(usePlugin('clock').tick()).toBe(1)
    useFakesByDefault()
    expect(usePlugin('clock').tick()).toBe(0)
    // The installed instance is the one usePlugin hands out, so scripting it here changes the next
    // tick from 0 to 42.
    installedFakes().clock?.script('tick', { success: 42 })
    expect(usePlugin('clock').tick()).toBe(42)

    // Registering again while fakes are the default must still yield a fake, not the new clock
    // that ticks 2.
    registerPlugin('clock', { tick: () => 2 }, () => new ClockFake())
    expect(usePlugin('clock')).toBeInstanceOf(ClockFake)
  })

  it('should refuse an unknown plugin and a fake it cannot make', () => {
    // The cast gets the unknown name past the type checker so that the run-time check is reached.
    expect(() => usePlugin('nope' as 'wechat')).toThrow('plugin "nope" is not registered')
    // A plugin registered without a fake factory (as every plugin is in a production build) has none to install.
    registerPlugin('clock', { tick: () => 3 })
    expect(() => installFake('clock')).toThrow('plugin "clock" has no fake')
  })
})
