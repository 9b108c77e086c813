/*
 * Mounts the swiper under fake timers, taps tabs or changes modelValue, and reads back which tab
 * is drawn as active and what was emitted. A tap must be reported once its page settles, a value
 * set by the caller must not be. The slots put the active tab's name in brackets, which makes the
 * current tab readable from text alone.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'

vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

import { createTestKit } from '@/kit/testing'

import TabSwiper from './tab-swiper.vue'

const TABS = ['全部', '饮食', '运动']

function mountTabs(props: Record<string, unknown> = {}) {
  return mount(TabSwiper, {
    props: { tabs: TABS, ...props },
    slots: {
      tab: (p: { tab: { name: string }; active: boolean }) => h('b', p.active ? `[${p.tab.name}]` : p.tab.name),
      page: (p: { index: number }) => h('p', `page ${p.index}`),
    },
  })
}

const tabs = (w: ReturnType<typeof mountTabs>) => w.findAll('.tab-swiper__tab').map((t) => t.text())

beforeEach(() => {
  createTestKit()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('tab-swiper', () => {
  it('should make a tapped tab current once its page has settled, reporting it once', async () => {
    const w = mountTabs()
    await nextTick()
    expect(tabs(w)).toEqual(['[全部]', '饮食', '运动'])
    await w.findAll('.tab-swiper__tab')[2].trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    // At 100 ms the page has not settled, so nothing may be reported yet; by 300 ms the change
    // must be out.
    expect(w.emitted('update:modelValue')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(200)
    expect(w.emitted('update:modelValue')).toEqual([[2]])
    expect(tabs(w)).toEqual(['全部', '饮食', '[运动]'])
    // A tap on the tab already current must add no second event.
    await w.findAll('.tab-swiper__tab')[2].trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    expect(w.emitted('update:modelValue')).toEqual([[2]])
  })

  it("should follow the caller's value without reporting it back, and open an unknown one on the first tab", async () => {
    const w = mountTabs({ modelValue: 7 })
    await nextTick()
    expect(tabs(w)[0]).toBe('[全部]')
    await w.setProps({ modelValue: 1 })
    // Well past the 300 ms a tap needs, so a late report would show here.
    await vi.advanceTimersByTimeAsync(500)
    expect(tabs(w)[1]).toBe('[饮食]')
    expect(w.emitted('update:modelValue')).toBeUndefined()
  })

  it('should draw no indicator when told so, and an indicator in the colour given', async () => {
    expect(mountTabs({ indicator: 'none' }).find('[data-testid="tab-indicator"]').exists()).toBe(false)
    const w = mountTabs({ indicator: '#FF8B37' })
    // The DOM may hand the colour back as hex or as rgb; FF 8B 37 is 255, 139, 55.
    expect(w.get('[data-testid="tab-indicator"]').attributes('style')).toMatch(/background-color: (#FF8B37|rgb\(255, 139, 55\))/i)
  })
})
