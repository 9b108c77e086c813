// A multi-day plan's content as the seven-day screens read it, its week preview and the meal cards of a
// day. Shared by the seven-day view on the plan tab and the plan pages around it.
import dayjs from 'dayjs'

import { list, num, record, text } from './answer'
import { produce, type WeekDayEntry } from './fastingDates'
import { isRecord } from './utils'

export interface MealFood {
  foods_id: number | string
  name: string
  thumb: string
  hot: number | string
  eat: number | string
}

export interface Meal {
  hot: number
  foods: MealFood[]
}

export interface RecipeDay {
  day_recipes: { breakfast?: Meal; lunch?: Meal; dinner?: Meal }
  hot_total: number
  nutrition_analysis: { proteinRate?: number; carbohydrateRate?: number; fatRate?: number }
}

export interface WeekPlanDay {
  is_fasting: number
  fasting_hours: number
  day_foods: unknown[][]
}

export interface WeekPlanDetail {
  title: string
  sub_title: string
  introduce: string
  banner: string
  fasting_days: WeekPlanDay[]
  day_meals: number
  start_time: string
  plan_points: string
  note_points: string
}

export interface MealCard {
  title: string
  hot: number
  foods: MealFood[]
}

export interface DayMenu {
  recipes: MealCard[]
  hot: number
  proteinRate: number
  carbohydrateRate: number
  fatRate: number
}

export const EMPTY_MENU: DayMenu = Object.freeze({ recipes: [] as MealCard[], hot: 0, proteinRate: 0, carbohydrateRate: 0, fatRate: 0 }) as DayMenu

/** The plan's content from a code-0 answer; what is missing or malformed reads as empty. */
export function readWeekPlan(data: unknown): WeekPlanDetail {
  const d = record(data)
  const days = list(d.fasting_days)
  return {
    title: text(d.title),
    sub_title: text(d.sub_title),
    introduce: text(d.introduce),
    banner: text(d.banner),
    fasting_days: days.map((day) => {
      const x = record(day)
      return {
        is_fasting: num(x.is_fasting, 0),
        fasting_hours: num(x.fasting_hours, 0),
        day_foods: list(x.day_foods).map((alt) => list(alt)),
      }
    }),
    day_meals: num(d.day_meals, 0),
    start_time: text(d.start_time),
    plan_points: text(d.plan_points),
    note_points: text(d.note_points),
  }
}

/** One point per line, the blank ends trimmed away. */
export function pointLines(points: string): string[] {
  const t = points.trim()
  return t === '' ? [] : t.split(/\r?\n/)
}

/** The day's hours for the day card: its `fasting_hours` on a fasting day, else 0. */
export const dayHours = (day: WeekPlanDay | undefined): number => (day && day.is_fasting === 1 ? day.fasting_hours : 0)

/** The fasting hours of a day entry: the first number of its mode ("16-8" → 16). */
export function modeHours(entry: WeekDayEntry | null | undefined): number {
  return num(String(entry?.mode ?? '').split('-')[0], 0)
}

function mealOf(v: unknown): Meal {
  const m = record(v)
  return { hot: num(m.hot, 0), foods: list<MealFood>(m.foods) }
}

// Meal patterns: 2 two meals, 3 one meal, anything else three.
const TWO_MEALS: [first: 'breakfast' | 'lunch', second: 'lunch' | 'dinner'][] = [
  ['lunch', 'dinner'],
  ['breakfast', 'lunch'],
]
const ONE_MEAL = ['breakfast', 'lunch', 'dinner'] as const

/**
 * The meal cards and energy card of a day: its menu `alternative` (the first one when it has fewer) and,
 * in a two- or one-meal pattern, the meal `choice`.
 */
export function dayMenu(day: WeekPlanDay | undefined, dayMeals: number, alternative = 0, choice = 0): DayMenu {
  const alternatives = day?.day_foods ?? []
  const chosen = alternatives[alternative] ?? alternatives[0]
  const menu = chosen?.[0]
  if (!isRecord(menu)) return { ...EMPTY_MENU, recipes: [] }
  const recipes = record(menu.day_recipes)
  const rates = record(menu.nutrition_analysis)
  const out = { proteinRate: num(rates.proteinRate, 0), carbohydrateRate: num(rates.carbohydrateRate, 0), fatRate: num(rates.fatRate, 0) }
  const card = (title: string, key: string): MealCard => ({ title, ...mealOf(recipes[key]) })
  if (dayMeals === 2) {
    const [first, second] = TWO_MEALS[choice] ?? TWO_MEALS[0]
    const cards = [card('轻断食第一餐', first), card('轻断食第二餐', second)]
    return { recipes: cards, hot: cards[0].hot + cards[1].hot, ...out }
  }
  if (dayMeals === 3) {
    const one = card('轻享餐', ONE_MEAL[choice] ?? ONE_MEAL[0])
    return { recipes: [one], hot: one.hot, ...out }
  }
  return { recipes: [card('早餐', 'breakfast'), card('午餐', 'lunch'), card('晚餐', 'dinner')], hot: num(menu.hot_total, 0), ...out }
}

/** The meal-pattern tabs of a plan. */
export function mealTabs(dayMeals: number): string[] {
  if (dayMeals === 2) return ['跳过早餐', '跳过晚餐']
  if (dayMeals === 3) return ['只吃早餐', '只吃午餐', '只吃晚餐']
  return []
}

/** Today's position in a week, found by the day of the month alone; -1 when no entry matches. */
export function todayPosition(list: readonly WeekDayEntry[], now = dayjs()): number {
  return list.findIndex((e) => num(e.date, 0) === now.date())
}

/** The week with today's entry marked "今日", today, selected and startable (a copy; the rest unchanged). */
export function markToday(list: readonly WeekDayEntry[], now = dayjs()): WeekDayEntry[] {
  const at = todayPosition(list, now)
  return list.map((e, i) => (i === at ? { ...e, day: '今日', today: true, selected: true, state: { ...e.state, button: true } } : e))
}

/** The week a plan's content gives when it starts today. */
export function weekPreview(plan: WeekPlanDetail, now = dayjs()): WeekDayEntry[] {
  const days = plan.fasting_days.slice(0, 7)
  const time = plan.day_meals === 2 ? '13:30' : plan.day_meals === 3 ? '9:00' : plan.start_time
  const modes = days.map((d) => `${d.fasting_hours}-${24 - d.fasting_hours}`)
  return markToday(
    produce(
      modes,
      days.map(() => time),
      days.map((d) => d.is_fasting !== 1),
    ),
    now,
  )
}
