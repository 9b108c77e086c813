// The store's state at creation, its fixed tables and the small readers that keep a malformed answer
// from throwing.
import { list, num, record } from '@/common/answer'
import { get as getStorage, isLogin, replaceByAppStatus } from '@/common/common'

import type { HealthProfile, LiveActivityKind, StoreState } from './types'

/** Index 0 the fasting kind, 1 the eating window. */
export const LIVE_ACTIVITY_TYPES: readonly LiveActivityKind[] = Object.freeze([
  { actionName: '进行中', timeName: '断食持续时长', icon: 'icon-time.png' },
  { actionName: '进食中', timeName: '用餐时间', icon: 'icon-dinner.png' },
])

export const LIVE_ACTIVITY_SIGNS: readonly string[] = Object.freeze([
  '成功是一种态度，而失败只是一种借口',
  '如果你想要得到你从未得到过的东西，那么你就要去做你从未做过的事情',
  '人生最大的失败并不是失败本身，而是你决定放弃的那一刻',
  '不要害怕挑战和冒险，因为你可能会在尝试的过程中发现新的自己',
  '每一次的努力都是值得的',
  '坚持下去，成功就在前方等待着你',
])

export const BLANK_BADGE_CELL = 14

/** Picture sizes of the 25 badge-wall cells, in px; cell 14 is the fixed blank. */
const BADGE_IMAGE_SIZES: readonly (readonly [number, number])[] = [
  [73, 82], [74, 82], [73, 82], [76, 72], [75, 72], [76, 72], [75, 72], [74, 72], [75, 72], [73, 72],
  [72, 72], [72, 72], [67, 72], [67, 72], [73, 82], [72, 72], [71, 72], [72, 72], [72, 72], [72, 72],
  [72, 72], [64, 72], [64, 71], [64, 72], [65, 72],
]

export function badgeImageSizes(): { width: number; height: number }[] {
  return BADGE_IMAGE_SIZES.map(([width, height]) => ({ width, height }))
}

export const WATER_DEFAULTS = Object.freeze({
  target: 2000,
  shortcut: [300, 400, 500] as readonly number[],
  measure: 0,
  asWater: 300,
  waterCupCapacity: 200,
  count: 0,
})

// The store reads answers with the app's one reader, under the names its concerns already use.
export { isOk } from '@/common/answer'
export const asRecord = record
export const asList = list

/** A number, or a text that holds nothing but a number; NaN for anything else. */
export function asNum(value: unknown): number {
  return num(value, NaN)
}

export function isSignedIn(): boolean {
  return isLogin()
}

/** Review mode as the whole app decides it, read when the answer arrives. */
export function isReviewMode(): boolean {
  return replaceByAppStatus(false, true)
}

function storedHealth(): HealthProfile {
  return { ...asRecord(getStorage('userHealth')) }
}

/** The parts of the state that belong to the signed-in account. */
export type AccountState = Pick<
  StoreState,
  | 'isLogin'
  | 'target'
  | 'shortcut'
  | 'measure'
  | 'asWater'
  | 'waterCupCapacity'
  | 'count'
  | 'records'
  | 'planData'
  | 'userHealthData'
  | 'userHealthBaseData'
  | 'badges'
  | 'challengeInfo'
  | 'challengeCheckInList'
  | 'customPlanData'
  | 'noticeConfig'
>

/** The account's part as a signed-out phone has it; a fresh copy each call. */
export function accountDefaults(): AccountState {
  return {
    isLogin: false,
    target: WATER_DEFAULTS.target,
    shortcut: [...WATER_DEFAULTS.shortcut],
    measure: WATER_DEFAULTS.measure,
    asWater: WATER_DEFAULTS.asWater,
    waterCupCapacity: WATER_DEFAULTS.waterCupCapacity,
    count: WATER_DEFAULTS.count,
    records: [],
    planData: null,
    userHealthData: {},
    userHealthBaseData: {},
    badges: [],
    challengeInfo: null,
    challengeCheckInList: [],
    customPlanData: null,
    noticeConfig: null,
  }
}

/** At creation the account's part starts from what storage holds: the login and the health profile. */
export function createState(): StoreState {
  return {
    ...accountDefaults(),
    isLogin: isSignedIn(),
    userHealthData: storedHealth(),
    liveActivityTypes: LIVE_ACTIVITY_TYPES.map((kind) => ({ ...kind })),
    plans: [],
    badgeImageSizes: badgeImageSizes(),
    selectionRecipes: [],
    hotRecipes: [],
    slimRecipes: [],
    courseDetails: null,
    exerciseCourses: [],
    appStatus: 0,
  }
}
