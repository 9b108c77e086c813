/*
 * Checks the me tab's three rules as plain functions, from tables of inputs and results, with no
 * screen mounted.
 */
import { describe, expect, it } from 'vitest'

import { bmiAfterSave, daysWithApp, needsMobile } from './me'

describe('the me tab rules', () => {
  it.each([
    [{ username: '', id: 7 }, true],
    [{ username: '-', id: 7 }, true],
    [{ username: '7', id: 7 }, true],
    [{ id: 7 }, true],
    [{ username: '13800000000', id: 7 }, false],
  ])('%j needs a mobile: %s', (user, needed) => {
    expect(needsMobile(user)).toBe(needed)
  })

  // 70 kg at 175 cm is 70 / 1.75² = 22.857, rounded to 22.9. A missing, zero or unreadable height
  // returns the earlier BMI, 18.
  it.each([
    [57.8, 170, 18, 20],
    [70, 175, 18, 22.9],
    [70, '175', 18, 22.9],
    [70, undefined, 18, 18],
    [70, 0, 18, 18],
    [70, 'x', 18, 18],
  ])('%s kg at %j cm (BMI before %s) gives %s', (kg, h, before, bmi) => {
    expect(bmiAfterSave(kg, h, before)).toBe(bmi)
  })

  // The time of day is ignored, so 23:59:59 still counts as one day before. 28 February to 1 March
  // is 2 days in the leap year 2024 and 1 in 2023. A date after today counts without sign.
  it.each([
    ['2024-03-10 08:00:00', '2024-03-10', 0],
    ['2024-03-09', '2024-03-10', 1],
    ['2024-03-09 23:59:59', '2024-03-10', 1],
    ['2024-02-28', '2024-03-01', 2],
    ['2023-02-28', '2023-03-01', 1],
    ['2024-03-20', '2024-03-10', 10],
    ['', '2024-03-10', 0],
    [null, '2024-03-10', 0],
  ])('created %j, today %s: %i days', (created, today, days) => {
    expect(daysWithApp(created, today)).toBe(days)
  })
})
