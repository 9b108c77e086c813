// `v-slider-name`: names a kit slider for a screen reader. Its handle is the element that carries the
// slider's role and value, so the name and the spoken value go there; the slider's root can hold none.
// The value is the name, or { name, text } with the value in the screen's own words ("1kg/周").
import type { Directive } from 'vue'

export interface SliderName {
  name: string
  text?: string
}

function apply(root: HTMLElement, value: string | SliderName): void {
  const handle = root.querySelector<HTMLElement>('[role="slider"]')
  if (!handle) return
  const { name, text } = typeof value === 'string' ? { name: value, text: undefined } : value
  handle.setAttribute('aria-label', name)
  if (text) handle.setAttribute('aria-valuetext', text)
  else handle.removeAttribute('aria-valuetext')
}

export const vSliderName: Directive<HTMLElement, string | SliderName> = {
  mounted: (el, binding) => apply(el, binding.value),
  updated: (el, binding) => apply(el, binding.value),
}
