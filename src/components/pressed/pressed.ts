// `v-pressed`: the pressed look of a tile or row, on at the first touch and kept 100 ms after release, so
// a quick tap still shows it. The value is the class to put on (default "is-pressed").
import type { Directive } from 'vue'

import { after, cancel } from '@/kit'

export const PRESSED_KEEP_MS = 100

interface PressState {
  className: string
  timer: number | null
  down: () => void
  up: () => void
}

const states = new WeakMap<HTMLElement, PressState>()

export const vPressed: Directive<HTMLElement, string | undefined> = {
  mounted(el, binding) {
    const state: PressState = {
      className: binding.value || 'is-pressed',
      timer: null,
      down: () => {
        cancel(state.timer)
        state.timer = null
        el.classList.add(state.className)
      },
      up: () => {
        cancel(state.timer)
        state.timer = after(PRESSED_KEEP_MS, () => {
          state.timer = null
          el.classList.remove(state.className)
        })
      },
    }
    states.set(el, state)
    el.addEventListener('touchstart', state.down, { passive: true })
    el.addEventListener('touchend', state.up)
    el.addEventListener('touchcancel', state.up)
  },
  updated(el, binding) {
    const state = states.get(el)
    const next = binding.value || 'is-pressed'
    if (!state || state.className === next) return
    if (el.classList.contains(state.className)) {
      el.classList.remove(state.className)
      el.classList.add(next)
    }
    state.className = next
  },
  beforeUnmount(el) {
    const state = states.get(el)
    if (!state) return
    cancel(state.timer)
    el.removeEventListener('touchstart', state.down)
    el.removeEventListener('touchend', state.up)
    el.removeEventListener('touchcancel', state.up)
    states.delete(el)
  },
}
