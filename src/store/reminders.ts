// The reminder settings: the server's notice record and the exercise reminder read from it.
import { computed } from 'vue'

import { NO_ANSWER, toast, toastRefusal } from '@/common/common'
import { recordOrNull, str2json } from '@/common/utils'

import { asRecord, isOk, send, type Answer, type Setters } from './shared'
import type { NoticeConfig, SportNoticeConfig, StoreState } from './types'

/**
 * The freeze is shallow and does not cover the `sport_week` array, so readers below hand out
 * copies of it.
 */
const SPORT_DEFAULTS: SportNoticeConfig = Object.freeze({ sport_open: 0, sport_start_time: '20:00', sport_week: [0, 1, 2, 3, 4, 5, 6] })

/**
 * Accepts a list as it is or its JSON text, so "[1,3,5]" gives [1, 3, 5]. Undefined means no list
 * could be read; the elements themselves are not checked.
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

/** All of it belongs to the account: as a signed-out phone has it. */
export function remindersAccount(): Pick<StoreState, 'noticeConfig'> {
  return { noticeConfig: null }
}

/**
 * The starting state equals the signed-out state, and each call returns a new object.
 */
export const remindersState = remindersAccount

export function createReminders(state: StoreState, set: Setters) {
  const sportNoticeConfig = computed<SportNoticeConfig>(() => {
    const config = state.noticeConfig
    // The week is copied so that a caller changing the returned list cannot alter the defaults.
    if (!config) return { ...SPORT_DEFAULTS, sport_week: [...SPORT_DEFAULTS.sport_week] }
    return {
      sport_open: config.sport_open ?? SPORT_DEFAULTS.sport_open,
      sport_start_time: config.sport_start_time ?? SPORT_DEFAULTS.sport_start_time,
      sport_week: Array.isArray(config.sport_week) ? config.sport_week : [...SPORT_DEFAULTS.sport_week],
    }
  })

  function postNoticeConfig(): Promise<NoticeConfig | null> {
    return send('POST', '/Api/my/getNoticeConfig', {}, (res) => {
      // A refused answer returns null but leaves the settings already held in place.
      if (!isOk(res)) return null
      set.setData({ noticeConfig: recordOrNull<NoticeConfig>(res.data) })
      return state.noticeConfig
    }, () => null)
  }

  function postUpdateNoticeConfig(fields: SportReminderFields): Promise<Answer> {
    const given = asRecord(fields)
    const sent = { sport_open: given.sport_open, sport_week: given.sport_week, sport_start_time: given.sport_start_time }
    return send('POST', '/Api/my/saveRemind', { ...sent }, (res) => {
      if (!isOk(res)) {
        toastRefusal(res.data)
        return res
      }
      const params: Record<string, unknown> = { ...sent }
      // A week that cannot be read back keeps the one held rather than blanking the reminder days.
      const week = readWeek(sent.sport_week)
      // The week travels as text but is held as a list, because `sportNoticeConfig` falls back to
      // all seven days when it finds no array.
      if (week) params.sport_week = week
      else delete params.sport_week
      // Merges after the server accepts, so other notice fields stay; a null `noticeConfig` starts
      // from an empty record.
      set.updateProperty({ name: 'noticeConfig', params })
      return res
    }, (): Answer => {
      // A dropped call still settles, with code -1, so callers can handle it like a refusal.
      toast(NO_ANSWER)
      return { code: -1, data: NO_ANSWER }
    })
  }

  return { sportNoticeConfig, postNoticeConfig, postUpdateNoticeConfig }
}
