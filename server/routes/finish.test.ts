// @vitest-environment node
import { describe, expect, it } from 'vitest'

import { earnedBadges } from '../models/badges'
import { StandInState } from '../state'
import { standIn } from '../testing'
import { dateTimeText } from '../time'

/**
 * One hour in milliseconds, the unit of the test clock.
 */
const H = 3_600_000
const READY_ID = 10001
// A fixed Shanghai morning, so the days and the clock texts are known.
const T0 = Date.UTC(2026, 11, 26, 0, 0, 0) + 420 // 08:00 in Shanghai, part way into its second

async function fasting(startPlan = 2) {
  let clock = T0
  const state = new StandInState({ now: () => clock })
  // The ready account's profile and badges, without its fasting history: an account that never finished a fast.
  state.db.run('DELETE FROM fasts WHERE user_id = ?', READY_ID)
  const s = standIn({ state })
  const token = await s.tokenFor()
  const call = (path: string, fields: Record<string, unknown> = {}) => s.call(path, fields, { token })
  // Sets the clock to an absolute instant, not a step forward. The state reads `clock` through its
  // `now` function, so the next request already sees the new time.
  const at = (ms: number) => {
    clock = ms
  }
  // Checked here so that a failed start shows up as such and not as a puzzling result later in the
  // test.
  if (startPlan) expect(await call('/Api/fasting/start', { plan_id: startPlan, day: 1 })).toMatchObject({ code: 0 })
  const record = async () => (await call('/Api/fasting/underwayPlanRecord')).data as Record<string, unknown> | null
  return { call, at, record, state }
}

describe('ending a fast', () => {
  it.each(['/Api/fasting/finish', '/Api/fasting/modifyTime', '/Api/fasting/finishResult', '/Api/fasting/statistics'])('should keep %s for signed-in users', async (path) => {
    expect(await standIn().call(path, {})).toMatchObject({ code: -100 })
  })

  it('should turn a fast of 16.5 h into its eating window, count it and award the 16-hour badge once', async () => {
    const s = await fasting()
    s.at(T0 + 16.5 * H)
    // The fast began 420 ms into its second, but the text sent back has whole seconds only. The
    // finish must still recognise it as the same fast.
    const finish = await s.call('/Api/fasting/finish', { plan_id: 2, start_time: dateTimeText(T0) })
    expect(finish).toMatchObject({ code: 0, data: { counted: true, badgeId: 17 } })
    // The record outlives the finish: status goes from 0 to 1 for the eating window. The end is
    // 08:00 plus 16.5 hours, so 00:30 on the next day.
    expect(await s.record()).toMatchObject({ type: 1, status: 1, start_time: '2026-12-26 08:00:00', end_time: '2026-12-27 00:30:00' })
    expect(earnedBadges(s.state.db, READY_ID).has(17)).toBe(true)

    expect(await s.call('/Api/fasting/finishResult')).toMatchObject({
      code: 0,
      data: { hours: 16, minute: 30, start_time: '2026-12-26 08:00:00', end_time: '2026-12-27 00:30:00', plan_name: '16:8 轻断食', cur_weight: 66.5, init_weight: 68, target_weight: 60, bmi: 24.4, water_target: 2000 },
    })
    // The total of 16.5 hours is shown as 16, rounded down.
    expect(await s.call('/Api/fasting/statistics')).toMatchObject({ code: 0, data: { totalDays: 1, duration: 16 } })

    // A second finish has nothing to end; the next fast of 16 h earns no badge again.
    expect(await s.call('/Api/fasting/finish', { plan_id: 2 })).toMatchObject({ code: 1, data: '当前没有进行中的断食' })
    // The second fast runs from hour 20 to hour 36.5, again 16.5 hours, so it would reach the
    // 16-hour badge if that could be earned twice.
    s.at(T0 + 20 * H)
    await s.call('/Api/fasting/start', { plan_id: 2, day: 1 })
    s.at(T0 + 36.5 * H)
    const second = await s.call('/Api/fasting/finish', { plan_id: 2 })
    expect(second).toMatchObject({ code: 0, data: { counted: true } })
    expect(second.data).not.toHaveProperty('badgeId')
    // Twice 16.5 is 33, so the hours are rounded after adding up; rounding each fast first would
    // give 32. Both fasts end on 27 December and still count as two days, so the total is not a
    // count of different end dates.
    expect(await s.call('/Api/fasting/statistics')).toMatchObject({ data: { totalDays: 2, duration: 33 } })
  })

  it('should set a stop under an hour aside: no record, nothing counted', async () => {
    const s = await fasting()
    // One second short of an hour, the closest whole second below the limit.
    s.at(T0 + H - 1000)
    // Setting the fast aside is still a success, code 0; only `counted` tells the caller that it
    // was dropped.
    expect(await s.call('/Api/fasting/finish', { plan_id: 2, start_time: dateTimeText(T0) })).toMatchObject({ code: 0, data: { counted: false } })
    expect(await s.record()).toBeNull()
    // This refusal relies on `fasting` having deleted the account's earlier fasts, or an older one
    // would be found as the last.
    expect(await s.call('/Api/fasting/finishResult')).toMatchObject({ code: 1, data: '暂无断食记录' })
    expect(await s.call('/Api/fasting/statistics')).toMatchObject({ code: 0, data: { totalDays: 0, duration: 0 } })
  })

  it('should refuse to end a fast that is not the one on screen', async () => {
    const s = await fasting()
    s.at(T0 + 2 * H)
    // The start sent is a day off from the running fast, as from a screen that has gone stale. The
    // finish must refuse instead of ending a fast the user did not see.
    expect(await s.call('/Api/fasting/finish', { plan_id: 2, start_time: '2026-12-25 08:00:00' })).toMatchObject({ code: 1, data: '断食记录已变化，请刷新后重试' })
    expect(await s.record()).toMatchObject({ status: 0 })
  })
})

describe('re-timing a fast', () => {
  // Each row holds the name, the start sent, the expected code and the message, null where the
  // change succeeds. 30 February has the right shape but no such day exists, so it must be refused
  // and not roll over into March.
  it.each<[string, string, number, string | null]>([
    ['an earlier start today', '2026-12-26 06:30:00', 0, null],
    ['a start before the allowed day', '2026-12-25 07:00:00', 1, '开始时间不能早于上次断食结束'],
    ['a start ahead of now', '2026-12-26 09:00:00', 1, '开始时间不能晚于当前时间'],
    ['a start that is no date-time', '明天早上', 1, '开始时间格式不正确'],
    ['a day that does not exist', '2026-02-30 06:00:00', 1, '开始时间格式不正确'],
  ])('should answer %s', async (_n, start, code, message) => {
    const s = await fasting()
    // The clock stands at 08:30 for every row, so 06:30 lies in the past and 09:00 still ahead.
    s.at(T0 + 30 * 60_000)
    const res = await s.call('/Api/fasting/modifyTime', { plan_id: 2, start_time: start, end_time: '', day: 1 })
    expect(res.code).toBe(code)
    if (message) expect(res.data).toBe(message)
    const record = await s.record()
    // After a refusal the start must still be the original 08:00.
    expect(record?.start_time).toBe(code === 0 ? start : '2026-12-26 08:00:00')
    // The end moves with the start: 06:30 plus the 16 fasting hours of plan 2 is 22:30.
    if (code === 0) expect(record?.end_time).toBe('2026-12-26 22:30:00')
  })
})

describe('tips', () => {
  it('should list the tips to anyone, with picture addresses', async () => {
    const res = await standIn().call('/Api/tip/index')
    expect(res.code).toBe(0)
    // Asks only that this one tip is in the list, so adding other tips does not break the test.
    expect(res.data).toEqual(expect.arrayContaining([expect.objectContaining({ id: 4, title: '断食&运动：如何搭配？', img: expect.stringMatching(/\/Public\/tips\/4\.png$/) })]))
  })
})
