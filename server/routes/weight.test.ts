// @vitest-environment node
import { describe, expect, it } from 'vitest'

import { OPERATOR_MOBILE } from '../fixtures/accounts'
import { StandInState } from '../state'
import { standIn } from '../testing'

const DAY = 24 * 3_600_000
// 2026-12-27 12:00 in Shanghai.
const NOON = Date.UTC(2026, 11, 27, 4, 0, 0)

/**
 * Without a mobile number the token is for the ready account; the tests for an empty account pass
 * another one.
 */
async function signedIn(mobile?: string) {
  const state = new StandInState({ now: () => NOON })
  const s = standIn({ state })
  const token = await s.tokenFor(mobile)
  // The day record of water is read with GET; every other path here is posted to.
  const call = (path: string, fields: Record<string, unknown> = {}) => s.call(path, fields, { token, method: path === '/Api/water/dayRecord' ? 'GET' : 'POST' })
  return { call, state }
}

describe('weight paths', () => {
  it.each(['/Api/weight/detail', '/Api/my/index', '/Api/weight/record', '/Api/weight/monthRecord', '/Api/water/setTarget', '/Api/water/monthRecord'])(
    'should keep %s for signed-in users',
    async (path) => {
      // One body carries the fields of all the listed paths, so the missing token is the only
      // thing left to refuse.
      expect(await standIn().call(path, { month: '202612', weight: 70, type: 1, target: 2000 })).toMatchObject({ code: -100 })
    },
  )

  it('should give the ready account its profile weights and a falling line ending at the profile weight', async () => {
    const { call } = await signedIn()
    const { data } = await call('/Api/weight/detail')
    const d = data as { init_weight: number; target_weight: number; weight: number; records: { date: string; weight: number }[] }
    expect(d).toMatchObject({ init_weight: 68, target_weight: 60, weight: 66.5 })
    expect(d.records[0]).toEqual({ date: '11-29', weight: 68 })
    expect(d.records.at(-1)).toEqual({ date: '12-26', weight: 66.5 })
    // The profile page has to show the same series as the detail path, point for point.
    expect((await call('/Api/my/index')).data).toMatchObject({ weight_records: d.records })
  })

  // Covers values just outside the range, a second decimal, text that is no number, another type
  // and a missing weight.
  it.each([
    [{ weight: 29.9, type: 1 }],
    [{ weight: 200.1, type: 1 }],
    [{ weight: 70.25, type: 1 }],
    [{ weight: 'x', type: 1 }],
    [{ weight: 70, type: 2 }],
    [{ type: 1 }],
  ])('should refuse %j with a message and change nothing', async (fields) => {
    const { call } = await signedIn()
    const answer = await call('/Api/weight/record', fields)
    expect(answer.code).toBe(1)
    expect(typeof answer.data).toBe('string')
    expect((await call('/Api/weight/detail')).data).toMatchObject({ weight: 66.5 })
  })

  it('should append a record, set the profile, check in once a day and award the first-record badge once', async () => {
    const { call, state } = await signedIn()
    // The weight is sent as text and must come back as a number.
    const first = await call('/Api/weight/record', { weight: '120', type: 1 })
    expect(first).toMatchObject({ code: 0, data: { weight: 120, badgeId: 6 } })
    expect((await call('/Api/weight/detail')).data).toMatchObject({ weight: 120 })
    expect((await call('/Api/my/getheathData')).data).toMatchObject({ weight: 120 })
    const checks = async () => ((await call('/Api/challenge/info')).data as { check_records: unknown[] }).check_records.length
    expect(await checks()).toBe(5)
    // toEqual allows no extra key, so this also proves that the second record of the day names no
    // badge.
    expect((await call('/Api/weight/record', { weight: 66.5, type: 1 })).data).toEqual({ weight: 66.5 })
    // Still five: the first record already checked in for today, and the second adds a weight but
    // no check-in.
    expect(await checks()).toBe(5)
    // Two more days make seven check-ins, which earns the check-in badge.
    state.setNow(NOON + DAY)
    await call('/Api/weight/record', { weight: 66.4, type: 1 })
    state.setNow(NOON + 2 * DAY)
    // The check-ins stood at five, the day before made six and this one makes seven, so badge 22
    // arrives with this record.
    expect((await call('/Api/weight/record', { weight: 66.3, type: 1 })).data).toEqual({ weight: 66.3, badgeId: 22 })
    expect(await checks()).toBe(7)
  })

  it('should record for an account without a challenge or a profile', async () => {
    const { call } = await signedIn(OPERATOR_MOBILE)
    // Missing weights are answered as 0 and an empty list, not as an error.
    expect(await call('/Api/weight/detail')).toMatchObject({ code: 0, data: { init_weight: 0, target_weight: 0, weight: 0, records: [] } })
    expect(await call('/Api/weight/record', { weight: 80.5, type: 1 })).toMatchObject({ code: 0, data: { badgeId: 6 } })
    expect((await call('/Api/weight/detail')).data).toMatchObject({ weight: 80.5, records: [{ date: '12-27', weight: 80.5 }] })
  })

  it('should list a month of weights by day in order, and nothing for a month without any', async () => {
    const { call } = await signedIn()
    // Adds a weight at the fixed noon, which shows up as the 12:00 entry on the last day below.
    await call('/Api/weight/record', { weight: 66.2, type: 1 })
    expect((await call('/Api/weight/monthRecord', { month: '202612' })).data).toEqual({
      '2026-12-06': [{ time: '08:00', weight: 67.6 }],
      '2026-12-13': [{ time: '08:00', weight: 67.2 }],
      '2026-12-20': [{ time: '08:00', weight: 66.8 }],
      '2026-12-26': [{ time: '08:00', weight: 66.5 }],
      '2026-12-27': [{ time: '12:00', weight: 66.2 }],
    })
    expect((await call('/Api/weight/monthRecord', { month: '202611' })).data).toEqual({ '2026-11-29': [{ time: '08:00', weight: 68 }] })
    expect((await call('/Api/weight/monthRecord', { month: '202001' })).data).toEqual({})
    // The month must be six digits without a hyphen; an unreadable month is an error, while a
    // valid one without records gives an empty object.
    expect(await call('/Api/weight/monthRecord', { month: '2026-12' })).toMatchObject({ code: 1 })
  })
})

describe('water goal and month', () => {
  // 999 and 4901 are one outside the bounds, and 2050 is within them but no whole hundred.
  it.each([[999], [4901], [2050], ['abc'], [undefined]])('should refuse the goal %j and keep the old one', async (target) => {
    const { call } = await signedIn()
    expect(await call('/Api/water/setTarget', { target })).toMatchObject({ code: 1 })
    expect((await call('/Api/water/dayRecord')).data).toMatchObject({ target: 2000 })
  })

  // Both bounds themselves are accepted, and so is a goal sent as text, which is read back as a
  // number.
  it.each([[1000], [4900], ['2500']])('should keep the goal %j for the day record', async (target) => {
    const { call } = await signedIn()
    expect(await call('/Api/water/setTarget', { target })).toMatchObject({ code: 0 })
    expect((await call('/Api/water/dayRecord')).data).toMatchObject({ target: Number(target) })
  })

  it('should list a month of drinks by day in order', async () => {
    const { call } = await signedIn()
    const days = (await call('/Api/water/monthRecord', { month: '202612' })).data as Record<string, { time: string; ml: number }[]>
    // Comparing the list of keys checks the order of the days as well, which comparing whole
    // objects with toEqual would not.
    expect(Object.keys(days)).toEqual(['2026-12-07', '2026-12-15', '2026-12-21', '2026-12-24', '2026-12-26', '2026-12-27'])
    expect(days['2026-12-27']).toEqual([{ time: '08:05', ml: 300 }, { time: '10:30', ml: 200 }])
    expect(days['2026-12-26']).toHaveLength(3)
    expect((await call('/Api/water/monthRecord', { month: '202611' })).data).toEqual({ '2026-11-12': [{ time: '11:00', ml: 400 }], '2026-11-24': [{ time: '08:20', ml: 300 }, { time: '15:05', ml: 250 }] })
    // Six digits are not enough: there is no month 13.
    expect(await call('/Api/water/monthRecord', { month: '202613' })).toMatchObject({ code: 1 })
  })
})
