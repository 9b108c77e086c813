/*
 * Drives the mounted hub screen against a scripted kit and reads the outcome from its requests,
 * toasts, dialogs, storage and navigation trail. A test sets the device and plugins, mounts, taps
 * by test id, and then answers the pending request itself with reply, so the state between request
 * and answer can be checked too. The kit is rebuilt before each test, and mountHub works on
 * whichever kit is current. The last group calls the two pure readings of stored values directly.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the hub and its helpers receive the test kit. The
// factory imports it dynamically because the static imports below have not run at that point.
vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

import { appConfig } from '@/common/appConfig'
import { createTestKit, type TestKit } from '@/kit/testing'

import { withEnvelope } from '@/common/http'
import { dialogs, installApp, reply, trail } from '@/common/sign-in-testing'

import Hub from './index.vue'
import { hasCarrierPreLogin, wechatSex } from './hub'

const AGREE_FIRST = '请先阅读并同意《服务条款》和《隐私协议》'

/**
 * Defaults to Android 14 with WeChat installed. Device and plugin must be set before mount:
 * useHubSignIn reads the system info and asks isInstalled once when it is called, so a later
 * change would not alter the buttons.
 */
async function mountHub(profile: { osName?: string; osVersion?: string; wechat?: boolean } = {}) {
  kit.useDevice({ osName: (profile.osName ?? 'android') as 'android' | 'ios', osVersion: profile.osVersion ?? '14' })
  kit.plugins.wechat.script('isInstalled', { success: profile.wechat ?? true }, Infinity)
  const wrapper = mount(Hub)
  await flushPromises()
  return wrapper
}

type Hub = Awaited<ReturnType<typeof mountHub>>

/**
 * The flush lets promise work started by the click finish before the caller asserts or replies.
 */
async function tap(wrapper: Hub, testid: string) {
  await wrapper.get(`[data-testid="${testid}"]`).trigger('click')
  await flushPromises()
}

const agree = (wrapper: Hub) => tap(wrapper, 'agreement-checkbox')

enableAutoUnmount(afterEach)

let kit: TestKit

beforeEach(() => {
  // The clock is faked before the kit and the screen exist, so timers they start later fall under
  // advanceTimersByTime.
  vi.useFakeTimers()
  // The hub lies on one other screen, so a sign-in that goes back one step lands on the plan page.
  kit = createTestKit({ stack: ['pages/plan/index', 'pages/oauth/index'], device: { deviceId: 'dev-1' } })
  installApp(kit)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('sign-in hub: buttons and gate per profile', () => {
  // The iOS 12.5 rows expect the Android buttons: parseInt gives 12, which is below 13, so
  // hubButtons is called with isIos false. That takes away both the Apple and the guest sign-in,
  // while 13.0 gives 13 and keeps them.
  it.each([
    ['android', '14', true, '微信登录', ['账号登录', '手机登录'], false],
    ['android', '14', false, '手机号登录', ['账号登录'], false],
    ['ios', '17.2', true, '微信登录', ['Apple登录', '账号登录', '手机登录'], true],
    ['ios', '13.0', false, '通过Apple登录', ['账号登录', '手机登录'], true],
    ['ios', '12.5', true, '微信登录', ['账号登录', '手机登录'], false],
    ['ios', '12.5', false, '手机号登录', ['账号登录'], false],
  ])('should offer on %s %s (WeChat %s) the main %s, the row %j, guest %s', async (osName, osVersion, wechat, main, row, guest) => {
    const hub = await mountHub({ osName, osVersion, wechat })
    expect(hub.get('[data-testid="hub-main"]').text()).toBe(main)
    expect(hub.findAll('[data-testid^="hub-row-"]').map((r) => r.text())).toEqual(row)
    expect(hub.find('[data-testid="hub-guest"]').exists()).toBe(guest)
  })

  // The guest sign-in merely warns, while the WeChat and Apple methods warn and also open a
  // dialog. The form column tells which of the two is expected.
  it.each([
    ['hub-guest', 'toast'],
    ['hub-main', 'dialog'],
    ['hub-row-apple', 'dialog'],
  ])('should gate %s while unticked with the %s form', async (control, form) => {
    // Cancelling keeps the dialog from ticking the box. The checks below then show that neither a
    // request nor a plugin authorisation slipped past the gate.
    kit.modalAnswer = 'cancel'
    const hub = await mountHub({ osName: 'ios', osVersion: '17.2', wechat: true })
    await tap(hub, control)
    expect(kit.toastTitles()).toEqual([AGREE_FIRST])
    expect(dialogs(kit)).toEqual(form === 'dialog' ? [{ title: '您是否同意隐私协议？', content: '我已阅读和同意用户协议和隐私政策' }] : [])
    expect(kit.requests).toEqual([])
    expect(kit.plugins.wechat.callsOf('authorize')).toEqual([])
    expect(kit.plugins.appleSignIn.calls).toEqual([])
    expect(hub.get('[data-testid="agreement-checkbox"]').attributes('aria-checked')).toBe('false')
  })

  it('should tick the box on confirm and go on to the WeChat authorisation', async () => {
    const hub = await mountHub()
    await tap(hub, 'hub-main')
    // The method hands itself to the gate as the step to run after a confirmation. Exactly one
    // authorisation shows that the first, stopped run did not reach the plugin as well.
    expect(kit.plugins.wechat.callsOf('authorize')).toHaveLength(1)
    expect(kit.sent('/Api/Index/wechat_login')).toHaveLength(1)
    expect(hub.get('[data-testid="agreement-checkbox"]').attributes('aria-checked')).toBe('true')
  })

  it('should open the account and SMS forms without asking for the agreement', async () => {
    const hub = await mountHub()
    await tap(hub, 'hub-row-login')
    vi.advanceTimersByTime(600)
    await tap(hub, 'hub-row-mobile')
    vi.advanceTimersByTime(200)
    expect(dialogs(kit)).toEqual([])
    expect(trail(kit)).toEqual(['navigateTo /pages/oauth/login', 'title 账号登录', 'navigateTo /pages/oauth/mobile', 'title 验证码登录'])
  })

  it('should open the documents in the web page with the hub\'s titles', async () => {
    const hub = await mountHub()
    await tap(hub, 'agreement-terms')
    vi.advanceTimersByTime(600)
    await tap(hub, 'agreement-privacy')
    // URLSearchParams decodes the query, so the comparison is with the plain address and title,
    // however they were escaped in the route.
    const opened = trail(kit).filter((t) => t.startsWith('navigateTo')).map((t) => new URLSearchParams(t.split('?')[1]))
    expect(opened.map((q) => [q.get('url'), q.get('title')])).toEqual([
      [appConfig.API_URL + '/Shop/Help/agreement', '服务条款'],
      [appConfig.API_URL + '/Shop/Help/privacy', '隐私协议'],
    ])
  })
})

describe('sign-in hub: methods', () => {
  it('should sign in as the device with the stored identifiers and leave one screen, then hand over', async () => {
    // Two of the four stored identifiers are set. The other two, idfa and oaid, must still be
    // sent, as empty strings.
    kit.storage.set('imei', '8612')
    kit.storage.set('download_id', 'd-9')
    const hub = await mountHub({ osName: 'ios', osVersion: '17.2' })
    await agree(hub)
    await tap(hub, 'hub-guest')
    expect(kit.sent('/Api/Index/sign_in_device')[0].fields).toEqual(withEnvelope({ type: 7, imei: '8612', idfa: '', oaid: '', download_id: 'd-9', device_id: 'dev-1' }))
    reply(kit, '/Api/Index/sign_in_device', { code: 0, data: 'tk-device' })
    await flushPromises()
    // The order matters here: the token is stored first, then the screen is left, and
    // login_success comes last, when the token can already be read.
    expect(trail(kit)).toEqual(['set token=tk-device', 'navigateBack 1', 'login_success tk-device'])
  })

  it('should show the server\'s message when the device sign-in is refused', async () => {
    const hub = await mountHub({ osName: 'ios', osVersion: '17.2' })
    await agree(hub)
    await tap(hub, 'hub-guest')
    // On a refusal the data field carries the message instead of a token, so it must reach the
    // toast and never the storage.
    reply(kit, '/Api/Index/sign_in_device', { code: -1, data: '设备已被禁用' })
    await flushPromises()
    expect(kit.toastTitles()).toEqual(['设备已被禁用'])
    expect(kit.storage.get('token')).toBe('')
  })

  // Code 2 behaves like -1 because the exchange has branches of its own for just 0 and 1. Code 1
  // is missing from this table since it starts a registration, tested below.
  it.each([
    [0, 'tk-wx', [], ['set token=tk-wx', 'navigateBack 1', 'login_success tk-wx']],
    [-1, '授权已过期', ['授权已过期'], []],
    [2, '账号已冻结', ['账号已冻结'], []],
  ])('should answer a WeChat exchange with code %s', async (code, data, toasts, steps) => {
    const hub = await mountHub()
    await agree(hub)
    await tap(hub, 'hub-main')
    expect(kit.sent('/Api/Index/wechat_login')[0].fields).toEqual(withEnvelope({ code: 'fake-wechat-code', device_id: 'dev-1' }))
    reply(kit, '/Api/Index/wechat_login', { code, data })
    await flushPromises()
    expect(kit.toastTitles()).toEqual(toasts)
    expect(trail(kit)).toEqual(steps)
  })

  it.each([
    ['', 1],
    [2, 2],
    ['2', 2],
    [3, 1],
  ])('should register an unknown WeChat user on code 1 with the open id and sex for gender %j', async (gender, sex) => {
    // An empty string in the table means that nothing is stored. The value has to be there before
    // the tap, as the sex is read when the method starts, not when the server answers.
    if (gender !== '') kit.storage.set('gender', gender)
    const hub = await mountHub()
    await agree(hub)
    await tap(hub, 'hub-main')
    reply(kit, '/Api/Index/wechat_login', { code: 1, data: 'oWx-123' })
    // No flush stands between the reply and these checks: the answer's callback opens the overlay
    // and sends the registration synchronously.
    expect(kit.loading).toBe('正在登录中')
    // The open id is the data of the code 1 answer. For a stored gender of 3 the sex sent is 1,
    // since wechatSex accepts 1 and 2 and falls back to 1.
    expect(kit.sent('/Api/Index/reg')[0].fields).toEqual(withEnvelope({ openid: 'oWx-123', type: 4, device_id: 'dev-1', sex }))
    reply(kit, '/Api/Index/reg', { code: 0, data: 'tk-new' })
    await flushPromises()
    expect(kit.loading).toBeNull()
    expect(trail(kit)).toEqual(['set token=tk-new', 'navigateBack 1', 'login_success tk-new'])
  })

  it('should close the registration overlay and show the message when it is refused', async () => {
    const hub = await mountHub()
    await agree(hub)
    await tap(hub, 'hub-main')
    reply(kit, '/Api/Index/wechat_login', { code: 1, data: 'oWx-123' })
    reply(kit, '/Api/Index/reg', { code: -1, data: '注册失败' })
    // The overlay must close on a refusal too, or it would go on covering the hub.
    expect(kit.loading).toBeNull()
    expect(kit.toastTitles()).toEqual(['注册失败'])
  })

  it('should end silently when WeChat refuses the authorisation', async () => {
    const hub = await mountHub()
    // Scripting after mount is early enough, since the authorisation is asked for on the tap and
    // not during setup.
    kit.plugins.wechat.script('authorize', { fail: { code: -2, errMsg: 'cancelled' } })
    await agree(hub)
    await tap(hub, 'hub-main')
    expect(kit.requests).toEqual([])
    expect(kit.toastTitles()).toEqual([])
  })

  it('should send Apple\'s open id and identity token and sign in on code 0', async () => {
    kit.storage.set('download_id', 'd-9')
    kit.plugins.appleSignIn.script('getUserInfo', { success: { openId: 'apple-1', identityToken: 'jwt-1' } })
    const hub = await mountHub({ osName: 'ios', osVersion: '17.2', wechat: false })
    await agree(hub)
    await tap(hub, 'hub-main')
    // Both identity fields come from the scripted getUserInfo answer, and the stored download id
    // travels with them.
    expect(kit.sent('/Api/Index/sign_in_apple')[0].fields).toEqual(withEnvelope({ apple_openid: 'apple-1', identity: 'jwt-1', download_id: 'd-9', device_id: 'dev-1', type: 6 }))
    reply(kit, '/Api/Index/sign_in_apple', { code: 0, data: 'tk-apple' })
    await flushPromises()
    expect(trail(kit)).toEqual(['set token=tk-apple', 'navigateBack 1', 'login_success tk-apple'])
  })

  // Code 1 is the one refusal that stays silent, although the answer carries the same message in
  // both rows.
  it.each([
    [1, []],
    [-1, ['身份验证失败']],
  ])('should answer a refused Apple sign-in with code %s by %j', async (code, toasts) => {
    const hub = await mountHub({ osName: 'ios', osVersion: '17.2', wechat: false })
    await agree(hub)
    await tap(hub, 'hub-main')
    reply(kit, '/Api/Index/sign_in_apple', { code, data: '身份验证失败' })
    expect(kit.toastTitles()).toEqual(toasts)
    expect(kit.storage.get('token')).toBe('')
  })

  it.each([
    ['authorize' as const],
    ['getUserInfo' as const],
  ])('should end silently when Apple fails at %s', async (step) => {
    // The hub passes success callbacks alone to both Apple steps, so a failure at either ends the
    // chain before a request is made.
    kit.plugins.appleSignIn.script(step, { fail: { code: 1001, errMsg: 'cancelled' } })
    const hub = await mountHub({ osName: 'ios', osVersion: '17.2', wechat: false })
    await agree(hub)
    await tap(hub, 'hub-main')
    expect(kit.requests).toEqual([])
    expect(kit.toastTitles()).toEqual([])
  })

  it.each([
    ['', 'sms'],
    [0, 'sms'],
    [1, 'carrier'],
    [1_700_000_000, 'carrier'],
  ])('should lead the phone sign-in with univerify %j to the %s way', async (stored, way) => {
    // Without WeChat on Android the main button is the phone sign-in, which has no agreement gate,
    // so the box is left unticked. A stored 0 counts like nothing stored, and a timestamp counts
    // like 1.
    if (stored !== '') kit.storage.set('univerify', stored)
    const hub = await mountHub({ wechat: false })
    await tap(hub, 'hub-main')
    expect(kit.plugins.univerify.callsOf('login')).toHaveLength(way === 'carrier' ? 1 : 0)
    expect(trail(kit).includes('navigateTo /pages/oauth/mobile')).toBe(way === 'sms')
  })

  it('should leave with the close icon', async () => {
    const hub = await mountHub()
    await tap(hub, 'hub-close')
    expect(trail(kit)).toEqual(['navigateBack 1'])
  })
})

describe('hub readings', () => {
  it.each([
    ['', false],
    [0, false],
    ['0', false],
    [1, true],
    ['1700000000', true],
  ])('should read univerify %j as a pre-login: %s', (v, yes) => {
    // Stored values may be strings: '0' is not empty, but Number turns it into 0 and it still
    // reads as no pre-login.
    expect(hasCarrierPreLogin(v)).toBe(yes)
  })

  it.each([
    ['', 1],
    [1, 1],
    [2, 2],
    ['2', 2],
    [0, 1],
    [3, 1],
  ])('should send sex %j as %s', (gender, sex) => {
    // '2' becomes 2 and is kept, while 0, 3 and the empty string all end as 1.
    expect(wechatSex(gender)).toBe(sex)
  })
})
