/*
 * Checks the swipe tracker by feeding it pointer positions with explicit timestamps, so speed is
 * decided by the numbers in a test and not by a clock. A table of whole gestures covers the
 * outcomes on release, and a separate test watches state and offset between moves. The expected
 * values rest on the tracker's default options and a width of 375.
 */
import { describe, expect, it } from 'vitest'

import { createSwipeTracker } from './swipe-back'

type Point = [x: number, y: number, t: number]

/** Feeds a whole gesture and answers its outcome. */
function gesture(points: Point[], endAt: number, width = 375) {
  // A fresh tracker per gesture keeps samples of one row out of the next. Moves are fed even when
  // the start was refused, which shows that an idle tracker ignores them and ends in 'none'.
  const tracker = createSwipeTracker(width)
  const [first, ...rest] = points
  const started = tracker.start(...first)
  for (const p of rest) tracker.move(...p)
  return { started, outcome: tracker.end(endAt) }
}

describe('createSwipeTracker', () => {
  // At width 375 a slow drag must pass 125 px: 140 - 5 = 135 closes, 100 - 5 = 95 stays. The flick
  // covers 68 px in 55 ms, about 1.24 px per ms, so it closes above 0.5; the short one is fast
  // too, but its 20 px miss the 30 px minimum. The last two rows move far right after being
  // rejected, since a rejected drag cannot resume.
  it.each<{ name: string; points: Point[]; end: number; started: boolean; outcome: string }>([
    { name: 'close past a third of the width', points: [[5, 300, 0], [60, 302, 300], [140, 305, 600]], end: 700, started: true, outcome: 'close' },
    { name: 'stay short of a third when slow', points: [[5, 300, 0], [60, 300, 400], [100, 300, 800]], end: 900, started: true, outcome: 'stay' },
    { name: 'close on a quick flick', points: [[2, 300, 0], [30, 300, 20], [70, 300, 50]], end: 55, started: true, outcome: 'close' },
    { name: 'stay on a flick that travels too little', points: [[2, 300, 0], [12, 300, 5], [22, 300, 10]], end: 12, started: true, outcome: 'stay' },
    { name: 'stay when dragged back towards the edge', points: [[5, 300, 0], [200, 300, 400], [90, 300, 800]], end: 900, started: true, outcome: 'stay' },
    { name: 'ignore a start away from the edge', points: [[21, 300, 0], [300, 300, 300]], end: 400, started: false, outcome: 'none' },
    { name: 'give a mostly vertical drag to the scroller', points: [[5, 300, 0], [9, 340, 50], [200, 400, 300]], end: 400, started: true, outcome: 'none' },
    { name: 'give a leftward drag away', points: [[15, 300, 0], [3, 300, 50], [200, 300, 300]], end: 400, started: true, outcome: 'none' },
  ])('should $name', ({ points, end, started, outcome }) => {
    expect(gesture(points, end)).toEqual({ started, outcome })
  })

  it('should report how far the screen follows while dragging, never below zero', () => {
    const tracker = createSwipeTracker(375)
    tracker.start(5, 300, 0)
    // 8 - 5 = 3 px lies within the slop of 8, so the direction is still open and the offset stays
    // 0.
    expect(tracker.move(8, 300, 10)).toBe('pending')
    expect(tracker.offset).toBe(0)
    expect(tracker.move(105, 300, 100)).toBe('dragging')
    expect(tracker.offset).toBe(100)
    // 1 - 5 gives -4; the drag goes on, but the offset is clamped to 0.
    tracker.move(1, 300, 200)
    expect(tracker.offset).toBe(0)
    tracker.end(300)
    expect(tracker.state).toBe('idle')
  })
})
