// Paths of the quick questionnaire: its record saved as the user's health profile, and the custom plan
// made from it (or from the four goal keys the goal wizard and editor store).
import { setDoc, updateDoc } from '../models/userdata'
import { defineRoute, fail, ok, readNumbers, type Fields, type NumberRule, type RouteDef } from '../protocol'
import { buildCustomPlan } from './onboarding'

// The quick questionnaire sends every figure; its choices only when they were made.
const PLAN_BASE = {
  age: { min: 20, max: 60, whole: true, required: true },
  height: { min: 100, max: 200, whole: true, required: true },
  stature: { min: 40, max: 200, required: true },
  stature1: { min: 40, max: 200, required: true },
  slideValue: { min: 0.5, max: 1.5, required: true },
  reduceWeight: { min: 0.5, max: 1.5, required: true },
  weeks: { min: 1, max: 400, whole: true, required: true },
  isgender: { min: 0, max: 1, whole: true },
  istarget: { min: 1, max: 4, whole: true },
  figureImg: { min: 1, max: 5, whole: true },
  typesOf: { min: 1, max: 3, whole: true },
  habit: { min: 1, max: 4, whole: true },
  motion: { min: 1, max: 4, whole: true },
  hungry: { min: 1, max: 3, whole: true },
} satisfies Record<string, NumberRule>

type PlanBase = Record<'age' | 'height' | 'stature' | 'stature1' | 'slideValue' | 'reduceWeight' | 'weeks', number> & Partial<Record<keyof typeof PLAN_BASE, number>>

/** The checked record, or the message that tells what is wrong with it. */
export function checkPlanBase(fields: Fields): { record: PlanBase } | { message: string } {
  const read = readNumbers(fields, PLAN_BASE)
  if ('problem' in read) return { message: '资料不完整或超出范围' }
  // Every required rule was met.
  const record = read.values as PlanBase
  if (record.stature1 >= record.stature) return { message: '目标体重应小于当前体重' }
  return { record }
}

const GOAL = {
  stature: { min: 30, max: 200, required: true },
  stature1: { min: 30, max: 200, required: true },
  weeks: { min: 1, max: 400, whole: true, required: true },
  reduceWeight: { min: 0.5, max: 1.5, required: true },
} satisfies Record<string, NumberRule>

/** The four goal keys either stored form carries, or the refusal's message. */
export function checkGoal(fields: Fields): Record<keyof typeof GOAL, number> | string {
  const read = readNumbers(fields, GOAL)
  if ('problem' in read) return '计划资料不完整'
  // Every rule is required, so all four are there.
  const goal = read.values as Record<keyof typeof GOAL, number>
  if (goal.stature1 >= goal.stature) return '目标体重应小于当前体重'
  return goal
}

export const quickRoutes: RouteDef[] = [
  defineRoute(
    '/Api/userHealth/save',
    (ctx) => {
      const checked = checkPlanBase(ctx.fields)
      if ('message' in checked) return fail(checked.message)
      const r = checked.record
      updateDoc(ctx.db, ctx.user.id, 'health', (current) => {
        const health: Record<string, unknown> = {
          ...(current ?? {}),
          weight: r.stature,
          init_weight: r.stature,
          target_weight: r.stature1,
          height: r.height,
          age: r.age,
          reduce_weight: r.reduceWeight,
          finish_week: r.weeks,
        }
        if (r.isgender !== undefined) health.sex = r.isgender
        if (r.motion !== undefined) health.exercise_level = r.motion
        return health
      })
      return ok('保存成功')
    },
    { login: true },
  ),

  defineRoute(
    '/Api/plan/create',
    (ctx) => {
      const goal = checkGoal(ctx.fields)
      if (typeof goal === 'string') return fail(goal)
      // A new plan replaces the old one whole, as the questionnaire's own generation does.
      setDoc(ctx.db, ctx.user.id, 'custom_plan', buildCustomPlan({ weight: goal.stature, target_weight: goal.stature1, reduce_weight: goal.reduceWeight, finish_week: goal.weeks }, ctx.now))
      return ok('生成成功')
    },
    { login: true },
  ),
]
