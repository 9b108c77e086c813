/*
 * Covers two forms that use an SMS code, the code sign-in and the registration, including the
 * resend countdown on the code button. Both post to the same registration path and are told apart
 * by the type field, 1 against 0. Their gates differ: an unticked code request ends in a toast on
 * the sign-in form, but opens a dialog on the registration form. Fake time drives the countdown,
 * and each test answers its requests by hand.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

import { createTestKit, type TestKit } from '@/kit/testing'

import { withEnvelope } from '@/common/http'
import { dialogs, fill, installApp, reply, tap, trail } from '@/common/sign-in-testing'

import Mobile from './mobile.vue'
import Reg from './reg.vue'

enableAutoUnmount(afterEach)

let kit: TestKit

beforeEach(() => {
  vi.useFakeTimers()
  kit = createTestKit({ stack: ['pages/plan/index', 'pages/oauth/index', 'pages/oauth/login', 'pages/oauth/mobile'], device: { deviceId: 'dev-1' } })
  installApp(kit)
})
afterEach(() => {
  // A countdown may still be running when a test ends, so the clock is moved on while it is still
  // fake.
  vi.advanceTimersByTime(1000)
  vi.useRealTimers()
})

/**
 * The button's label is the visible state of the countdown, so the tests read the seconds from it.
 */
const button = (w: ReturnType<typeof mount>, id: string) => w.get(`[data-testid="${id}"]`).text()

describe('SMS-code sign-in', () => {
  it('should refuse a code request with the toast form while unticked', async () => {
    const form = mount(Mobile)
    await fill(form, { 'mobile-mobile': '13800138000' })
    await tap(form, 'mobile-send-code')
    // This gate has a toast text of its own and opens no dialog, so the user has to tick the box
    // and tap again.
    expect(kit.toastTitles()).toEqual(['请阅读并同意《服务条款》和《隐私政策》'])
    expect(dialogs(kit)).toEqual([])
    expect(kit.requests).toEqual([])
  })

  it('should send type 4, count down and ignore taps while counting, whatever the number', async () => {
    const form = mount(Mobile)
    await fill(form, { 'mobile-mobile': '13800138000' })
    await tap(form, 'agreement-checkbox')
    await tap(form, 'mobile-send-code')
    expect(kit.loading).toBe('获取中,请稍后')
    expect(kit.sent('/Api/Mobile/sms')[0].fields).toEqual(withEnvelope({ mobile: '13800138000', type: 4 }))
    reply(kit, '/Api/Mobile/sms', { code: 0 })
    await flushPromises()
    expect(button(form, 'mobile-send-code')).toBe('重新发送(60)')
    // Three seconds after a start at 60 the label must show 57.
    vi.advanceTimersByTime(3000)
    // A new number does not free the button. The countdown belongs to the form, not to the number
    // the code was sent to.
    await fill(form, { 'mobile-mobile': '13900139000' })
    await tap(form, 'mobile-send-code')
    expect(button(form, 'mobile-send-code')).toBe('重新发送(57)')
    expect(kit.sent('/Api/Mobile/sms')).toHaveLength(1)
    // With the three seconds above this makes 61, just past the 60 of the countdown, so the label
    // is back to its first text.
    vi.advanceTimersByTime(58_000)
    await flushPromises()
    expect(button(form, 'mobile-send-code')).toBe('获取验证码')
  })

  it('should ask the agreement first, then the number and code', async () => {
    kit.modalAnswer = 'confirm'
    const form = mount(Mobile)
    await fill(form, { 'mobile-mobile': '13800138000' })
    await tap(form, 'mobile-submit')
    // The order is the reverse of the password form: the dialog comes although the code is
    // missing, and the missing code is reported after the confirmation.
    expect(dialogs(kit)).toHaveLength(1)
    expect(kit.toastTitles()).toEqual(['请输入验证码'])
    expect(kit.requests).toEqual([])
  })

  it('should sign in with type 1, stop the countdown and leave two screens', async () => {
    const form = mount(Mobile)
    await fill(form, { 'mobile-mobile': '13800138000', 'mobile-code': '1234' })
    await tap(form, 'agreement-checkbox')
    await tap(form, 'mobile-send-code')
    reply(kit, '/Api/Mobile/sms', { code: 0 })
    // The form is submitted while the countdown still runs, which is what makes the label check
    // below meaningful.
    await tap(form, 'mobile-submit')
    expect(kit.loading).toBe('登录中')
    expect(kit.sent('/Api/Index/reg')[0].fields).toEqual(withEnvelope({ mobile: '13800138000', code: '1234', type: 1 }))
    reply(kit, '/Api/Index/reg', { code: 0, data: 'tk-sms' })
    await flushPromises()
    // No time has passed on the fake clock, so the first label can only be back because the
    // accepted form stopped the countdown.
    expect(button(form, 'mobile-send-code')).toBe('获取验证码')
    expect(kit.toastTitles().at(-1)).toBe('登录成功')
    expect(trail(kit)).toEqual(['set token=tk-sms', 'navigateBack 2', 'login_success tk-sms'])
  })

  it('should show a wrong code and keep the countdown running', async () => {
    const form = mount(Mobile)
    await fill(form, { 'mobile-mobile': '13800138000', 'mobile-code': '0000' })
    await tap(form, 'agreement-checkbox')
    await tap(form, 'mobile-send-code')
    reply(kit, '/Api/Mobile/sms', { code: 0 })
    await tap(form, 'mobile-submit')
    reply(kit, '/Api/Index/reg', { code: -1, data: '验证码错误' })
    // One second after the refusal the label must read 59. A countdown stopped or restarted by the
    // refusal would show something else.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(kit.loading).toBeNull()
    expect(kit.toastTitles().at(-1)).toBe('验证码错误')
    expect(button(form, 'mobile-send-code')).toBe('重新发送(59)')
  })
})

describe('registration', () => {
  it('should gate the code request with the dialog and request on confirm', async () => {
    const form = mount(Reg)
    await fill(form, { 'reg-mobile': '13800138000' })
    await tap(form, 'reg-send-code')
    // The box was never ticked: confirming the dialog carries on with the code request, so the
    // user does not have to tap again.
    expect(dialogs(kit)).toHaveLength(1)
    expect(kit.sent('/Api/Mobile/sms')[0].fields).toEqual(withEnvelope({ mobile: '13800138000', type: 0 }))
    expect(kit.loadings).toEqual(['获取中'])
  })

  // Each row breaks one field and leaves the others valid, so the toast names the test that
  // failed. The passwords of 5 and 17 characters lie just outside the limits of 6 and 16.
  it.each([
    [{ 'reg-mobile': '10800138000', 'reg-password': 'abcdef', 'reg-code': '1' }, '请输入正确的手机号码'],
    [{ 'reg-mobile': '13800138000', 'reg-password': 'abcde', 'reg-code': '1' }, '请输入6-16位密码'],
    [{ 'reg-mobile': '13800138000', 'reg-password': 'a'.repeat(17), 'reg-code': '1' }, '请输入6-16位密码'],
    [{ 'reg-mobile': '13800138000', 'reg-password': 'abcdef', 'reg-code': '' }, '请输入验证码'],
  ])('should refuse %j with %s', async (fields, toast) => {
    const form = mount(Reg)
    await fill(form, fields)
    await tap(form, 'agreement-checkbox')
    await tap(form, 'reg-submit')
    expect(kit.toastTitles()).toEqual([toast])
    expect(kit.requests).toEqual([])
  })

  it('should register with an empty invite code as "" and leave three screens', async () => {
    // Registration goes back three screens, so this test needs a deeper stack than the shared one.
    // The new kit replaces the old and has to be installed before the form is mounted.
    kit = createTestKit({ stack: ['pages/plan/index', 'pages/diary/weight', 'pages/oauth/index', 'pages/oauth/login', 'pages/oauth/reg'], device: { deviceId: 'dev-1' } })
    installApp(kit)
    const form = mount(Reg)
    await fill(form, { 'reg-mobile': '13800138000', 'reg-password': 'abcdef', 'reg-code': '1234' })
    await tap(form, 'agreement-checkbox')
    await tap(form, 'reg-submit')
    expect(kit.loading).toBe('注册中')
    // An invite code left blank is still sent as a field.
    expect(kit.sent('/Api/Index/reg')[0].fields).toEqual(withEnvelope({ mobile: '13800138000', password: 'abcdef', code: '1234', type: 0, invite_code: '' }))
    reply(kit, '/Api/Index/reg', { code: 0, data: 'tk-reg' })
    await flushPromises()
    expect(kit.toastTitles()).toEqual(['注册成功'])
    expect(trail(kit)).toEqual(['set token=tk-reg', 'navigateBack 3', 'login_success tk-reg'])
    // The registration, the password form and the hub are gone, and the user is back on the screen
    // that led to the sign-in.
    expect(kit.routes()).toEqual(['pages/plan/index', 'pages/diary/weight'])
  })

  it('should send the invite code as typed', async () => {
    const form = mount(Reg)
    await fill(form, { 'reg-mobile': '13800138000', 'reg-password': 'abcdef', 'reg-code': '1234', 'reg-invite': 'AB 12' })
    await tap(form, 'agreement-checkbox')
    await tap(form, 'reg-submit')
    // The inner space has to survive, so the code is passed on without any clean-up.
    expect(kit.sent('/Api/Index/reg')[0].fields.invite_code).toBe('AB 12')
  })
})
