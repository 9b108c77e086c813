/*
 * Checks the body figures with tables whose rows mostly sit on a rounding step or a band edge. The
 * functions under test keep no state, so the cases need no set-up and can run in any order. Texts
 * are compared exactly, because the number of decimals shown is part of the result.
 */
import { describe, expect, it } from 'vitest'

import { bmiText, bmiWord, dailyEnergy, finishWeeks, healthSaveList, healthyRange, targetAnalysis } from './healthBase'

// 45 kg at 200 cm is exactly 11.25, which three significant digits round up to 11.3; 200 kg at 120
// cm is 138.9, so no decimal is left.
describe('bmiText', () => {
  it.each([
    [70, 170, '24.2'],
    [50, 200, '12.5'],
    [200, 120, '139'],
    [60, 173, '20.0'],
    [45, 200, '11.3'],
  ])('should write %s kg at %s cm as %s', (kg, cm, text) => {
    expect(bmiText(kg, cm)).toBe(text)
  })

  it('should give no figure for a height of 0', () => {
    expect(bmiText(70, 0)).toBe('')
  })
})

// At 200 cm the ends are 18.5 × 4 = 74 and 23.9 × 4 = 95.6, so a whole number loses its decimal.
describe('healthyRange', () => {
  it.each([
    [170, '53.5 ~ 69.1'],
    [160, '47.4 ~ 61.2'],
    [200, '74 ~ 95.6'],
  ])('should give %s cm the range %s', (cm, range) => {
    expect(healthyRange(cm)).toBe(range)
  })
})

// From 70 kg, a loss of exactly 10 is still easy, while exactly 20 is already the challenge. A
// target of 71 is a gain and reports 0, not -1.
describe('targetAnalysis', () => {
  it.each([
    [71, 0, '/Public/steps/41.png', '轻松取胜，您即将', '#1FFF3F'],
    [70, 0, '/Public/steps/41.png', '轻松取胜，您即将', '#1FFF3F'],
    [60, 10, '/Public/steps/41.png', '轻松取胜，您即将', '#1FFF3F'],
    [59, 11, '/Public/steps/40.png', '合理目标，您即将', '#5094FF'],
    [51, 19, '/Public/steps/40.png', '合理目标，您即将', '#5094FF'],
    [50, 20, '/Public/steps/39.png', '挑战目标，您即将', '#FF4341'],
  ])('should place target %s for a current 70 kg (loss %s) in its band', (target, loss, img, text, color) => {
    const a = targetAnalysis(70, target, 170)
    expect(a).toMatchObject({ img, weightLoss: loss, style: { text, color }, range: '53.5 ~ 69.1' })
  })

  it.each([
    [false, '适度减重可以让人更自信，活力满满！'],
    [true, '适度锻炼可以让人更自信，活力满满！'],
  ])('should word the easy band for review mode %s', (review, text) => {
    expect(targetAnalysis(70, 65, 170, review).text).toBe(text)
  })

  it('should give the other bands their sentences', () => {
    expect(targetAnalysis(70, 55, 170).text).toBe('科学表明，肥胖带来的相关问题会随着体重减轻得到一定的改善哦~')
    expect(targetAnalysis(70, 40, 170).text).toBe('适度控制体重会给人带来一些改变~')
  })
})

// A part week counts as a whole one: 10 kg at 0.6 is (10000 + 600 − 1) / 600 = 17.66, floored to
// 17.
describe('finishWeeks', () => {
  it.each([
    [21, 0.7, 30],
    [21, 1.4, 15],
    [42, 0.7, 60],
    [10, 0.6, 17],
    [0.3, 0.1, 3],
    [5, 1.5, 4],
    [0, 0.5, 0],
    [10, 0, 0],
  ])('should need for %s kg at %s kg a week %s weeks', (loss, perWeek, weeks) => {
    expect(finishWeeks(loss, perWeek)).toBe(weeks)
  })
})

describe('healthSaveList', () => {
  it('should list every field in the order it was first set, later values kept in place', () => {
    const record: Record<string, number> = {}
    record.finish_week = 0
    record.target = 1
    record.sex = 0
    record.age = 30
    // Setting an existing key again keeps its place, so target stays second with the value 3.
    record.target = 3
    expect(healthSaveList(record)).toEqual([
      { name: 'finish_week', value: 0 },
      { name: 'target', value: 3 },
      { name: 'sex', value: 0 },
      { name: 'age', value: 30 },
    ])
  })
})

describe('bmiWord', () => {
  it.each([
    ['25.7', '偏大'],
    ['22.0', '正常'],
    ['18.4', '偏小'],
    ['18.5', '正常'],
    ['23.9', '正常'],
    ['24.0', '偏大'],
    [bmiText(70, 165), '偏大'],
    ['', ''],
    ['abc', ''],
  ])('should name the BMI %s %s', (bmi, word) => {
    expect(bmiWord(bmi)).toBe(word)
  })
})

// First row: 700 + 1031.25 − 147.6 − 161 = 1422.65, times 1.2 is 1707.18, rounded up to 1708.
describe('dailyEnergy', () => {
  it.each([
    [{ weight: 70, height: 165, age: 30, sex: 0, level: 1 }, 1708],
    [{ weight: 80, height: 175, age: 30, sex: 1, level: 3 }, 2715],
    // 1775.75 × 1.725 = 3063.16…
    [{ weight: 80, height: 175, age: 25, sex: 1, level: 4 }, 3064],
    // no factor for an unknown level: 1422.65
    [{ weight: 70, height: 165, age: 30, sex: 0, level: 0 }, 1423],
    [{ weight: '70', height: '165', age: '30', sex: '0', level: '2' }, 1957],
    [{ weight: 70.3, height: 165, age: 30, sex: 0, level: 1 }, 1711],
  ])('should recommend %j %s kcal', (input, kcal) => {
    expect(dailyEnergy(input)).toBe(kcal)
  })

  // An empty text must count as missing: Number('') is 0, which would pass for the sex value of a
  // woman.
  it.each([{ weight: '', height: 165, age: 30, sex: 0, level: 1 }, { weight: 70, height: undefined, age: 30, sex: 0, level: 1 }, { weight: 70, height: 165, age: 30, sex: '', level: 1 }])(
    'should give no figure for the partial record %j',
    (input) => {
      expect(dailyEnergy(input)).toBeNull()
    },
  )
})
