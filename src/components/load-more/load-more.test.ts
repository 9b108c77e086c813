/*
 * Checks that the list footer shows the right wording for each of its three states, and a spinner
 * in the loading state alone.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'

import LoadMore from './load-more.vue'

describe('load-more', () => {
  it.each([
    ['loadmore', '上拉加载更多', false],
    ['loading', '正在加载...', true],
    ['nomore', '没有更多了', false],
  ] as const)('should show %s as "%s" (spinner %s)', (status, text, spinner) => {
    const w = mount(LoadMore, { props: { status } })
    expect(w.text()).toBe(text)
    expect(w.find('.van-loading').exists()).toBe(spinner)
  })
})
