/*
 * Checks the navigation bar that fades in as the content scrolls, first through the pure functions
 * in fade and then through the inline colours of the mounted component. The scroll offset is a
 * prop, so the component is driven by setting it, with no scroll events. The device profile is set
 * up before each test because the status-bar spacer takes its height from it.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { createTestKit } from '@/kit/testing'

import { barOpacity, hidesLeftTitle } from './fade'
import MainNavigation from './main-navigation.vue'

// Hoisted above the imports, so the bar reads its device figures from the test kit.
vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

beforeEach(() => {
  // A status bar of 32 px gives the spacer a height that the layout test can recognise.
  createTestKit({ device: { statusBarHeight: 32, safeAreaInsets: { top: 32, bottom: 0, left: 0, right: 0 } } })
})

function mountAt(scrollTop: number) {
  return mount(MainNavigation, {
    props: { scrollTop },
    slots: { left: '断食计划', default: '断食计划', right: '<i class="action" />' },
  })
}

describe('barOpacity', () => {
  // Opacity is the offset divided by 132, held between 0 and 1: 33 gives 0.25 and 500 stays at 1.
  // Negative offsets and NaN give 0.
  it.each([
    [0, 0],
    [-40, 0],
    [33, 0.25],
    [66, 0.5],
    [132, 1],
    [500, 1],
    [NaN, 0],
  ])('should give scroll %s the opacity %s', (scrollTop, opacity) => {
    expect(barOpacity(scrollTop)).toBe(opacity)
  })

  it.each([
    [0, false],
    [1, true],
    [-5, false],
  ])('should hide the left title at scroll %s: %s', (scrollTop, hidden) => {
    expect(hidesLeftTitle(scrollTop)).toBe(hidden)
  })
})

describe('main-navigation', () => {
  // The left colour is empty at the top, leaving the stylesheet's colour in force, and transparent
  // once scrolled. It does not fade, unlike the bar and the centre title.
  it.each([
    [0, 'rgba(255, 255, 255, 0)', 'rgba(56, 59, 78, 0)', ''],
    [66, 'rgba(255, 255, 255, 0.5)', 'rgba(56, 59, 78, 0.5)', 'transparent'],
    [500, 'rgba(255, 255, 255, 1)', 'rgba(56, 59, 78, 1)', 'transparent'],
  ])('should draw scroll %s with bar %s, centre %s and left colour "%s"', (scrollTop, bar, centre, left) => {
    const wrapper = mountAt(scrollTop)
    expect((wrapper.element as HTMLElement).style.backgroundColor).toBe(bar)
    expect(wrapper.get<HTMLElement>('.main-navigation__centre').element.style.color).toBe(centre)
    expect(wrapper.get<HTMLElement>('.main-navigation__left').element.style.color).toBe(left)
  })

  it('should follow the scroll offset as the screen passes it on', async () => {
    const wrapper = mountAt(0)
    await wrapper.setProps({ scrollTop: 99 })
    // 99 / 132 = 0.75. Going back to 0 afterwards must also remove the left title's inline colour.
    expect((wrapper.element as HTMLElement).style.backgroundColor).toBe('rgba(255, 255, 255, 0.75)')
    await wrapper.setProps({ scrollTop: 0 })
    expect(wrapper.get<HTMLElement>('.main-navigation__left').element.style.color).toBe('')
  })

  it('should put a status-bar spacer above the row and the three slots in order', () => {
    const wrapper = mountAt(0)
    expect(wrapper.get<HTMLElement>('.main-navigation__status').element.style.height).toBe('32px')
    expect(wrapper.get('.main-navigation__left').text()).toBe('断食计划')
    expect(wrapper.get('.main-navigation__centre').text()).toBe('断食计划')
    expect(wrapper.find('.main-navigation__right .action').exists()).toBe(true)
  })
})
