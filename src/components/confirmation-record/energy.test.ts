/*
 * Checks the energy arithmetic and the reading of the sheet's title as a mode, both as tables of
 * plain inputs and results.
 */
import { describe, expect, it } from 'vitest'

import { modeOfTitle } from '@/common/recordMode'

import { sheetEnergy } from './energy'

describe('sheetEnergy', () => {
  // The 1.005 row depends on rounding to two decimals first: 1.01 becomes 101 hundredths, while
  // 1.005 * 100 in floats falls just under 100.5 and would round to 100.
  it.each([
    [52, 150, 100, '78.00', 78],
    [52, 10, 100, '5.20', 5.2],
    [52, 500, 100, '260.00', 260],
    [30.05, 150, 100, '45.08', 45.08],
    [30.01, 30, 60, '15.01', 15.01],
    [420, 10, 60, '70.00', 70],
    [0, 150, 100, '0.00', 0],
    [0, 500, 60, '0.00', 0],
    ['52', 150, 100, '78.00', 78],
    [undefined, 150, 100, '0.00', 0],
    ['abc', 150, 100, '0.00', 0],
    [1.005, 100, 100, '1.01', 1.01],
  ])('should give %s kcal at %s of %s as %s', (hot, amount, reference, text, calorie) => {
    expect(sheetEnergy(hot, amount, reference)).toEqual({ text, calorie })
  })
})

describe('modeOfTitle', () => {
  it.each([
    ['添加运动', 'sport'],
    ['添加午餐', 'food'],
    ['', 'food'],
    [undefined, 'food'],
    [' 添加运动', 'food'],
  ])('should read %j as %s mode', (title, mode) => {
    expect(modeOfTitle(title)).toBe(mode)
  })
})
