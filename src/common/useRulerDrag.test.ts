import { describe, expect, it } from 'vitest'

import type { OwnedTimers } from '@/kit'

import { glideDuration, rulerRange } from './ruler'
import { useRulerDrag } from './useRulerDrag'

/** Timers and a clock the test moves by hand: frames arrive only when `frame()` says so. */
function handClock() {
  let at = 1_000_000
  const frames = new Map<number, () => void>()
  let next = 1
  const timers: OwnedTimers = {
    after: () => next++,
    every: (_ms, fn) => {
      frames.set(next, fn)
      return next++
    },
    cancel: (h) => void (h != null && frames.delete(h)),
    cancelAll: () => frames.clear(),
  }
  return {
    timers,
    now: () => at,
    pass: (ms: number) => void (at += ms),
    frame: () => [...frames.values()].forEach((fn) => fn()),
    running: () => frames.size,
  }
}

const pointer = (clientX: number) => ({ pointerId: 1, pointerType: 'touch', button: 0, clientX, currentTarget: null }) as unknown as PointerEvent

describe('useRulerDrag', () => {
  const range = rulerRange(30, 100, 10)

  it('should time a glide by the clock it is given, however few frames arrive', () => {
    const clock = handClock()
    const seen: number[] = []
    const ruler = useRulerDrag({ range, onOffset: (x) => seen.push(x), timers: clock.timers, now: clock.now })
    ruler.animated.value = true
    ruler.moveTo(300)
    expect(clock.running()).toBe(1)
    // One late frame after the whole glide: the ruler is where the glide ends, and the glide is over.
    clock.pass(glideDuration(300))
    clock.frame()
    expect([ruler.offset.value, seen, clock.running()]).toEqual([300, [300], 0])
  })

  it('should read the release speed from its clock: a finger held still before lifting throws nothing', () => {
    const clock = handClock()
    const ruler = useRulerDrag({ range, onOffset: () => {}, timers: clock.timers, now: clock.now })
    ruler.onPointerDown(pointer(400))
    clock.pass(10)
    ruler.onPointerMove(pointer(360))
    clock.pass(500)
    ruler.onPointerUp(pointer(360))
    // On the tick nearest to where the finger stopped (40 px), not carried on by the earlier speed.
    expect(ruler.offset.value).toBe(36)
  })
})
