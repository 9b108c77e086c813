/*
 * Checks how a plan's content becomes meal cards, meal tabs and a seven-day preview. Small
 * builders make menus whose dish names carry the menu's tag, so an expected name such as 'B午'
 * shows both which alternative and which meal was picked. The preview tests run on a fake clock,
 * because the functions take the current time as a default argument when they are called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { dayMenu, markToday, mealTabs, readWeekPlan, todayPosition, weekPreview, type WeekPlanDay } from './weekPlan'

const meal = (hot: number, name: string) => ({ hot, foods: [{ foods_id: 1, name, thumb: '', hot: 100, eat: hot }] })
/**
 * The meals add up to 300 + 500 + 400 = 1200 while the total defaults to 1500. The gap is what
 * shows that three-meal days take their energy from hot_total and the other patterns add up their
 * own cards.
 */
const menu = (tag: string, total = 1500) => ({
  day_recipes: { breakfast: meal(300, tag + '早'), lunch: meal(500, tag + '午'), dinner: meal(400, tag + '晚') },
  hot_total: total,
  nutrition_analysis: { proteinRate: 30, carbohydrateRate: 45, fatRate: 25 },
})
/**
 * The outer list holds the day's alternatives; dayMenu reads the first element of the one chosen.
 */
const day = (alternatives: unknown[][]): WeekPlanDay => ({ is_fasting: 1, fasting_hours: 16, day_foods: alternatives })
const twoMenus = day([[menu('A')], [menu('B', 1600)]])

describe('dayMenu', () => {
  // Columns are pattern, alternative, choice, cards and energy. With pattern 2, choice 0 skips
  // breakfast and gives 500 + 400 = 900, and choice 1 skips dinner and gives 300 + 500 = 800.
  it.each([
    [2, 0, 0, [['轻断食第一餐', 'A午'], ['轻断食第二餐', 'A晚']], 900],
    [2, 0, 1, [['轻断食第一餐', 'A早'], ['轻断食第二餐', 'A午']], 800],
    [3, 0, 0, [['轻享餐', 'A早']], 300],
    [3, 0, 1, [['轻享餐', 'A午']], 500],
    [3, 0, 2, [['轻享餐', 'A晚']], 400],
    [1, 0, 0, [['早餐', 'A早'], ['午餐', 'A午'], ['晚餐', 'A晚']], 1500],
    [0, 1, 0, [['早餐', 'B早'], ['午餐', 'B午'], ['晚餐', 'B晚']], 1600],
  ])('should give pattern %i, menu %i, choice %i its cards and energy', (dayMeals, alt, choice, cards, hot) => {
    const m = dayMenu(twoMenus, dayMeals, alt, choice)
    expect(m.recipes.map((c) => [c.title, c.foods[0]?.name])).toEqual(cards)
    expect(m).toMatchObject({ hot, proteinRate: 30, carbohydrateRate: 45, fatRate: 25 })
  })

  it('should fall back to the first menu on a day with fewer alternatives than the chosen one', () => {
    expect(dayMenu(day([[menu('A')]]), 1, 1).recipes[0].foods[0].name).toBe('A早')
  })

  // Four ways to have no menu: no day, no alternatives, an empty alternative, and an entry that is
  // not a record.
  it.each([undefined, day([]), day([[]]), day([['x']])])('should give no cards for a day without a menu (%#)', (d) => {
    expect(dayMenu(d, 2)).toMatchObject({ recipes: [], hot: 0 })
  })
})

describe('mealTabs', () => {
  it.each([
    [2, ['跳过早餐', '跳过晚餐']],
    [3, ['只吃早餐', '只吃午餐', '只吃晚餐']],
    [1, []],
    [0, []],
  ])('should offer pattern %i the tabs %j', (dayMeals, tabs) => expect(mealTabs(dayMeals)).toEqual(tabs))
})

describe('the week preview', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Hours of 0 make a non-fasting day, so the third day alone reads as normal and gets the mode
  // 0-24.
  const plan = (dayMeals: number, startTime = '19:00') =>
    readWeekPlan({
      day_meals: dayMeals,
      start_time: startTime,
      fasting_days: [16, 18, 0, 16, 24, 16, 16].map((h) => ({ is_fasting: h > 0 ? 1 : 0, fasting_hours: h, day_foods: [] })),
    })

  it.each([
    // Local time, in the test zone that is not UTC: the end of a month and the end of a year.
    [new Date(2026, 0, 29, 23, 30), ['29', '30', '31', '01', '02', '03', '04'], '2026-01-29 19:00', '2026-02-04 19:00'],
    [new Date(2026, 11, 28, 0, 10), ['28', '29', '30', '31', '01', '02', '03'], '2026-12-28 19:00', '2027-01-03 19:00'],
  ])('should lay seven days from today (%s) and mark today', (now, dates, first, last) => {
    // The clock must be set before weekPreview is called, as that call fixes which day is today.
    vi.setSystemTime(now)
    const week = weekPreview(plan(1))
    expect(week.map((d) => d.date)).toEqual(dates)
    expect(week[0]).toMatchObject({ day: '今日', today: true, selected: true, start: first, state: { button: true } })
    expect(week[6].start).toBe(last)
    expect(week.slice(1).every((d) => !d.today && !d.selected && !d.state.button)).toBe(true)
    expect(week.map((d) => d.mode)).toEqual(['16-8', '18-6', '0-24', '16-8', '24-0', '16-8', '16-8'])
    expect(week.map((d) => d.state.normal)).toEqual([false, false, true, false, false, false, false])
  })

  // The plan's own start time, 19:00, counts only for pattern 1 here; patterns 2 and 3 replace it
  // with fixed times.
  it.each([
    [2, '13:30'],
    [3, '9:00'],
    [1, '19:00'],
  ])('should start the days of pattern %i at %s', (dayMeals, time) => {
    vi.setSystemTime(new Date(2026, 4, 7, 10))
    expect(weekPreview(plan(dayMeals)).every((d) => d.time === time)).toBe(true)
  })

  it('should find today by its day of the month alone, and mark nothing in a week without it', () => {
    vi.setSystemTime(new Date(2026, 4, 7, 10))
    // Built on 7 May, the week holds days 07 to 13. The marks are stripped so that any mark found
    // later must come from markToday.
    const week = weekPreview(plan(1)).map((d) => ({ ...d, day: '一', today: false, selected: false }))
    // A month later day 9 still matches the entry dated 09, at index 2, because month and year are
    // not compared. Day 20 matches nothing.
    vi.setSystemTime(new Date(2026, 5, 9, 10))
    expect(todayPosition(week)).toBe(2)
    vi.setSystemTime(new Date(2026, 5, 20, 10))
    expect(todayPosition(week)).toBe(-1)
    expect(markToday(week)).toEqual(week)
  })
})
