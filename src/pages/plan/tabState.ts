// What the plan tab shows, chosen from the answer of the running-fast request, and when it re-bases
// the timer after a pause.
import { isOk, num, record } from '@/common/answer'
import { instantOf } from '@/common/dateTime'

/** The content of the plan tab; the empty text until the first decision. */
export type PlanTabState = '' | 'original' | 'single-day-plan' | 'seven'

export interface TabDecision {
  state: Exclude<PlanTabState, ''>
  /** The catalogue is shown because nothing runs: the lock screen must not show a fast either. */
  stopLiveActivity: boolean
}

const CATALOGUE: TabDecision = Object.freeze({ state: 'original', stopLiveActivity: true })

const MINUTE_MS = 60_000

/** Whether the fast from `start` to `end` lasted 60 whole minutes or more; an unreadable time counts as less. */
export function lastedAnHour(start: unknown, end: unknown): boolean {
  const from = instantOf(start, { requireTime: true })
  const to = instantOf(end, { requireTime: true })
  if (!Number.isFinite(from) || !Number.isFinite(to)) return false
  return Math.floor(Math.trunc((to - from) / MINUTE_MS) / 60) >= 1
}

/** The tab's state for one answer of "/Api/fasting/underwayPlanRecord". */
export function decideTabState(res: { code?: unknown; data?: unknown } | null | undefined): TabDecision {
  if (!isOk(res)) return CATALOGUE
  const fast = record(res?.data)
  if (Object.keys(fast).length === 0) return CATALOGUE
  const { type, status, start_time, end_time } = fast
  const kind = num(type, NaN)
  if (kind === 1) {
    const phase = num(status, NaN)
    const eating = phase === 1 || phase === -1
    // A fast stopped within its first hour is not kept: there is no eating window to show for it.
    if (eating && !lastedAnHour(start_time, end_time)) return CATALOGUE
    return { state: 'single-day-plan', stopLiveActivity: false }
  }
  if (kind === 2 || kind === 3 || kind === 4) return { state: 'seven', stopLiveActivity: false }
  return CATALOGUE
}

export const REBASE_AFTER_S = 30

/** Seconds between the stored hide time (Unix seconds with a fraction) and `nowMs`; NaN when none was stored. */
export function secondsHidden(hiddenAt: unknown, nowMs: number): number {
  const at = num(hiddenAt, NaN)
  return Number.isFinite(at) ? nowMs / 1000 - at : NaN
}
