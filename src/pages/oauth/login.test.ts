/*
 * Mounts the password form on top of the hub and checks what it sends, shows and leaves behind.
 * The submit helper fills, optionally ticks and taps, but never answers, so each test decides the
 * server's reply. Together the cases fix an order: the fields are tested first, then the
 * agreement, then the request goes out.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

import { createTestKit, type TestKit } from '@/kit/testing'

import { withEnvelope } from '@/common/http'
import { dialogs, fill, installApp, reply, tap, trail } from '@/common/sign-in-testing'

import Login from './login.vue'

enableAutoUnmount(afterEach)

let kit: TestKit

beforeEach(() => {
  vi.useFakeTimers()
  // Two ordinary screens lie under the hub and the form, so going back two steps leaves both
  // sign-in screens and ends on the screen below them.
  kit = createTestKit({ stack: ['pages/plan/index', 'pages/my/index', 'pages/oauth/index', 'pages/oauth/login'], device: { deviceId: 'dev-1' } })
  installApp(kit)
})
afterEach(() => {
  // Timers still pending run on the fake clock, before the real one returns, so they cannot carry
  // over into the next test.
  vi.advanceTimersByTime(1000)
  vi.useRealTimers()
})

/**
 * With agree false the box stays unticked, and a valid form then meets the dialog.
 */
async function submit(fields: Record<string, string>, agree = true) {
  const form = mount(Login)
  await fill(form, fields)
  if (agree) await tap(form, 'agreement-checkbox')
  await tap(form, 'login-submit')
  return form
}

describe('password sign-in', () => {
  it('should greet with the name of the app', () => {
    expect(mount(Login).text()).toContain('Hi, 欢迎来到Vellit轻断食')
  })

  it.each([
    [{ 'login-mobile': '1380013800', 'login-password': 'x' }, '请输入正确的手机号码'],
    [{ 'login-mobile': '13800138000', 'login-password': '' }, '请输入密码'],
  ])('should refuse %j with %s before the agreement is asked', async (fields, toast) => {
    // The box is unticked, yet no dialog is expected: a faulty field has to stop the form before
    // the gate is reached.
    await submit(fields, false)
    expect(kit.toastTitles()).toEqual([toast])
    expect(dialogs(kit)).toEqual([])
    expect(kit.requests).toEqual([])
  })

  it('should send a one-character password in username/password once the dialog is confirmed', async () => {
    // One character is enough, since the password sign-in has no length rule. Confirming the
    // dialog both ticks the box and sends the form, without a second tap.
    const form = await submit({ 'login-mobile': '13800138000', 'login-password': 'x' }, false)
    expect(dialogs(kit)).toHaveLength(1)
    expect(form.get('[data-testid="agreement-checkbox"]').attributes('aria-checked')).toBe('true')
    expect(kit.loading).toBe('登录中')
    expect(kit.sent('/Api/Index/login')[0].fields).toEqual(withEnvelope({ username: '13800138000', password: 'x' }))
  })

  it('should warn and send nothing when the dialog is cancelled', async () => {
    kit.modalAnswer = 'cancel'
    await submit({ 'login-mobile': '13800138000', 'login-password': 'secret' }, false)
    expect(kit.toastTitles()).toEqual(['请先阅读并同意《服务条款》和《隐私协议》'])
    expect(kit.requests).toEqual([])
  })

  it('should toast success, leave the form and the hub, then hand the token over', async () => {
    await submit({ 'login-mobile': '13800138000', 'login-password': 'secret' })
    reply(kit, '/Api/Index/login', { code: 0, data: 'tk-pw' })
    await flushPromises()
    expect(kit.loading).toBeNull()
    expect(kit.toastTitles()).toEqual(['登录成功'])
    expect(trail(kit)).toEqual(['set token=tk-pw', 'navigateBack 2', 'login_success tk-pw'])
    // Of the four screens, the form and the hub are gone.
    expect(kit.routes()).toEqual(['pages/plan/index', 'pages/my/index'])
  })

  it('should show a refused sign-in, keep the fields and allow another try', async () => {
    const form = await submit({ 'login-mobile': '13800138000', 'login-password': 'wrong' })
    reply(kit, '/Api/Index/login', { code: -1, data: '密码错误' })
    expect(kit.loading).toBeNull()
    expect(kit.toastTitles()).toEqual(['密码错误'])
    expect((form.get('[data-testid="login-password"]').element as HTMLInputElement).value).toBe('wrong')
    // The second request shows that a refusal leaves the form usable: the fields and the ticked
    // box still hold, so one tap is enough.
    await tap(form, 'login-submit')
    expect(kit.sent('/Api/Index/login')).toHaveLength(2)
  })

  it.each([
    ['login-to-reg', '/pages/oauth/reg', '用户注册'],
    ['login-to-find', '/pages/oauth/find', '找回密码'],
  ])('should open %s with its title', async (link, path, title) => {
    const form = mount(Login)
    await tap(form, link)
    // The title entry follows the navigation in the trail, so the clock moves on before it is
    // read.
    vi.advanceTimersByTime(200)
    expect(trail(kit)).toEqual(['navigateTo ' + path, 'title ' + title])
  })

  it('should not share the hub\'s ticked box', () => {
    // Each form starts with a box of its own, unticked.
    expect(mount(Login).get('[data-testid="agreement-checkbox"]').attributes('aria-checked')).toBe('false')
  })
})
