/*
 * Checks that the section header renders its title, shows the line and the link part only when
 * given them, and turns a click into a tap event.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'

import SectionHeader from './section-header.vue'

describe('section-header', () => {
  it('should show the title, the line and the link part, and report a tap anywhere on it', async () => {
    const w = mount(SectionHeader, { props: { title: '热门食谱', line: '-为更好的自己选择一个合适的计划～', more: true } })
    expect(w.get('.section-header__title').text()).toBe('热门食谱')
    expect(w.get('.section-header__line').text()).toBe('-为更好的自己选择一个合适的计划～')
    // The click lands on a child, yet exactly one tap may come out of it.
    await w.get('.section-header__more').trigger('click')
    expect(w.emitted('tap')).toHaveLength(1)
  })

  it('should leave the link part out unless asked', () => {
    const w = mount(SectionHeader, { props: { title: '精选好课' } })
    expect(w.find('.section-header__more').exists()).toBe(false)
    expect(w.find('.section-header__line').exists()).toBe(false)
  })
})
