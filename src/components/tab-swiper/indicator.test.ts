/*
 * Checks both indicator functions against worked positions, among them drags beyond either end, a
 * track without width and a row without tabs, none of which may yield NaN.
 */
import { describe, expect, it } from 'vitest'

import { indicatorCentre, pagePosition } from './indicator'

// Four tabs of unequal width: centres at 30, 100, 190 and 280.
const TABS = [
  { left: 0, width: 60 },
  { left: 60, width: 80 },
  { left: 140, width: 100 },
  { left: 240, width: 80 },
]

describe('tab indicator', () => {
  // At 2.25 the centre lies a quarter of the way from 190 to 280, so 190 + 90 × 0.25 = 212.5.
  it.each([
    [0, 30],
    [1, 100],
    [1.5, 145],
    [2.25, 212.5],
    [3, 280],
    [-0.4, 30],
    [7, 280],
  ])('should stand for swiper position %d at %d px', (position, x) => {
    expect(indicatorCentre(position, TABS)).toBeCloseTo(x, 6)
  })

  it.each([
    [0, 390, 4, 0],
    [-585, 390, 4, 1.5],
    [-1560, 390, 4, 3],
    [120, 390, 4, 0],
    [-2000, 390, 4, 3],
    [-100, 0, 4, 0],
  ])('should read the track offset %d over pages of %d px (%d pages) as position %d', (offset, width, count, position) => {
    expect(pagePosition(offset, width, count)).toBe(position)
  })

  it('should stand still without tabs', () => {
    expect(indicatorCentre(2, [])).toBe(0)
  })
})
