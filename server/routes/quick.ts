// Paths of the quick questionnaire: its record saved as the user's health profile, and the custom plan
// made from it (or from the four goal keys the goal wizard and editor store).
import { setDoc, updateDoc } from '../models/userdata'
import { defineRoute, fail, ok, type Fields, type RouteDef } from '../protocol'
import { buildCustomPlan } from './onboarding'

/** A field as a finite number (a text of a number counts), else null. */
export function numberOf(fields: Fields, name: string): number | null {
  const v = fields[name]
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : null
}

interface Range {
  min: number
  max: number
  whole?: boolean
}

const NUMBERS: Record<string, Range> = {
  age: { min: 20, max: 60, whole: true },
  height: { min: 100, max: 200, whole: true },
  stature: { min: 40, max: 200 },
  stature1: { min: 40, max: 200 },
  slideValue: { min: 0.5, max: 1.5 },
  reduceWeight: { min: 0.5, max: 1.5 },
  weeks: { min: 1, max: 400, whole: true },
}

const CHOICES: Record<string, Range> = {
  isgender: { min: 0, max: 1 },
  istarget: { min: 1, max: 4 },
  figureImg: { min: 1, max: 5 },
  typesOf: { min: 1, max: 3 },
  habit: { min: 1, max: 4 },
  motion: { min: 1, max: 4 },
  hungry: { min: 1, max: 3 },
}

const within = (n: number | null, r: Range): n is number => n !== null && n >= r.min && n <= r.max && (!r.whole || Number.isInteger(n))

/** The checked record, or the message that tells what is wrong with it. */
export function checkPlanBase(fields: Fields): { record: Record<string, number> } | { message: string } {
  const record: Record<string, number> = {}
  for (const [name, range] of Object.entries(NUMBERS)) {
    const n = numberOf(fields, name)
    if (!within(n, range)) return { message: '资料不完整或超出范围' }
    record[name] = n
  }
  for (const [name, range] of Object.entries(CHOICES)) {
    if (fields[name] === undefined) continue
    const n = numberOf(fields, name)
    if (!within(n, { ...range, whole: true })) return { message: '资料不完整或超出范围' }
    record[name] = n
  }
  if (record.stature1 >= record.stature) return { message: '目标体重应小于当前体重' }
  return { record }
}

const GOAL: Record<string, Range> = {
  stature: { min: 30, max: 200 },
  stature1: { min: 30, max: 200 },
  weeks: { min: 1, max: 400, whole: true },
  reduceWeight: { min: 0.5, max: 1.5 },
}

/** The four goal keys either stored form carries, or the refusal's message. */
export function checkGoal(fields: Fields): Record<'stature' | 'stature1' | 'weeks' | 'reduceWeight', number> | string {
  const goal: Record<string, number> = {}
  for (const [name, range] of Object.entries(GOAL)) {
    const n = numberOf(fields, name)
    if (!within(n, range)) return '计划资料不完整'
    goal[name] = n
  }
  if (goal.stature1 >= goal.stature) return '目标体重应小于当前体重'
  return goal as Record<'stature' | 'stature1' | 'weeks' | 'reduceWeight', number>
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
