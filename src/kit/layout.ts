// Watching elements: an inner scrolling column reaching its end, and an element's box changing size.
import { getCurrentScope, isRef, onScopeDispose, watch, type Ref } from 'vue'

type MaybeElement = HTMLElement | null | undefined
type ElementSource = MaybeElement | Ref<MaybeElement>

export interface ReachEndOptions {
  /** How close to the end counts as there, in px (default 50). */
  distance?: number
}

const source = (el: ElementSource): Ref<MaybeElement> | (() => MaybeElement) => (isRef(el) ? el : () => el)

/**
 * Calls `fn` once each time the column arrives within `distance` px of its end. The next arrival counts
 * after a move away from the end, or once the content has changed its height (the next page came while
 * the user stood at the end). Stops with the owner's scope.
 */
export function useReachEnd(el: ElementSource, fn: () => void, options: ReachEndOptions = {}): () => void {
  const distance = options.distance ?? 50
  let atEnd = false
  /** The content's height at the last arrival: rows added since then make a new end to arrive at. */
  let heightAtEnd = 0
  let current: MaybeElement = null

  const onScroll = () => {
    if (!current) return
    const height = current.scrollHeight
    const near = height - current.scrollTop - current.clientHeight <= distance
    if (near && (!atEnd || height !== heightAtEnd)) {
      atEnd = true
      heightAtEnd = height
      fn()
    } else if (!near) {
      atEnd = false
    }
  }

  const stopWatch = watch(
    source(el),
    (next, _prev, onCleanup) => {
      current = next
      atEnd = false
      if (!next) return
      next.addEventListener('scroll', onScroll, { passive: true })
      onCleanup(() => next.removeEventListener('scroll', onScroll))
    },
    { immediate: true, flush: 'post' },
  )
  const stop = () => {
    stopWatch()
    current = null
  }
  if (getCurrentScope()) onScopeDispose(stop)
  return stop
}

/** Calls `fn` with the element's new width and height whenever its box changes; returns the stop. */
export function observeSize(el: HTMLElement, fn: (size: { width: number; height: number }) => void): () => void {
  if (typeof ResizeObserver === 'undefined') return () => {}
  const observer = new ResizeObserver((entries) => {
    const box = entries[entries.length - 1]?.contentRect
    if (box) fn({ width: box.width, height: box.height })
  })
  observer.observe(el)
  return () => observer.disconnect()
}

/**
 * A click at a point of the screen on `target`, as a tap there makes: for a control that places its value
 * where it is tapped, so that a key can put it where a finger would.
 */
export function clickAt(target: Element, clientX: number, clientY: number): void {
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX, clientY }))
}
