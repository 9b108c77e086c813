/*
 * Checks how a difficulty and an optional filled count become a row of filled and empty stars,
 * including text, missing, negative and oversized values.
 */
import { describe, expect, it } from 'vitest'

import { MAX_STARS, starRow } from './stars'

describe('starRow', () => {
  // Without a filled count every star is lit; a filled count above the total is cut to it, so 2
  // with 3 gives two.
  it.each([
    ['three stars, all filled', 3, undefined, [true, true, true]],
    ['five stars, three of them filled', 5, 3, [true, true, true, false, false]],
    ['two stars under a limit of three', 2, 3, [true, true]],
    ['a difficulty as text', '2', undefined, [true, true]],
    ['no difficulty', undefined, undefined, []],
    ['a difficulty that is not a number', 'hard', 3, []],
    ['a negative difficulty', -2, undefined, []],
  ])('should draw %s', (_name, count, filled, row) => {
    expect(starRow(count, filled)).toEqual(row)
  })

  it('should cap an absurd difficulty', () => {
    expect(starRow(5000)).toHaveLength(MAX_STARS)
  })
})
