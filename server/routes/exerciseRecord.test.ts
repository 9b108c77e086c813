// @vitest-environment node
import { describe, expect, it } from 'vitest'

import { OPERATOR_MOBILE, READY_MOBILE } from '../fixtures/accounts'
import { StandInState } from '../state'
import { standIn } from '../testing'

/**
 * Longer than the half hour LATE leaves before midnight, so one step is enough to reach the next
 * day.
 */
const HOUR = 3_600_000
// 2026-12-27 23:30 in Shanghai: half an hour before the next day starts there.
const LATE = Date.UTC(2026, 11, 27, 15, 30, 0)

/**
 * The default account starts without workouts, so the totals in these tests count from zero.
 */
async function signedIn(mobile = OPERATOR_MOBILE, from = LATE) {
  let at = from
  // The state reads the variable at each call, so moving it with later() changes the time for
  // every request that follows, under the same token.
  const state = new StandInState({ now: () => at })
  const s = standIn({ state })
  const token = await s.tokenFor(mobile)
  const call = (path: string, fields: Record<string, unknown> = {}) => s.call(path, fields, { token })
  return { call, later: (ms: number) => (at += ms) }
}

describe('exercise records and totals', () => {
  it.each(['/Api/Exercise/record', '/Api/exercise/statistics'])('should keep %s for signed-in users', async (path) => {
    expect(await standIn().call(path, { course_id: 7, hot: 10, duration: 600 })).toMatchObject({ code: -100 })
  })

  it('should count a new record in the next read, minutes rounded down and today on the Shanghai day', async () => {
    const { call, later } = await signedIn()
    expect((await call('/Api/exercise/statistics')).data).toEqual({ totalDuration: 0, todayHot: 0, todayDuration: 0 })
    // 754 seconds are 12 minutes and 34 seconds, which count as 12.
    expect(await call('/Api/Exercise/record', { course_id: 7, hot: 45, duration: 754 })).toMatchObject({ code: 0 })
    expect((await call('/Api/exercise/statistics')).data).toEqual({ totalDuration: 12, todayHot: 45, todayDuration: 12 })
    // Past midnight in Shanghai (still the same day in UTC): only the total keeps yesterday's workout.
    later(HOUR)
    // The fields are sent as text this time and must be accepted like numbers.
    expect(await call('/Api/Exercise/record', { course_id: '3', hot: '20', duration: '119' })).toMatchObject({ code: 0 })
    // The total is rounded after adding: 754 + 119 = 873 seconds, or 14 full minutes, where
    // rounding each workout first would give 13. Today holds just the 119 seconds, so 1 minute.
    expect((await call('/Api/exercise/statistics')).data).toEqual({ totalDuration: 14, todayHot: 20, todayDuration: 1 })
  })

  // Shanghai is eight hours ahead of UTC, so 04:00 UTC on the 27th is noon there and 22:00 UTC on
  // the 26th is six in the morning of the 27th. Both starts fall on the same Shanghai day and must
  // give the same answer.
  it.each<[string, number]>([
    ['at noon', Date.UTC(2026, 11, 27, 4, 0, 0)],
    ['at six in the morning, before the hours of both of its workouts today', Date.UTC(2026, 11, 26, 22, 0, 0)],
  ])('should give the ready account two weeks of workouts, two of them today, when the stand-in starts %s', async (_n, start) => {
    const { call } = await signedIn(READY_MOBILE, start)
    expect((await call('/Api/exercise/statistics')).data).toEqual({ totalDuration: 166, todayHot: 120, todayDuration: 20 })
    const pages = await Promise.all([1, 2, 3].map(async (p) => (await call('/Api/exercise/records', { p })).data as { course_title: string; create_date: string }[]))
    // Twelve workouts at ten to a page leave two for the second, and a page past the end is an
    // empty list, not a refusal. Promise.all keeps the pages in the order asked.
    expect(pages.map((page) => page.length)).toEqual([10, 2, 0])
    // Newest first, today's two in the order they were trained.
    expect(pages[0].slice(0, 3).map((r) => [r.create_date, r.course_title])).toEqual([
      ['2026-12-27', '10分钟晨间燃脂'],
      ['2026-12-27', '瘦腰马甲线'],
      ['2026-12-26', '午间快速燃脂'],
    ])
    // The 14th to the 27th are fourteen days counting both ends, so the oldest workout opens the
    // two weeks.
    expect(pages[1].at(-1)?.create_date).toBe('2026-12-14')
  })

  // Course 999 is a well-formed id that no course has, so it gets its own message, while 0 already
  // fails as a malformed field. 86,401 seconds and hot 5001 each lie one above the highest value
  // allowed.
  it.each<[Record<string, unknown>, string]>([
    [{ hot: 10, duration: 600 }, '锻炼记录不正确'],
    [{ course_id: 7, duration: 600 }, '锻炼记录不正确'],
    [{ course_id: 7, hot: 10 }, '锻炼记录不正确'],
    [{ course_id: 7, hot: 10, duration: 60.5 }, '锻炼记录不正确'],
    [{ course_id: 7, hot: -1, duration: 600 }, '锻炼记录不正确'],
    [{ course_id: 7, hot: 10, duration: 0 }, '锻炼记录不正确'],
    [{ course_id: 7, hot: 10, duration: 'x' }, '锻炼记录不正确'],
    [{ course_id: 7, hot: 10, duration: 86_401 }, '锻炼记录不正确'],
    [{ course_id: 7, hot: 5001, duration: 600 }, '锻炼记录不正确'],
    [{ course_id: 7, hot: 100_000, duration: 600 }, '锻炼记录不正确'],
    [{ course_id: 7, hot: 12.5, duration: 600 }, '锻炼记录不正确'],
    [{ course_id: 999, hot: 10, duration: 600 }, '课程不存在'],
    [{ course_id: 0, hot: 10, duration: 600 }, '锻炼记录不正确'],
  ])('should refuse %j and record nothing', async (fields, message) => {
    const { call } = await signedIn()
    expect(await call('/Api/Exercise/record', fields)).toMatchObject({ code: 1, data: message })
    // Starting from zero totals, a record stored in spite of the refusal would show up here.
    expect((await call('/Api/exercise/statistics')).data).toEqual({ totalDuration: 0, todayHot: 0, todayDuration: 0 })
  })

  it('should take the bounds of each field', async () => {
    const { call } = await signedIn()
    // A workout may burn nothing but must last at least one second.
    expect(await call('/Api/Exercise/record', { course_id: 24, hot: 0, duration: 1 })).toMatchObject({ code: 0 })
    expect(await call('/Api/Exercise/record', { course_id: '23', hot: '5000', duration: '86400' })).toMatchObject({ code: 0 })
    // The two workouts last 86,401 seconds together, which is 1440 minutes and one second, and the
    // odd second is rounded away.
    expect((await call('/Api/exercise/statistics')).data).toEqual({ totalDuration: 1440, todayHot: 5000, todayDuration: 1440 })
  })
})
