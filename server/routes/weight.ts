// Paths of the weight screens: the weight detail, recording a weight (which
// also checks in a joined challenge) and a month of weights.
import { earnBadge } from '../models/badges'
import { getDoc, updateDoc } from '../models/userdata'
import { recordWeight, weightsBetween, weightsOf, type WeightRow } from '../models/weights'
import { defineRoute, fail, numberOf, ok, textOf, type RouteDef } from '../protocol'
import { byDay, dayText, hourMinuteText, monthSpan } from '../time'

export const WEIGHT_MIN = 30
export const WEIGHT_MAX = 200
/** The badge of the first recorded weight, and the one of seven check-ins in a challenge. */
export const FIRST_WEIGHT_BADGE_ID = 6
export const SEVEN_CHECKS_BADGE_ID = 22
/** How many of the latest weights the detail and the summary chart. */
const CHART_POINTS = 7

const point = (w: WeightRow) => ({ date: dayText(w.at).slice(5), weight: w.kg })
const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0)

/** Checks today into the user's running challenge once; the number of check-ins then, or null when none was made. */
function checkIn(db: Parameters<typeof getDoc>[0], userId: number, now: number): number | null {
  const c = getDoc(db, userId, 'challenge')
  const today = dayText(now)
  if (!c || c.status !== 1 || today < c.start_date || today > c.end_date || c.check_dates.includes(today)) return null
  const next = [...c.check_dates, today]
  updateDoc(db, userId, 'challenge', (current) => (current ? { ...current, check_dates: next } : current))
  return next.length
}

export const weightRoutes: RouteDef[] = [
  defineRoute(
    '/Api/weight/detail',
    (ctx) => {
      const health = getDoc(ctx.db, ctx.user.id, 'health')
      const all = weightsOf(ctx.db, ctx.user.id)
      const latest = all.at(-1)
      return ok({
        init_weight: n(health?.init_weight),
        target_weight: n(health?.target_weight),
        weight: latest ? latest.kg : n(health?.weight),
        records: all.slice(-CHART_POINTS).map(point),
      })
    },
    { login: true },
  ),

  defineRoute(
    '/Api/weight/record',
    (ctx) => {
      const kg = numberOf(ctx.fields, 'weight')
      if (kg === null || kg < WEIGHT_MIN || kg > WEIGHT_MAX || Math.round(kg * 10) !== kg * 10) return fail('体重不正确')
      if (numberOf(ctx.fields, 'type') !== 1) return fail('参数错误')
      // The weight, the check-in and the badges land together.
      return ctx.db.tx(() => {
        recordWeight(ctx.db, ctx.user.id, ctx.now, kg)
        const checks = checkIn(ctx.db, ctx.user.id, ctx.now)
        const earned: number[] = []
        if (earnBadge(ctx.db, ctx.user.id, FIRST_WEIGHT_BADGE_ID, ctx.now)) earned.push(FIRST_WEIGHT_BADGE_ID)
        if (checks !== null && checks >= 7 && earnBadge(ctx.db, ctx.user.id, SEVEN_CHECKS_BADGE_ID, ctx.now)) earned.push(SEVEN_CHECKS_BADGE_ID)
        return ok(earned.length ? { weight: kg, badgeId: earned[0] } : { weight: kg })
      })
    },
    { login: true },
  ),

  defineRoute(
    '/Api/weight/monthRecord',
    (ctx) => {
      const span = monthSpan(textOf(ctx.fields, 'month'))
      if (!span) return fail('月份不正确')
      return ok(byDay(weightsBetween(ctx.db, ctx.user.id, span.from, span.to), (w) => ({ time: hourMinuteText(w.at), weight: w.kg })))
    },
    { login: true },
  ),
]
