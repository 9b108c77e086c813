/*
 * Runs bind_wechat and unbind_wechat against a simulated platform kit and checks the toasts,
 * dialogs, requests and callbacks that come out. A fresh kit with the phone app's profile is made
 * before every test, and the web case replaces it with its own. A test first scripts the plugin or
 * the dialog answer, then calls the function, flushes pending promises, and only then looks up the
 * recorded request by path and replies to it. The callbacks are compared by their full argument
 * lists, so an extra call or argument fails too.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the modules under test already receive the testing
// kit when they load '@/kit'.
vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

import { createTestKit, type TestKit } from '@/kit/testing'

import { bind_wechat, unbind_wechat } from './common'
import { withEnvelope } from './http'

let kit: TestKit

beforeEach(() => {
  kit = createTestKit({ profile: 'android' })
})

describe('bind_wechat', () => {
  it('should refuse outside the phone app without asking WeChat', () => {
    // Takes the place of the beforeEach kit before the call, since the platform check runs as the
    // first step of bind_wechat.
    kit = createTestKit({ profile: 'web' })
    const bound = vi.fn()
    const failed = vi.fn()
    bind_wechat(bound, failed)
    expect(kit.toastTitles()).toEqual(['请在APP中使用该功能'])
    expect(kit.plugins.wechat.calls).toEqual([])
    expect([bound.mock.calls, failed.mock.calls]).toEqual([[], []])
  })

  // Columns are label, server answer, expected onBound calls and expected onFailed calls. [[]]
  // means one call without arguments: on code -1 bind_wechat does not hand the server's text on.
  it.each<[string, { code: number; data: unknown }, unknown[][], unknown[][]]>([
    ['taken', { code: 0, data: { nickname: '小满' } }, [[{ nickname: '小满' }]], []],
    ['refused', { code: -1, data: '该微信已绑定其他账号' }, [], [[]]],
  ])('should send the authorisation code and report a binding the server %s', async (_label, answer, bound, failed) => {
    kit.plugins.wechat.script('authorize', { success: 'wx-code-1' })
    const onBound = vi.fn()
    const onFailed = vi.fn()
    bind_wechat(onBound, onFailed)
    // The request is sent from the authorisation's success callback, so that has to run before
    // there is anything to inspect or answer.
    await flushPromises()
    expect(kit.sent('/Api/User/bind_wechat').map((r) => r.fields)).toEqual([withEnvelope({ code: 'wx-code-1' })])
    kit.reply('/Api/User/bind_wechat', answer)
    expect([onBound.mock.calls, onFailed.mock.calls]).toEqual([bound, failed])
  })

  it('should report a refused authorisation with its code and send nothing', async () => {
    kit.plugins.wechat.script('authorize', { fail: { code: -2, errMsg: 'cancelled' } })
    const onFailed = vi.fn()
    bind_wechat(() => {}, onFailed)
    await flushPromises()
    expect(onFailed).toHaveBeenCalledExactlyOnceWith('绑定失败：-2')
    expect(kit.requests).toEqual([])
  })
})

describe('unbind_wechat', () => {
  it('should ask first and send nothing when the user cancels', async () => {
    kit.modalAnswer = 'cancel'
    const done = vi.fn()
    unbind_wechat(done, () => {})
    await flushPromises()
    expect(kit.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([['您确定要解绑微信?', '解绑后您的账号将无法使用微信登陆哦！', true]])
    expect(kit.requests).toEqual([])
    expect(done).not.toHaveBeenCalled()
  })

  // The dialog answer is left unset here, and the kit's default confirms. The number is how often
  // onDone runs; onFailed gets the server's text.
  it.each<[string, { code: number; data: string }, number, unknown[][]]>([
    ['done', { code: 0, data: '解绑成功' }, 1, []],
    ['refused', { code: -1, data: '请先绑定手机号' }, 0, [['请先绑定手机号']]],
  ])('should unbind on confirm, show the server\'s message and report it %s', async (_label, answer, done, failed) => {
    const onDone = vi.fn()
    const onFailed = vi.fn()
    unbind_wechat(onDone, onFailed)
    await flushPromises()
    expect(kit.sent('/Api/User/unbind_wechat').map((r) => r.fields)).toEqual([withEnvelope({})])
    kit.reply('/Api/User/unbind_wechat', answer)
    expect(kit.toastTitles()).toEqual([answer.data])
    expect([onDone.mock.calls.length, onFailed.mock.calls]).toEqual([done, failed])
  })
})
