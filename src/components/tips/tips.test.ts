/*
 * Mounts the tips card and follows its links through the navigations the test kit records. The
 * titles hold characters with a meaning in a URL, so the article link only passes if the title
 * survives the query string unchanged.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { parseQuery } from '@/kit'
import { createTestKit, type TestKit } from '@/kit/testing'

import Tips from './tips.vue'

vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

let kit: TestKit
beforeEach(() => {
  kit = createTestKit()
})

describe('tips', () => {
  it('should show the title, an empty card and the link to all tips for no tips', async () => {
    const w = mount(Tips)
    expect(w.text()).toContain('小贴士-时下流行的整日断食法～')
    expect(w.findAll('[data-testid="tip-row"]')).toHaveLength(0)
    await w.get('[data-testid="tips-more"]').trigger('click')
    expect(kit.navigations.map((n) => [n.op, n.url])).toEqual([['navigateTo', '/pages/cookbook/more']])
  })

  it.each(['16:8 断食法', '早餐&午餐=?', '100% 断食 #1', '50%的人'])('should open the article of "%s" with its own id and title', async (title) => {
    const w = mount(Tips, { props: { tips: [{ id: 7, title, summary: '简介', img: '/Public/tip/7.png' }] } })
    await w.get('[data-testid="tip-row"]').trigger('click')
    // A second tap must navigate again, so the row may not lock after the first.
    await w.get('[data-testid="tip-row"]').trigger('click')
    const [first, second] = kit.navigations
    expect(second).toBeDefined()
    // Splitting with a captured rest cuts at the first question mark only and keeps whatever
    // follows in one piece.
    const [path, query] = first.url.split(/\?(.*)/s)
    expect(path).toBe('/pages/cookbook/rich-text')
    expect(parseQuery(query)).toEqual({ title, id: '7' })
  })
})
