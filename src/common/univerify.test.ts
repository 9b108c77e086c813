/*
 * Runs preLogin and univerifyLogin against the kit's fake univerify plugin, which the cases script
 * or drive by pressing the buttons of its login page. They then compare what reached the callback,
 * storage, overlay, requests and trail. The clock is fake and starts at a fixed moment, so stored
 * seconds can be compared exactly and timed steps run only when a case advances them.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

import { createTestKit, type TestKit } from '@/kit/testing'

import { withEnvelope } from './http'
import { installApp, reply, trail } from './sign-in-testing'
import { preLogin, univerifyLogin } from './univerify'

/**
 * The explicit offset makes this the same instant in whatever time zone the tests run.
 */
const NOW = new Date('2026-03-02T09:00:00+08:00')

let kit: TestKit

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  kit = createTestKit({ stack: ['pages/plan/index', 'pages/oauth/index'], device: { deviceId: 'dev-1' } })
  installApp(kit)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  // Lets timers still pending from the case, such as the delayed closing of the overlay, run out
  // on the fake clock before the real one returns.
  vi.advanceTimersByTime(1000)
  vi.useRealTimers()
})

describe('preLogin', () => {
  it('should call back first and then store the second the pre-login started', async () => {
    const seen: unknown[] = []
    // The stored value is read while the callback runs, so the empty text in the result shows that
    // nothing had been written yet.
    preLogin((r) => seen.push(r, kit.storage.get('univerify')))
    // Moves the clock between start and answer: the value expected below is still NOW, in seconds,
    // and not five seconds more.
    vi.setSystemTime(NOW.getTime() + 5000) // the service answers later
    await flushPromises()
    expect(seen).toEqual([{ code: 0, msg: '预登录成功' }, ''])
    expect(kit.storage.get('univerify')).toBe(NOW.getTime() / 1000)
  })

  it('should store 0 first and then call back with the service\'s code and message', async () => {
    kit.plugins.univerify.script('preLogin', { fail: { code: 30005, errMsg: '预登录失败' } })
    // An older value is put in place so that the 0 is seen to overwrite it.
    kit.storage.set('univerify', 123)
    const seen: unknown[] = []
    preLogin((r) => seen.push(r, kit.storage.get('univerify')))
    await flushPromises()
    expect(seen).toEqual([{ code: 30005, msg: '预登录失败' }, 0])
  })
})

describe('univerifyLogin', () => {
  // A function rather than a constant, because kit is replaced before each case and does not exist
  // yet when the case tables are built.
  const fake = () => kit.plugins.univerify

  it('should show the page with its options and close the waiting overlay 200 ms later', async () => {
    univerifyLogin(() => {})
    expect(kit.loading).toBe('请稍候..')
    const options = fake().pageOptions!
    expect(options.authButton.title).toBe('本机号码一键登录')
    expect(options.otherLoginButton).toMatchObject({ visible: true, title: '其他手机号登录' })
    expect(options.privacyTerms.privacyItems.map((i) => i.title)).toEqual(['服务协议', '隐私政策'])
    // Timers are fake, so the overlay stays up until the clock is moved by hand.
    vi.advanceTimersByTime(200)
    expect(kit.loading).toBeNull()
  })

  it('should exchange the carrier token, go back two screens, hand over, then close the page', async () => {
    univerifyLogin(() => {})
    vi.advanceTimersByTime(200)
    fake().pressLogin({ access_token: 'at-1', openid: 'op-1' })
    await flushPromises()
    expect(kit.loading).toBe('登录中..')
    expect(kit.sent('/Api/Index/uni_login')[0].fields).toEqual(withEnvelope({ appid: 'com.vellit.fasting', access_token: 'at-1', openid: 'op-1' }))
    const closedAt: string[][] = []
    // Bound to the plugin because it is later called as a bare function, which would lose its
    // this.
    const close = fake().closeAuthView.bind(fake())
    // Copies the trail at the moment of closing. Since login_success is already in that copy, the
    // page closes after the handover, and the single entry shows that it closes once.
    fake().closeAuthView = () => {
      closedAt.push([...trail(kit)])
      close()
    }
    reply(kit, '/Api/Index/uni_login', { code: 0, data: 'tk-carrier' })
    await flushPromises()
    expect(kit.loading).toBeNull()
    expect(closedAt).toEqual([['set token=tk-carrier', 'navigateBack 2', 'login_success tk-carrier']])
    expect(fake().pageOpen).toBe(false)
    // The hub was the second screen: two back lands on the first.
    expect(kit.routes()).toEqual(['pages/plan/index'])
  })

  it('should keep the page open after a refused exchange and let the user try again', async () => {
    univerifyLogin(() => {})
    fake().pressLogin()
    await flushPromises()
    reply(kit, '/Api/Index/uni_login', { code: -1, data: '号码认证失败' })
    expect(kit.toastTitles()).toEqual(['号码认证失败'])
    expect(kit.loading).toBeNull()
    expect(fake().pageOpen).toBe(true)
    expect(kit.storage.get('token')).toBe('')
    // The second press shows that the page still reacts; the count of 2 includes the refused
    // request.
    fake().pressLogin()
    await flushPromises()
    expect(kit.sent('/Api/Index/uni_login')).toHaveLength(2)
  })

  it.each([
    ['the close icon', () => fake().pressClose(), false],
    ['code 30006', () => fake().failPage({ code: 30006, errMsg: 'carrier' }), true],
  ])('should do nothing more after %s', async (_name, act, pageStays) => {
    univerifyLogin(() => {})
    act()
    await flushPromises()
    expect(kit.loading).toBeNull()
    expect(trail(kit)).toEqual([])
    // Neither ending calls closeAuthView: the close icon takes the page away by itself, and code
    // 30006 leaves it open.
    expect(fake().callsOf('closeAuthView')).toEqual([])
    expect(fake().pageOpen).toBe(pageStays)
  })

  it.each([
    ['the other-number button', () => fake().pressOtherNumber()],
    ['an unavailable service', () => fake().failPage({ code: 30005, errMsg: 'no sim' })],
  ])('should fall back to the SMS form once and close the page after %s', async (_name, act) => {
    univerifyLogin(() => {})
    act()
    await flushPromises()
    // Gives delayed steps time to run, so a second navigation or a second closing would show up in
    // the checks below.
    vi.advanceTimersByTime(600)
    expect(kit.loading).toBeNull()
    expect(trail(kit)).toEqual(['navigateTo /pages/oauth/mobile'])
    expect(fake().callsOf('closeAuthView')).toHaveLength(1)
    expect(fake().pageOpen).toBe(false)
  })
})
