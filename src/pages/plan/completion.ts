// The figures of the result page of a one-day fast.
import { num } from '@/common/answer'
import { roundTo, toGrams } from '@/common/decimal'
import { LAST_PHASE, phaseIndexOf } from '@/common/fastingPhases'

/** Share of the planned loss reached, in percent to one decimal; 100 once reached (or nothing was to lose). */
export function weightProgress(current: unknown, initial: unknown, target: unknown): number {
  const init = toGrams(num(initial, 0))
  const cur = toGrams(num(current, 0))
  const lost = cur < init ? init - cur : 0
  const planned = init - toGrams(num(target, 0))
  if (lost >= planned) return 100
  return roundTo((lost / planned) * 100, 1)
}

/** Water drunk against the goal in percent to one decimal, never above 100. */
export function waterProgress(drunk: unknown, goal: unknown): number {
  const d = num(drunk, 0)
  const g = num(goal, 0)
  if (g <= 0) return d > 0 ? 100 : 0
  if (d > g) return 100
  return roundTo((d / g) * 100, 1)
}

/** Weight lost since the start, in kg to one decimal; 0 when none was lost. */
export function weightLost(weight: unknown, initial: unknown): number {
  const w = toGrams(num(weight, 0))
  const init = toGrams(num(initial, 0))
  return w < init ? roundTo((init - w) / 1000, 1) : 0
}

/** The phase reached: the last one past 144 statistics hours, else the phase of the fast's hours. */
export function phaseReached(fastHours: unknown, statisticsHours: unknown): number {
  return num(statisticsHours, 0) > 144 ? LAST_PHASE : phaseIndexOf(num(fastHours, 0))
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const

/** "5月10日 周五": month and day without leading zeros. */
export function cardDate(at: Date): string {
  return `${at.getMonth() + 1}月${at.getDate()}日 周${WEEKDAYS[at.getDay()]}`
}
