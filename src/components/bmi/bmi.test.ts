/*
 * Covers the BMI bar twice: first the placement functions alone, then the component that draws
 * their result. Both parts share one table of BMI, label and percentage, so the drawn pointer is
 * held to the same figures as the calculation. The kit is there to record the event sent when the
 * explanation is tapped.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { createTestKit, type TestKit } from '@/kit/testing'

vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

import Bmi from './bmi.vue'
import { BMI_BANDS, placeBmi, pointerLeft } from './placement'

/**
 * The pointer's colour is read from its top border and normalised by rgb, so expectations can be
 * given in hex.
 */
function drawn(wrapper: ReturnType<typeof mount>) {
  const pointer = wrapper.get<HTMLElement>('.bmi__pointer').element.style
  return {
    number: wrapper.get('.bmi__number').text(),
    label: wrapper.get('.bmi__label').text(),
    left: pointer.left,
    colour: rgb(pointer.borderTopColor),
  }
}

// Chinese adult cut-offs, each band's stretch spread over its own quarter of a 10–40 bar.
const table: [number, string, number][] = [
  [17, '偏廋', 20.59],
  [18.5, '理想', 25],
  [22.4, '理想', 42.73],
  [24, '偏胖', 50],
  [27.9, '偏胖', 74.38],
  [28, '肥胖', 75],
  [45, '肥胖', 100],
]

describe('placeBmi', () => {
  it.each(table)('should place BMI %s in "%s" at %s percent', (bmi, text, percent) => {
    const placed = placeBmi(bmi)
    expect(BMI_BANDS[placed!.band].text).toBe(text)
    expect(placed!.percent).toBe(percent)
  })

  // Values below 10 are held at 0 percent. Just under a cut-off the lower band still applies:
  // 18.49 gives 8.49 / 8.5 × 25 = 24.97 in band 0.
  it.each([
    [10, 0, 0],
    [5, 0, 0],
    [-1, 0, 0],
    [40, 3, 100],
    [18.49, 0, 24.97],
    [23.99, 1, 49.95],
  ])('should place BMI %s in band %s at %s percent', (bmi, band, percent) => {
    expect(placeBmi(bmi)).toEqual({ band, percent })
  })

  // null tells the caller that there is no position, as distinct from a real position of 0.
  it.each([NaN, Infinity, -Infinity])('should not place %s', (bmi) => {
    expect(placeBmi(bmi)).toBeNull()
  })

  it('should set the pointer 2 percent before the position', () => {
    expect(pointerLeft(0)).toBe(-2)
    expect(pointerLeft(20.59)).toBe(18.59)
  })
})

describe('bmi', () => {
  let kit: TestKit
  beforeEach(() => {
    kit = createTestKit()
  })

  it.each(table)('should show BMI %s as "%s" with the pointer before %s percent', (bmi, text, percent) => {
    const band = BMI_BANDS.find((b) => b.text === text)!
    const wrapper = mount(Bmi, { props: { recordPosition: bmi } })
    expect(drawn(wrapper)).toMatchObject({ number: String(bmi), label: text, left: `${pointerLeft(percent)}%` })
    expect(wrapper.get<HTMLElement>('.bmi__label').element.style.backgroundColor).toSatisfy((c: string) => rgb(c) === rgb(band.color))
  })

  it('should label the band at once when created', () => {
    // 0 is a value like any other: it is clamped to the bar's start, and the pointer's offset of 2
    // makes that -2%.
    const wrapper = mount(Bmi, { props: { recordPosition: 0 } })
    expect(drawn(wrapper)).toEqual({ number: '0', label: '偏廋', left: '-2%', colour: rgb('#ECF2FB') })
  })

  it('should move pointer and label when the BMI changes', async () => {
    const wrapper = mount(Bmi, { props: { recordPosition: 20 } })
    await wrapper.setProps({ recordPosition: 26 })
    // 26 is halfway from 24 to 28, so 50 + 12.5 = 62.5, less the offset of 2.
    expect(drawn(wrapper)).toEqual({ number: '26', label: '偏胖', left: '60.5%', colour: rgb('#F3D549') })
  })

  it('should keep the bar as it was for a value that is no number', async () => {
    const wrapper = mount(Bmi, { props: { recordPosition: 22.4 } })
    await wrapper.setProps({ recordPosition: NaN })
    // The number follows the new value while label and pointer stay at 22.4's place, 42.73 - 2 =
    // 40.73.
    expect(drawn(wrapper)).toMatchObject({ number: 'NaN', label: '理想', left: '40.73%' })
  })

  it('should draw the four bands in order', () => {
    const wrapper = mount(Bmi)
    expect(wrapper.findAll('.bmi__band-text').map((b) => b.text())).toEqual(['偏廋', '理想', '偏胖', '肥胖'])
  })

  it.each(['.bmi__title span', '.bmi__icon'])('should ask the app to explain BMI when %s is tapped', async (target) => {
    const wrapper = mount(Bmi, { props: { recordPosition: 22.4 } })
    await wrapper.get(target).trigger('click')
    expect(kit.events).toEqual([{ name: 'showBmi', payload: undefined }])
  })
})

/** The DOM may keep a colour as written or turn it into rgb(); compare in one form. */
function rgb(colour: string): string {
  // Anything not starting with '#' is returned as it is. The rest is read as six hex digits:
  // #ECF2FB becomes rgb(236, 242, 251).
  if (!colour.startsWith('#')) return colour
  const n = parseInt(colour.slice(1), 16)
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`
}
