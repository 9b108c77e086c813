/*
 * Checks the two halves of keyboard stepping: stepMove turns a key press into a move or null, and
 * stepAfter applies a move to a position and keeps it between 0 and the last step. The second
 * group sends keys through both.
 */
import { describe, expect, it } from 'vitest'

import { stepAfter, stepMove } from './stepKeys'

describe('stepMove', () => {
  it.each([
    ['ArrowLeft', { by: -1 }],
    ['ArrowDown', { by: -1 }],
    ['ArrowRight', { by: 1 }],
    ['ArrowUp', { by: 1 }],
    ['PageDown', { by: -10 }],
    ['PageUp', { by: 10 }],
    ['Home', { to: 'first' }],
    ['End', { to: 'last' }],
    ['Enter', null],
    ['Tab', null],
    [' ', null],
    ['toString', null],
  ])('should read %j as %j', (key, move) => {
    // The "toString" row guards the own-property test: a plain lookup would find the inherited
    // method.
    expect(stepMove({ key })).toEqual(move)
  })

  it.each(['altKey', 'ctrlKey', 'metaKey'])('should leave a key held with %s to the browser', (modifier) => {
    expect(stepMove({ key: 'ArrowRight', [modifier]: true })).toBeNull()
  })
})

describe('stepAfter', () => {
  // Steps 0 to 70: a ruler from 30 to 100.
  it.each([
    ['ArrowRight', 35, 36],
    ['ArrowLeft', 35, 34],
    ['PageUp', 35, 45],
    ['PageDown', 35, 25],
    ['Home', 35, 0],
    ['End', 35, 70],
    ['ArrowRight', 70, 70],
    ['ArrowLeft', 0, 0],
    ['PageUp', 65, 70],
    ['PageDown', 4, 0],
    // Between two steps: the next step in the key's direction.
    ['ArrowRight', 5.5, 6],
    ['ArrowLeft', 5.5, 5],
    ['PageUp', 5.5, 15],
    // Float noise on a step is that step.
    ['ArrowRight', 0.3 / 0.1, 4],
    ['ArrowLeft', 0.7 / 0.1, 6],
    ['ArrowRight', Number.NaN, 1],
  ])('should move %s from step %d to %d of 70', (key, at, to) => {
    // 0.3 / 0.1 is 2.9999999999999996; without rounding off the noise, ArrowRight would floor it
    // to 2 and land on 3 instead of 4.
    expect(stepAfter(stepMove({ key })!, at, 70)).toBe(to)
  })

  it('should keep a control of one position where it is', () => {
    expect(['ArrowRight', 'End', 'PageUp'].map((key) => stepAfter(stepMove({ key })!, 0, 0))).toEqual([0, 0, 0])
  })
})
