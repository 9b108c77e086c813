/*
 * Checks the progress line with its three milestone marks, whose colours, positions and bar width
 * all derive from one percent prop. Colours are read from a data attribute on each mark, in
 * document order, so an expected list reads left to right along the line.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'

import LineProgress from './line-progress.vue'

const ON = '#FF8B37'
const OFF = '#D9D9D9'

const colours = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('[data-testid="progress-mark"]').map((m) => m.attributes('data-colour'))

describe('line-progress', () => {
  // The cases sit on both sides of each threshold, which is inclusive: 9.9 leaves the first mark
  // grey and 10 turns it orange. The doubled percent sign in the title prints as one.
  it.each([
    [0, [OFF, OFF, OFF]],
    [9.9, [OFF, OFF, OFF]],
    [10, [ON, OFF, OFF]],
    [29.9, [ON, OFF, OFF]],
    [30, [ON, ON, OFF]],
    [59.9, [ON, ON, OFF]],
    [60, [ON, ON, ON]],
    [100, [ON, ON, ON]],
  ])('should colour the marks for %s %%', (percent, expected) => {
    expect(colours(mount(LineProgress, { props: { percent } }))).toEqual(expected)
  })

  // Colours depend on the current value alone, so a mark lights at 30 and goes grey again at 27.2.
  it('should recolour the marks as the value moves back and forth', async () => {
    const wrapper = mount(LineProgress, { props: { percent: 27.2 } })
    await wrapper.setProps({ percent: 30 })
    expect(colours(wrapper)).toEqual([ON, ON, OFF])
    await wrapper.setProps({ percent: 27.2 })
    expect(colours(wrapper)).toEqual([ON, OFF, OFF])
  })

  it('should place the marks at 10, 30 and 60 % and fill the bar to the value', () => {
    const wrapper = mount(LineProgress, { props: { percent: 12.8 } })
    // These positions must match the thresholds used for colouring, or the bar's end would pass a
    // mark at a different value than the one that lights it.
    expect(wrapper.findAll<HTMLElement>('[data-testid="progress-mark"]').map((m) => m.element.style.left)).toEqual(['10%', '30%', '60%'])
    expect(wrapper.get<HTMLElement>('.line-progress__bar').element.style.width).toBe('12.8%')
  })

  it('should write the value in the bar only when asked, and prefer the caller content', () => {
    expect(mount(LineProgress, { props: { percent: 40 } }).find('.line-progress__text').exists()).toBe(false)
    expect(mount(LineProgress, { props: { percent: 40, showPercent: true } }).get('.line-progress__text').text()).toBe('40%')
    // Slot content replaces the built-in figure even with showPercent set, so the two never appear
    // together here.
    const own = mount(LineProgress, { props: { percent: 40, showPercent: true }, slots: { default: '<b>半程</b>' } })
    expect([own.find('.line-progress__text').exists(), own.get('b').text()]).toEqual([false, '半程'])
  })
})
