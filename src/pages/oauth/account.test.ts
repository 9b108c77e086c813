// The account screens: recovery, binding, number change and password.
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'

// Vitest lifts this call above the imports, so the four screens and the `emit` imported below work
// on the same test kit.
vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

import { emit } from '@/kit'

import { createTestKit, type TestKit } from '@/kit/testing'

import { withEnvelope } from '@/common/http'
import { dialogs, fill, installApp, reply, tap, trail } from '@/common/sign-in-testing'

import Bind from './bind.vue'
import Change from './change.vue'
import Find from './find.vue'
import Setpwd from './setpwd.vue'

// Unmounts every form after its test, so that its listeners for the sign-in event do not reach
// into the next one.
enableAutoUnmount(afterEach)

let kit: TestKit

beforeEach(() => {
  vi.useFakeTimers()
  kit = createTestKit({ stack: ['pages/plan/index', 'pages/my/index', 'pages/my/profile', 'pages/oauth/x'], device: { deviceId: 'dev-1' } })
  // The user given here is what a reload of the user record will find; the binding tests use the
  // same number.
  installApp(kit, { user: { username: '13900139000' } })
})
afterEach(() => {
  // Lets the 1000 ms delays of the binding and password screens run out on the fake clock before
  // the real one returns.
  vi.advanceTimersByTime(1000)
  vi.useRealTimers()
})

const text = (w: ReturnType<typeof mount>, id: string) => w.get(`[data-testid="${id}"]`).text()
const value = (w: ReturnType<typeof mount>, id: string) => (w.get(`[data-testid="${id}"]`).element as HTMLInputElement).value

// check_user answers with code 1 for a number that has an account and 0 for one that has none.
// Recovery and the old number of a change need 1, binding needs 0; the other answer ends in a
// refusal. For example, binding told 0 goes on to an SMS request of type 4, while told 1 it stops
// with a toast.
describe('code requests', () => {
  // Each form asks whether the number has an account before it asks for an SMS code of its own type.
  it.each<[string, Component, string, string, number, { refusal: string } | { type: number }]>([
    ['recovery', Find, 'find-mobile', 'find-send-code', 0, { refusal: '该手机号码还未注册' }],
    ['recovery', Find, 'find-mobile', 'find-send-code', 1, { type: 1 }],
    ['binding', Bind, 'bind-mobile', 'bind-send-code', 1, { refusal: '该手机号码已被注册' }],
    ['binding', Bind, 'bind-mobile', 'bind-send-code', 0, { type: 4 }],
    ['the old number of a change', Change, 'change-old-mobile', 'change-send-code', 0, { refusal: '该手机号还未注册' }],
    ['the old number of a change', Change, 'change-old-mobile', 'change-send-code', 1, { type: 2 }],
  ])('should answer the code request of %s, told registered %s, with %j', async (_form, screen, field, button, registered, outcome) => {
    const form = mount(screen)
    await fill(form, { [field]: '13800138000' })
    await tap(form, button)
    expect(kit.sent('/Api/Index/check_user').map((r) => r.fields)).toEqual([withEnvelope({ mobile: '13800138000' })])
    reply(kit, '/Api/Index/check_user', { code: registered })
    await flushPromises()
    if ('refusal' in outcome) {
      expect(kit.toastTitles()).toEqual([outcome.refusal])
      expect(kit.sent('/Api/Mobile/sms')).toEqual([])
      expect(text(form, button)).toBe('获取验证码')
    } else {
      expect(kit.sent('/Api/Mobile/sms').map((r) => r.fields)).toEqual([withEnvelope({ mobile: '13800138000', type: outcome.type })])
      expect(kit.loadings).toEqual(['发送中', '获取中'])
      expect(dialogs(kit)).toEqual([])
    }
  })
})

describe('password recovery', () => {
  // 5 and 17 characters lie just outside the limits of 6 and 16; the other fields are filled so
  // that only the password can be at fault.
  it.each([
    ['abcde', '请输入6-16位密码'],
    ['a'.repeat(17), '请输入6-16位密码'],
  ])('should refuse the new password %j', async (password, toast) => {
    const form = mount(Find)
    await fill(form, { 'find-mobile': '13800138000', 'find-password': password, 'find-code': '1234' })
    await tap(form, 'find-submit')
    expect(kit.toastTitles()).toEqual([toast])
    expect(kit.requests).toEqual([])
  })

  it('should recover, leave three screens and hand the token alone over', async () => {
    const form = mount(Find)
    await fill(form, { 'find-mobile': '13800138000', 'find-password': 'abcdef', 'find-code': '1234' })
    await tap(form, 'find-submit')
    expect(kit.loading).toBe('提交中')
    expect(kit.sent('/Api/Index/find')[0].fields).toEqual(withEnvelope({ mobile: '13800138000', password: 'abcdef', code: '1234' }))
    reply(kit, '/Api/Index/find', { code: 0, data: 'tk-find' })
    await flushPromises()
    expect(kit.toastTitles()).toEqual(['找回成功'])
    // The order matters: the token is stored before the screens close, and the event follows last.
    // Going back 3 from a stack of four lands on pages/plan/index. No getUserInfo appears, so this
    // screen does not load the user itself.
    expect(trail(kit)).toEqual(['set token=tk-find', 'navigateBack 3', 'login_success tk-find'])
  })
})

describe('binding a number', () => {
  it('should bind, reload the user and close only once the user record holds the number', async () => {
    const form = mount(Bind)
    await fill(form, { 'bind-mobile': '13900139000', 'bind-password': 'abcdef', 'bind-code': '1234' })
    await tap(form, 'bind-submit')
    expect(kit.sent('/Api/User/bind_mobile')[0].fields).toEqual(withEnvelope({ mobile: '13900139000', password: 'abcdef', code: '1234' }))
    reply(kit, '/Api/User/bind_mobile', { code: 0, data: '' })
    expect(kit.toastTitles()).toEqual(['绑定成功'])
    // Without a flush in between, only the start of the reload can be seen: closing waits for its
    // result.
    expect(trail(kit)).toEqual(['getUserInfo'])
    await flushPromises()
    expect(trail(kit)).toEqual(['getUserInfo', 'navigateBack 1'])
    expect(kit.storage.get('user')).toEqual({ username: '13900139000' })
  })

  it('should stay open when the user record fails to load', async () => {
    installApp(kit, { userLoads: false })
    const form = mount(Bind)
    await fill(form, { 'bind-mobile': '13900139000', 'bind-password': 'abcdef', 'bind-code': '1234' })
    await tap(form, 'bind-submit')
    reply(kit, '/Api/User/bind_mobile', { code: 0, data: '' })
    await flushPromises()
    // The binding itself succeeded, yet without a fresh user record the screen must not close.
    expect(trail(kit)).toEqual(['getUserInfo'])
  })

  it('should show a refused binding and keep the fields', async () => {
    const form = mount(Bind)
    await fill(form, { 'bind-mobile': '13900139000', 'bind-password': 'abcdef', 'bind-code': '1234' })
    await tap(form, 'bind-submit')
    reply(kit, '/Api/User/bind_mobile', { code: -1, data: '该账号已绑定手机号' })
    expect(kit.loading).toBeNull()
    expect(kit.toastTitles()).toEqual(['该账号已绑定手机号'])
    expect(value(form, 'bind-mobile')).toBe('13900139000')
  })

  it('should step aside 1000 ms after a sign-in while open, and never after it has closed', async () => {
    const form = mount(Bind)
    emit('user_login_success_event', {})
    // 999 ms and then 1 ms more pin the delay to exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(trail(kit)).toEqual([])
    vi.advanceTimersByTime(1)
    expect(trail(kit)).toEqual(['navigateBack 1'])
    form.unmount()
    emit('user_login_success_event', {})
    vi.advanceTimersByTime(2000)
    // The trail is cumulative, so the single entry is the one from before the unmount; a listener
    // left behind would have added a second.
    expect(trail(kit)).toEqual(['navigateBack 1'])
  })
})

describe('changing the number', () => {
  // Takes a freshly mounted form through step 1: check the old number, get the code, type it, go
  // on. It reads the first change_mobile request, so it must run before anything else sends one,
  // and its SMS toast and requests stay in the kit, where the calling test has to reckon with
  // them.
  async function passStepOne(form: ReturnType<typeof mount>) {
    await fill(form, { 'change-old-mobile': '13900139000' })
    await tap(form, 'change-send-code')
    reply(kit, '/Api/Index/check_user', { code: 1 })
    reply(kit, '/Api/Mobile/sms', { code: 0 })
    await flushPromises()
    vi.advanceTimersByTime(5000)
    await fill(form, { 'change-old-code': '1111' })
    await tap(form, 'change-next')
    expect(kit.loading).toBeNull() // step 1 shows no overlay
    expect(kit.sent('/Api/User/change_mobile')[0].fields).toEqual(withEnvelope({ mobile: '13900139000', step: 1, code: '1111' }))
    reply(kit, '/Api/User/change_mobile', { code: 0 })
    await flushPromises()
  }

  it('should show the step-2 fields with a fresh code button after step 1 passes', async () => {
    const form = mount(Change)
    await passStepOne(form)
    expect(form.find('[data-testid="change-new-mobile"]').exists()).toBe(true)
    // The button id is the same in both steps; its plain label shows that step 2 does not take
    // over the state left by the code sent in step 1.
    expect(text(form, 'change-send-code')).toBe('获取验证码')
    expect(kit.toastTitles()).toEqual(['验证码已发送到您的手机,请注意查收'])
  })

  it('should refuse a new number that has an account, and send type 3 for a free one', async () => {
    const form = mount(Change)
    await passStepOne(form)
    await fill(form, { 'change-new-mobile': '13700137000' })
    await tap(form, 'change-send-code')
    // Here code 1 is the refusal, the reverse of step 1, because the new number must still be
    // free.
    reply(kit, '/Api/Index/check_user', { code: 1 })
    expect(kit.toastTitles().at(-1)).toBe('该手机号已被注册')
    await tap(form, 'change-send-code')
    reply(kit, '/Api/Index/check_user', { code: 0 })
    // Read with no flush after the reply: the SMS request goes out while the answer is being
    // handled.
    expect(kit.sent('/Api/Mobile/sms').at(-1)!.fields).toEqual(withEnvelope({ mobile: '13700137000', type: 3 }))
  })

  it('should send step 2 with the new number and its code, then reload the user and close', async () => {
    const form = mount(Change)
    await passStepOne(form)
    await fill(form, { 'change-new-mobile': '13700137000', 'change-new-code': '2222' })
    await tap(form, 'change-submit')
    expect(kit.loading).toBe('提交中')
    // Index 1, since step 1 already sent the first request to this address; `mobile` now holds the
    // new number.
    expect(kit.sent('/Api/User/change_mobile')[1].fields).toEqual(withEnvelope({ mobile: '13700137000', step: 2, code: '2222' }))
    reply(kit, '/Api/User/change_mobile', { code: 0 })
    await flushPromises()
    expect(kit.toastTitles().at(-1)).toBe('绑定成功')
    expect(trail(kit)).toEqual(['getUserInfo', 'navigateBack 1'])
  })

  it('should stay on step 1 after a refused code', async () => {
    const form = mount(Change)
    await fill(form, { 'change-old-mobile': '13900139000', 'change-old-code': '9999' })
    await tap(form, 'change-next')
    reply(kit, '/Api/User/change_mobile', { code: -1, data: '验证码错误' })
    await flushPromises()
    expect(kit.toastTitles()).toEqual(['验证码错误'])
    expect(form.find('[data-testid="change-next"]').exists()).toBe(true)
    expect(value(form, 'change-old-code')).toBe('9999')
  })
})

describe('setting the password', () => {
  it('should send an empty current password as the empty text and close 1000 ms after success', async () => {
    const form = mount(Setpwd)
    await fill(form, { 'setpwd-new': 'abcdefgh', 'setpwd-new2': 'abcdefgh' })
    await tap(form, 'setpwd-submit')
    expect(kit.loading).toBe('修改中')
    // The field for the current password was left untouched, and its key must still be sent.
    expect(kit.sent('/Api/User/change_password')[0].fields).toEqual(withEnvelope({ old_password: '', new_password: 'abcdefgh' }))
    reply(kit, '/Api/User/change_password', { code: 0 })
    expect(kit.toastTitles()).toEqual(['修改成功'])
    vi.advanceTimersByTime(999)
    expect(trail(kit)).toEqual([])
    vi.advanceTimersByTime(1)
    expect(trail(kit)).toEqual(['navigateBack 1'])
  })

  // The first pair is equal but 7 long, one short of the minimum, so only the length can refuse
  // it; the second is long enough and differs in the last letter.
  it.each([
    ['abcdefg', 'abcdefg', '新密码1长度需8-16位字符'],
    ['abcdefgh', 'abcdefgi', '新密码两次输入不一致'],
  ])('should refuse %j / %j with %s', async (a, b, toast) => {
    const form = mount(Setpwd)
    await fill(form, { 'setpwd-new': a, 'setpwd-new2': b })
    await tap(form, 'setpwd-submit')
    expect(kit.toastTitles()).toEqual([toast])
    expect(kit.requests).toEqual([])
  })

  it('should show a refused change and stay', async () => {
    const form = mount(Setpwd)
    await fill(form, { 'setpwd-old': 'nope', 'setpwd-new': 'abcdefgh', 'setpwd-new2': 'abcdefgh' })
    await tap(form, 'setpwd-submit')
    reply(kit, '/Api/User/change_password', { code: -1, data: '原密码错误' })
    // Twice the delay of a successful change, so a close scheduled by mistake would show up in the
    // trail.
    vi.advanceTimersByTime(2000)
    expect(kit.loading).toBeNull()
    expect(kit.toastTitles()).toEqual(['原密码错误'])
    expect(trail(kit)).toEqual([])
  })

  // Unlike the binding screen, this one leaves without a delay, so the clock is not moved here.
  it('should go back at once on a sign-in while open and not after it has closed', () => {
    const form = mount(Setpwd)
    emit('user_login_success_event', {})
    expect(trail(kit)).toEqual(['navigateBack 1'])
    form.unmount()
    emit('user_login_success_event', {})
    expect(trail(kit)).toEqual(['navigateBack 1'])
  })
})
