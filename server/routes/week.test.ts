// @vitest-environment node
import { describe, expect, it } from 'vitest'

import { addFoodRecords, addSportRecords } from '../models/diary'
import { addExerciseRecord } from '../models/exerciseRecords'
import { recordWeight } from '../models/weights'
import { StandInState } from '../state'
import { standIn } from '../testing'

/**
 * Tests the week plan paths by starting a plan at MONDAY_8 and moving the clock by hand. The week
 * helper sets up the server, the token and the running plan, and returns at to set the time,
 * finish to end a fast and days to read the week back. Order matters: at must come before the
 * request or finish that should happen at that time. The report test also writes weights, meals
 * and workouts straight into the database.
 */
const HOUR = 3_600_000
const DAY = 24 * HOUR
// 2026-12-30 08:00 in Shanghai (a Wednesday).
const MONDAY_8 = Date.UTC(2026, 11, 30, 0, 0, 0)

async function week(planId = 12) {
  const state = new StandInState({ now: () => MONDAY_8 })
  const s = standIn({ state })
  const token = await s.tokenFor()
  const call = (path: string, fields: Record<string, unknown> = {}) => s.call(path, fields, { token })
  const at = (ms: number) => state.setNow(ms)
  // The end of the day's fast as the finish path writes it: the row turns into its eating window.
  const finish = () => state.db.run('UPDATE fasts SET status = 1, end_at = ? WHERE closed_at IS NULL AND status = 0', state.now())
  // Clears whatever plan the account may already be running; the answer is not checked. The start
  // below is asserted, so a broken setup fails here and not later in a test.
  await call('/Api/fasting/end')
  expect(await call('/Api/fasting/start', { plan_id: planId, day: 1 })).toMatchObject({ code: 0 })
  type Day = { date: string; today: boolean; mode: string; state: Record<string, boolean> }
  const days = async () => (await call('/Api/fasting/getWeekPlanRecord')).data as Day[]
  return { call, at, days, finish, state }
}

/**
 * Returns the names of the flags that are true, sorted, so a test can compare the exact set
 * without depending on key order. A flag that is unexpectedly true fails the comparison too.
 */
const flags = (d: { state: Record<string, boolean> }) =>
  Object.entries(d.state)
    .filter(([, v]) => v)
    .map(([k]) => k)
    .sort()

describe('week plan paths', () => {
  it.each(['/Api/fasting/getWeekPlanRecord', '/Api/fasting/endWeekPlan', '/Api/fasting/weekReport'])('should keep %s for signed-in users', async (path) => {
    expect(await standIn().call(path, { plan_id: 12 })).toMatchObject({ code: -100 })
  })

  it('should give a week plan its seven days, menus, meal pattern and points', async () => {
    const { call } = await week()
    // The details are asked for plan 23 while plan 12 is running, so the answer must follow the id
    // in the request.
    const { data } = await call('/Api/fasting/planDetails', { plan_id: 23 })
    const d = data as { day_meals: number; fasting_days: { fasting_hours: number; day_foods: unknown[][] }[]; plan_points: string }
    expect(d.day_meals).toBe(2)
    expect(d.fasting_days).toHaveLength(7)
    expect(d.fasting_days[0].day_foods[0][0]).toMatchObject({ hot_total: expect.any(Number), day_recipes: { lunch: { hot: expect.any(Number) } } })
    expect(d.plan_points.split('\n').length).toBe(3)
  })

  it('should advance the week with the clock: a finished day, a missed day, the time-out after the seventh', async () => {
    const { at, days, finish } = await week()
    let list = await days()
    // Only the day of the month is given, and the week runs over the end of the year: 30 December
    // to 5 January.
    expect(list.map((d) => d.date)).toEqual(['30', '31', '01', '02', '03', '04', '05'])
    expect(list.map((d) => d.mode)).toEqual(['16-8', '18-6', '16-8', '18-6', '16-8', '18-6', '16-8'])
    expect(list[0]).toMatchObject({ today: true })
    expect(flags(list[0])).toEqual(['isStart'])

    // Day 1 asks for 16 hours of fasting, so stopping after 17 makes it complete.
    at(MONDAY_8 + 17 * HOUR)
    finish()
    at(MONDAY_8 + DAY)
    list = await days()
    expect(flags(list[0])).toEqual(['anHour', 'complete', 'isStart', 'start'])
    expect(list[1]).toMatchObject({ today: true })
    expect(flags(list[1])).toEqual(['button'])

    // Day 2 was never started. Once the clock is on day 3 it turns from offering the button to
    // skipped and incomplete.
    at(MONDAY_8 + 2 * DAY)
    list = await days()
    expect(flags(list[1])).toEqual(['incomplete', 'skip', 'start'])
    expect(flags(list[2])).toEqual(['button'])

    // Seven days after the start is already day 8, so no day of the week is today and the last one
    // counts as skipped.
    at(MONDAY_8 + 7 * DAY)
    list = await days()
    expect(list.some((d) => d.today)).toBe(false)
    expect(list[6].state).toMatchObject({ skip: true, start: true })
  })

  it('should drop a day-1 stop under an hour and keep the week, so day 1 can start again', async () => {
    const { at, call, days } = await week()
    // One minute short of an hour, so the stop is not counted, yet the plan stays running and day
    // 1 offers its button again.
    at(MONDAY_8 + HOUR - 60_000)
    expect(await call('/Api/fasting/finish', { plan_id: 12 })).toMatchObject({ code: 0, data: { counted: false } })
    expect((await call('/Api/fasting/underwayPlanRecord')).data).toMatchObject({ plan_id: 12, type: 2, status: -1 })
    let list = await days()
    expect(list).toHaveLength(7)
    expect(flags(list[0])).toEqual(['button'])
    // A new start of day 1 the same day is a restart of the same week.
    expect(await call('/Api/fasting/start', { plan_id: 12, day: 1 })).toMatchObject({ code: 0 })
    list = await days()
    expect(list.map((d) => d.date)).toEqual(['30', '31', '01', '02', '03', '04', '05'])
    expect(flags(list[0])).toEqual(['isStart'])
  })

  it("should fast each day of a week for that day's hours", async () => {
    const { call, at } = await week()
    expect((await call('/Api/fasting/underwayPlanRecord')).data).toMatchObject({ plan_id: 12, type: 2, fasting_time: 16, dinner_time: 8 })
    at(MONDAY_8 + DAY)
    // Day 1's fast was never finished here, and starting day 2 is still accepted. The hours then
    // come from day 2 of the plan, 18 and 6 instead of 16 and 8.
    expect(await call('/Api/fasting/start', { plan_id: 12, day: 2 })).toMatchObject({ code: 0 })
    expect((await call('/Api/fasting/underwayPlanRecord')).data).toMatchObject({ plan_id: 12, type: 2, fasting_time: 18, dinner_time: 6 })
  })

  it('should end only the week plan it names, then report the week', async () => {
    const { call, at, finish } = await week()
    // Ten hours fall short of day 1's 16, which is why the report below shows duration 10 with
    // status -1.
    at(MONDAY_8 + 10 * HOUR)
    finish()
    // Plan 11 is not the running one, so the request is refused and plan 12 goes on; the next call
    // can still end it.
    expect(await call('/Api/fasting/endWeekPlan', { plan_id: 11 })).toMatchObject({ code: 1 })
    expect(await call('/Api/fasting/endWeekPlan', { plan_id: 12 })).toMatchObject({ code: 0 })
    expect(await call('/Api/fasting/getWeekPlanRecord')).toMatchObject({ code: 1 })
    // The report outlives the plan: the week record is already refused, but the ended week can
    // still be reported.
    const report = (await call('/Api/fasting/weekReport', { id: 0 })).data as { start_time: string; end_time: string; fasting_records: Record<string, unknown> }
    expect(report).toMatchObject({ start_time: '2026-12-30', end_time: '2027-01-05' })
    expect(Object.keys(report.fasting_records)).toHaveLength(7)
    expect(report.fasting_records['2026-12-30']).toEqual({ duration: 10, status: -1 })
  })

  it("should report each day's last weight, meals and exercise, on the Shanghai day, and leave unweighed days out of the weights", async () => {
    const { call, state } = await week()
    const db = state.db
    const user = 10001
    // Only what this week holds: none of the account's earlier weights and workouts.
    db.run('DELETE FROM weights WHERE user_id = ?', user)
    db.run('DELETE FROM exercise_records WHERE user_id = ?', user)
    // Gives a time by day of the week and Shanghai hour. MONDAY_8 less 8 hours is midnight of day
    // 1, so day(1, 7) is 07:00 on 30 December. Day 0 is the eve of the week and day 8 the day
    // after it; both lie outside.
    const day = (n: number, hour: number) => MONDAY_8 - 8 * HOUR + (n - 1) * DAY + hour * HOUR
    recordWeight(db, user, day(0, 20), 67)
    recordWeight(db, user, day(1, 7), 66.2)
    // Second weighing of day 1: the report keeps this 65.8 and drops the 66.2 of the morning.
    recordWeight(db, user, day(1, 21), 65.8)
    recordWeight(db, user, day(3, 7), 65.5)
    recordWeight(db, user, day(8, 7), 65)
    addFoodRecords(db, user, day(1, 8), 1, [{ id: 12, amount: 200, kcal: 104 }, { id: 31, amount: 100, kcal: 52.25 }])
    // Half past midnight in Shanghai is still the day before in UTC.
    addFoodRecords(db, user, day(4, 0.5), 4, [{ id: 12, amount: 100, kcal: 52.1 }])
    addFoodRecords(db, user, day(8, 12), 2, [{ id: 12, amount: 100, kcal: 52 }])
    addSportRecords(db, user, day(2, 18), [{ id: 7, amount: 30, kcal: 150.5 }])
    // 754 seconds are 12.57 minutes. With the 30 minutes of sport that makes 42.57, reported as
    // 42, and 150.5 plus 96 gives 246.5 kcal.
    addExerciseRecord(db, user, day(2, 19), { courseId: 3, hot: 96, seconds: 754 })
    // 23:54 on the last day still counts, while the same hour on day 0, in the next line, does
    // not.
    addExerciseRecord(db, user, day(7, 23.9), { courseId: 1, hot: 60, seconds: 600 })
    addExerciseRecord(db, user, day(0, 23.9), { courseId: 1, hot: 60, seconds: 600 })

    const report = (await call('/Api/fasting/weekReport', { id: 0 })).data as Record<string, Record<string, unknown>>
    // Days without a weighing have no key at all, unlike meals and exercise, where an empty day is
    // listed with zeros.
    expect(report.weight_records).toEqual({ '2026-12-30': 65.8, '2027-01-01': 65.5 })
    expect(report.foods_records).toEqual({
      '2026-12-30': { hot: 156.25 },
      '2026-12-31': { hot: 0 },
      '2027-01-01': { hot: 0 },
      '2027-01-02': { hot: 52.1 },
      '2027-01-03': { hot: 0 },
      '2027-01-04': { hot: 0 },
      '2027-01-05': { hot: 0 },
    })
    // A sport of the diary and a workout of the courses add up; minutes rounded down.
    expect(Object.values(report.exercise_records)).toEqual([
      { duration: 0, hot: 0 },
      { duration: 42, hot: 246.5 },
      { duration: 0, hot: 0 },
      { duration: 0, hot: 0 },
      { duration: 0, hot: 0 },
      { duration: 0, hot: 0 },
      { duration: 10, hot: 60 },
    ])
    // The current weight is not limited to the week: it is the 65 recorded on day 8, which
    // weight_records leaves out.
    expect(report).toMatchObject({ weight: 65, target_weight: 60 })
  })

  it('should refuse a report to a user who never ran a week', async () => {
    const s = standIn()
    const token = await s.tokenFor()
    await s.call('/Api/fasting/end', {}, { token })
    // Plan 2 is not a week plan, so a running plan alone is not enough to get a report.
    await s.call('/Api/fasting/start', { plan_id: 2 }, { token })
    expect(await s.call('/Api/fasting/weekReport', { id: 0 }, { token })).toMatchObject({ code: 1, data: '暂无周报' })
  })
})
