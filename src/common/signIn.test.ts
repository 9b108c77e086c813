/*
 * Drives the sign-in functions against a test kit that takes the place of '@/kit', and checks the
 * effects it recorded: timeline, toasts, overlays, requests, storage and page stack. A new kit and
 * a self-recording App are set up before each case. Server answers are given by hand through
 * reply, while the App's takeover and the user record come a turn later and are waited for with
 * flushPromises.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the modules under test load the fake kit. For the
// same reason the factory imports its module itself instead of using a name imported below.
vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

import { createTestKit, kitModule, type TestKit } from '@/kit/testing'

import { withEnvelope } from './http'
import { installApp, reply, trail } from './sign-in-testing'
import { completeSignIn, reloadUser, requestCode, submitForm } from './signIn'

let kit: TestKit

beforeEach(() => {
  vi.useFakeTimers()
  // Two sign-in screens lie on top of two ordinary ones, so a completion with 2 screens has
  // somewhere to land.
  kit = createTestKit({ stack: ['pages/plan/index', 'pages/my/index', 'pages/oauth/index', 'pages/oauth/login'], device: { deviceId: 'dev-1' } })
  // Comes after createTestKit because the App closes over the kit it is given and writes into that
  // kit's timeline and storage.
  installApp(kit)
})
afterEach(() => vi.useRealTimers())

describe('sign-in completion', () => {
  it('should store the token, go back N screens and only then hand the token alone to the App', async () => {
    // Writes into the same timeline as the App, so the trail shows its place relative to
    // login_success.
    const after = vi.fn(() => kit.timeline.push('after'))
    completeSignIn('tk-1', 2, { afterHandOver: after })
    // Checked before any promise is flushed: storing and navigating happen within the call, but
    // the handover waits for the success callback of navigateBack.
    expect(trail(kit)).toEqual(['set token=tk-1', 'navigateBack 2'])
    await flushPromises()
    // The App joins its arguments with commas, so a second argument would show up here as
    // "login_success tk-1,...".
    expect(trail(kit)).toEqual(['set token=tk-1', 'navigateBack 2', 'login_success tk-1', 'after'])
    expect(kit.routes()).toEqual(['pages/plan/index', 'pages/my/index'])
  })

  it('should relaunch the plan tab and still hand over when nothing lies under the sign-in screen', async () => {
    // With a single screen navigateBack fails, and its fail branch relaunches and hands over on
    // complete. The new kit needs its own installApp, or the App would go on writing into the
    // previous timeline.
    kit = createTestKit({ stack: ['pages/oauth/index'], device: { deviceId: 'dev-1' } })
    installApp(kit)
    completeSignIn('tk-2', 1)
    await flushPromises()
    expect(trail(kit)).toEqual(['set token=tk-2', 'reLaunch /pages/plan/index', 'login_success tk-2'])
  })
})

describe('sign-in completion of an answer without a token', () => {
  it.each<[string, unknown]>([
    ['no data', undefined],
    ['a record', { token: 'tk-3' }],
    ['a list', ['tk-3']],
    ['an empty text', ''],
    ['blanks', '  '],
    ['a number', 0],
  ])('should count %s as a failed sign-in: the general message, nothing stored, nothing left', async (_name, data) => {
    // tokenOf takes only a string that is not blank after trimming; it does not look for a token
    // inside a record or a list. The success toast is passed along to show that the failure
    // message replaces it.
    completeSignIn(data, 2, { toast: '登录成功' })
    await flushPromises()
    expect(kit.toastTitles()).toEqual(['请求失败，请稍后重试'])
    expect(kit.storage.get('token')).toBe('')
    expect(trail(kit)).toEqual([])
  })

  it('should only store the token and hand over while a screen holds the stack', async () => {
    // Taken before the call because completeSignIn reads isStackHeld once, ahead of the toast and
    // the navigation, and then skips both.
    const release = kitModule.holdStack()
    completeSignIn('tk-4', 2, { toast: '登录成功' })
    await flushPromises()
    expect(trail(kit)).toEqual(['set token=tk-4', 'login_success tk-4'])
    expect(kit.toastTitles()).toEqual([])
    expect(kit.routes()).toEqual(['pages/plan/index', 'pages/my/index', 'pages/oauth/index', 'pages/oauth/login'])
    release()
  })

  it('should show the form\'s success toast before the token is stored', async () => {
    completeSignIn('tk-5', 2, { toast: '登录成功' })
    expect(kit.toastTitles()).toEqual(['登录成功'])
    await flushPromises()
    expect(trail(kit)).toEqual(['set token=tk-5', 'navigateBack 2', 'login_success tk-5'])
  })
})

describe('reloadUser', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('should go on only once the user record loaded (loads: %s)', async (userLoads, calls) => {
    // Registers a second App over the one from beforeEach. With userLoads false its getUserInfo
    // returns without calling back, so the expected count is 0.
    installApp(kit, { userLoads, user: { username: '13900139000' } })
    // The expectation sits inside the callback, so it sees storage at the moment reloadUser goes
    // on, not after everything has settled.
    const then = vi.fn(() => expect(kit.storage.get('user')).toEqual({ username: '13900139000' }))
    reloadUser(then)
    await flushPromises()
    expect(then).toHaveBeenCalledTimes(calls)
  })
})

describe('code request', () => {
  const onSent = vi.fn()
  const base = { mobile: '13800138000', type: 1, loadingText: '获取中', onSent }

  // base is built once and holds this one mock, so without the clearing its calls would add up
  // across cases.
  beforeEach(() => onSent.mockClear())

  it('should refuse a malformed number before anything is sent', () => {
    // Ten digits, one short of the valid number in base. The empty request list covers both the
    // registration test and the SMS call.
    requestCode({ ...base, mobile: '1380013800' })
    expect(kit.toastTitles()).toEqual(['请输入正确的手机号码'])
    expect(kit.requests).toEqual([])
  })

  it.each([
    ['registered', 0, '该手机号码还未注册', false],
    ['registered', 1, '', true],
    ['free', 0, '', true],
    ['free', 1, '该手机号码已被注册', false],
  ] as const)('should, needing a %s number and told %s, refuse with %j or send', (need, checkCode, refusal, sends) => {
    requestCode({ ...base, need, refusal: refusal || 'x' })
    expect(kit.loading).toBe('发送中')
    expect(kit.sent('/Api/Index/check_user')[0].fields).toEqual(withEnvelope({ mobile: '13800138000' }))
    // Code 0 means the number is free, and requestCode refuses when that differs from the need.
    // For a registered number told 0, free is true but not wanted, so it refuses; told 1, both
    // sides are false and the SMS call goes out.
    reply(kit, '/Api/Index/check_user', { code: checkCode, data: '' })
    expect(kit.sent('/Api/Mobile/sms')).toHaveLength(sends ? 1 : 0)
    // The first overlay closes with its answer; when the SMS call follows, its own overlay is up
    // by now because reply runs the answer synchronously.
    expect(kit.loading).toBe(sends ? '获取中' : null)
    if (!sends) expect(kit.toastTitles()).toEqual([refusal])
  })

  it('should start the countdown only when the SMS was sent', () => {
    // base names no need, so the SMS call is the first request, with no registration test before
    // it.
    requestCode(base)
    expect(kit.sent('/Api/Mobile/sms')[0].fields).toEqual(withEnvelope({ mobile: '13800138000', type: 1 }))
    reply(kit, '/Api/Mobile/sms', { code: 0 })
    expect(kit.loading).toBeNull()
    expect(kit.toastTitles()).toEqual(['验证码已发送到您的手机,请注意查收'])
    expect(onSent).toHaveBeenCalledTimes(1)
  })

  it('should show a refused SMS request and start no countdown', () => {
    requestCode(base)
    reply(kit, '/Api/Mobile/sms', { code: -1, data: '发送太频繁，请稍后再试' })
    expect(kit.loading).toBeNull()
    expect(kit.toastTitles()).toEqual(['发送太频繁，请稍后再试'])
    expect(onSent).not.toHaveBeenCalled()
  })
})

describe('form submission', () => {
  // Notes the overlay at the moment the success runs; "overlay null" in the trail therefore proves
  // that it was closed beforehand.
  const onSuccess = vi.fn(() => kit.timeline.push('success, overlay ' + String(kit.loading)))
  const form = { loading: '提交中', path: '/Api/User/x', fields: { mobile: '13800138000' }, onSuccess }

  beforeEach(() => onSuccess.mockClear())

  it('should show the fault and send nothing', () => {
    // A fault returns ahead of both the overlay and the request, so neither may leave any record.
    submitForm({ ...form, fault: '请输入验证码' })
    expect(kit.toastTitles()).toEqual(['请输入验证码'])
    expect(kit.loadings).toEqual([])
    expect(kit.requests).toEqual([])
  })

  it('should send the fields under the overlay and close it before the success runs', () => {
    submitForm({ ...form, fault: '' })
    expect(kit.loading).toBe('提交中')
    expect(kit.sent('/Api/User/x')[0].fields).toEqual(withEnvelope({ mobile: '13800138000' }))
    reply(kit, '/Api/User/x', { code: 0, data: 'tk' })
    expect(trail(kit)).toEqual(['success, overlay null'])
    expect(onSuccess).toHaveBeenCalledWith({ code: 0, data: 'tk' })
    expect(kit.toastTitles()).toEqual([])
  })

  // A positive code is a refusal just as much as a negative one.
  it.each([-1, 1])('should close the overlay and show the server\'s refusal on code %s', (code) => {
    submitForm(form)
    reply(kit, '/Api/User/x', { code, data: '验证码错误' })
    expect(kit.loading).toBeNull()
    expect(kit.toastTitles()).toEqual(['验证码错误'])
    expect(onSuccess).not.toHaveBeenCalled()
  })

  it.each<[string, unknown, string]>([
    ['a text', '验证码错误', '验证码错误'],
    ['a record', { msg: '验证码错误' }, '请求失败，请稍后重试'],
    ['a list', ['验证码错误'], '请求失败，请稍后重试'],
    ['a number', 500, '请求失败，请稍后重试'],
    ['nothing', null, '请求失败，请稍后重试'],
  ])('should show a refusal whose data is %s as %j', (_name, data, shown) => {
    submitForm(form)
    // Only a text is shown as the server sent it. The record's msg is not read, so it gets the
    // general message like the other shapes.
    reply(kit, '/Api/User/x', { code: -1, data })
    expect(kit.toastTitles()).toEqual([shown])
  })

  it('should run without an overlay when it names none', () => {
    // The explicit undefined overrides the loading text spread in from form.
    submitForm({ ...form, loading: undefined })
    expect(kit.loadings).toEqual([])
    expect(kit.sent('/Api/User/x')).toHaveLength(1)
  })
})
