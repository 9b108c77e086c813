import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('./oauth-test-kit')).kitModule())
vi.mock('@/common/http', async () => (await import('./oauth-test-kit')).httpModule())

import { installApp, kit, reply, resetKit, sent } from './oauth-test-kit'
import { completeSignIn, reloadUser, requestCode, submitForm } from './signIn'

beforeEach(() => {
  vi.useFakeTimers()
  resetKit(['pages/plan/index', 'pages/my/index', 'pages/oauth/index', 'pages/oauth/login'])
  installApp()
})
afterEach(() => vi.useRealTimers())

describe('sign-in completion', () => {
  it('should store the token, go back N screens and only then hand the token alone to the App', async () => {
    const after = vi.fn(() => kit.trail.push('after'))
    completeSignIn('tk-1', 2, after)
    expect(kit.trail).toEqual(['set token=tk-1', 'back 2'])
    await flushPromises()
    expect(kit.trail).toEqual(['set token=tk-1', 'back 2', 'login_success tk-1', 'after'])
    expect(kit.stack).toEqual(['pages/plan/index', 'pages/my/index'])
  })

  it('should relaunch the plan tab and still hand over when nothing lies under the sign-in screen', async () => {
    resetKit(['pages/oauth/index'])
    installApp()
    completeSignIn('tk-2', 1)
    await flushPromises()
    expect(kit.trail).toEqual(['set token=tk-2', 'reLaunch /pages/plan/index', 'login_success tk-2'])
  })
})

describe('reloadUser', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('should go on only once the user record loaded (loads: %s)', async (userLoads, calls) => {
    installApp({ userLoads, user: { username: '13900139000' } })
    const then = vi.fn(() => expect(kit.storage.get('user')).toEqual({ username: '13900139000' }))
    reloadUser(then)
    await flushPromises()
    expect(then).toHaveBeenCalledTimes(calls)
  })
})

describe('code request', () => {
  const onSent = vi.fn()
  const base = { mobile: '13800138000', type: 1, loadingText: '获取中', onSent }

  beforeEach(() => onSent.mockClear())

  it('should refuse a malformed number before anything is sent', () => {
    requestCode({ ...base, mobile: '1380013800' })
    expect(kit.toasts).toEqual(['请输入正确的手机号码'])
    expect(kit.calls).toEqual([])
  })

  it.each([
    ['registered', 0, '该手机号码还未注册', false],
    ['registered', 1, '', true],
    ['free', 0, '', true],
    ['free', 1, '该手机号码已被注册', false],
  ] as const)('should, needing a %s number and told %s, refuse with %j or send', (need, checkCode, refusal, sends) => {
    requestCode({ ...base, need, refusal: refusal || 'x' })
    expect(kit.loading).toBe('发送中')
    expect(sent('/Api/Index/check_user')[0].fields).toEqual({ mobile: '13800138000' })
    reply('/Api/Index/check_user', { code: checkCode, data: '' })
    expect(sent('/Api/Mobile/sms')).toHaveLength(sends ? 1 : 0)
    expect(kit.loading).toBe(sends ? '获取中' : null)
    if (!sends) expect(kit.toasts).toEqual([refusal])
  })

  it('should start the countdown only when the SMS was sent', () => {
    requestCode(base)
    expect(sent('/Api/Mobile/sms')[0].fields).toEqual({ mobile: '13800138000', type: 1 })
    reply('/Api/Mobile/sms', { code: 0 })
    expect(kit.loading).toBeNull()
    expect(kit.toasts).toEqual(['验证码已发送到您的手机,请注意查收'])
    expect(onSent).toHaveBeenCalledTimes(1)
  })

  it('should show a refused SMS request and start no countdown', () => {
    requestCode(base)
    reply('/Api/Mobile/sms', { code: -1, data: '发送太频繁，请稍后再试' })
    expect(kit.loading).toBeNull()
    expect(kit.toasts).toEqual(['发送太频繁，请稍后再试'])
    expect(onSent).not.toHaveBeenCalled()
  })
})

describe('form submission', () => {
  const onSuccess = vi.fn(() => kit.trail.push('success, overlay ' + String(kit.loading)))
  const form = { loading: '提交中', path: '/Api/User/x', fields: { mobile: '13800138000' }, onSuccess }

  beforeEach(() => onSuccess.mockClear())

  it('should show the fault and send nothing', () => {
    submitForm({ ...form, fault: '请输入验证码' })
    expect(kit.toasts).toEqual(['请输入验证码'])
    expect(kit.loadings).toEqual([])
    expect(kit.calls).toEqual([])
  })

  it('should send the fields under the overlay and close it before the success runs', () => {
    submitForm({ ...form, fault: '' })
    expect(kit.loading).toBe('提交中')
    expect(sent('/Api/User/x')[0].fields).toEqual({ mobile: '13800138000' })
    reply('/Api/User/x', { code: 0, data: 'tk' })
    expect(kit.trail).toEqual(['success, overlay null'])
    expect(onSuccess).toHaveBeenCalledWith({ code: 0, data: 'tk' })
    expect(kit.toasts).toEqual([])
  })

  it.each([-1, 1])('should close the overlay and show the server\'s refusal on code %s', (code) => {
    submitForm(form)
    reply('/Api/User/x', { code, data: '验证码错误' })
    expect(kit.loading).toBeNull()
    expect(kit.toasts).toEqual(['验证码错误'])
    expect(onSuccess).not.toHaveBeenCalled()
  })

  it('should run without an overlay when it names none', () => {
    submitForm({ ...form, loading: undefined })
    expect(kit.loadings).toEqual([])
    expect(sent('/Api/User/x')).toHaveLength(1)
  })
})
