/*
 * Checks which band the gauge component shows for a value, both when it is created and when the
 * value changes later. The two differ for a value without a band: a new gauge stays blank, while
 * one already showing a band keeps it.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'

import BmiTest from './bmi-test.vue'

/**
 * Uses find for the sentence because get throws when the element is absent, and its absence is a
 * valid result here.
 */
function shown(wrapper: ReturnType<typeof mount>) {
  const badge = wrapper.get<HTMLElement>('[data-testid="bmi-badge"]')
  return {
    label: badge.text(),
    background: badge.element.style.backgroundColor,
    left: wrapper.get<HTMLElement>('[data-testid="bmi-pointer"]').element.style.left,
    sentence: wrapper.find('[data-testid="bmi-sentence"]').exists() ? wrapper.get('[data-testid="bmi-sentence"]').text() : null,
  }
}

/**
 * Written out rather than taken from GAUGE_BANDS, so a change to that table shows up as a failure.
 */
const LOW = { label: '偏廋', background: '#E9F1FF', left: '20%', sentence: '偏低，稍微努力就能拥有完美身材，现在就行动起来吧！' }
const NORMAL = { label: '理想', background: '#DDFFE2', left: '43%', sentence: '正常，很不错哦～请继续保持！' }
const HIGH = { label: '偏胖', background: '#FFECEB', left: '70%', sentence: '偏高，快加入轻断食小分队吧，找回自己的状态！' }
const NONE = { label: '', background: '', left: '0%', sentence: null }

describe('bmi-test', () => {
  // Covers both edges of the bands and the gaps between them: 18.4 is low, 18.5 normal, and 18.45
  // belongs to neither.
  it.each([
    [11.9, NONE],
    [12, LOW],
    [18.4, LOW],
    [18.45, NONE],
    [18.5, NORMAL],
    [23.9, NORMAL],
    [23.95, NONE],
    [24, HIGH],
    ['24.2', HIGH],
    ['abc', NONE],
  ])('should show %s at creation as its band', (value, expected) => {
    expect(shown(mount(BmiTest, { props: { value } }))).toEqual(expected)
  })

  it.each([11.9, 18.45, 23.95, '', 'abc'])('should keep the band it shows when the value turns to %s', async (value) => {
    // 20 lies in the normal band, so NORMAL afterwards can only be the band kept from before.
    const wrapper = mount(BmiTest, { props: { value: 20 } })
    await wrapper.setProps({ value })
    expect(shown(wrapper)).toEqual(NORMAL)
  })

  it('should follow the value into another band', async () => {
    const wrapper = mount(BmiTest, { props: { value: 17 } })
    await wrapper.setProps({ value: 30 })
    expect(shown(wrapper)).toEqual(HIGH)
  })

  it('should show the same badge and pointer without the sentence when text is false', () => {
    expect(shown(mount(BmiTest, { props: { value: '24.2', text: false } }))).toEqual({ ...HIGH, sentence: null })
  })
})
