/*
 * Tests the two refusals of the agreement gate: the dialog that can tick the box and retry, and
 * the plain toast. The composable is run inside a throwaway component, and the kit supplies the
 * dialog's answer and records dialogs and toasts.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'

vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

import { createTestKit, type TestKit } from '@/kit/testing'

import { dialogs } from '@/common/sign-in-testing'

import { useAgreementGate } from './useAgreementGate'

enableAutoUnmount(afterEach)

let kit: TestKit

beforeEach(() => {
  vi.useFakeTimers()
  kit = createTestKit()
})
afterEach(() => vi.useRealTimers())

describe('useAgreementGate', () => {
  // mount runs setup synchronously, so g is assigned before it is returned, which is what the
  // definite assignment mark relies on.
  function gate() {
    let g!: ReturnType<typeof useAgreementGate>
    mount(
      defineComponent(() => {
        g = useAgreementGate()
        return () => null
      }),
    )
    return g
  }

  it.each<['confirm' | 'cancel', boolean, string[]]>([
    ['confirm', true, []],
    ['cancel', false, ['请先阅读并同意《服务条款》和《隐私协议》']],
  ])('should ask with the dialog while unticked; %s ticks the box and retries: %s', async (answer, retried, toasts) => {
    kit.modalAnswer = answer
    const g = gate()
    const retry = vi.fn()
    // False even when the user will confirm: the answer comes later, and the action then goes on
    // through retry.
    expect(g.agreed(retry)).toBe(false)
    await vi.runAllTimersAsync()
    expect(dialogs(kit)).toEqual([{ title: '您是否同意隐私协议？', content: '我已阅读和同意用户协议和隐私政策' }])
    expect(retry).toHaveBeenCalledTimes(retried ? 1 : 0)
    expect(g.isAgree.value).toBe(retried)
    expect(kit.toastTitles()).toEqual(toasts)
  })

  it('should only warn in the toast form, and let everything pass once ticked', () => {
    const g = gate()
    expect(g.agreedOrWarn('请阅读并同意《服务条款》和《隐私政策》')).toBe(false)
    expect(kit.toastTitles()).toEqual(['请阅读并同意《服务条款》和《隐私政策》'])
    g.isAgree.value = true
    const retry = vi.fn()
    expect(g.agreed(retry)).toBe(true)
    expect(g.agreedOrWarn()).toBe(true)
    expect(kit.modals).toEqual([])
    // Once the box is ticked the caller carries on itself; running retry as well would perform the
    // action twice.
    expect(retry).not.toHaveBeenCalled()
  })
})
