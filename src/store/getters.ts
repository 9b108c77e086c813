// Texts and flags derived from the store's state. The catalogue getters and `getCoursesByType` write
// into the store's own items on purpose: screens read `is` and the review titles from those items.
import { computed } from 'vue'

import { appClock } from '@/kit'

import { instantOf, serverText } from '@/common/dateTime'
import { dateFormat, daysBetweenDates, empty } from '@/common/utils'

import { asList, asNum, asRecord, isReviewMode } from './state'
import type {
  BadgeSlot,
  BodyValue,
  CourseAction,
  CourseSummary,
  ExclusiveCourseSummary,
  PlanSummary,
  SelectedRecipe,
  SportNoticeConfig,
  StoreState,
  UnderwayPlanRecord,
} from './types'

const HOUR_MS = 3_600_000

/** A date-time text plus hours, as the server writes it; the empty text when either cannot be read. */
function plusHours(text: unknown, hours: unknown): string {
  // Both inputs may be unreadable, so they are checked before the sum; otherwise a NaN would reach
  // `serverText`. For example '2022-03-07 20:00:00' plus 16 gives '2022-03-08 12:00:00'.
  const t = instantOf(text)
  const h = asNum(hours)
  if (!Number.isFinite(t) || !Number.isFinite(h)) return ''
  return serverText(t + h * HOUR_MS)
}

/**
 * Ids arrive as numbers or as text, so 12 and '12' are equal. Missing ids match nothing; without
 * that check two undefined ids would count as the same.
 */
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

/**
 * Returns the store's own list with `is` rewritten on each item, so a mark from an earlier fast is
 * cleared when `running` now says false. Because this runs inside computed getters, the marks are
 * refreshed when a getter is read, not at the moment the plan changes.
 */
function markPlans(state: StoreState, key: string, running: (plan: PlanSummary) => boolean): PlanSummary[] {
  if (empty(state.plans)) return []
  const list = asList<PlanSummary>((state.plans as Record<string, unknown>)[key])
  // Entries that are not objects stay in the list but get no mark.
  for (const plan of list) if (plan !== null && typeof plan === 'object') plan.is = running(plan)
  return list
}

// Missing, empty and 0 all mean "not measured".
function girth(state: StoreState, name: string): unknown {
  const value = asRecord(state.userHealthData)[name]
  if (value === undefined || value === null || value === '' || asNum(value) === 0) return '--'
  return value
}

/**
 * Each entry holds the image, the label and the field of the health data, in the order
 * `bodyValues` returns them. The arm has a getter of its own but no cell here.
 */
const BODY_CELLS: readonly [string, string, string][] = [
  ['/static/diary/25.png', '腰围', 'waistline'],
  ['/static/diary/26.png', '臀围', 'hipline'],
  ['/static/diary/27.png', '胸围', 'chest'],
  ['/static/diary/28.png', '大腿围', 'thigh'],
  ['/static/diary/29.png', '小腿围', 'calf'],
]

/**
 * The freeze covers only the outer object; the `sport_week` array could still be changed, which is
 * why `sportNoticeConfig` hands out copies of it.
 */
const SPORT_DEFAULTS: SportNoticeConfig = Object.freeze({ sport_open: 0, sport_start_time: '20:00', sport_week: [0, 1, 2, 3, 4, 5, 6] })

// "Today" and "now" come from the app's clock, so the challenge getters move on at midnight.
const today = () => dateFormat('YYYY-mm-dd', appClock.now())

/**
 * `state` has to be the reactive store state: each getter is cached and recomputes only when
 * something reactive it read has changed.
 */
export function createGetters(state: StoreState) {
  const plan = (): UnderwayPlanRecord | null => (state.planData && typeof state.planData === 'object' ? state.planData : null)

  const waterHeight = computed(() => {
    const measure = asNum(state.measure)
    const target = asNum(state.target)
    if (!Number.isFinite(measure) || !Number.isFinite(target)) return 0
    // This comes before the division, so a target of 0 with something drunk gives 100. With both
    // at 0 the next line gives 0 instead of NaN; 500 of 2000 gives 25.
    if (measure > target) return 100
    return target > 0 ? (measure / target) * 100 : 0
  })

  const fastingModel = computed(() => {
    const p = plan()
    if (!p) return ''
    const fasting = asNum(p.fasting_time)
    if (!Number.isFinite(fasting)) return ''
    // `fasting` is already a number here, so hours sent as '18' are compared and worded like 18.
    if (fasting >= 24) return '断食' + fasting + '小时'
    return '断食' + fasting + '小时-饮食' + String(p.dinner_time ?? '') + '小时'
  })

  // Plans of 24 fasting hours or more have no eating window, so no next start.
  const nextFastingTime = computed(() => {
    const p = plan()
    // The negated comparison also stops unreadable hours: NaN < 24 is false, whereas a test for >=
    // 24 would let NaN through.
    if (!p || !(asNum(p.fasting_time) < 24)) return ''
    return plusHours(p.end_time, p.dinner_time)
  })

  const fastingEndTime = computed(() => {
    const p = plan()
    // Worked out from the start and the length, not taken from the stored `end_time`, so the two
    // can differ when the record's fields disagree.
    return p ? plusHours(p.start_time, p.fasting_time) : ''
  })

  const oneDayPlans = computed(() =>
    markPlans(state, '1', (item) => {
      const p = plan()
      // Any status other than -1 counts as running, so a plan keeps its mark through the eating
      // window, status 1.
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
      // The type asked for is 2 although the list is '3': an item here is marked when its id is
      // that of the seven-day plan being followed.
      return !!p && asNum(p.type) === 2 && sameId(p.plan_id, item.id)
    }),
  )

  const chest = computed(() => girth(state, 'chest'))
  const arm = computed(() => girth(state, 'arm'))
  const waistline = computed(() => girth(state, 'waistline'))
  const hipline = computed(() => girth(state, 'hipline'))
  const thigh = computed(() => girth(state, 'thigh'))
  const calf = computed(() => girth(state, 'calf'))

  const bodyValues = computed<BodyValue[]>(() => BODY_CELLS.map(([img, name, field]) => ({ img, name, value: girth(state, field) })))

  const isShowCountdown = computed(() => {
    const p = plan()
    if (!p) return false
    const type = asNum(p.type)
    const status = asNum(p.status)
    // Only type 1 keeps counting in status 1; types 2 and 3 count in status 0 alone.
    return (type === 1 && (status === 0 || status === 1)) || ((type === 2 || type === 3) && status === 0)
  })

  // On equal times the earlier cell keeps the pick.
  const latestObtainBadge = computed<BadgeSlot | null>(() => {
    let latest: BadgeSlot | null = null
    for (const cell of asList<BadgeSlot>(state.badges)) {
      if (!cell || cell.filter !== true) continue
      // The times are compared as text, which gives the right order only while they share one
      // format with the year first and padded digits. A badge without a time counts as the empty
      // text: it loses to a dated one but is still returned when no other was obtained.
      if (!latest || String(cell.dateTime ?? '') > String(latest.dateTime ?? '')) latest = cell
    }
    return latest
  })

  const obtainBadgeCount = computed(() => asList<BadgeSlot>(state.badges).filter((cell) => cell?.filter === true).length)

  const isJoinChallenge = computed(() => !!state.challengeInfo)

  const isTodayCheck = computed(() => {
    const day = today()
    // An exact text match, so `check_date` must have the same year-month-day form as `today`; a
    // value with a time behind it would not count.
    return asList<{ check_date?: unknown }>(state.challengeCheckInList).some((r) => r?.check_date === day)
  })

  // True while the challenge has yet to start, including the very instant its first day begins. A
  // date that reads as NaN makes the comparison false.
  const isChallengeStart = computed(() => !!state.challengeInfo && appClock.now() <= instantOf(state.challengeInfo.start_date))

  const isChallengeEnd = computed(() => !!state.challengeInfo && appClock.now() >= instantOf(state.challengeInfo.end_date))

  // One missed day is allowed: today may still be checked in.
  const isInterrupt = computed(() => {
    const info = state.challengeInfo
    if (!info) return true
    const days = daysBetweenDates(String(info.start_date ?? ''), today())
    // Counts the entries, not which days they cover. With 3 days up to and including today, 2
    // entries give 1, so only today need be open, and 1 entry gives 2, an interruption. More
    // entries than days make the gap negative, which also counts as interrupted.
    const gap = days - asList(state.challengeCheckInList).length
    return !(gap === 0 || gap === 1)
  })

  // Builds one cached getter per type; the type is read as a number, so '3' and 3 fall in the same
  // group, and null entries are skipped.
  const mealsOf = (type: number) => computed(() => asList<SelectedRecipe>(state.selectionRecipes).filter((r) => asNum(r?.type) === type))
  const threeMeals = mealsOf(3)
  const twoMeals = mealsOf(4)
  const oneMeals = mealsOf(5)
  const otherMeals = mealsOf(6)

  const courseActions = computed(() => (state.courseDetails ? asList<CourseAction>(state.courseDetails.actions) : []))

  const courseInfo = computed(() => state.courseDetails)

  // Before the catalogue loads `exerciseCourses` is an empty array, not a record; `asRecord` and
  // `asList` turn that into an empty list.
  const otherCourses = computed(() => asList<CourseSummary>(asRecord(state.exerciseCourses).other_courses))

  const exclusiveCourses = computed(() => asList<ExclusiveCourseSummary>(asRecord(state.exerciseCourses).exclusive_courses))

  // Review titles are written into the catalogue's own items and stay there for the rest of the run.
  const getCoursesByType = computed(() => (type: unknown): CourseSummary[] => {
    // `filter` makes a new array but keeps the same course objects, so the titles written below
    // show up in `otherCourses` too.
    const list = otherCourses.value.filter((c) => c !== null && typeof c === 'object' && sameId(c.type, type))
    // The getter caches just the function, so the mode is checked again on each call. Only courses
    // of the requested type are renamed, and one without a `check_title` keeps its title.
    if (isReviewMode()) for (const c of list) if (c.check_title !== undefined && c.check_title !== null) c.title = c.check_title
    return list
  })

  const sportNoticeConfig = computed<SportNoticeConfig>(() => {
    const config = state.noticeConfig
    // The copy includes the week array, so a screen that edits the result cannot alter the shared
    // defaults.
    if (!config) return { ...SPORT_DEFAULTS, sport_week: [...SPORT_DEFAULTS.sport_week] }
    // `??` replaces only null and undefined, so a stored `sport_open` of 0 is kept. Only the three
    // sport fields are passed on, not the rest of the settings.
    return {
      sport_open: config.sport_open ?? SPORT_DEFAULTS.sport_open,
      sport_start_time: config.sport_start_time ?? SPORT_DEFAULTS.sport_start_time,
      sport_week: Array.isArray(config.sport_week) ? config.sport_week : [...SPORT_DEFAULTS.sport_week],
    }
  })

  return {
    waterHeight,
    fastingModel,
    nextFastingTime,
    fastingEndTime,
    oneDayPlans,
    sevenDayPlans,
    fashionPlans,
    chest,
    arm,
    waistline,
    hipline,
    thigh,
    calf,
    bodyValues,
    isShowCountdown,
    latestObtainBadge,
    obtainBadgeCount,
    isJoinChallenge,
    isTodayCheck,
    isChallengeStart,
    isChallengeEnd,
    isInterrupt,
    threeMeals,
    twoMeals,
    oneMeals,
    otherMeals,
    courseActions,
    courseInfo,
    otherCourses,
    exclusiveCourses,
    getCoursesByType,
    sportNoticeConfig,
  }
}
