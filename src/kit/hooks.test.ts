/*
 * Exercises `window.__kit`, the object the browser tests drive, by loading the kit afresh in each
 * test with the hook flag set. `hookBuild` returns the hook object together with the module
 * instances behind it, so an action taken through one side can be observed on the other. The
 * router is mocked throughout, which turns back presses, visibility changes and the app's end into
 * recorded calls. Env stubs, window globals and storage are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this mock above the imports, so kit modules that import the router get these
// functions as well as the tests.
vi.mock('./router', () => ({
  notifyAppVisibility: vi.fn(),
  endApp: vi.fn(),
  restartApp: vi.fn(),
  pressBack: vi.fn(),
  getCurrentPages: vi.fn(() => [{ id: 1, route: 'pages/plan/index', options: {} }]),
}))

/** The kit as a test-hook build loads it, with the hooks installed. */
async function hookBuild() {
  vi.stubEnv('VITE_TEST_HOOKS', '1')
  // Without the reset, the imports below would return the previous test's modules, with their
  // fakes, forced network state and event log still in place. The flag is stubbed first so that
  // modules reading it while loading see it.
  vi.resetModules()
  const hooks = await import('./hooks')
  const plugins = await import('./plugins')
  const events = await import('./events')
  const network = await import('./network')
  const router = await import('./router')
  hooks.installTestHooks()
  return { hooks, plugins, events, network, router, kit: window.__kit! }
}

afterEach(() => {
  vi.unstubAllEnvs()
  delete window.__kit
  delete window.__kitBrowserPlugins
  localStorage.clear()
})

describe('test hooks', () => {
  it('should put every plugin\'s fake in place and let the tests script it', async () => {
    const { kit, plugins } = await hookBuild()
    expect(Object.keys(kit.fakes)).toEqual(expect.arrayContaining(['deviceIds', 'orientation', 'permission', 'runtime', 'wechat']))
    // Identity matters here: an answer scripted on `kit.fakes` reaches the app only if `usePlugin`
    // hands out the same object.
    for (const name of Object.keys(kit.fakes) as (keyof typeof kit.fakes)[]) expect(plugins.usePlugin(name)).toBe(kit.fakes[name])
    expect(plugins.usePlugin('wechat')).toBe(kit.fakes.wechat)
    kit.fakes.wechat!.script('authorize', { fail: { code: -2, errMsg: 'cancelled' } })
    const fail = vi.fn()
    plugins.usePlugin('wechat').authorize({ fail })
    await Promise.resolve()
    expect(fail).toHaveBeenCalledWith({ code: -2, errMsg: 'cancelled' })
    plugins.usePlugin('orientation').lock('portrait-primary')
    expect(kit.fakes.orientation!.calls).toEqual([{ method: 'lock', args: ['portrait-primary'] }])
  })

  it('should leave the plugins a test names before boot to the browser, and fake the others', async () => {
    // `installTestHooks` reads this list once, so it has to be set before `hookBuild` runs.
    window.__kitBrowserPlugins = ['video', 'audio']
    const { kit, plugins } = await hookBuild()
    expect(kit.fakes.video).toBeUndefined()
    expect(kit.fakes.audio).toBeUndefined()
    expect(plugins.usePlugin('video')).not.toBeInstanceOf(plugins.VideoFake)
    expect(plugins.usePlugin('audio')).not.toBeInstanceOf(plugins.AudioFake)
    expect(plugins.usePlugin('orientation')).toBe(kit.fakes.orientation)
    expect(kit.fakes.album).toBeDefined()
  })

  it('should drive the network, the app\'s visibility, the back key and the ended flag', async () => {
    const { kit, network, router } = await hookBuild()
    kit.network.setOnline(false)
    const type = await new Promise((resolve) => network.getNetworkType({ success: (r) => resolve(r.networkType) }))
    expect(type).toBe('none')
    kit.background()
    kit.foreground()
    expect(vi.mocked(router.notifyAppVisibility).mock.calls).toEqual([[false], [true]])
    kit.pressBack()
    expect(router.pressBack).toHaveBeenCalledTimes(1)
    // The fake records the quit and then ends the app for real, through the router (which sets the flag).
    kit.fakes.runtime!.quit()
    expect(kit.fakes.runtime!.calls).toEqual([{ method: 'quit', args: [] }])
    expect(router.endApp).toHaveBeenCalledTimes(1)
    expect(kit.router.stack()).toEqual([{ id: 1, route: 'pages/plan/index', options: {} }])
  })

  it('should read the app\'s storage, the event log and what the entry handed over', async () => {
    const { kit, hooks, events } = await hookBuild()
    kit.storage.set('token', 'abc')
    expect(localStorage.getItem('vellit:token')).toBe('{"type":"string","data":"abc"}')
    expect(kit.storage.get('token')).toBe('abc')
    kit.storage.remove('token')
    // A removed key reads back as an empty string, not as null or undefined.
    expect(kit.storage.get('token')).toBe('')

    events.emit('user_logout_success_event', {})
    expect(kit.events.log.map((e) => e.name)).toEqual(['user_logout_success_event'])

    let state = { token: '' }
    hooks.registerHook('store', () => state)
    // Replacing the whole object shows that the registered function runs on each `store()` call; a
    // value captured at registration would still hold the empty token.
    state = { token: 'new' }
    expect(kit.store()).toEqual({ token: 'new' })
    expect(kit.profileName).toBe('android')
  })
})
