/*
 * Tests the shared code form without a screen: a bare component runs useCodeForm in its setup, and
 * the tests call sendCode and submit directly. The kit answers the requests, and the fake clock
 * drives the countdown.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'

vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

import { createTestKit, type TestKit } from '@/kit/testing'

import { installApp, reply } from '@/common/sign-in-testing'

import { useCodeForm, type CodeFormOptions } from './useCodeForm'

enableAutoUnmount(afterEach)

let kit: TestKit

beforeEach(() => {
  vi.useFakeTimers()
  kit = createTestKit({ stack: ['pages/plan/index', 'pages/oauth/x'] })
  installApp(kit)
})
afterEach(() => vi.useRealTimers())

/** Mounts a component that holds one code form and hands it back. */
function holder(o: Partial<CodeFormOptions> = {}) {
  // Setup runs synchronously inside mount, so form is assigned before holder returns, which the
  // exclamation mark promises to the compiler.
  let form!: ReturnType<typeof useCodeForm>
  mount(
    defineComponent(() => {
      // The overrides are spread last, so a test can add beforeCode or replace the code request.
      form = useCodeForm({ codeRequest: () => ({ mobile: '13800138000', type: 1, loadingText: '获取中' }), ...o })
      return () => null
    }),
  )
  return form
}

const submission = (onSuccess = vi.fn()) => ({ loading: '提交中', path: '/Api/Index/find', fields: { mobile: '13800138000' }, onSuccess })

describe('useCodeForm', () => {
  it('should start the countdown when the code is sent and ask no second code while it runs', () => {
    const form = holder()
    form.sendCode()
    reply(kit, '/Api/Mobile/sms', { code: 0 })
    expect(form.running.value).toBe(true)
    form.sendCode()
    expect(kit.sent('/Api/Mobile/sms')).toHaveLength(1)
    vi.advanceTimersByTime(3000)
    expect(form.countdown.value).toBe(57)
  })

  it('should run the form\'s own test first, and send nothing when it refuses', () => {
    // The test returns false, and sendCode must stop there, before the countdown is even looked
    // at.
    const before = vi.fn(() => false)
    const form = holder({ beforeCode: before })
    form.sendCode()
    expect(before).toHaveBeenCalledTimes(1)
    expect(kit.requests).toEqual([])
  })

  it.each<[string, number, boolean]>([
    ['accepted', 0, true],
    ['refused', -1, false],
  ])('should, when the server %s the form, stop the countdown: %s', (_name, code, stops) => {
    const form = holder()
    form.sendCode()
    reply(kit, '/Api/Mobile/sms', { code: 0 })
    // This check runs inside the callback because the order is the point: the countdown must
    // already have stopped when the form's own success starts. A refusal leaves the callback
    // uncalled and the countdown running.
    const onSuccess = vi.fn(() => expect(form.running.value).toBe(false))
    form.submit(submission(onSuccess))
    reply(kit, '/Api/Index/find', { code, data: code === 0 ? 'tk' : '验证码错误' })
    expect(form.running.value).toBe(!stops)
    expect(onSuccess).toHaveBeenCalledTimes(stops ? 1 : 0)
  })
})
