import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/common/oauth-test-kit')).kitModule())
vi.mock('@/common/http', async () => (await import('@/common/oauth-test-kit')).httpModule())

import { fill, installApp, kit, reply, resetKit, sent, tap } from '@/common/oauth-test-kit'

import Mobile from './mobile.vue'
import Reg from './reg.vue'

enableAutoUnmount(afterEach)

beforeEach(() => {
  vi.useFakeTimers()
  resetKit(['pages/plan/index', 'pages/oauth/index', 'pages/oauth/login', 'pages/oauth/mobile'])
  installApp()
})
afterEach(() => {
  vi.advanceTimersByTime(1000)
  vi.useRealTimers()
})

const button = (w: ReturnType<typeof mount>, id: string) => w.get(`[data-testid="${id}"]`).text()

describe('SMS-code sign-in', () => {
  it('should refuse a code request with the toast form while unticked', async () => {
    const form = mount(Mobile)
    await fill(form, { 'mobile-mobile': '13800138000' })
    await tap(form, 'mobile-send-code')
    expect(kit.toasts).toEqual(['请阅读并同意《服务条款》和《隐私政策》'])
    expect(kit.dialogs).toEqual([])
    expect(kit.calls).toEqual([])
  })

  it('should send type 4, count down and ignore taps while counting, whatever the number', async () => {
    const form = mount(Mobile)
    await fill(form, { 'mobile-mobile': '13800138000' })
    await tap(form, 'agreement-checkbox')
    await tap(form, 'mobile-send-code')
    expect(kit.loading).toBe('获取中,请稍后')
    expect(sent('/Api/Mobile/sms')[0].fields).toEqual({ mobile: '13800138000', type: 4 })
    reply('/Api/Mobile/sms', { code: 0 })
    await flushPromises()
    expect(button(form, 'mobile-send-code')).toBe('重新发送(60)')
    vi.advanceTimersByTime(3000)
    await fill(form, { 'mobile-mobile': '13900139000' })
    await tap(form, 'mobile-send-code')
    expect(button(form, 'mobile-send-code')).toBe('重新发送(57)')
    expect(sent('/Api/Mobile/sms')).toHaveLength(1)
    vi.advanceTimersByTime(58_000)
    await flushPromises()
    expect(button(form, 'mobile-send-code')).toBe('获取验证码')
  })

  it('should ask the agreement first, then the number and code', async () => {
    kit.dialogAnswer = 'confirm'
    const form = mount(Mobile)
    await fill(form, { 'mobile-mobile': '13800138000' })
    await tap(form, 'mobile-submit')
    expect(kit.dialogs).toHaveLength(1)
    expect(kit.toasts).toEqual(['请输入验证码'])
    expect(kit.calls).toEqual([])
  })

  it('should sign in with type 1, stop the countdown and leave two screens', async () => {
    const form = mount(Mobile)
    await fill(form, { 'mobile-mobile': '13800138000', 'mobile-code': '1234' })
    await tap(form, 'agreement-checkbox')
    await tap(form, 'mobile-send-code')
    reply('/Api/Mobile/sms', { code: 0 })
    await tap(form, 'mobile-submit')
    expect(kit.loading).toBe('登录中')
    expect(sent('/Api/Index/reg')[0].fields).toEqual({ mobile: '13800138000', code: '1234', type: 1 })
    reply('/Api/Index/reg', { code: 0, data: 'tk-sms' })
    await flushPromises()
    expect(button(form, 'mobile-send-code')).toBe('获取验证码')
    expect(kit.toasts.at(-1)).toBe('登录成功')
    expect(kit.trail).toEqual(['set token=tk-sms', 'back 2', 'login_success tk-sms'])
  })

  it('should show a wrong code and keep the countdown running', async () => {
    const form = mount(Mobile)
    await fill(form, { 'mobile-mobile': '13800138000', 'mobile-code': '0000' })
    await tap(form, 'agreement-checkbox')
    await tap(form, 'mobile-send-code')
    reply('/Api/Mobile/sms', { code: 0 })
    await tap(form, 'mobile-submit')
    reply('/Api/Index/reg', { code: -1, data: '验证码错误' })
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(kit.loading).toBeNull()
    expect(kit.toasts.at(-1)).toBe('验证码错误')
    expect(button(form, 'mobile-send-code')).toBe('重新发送(59)')
  })
})

describe('registration', () => {
  it('should gate the code request with the dialog and request on confirm', async () => {
    const form = mount(Reg)
    await fill(form, { 'reg-mobile': '13800138000' })
    await tap(form, 'reg-send-code')
    expect(kit.dialogs).toHaveLength(1)
    expect(sent('/Api/Mobile/sms')[0].fields).toEqual({ mobile: '13800138000', type: 0 })
    expect(kit.loadings).toEqual(['获取中'])
  })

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
    expect(kit.toasts).toEqual([toast])
    expect(kit.calls).toEqual([])
  })

  it('should register with an empty invite code as "" and leave three screens', async () => {
    resetKit(['pages/plan/index', 'pages/diary/weight', 'pages/oauth/index', 'pages/oauth/login', 'pages/oauth/reg'])
    installApp()
    const form = mount(Reg)
    await fill(form, { 'reg-mobile': '13800138000', 'reg-password': 'abcdef', 'reg-code': '1234' })
    await tap(form, 'agreement-checkbox')
    await tap(form, 'reg-submit')
    expect(kit.loading).toBe('注册中')
    expect(sent('/Api/Index/reg')[0].fields).toEqual({ mobile: '13800138000', password: 'abcdef', code: '1234', type: 0, invite_code: '' })
    reply('/Api/Index/reg', { code: 0, data: 'tk-reg' })
    await flushPromises()
    expect(kit.toasts).toEqual(['注册成功'])
    expect(kit.trail).toEqual(['set token=tk-reg', 'back 3', 'login_success tk-reg'])
    expect(kit.stack).toEqual(['pages/plan/index', 'pages/diary/weight'])
  })

  it('should send the invite code as typed', async () => {
    const form = mount(Reg)
    await fill(form, { 'reg-mobile': '13800138000', 'reg-password': 'abcdef', 'reg-code': '1234', 'reg-invite': 'AB 12' })
    await tap(form, 'agreement-checkbox')
    await tap(form, 'reg-submit')
    expect(sent('/Api/Index/reg')[0].fields.invite_code).toBe('AB 12')
  })
})
