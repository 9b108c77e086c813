// Paths of the me tab: its summary, the fasting and exercise histories page by page, and the profile
// fields the tab and the profile page save one at a time (the current weight, age, height, sex, goal,
// activity and avatar).
import { otherCourses } from '../fixtures/courses'
import { earnBadge } from '../models/badges'
import { exerciseTotals, keptWorkouts, type KeptWorkout } from '../models/exerciseRecords'
import { endedFasts, fastingTotals, type EndedFast } from '../models/fasting'
import { getDoc, updateDoc } from '../models/userdata'
import { recordWeight, weightsOf } from '../models/weights'
import { defineRoute, fail, numberOf, ok, textOf, type NumberRule, type RouteDef } from '../protocol'
import { DAY_MS, HOUR_MS, dateTimeText, dayText, startOfDay } from '../time'
import { FIRST_WEIGHT_BADGE_ID, WEIGHT_MAX, WEIGHT_MIN } from './weight'

export const HISTORY_PAGE = 10
const CHART_POINTS = 7

const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0)

/** A finished fast as the lists give it: hours to one decimal, finished when it lasted its plan's hours. */
export function fastingItem(f: EndedFast) {
  const ms = Math.max(0, f.end_at - f.start_at)
  return {
    plan_title: f.plan_name,
    duration: Math.round((ms / HOUR_MS) * 10) / 10,
    is_finish: ms >= f.fasting_time * HOUR_MS ? 1 : 0,
    start_time: dateTimeText(f.start_at).slice(5, 16),
    end_time: dateTimeText(f.end_at).slice(5, 16),
    create_date: dayText(f.start_at),
  }
}

/** A kept workout as the lists give it: the course's title, kcal, whole minutes and its day. */
export function exerciseItem(w: KeptWorkout) {
  const day = dayText(w.at)
  return {
    course_title: otherCourses.find((c) => c.id === w.course_id)?.title ?? '',
    hot: w.hot,
    min: Math.floor(w.seconds / 60),
    date: day.slice(5),
    create_date: day,
  }
}

/** The page of the field `p`: a whole number from 1, else null. */
function pageOf(fields: Record<string, unknown>): number | null {
  const p = numberOf(fields, 'p')
  return p !== null && Number.isInteger(p) && p >= 1 ? p : null
}

/** The profile fields saved one at a time beside the weight, each a whole number in its range. */
export const PROFILE_FIELDS: Record<string, NumberRule> = {
  age: { min: 10, max: 100, whole: true },
  height: { min: 100, max: 250, whole: true },
  sex: { min: 0, max: 1, whole: true },
  target: { min: 1, max: 6, whole: true },
  exercise_level: { min: 1, max: 4, whole: true },
  avatar: { min: 1, max: 8, whole: true },
}

/** BMI of a weight at a height in cm, one decimal; 0 without a usable height. */
function bmiOf(kg: number, height: number): number {
  return height > 0 && kg > 0 ? Math.round((kg / (height / 100) ** 2) * 10) / 10 : 0
}

export const meRoutes: RouteDef[] = [
  defineRoute(
    '/Api/my/index',
    (ctx) => {
      const health = getDoc(ctx.db, ctx.user.id, 'health')
      const weights = weightsOf(ctx.db, ctx.user.id)
      const cur = weights.at(-1)?.kg ?? n(health?.weight)
      const totals = fastingTotals(ctx.db, ctx.user.id)
      const weekStart = startOfDay(ctx.now) - 6 * DAY_MS
      return ok({
        statistics: { fasting_duration: totals.hours, fasting_days: totals.days, exercise_duration: exerciseTotals(ctx.db, ctx.user.id, ctx.now).totalDuration },
        weight: { init_weight: n(health?.init_weight), target_weight: n(health?.target_weight), cur_weight: cur, bmi: bmiOf(cur, n(health?.height)) },
        weight_records: weights.slice(-CHART_POINTS).map((w) => ({ date: dayText(w.at).slice(5), weight: w.kg })),
        fasting_records: endedFasts(ctx.db, ctx.user.id, { since: weekStart }).map(fastingItem),
        exercise_records: keptWorkouts(ctx.db, ctx.user.id, { since: weekStart }).map(exerciseItem).reverse(),
        // The avatar picked on the profile page, once there is one; before that the account's own picture.
        user: { avatar: health?.avatar || ctx.user.headimgurl },
      })
    },
    { login: true },
  ),

  defineRoute(
    '/Api/fasting/records',
    (ctx) => {
      const p = pageOf(ctx.fields)
      if (p === null) return fail('参数错误')
      return ok(endedFasts(ctx.db, ctx.user.id, { offset: (p - 1) * HISTORY_PAGE, limit: HISTORY_PAGE }).map(fastingItem))
    },
    { login: true },
  ),

  defineRoute(
    '/Api/exercise/records',
    (ctx) => {
      const p = pageOf(ctx.fields)
      if (p === null) return fail('参数错误')
      return ok(keptWorkouts(ctx.db, ctx.user.id, { offset: (p - 1) * HISTORY_PAGE, limit: HISTORY_PAGE }).map(exerciseItem))
    },
    { login: true },
  ),

  defineRoute(
    '/Api/my/updateInfo',
    (ctx) => {
      const name = textOf(ctx.fields, 'name')
      const rule = Object.hasOwn(PROFILE_FIELDS, name) ? PROFILE_FIELDS[name] : null
      if (rule) {
        const value = numberOf(ctx.fields, 'value')
        if (value === null || value < rule.min || value > rule.max || !Number.isInteger(value)) return fail('参数错误')
        // An account without a profile keeps none: the questionnaire makes it whole, not one field.
        const saved = updateDoc(ctx.db, ctx.user.id, 'health', (current) => (current ? { ...current, [name]: value } : null))
        return saved ? ok(null) : fail('请先完善健康档案')
      }
      const kg = numberOf(ctx.fields, 'value')
      if (name !== 'weight' || kg === null || kg < WEIGHT_MIN || kg > WEIGHT_MAX) return fail('参数错误')
      return ctx.db.tx(() => {
        const first = weightsOf(ctx.db, ctx.user.id).length === 0
        recordWeight(ctx.db, ctx.user.id, ctx.now, kg)
        const earned = first && earnBadge(ctx.db, ctx.user.id, FIRST_WEIGHT_BADGE_ID, ctx.now)
        return ok(earned ? { badgeId: FIRST_WEIGHT_BADGE_ID } : null)
      })
    },
    { login: true },
  ),
]
