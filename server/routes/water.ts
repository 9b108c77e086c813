// Paths of the water screens beyond the day's record: the daily goal and a month of drinks.
import { drinksBetween, setWaterTarget } from '../models/water'
import { defineRoute, fail, numberOf, ok, textOf, type RouteDef } from '../protocol'
import { byDay, hourMinuteText, monthSpan } from '../time'

/**
 * Serves two paths for signed-in users: one checks and stores the daily goal, the other returns a
 * month's drinks grouped by day.
 */
export const WATER_TARGET_MIN = 1000
export const WATER_TARGET_MAX = 4900

export const waterRoutes: RouteDef[] = [
  defineRoute(
    '/Api/water/setTarget',
    (ctx) => {
      const ml = numberOf(ctx.fields, 'target')
      // Both bounds are allowed, and only whole hundreds pass: 2050 is refused because 2050 % 100
      // is 50. Null goes first so the comparisons only meet numbers.
      if (ml === null || ml < WATER_TARGET_MIN || ml > WATER_TARGET_MAX || ml % 100 !== 0) return fail('喝水目标不正确')
      setWaterTarget(ctx.db, ctx.user.id, ml)
      return ok('设置成功')
    },
    { login: true },
  ),

  defineRoute(
    '/Api/water/monthRecord',
    (ctx) => {
      const span = monthSpan(textOf(ctx.fields, 'month'))
      if (!span) return fail('月份不正确')
      return ok(byDay(drinksBetween(ctx.db, ctx.user.id, span.from, span.to), (d) => ({ time: hourMinuteText(d.at), ml: d.ml })))
    },
    { login: true },
  ),
]
