// `v-slider-name`: names a kit slider for a screen reader and lets a keyboard move it. Its handle is the
// element that carries the slider's role and value, so the name and the spoken value go there; the
// slider's root can hold none. The value is the name, or { name, text, step } with the value in the
// screen's own words ("1kg/周") and the slider's step. The keys move the slider through its own tap on
// the track, at the place of the value they ask for, so its snapping, its limits and its events are those
// of a finger.
import type { Directive } from 'vue'

import { clickAt } from '@/kit'

import { stepAfter, stepMove } from '@/common/stepKeys'

export interface SliderName {
  name: string
  text?: string
  /** The slider's step, in its own units; 1 when not given. */
  step?: number
}

const steps = new WeakMap<HTMLElement, number>()
const listeners = new WeakMap<HTMLElement, (e: KeyboardEvent) => void>()

function apply(root: HTMLElement, value: string | SliderName): void {
  const { name, text, step } = typeof value === 'string' ? { name: value, text: undefined, step: undefined } : value
  steps.set(root, step && step > 0 ? step : 1)
  const handle = root.querySelector<HTMLElement>('[role="slider"]')
  if (!handle) return
  handle.setAttribute('aria-label', name)
  if (text) handle.setAttribute('aria-valuetext', text)
  else handle.removeAttribute('aria-valuetext')
}

function keyOn(root: HTMLElement, e: KeyboardEvent): void {
  const handle = (e.target as Element | null)?.closest?.('[role="slider"]')
  const move = stepMove(e)
  if (!handle || !root.contains(handle) || !move) return
  e.preventDefault()
  const [now, min, max] = ['aria-valuenow', 'aria-valuemin', 'aria-valuemax'].map((a) => Number(handle.getAttribute(a)))
  const step = steps.get(root) ?? 1
  if (![now, min, max].every(Number.isFinite) || !(max > min)) return
  const to = min + stepAfter(move, (now - min) / step, (max - min) / step) * step
  if (to === now) return
  const box = root.getBoundingClientRect()
  if (!(box.width > 0)) return
  const x = box.left + ((to - min) / (max - min)) * box.width
  clickAt(root, x, box.top + box.height / 2)
}

export const vSliderName: Directive<HTMLElement, string | SliderName> = {
  mounted: (el, binding) => {
    apply(el, binding.value)
    const listener = (e: KeyboardEvent) => keyOn(el, e)
    listeners.set(el, listener)
    el.addEventListener('keydown', listener)
  },
  updated: (el, binding) => apply(el, binding.value),
  beforeUnmount: (el) => {
    const listener = listeners.get(el)
    if (listener) el.removeEventListener('keydown', listener)
  },
}
