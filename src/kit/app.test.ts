/*
 * Runs the app module on a simulated page with the router mocked, so that calls into the router
 * can be counted and put in order. Each test loads its own copy of the module, because visibility,
 * handlers and launch address are module state set up at load. Whatever the page should look like
 * at launch must therefore be in place before `freshApp` is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('./router', () => ({ notifyAppVisibility: vi.fn(), endApp: vi.fn(), restartApp: vi.fn() }))

import { endApp, notifyAppVisibility, restartApp } from './router'

let hidden = false

async function freshApp() {
  vi.resetModules()
  return import('./app')
}

function pageGoes(state: 'hidden' | 'visible') {
  // Set before the event goes out, since the module's listener reads `visibilityState` during the
  // dispatch.
  hidden = state === 'hidden'
  document.dispatchEvent(new Event('visibilitychange'))
}

beforeEach(() => {
  hidden = false
  vi.clearAllMocks()
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => (hidden ? 'hidden' : 'visible'))
})

afterEach(() => {
  vi.unstubAllEnvs()
  delete window.__kit
})

describe('app runtime', () => {
  it('should tell the screens and the app when the page hides and shows, once per change', async () => {
    const app = await freshApp()
    const order: string[] = []
    vi.mocked(notifyAppVisibility).mockImplementation((v) => void order.push(`router:${v}`))
    const onShow = () => order.push('app:show')
    const onHide = () => order.push('app:hide')
    app.onAppShow(onShow)
    app.onAppHide(onHide)
    pageGoes('hidden')
    // The app is already in the background, so `setAppVisible` returns early and nothing is
    // recorded.
    pageGoes('hidden')
    pageGoes('visible')
    app.offAppHide(onHide)
    app.setAppVisible(false)
    app.setAppVisible(true)
    app.offAppShow(onShow)
    app.setAppVisible(false)
    app.setAppVisible(true)
    expect(order).toEqual([
      'router:false', 'app:hide', 'app:show', 'router:true',
      'router:false', 'app:show', 'router:true',
      'router:false', 'router:true',
    ])
  })

  it('should give the launch address\'s path and decoded query, keeping a malformed escape', async () => {
    // `bad` holds two of the three bytes of a UTF-8 character, so it cannot be decoded and stays
    // "%E4%B8".
    history.replaceState(null, '', '/pages/plan/index?web_clip=2&title=%E6%97%A0%E7%BD%91%E7%BB%9C%E6%8F%90%E7%A4%BA&bad=%E4%B8')
    const app = await freshApp()
    // The address moves on after the load, so the expected path can only come from the one
    // captured then.
    history.replaceState(null, '', '/')
    const launch = app.getLaunchOptions()
    expect(launch).toEqual({ path: 'pages/plan/index', query: { web_clip: '2', title: '无网络提示', bad: '%E4%B8' } })
    launch.query.web_clip = '0'
    expect(app.getLaunchOptions().query.web_clip).toBe('2')
  })

  it('should end and restart the app through the router, which owns both', async () => {
    const app = await freshApp()
    app.quit()
    expect(endApp).toHaveBeenCalledTimes(1)
    app.restart()
    expect(restartApp).toHaveBeenCalledTimes(1)
  })
})
