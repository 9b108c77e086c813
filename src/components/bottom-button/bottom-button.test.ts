import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

const safe = vi.hoisted(() => ({ bottom: 20 }))

vi.mock('@/common/members', () => ({ getSafeBottom: () => safe.bottom }))

import BottomButton from './bottom-button.vue'

function mountButton(props: Record<string, unknown> = {}) {
  return mount(BottomButton, { props, slots: { default: '开始计划' } })
}

describe('bottom-button', () => {
  beforeEach(() => {
    safe.bottom = 20
  })

  it('should emit click without payload when tapped', async () => {
    const wrapper = mountButton()
    await wrapper.get('button').trigger('click')
    expect(wrapper.emitted('click')).toEqual([[]])
  })

  it('should show its label but emit nothing while disabled', async () => {
    const wrapper = mountButton({ disabled: true })
    expect(wrapper.get('button').text()).toBe('开始计划')
    await wrapper.get('button').trigger('click')
    expect(wrapper.emitted('click')).toBeUndefined()
  })

  it.each([
    [20, '20px'],
    [34, '34px'],
  ])('should pad the bar bottom by the safe bottom %s', (bottom, padding) => {
    safe.bottom = bottom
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
    expect(bar.style.margin).toBe('0px -18px')
    expect(bar.style.background).toBe('transparent')
    expect(bar.style.paddingBottom).toBe('0px')
  })
})
