// Paths of the plan screens: a plan's details, and starting, changing and ending the running fast.
import { planText } from '../fixtures/planDetails'
import { tips } from '../fixtures/tips'
import { earnBadge } from '../models/badges'
import {
  BAD_START,
  NO_FINISHED_FAST,
  PLAN_UNKNOWN,
  changeFast,
  endPlan,
  fastingTotals,
  finishFast,
  findPlan,
  lastFinishedFast,
  retimeFast,
  runningRecord,
  startFast,
  type Outcome,
} from '../models/fasting'
import { getDoc } from '../models/userdata'
import { weekContent } from '../models/week'
import { drunkOnDay, waterTarget } from '../models/water'
import { dateTimeText } from '../time'
import { defineRoute, fail, intOf, ok, textOf, type Envelope, type RouteDef } from '../protocol'

/**
 * Turns a model's outcome into the reply: `done` is used only on success, while a refusal passes
 * on the model's own message. The wording of refusals is thus kept in the models.
 */
const answer = (outcome: Outcome, done: string): Envelope => (outcome.ok ? ok(done) : fail(outcome.message))

export const fastingRoutes: RouteDef[] = [
  defineRoute(
    '/Api/fasting/planDetails',
    (ctx) => {
      // An id that is missing or no number finds no plan either, so it needs no check of its own
      // here.
      const found = findPlan(intOf(ctx.fields, 'plan_id'))
      if (!found) return fail(PLAN_UNKNOWN)
      const { plan, kind } = found
      const text = planText(plan.id, kind === 'oneDay')
      // The week content is spread in last, so a field of the same name in it replaces the one
      // above. `sub_title` comes after that and falls back to the plan's own when the content has
      // none. One-day plans get no `sub_title` at all.
      return ok({
        id: plan.id,
        title: plan.title,
        fasting_time: plan.fasting_time,
        dinner_time: plan.dinner_time,
        hardship: plan.hardship,
        introduce: text.introduce,
        suggest: text.suggest,
        banner: ctx.media(text.banner),
        ...(kind === 'week' ? { ...weekContent(plan.id), sub_title: weekContent(plan.id)?.sub_title ?? plan.sub_title } : {}),
      })
    },
    { login: true },
  ),

  defineRoute(
    '/Api/fasting/start',
    (ctx) => {
      // Only a missing day counts as 1. A day that is sent but cannot be read becomes null and is
      // refused with those outside 1 to 7, so 9 answers an error and does not fall back to 1.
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
      // No running fast is a normal answer, code 0 with null, not a failure.
      const running = runningRecord(ctx.db, ctx.user.id)
      return ok(running ? { id: running.plan_id, title: running.plan_name } : null)
    },
    { login: true },
  ),

  defineRoute(
    '/Api/fasting/finish',
    (ctx) => {
      // The badge award is handed in as a callback already bound to this user and time:
      // `finishFast` supplies the badge id, and the outcome tells whether one was earned. The
      // start time sent along lets the model refuse when the running fast is another one than the
      // caller saw.
      const outcome = finishFast(ctx.db, ctx.user.id, textOf(ctx.fields, 'start_time'), ctx.now, (id) => earnBadge(ctx.db, ctx.user.id, id, ctx.now))
      if (!outcome.ok) return fail(outcome.message)
      // Without a new badge the `badgeId` key is left out, not sent as null, so a caller may test
      // for its presence.
      return ok(outcome.badgeId === null ? { counted: outcome.counted } : { counted: outcome.counted, badgeId: outcome.badgeId })
    },
    { login: true },
  ),

  defineRoute(
    '/Api/fasting/modifyTime',
    (ctx) => {
      const day = ctx.fields.day === undefined ? 1 : intOf(ctx.fields, 'day')
      if (day === null || day < 1 || day > 7) return fail('参数错误')
      const start = textOf(ctx.fields, 'start_time')
      // An empty or missing start is refused here, before the model is asked to read it as a time.
      if (!start) return fail(BAD_START)
      return answer(retimeFast(ctx.db, ctx.user.id, intOf(ctx.fields, 'plan_id'), start, ctx.now), '修改成功')
    },
    { login: true },
  ),

  defineRoute(
    '/Api/fasting/finishResult',
    (ctx) => {
      const last = lastFinishedFast(ctx.db, ctx.user.id)
      if (!last) return fail(NO_FINISHED_FAST)
      // A user without a health document gets an empty one, so the figures below come out as 0
      // instead of throwing.
      const health = getDoc(ctx.db, ctx.user.id, 'health') ?? {}
      // Reads a number that may be stored as text: '66.5' gives 66.5, while undefined, an empty
      // text or 'abc' gives 0.
      const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0)
      const weight = n(health.weight)
      // From centimetres to metres, as the body mass index needs it.
      const height = n(health.height) / 100
      // Whole minutes, rounded down. A fast of 16.5 hours gives 990, which splits into 16 hours
      // and 30 minutes below.
      const minutes = Math.floor((last.end_at - last.start_at) / 60_000)
      // The index is weight over height squared, rounded to one decimal: 66.5 at 165 cm is 66.5 /
      // 2.7225 = 24.43, so 24.4. It stays 0 while either figure is missing, which also avoids a
      // division by zero.
      return ok({
        hours: Math.floor(minutes / 60),
        minute: minutes % 60,
        start_time: dateTimeText(last.start_at),
        end_time: dateTimeText(last.end_at),
        cur_weight: weight,
        init_weight: n(health.init_weight),
        target_weight: n(health.target_weight),
        bmi: height > 0 && weight > 0 ? Math.round((weight / (height * height)) * 10) / 10 : 0,
        water_drink: drunkOnDay(ctx.db, ctx.user.id, ctx.now),
        water_target: waterTarget(ctx.db, ctx.user.id),
        plan_name: last.plan_name,
      })
    },
    { login: true },
  ),

  defineRoute(
    '/Api/fasting/statistics',
    (ctx) => {
      const totals = fastingTotals(ctx.db, ctx.user.id)
      return ok({ totalDays: totals.days, duration: totals.hours })
    },
    { login: true },
  ),

  defineRoute('/Api/tip/index', (ctx) => ok(tips.map((t) => ({ ...t, img: ctx.media(t.img) }))), { login: false }),
]
