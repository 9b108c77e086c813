// The one-day plan page's reading of the server's details and its choice of what the button does.
import { num, text } from '@/common/answer'
import { isRecord } from '@/common/utils'

import type { UnderwayPlanRecord } from '@/store'

export interface PlanDetails {
  title: string
  /** Whole hours; 0 until loaded. */
  fastingTime: number
  dinnerTime: number
  content: string
  hardship: number
  banner: string
  suggests: string[]
}

export const EMPTY_DETAILS: PlanDetails = Object.freeze({ title: '', fastingTime: 0, dinnerTime: 0, content: '', hardship: 0, banner: '', suggests: [] as string[] }) as PlanDetails

// Hours and the hardship are never below 0.
const hours = (v: unknown): number => Math.max(num(v, 0), 0)

/** The details the page shows, from a code-0 answer's `data`; whatever is missing keeps its empty value. */
export function readDetails(data: unknown): PlanDetails {
  if (!isRecord(data)) return { ...EMPTY_DETAILS, suggests: [] }
  const d = data
  const suggest = text(d.suggest).trim()
  return {
    title: text(d.title),
    fastingTime: hours(d.fasting_time),
    dinnerTime: hours(d.dinner_time),
    content: text(d.introduce),
    hardship: hours(d.hardship),
    banner: text(d.banner),
    suggests: suggest === '' ? [] : suggest.split(/\r?\n/),
  }
}

/** The stored `mode` of a started plan ("16-8"); the empty text when its hours are not known. */
export function modeOf(fastingTime: unknown, dinnerTime: unknown): string {
  const fasting = hours(fastingTime)
  if (!(fasting > 0)) return ''
  return String(fasting) + '-' + String(hours(dinnerTime))
}

/** Whether the running fast belongs to another plan and is fasting now. */
export function isOtherPlanFasting(record: UnderwayPlanRecord | null | undefined, id: string): boolean {
  if (!record) return false
  return String(record.plan_id ?? '') !== id && Number(record.status) === 0
}

export type ButtonAction = 'weekNotice' | 'change' | 'start'

/** What the bottom button does while another plan runs (`latestPlan`), by the running fast's kind. */
export function buttonAction(latestPlan: boolean, record: UnderwayPlanRecord | null | undefined): ButtonAction {
  if (!latestPlan) return 'start'
  return Number(record?.type) === 1 ? 'change' : 'weekNotice'
}
