/*
 * Feeds the weight card's helpers with numbers, numeric strings and missing or malformed values,
 * and checks the figures and texts they give. Each table row pairs an input with its result, so a
 * new edge case is one more row.
 */
import { describe, expect, it } from 'vitest'

import { accountDays, cardCategories, dayHeading, lossProgress, lostKg, weightPoints, weightText } from './weightFigures'

describe('weight figures', () => {
  // Columns are the weights, the kg lost and the progress. For 68 → 66.5 with target 60, 1.5 of 8
  // kg is 18.75 %, shown as 18.8. A goal of 0 counts as reached (70, 70, 70), but a missing or
  // unreadable current weight gives 0 before the goal is looked at.
  it.each([
    [{ init_weight: 80, cur_weight: 76, target_weight: 70 }, 4, 40],
    [{ init_weight: 80, cur_weight: 82, target_weight: 70 }, 0, 0],
    [{ init_weight: 80, cur_weight: 69, target_weight: 70 }, 11, 100],
    [{ init_weight: 70, cur_weight: 70, target_weight: 70 }, 0, 100],
    [{ init_weight: 80, cur_weight: 76.6, target_weight: 70 }, 3.4, 34],
    [{ init_weight: '80.0', cur_weight: '77.70', target_weight: '70' }, 2.3, 23],
    [{ init_weight: 68, cur_weight: 66.5, target_weight: 60 }, 1.5, 18.8],
    [{ init_weight: 80, target_weight: 70 }, 0, 0],
    [{ init_weight: 80, cur_weight: null, target_weight: 80 }, 0, 0],
    [{ init_weight: 80, cur_weight: 'x', target_weight: 70 }, 0, 0],
    [{}, 0, 0],
  ])('should read %j as %d kg lost and %d %%', (w, lost, progress) => {
    expect([lostKg(w), lossProgress(w)]).toEqual([lost, progress])
  })

  it.each([
    [65.5, '65.5'],
    ['65.50', '65.5'],
    [0, '0'],
    [undefined, '--'],
    [null, '--'],
    ['', '--'],
  ])('should write the weight %j as %s', (v, shown) => {
    expect(weightText(v)).toBe(shown)
  })

  // Both ends count, so the creation day itself is day 1 and 20 to 27 December is 8. The time of
  // day is cut off first.
  it.each([
    ['2026-12-27 09:30:00', '2026-12-27', 1],
    ['2026-12-20 23:59:59', '2026-12-27', 8],
    ['2026-11-17', '2026-12-27', 41],
    ['', '2026-12-27', '--'],
    [undefined, '2026-12-27', '--'],
    ['yesterday', '2026-12-27', '--'],
  ])('should count the days from %j to %s as %j', (created, today, days) => {
    expect(accountDays(created, today)).toBe(days)
  })

  it('should label the card chart with the first hyphen turned into a dot and head the day', () => {
    // null and 'x' are dropped because they are not objects; { date: 7 } stays, with its date as
    // text and a null weight.
    const points = weightPoints([{ date: '2023-08-15', weight: '65.50' }, { date: '08-15', weight: 66 }, null, 'x', { date: 7 }])
    expect(points).toEqual([
      { date: '2023-08-15', weight: 65.5 },
      { date: '08-15', weight: 66 },
      { date: '7', weight: null },
    ])
    expect(cardCategories(points)).toEqual(['2023.08-15', '08.15', '7'])
    expect(weightPoints({ date: '08-15' })).toEqual([])
    expect(dayHeading('2023-08-15')).toBe('2023年08月15日')
  })
})
