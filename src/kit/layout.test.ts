/*
 * Checks end-of-scroll detection and synthetic clicks on bare DOM elements. `column` fixes the
 * heights by hand and `scrollTo` sets the position and fires the event, so the distances are
 * exact. Each `useReachEnd` runs in an effect scope, and stopping that scope plays the part of its
 * owner going away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'

import { clickAt, useReachEnd } from './layout'

/** A column 500 px high holding 2000 px of content. */
function column() {
  const el = document.createElement('div')
  // Configurable, so that a test can redefine the height later as if rows had been added.
  Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: 500, configurable: true })
  document.body.appendChild(el)
  return el
}

function scrollTo(el: HTMLElement, top: number) {
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('useReachEnd', () => {
  // With the default distance of 50, 1449 leaves 2000 - 1449 - 500 = 51 px and does not count,
  // while 1450 leaves exactly 50 and does.
  it.each([
    [1449, 0],
    [1450, 1],
    [1500, 1],
  ])('should count scrolling to %i px (end at 1500) as %i arrivals', (top, count) => {
    const el = column()
    const fn = vi.fn()
    const scope = effectScope()
    scope.run(() => useReachEnd(el, fn))
    scrollTo(el, top)
    expect(fn).toHaveBeenCalledTimes(count)
    scope.stop()
  })

  it('should call once per arrival and again only after leaving the end', () => {
    const el = column()
    const fn = vi.fn()
    const scope = effectScope()
    scope.run(() => useReachEnd(el, fn))
    scrollTo(el, 1460)
    scrollTo(el, 1480)
    scrollTo(el, 1500)
    vi.advanceTimersByTime(1000)
    expect(fn).toHaveBeenCalledTimes(1)
    // This leaves 300 px, which clears the at-end state, so 1490 counts as a new arrival.
    scrollTo(el, 1200)
    scrollTo(el, 1490)
    expect(fn).toHaveBeenCalledTimes(2)
    scope.stop()
  })

  it('should count the new end once rows were added while the user stood at the old one', () => {
    const el = column()
    const fn = vi.fn()
    const scope = effectScope()
    scope.run(() => useReachEnd(el, fn))
    scrollTo(el, 1500)
    expect(fn).toHaveBeenCalledTimes(1)
    // The next page arrives under a user who does not move; then one move takes them to the new end.
    Object.defineProperty(el, 'scrollHeight', { value: 3000, configurable: true })
    // No scroll event was seen away from the end, so only the height change from 2000 to 3000
    // makes this count. The move to 2490 is near the end at an unchanged height and adds nothing.
    scrollTo(el, 2500)
    expect(fn).toHaveBeenCalledTimes(2)
    scrollTo(el, 2490)
    expect(fn).toHaveBeenCalledTimes(2)
    scope.stop()
  })

  it('should follow an element given later through a ref and stop with its owner', async () => {
    const target = ref<HTMLElement | null>(null)
    const fn = vi.fn()
    const scope = effectScope()
    scope.run(() => useReachEnd(target, fn))
    const el = column()
    target.value = el
    // The watcher attaches its listener in the post flush, so a scroll before this tick would be
    // missed.
    await nextTick()
    scrollTo(el, 1500)
    expect(fn).toHaveBeenCalledTimes(1)
    scope.stop()
    // Leaving and returning would count as an arrival if the listener were still attached.
    scrollTo(el, 0)
    scrollTo(el, 1500)
    expect(fn).toHaveBeenCalledTimes(1)
  })
})

describe('clickAt', () => {
  it('should click the target at the point, bubbling as a tap does', () => {
    const outer = document.createElement('div')
    const inner = document.createElement('span')
    outer.appendChild(inner)
    const seen: [number, number][] = []
    // Listening on the parent means the click is seen only if it bubbles.
    outer.addEventListener('click', (e) => seen.push([e.clientX, e.clientY]))
    clickAt(inner, 120, 8)
    expect(seen).toEqual([[120, 8]])
  })
})
