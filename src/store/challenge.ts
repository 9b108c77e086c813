// The 30-day check-in challenge and its check-ins. "Today" and "now" come from the app's clock, so the
// getters move on at midnight and when the app comes back.
import { computed } from 'vue'

import { appClock } from '@/kit'

import { instantOf } from '@/common/dateTime'
import { dateFormat, daysBetweenDates, recordOrNull } from '@/common/utils'

import { asList, isOk, send, type Answer, type Setters } from './shared'
import type { StoreState } from './types'

const today = () => dateFormat('YYYY-mm-dd', appClock.now())

/** All of it belongs to the account: as a signed-out phone has it. */
export function challengeAccount(): Pick<StoreState, 'challengeInfo' | 'challengeCheckInList'> {
  return { challengeInfo: null, challengeCheckInList: [] }
}

export const challengeState = challengeAccount

export function createChallenge(state: StoreState, set: Setters) {
  const isJoinChallenge = computed(() => !!state.challengeInfo)

  const isTodayCheck = computed(() => {
    const day = today()
    return asList<{ check_date?: unknown }>(state.challengeCheckInList).some((r) => r?.check_date === day)
  })

  const isChallengeStart = computed(() => !!state.challengeInfo && appClock.now() <= instantOf(state.challengeInfo.start_date))

  const isChallengeEnd = computed(() => !!state.challengeInfo && appClock.now() >= instantOf(state.challengeInfo.end_date))

  // One missed day is allowed: today may still be checked in.
  const isInterrupt = computed(() => {
    const info = state.challengeInfo
    if (!info) return true
    const days = daysBetweenDates(String(info.start_date ?? ''), today())
    const gap = days - asList(state.challengeCheckInList).length
    return !(gap === 0 || gap === 1)
  })

  // Code 0 without a challenge record means the user has not joined.
  function postUserChallenge(): Promise<Answer> {
    return send('POST', '/Api/challenge/info', {}, (res) => {
      if (!isOk(res)) return res
      const data = recordOrNull<Record<string, unknown>>(res.data)
      set.setData({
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

  return { isJoinChallenge, isTodayCheck, isChallengeStart, isChallengeEnd, isInterrupt, postUserChallenge }
}
