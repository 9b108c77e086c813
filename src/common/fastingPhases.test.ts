/*
 * Checks that hours fasted find their phase: a bound shared by two rows, such as 4, belongs to the
 * earlier one, and negative, too large or unreadable hours get the last phase.
 */
import { describe, expect, it } from 'vitest'

import { FASTING_PHASES, phaseOfHours } from './fastingPhases'

describe('phaseOfHours', () => {
  it.each<[unknown, string]>([
    [0, '血糖升高'],
    [4, '血糖升高'],
    [4.5, '血糖降低'],
    [8, '血糖降低'],
    [12, '血糖稳定'],
    ['20', '燃脂'],
    [144, '免疫细胞再生'],
    [145, '免疫细胞再生'],
    [-1, '免疫细胞再生'],
    ['abc', '免疫细胞再生'],
    [undefined, '免疫细胞再生'],
  ])('should place %s hours in %s', (hours, name) => {
    expect(phaseOfHours(hours).name).toBe(name)
  })

  it('should label each phase by its range', () => {
    // Index 4 is the 18-28 row.
    expect(FASTING_PHASES.map((p) => [p.gridLabel, p.pageLabel, p.picture])[4]).toEqual(['断食18-28小时', '（18-28小时）', '/static/plan/6.png'])
  })
})
