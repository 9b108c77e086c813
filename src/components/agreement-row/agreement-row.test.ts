/*
 * Mounts the agreement row in a small parent that holds its value, then drives it by mouse and
 * keyboard. The tests read the parent's ref together with the ARIA attributes, so the stored state
 * and what assistive technology is told must agree. Opening a document is observed through the
 * navigation the testing kit records.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'

vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

import { createTestKit, type TestKit } from '@/kit/testing'

import { trail } from '@/common/sign-in-testing'

import AgreementRow from './agreement-row.vue'

// The row is attached to document.body, so it has to be unmounted after every test or its elements
// would stay in the page for the next one.
enableAutoUnmount(afterEach)

let kit: TestKit

beforeEach(() => {
  kit = createTestKit({ stack: ['pages/plan/index', 'pages/oauth/login'] })
})

/**
 * The parent's render reads the ref and writes it back on update, which makes the row re-render as
 * under v-model. box is a function so that every use queries the current element.
 */
function mountRow() {
  const agreed = ref(false)
  const w = mount(defineComponent({ render: () => h(AgreementRow, { modelValue: agreed.value, 'onUpdate:modelValue': (v: boolean) => (agreed.value = v) }) }), {
    attachTo: document.body,
  })
  return { w, agreed, box: () => w.get('[data-testid="agreement-checkbox"]') }
}

describe('agreement-row', () => {
  it('should be a checkbox in the tab order, named by its whole line', () => {
    const { w, box } = mountRow()
    expect([box().attributes('role'), box().attributes('tabindex'), box().attributes('aria-checked')]).toEqual(['checkbox', '0', 'false'])
    // An attribute selector accepts any id, where the '#id' form would need some characters
    // escaped.
    const line = w.get(`[id="${box().attributes('aria-labelledby')}"]`)
    expect(line.text()).toBe('已阅读并同意《服务条款》和《隐私政策》')
  })

  it('should toggle with Space, the box and the words, and say so', async () => {
    const { w, agreed, box } = mountRow()
    await box().trigger('keydown', { key: ' ' })
    expect([agreed.value, box().attributes('aria-checked')]).toEqual([true, 'true'])
    await w.get('[data-testid="agreement-text"]').trigger('click')
    expect([agreed.value, box().attributes('aria-checked')]).toEqual([false, 'false'])
    await box().trigger('click')
    expect(agreed.value).toBe(true)
  })

  it('should open each document as a link from the keyboard, leaving the box as it is', async () => {
    vi.useFakeTimers()
    try {
      const { w, agreed } = mountRow()
      const terms = w.get('[data-testid="agreement-terms"]')
      expect([terms.attributes('role'), terms.attributes('tabindex')]).toEqual(['link', '0'])
      await terms.trigger('keydown', { key: 'Enter' })
      await flushPromises()
      // The link sits within the line whose words toggle the box, so its key press must not tick
      // it as well.
      expect(agreed.value).toBe(false)
      expect(trail(kit).filter((t) => t.startsWith('navigateTo'))).toHaveLength(1)
      expect(trail(kit)[0]).toContain('title=' + encodeURIComponent('服务条款'))
    } finally {
      // In finally, so that a failed expectation does not leave fake timers on for later tests.
      vi.useRealTimers()
    }
  })
})
