import type { PlanSummary } from '@/store'

/** The fasting and eating hours of a one-day plan, as on its tag ("16-8"). */
export function hoursTag(plan: PlanSummary): string {
  return String(plan.fasting_time ?? '') + '-' + String(plan.dinner_time ?? '')
}
