// The plan catalogue and the user's custom plan. The catalogue getters write `is` into the store's own
// plan items on purpose: screens read it from those items.
import { computed } from 'vue'

import { empty, recordOrNull } from '@/common/utils'

import { runningPlan } from './fasting'
import { asList, asNum, isOk, isSignedIn, send, type Answer, type Setters } from './shared'
import type { CustomPlan, PlanSummary, StoreState } from './types'

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

function markPlans(state: StoreState, key: string, running: (plan: PlanSummary) => boolean): PlanSummary[] {
  if (empty(state.plans)) return []
  const list = asList<PlanSummary>((state.plans as Record<string, unknown>)[key])
  for (const plan of list) if (plan !== null && typeof plan === 'object') plan.is = running(plan)
  return list
}

/** The account's part as a signed-out phone has it. */
export function catalogueAccount(): Pick<StoreState, 'customPlanData'> {
  return { customPlanData: null }
}

export function catalogueState(): Pick<StoreState, 'plans' | 'customPlanData'> {
  return { ...catalogueAccount(), plans: [] }
}

export function createCatalogue(state: StoreState, set: Setters) {
  const plan = () => runningPlan(state)

  const oneDayPlans = computed(() =>
    markPlans(state, '1', (item) => {
      const p = plan()
      return state.isLogin === true && !!p && asNum(p.status) !== -1 && asNum(p.type) === 1 && sameId(p.plan_id, item.id)
    }),
  )

  const sevenDayPlans = computed(() =>
    markPlans(state, '2', (item) => {
      const p = plan()
      return state.isLogin === true && !!p && asNum(p.status) !== -1 && asNum(p.type) === 2 && sameId(p.plan_id, item.id)
    }),
  )

  // Popular plans are marked even when signed out, and whatever the status.
  const fashionPlans = computed(() =>
    markPlans(state, '3', (item) => {
      const p = plan()
      return !!p && asNum(p.type) === 2 && sameId(p.plan_id, item.id)
    }),
  )

  function postFastingPlans(): Promise<Answer> {
    const path = isSignedIn() ? '/Api/fasting/index' : '/Api/index/fastingPlans'
    return send('POST', path, {}, (res) => {
      if (isOk(res)) set.setData({ plans: res.data !== null && typeof res.data === 'object' ? (res.data as StoreState['plans']) : [] })
      return res
    })
  }

  /** Settles with the committed plan, or with the answer on another code; signed out, with null at once. */
  function postCustPlanDetails(): Promise<CustomPlan | null | Answer> {
    if (!isSignedIn()) return Promise.resolve(null)
    return send<CustomPlan | null | Answer>('POST', '/Api/plan/details', {}, (res) => {
      if (!isOk(res)) return res
      set.setData({ customPlanData: recordOrNull<CustomPlan>(res.data) })
      return state.customPlanData
    })
  }

  return { oneDayPlans, sevenDayPlans, fashionPlans, postFastingPlans, postCustPlanDetails }
}
