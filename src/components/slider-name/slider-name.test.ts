import { mount } from '@vue/test-utils'
import { Slider } from 'vant'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'

import { vSliderName, type SliderName } from './slider-name'

function mountSlider(value: (v: number) => string | SliderName) {
  const position = ref(50)
  const w = mount(
    defineComponent({
      render: () => withDirectives(h(Slider, { modelValue: position.value, 'onUpdate:modelValue': (v: number) => (position.value = v), step: 10 }), [[vSliderName, value(position.value)]]),
    }),
  )
  return { w, position, handle: () => w.get('[role="slider"]') }
}

describe('v-slider-name', () => {
  it('should name the handle that carries the role and value, and leave the root unnamed', () => {
    const { w, handle } = mountSlider(() => '每周减重')
    expect([handle().attributes('aria-label'), handle().attributes('aria-valuenow'), handle().attributes('aria-valuetext')]).toEqual(['每周减重', '50', undefined])
    expect(w.element.getAttribute('aria-label')).toBeNull()
  })

  it('should say the value in the screen\'s words and follow it as the value moves', async () => {
    const { handle, position } = mountSlider((v) => ({ name: '每周减重', text: `${v / 50}kg/周` }))
    expect(handle().attributes('aria-valuetext')).toBe('1kg/周')
    position.value = 100
    await nextTick()
    expect([handle().attributes('aria-valuenow'), handle().attributes('aria-valuetext'), handle().attributes('aria-label')]).toEqual(['100', '2kg/周', '每周减重'])
  })
})
