// The texts and choices of the plan catalogue, from the store's lists and custom plan.
import { num } from '@/common/answer'

import type { CustomPlan, PlanSummary } from '@/store'

/** The custom plan card's button. */
export function customPlanButtonText(isLogin: boolean, plan: CustomPlan | null | undefined): string {
  if (!isLogin) return '开启一下阶段'
  if (!plan) return '定制计划'
  const status = num(plan.status, NaN)
  if (status === 2) return '开启一下阶段'
  if (status === 0) return '查看计划'
  return '计划进行中' + String(plan.current_week ?? '') + '/' + String(plan.week ?? '') + '周'
}

/** Where the card's button leads: the questionnaire for a new plan, else the plan overview. */
export function customPlanTarget(plan: CustomPlan | null | undefined): string {
  return !plan || num(plan.status, NaN) === 2 ? '/pages/log-on/plan_two' : '/pages/diary/project-svelte'
}

/** The week count of the card: 0 without a plan or with a count that is not a number. */
export function customPlanWeek(plan: CustomPlan | null | undefined): number {
  return num(plan?.week, 0)
}

/** The plans a list shows: only records, so a malformed entry cannot break the section. */
export function plansOf(list: unknown): PlanSummary[] {
  return Array.isArray(list) ? (list as unknown[]).filter((p): p is PlanSummary => p !== null && typeof p === 'object' && !Array.isArray(p)) : []
}

export const ONE_DAY_SHOWN = 3

/** The one-day plans on the catalogue: the first three. */
export function firstOneDayPlans(list: unknown): PlanSummary[] {
  return plansOf(list).slice(0, ONE_DAY_SHOWN)
}

/** Where a tap on a plan leads: back for the running one, else its plan page. */
export type PlanTap = { kind: 'back' } | { kind: 'open'; url: string; id: string }

export function planTap(list: 'oneDay' | 'sevenDay' | 'popular', plan: PlanSummary): PlanTap {
  if (plan.is) return { kind: 'back' }
  const url = list === 'oneDay' ? '/pages/plan/single_day_plan' : '/pages/plan/seven_day_plan'
  return { kind: 'open', url, id: String(plan.id ?? '') }
}
