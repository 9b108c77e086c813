/*
 * Mounts the weight sheet with its real ruler inside and checks the large number it shows and the
 * "determine" event it sends. openSheet() returns before the ruler has reported, so tests that
 * need the start weight first let 600 ms pass. dragRuler() or key presses then change the weight,
 * and confirm() presses the button and hands back what was emitted.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { createTestKit } from '@/kit/testing'

import Scales from './scales.vue'

vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

type Sheet = VueWrapper<InstanceType<typeof Scales>>

async function openSheet(props: Record<string, unknown>): Promise<Sheet> {
  const wrapper = mount(Scales, { props }) as Sheet
  await flushPromises()
  return wrapper
}

/**
 * Moves the pointer once and holds it still for 200 ms before lifting, so the release does not
 * throw the ruler further; the last wait lets it settle on a tick. Dragging to the left, `to`
 * below `from`, raises the weight.
 */
async function dragRuler(wrapper: Sheet, from: number, to: number): Promise<void> {
  const viewport = wrapper.get('.scroll-choose__viewport')
  const pointer = { pointerId: 3, pointerType: 'mouse', button: 0 }
  await viewport.trigger('pointerdown', { ...pointer, clientX: from })
  await vi.advanceTimersByTimeAsync(10)
  await viewport.trigger('pointermove', { ...pointer, clientX: to })
  await vi.advanceTimersByTimeAsync(200)
  await viewport.trigger('pointerup', { ...pointer, clientX: to })
  await vi.advanceTimersByTimeAsync(700)
}

/**
 * Returns the whole list of "determine" events, each an array of arguments, hence the double
 * brackets in the expectations. A second event from one press would fail them too.
 */
async function confirm(wrapper: Sheet) {
  await wrapper.get('.bottom-button button').trigger('click')
  return wrapper.emitted('determine')
}

const weightSheet = { scrollStart: 30, scrollEnd: 100 }

describe('scales', () => {
  beforeEach(() => {
    // An iPhone: its 34 px bottom inset is the safe bottom.
    createTestKit({ profile: 'ios17' })
    vi.useFakeTimers()
  })

  afterEach(() => {
    vi.useRealTimers()
  })

  it('should return the start weight, with its name, when confirmed without a drag', async () => {
    const wrapper = await openSheet({ ...weightSheet, name: '当前体重', scrollLeft: 65 })
    await vi.advanceTimersByTimeAsync(600)
    expect(wrapper.get('.scales__kg').text()).toBe('65')
    expect(await confirm(wrapper)).toEqual([[{ kg: 65, name: '当前体重' }]])
  })

  it('should hold the lowest weight until the ruler first reports', async () => {
    const wrapper = await openSheet({ ...weightSheet, name: '目标体重', scrollLeft: 65 })
    // No time has passed since the mount, so the ruler's delayed first report is still due and the
    // sheet shows scrollStart, 30, rather than the 65 asked for.
    expect(wrapper.get('.scales__kg').text()).toBe('30')
    expect(await confirm(wrapper)).toEqual([[{ kg: 30, name: '目标体重' }]])
  })

  it('should follow the drag in its large number and return the chosen weight', async () => {
    const wrapper = await openSheet({ ...weightSheet, name: '初始体重', scrollLeft: 65 })
    await vi.advanceTimersByTimeAsync(600)
    // 60 px to the left at 12 px a kilogram is 5 steps, so 65 becomes 70.
    await dragRuler(wrapper, 300, 240)
    expect(wrapper.get('.scales__kg').text()).toBe('70')
    expect(await confirm(wrapper)).toEqual([[{ kg: 70, name: '初始体重' }]])
  })

  // From 65 the ruler stands 420 px in. A 1400 px drag would take it to -980 or 1820 px, so both
  // are held at the ends, 0 px for 30 kg and 840 px for 100 kg.
  it.each([
    ['below', 100, 1500, 30],
    ['above', 1500, 100, 100],
  ])('should keep a drag far %s the range at the range end', async (_side, from, to, kg) => {
    const wrapper = await openSheet({ ...weightSheet, name: '当前体重', scrollLeft: 65 })
    await vi.advanceTimersByTimeAsync(600)
    await dragRuler(wrapper, from, to)
    expect(await confirm(wrapper)).toEqual([[{ kg, name: '当前体重' }]])
  })

  it('should take the keys on its ruler, named by the sheet, and return the weight they chose', async () => {
    const wrapper = await openSheet({ ...weightSheet, name: '目标体重', scrollLeft: 65 })
    await vi.advanceTimersByTimeAsync(600)
    const ruler = wrapper.get('[role="slider"]')
    expect([ruler.attributes('aria-label'), ruler.attributes('aria-valuetext')]).toEqual(['目标体重', '65kg'])
    // PageDown takes ten off 65 and ArrowLeft one more, which gives 54.
    await ruler.trigger('keydown', { key: 'PageDown' })
    await ruler.trigger('keydown', { key: 'ArrowLeft' })
    expect([wrapper.get('.scales__kg').text(), ruler.attributes('aria-valuetext')]).toEqual(['54', '54kg'])
    expect(await confirm(wrapper)).toEqual([[{ kg: 54, name: '目标体重' }]])
  })

  it('should draw a ruler from 30 to 100 kg', async () => {
    const wrapper = await openSheet({ ...weightSheet, scrollLeft: 65 })
    // Both ends have a tick, so 30 to 100 makes 71 of them and not 70.
    expect(wrapper.findAll('.scroll-choose__tick')).toHaveLength(71)
    expect(wrapper.findAll('.scroll-choose__label').map((l) => l.text())).toEqual(['30', '40', '50', '60', '70', '80', '90', '100'])
  })

  it('should not close itself when confirmed', async () => {
    const wrapper = await openSheet({ ...weightSheet, scrollLeft: 65 })
    // The sheet only reports the choice; taking it off the screen is left to whoever listens.
    await confirm(wrapper)
    expect(wrapper.find('.scales').exists()).toBe(true)
  })

  it('should keep the space below the ruler as high as the button plus the safe bottom', async () => {
    // Gives every element a height of 80 px and has to be in place before the sheet opens, since
    // the sheet measures while opening. With the 34 px inset the space becomes 80 + 34 = 114 px.
    const height = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(80)
    const wrapper = await openSheet({ ...weightSheet, scrollLeft: 65 })
    expect(height).toHaveBeenCalled()
    expect(wrapper.get<HTMLElement>('.scales__space').element.style.height).toBe('114px')
  })
})
