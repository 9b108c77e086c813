/*
 * Checks the water tracker's arithmetic, picker amounts and row styling as pure functions, with
 * literal rows of input and result. Progress and remainder are checked together because both read
 * the same two loosely typed figures. The picker cases cover rounding, limits and fallbacks, and
 * the last table checks that row looks and label change together.
 */
import { describe, expect, it } from 'vitest'

import { labelShown, markedAmount, pickerAmounts, rowLook, waterProgress, waterRemaining } from './waterFigures'

describe('water figures', () => {
  // Missing figures count as 0, and 0 of 0 is a goal reached: "100", with no division by zero.
  it.each([
    [500, 2000, '25.00', 1500],
    [2500, 2000, '100', 0],
    [2000, 2000, '100', 0],
    [1, 3000, '0.03', 2999],
    ['650', '2000', '32.50', 1350],
    [undefined, null, '100', 0],
    [NaN, 2000, '0.00', 2000],
  ])('should show %j of %j as %s %% with %d ml left', (measure, target, progress, left) => {
    expect([waterProgress(measure, target), waterRemaining(measure, target)]).toEqual([progress, left])
  })

  it('should offer 40 goal rows and six small ones, a fresh list each time', () => {
    const goals = pickerAmounts('goal')
    expect([goals.length, goals[0], goals.at(-1)]).toEqual([40, 1000, 4900])
    // Shortening the returned list must not affect the next call.
    goals.pop()
    expect(pickerAmounts('goal')).toHaveLength(40)
    expect(pickerAmounts('cup')).toEqual([100, 200, 300, 400, 500, 600])
    expect(pickerAmounts('shortcut')).toEqual([100, 200, 300, 400, 500, 600])
  })

  // 2449 rounds down to 2400 and 2450 up to 2500; 800 is raised to 1000, yet 0 means no goal and
  // gives 2200.
  it.each<[Parameters<typeof markedAmount>[0], unknown, number]>([
    ['goal', 2500, 2500],
    ['goal', 2449, 2400],
    ['goal', 2450, 2500],
    ['goal', 800, 1000],
    ['goal', 6000, 4900],
    ['goal', 0, 2200],
    ['goal', '', 2200],
    ['goal', undefined, 2200],
    ['goal', '3000', 3000],
    ['cup', 2500, 400],
    ['shortcut', 0, 400],
  ])('should open the %s picker of goal %j on %d', (picker, goal, marked) => {
    expect(markedAmount(picker, goal)).toBe(marked)
  })

  it.each<[string, number | null, string[], boolean]>([
    ['at opening', null, ['plain', 'marked', 'plain'], true],
    ['on another row', 2, ['plain', 'plain', 'chosen'], false],
    ['back on the marked row', 1, ['plain', 'marked', 'plain'], true],
  ])('should restyle the rows %s', (_name, chosen, looks, label) => {
    expect([[0, 1, 2].map((i) => rowLook(i, 1, chosen)), labelShown(1, chosen)]).toEqual([looks, label])
  })
})
