// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import { describe, expect, it } from 'vitest'

import { runningRecord } from '../models/fasting'
import { StandInState } from '../state'
import { standIn } from '../testing'

async function signedIn(s = standIn()) {
  const token = await s.tokenFor()
  /** A call as the ready account, or as the holder of `as`. */
  const call = (path: string, fields: Record<string, unknown> = {}, as = token) => s.call(path, fields, { token: as })
  return { tokenFor: s.tokenFor, call, state: s.state }
}

/**
 * Zero-padded from the year down to the second, so two such texts compare as strings in the same
 * order as the times they name.
 */
const DATE_TIME = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/

describe('fasting paths', () => {
  it.each(['/Api/fasting/planDetails', '/Api/fasting/start', '/Api/fasting/change', '/Api/fasting/end', '/Api/fasting/getUnderwayPlan'])(
    'should keep %s for signed-in users',
    async (path) => {
      // The plan and the day are valid here, so the -100 can come only from the missing sign-in,
      // not from a refused field.
      expect(await standIn().call(path, { plan_id: 2, day: 1 })).toMatchObject({ code: -100 })
    },
  )

  it('should describe a plan, its advice one line each', async () => {
    const s = await signedIn()
    // The id goes out as text on purpose: the path has to read '2' as the number 2.
    const answer = await s.call('/Api/fasting/planDetails', { plan_id: '2' })
    expect(answer).toMatchObject({ code: 0, data: { title: '16:8 轻断食', fasting_time: 16, dinner_time: 8, hardship: 2, banner: expect.stringMatching(/\/Public\/plan\/.+\.png$/) } })
    expect(String((answer.data as { suggest: string }).suggest).split('\n').length).toBeGreaterThan(1)
  })

  // An unknown number, a text that is no number and a missing field must all end in the same
  // refusal, because the handler has a single failure for every id that finds no plan.
  it.each([{ plan_id: 999 }, { plan_id: 'x' }, {}])('should refuse the details of an unknown plan %j', async (fields) => {
    const s = await signedIn()
    expect(await s.call('/Api/fasting/planDetails', fields)).toMatchObject({ code: 1, data: '计划不存在' })
  })

  it('should start a fast that the next record request returns, and end it', async () => {
    const s = await signedIn()
    expect(await s.call('/Api/fasting/start', { plan_id: '2', day: 1 })).toMatchObject({ code: 0 })
    const running = await s.call('/Api/fasting/underwayPlanRecord')
    expect(running).toMatchObject({ code: 0, data: { plan_id: 2, plan_name: '16:8 轻断食', type: 1, status: 0, fasting_time: 16, dinner_time: 8 } })
    const record = running.data as Record<string, string>
    expect(record.start_time).toMatch(DATE_TIME)
    // A plain string comparison is enough thanks to the fixed date-time format. It also fails when
    // `last_time` is missing, since undefined compares false with any text.
    expect(record.last_time < record.start_time).toBe(true)
    expect(await s.call('/Api/fasting/getUnderwayPlan')).toMatchObject({ code: 0, data: { id: 2, title: '16:8 轻断食' } })

    expect(await s.call('/Api/fasting/end')).toMatchObject({ code: 0 })
    // With nothing running the answer is still code 0, with null as data. Ending a second time, by
    // contrast, is a refusal.
    expect(await s.call('/Api/fasting/underwayPlanRecord')).toMatchObject({ code: 0, data: null })
    expect(await s.call('/Api/fasting/end')).toMatchObject({ code: 1, data: '当前没有进行中的计划' })
  })

  it('should keep one running record per user', async () => {
    const s = await signedIn()
    // Another phone number gives a second account, used below to show that one user's fast does
    // not appear in another's record.
    const other = await s.tokenFor('13900139000')
    await s.call('/Api/fasting/start', { plan_id: 1, day: 1 })
    await s.call('/Api/fasting/start', { plan_id: 3, day: 1 })
    expect((await s.call('/Api/fasting/underwayPlanRecord')).data).toMatchObject({ plan_id: 3 })
    expect(await s.call('/Api/fasting/underwayPlanRecord', {}, other)).toMatchObject({ code: 0, data: null })
    // Counted in the table because the path returns a single record and would hide a second open
    // row. An open fast is one whose `closed_at` is still NULL, so starting plan 3 must have left
    // no open row of plan 1.
    expect(s.state.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM fasts WHERE user_id = 10001 AND closed_at IS NULL')).toEqual({ n: 1 })
  })

  it('should change a running one-day fast into another plan, keeping its start', async () => {
    const s = await signedIn()
    await s.call('/Api/fasting/start', { plan_id: 1, day: 1 })
    // Read before the change, so the start time can be compared afterwards: the plan's name and
    // hours change from plan 1 to plan 4, the start must not.
    const before = (await s.call('/Api/fasting/underwayPlanRecord')).data as Record<string, unknown>
    expect(await s.call('/Api/fasting/change', { plan_id: 4 })).toMatchObject({ code: 0 })
    const after = (await s.call('/Api/fasting/underwayPlanRecord')).data as Record<string, unknown>
    expect(after).toMatchObject({ plan_id: 4, plan_name: '20:4 勇士断食', fasting_time: 20, dinner_time: 4, start_time: before.start_time })
  })

  it.each([
    ['a start of an unknown plan', '/Api/fasting/start', { plan_id: 999, day: 1 }, '计划不存在'],
    ['a start on a day outside the week', '/Api/fasting/start', { plan_id: 2, day: 9 }, '参数错误'],
    ['a change with nothing running', '/Api/fasting/change', { plan_id: 2 }, '当前没有进行中的单日断食'],
    ['a change into a week plan', '/Api/fasting/change', { plan_id: 11 }, '计划不存在'],
  ])('should refuse %s', async (_name, path, fields, message) => {
    const s = await signedIn()
    expect(await s.call(path, fields)).toMatchObject({ code: 1, data: message })
    // A refused call must leave nothing behind, so the record is still null.
    expect(await s.call('/Api/fasting/underwayPlanRecord')).toMatchObject({ code: 0, data: null })
  })

  it('should not let a one-day fast replace a running week plan', async () => {
    const s = await signedIn()
    await s.call('/Api/fasting/start', { plan_id: 11, day: 1 })
    // Type 2 marks the week plan, where the one-day fasts above have type 1. Status 0 means it is
    // fasting now, which is what blocks the one-day start below.
    expect((await s.call('/Api/fasting/underwayPlanRecord')).data).toMatchObject({ plan_id: 11, type: 2, status: 0 })
    expect(await s.call('/Api/fasting/start', { plan_id: 2, day: 1 })).toMatchObject({ code: 1, data: '请先结束正在进行中的周计划' })
    expect(await s.call('/Api/fasting/change', { plan_id: 2 })).toMatchObject({ code: 1 })
    expect((await s.call('/Api/fasting/underwayPlanRecord')).data).toMatchObject({ plan_id: 11 })
  })

  it('should start a one-day fast over a week plan that is not fasting today', async () => {
    const s = await signedIn()
    await s.call('/Api/fasting/start', { plan_id: 11, day: 1 })
    // Puts the open week plan out of its fasting state by hand, so the test does not depend on the
    // clock or on which days the plan fasts. The row stays open, so the start that follows really
    // meets a running week plan.
    s.state.db.run('UPDATE fasts SET status = 1 WHERE user_id = 10001 AND closed_at IS NULL')
    expect(await s.call('/Api/fasting/start', { plan_id: 2, day: 1 })).toMatchObject({ code: 0 })
    expect(runningRecord(s.state.db, 10001)).toMatchObject({ plan_id: 2, type: 1, status: 0 })
  })

  it('should keep a running fast across a restart on the same data folder', async () => {
    // A new folder for each run, so no data of an earlier run can stand in for the fast started
    // here.
    const dataDir = mkdtempSync(join(tmpdir(), 'vellit-fasting-'))
    try {
      const first = new StandInState({ dataDir })
      const s = await signedIn(standIn({ state: first }))
      await s.call('/Api/fasting/start', { plan_id: 2, day: 1 })
      const before = runningRecord(first.db, 10001)
      // The first state is closed before the second opens the same folder, so what `again` reads
      // has come from the stored data and not from the first state's memory.
      first.close()
      const again = new StandInState({ dataDir })
      expect(runningRecord(again.db, 10001)).toEqual(before)
      again.close()
    } finally {
      // In `finally`, so the folder goes even when an expectation above throws. `force` keeps the
      // removal from failing if the folder is already gone.
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})
