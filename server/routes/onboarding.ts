// Paths of the onboarding: the custom plan made from the questionnaire's (or the goal wizard's) answers.
import type { CustomPlan, CustomPlanStage } from '../wire'
import { setDoc } from '../models/userdata'
import { defineRoute, fail, ok, readNumbers, type Fields, type NumberRule, type RouteDef } from '../protocol'
import { DAY_MS, dayText, startOfDay } from '../time'

const RULES = {
  weight: { min: 30, max: 200, required: true },
  target_weight: { min: 30, max: 200, required: true },
  reduce_weight: { min: 0.5, max: 1.5, required: true },
  finish_week: { min: 1, max: 520, whole: true, required: true },
  init_weight: { min: 30, max: 200 },
  target: { min: 1, max: 6, whole: true },
  sex: { min: 0, max: 1, whole: true },
  age: { min: 18, max: 60, whole: true },
  height: { min: 120, max: 200, whole: true },
  body_type: { min: 1, max: 4, whole: true },
  experience: { min: 1, max: 3, whole: true },
  plan_type: { min: 1, max: 3, whole: true },
  schedule_type: { min: 1, max: 4, whole: true },
  exercise_level: { min: 1, max: 4, whole: true },
  hungry_time: { min: 1, max: 3, whole: true },
} satisfies Record<string, NumberRule>

export interface PlanAnswers {
  weight: number
  target_weight: number
  reduce_weight: number
  finish_week: number
}

/** The answers that make a plan, or the refusal's message. Fields outside the record are not looked at. */
export function readAnswers(fields: Fields): PlanAnswers | string {
  const read = readNumbers(fields, RULES)
  if ('problem' in read) return read.problem === 'missing' ? '请完善您的资料' : '参数错误'
  // Every required rule was met, so these four are numbers.
  const { weight, target_weight, reduce_weight, finish_week } = read.values as PlanAnswers
  if (target_weight >= weight) return '目标体重需低于当前体重'
  return { weight, target_weight, reduce_weight, finish_week }
}

const STAGES = [
  { key: 'stage1', name: '适应期' },
  { key: 'stage2', name: '燃脂期' },
  { key: 'stage3', name: '巩固期' },
] as const

const WEEK_DESC = '本周每天执行16:8断食，进食窗口内保证蛋白质摄入，每天饮水2000毫升。'

/** Week n's plan id: the week plans of a custom plan are the seven-day plans from 501 on. */
const weekPlanId = (week: number) => 500 + week

/**
 * A running plan of `finish_week` weeks from today: the weeks split into three stages as evenly as they
 * go (the earlier stages get the extra weeks), week 1 running and the rest not started.
 */
export function buildCustomPlan(a: PlanAnswers, now: number): CustomPlan {
  const weeks = a.finish_week
  const plans: Record<string, CustomPlanStage[]> = {}
  let week = 1
  STAGES.forEach((stage, i) => {
    const count = Math.floor(weeks / STAGES.length) + (i < weeks % STAGES.length ? 1 : 0)
    const list: CustomPlanStage[] = []
    for (let k = 0; k < count; k++, week++) list.push({ id: weekPlanId(week), title: `第${week}周 ${stage.name}`, status: week === 1 ? 0 : -2 })
    if (list.length > 0) plans[stage.key] = list
  })
  const today = startOfDay(now)
  return {
    status: 1,
    week: weeks,
    current_week: 1,
    init_weight: a.weight,
    weight: a.weight,
    target_weight: a.target_weight,
    week_weight: a.reduce_weight,
    plans,
    cur_plan: {
      id: weekPlanId(1),
      title: plans.stage1[0].title,
      start_date: dayText(today),
      end_date: dayText(today + 6 * DAY_MS),
      desc: WEEK_DESC,
      banner: '/Public/plan/banner-custom.svg',
      status: 0,
    },
  }
}

export const onboardingRoutes: RouteDef[] = [
  defineRoute(
    '/Api/plan/create_v1',
    (ctx) => {
      const answers = readAnswers(ctx.fields)
      if (typeof answers === 'string') return fail(answers)
      // A new plan replaces the old one whole; the health profile is the save path's business.
      setDoc(ctx.db, ctx.user.id, 'custom_plan', buildCustomPlan(answers, ctx.now))
      return ok('生成成功')
    },
    { login: true },
  ),
]
