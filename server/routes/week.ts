// Paths of a running week plan: its seven days, its end after a time-out, and the week's report.
import { endPlan, runningRecord } from '../models/fasting'
import { weekRecord, weekReport } from '../models/week'
import { defineRoute, fail, intOf, ok, type RouteDef } from '../protocol'

export const NO_WEEK_PLAN = '当前没有进行中的周计划'
export const NO_WEEK_REPORT = '暂无周报'

export const weekRoutes: RouteDef[] = [
  defineRoute(
    '/Api/fasting/getWeekPlanRecord',
    (ctx) => {
      const week = weekRecord(ctx.db, ctx.user.id, ctx.now)
      return week ? ok(week) : fail(NO_WEEK_PLAN)
    },
    { login: true },
  ),

  defineRoute(
    '/Api/fasting/endWeekPlan',
    (ctx) => {
      const running = runningRecord(ctx.db, ctx.user.id)
      // Only the week plan it names: a stale screen must not end a plan started since.
      if (!running || running.type === 1 || running.plan_id !== intOf(ctx.fields, 'plan_id')) return fail(NO_WEEK_PLAN)
      const outcome = endPlan(ctx.db, ctx.user.id, ctx.now)
      return outcome.ok ? ok('计划已结束') : fail(outcome.message)
    },
    { login: true },
  ),

  defineRoute(
    '/Api/fasting/weekReport',
    (ctx) => {
      const report = weekReport(ctx.db, ctx.user.id)
      return report ? ok(report) : fail(NO_WEEK_REPORT)
    },
    { login: true },
  ),
]
