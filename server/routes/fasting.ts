// Paths of the plan screens: a plan's details, and starting, changing and ending the running fast.
import { planText } from '../fixtures/planDetails'
import { PLAN_UNKNOWN, changeFast, endPlan, findPlan, runningRecord, startFast, type Outcome } from '../models/fasting'
import { defineRoute, fail, intOf, ok, type Envelope, type RouteDef } from '../protocol'

const answer = (outcome: Outcome, done: string): Envelope => (outcome.ok ? ok(done) : fail(outcome.message))

export const fastingRoutes: RouteDef[] = [
  defineRoute(
    '/Api/fasting/planDetails',
    (ctx) => {
      const found = findPlan(intOf(ctx.fields, 'plan_id'))
      if (!found) return fail(PLAN_UNKNOWN)
      const { plan, kind } = found
      const text = planText(plan.id, kind === 'oneDay')
      return ok({
        id: plan.id,
        title: plan.title,
        fasting_time: plan.fasting_time,
        dinner_time: plan.dinner_time,
        hardship: plan.hardship,
        introduce: text.introduce,
        suggest: text.suggest,
        banner: ctx.media(text.banner),
      })
    },
    { login: true },
  ),

  defineRoute(
    '/Api/fasting/start',
    (ctx) => {
      const day = ctx.fields.day === undefined ? 1 : intOf(ctx.fields, 'day')
      if (day === null || day < 1 || day > 7) return fail('参数错误')
      return answer(startFast(ctx.db, ctx.user.id, intOf(ctx.fields, 'plan_id'), day, ctx.now), '开始成功')
    },
    { login: true },
  ),

  defineRoute('/Api/fasting/change', (ctx) => answer(changeFast(ctx.db, ctx.user.id, intOf(ctx.fields, 'plan_id')), '更改成功'), { login: true }),

  defineRoute('/Api/fasting/end', (ctx) => answer(endPlan(ctx.db, ctx.user.id, ctx.now), '计划已结束'), { login: true }),

  defineRoute(
    '/Api/fasting/getUnderwayPlan',
    (ctx) => {
      const running = runningRecord(ctx.db, ctx.user.id)
      return ok(running ? { id: running.plan_id, title: running.plan_name } : null)
    },
    { login: true },
  ),
]
