/*
 * Checks the pure functions behind the meal history with literal answers, without mounting a
 * screen. Raw data goes through `buildMonthList`, and the resulting days feed `groupsOf` for the
 * rows, `tabOf` for the opening tab and `daySelectedAfterLoad` for the chosen date. Much of the
 * input is malformed on purpose, to fix what is dropped, what is kept with a fallback and what
 * order survives.
 */
import { describe, expect, it } from 'vitest'

import { buildMonthList, daySelectedAfterLoad, groupsOf, tabOf } from './mealHistory'

/**
 * `type`, `hot` and `weight` are `unknown` so that a case can send text, null or other unreadable
 * values.
 */
const food = (type: unknown, hot: unknown, name = '米饭', weight: unknown = 100) => ({ type, hot, thumb: '/t.png', food_name: name, weight })
const sport = (hot: unknown, duration: unknown = 30) => ({ sport_name: '慢跑', hot, duration, thumb: '/s.png' })
/**
 * Reduces a day to name, kcal and item count per group. A date missing from the list gives an
 * empty array, because `groupsOf` accepts undefined.
 */
const totals = (data: unknown, date: string, tab: 'food' | 'exercise') =>
  groupsOf(
    buildMonthList(data).find((d) => d.date === date),
    tab,
  ).map((g) => [g.name, g.kcal, g.items.length])

describe('the month list', () => {
  // Type and kcal may come as text, but a record whose kcal doesn't read is left out, not counted
  // as 0. A readable 0 does count, so two such lunches give a group of 0 kcal with 2 items.
  // Rounding to two decimals turns 0.1 + 0.2 into 0.3.
  it.each([
    ['breakfast 120 + 80 and dinner 300', { food_records: { '2023-12-26': [food(1, 120), food(3, 300), food(1, 80)] } }, 'food', [['早餐', 200, 2], ['晚餐', 300, 1]]],
    ['meals in their order whatever the records', { food_records: { '2023-12-26': [food(4, 50), food(2, 10), food(1, 1)] } }, 'food', [['早餐', 1, 1], ['午餐', 10, 1], ['加餐', 50, 1]]],
    ['a meal of 0 kcal only', { food_records: { '2023-12-26': [food(2, 0), food(2, '0')] } }, 'food', [['午餐', 0, 2]]],
    ['numbers as text, other types dropped', { food_records: { '2023-12-26': [food('1', '12.5'), food(5, 100), food('x', 1)] } }, 'food', [['早餐', 12.5, 1]]],
    ['records without a readable kcal left out', { food_records: { '2023-12-26': [food(1, 'abc'), food(1, null), 'x', food(1, 3)] } }, 'food', [['早餐', 3, 1]]],
    ['fractions summed without float noise', { food_records: { '2023-12-26': [food(1, 0.1), food(1, 0.2)] } }, 'food', [['早餐', 0.3, 2]]],
    ['exercise as a list', { sport_records: { '2023-12-26': [sport(100), sport('50.5')] } }, 'exercise', [['', 150.5, 2]]],
    ['exercise as a record keyed by index', { sport_records: { '2023-12-26': { 0: sport(70), 1: sport(30) } } }, 'exercise', [['', 100, 2]]],
  ])('should group %s', (_, data, tab, expected) => {
    expect(totals(data, '2023-12-26', tab as 'food' | 'exercise')).toEqual(expected)
  })

  it('should keep food days first, append exercise-only days, and give a food day its exercise', () => {
    const days = buildMonthList({
      food_records: { '2023-12-03': [food(1, 10)], '2023-12-01': [food(2, 20)] },
      sport_records: { '2023-12-01': [sport(5)], '2023-12-09': [sport(7)] },
    })
    // Days keep the order of the answer's keys, here the 3rd before the 1st. Exercise on the 1st
    // joins the existing food day, while the 9th is appended with no meals at all, which is what
    // makes `tabOf` choose exercise.
    expect(days.map((d) => [d.date, d.meals?.length ?? null, d.exercise?.kcal ?? null])).toEqual([
      ['2023-12-03', 1, null],
      ['2023-12-01', 1, 5],
      ['2023-12-09', null, 7],
    ])
    expect(days.map(tabOf)).toEqual(['food', 'food', 'exercise'])
  })

  // Only keys shaped like 2023-12-26 count as days, so `abc` and `1` are skipped together with
  // their otherwise readable records.
  it.each([
    ['lists in place of records', { food_records: [], sport_records: [] }],
    ['nothing', undefined],
    ['a text', '暂无'],
    ['day keys that are no days', { food_records: { abc: [food(1, 1)] }, sport_records: { 1: [sport(1)] } }],
  ])('should read %s as no day', (_, data) => {
    expect(buildMonthList(data)).toEqual([])
  })

  it('should read an item as it can, never as NaN', () => {
    // Unreadable kcal would drop the item, but an unreadable weight only makes the amount null and
    // an unreadable name becomes empty.
    const [day] = buildMonthList({ food_records: { '2023-12-26': [{ type: 1, hot: 210, weight: '150' }, { type: 1, hot: 5, thumb: 3, food_name: ['x'], weight: 'many' }] } })
    expect(day.meals![0].items).toEqual([
      { picture: '', name: '', kcal: 210, amount: 150 },
      { picture: '3', name: '', kcal: 5, amount: null },
    ])
  })

  it('should open a day with 0-kcal meals on the food tab, a day outside the list on nothing', () => {
    const days = buildMonthList({ food_records: { '2023-12-26': [food(1, 0)] } })
    expect(tabOf(days[0])).toBe('food')
    expect(groupsOf(undefined, 'food')).toEqual([])
    expect(groupsOf(days[0], 'exercise')).toEqual([])
  })
})

describe('the day selected after a load', () => {
  const days = buildMonthList({ food_records: { '2023-11-05': [food(1, 1)] } })
  // The fields are checked before the list: the last case has a day to offer and still gives null.
  // An empty list under a date is enough to count as a field, so today is selected there.
  it.each([
    ['today in the current month', { food_records: {} }, [], '202312', '2023-12-26', '2023-12-26'],
    ['today even when it has no records', { food_records: { '2023-12-05': [] } }, days, '202312', '2023-12-26', '2023-12-26'],
    ['the first day of another month', { food_records: {} }, days, '202311', '2023-12-26', '2023-11-05'],
    ['none in another month without days', { sport_records: {} }, [], '202311', '2023-12-26', null],
    ['none when neither field came', {}, days, '202312', '2023-12-26', null],
  ])('should be %s', (_, data, list, month, today, expected) => {
    expect(daySelectedAfterLoad(data, list, month, today)).toBe(expected)
  })
})
