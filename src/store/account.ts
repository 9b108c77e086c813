// Who uses the app: the sign-in flag, the health profile (kept in storage) and the questionnaire's
// answers; beside them the app's review status, which is the same for every account.
import { computed } from 'vue'

import { get as getStorage, set as setStorage } from '@/common/common'
import { json2str } from '@/common/utils'

import { NEVER, asList, asNum, asRecord, isOk, isSignedIn, send, type Answer, type Setters } from './shared'
import type { BodyValue, HealthFieldUpdate, HealthProfile, StoreState } from './types'

// Missing, empty and 0 all mean "not measured".
function girth(state: StoreState, name: string): unknown {
  const value = asRecord(state.userHealthData)[name]
  if (value === undefined || value === null || value === '' || asNum(value) === 0) return '--'
  return value
}

const BODY_CELLS: readonly [string, string, string][] = [
  ['/static/diary/25.png', '腰围', 'waistline'],
  ['/static/diary/26.png', '臀围', 'hipline'],
  ['/static/diary/27.png', '胸围', 'chest'],
  ['/static/diary/28.png', '大腿围', 'thigh'],
  ['/static/diary/29.png', '小腿围', 'calf'],
]

function storedHealth(): HealthProfile {
  return { ...asRecord(getStorage('userHealth')) }
}

type AccountPart = Pick<StoreState, 'isLogin' | 'userHealthData' | 'userHealthBaseData'>

/** The account's part as a signed-out phone has it. */
export function accountAccount(): AccountPart {
  return { isLogin: false, userHealthData: {}, userHealthBaseData: {} }
}

/** At creation the account's part starts from what storage holds: the login and the health profile. */
export function accountState(): AccountPart & Pick<StoreState, 'appStatus'> {
  return { ...accountAccount(), isLogin: isSignedIn(), userHealthData: storedHealth(), appStatus: 0 }
}

export function createAccount(state: StoreState, set: Setters) {
  const chest = computed(() => girth(state, 'chest'))
  const arm = computed(() => girth(state, 'arm'))
  const waistline = computed(() => girth(state, 'waistline'))
  const hipline = computed(() => girth(state, 'hipline'))
  const thigh = computed(() => girth(state, 'thigh'))
  const calf = computed(() => girth(state, 'calf'))

  const bodyValues = computed<BodyValue[]>(() => BODY_CELLS.map(([img, name, field]) => ({ img, name, value: girth(state, field) })))

  function updateUserHealthData(list: HealthFieldUpdate[]): void {
    const health = state.userHealthData !== null && typeof state.userHealthData === 'object' ? state.userHealthData : {}
    for (const field of asList<HealthFieldUpdate>(list)) {
      if (field && typeof field.name === 'string') health[field.name] = field.value
    }
    state.userHealthData = health
    setStorage('userHealth', { ...health })
  }

  function postSaveHealthData(list: HealthFieldUpdate[]): Promise<Answer> {
    const fields = asList<HealthFieldUpdate>(list)
    return send('POST', '/Api/my/saveHealthData', { params: json2str(fields) }, (res) => {
      if (isOk(res)) updateUserHealthData(fields)
      return res
    })
  }

  /** Settles with the status only on code 0: the guide waits for it before it picks its exit. */
  function postAppStatus(): Promise<number | string> {
    return send<number | string>('POST', '/Api/index/appStatus', {}, (res) => {
      if (!isOk(res)) return NEVER
      const raw = asRecord(res.data).status
      const status = typeof raw === 'number' || typeof raw === 'string' ? raw : 0
      setStorage('appStatus', status)
      set.setData({ appStatus: status })
      return status
    })
  }

  return { chest, arm, waistline, hipline, thigh, calf, bodyValues, updateUserHealthData, postSaveHealthData, postAppStatus }
}
