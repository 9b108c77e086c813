/*
 * Pins the arithmetic behind the plan's result page: the points of the weight chart, the week an
 * effect shows, daily calories, the BMI sentence and `quickResult`, which gathers them for
 * display. The functions are called directly with a fixed start date, so no screen or clock is
 * needed. Missing input gives null, an empty text or "--", never NaN.
 */
import { describe, expect, it } from 'vitest'

import { bmiStatement, dayHot, effectWeek, forecastPoints, quickResult } from './planForecast'

const DEC_20 = new Date(2026, 11, 20)

describe('forecastPoints', () => {
  // The middle point lies at half the weeks, rounded up. For 15 weeks that is week 8: 56 days
  // after 12/20 is 2/14, and 70 - 8 × 1 = 62. At 0.5 kg over 30 weeks it is 70 - 7.5 = 62.5, shown
  // as 63. Two weeks keep only start and end, one week only the start.
  it.each<[string, number, number, number, number, string[], number[], string]>([
    ['15 weeks at 1 kg', 70, 55, 1, 15, ['12/20', '2/14', '4/4'], [70, 62, 55], ''],
    ['30 weeks at 0.5 kg', 70, 55, 0.5, 30, ['12/20', '4/4', '7/18'], [70, 63, 55], ''],
    ['3 weeks', 70, 67, 1, 3, ['12/20', '1/3', '1/10'], [70, 68, 67], ''],
    ['2 weeks', 70, 68, 1, 2, ['12/20', '1/3'], [70, 68], '预计5周内有明显效果'],
    ['1 week', 70, 69, 1, 1, ['12/20'], [70], '预计5周内有明显效果'],
  ])('should chart %s from 20 December', (_what, init, target, rate, weeks, categories, values, axisTitle) => {
    expect(forecastPoints(init, target, rate, weeks, DEC_20)).toEqual({ categories, values, axisTitle })
  })

  // The middle point needs the start weight, rate and weeks but not the target, so it survives
  // without one. Without a start weight only the end remains.
  it.each<[string, number | null, number | null, number | null, string[], number[]]>([
    ['no weeks', 70, 55, null, ['12/20'], [70]],
    ['no start weight', null, 55, 15, ['4/4'], [55]],
    ['no target', 70, null, 15, ['12/20', '2/14'], [70, 62]],
    ['weeks that are not whole', 70, 55, 2.5, ['12/20'], [70]],
  ])('should chart only the points it has with %s', (_what, init, target, weeks, categories, values) => {
    const f = forecastPoints(init, target, 1, weeks, DEC_20)
    expect([f.categories, f.values]).toEqual([categories, values])
    expect(f.values.every(Number.isFinite)).toBe(true)
  })
})

// Half the weeks, rounded up: 15 / 2 = 7.5 gives 8. Zero weeks count as missing.
describe('effectWeek', () => {
  it.each<[number | null, number | null]>([
    [1, 1],
    [2, 1],
    [3, 2],
    [4, 2],
    [5, 3],
    [15, 8],
    [null, null],
    [0, null],
  ])('should give %s weeks an effect after %s', (weeks, effect) => {
    expect(effectWeek(weeks)).toBe(effect)
  })
})

// Texts of numbers give the same result as numbers. Sex and activity may be absent, but the record
// without height and age gives null.
describe('dayHot', () => {
  it.each<[Record<string, unknown>, number | null]>([
    [{ isgender: 1, stature: 70, height: 170, age: 24, motion: 3 }, 2557],
    [{ isgender: 0, stature: 70, height: 170, age: 24, motion: 1 }, 1781],
    [{ stature: 70, height: 170, age: 24 }, 1650],
    [{ stature: '70', height: '170', age: '24', motion: '3' }, 2557],
    [{ stature: 70, stature1: 55, weeks: 15, reduceWeight: 1 }, null],
  ])('should give %j %s kcal', (record, kcal) => {
    expect(dayHot(record)).toBe(kcal)
  })
})

// At 165 cm, 60 kg is a BMI of about 22 and 70 kg about 25.7; 45 kg at 170 cm is about 15.6.
// Without a height there is no sentence.
describe('bmiStatement', () => {
  it.each<[Record<string, unknown>, string]>([
    [{ stature: 60, height: 165 }, '您现在的BMI正常，请继续保持'],
    [{ stature: 70, height: 165 }, '您现在的BMI偏大'],
    [{ stature: 45, height: 170 }, '您现在的BMI偏小'],
    [{ stature: 70 }, ''],
  ])('should tell %j as "%s"', (record, text) => {
    expect(bmiStatement(record)).toBe(text)
  })
})

describe('quickResult', () => {
  it('should show "--" for what nothing stored cannot give, and no NaN', () => {
    const r = quickResult('', DEC_20)
    expect(r).toMatchObject({ weeks: '--', initWeight: '--', targetWeight: '--', loss: '--', reduceWeight: '--', effectWeek: '--', dayHot: '--', bmiStatement: '' })
    expect(r.forecast).toEqual({ categories: [], values: [], axisTitle: '预计5周内有明显效果' })
  })

  it('should read the short form and texts of numbers', () => {
    const r = quickResult({ stature: '65.5', stature1: 55, weeks: '21', reduceWeight: '0.5' }, DEC_20)
    // The loss is 65.5 - 55 = 10.5 and the effect week is 21 / 2 rounded up, 11. Calories stay
    // "--" because the short form lacks height and age.
    expect(r).toMatchObject({ weeks: '21', initWeight: '65.5', targetWeight: '55', loss: '10.5', reduceWeight: '0.5', effectWeek: '11', dayHot: '--', bmiStatement: '' })
    // The middle value is taken at week 11: 65.5 - 11 × 0.5 = 60.
    expect(r.forecast.values).toEqual([65.5, 60, 55])
    expect(JSON.stringify(r)).not.toContain('NaN')
  })
})
