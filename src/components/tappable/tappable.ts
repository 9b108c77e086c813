// `v-tappable`: the one way to make a tappable element a control that a keyboard and a screen reader
// reach. An element that is not a native control gets a button's role (unless it carries its own, such
// as a radio), a place in the tab order, and Enter and Space as a tap; every one gets a hit area of at
// least 44 × 44 px (tappable.css). The value, when given, is the control's name: for one that shows only a
// picture, in the screen's own words ("增加一杯水").
import type { Directive } from 'vue'

import './tappable.css'

const NATIVE = new Set(['BUTTON', 'A', 'INPUT', 'SELECT', 'TEXTAREA', 'SUMMARY'])

/** Whether the element is a native control, which the browser already answers Enter and Space for. */
function isNative(el: HTMLElement): boolean {
  return NATIVE.has(el.tagName)
}

function onKeydown(e: KeyboardEvent): void {
  if (e.key !== 'Enter' && e.key !== ' ') return
  const el = e.currentTarget as HTMLElement
  // A control inside the element (a link in a card) answers its own keys.
  if (e.target !== el || e.repeat) return
  if (el.getAttribute('aria-disabled') === 'true') return
  // Space would otherwise scroll the screen.
  e.preventDefault()
  el.click()
}

// The names this directive gave, so that it takes back only its own when the value goes.
const named = new WeakSet<HTMLElement>()

function setName(el: HTMLElement, name: unknown): void {
  if (typeof name === 'string' && name !== '') {
    el.setAttribute('aria-label', name)
    named.add(el)
  } else if (named.has(el)) {
    el.removeAttribute('aria-label')
    named.delete(el)
  }
}

export const vTappable: Directive<HTMLElement, string | undefined | null> = {
  mounted(el, binding) {
    el.classList.add('tappable')
    setName(el, binding.value)
    if (isNative(el)) {
      if (el.tagName === 'BUTTON' && !el.hasAttribute('type')) el.setAttribute('type', 'button')
      return
    }
    if (!el.hasAttribute('role')) el.setAttribute('role', 'button')
    if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '0')
    el.addEventListener('keydown', onKeydown)
  },
  updated(el, binding) {
    if (binding.value !== binding.oldValue) setName(el, binding.value)
  },
  beforeUnmount(el) {
    el.removeEventListener('keydown', onKeydown)
  },
}
