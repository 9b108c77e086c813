/*
 * Pins decimal rounding on values that binary floats hold inexactly, then the whole-number units
 * and the display text that build on it. Most cases sit on or near a half, where a plain multiply
 * and round can go the wrong way.
 */
import { describe, expect, it } from 'vitest'

import { formatDecimal, fromGrams, fromTenths, roundTo, toGrams, toTenths } from './decimal'

// The sign is set aside before rounding: 65.25 shifts to 652.5 and rounds to 653, so both signs
// move away from zero. Math.round alone would take -652.5 to -652.
describe('roundTo', () => {
  it.each([
    [1.005, 2, 1.01],
    [2.675, 2, 2.68],
    [0.1 + 0.2, 1, 0.3],
    [65.25, 1, 65.3],
    [-65.25, 1, -65.3],
    [-0.04, 1, 0],
    [1234.5, 0, 1235],
    [37.5, 3, 37.5],
  ])('should round %s to %s places as %s', (value, places, expected) => {
    expect(roundTo(value, places)).toBe(expected)
  })

  // Object.is is needed because === treats 0 and -0 as equal.
  it('should never return negative zero', () => {
    expect(Object.is(roundTo(-0.0001, 2), 0)).toBe(true)
  })

  it('should pass non-finite values through', () => {
    expect(roundTo(NaN, 1)).toBeNaN()
    expect(roundTo(Infinity, 1)).toBe(Infinity)
  })
})

describe('tenths and grams', () => {
  it.each([
    [65.25, 653],
    [0.3, 3],
    [0.1 + 0.2, 3],
    [-1.25, -13],
  ])('should turn %s into %s tenths', (value, tenths) => {
    expect(toTenths(value)).toBe(tenths)
  })

  // Each operand becomes a whole number before the sum: 653 - 9 = 644, then 64.4.
  it('should add in tenths without float noise', () => {
    expect(fromTenths(toTenths(0.1) + toTenths(0.2))).toBe(0.3)
    expect(fromTenths(toTenths(65.3) - toTenths(0.9))).toBe(64.4)
  })

  it.each([
    [65.4321, 65432],
    [1.0005, 1001],
    [0.07, 70],
  ])('should turn %s kg into %s g', (kg, grams) => {
    expect(toGrams(kg)).toBe(grams)
    expect(fromGrams(grams)).toBe(roundTo(kg, 3))
  })
})

// Zeros are stripped only after a decimal point, so 1200 keeps its own.
describe('formatDecimal', () => {
  it.each<[number | string, number, string]>([
    [65.5, 1, '65.5'],
    [70, 1, '70'],
    [70.04, 1, '70'],
    [22.449, 2, '22.45'],
    [1.005, 2, '1.01'],
    [0.1 + 0.2, 2, '0.3'],
    [12.3, 0, '12'],
    [-0.04, 1, '0'],
    [-3.25, 1, '-3.3'],
    ['65.50', 2, '65.5'],
    ['100.00', 1, '100'],
    [1200, 2, '1200'],
  ])('should format %s with %s places as "%s"', (value, places, expected) => {
    expect(formatDecimal(value, places)).toBe(expected)
  })

  it('should default to one decimal place', () => {
    expect(formatDecimal(55.55)).toBe('55.6')
  })

  // Number('') is 0, so blank text has to be caught before conversion.
  it.each([NaN, Infinity, '', '  ', 'abc', '12kg'])('should give "" for %s', (value) => {
    expect(formatDecimal(value as number | string, 1)).toBe('')
  })
})
