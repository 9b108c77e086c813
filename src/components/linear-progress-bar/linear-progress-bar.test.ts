/*
 * Checks the bar's geometry twice: directly through fillWidth and labelLeft, and as inline styles
 * on the mounted component. The table of figures holds for a label that moves with the value and a
 * fill that ends slightly past the label's left edge, with both stepping back near the end of the
 * track.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'

import { fillWidth, labelLeft } from './geometry'
import LinearProgressBar from './linear-progress-bar.vue'

// percent, fill width and label left edge, as the bar draws them
const table: [number, number, number][] = [
  [0, 0, 0],
  [2, 2, 2],
  [3, 6, 3],
  [37.5, 40.5, 37.5],
  [50, 53, 50],
  [92, 95, 92],
  [93, 90, 81],
  [100, 97, 88],
]

describe('progress geometry', () => {
  it('should keep float noise out of the figures', () => {
    // Results are rounded to six places, so the sum comes back as a plain 36.3, which an exact
    // comparison can match.
    expect(fillWidth(0.1 + 0.2 + 33)).toBe(36.3)
  })

  // Values that are not finite count as 0 in both functions, which keeps NaN% out of the styles.
  it.each([NaN, Infinity])('should draw %s as an empty bar', (p) => {
    expect([fillWidth(p), labelLeft(p)]).toEqual([0, 0])
  })
})

describe('linear-progress-bar', () => {
  // Up to 92 the label sits at the value, and from 3 the fill adds 3; above 92 they step back by
  // 12 and 3. So 92 gives 95 and 92, while 93 gives 90 and 81.
  it.each(table)('should draw %s with a fill of %s and the label at %s', (p, fill, left) => {
    const wrapper = mount(LinearProgressBar, { props: { rightOffset: p } })
    expect(wrapper.get<HTMLElement>('.linear-progress-bar__fill').element.style.width).toBe(`${fill}%`)
    expect(wrapper.get<HTMLElement>('.linear-progress-bar__label').element.style.left).toBe(`${left}%`)
  })

  it.each([
    [0, '0%'],
    [37.5, '37.5%'],
    [120, '120%'],
  ])('should label %s as "%s"', (p, text) => {
    expect(mount(LinearProgressBar, { props: { rightOffset: p } }).get('.linear-progress-bar__label').text()).toBe(text)
  })

  it('should colour the fill with the given background and default to green', async () => {
    const wrapper = mount(LinearProgressBar, { props: { rightOffset: 40 } })
    const fill = () => wrapper.get<HTMLElement>('.linear-progress-bar__fill').element.style.backgroundColor
    // Either notation is accepted, since DOM implementations differ in how they return a colour.
    expect(fill().toLowerCase()).toMatch(/#69ff8a|rgb\(105, 255, 138\)/)
    await wrapper.setProps({ background: '#FF8B37' })
    expect(fill().toLowerCase()).toMatch(/#ff8b37|rgb\(255, 139, 55\)/)
  })

  it('should follow a new percentage', async () => {
    const wrapper = mount(LinearProgressBar, { props: { rightOffset: 10 } })
    await wrapper.setProps({ rightOffset: 95 })
    expect(wrapper.get<HTMLElement>('.linear-progress-bar__fill').element.style.width).toBe('92%')
    expect(wrapper.get('.linear-progress-bar__label').text()).toBe('95%')
  })
})
