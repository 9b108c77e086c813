// Paths of the diary: today's energy balance and the recording of a meal or of exercise.
import { DIARY_BADGES } from '../fixtures/badges'
import { foodById } from '../fixtures/foods'
import { sports } from '../fixtures/sports'
import { earnBadge } from '../models/badges'
import { addFoodRecords, addSportRecords, foodRecordsBetween, foodRecordsOfDay, sportRecordsBetween, sportRecordsOfDay, type MealType } from '../models/diary'
import { getDoc } from '../models/userdata'
import { defineRoute, fail, ok, textOf, type RouteDef } from '../protocol'
import { byDay, monthSpan } from '../time'

/** The most entries one record call may carry. */
export const MAX_RECORD_ITEMS = 100
const sportIds = new Set(sports.map((s) => s.id))
const sportById = new Map(sports.map((s) => [s.id, s]))

export interface RecordItem {
  id: number
  amount: number
  kcal: number
}

const WHOLE = /^\d{1,6}$/
const KCAL = /^\d{1,6}(\.\d{1,2})?$/

/**
 * The items of a record text ("12_200_104|31_100_52"): a known id, a whole amount from 10 to 500 and the
 * kcal from 0 with at most two decimals, fields joined by "_"; null when any item is not of that form.
 */
export function readRecordItems(text: string, known: (id: number) => boolean): RecordItem[] | null {
  if (text === '') return null
  const parts = text.split('|')
  if (parts.length > MAX_RECORD_ITEMS) return null
  const items: RecordItem[] = []
  for (const part of parts) {
    const f = part.split('_')
    if (f.length !== 3 || !WHOLE.test(f[0]) || !WHOLE.test(f[1]) || !KCAL.test(f[2])) return null
    const item = { id: Number(f[0]), amount: Number(f[1]), kcal: Number(f[2]) }
    if (!known(item.id) || item.amount < 10 || item.amount > 500) return null
    items.push(item)
  }
  return items
}

const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}
const hundredths = (n: number) => Math.round(n * 100) / 100
const tenths = (n: number) => Math.round(n * 10) / 10

// Daily need: the resting energy of the body (Mifflin-St Jeor) times the exercise level's factor, 500 kcal
// less while the goal lies below the weight, never under a floor that keeps the body supplied.
const ACTIVITY = [1.2, 1.375, 1.55, 1.725]
/** The shares of the recommended energy: carbohydrate, protein, fat, and the kcal in one gram of each. */
export const MACROS = { carbohydrate: [0.5, 4], protein: [0.2, 4], fat: [0.3, 9] } as const

export function recommendedKcal(health: Record<string, unknown> | null): number {
  if (!health) return 0
  const weight = num(health.weight)
  const height = num(health.height)
  const age = num(health.age)
  if (weight <= 0 || height <= 0 || age <= 0) return 0
  const male = num(health.sex) === 1
  const rest = 10 * weight + 6.25 * height - 5 * age + (male ? 5 : -161)
  const level = Math.min(Math.max(Math.round(num(health.exercise_level)), 1), ACTIVITY.length)
  const losing = num(health.target_weight) > 0 && num(health.target_weight) < weight
  const need = rest * ACTIVITY[level - 1] - (losing ? 500 : 0)
  return Math.round(Math.max(need, male ? 1500 : 1200))
}

function mealTypeOf(text: string): MealType | null {
  return text === '1' || text === '2' || text === '3' || text === '4' ? (Number(text) as MealType) : null
}

export const diaryRoutes: RouteDef[] = [
  defineRoute(
    '/Api/diary/index',
    (ctx) => {
      const health = getDoc(ctx.db, ctx.user.id, 'health')
      const recommend = recommendedKcal(health)
      const eaten = { carbohydrate: 0, protein: 0, fat: 0 }
      let eatHot = 0
      for (const r of foodRecordsOfDay(ctx.db, ctx.user.id, ctx.now)) {
        eatHot += r.kcal
        const food = foodById(r.food_id)
        if (!food) continue
        eaten.carbohydrate += (r.kcal * food.carbohydrate_ratio) / 100 / MACROS.carbohydrate[1]
        eaten.protein += (r.kcal * food.protein_ratio) / 100 / MACROS.protein[1]
        eaten.fat += (r.kcal * food.fat_ratio) / 100 / MACROS.fat[1]
      }
      const burnt = sportRecordsOfDay(ctx.db, ctx.user.id, ctx.now).reduce((sum, r) => sum + r.kcal, 0)
      const nutrient = (name: keyof typeof MACROS) => ({
        recommend: Math.round((recommend * MACROS[name][0]) / MACROS[name][1]),
        eat: tenths(eaten[name]),
      })
      return ok({
        eat_hot: hundredths(eatHot),
        recommend_hot: recommend,
        exercise_hot: hundredths(burnt),
        nutriment: { carbohydrate: nutrient('carbohydrate'), protein: nutrient('protein'), fat: nutrient('fat') },
        weight: num(health?.weight),
        target_weight: num(health?.target_weight),
      })
    },
    { login: true },
  ),

  defineRoute(
    '/Api/FoodsRecord/add',
    (ctx) => {
      const meal = mealTypeOf(textOf(ctx.fields, 'type'))
      if (meal === null) return fail('餐次不正确')
      const items = readRecordItems(textOf(ctx.fields, 'foods'), (id) => foodById(id) !== undefined)
      if (!items) return fail('食物记录不正确')
      // The records and the badge they earn land together.
      return ctx.db.tx(() => {
        addFoodRecords(ctx.db, ctx.user.id, ctx.now, meal, items)
        const badge = DIARY_BADGES[meal]
        if (badge !== undefined && earnBadge(ctx.db, ctx.user.id, badge, ctx.now)) return ok({ badgeId: badge })
        return ok('记录成功')
      })
    },
    { login: true },
  ),

  defineRoute(
    '/Api/SportRecord/add',
    (ctx) => {
      const items = readRecordItems(textOf(ctx.fields, 'sports'), (id) => sportIds.has(id))
      if (!items) return fail('运动记录不正确')
      addSportRecords(ctx.db, ctx.user.id, ctx.now, items)
      return ok('记录成功')
    },
    { login: true },
  ),

  defineRoute(
    '/Api/Diary/monthRecord',
    (ctx) => {
      const span = monthSpan(textOf(ctx.fields, 'month'))
      if (!span) return fail('月份不正确')
      const foods = foodRecordsBetween(ctx.db, ctx.user.id, span.from, span.to)
      const done = sportRecordsBetween(ctx.db, ctx.user.id, span.from, span.to)
      return ok({
        food_records: byDay(foods, (r) => {
          const food = foodById(r.food_id)
          return { type: r.meal_type, hot: hundredths(r.kcal), thumb: food?.thumb ?? '', food_name: food?.name ?? '', weight: r.grams }
        }),
        sport_records: byDay(done, (r) => {
          const sport = sportById.get(r.sport_id)
          return { sport_name: sport?.name ?? '', hot: hundredths(r.kcal), duration: r.minutes, thumb: sport?.thumb ?? '' }
        }),
      })
    },
    { login: true },
  ),
]
