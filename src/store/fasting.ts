// The running fast: the record the server holds, the texts the timer derives from it, and the live
// activity that follows each commit of it.
import { computed } from 'vue'

import { instantOf, serverText } from '@/common/dateTime'

import { LIVE_ACTIVITY_TYPES, type LiveActivityControl } from './liveActivity'
import { asNum, isOk, send, type Answer, type Setters } from './shared'
import type { StoreState, UnderwayPlanRecord } from './types'

const HOUR_MS = 3_600_000

/** A date-time text plus hours, as the server writes it; the empty text when either cannot be read. */
function plusHours(text: unknown, hours: unknown): string {
  const t = instantOf(text)
  const h = asNum(hours)
  if (!Number.isFinite(t) || !Number.isFinite(h)) return ''
  return serverText(t + h * HOUR_MS)
}

/** The account's part as a signed-out phone has it. */
export function fastingAccount(): Pick<StoreState, 'planData'> {
  return { planData: null }
}

export function fastingState(): Pick<StoreState, 'planData' | 'liveActivityTypes'> {
  return { ...fastingAccount(), liveActivityTypes: LIVE_ACTIVITY_TYPES.map((kind) => ({ ...kind })) }
}

/** The running fast held, or null. */
export function runningPlan(state: StoreState): UnderwayPlanRecord | null {
  return state.planData && typeof state.planData === 'object' ? state.planData : null
}

export function createFasting(state: StoreState, set: Setters, live: LiveActivityControl) {
  const plan = () => runningPlan(state)

  const fastingModel = computed(() => {
    const p = plan()
    if (!p) return ''
    const fasting = asNum(p.fasting_time)
    if (!Number.isFinite(fasting)) return ''
    if (fasting >= 24) return '断食' + fasting + '小时'
    return '断食' + fasting + '小时-饮食' + String(p.dinner_time ?? '') + '小时'
  })

  // Plans of 24 fasting hours or more have no eating window, so no next start.
  const nextFastingTime = computed(() => {
    const p = plan()
    if (!p || !(asNum(p.fasting_time) < 24)) return ''
    return plusHours(p.end_time, p.dinner_time)
  })

  const fastingEndTime = computed(() => {
    const p = plan()
    return p ? plusHours(p.start_time, p.fasting_time) : ''
  })

  const isShowCountdown = computed(() => {
    const p = plan()
    if (!p) return false
    const type = asNum(p.type)
    const status = asNum(p.status)
    return (type === 1 && (status === 0 || status === 1)) || ((type === 2 || type === 3) && status === 0)
  })

  function postUnderwayPlanRecord(): Promise<Answer> {
    return send('POST', '/Api/fasting/underwayPlanRecord', {}, (res) => {
      if (isOk(res)) set.setData({ planData: res.data as StoreState['planData'] })
      return res
    })
  }

  async function postStartPlan(): Promise<void> {}

  async function postFinishPlan(): Promise<void> {}

  return {
    fastingModel,
    nextFastingTime,
    fastingEndTime,
    isShowCountdown,
    postUnderwayPlanRecord,
    postStartPlan,
    postFinishPlan,
    startLiveActivity: live.startLiveActivity,
    stopLiveActivity: live.stopLiveActivity,
  }
}
