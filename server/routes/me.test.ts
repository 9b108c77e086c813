// @vitest-environment node
import { describe, expect, it } from 'vitest'

import { endedFasts } from '../models/fasting'
import { StandInState } from '../state'
import { standIn } from '../testing'

const HOUR = 3_600_000
const DAY = 24 * HOUR
// 2026-12-27 12:00 in Shanghai.
const NOON = Date.UTC(2026, 11, 27, 4, 0, 0)

async function signedIn() {
  const state = new StandInState({ now: () => NOON })
  const s = standIn({ state })
  const token = await s.tokenFor()
  const call = (path: string, fields: Record<string, unknown> = {}) => s.call(path, fields, { token })
  const userId = ((await call('/Api/User/info')).data as { id: number }).id
  /** Replaces the account's fasts by finished ones: [start as ms before now, hours lasted, planned hours]. */
  const fasts = (rows: [ago: number, hours: number, planned: number][]) => {
    // The ready account comes with fasts of its own; they have to go first, or they would add to
    // the counts and sums the tests expect.
    state.db.run('DELETE FROM fasts WHERE user_id = ?', userId)
    for (const [ago, hours, planned] of rows) {
      // Example: [DAY, 16, 18] starts 12-26 12:00, ends 16 hours later at 12-27 04:00 and gets the
      // plan name "18:6".
      const start = NOON - ago
      state.db.run(
        'INSERT INTO fasts (user_id, plan_id, plan_name, type, status, day, fasting_time, dinner_time, start_at, end_at, last_at, closed_at) VALUES (?, 1, ?, 1, 1, 1, ?, 0, ?, ?, ?, ?)',
        userId,
        `${planned}:${24 - planned}`,
        planned,
        start,
        start + hours * HOUR,
        start,
        start + hours * HOUR,
      )
    }
  }
  return { call, fasts, state, userId }
}

describe('me paths', () => {
  // The fields suit all four paths, and a bad field answers code 1, so -100 can only come from the
  // missing sign-in.
  it.each(['/Api/my/index', '/Api/fasting/records', '/Api/exercise/records', '/Api/my/updateInfo'])('should keep %s for signed-in users', async (path) => {
    expect(await standIn().call(path, { p: 1, name: 'weight', value: 60 })).toMatchObject({ code: -100 })
  })

  it('should page every finished fast by ten, newest first, and answer an empty list past the end', async () => {
    const { call, fasts } = await signedIn()
    // Twelve fasts, one begun on each of the last twelve days at noon. All last 16 hours, but the
    // plan alternates between 18 and 16 hours, starting with 18 for the newest, so is_finish
    // alternates between 0 and 1.
    fasts(Array.from({ length: 12 }, (_, i) => [(i + 1) * DAY, 16, i % 2 ? 16 : 18] as [number, number, number]))
    const one = (await call('/Api/fasting/records?p=1', { p: 1 })).data as Record<string, unknown>[]
    expect(one).toHaveLength(10)
    expect(one[0]).toEqual({ plan_title: '18:6', duration: 16, is_finish: 0, start_time: '12-26 12:00', end_time: '12-27 04:00', create_date: '2026-12-26' })
    expect(one[1]).toMatchObject({ is_finish: 1, create_date: '2026-12-25' })
    // The page is sent as text here and must work like the number. Offset 10 leaves two of the
    // twelve fasts.
    expect((await call('/Api/fasting/records?p=2', { p: '2' })).data).toHaveLength(2)
    expect((await call('/Api/fasting/records?p=3', { p: 3 })).data).toEqual([])
  })

  it('should give the ready account a page and a half of fasts that never overlap, all ended over a day ago', async () => {
    const { call, state, userId } = await signedIn()
    // Fifteen fasts in all: ten, then five, then an empty page.
    const pages = await Promise.all([1, 2, 3].map(async (p) => (await call(`/Api/fasting/records?p=${p}`, { p })).data as { create_date: string }[]))
    expect(pages.map((page) => page.length)).toEqual([10, 5, 0])
    // Newest first: each fast ends before the next one begins, and two begin on one day.
    const spans = endedFasts(state.db, userId, {})
    // In a newest-first list spans[i] is the older of the pair, so it must have ended by the time
    // spans[i - 1] began.
    for (let i = 1; i < spans.length; i++) expect(spans[i].end_at).toBeLessThanOrEqual(spans[i - 1].start_at)
    expect(spans[0].end_at).toBeLessThan(NOON - DAY)
    expect(new Set(pages.flat().map((r) => r.create_date)).size).toBeLessThan(15)
    const recent = (await call('/Api/my/index')).data as { fasting_records: unknown[] }
    // The summary lists only fasts since the start of the day six days ago, so it shows some of
    // the fifteen but not all.
    expect(recent.fasting_records.length).toBeGreaterThan(0)
    expect(recent.fasting_records.length).toBeLessThan(15)
  })

  // pageOf turns each of these into null. Page 0 or -1 would otherwise give a negative offset, (0
  // - 1) * 10 = -10.
  it.each([[0], [-1], [1.5], ['x'], [null]])('should refuse the page %j on both histories', async (p) => {
    const { call } = await signedIn()
    for (const path of ['/Api/fasting/records', '/Api/exercise/records']) expect(await call(path, { p })).toMatchObject({ code: 1, data: '参数错误' })
  })

  it('should sum the summary from the finished fasts and list the last seven days newest first', async () => {
    const { call, fasts } = await signedIn()
    // The window opens at 12-21 00:00. The third fast began on 12-19, so it counts in the totals,
    // 1.5 + 16.5 + 20 = 38 hours, but is left out of the summary's list.
    fasts([
      [2 * HOUR, 1.5, 16],
      [DAY, 16.5, 16],
      [8 * DAY, 20, 16],
    ])
    const d = (await call('/Api/my/index')).data as { statistics: unknown; fasting_records: { duration: number }[]; exercise_records: unknown[]; weight: unknown }
    expect(d.statistics).toEqual({ fasting_duration: 38, fasting_days: 3, exercise_duration: 166 })
    expect(d.fasting_records.map((r) => r.duration)).toEqual([1.5, 16.5])
    // The ready account's workouts of the last seven days, six days ago included, oldest first.
    expect(d.exercise_records).toEqual([
      { course_title: expect.any(String), hot: 95, min: 14, date: '12-21', create_date: '2026-12-21' },
      { course_title: expect.any(String), hot: 90, min: 12, date: '12-22', create_date: '2026-12-22' },
      { course_title: expect.any(String), hot: 60, min: 10, date: '12-24', create_date: '2026-12-24' },
      { course_title: expect.any(String), hot: 150, min: 15, date: '12-25', create_date: '2026-12-25' },
      { course_title: expect.any(String), hot: 150, min: 30, date: '12-26', create_date: '2026-12-26' },
      { course_title: expect.any(String), hot: 50, min: 10, date: '12-27', create_date: '2026-12-27' },
      { course_title: expect.any(String), hot: 70, min: 10, date: '12-27', create_date: '2026-12-27' },
    ])
    const first = (await call('/Api/exercise/records?p=1', { p: 1 })).data as unknown[]
    expect(first).toHaveLength(10)
    // The summary turns its workouts oldest first while the history stays newest first, so the
    // first seven of page one are the summary's list backwards. The copy is needed because
    // reverse() changes its array in place.
    expect(first.slice(0, 7)).toEqual([...d.exercise_records].reverse())
    // Twelve workouts are kept in all, five of them older than the summary's window.
    expect((await call('/Api/exercise/records?p=2', { p: 2 })).data).toHaveLength(2)
    expect((await call('/Api/exercise/records?p=3', { p: 3 })).data).toEqual([])
    expect(d.weight).toMatchObject({ cur_weight: 66.5 })
  })

  it('should save the weight into the profile and the records, the badge only for the first record, and refuse the rest', async () => {
    const { call } = await signedIn()
    // "nickname" is neither a profile field nor the weight; 29.9 and 200.1 lie just outside the
    // accepted weights; the last two have no usable number. Each is refused before anything is
    // written.
    for (const fields of [{ name: 'nickname', value: 170 }, { name: 'weight', value: 29.9 }, { name: 'weight', value: 200.1 }, { name: 'weight', value: 'x' }, { name: 'weight' }]) {
      expect(await call('/Api/my/updateInfo', fields)).toMatchObject({ code: 1, data: '参数错误' })
    }
    // Data stays null because a badge is considered only when no weight was on record before this
    // one.
    expect(await call('/Api/my/updateInfo', { name: 'weight', value: 64 })).toMatchObject({ code: 0, data: null })
    const d = (await call('/Api/my/index')).data as { weight: { cur_weight: number }; weight_records: { weight: number }[] }
    // Reads the saved weight back from three places. Weights are kept oldest first, so the newest
    // is the last chart point as well as the current weight.
    expect(d.weight.cur_weight).toBe(64)
    expect(d.weight_records.at(-1)?.weight).toBe(64)
    expect((await call('/Api/weight/detail')).data).toMatchObject({ weight: 64 })
  })
})
