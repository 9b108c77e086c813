/*
 * Checks the test kit that stands in for the platform in other tests. Creating a kit resets the
 * shared kit module and returns a handle: the tests act through the module as app code would, then
 * read the records or script answers through the handle. Since the module is shared, the latest
 * kit created is the one in force.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { Fake, returned } from './plugins/fake'
import { registerPlugin, usePlugin } from './plugins'
import { createTestKit, kitModule as kit } from './testing'

interface Pedometer {
  tick(): number
}
/**
 * Each method of a fake passes its name and arguments to take, which lets a test script the result
 * by that name; returned turns the scripted { success: 5 } into the plain 5 that tick gives.
 */
class PedometerFake extends Fake<{ tick: number }> implements Pedometer {
  tick(): number {
    return returned(this.take('tick', [], { success: 0 }))
  }
}
/**
 * This merging affects types alone: it lets 'pedometer' be used as a plugin name. The plugin still
 * has to be registered at run time.
 */
declare module './plugins' {
  interface PluginMap {
    pedometer: Pedometer
  }
  interface FakeMap {
    pedometer: PedometerFake
  }
}

// Fake timers leave native promises alone, so awaiting Promise.resolve() below still lets pending
// microtasks run.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('createTestKit', () => {
  it('should put the registry\'s fakes in place, a plugin registered later included', () => {
    const t = createTestKit()
    expect(usePlugin('wechat')).toBe(t.plugins.wechat)
    expect(t.plugins.deviceIds.calls).toEqual([])
    // Registered after the kit was created on purpose: the handle must find the new fake without a
    // new kit.
    registerPlugin('pedometer', { tick: () => 1 }, () => new PedometerFake())
    t.plugins.pedometer.script('tick', { success: 5 })
    expect(usePlugin('pedometer').tick()).toBe(5)
  })

  it('should start each kit empty: storage, records, listeners of the last kit and fakes', () => {
    const first = createTestKit({ storage: { token: 'tk' } })
    const heard = vi.fn()
    // The listener belongs to the first kit, so the emit after the second kit is created must not
    // reach it.
    kit.on('ping', heard)
    kit.showToast({ title: 'x' })
    first.plugins.wechat.isInstalled()
    const second = createTestKit()
    kit.emit('ping')
    expect(heard).not.toHaveBeenCalled()
    expect([kit.getStorageSync('token'), second.toasts, second.plugins.wechat.calls]).toEqual(['', [], []])
  })

  it('should keep stored values as their own kind and hand back copies', () => {
    createTestKit()
    const user = { id: 7, tags: ['a'] }
    kit.setStorageSync('user', user)
    kit.setStorageSync('count', 3)
    // Changing the object after it was stored must not alter the stored value.
    user.tags.push('b')
    expect(kit.getStorageSync('user')).toEqual({ id: 7, tags: ['a'] })
    expect(kit.getStorageSync('count')).toBe(3)
    expect(kit.getStorageSync('missing')).toBe('')
  })

  it('should let a toast replace the loading overlay, as the feedback view does', () => {
    const t = createTestKit()
    kit.showLoading({ title: '加载中' })
    expect([t.loading, kit.isLoadingShown()]).toEqual(['加载中', true])
    kit.showToast({ title: '已保存' })
    expect([t.loading, kit.isLoadingShown()]).toEqual([null, false])
    kit.showLoading({ title: '提交中' })
    kit.hideLoading()
    expect(t.loadings).toEqual(['加载中', '提交中'])
    expect(kit.isLoadingShown()).toBe(false)
  })

  it('should choose the device before the code reads it', () => {
    // The profile supplies the iOS name and version, while the device fields override single
    // values on top of it.
    createTestKit({ profile: 'ios15', device: { statusBarHeight: 50 } })
    expect(kit.getSystemInfoSync()).toMatchObject({ osName: 'ios', osVersion: '15.4', statusBarHeight: 50, deviceId: 'DEV-1' })
  })

  it('should record navigations, run interceptors and settle on a later turn', async () => {
    const t = createTestKit({ stack: ['pages/plan/index'] })
    // For the badge page the comparison is false, and returning false cancels the navigation. For
    // other addresses the expression yields undefined, which lets it proceed.
    kit.addInterceptor('navigateTo', { invoke: (o) => o.url !== '/pages/my/badge' && undefined })
    const done = vi.fn()
    kit.navigateTo({ url: '/pages/my/badge' })
    kit.navigateTo({ url: '/pages/plan/more?id=3&t=%E5%9B%9B', success: done })
    expect(done).not.toHaveBeenCalled()
    await Promise.resolve()
    expect(done).toHaveBeenCalledWith({ errMsg: 'navigateTo:ok' })
    expect(t.stack).toEqual([{ route: 'pages/plan/index', options: {} }, { route: 'pages/plan/more', options: { id: '3', t: '四' } }])
    const failed = vi.fn()
    // Going back 5 with two screens open stops at the first one. The next call then has nowhere to
    // go and fails. Neither that failure nor the cancelled navigation enters the timeline.
    kit.navigateBack({ delta: 5 })
    kit.navigateBack({ fail: failed })
    await Promise.resolve()
    expect(t.routes()).toEqual(['pages/plan/index'])
    expect(failed).toHaveBeenCalledTimes(1)
    expect(t.timeline).toEqual(['navigateTo /pages/plan/more?id=3&t=%E5%9B%9B', 'navigateBack 5'])
  })

  it('should read a request as the server does and answer it as scripted', async () => {
    const t = createTestKit()
    const got = vi.fn()
    kit.request({
      url: 'http://127.0.0.1:8080/Api/index/fastingPlans',
      method: 'POST',
      data: { crypto_str: kit.aesEncrypt(JSON.stringify({ page: 2 }), 'qe7mrta') },
      success: got,
    })
    // The body was sent encrypted, yet fields holds the decoded { page: 2 }, so tests can compare
    // plain values.
    expect(t.sent('/Api/index/fastingPlans')[0].fields).toEqual({ page: 2 })
    // A reply reaches the callback at once, hence no await before the check. It also closes the
    // call, so replying again throws.
    t.reply('/Api/index/fastingPlans', { code: 0, data: [] })
    expect(got).toHaveBeenCalledWith({ statusCode: 200, data: { code: 0, data: [] }, header: {} })
    expect(() => t.reply('/Api/index/fastingPlans', {})).toThrow('no open call of /Api/index/fastingPlans')

    // The final 1 limits this answer to one request: the first call gets it on a later turn and
    // the second stays open.
    t.answer('/Api/User/info', { code: 0, data: { id: 1 } }, 1)
    const first = vi.fn()
    const second = vi.fn()
    kit.request({ url: '/Api/User/info', success: first })
    kit.request({ url: '/Api/User/info', success: second })
    await Promise.resolve()
    expect(first).toHaveBeenCalledTimes(1)
    expect(second).not.toHaveBeenCalled()
    // The timeline lists requests in the order sent, with the host dropped and 'get' where no
    // method was given.
    expect(t.timeline).toEqual(['post /Api/index/fastingPlans', 'get /Api/User/info', 'get /Api/User/info'])
  })

  it('should answer dialogs as told, on a later turn', async () => {
    // The answer is fixed when the kit is created, so the dialog settles by itself without a
    // simulated tap.
    const t = createTestKit({ modalAnswer: 'cancel' })
    const answered = vi.fn()
    kit.showModal({ title: '提示', content: '确定退出？', success: answered })
    expect(answered).not.toHaveBeenCalled()
    await Promise.resolve()
    expect(answered).toHaveBeenCalledWith({ confirm: false, cancel: true })
    expect(t.modals.map((m) => m.content)).toEqual(['确定退出？'])
  })
})
