/*
 * Mounts a real Vant slider under the directive and checks what lands on its handle: the name, the
 * spoken value and the moves made by keys. The slider's value is fed back through a ref, so a key
 * that moves it runs the whole loop from tap to new value to re-rendered attributes.
 */
import { mount } from '@vue/test-utils'
import { Slider } from 'vant'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'

import { vSliderName, type SliderName } from './slider-name'

function mountSlider(value: (v: number) => string | SliderName) {
  const position = ref(50)
  const changes: number[] = []
  const w = mount(
    defineComponent({
      // Reading position here makes a new value re-render the slider, which runs the directive's
      // updated hook with a fresh binding.
      render: () =>
        withDirectives(
          h(Slider, { modelValue: position.value, 'onUpdate:modelValue': (v: number) => (position.value = v), onChange: (v: number) => changes.push(v), step: 10 }),
          [[vSliderName, value(position.value)]],
        ),
    }),
    { attachTo: document.body },
  )
  // A track 200 px wide from 20 px.
  vi.spyOn(w.element as HTMLElement, 'getBoundingClientRect').mockReturnValue({ left: 20, right: 220, width: 200, top: 0, bottom: 4, height: 4, x: 20, y: 0, toJSON: () => ({}) })
  return { w, position, changes, handle: () => w.get('[role="slider"]') }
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

  // A row holds the keys pressed from 50, the final value and the change events. For ArrowRight,
  // 50 is step 5 of 10, so the target is 60 and the tap lands at 20 + 0.6 × 200 = 140 px. After
  // End, ArrowRight asks for the value already held, so no second event follows.
  it.each<[string[], number, number[]]>([
    [['ArrowRight'], 60, [60]],
    [['ArrowUp', 'ArrowUp'], 70, [60, 70]],
    [['ArrowLeft'], 40, [40]],
    [['ArrowDown'], 40, [40]],
    [['PageUp'], 100, [100]],
    [['PageDown'], 0, [0]],
    [['Home'], 0, [0]],
    [['End', 'ArrowRight'], 100, [100]],
    [['Enter', 'Tab'], 50, []],
  ])('should move on %j to %d through its own tap on the track, with its change events %j', async (keys, to, changed) => {
    const { handle, position, changes } = mountSlider(() => ({ name: '每周减重', step: 10 }))
    for (const key of keys) {
      await handle().trigger('keydown', { key })
      // The next key counts from the rendered aria-valuenow: the second ArrowUp needs 60 on the
      // handle to reach 70.
      await nextTick()
    }
    expect([position.value, handle().attributes('aria-valuenow'), changes]).toEqual([to, String(to), changed])
  })
})
