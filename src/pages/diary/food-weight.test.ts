/*
 * Mounts the portion page, which shows fixed text and pictures, and compares its whole content in
 * order. It builds the kit, the store and the screen itself, then checks that a click leaves the
 * request and navigation logs empty.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it, vi } from 'vitest'

import { createTestKit } from '@/kit/testing'

import { picture } from '@/common/pictures'

import FoodWeight from './food-weight.vue'

vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

describe('pages/diary/food-weight', () => {
  it('should show the note and the eight rules in order, repeats included, and ask for nothing', async () => {
    const kit = createTestKit({ stack: ['pages/diary/food-weight'] })
    // The store has to be active before the mount, as components look it up during setup.
    setActivePinia(createPinia())
    const screen = kit.screen('pages/diary/food-weight')
    const w = mount(FoodWeight, { global: { provide: screen.provide } })
    expect(w.get('[data-testid="portion-note"]').text()).toBe('以下测量均以成年女性手掌为例，成年男性的手掌偏大，重量估计也偏重一些')
    const rules = w.findAll('[data-testid="portion-rule"]')
    // Compared as one list, so the repeated rules count: the sixth and eighth are equal, and
    // dropping either fails here.
    expect(rules.map((r) => [r.get('h2').text(), r.get('p').text()])).toEqual([
      ['1手掌心≈80克', '主食类：例如米饭、馒头、面条等'],
      ['1拳≈200克', '根茎类：例如土豆、红薯、南瓜、山药等'],
      ['1捧≈300克', '主食类：例如米饭、馒头、面条等'],
      ['1捧≈360克', '水果类：例如草莓、蓝莓等'],
      ['单手捧≈360克', '水果类：例如草莓、蓝莓等'],
      ['1拳≈150克', '豆制类：例如豆腐、豆干等'],
      ['1手掌心≈100克', '肉类：例如牛肉、鸡肉、鱼肉等'],
      ['1拳≈150克', '豆制类：例如豆腐、豆干等'],
    ])
    // Pictures 10 to 17 go with the eight rules one for one, so equal texts still have pictures of
    // their own.
    expect(w.findAll('[data-testid="portion-picture"]').map((p) => p.attributes('src'))).toEqual([10, 11, 12, 13, 14, 15, 16, 17].map((n) => picture(`/static/diary/${n}.png`)))
    await w.trigger('click')
    expect(kit.requests).toEqual([])
    expect(kit.navigations).toEqual([])
    w.unmount()
  })
})
