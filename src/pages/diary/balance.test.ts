/*
 * Checks the diary's arithmetic as plain functions with no page mounted: energy left, ring and bar
 * fill, reading of the answer, and where the dragged button settles. Most cases sit on a boundary,
 * where a changed comparison would show.
 */
import { describe, expect, it } from 'vitest'

import { barPercent, readFigures, remainingText, ringPercent, snapPlace, startFigures } from './balance'

describe('energy balance', () => {
  // Below zero the text is "0", while exactly nothing left is "0.00". The ring rounds, so 999.99
  // of 1000 already shows 100 with 0.01 still left.
  it.each([
    // recommended, eaten, burnt, remaining, ring
    [1800, 2100, 200, '0', 100],
    [0, 0, 0, '0.00', 100],
    [1500, 320.5, 100, '1279.50', 21],
    [1418, 0, 0, '1418.00', 0],
    [1000, 999.99, 0, '0.01', 100],
    [2000, 0.1, 0.2, '2000.10', 0],
    [1000, 1000.01, 0, '0', 100],
  ])('should leave of %d recommended, %d eaten and %d burnt "%s" with the ring at %d', (recommended, eaten, burnt, remaining, ring) => {
    expect(remainingText(recommended, eaten, burnt)).toBe(remaining)
    expect(ringPercent(eaten, recommended)).toBe(ring)
  })

  // With nothing recommended, 0 g eaten leaves the bar empty but 5 g fills it; neither case may
  // reach the division by zero.
  it.each([
    [70, 60, 100],
    [90, 240, 37.5],
    [0, 0, 0],
    [5, 0, 100],
    [60, 60, 100],
    [1, 3, 100 / 3],
  ])('should fill the bar of %d g eaten of %d g to %d %', (eaten, recommended, percent) => {
    expect(barPercent(eaten, recommended)).toBeCloseTo(percent, 10)
    expect(Number.isNaN(barPercent(eaten, recommended))).toBe(false)
  })

  it('should read numbers from their text and 0 for what is missing, also with a null nutriment', () => {
    expect(readFigures({ eat_hot: '320.5', recommend_hot: 1500, nutriment: null, weight: 'x', target_weight: '60' })).toEqual({
      ...startFigures(),
      eaten: 320.5,
      recommended: 1500,
      targetWeight: 60,
    })
    expect(readFigures({ nutriment: { fat: { eat: '7.5', recommend: '60' }, protein: 3 } })).toMatchObject({ fat: { eat: 7.5, recommend: 60 }, protein: { eat: 0, recommend: 0 } })
    for (const data of [null, 'oops', [], undefined]) expect(readFigures(data)).toEqual(startFigures())
  })
})

describe('the add button after a drag', () => {
  const at = { left: 200, top: 400 }
  // The middle is 187.5, which already belongs to the right side: 375 − 60 = 315. Heights of
  // exactly 60 and 700 still count as inside and keep the current top of 400.
  it.each([
    // x, y on a 375 × 700 window, then the place
    [100, 400, { left: 5, top: 400 }],
    [187.4, 400, { left: 5, top: 400 }],
    [187.5, 400, { left: 315, top: 400 }],
    [300, 20, { left: 315, top: 60 }],
    [100, 59, { left: 5, top: 60 }],
    [100, 60, { left: 5, top: 400 }],
    [300, 720, { left: 315, top: 600 }],
    [300, 700, { left: 315, top: 400 }],
  ])('should settle a release at (%d, %d) at %j', (x, y, place) => {
    expect(snapPlace(x, y, at, 375, 700)).toEqual(place)
  })
})
