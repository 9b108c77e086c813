/*
 * Mounts the bottom button on a test kit and checks the click it emits, the padding and style of
 * its bar, and the van-button classes it carries. The kit module is mocked for the whole file, and
 * a fresh kit is made before each test. A test that needs a certain device makes its own kit
 * before it mounts the button.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { createTestKit } from '@/kit/testing'

import BottomButton from './bottom-button.vue'

vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

function mountButton(props: Record<string, unknown> = {}) {
  return mount(BottomButton, { props, slots: { default: '开始计划' } })
}

describe('bottom-button', () => {
  beforeEach(() => {
    createTestKit()
  })

  it('should emit click without payload when tapped', async () => {
    const wrapper = mountButton()
    await wrapper.get('button').trigger('click')
    // One event with an empty argument list: the native click event must not leak out as a
    // payload.
    expect(wrapper.emitted('click')).toEqual([[]])
  })

  it('should show its label but emit nothing while disabled', async () => {
    const wrapper = mountButton({ disabled: true })
    expect(wrapper.get('button').text()).toBe('开始计划')
    await wrapper.get('button').trigger('click')
    expect(wrapper.emitted('click')).toBeUndefined()
  })

  it.each([
    ['an Android phone without a bottom inset', 'android', '20px'],
    ['an iPhone with its 34 px inset', 'ios17', '34px'],
  ] as const)('should pad the bar bottom by the safe bottom on %s', (_device, profile, padding) => {
    // Takes the place of the kit from beforeEach, and comes before the mount so that the button is
    // set up under this profile.
    createTestKit({ profile })
    expect((mountButton().element as HTMLElement).style.paddingBottom).toBe(padding)
  })

  it.each([
    ['circle', 'van-button--round'],
    ['square', 'van-button--square'],
  ])('should draw the shape %s', (shape, cls) => {
    const button = mountButton({ shape }).get('button')
    expect(button.classes()).toContain(cls)
    expect(button.classes()).toContain('van-button--warning')
  })

  it('should let the outside style override the bar', () => {
    const bar = mountButton({
      outsideStyle: { margin: '0 -18px', background: 'transparent', paddingBottom: '0px' },
    }).element as HTMLElement
    // The DOM writes the unitless 0 back as 0px, hence the difference from the value passed in.
    expect(bar.style.margin).toBe('0px -18px')
    expect(bar.style.background).toBe('transparent')
    expect(bar.style.paddingBottom).toBe('0px')
  })
})
