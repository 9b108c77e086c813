// The store's server actions. Each commits its answer the moment it arrives and then settles its
// promise; none ever rejects. A call the request layer drops never settles.
import { set as setStorage, toastRefusal } from '@/common/common'
import { get, post, type ResponseEnvelope } from '@/common/http'
import { json2str, recordOrNull, str2json } from '@/common/utils'

import { buildBadgeWall } from './badges'
import type { Mutations } from './mutations'
import { asList, asNum, asRecord, isOk, isReviewMode, isSignedIn } from './state'
import type {
  BadgeSlot,
  CourseDetail,
  CustomPlan,
  ExerciseCatalogue,
  HealthFieldUpdate,
  NoticeConfig,
  RecipeSummary,
  SelectedRecipe,
  StoreState,
  WaterRecord,
} from './types'

/** Returned by an answer handler that must leave its promise pending. */
const NEVER = Symbol('never settles')

/**
 * Short local name for the response envelope, the shape that most of these actions also hand back
 * to their caller.
 */
type Answer = ResponseEnvelope

/**
 * Gives the handlers one shape to read whatever arrives. The spread keeps the answer's other
 * fields, while code and data are cast and not checked, so each handler must still test the code
 * and the shape of data itself.
 */
function envelope(res: unknown): Answer {
  const r = asRecord(res)
  return { ...r, code: r.code as Answer['code'], data: r.data }
}

/**
 * Turns the callback-style request into a promise. The handler runs first and does its commit, and
 * its return value becomes the promise's result, so code after an await already sees the updated
 * store.
 */
function send<T>(method: 'GET' | 'POST', path: string, fields: Record<string, unknown>, onAnswer: (res: Answer) => T | typeof NEVER): Promise<T> {
  return new Promise<T>((resolve) => {
    const callback = (res: unknown) => {
      const result = onAnswer(envelope(res))
      // The sentinel is a private symbol, so it can't be confused with a real result: null, 0 or
      // an empty list from a handler still settles the promise.
      if (result !== NEVER) resolve(result as T)
    }
    if (method === 'GET') get(callback, path, fields)
    else post(callback, path, fields)
  })
}

/** Review mode shows each item's neutral name, written into the item itself. */
function reviewNames<T extends { name?: unknown; check_name?: unknown }>(list: T[]): T[] {
  // Outside review mode the list goes back untouched. In review mode the same array comes back
  // with its items changed in place, so the original name is lost to anyone else holding those
  // items.
  if (!isReviewMode()) return list
  for (const item of list) {
    // Items come from the server unchecked, so null or a bare value is skipped. An item without a
    // check_name keeps its name, but an empty check_name does replace it.
    if (item !== null && typeof item === 'object' && item.check_name !== undefined && item.check_name !== null) item.name = item.check_name
  }
  return list
}

/**
 * Accepts a ready array or its JSON text: '[1,3,5]' gives the array 1, 3, 5, while '{"a":1}'
 * parses but gives undefined because it is no array. The elements themselves are not checked.
 */
function readWeek(value: unknown): number[] | undefined {
  if (Array.isArray(value)) return value as number[]
  const parsed = typeof value === 'string' ? str2json<unknown>(value) : undefined
  return Array.isArray(parsed) ? (parsed as number[]) : undefined
}

export interface SportReminderFields {
  sport_open: number | string
  /** The JSON text of the weekday list. */
  sport_week: string
  sport_start_time: string
}

/**
 * Builds the actions over one state object and its mutations. Several handlers commit through m
 * and then return the field read back from state, which is right only while both arguments belong
 * to the same store.
 */
export function createActions(state: StoreState, m: Mutations) {
  /** Today's water; settles at once, the answer commits whenever it comes. */
  function dayWaterRecord(): Promise<void> {
    if (isSignedIn()) {
      get(
        (raw) => {
          const res = envelope(raw)
          // A refused answer leaves the water figures already held as they are.
          if (!isOk(res)) return
          const data = asRecord(res.data)
          // A missing or unreadable target keeps the one held, whereas drink and count fall back
          // to 0. With a held target of 2000 and an answer carrying only drink 300, the commit is
          // target 2000, measure 300, count 0.
          const number = (v: unknown, fallback: number) => (Number.isFinite(asNum(v)) ? asNum(v) : fallback)
          m.initData({
            target: number(data.target, state.target),
            measure: number(data.drink, 0),
            count: number(data.count, 0),
            records: asList(data.records).map((item): WaterRecord => {
              const r = asRecord(item)
              // A record without create_at gets an empty time; the amount passes through as the
              // server sent it.
              return { time: String(r.create_at ?? ''), ml: r.drink as WaterRecord['ml'] }
            }),
          })
        },
        '/Api/water/dayRecord',
        {},
      )
    }
    return Promise.resolve()
  }

  function postUnderwayPlanRecord(): Promise<Answer> {
    return send('POST', '/Api/fasting/underwayPlanRecord', {}, (res) => {
      if (isOk(res)) m.setData({ planData: res.data as StoreState['planData'] })
      return res
    })
  }

  function postFastingPlans(): Promise<Answer> {
    // The path is chosen when the call is made, so signing in later needs a new call to get the
    // account's catalogue.
    const path = isSignedIn() ? '/Api/fasting/index' : '/Api/index/fastingPlans'
    return send('POST', path, {}, (res) => {
      // Null or a bare value becomes an empty list, so plans is an object or array after any
      // accepted answer.
      if (isOk(res)) m.setData({ plans: res.data !== null && typeof res.data === 'object' ? (res.data as StoreState['plans']) : [] })
      return res
    })
  }

  function postSaveHealthData(list: HealthFieldUpdate[]): Promise<Answer> {
    const fields = asList<HealthFieldUpdate>(list)
    return send('POST', '/Api/my/saveHealthData', { params: json2str(fields) }, (res) => {
      // The server's answer is not read for values: the very fields that were sent are committed,
      // and only once it accepts them.
      if (isOk(res)) m.updateUserHealthData(fields)
      return res
    })
  }

  function postBadgeList(): Promise<BadgeSlot[]> {
    return send('POST', '/Api/badge/lists', {}, (res) => {
      // An accepted answer gives a wall of 25 cells, so an empty result here means a refusal. The
      // badges held in the store stay as they were.
      if (!isOk(res)) return []
      m.setData({ badges: buildBadgeWall(res.data) })
      return state.badges
    })
  }

  // Code 0 without a challenge record means the user has not joined.
  function postUserChallenge(): Promise<Answer> {
    return send('POST', '/Api/challenge/info', {}, (res) => {
      if (!isOk(res)) return res
      const data = recordOrNull<Record<string, unknown>>(res.data)
      // Both fields change in one commit, so check-ins from an earlier challenge can't remain
      // beside an empty challengeInfo.
      m.setData({
        challengeInfo: data
          ? {
              id: data.id,
              user_id: data.user_id,
              status: data.status,
              start_date: data.start_date as string,
              end_date: data.end_date as string,
            }
          : null,
        challengeCheckInList: data ? asList(data.check_records) : [],
      })
      return res
    })
  }

  /** Settles with the committed plan, or with the answer on another code; signed out, with null at once. */
  function postCustPlanDetails(): Promise<CustomPlan | null | Answer> {
    if (!isSignedIn()) return Promise.resolve(null)
    return send<CustomPlan | null | Answer>('POST', '/Api/plan/details', {}, (res) => {
      if (!isOk(res)) return res
      m.setData({ customPlanData: recordOrNull<CustomPlan>(res.data) })
      return state.customPlanData
    })
  }

  function postSelectionRecipes(): Promise<SelectedRecipe[]> {
    return send('POST', '/Api/recipes/selection', {}, (res) => {
      if (!isOk(res)) return []
      m.setData({ selectionRecipes: reviewNames(asList<SelectedRecipe>(res.data)) })
      return state.selectionRecipes
    })
  }

  /** Hot recipes under key 1, slimming recipes under key 2 of the answer. */
  function postRecipes(): Promise<unknown> {
    return send<unknown>('POST', '/Api/recipes/index', {}, (res) => {
      if (!isOk(res)) return []
      // An object keyed '1' and '2' and an array read by index both pass this test. Null makes
      // both lists below come from undefined.
      const data = res.data !== null && typeof res.data === 'object' ? (res.data as Record<string, unknown>) : null
      m.setData({
        hotRecipes: reviewNames(asList<RecipeSummary>(data?.[1])),
        slimRecipes: reviewNames(asList<RecipeSummary>(data?.[2])),
      })
      // Hands back the answer's own data, not the two committed lists.
      return data ?? []
    })
  }

  function postCourseDetails(id: number | string): Promise<CourseDetail | null> {
    return send('POST', '/Api/exercise/courseDetails', { id }, (res) => {
      // Null has two meanings for the caller: a refusal, which keeps the course held, or an
      // accepted answer without a record, which clears it.
      if (!isOk(res)) return null
      m.setData({ courseDetails: recordOrNull<CourseDetail>(res.data) })
      return state.courseDetails
    })
  }

  /** Without `refresh` the catalogue already held is the answer and nothing is sent. */
  function postExerciseCourses(refresh: boolean): Promise<ExerciseCatalogue> {
    // There is no test for an empty catalogue, so the first load has to pass refresh as true.
    if (!refresh) return Promise.resolve(state.exerciseCourses)
    return send<ExerciseCatalogue>('POST', '/Api/index/exerciseCourses', {}, (res) => {
      if (!isOk(res)) return []
      m.setData({ exerciseCourses: recordOrNull<ExerciseCatalogue>(res.data) ?? [] })
      return state.exerciseCourses
    })
  }

  function postNoticeConfig(): Promise<NoticeConfig | null> {
    return send('POST', '/Api/my/getNoticeConfig', {}, (res) => {
      if (!isOk(res)) return null
      m.setData({ noticeConfig: recordOrNull<NoticeConfig>(res.data) })
      return state.noticeConfig
    })
  }

  function postUpdateNoticeConfig(fields: SportReminderFields): Promise<Answer> {
    const given = asRecord(fields)
    // Picks the three known fields, so anything extra on the caller's object is neither sent nor
    // committed.
    const sent = { sport_open: given.sport_open, sport_week: given.sport_week, sport_start_time: given.sport_start_time }
    return send('POST', '/Api/my/saveRemind', { ...sent }, (res) => {
      if (!isOk(res)) {
        toastRefusal(res.data)
        return res
      }
      // A separate copy, because the two sides differ: the request carries sport_week as text, the
      // store holds it as an array.
      const params: Record<string, unknown> = { ...sent }
      // A week that cannot be read back keeps the one held rather than blanking the reminder days.
      const week = readWeek(sent.sport_week)
      // An empty array is truthy, so the text '[]' does clear the days; only unreadable text drops
      // the key.
      if (week) params.sport_week = week
      else delete params.sport_week
      m.updateProperty({ name: 'noticeConfig', params })
      return res
    })
  }

  /** Settles with the status only on code 0: the guide waits for it before it picks its exit. */
  function postAppStatus(): Promise<number | string> {
    return send<number | string>('POST', '/Api/index/appStatus', {}, (res) => {
      // Any other code leaves the caller waiting for good, so nothing that must always run may sit
      // behind this promise.
      if (!isOk(res)) return NEVER
      const raw = asRecord(res.data).status
      // A status that is missing or of another type counts as 0, and that 0 is stored and
      // committed like a real one.
      const status = typeof raw === 'number' || typeof raw === 'string' ? raw : 0
      setStorage('appStatus', status)
      m.setData({ appStatus: status })
      return status
    })
  }

  async function postStartPlan(): Promise<void> {}

  async function postFinishPlan(): Promise<void> {}

  return {
    dayWaterRecord,
    postUnderwayPlanRecord,
    postFastingPlans,
    postSaveHealthData,
    postBadgeList,
    postUserChallenge,
    postCustPlanDetails,
    postSelectionRecipes,
    postRecipes,
    postCourseDetails,
    postExerciseCourses,
    postNoticeConfig,
    postUpdateNoticeConfig,
    postAppStatus,
    postStartPlan,
    postFinishPlan,
  }
}
