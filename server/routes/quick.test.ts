// @vitest-environment node
import { describe, expect, it } from 'vitest'

import { getDoc } from '../models/userdata'
import { standIn } from '../testing'

/**
 * Checks that the questionnaire's record becomes the health profile and that its goal keys become
 * the custom plan. A test starts from this full record or a changed copy, sends it as a signed-in
 * user, and compares what the read paths or the stored document then hold. Refusals must leave the
 * stored document equal to what it was before. The figures agree with one another: from 70 down to
 * 55 at 1 a week takes 15 weeks.
 */
const RECORD = { isgender: 1, age: 24, height: 170, stature: 70, stature1: 55, istarget: 1, motion: 3, hungry: 2, slideValue: 1, reduceWeight: 1, weeks: 15 }

/**
 * Gives the token of an account that has no health profile yet, unlike the account behind
 * `tokenFor`, so the save has to create the document.
 */
async function deviceUser(s: ReturnType<typeof standIn>): Promise<string> {
  return String((await s.call('/Api/Index/sign_in_device', { type: 7, imei: '', idfa: '', oaid: '', download_id: '', device_id: 'quick-1' })).data)
}

describe('/Api/userHealth/save', () => {
  it('should keep the login', async () => {
    expect(await standIn().call('/Api/userHealth/save', RECORD)).toMatchObject({ code: -100 })
  })

  // The comparison is exact, so it also proves what is left out: `istarget`, `hungry` and
  // `slideValue` are checked but not stored. `stature` fills both `weight` and `init_weight`, and
  // `motion` becomes `exercise_level`.
  it('should write the record as the health profile the me tab reads', async () => {
    const s = standIn()
    const token = await deviceUser(s)
    expect((await s.call('/Api/my/getheathData', {}, { token })).data).toBe('')
    expect(await s.call('/Api/userHealth/save', RECORD, { token })).toMatchObject({ code: 0 })
    expect((await s.call('/Api/my/getheathData', {}, { token })).data).toEqual({
      weight: 70, init_weight: 70, target_weight: 55, height: 170, age: 24, reduce_weight: 1, finish_week: 15, sex: 1, exercise_level: 3,
    })
  })

  // Sex stays 0 from the stored profile although the full record says 1, because an absent answer
  // writes nothing. The text '80' is kept as the number 80, and the avatar survives because the
  // new fields are laid over the current document.
  it('should keep the other fields of a profile and leave sex and activity alone without their answers', async () => {
    const s = standIn()
    const token = await s.tokenFor()
    const { isgender: _s, motion: _m, ...rest } = RECORD
    expect((await s.call('/Api/userHealth/save', { ...rest, stature: '80', stature1: 60, weeks: 20 }, { token })).code).toBe(0)
    const health = getDoc(s.state.db, 10001, 'health')!
    expect(health).toMatchObject({ sex: 0, height: 170, weight: 80, init_weight: 80, target_weight: 60, finish_week: 20 })
    expect(health.avatar).toBeTruthy()
  })

  // Each row spoils one field of an otherwise valid record, so the refusal can only come from that
  // field. A target of 70 equals the weight and is refused, since it has to be strictly lower.
  it.each<[string, Record<string, unknown>]>([
    ['a target not below the weight', { stature1: 70 }],
    ['an age out of range', { age: 61 }],
    ['a height missing', { height: undefined }],
    ['a weight as words', { stature: '七十' }],
    ['a rate out of range', { reduceWeight: 2 }],
    ['weeks that are not whole', { weeks: 1.5 }],
    ['a choice out of range', { motion: 5 }],
    ['a sex that is neither', { isgender: 2 }],
  ])('should refuse %s with a message and keep the profile', async (_what, change) => {
    const s = standIn()
    const token = await s.tokenFor()
    const before = getDoc(s.state.db, 10001, 'health')
    const answer = await s.call('/Api/userHealth/save', { ...RECORD, ...change }, { token })
    expect(answer.code).toBe(1)
    expect(answer.data).toEqual(expect.any(String))
    expect(getDoc(s.state.db, 10001, 'health')).toEqual(before)
  })
})

describe('/Api/plan/create', () => {
  // The short form shows that the four goal keys are enough; the other answers in the full form
  // are not needed for the plan.
  it.each<[string, Record<string, unknown>]>([
    ['the full form', RECORD],
    ['the short form with decimals', { stature: 66.5, stature1: 60, weeks: 13, reduceWeight: 0.5 }],
  ])('should replace the custom plan from %s', async (_what, fields) => {
    const s = standIn()
    const token = await s.tokenFor()
    expect(await s.call('/Api/plan/create', fields, { token })).toMatchObject({ code: 0 })
    const plan = (await s.call('/Api/plan/details', {}, { token })).data as { status: number; week: number; init_weight: number; target_weight: number; week_weight: number; current_week: number }
    // The expected figures are taken from the fields sent, which ties each questionnaire key to
    // its plan key, such as `stature` to `init_weight`.
    expect(plan).toMatchObject({ status: 1, week: fields.weeks, current_week: 1, init_weight: fields.stature, target_weight: fields.stature1, week_weight: fields.reduceWeight })
  })

  it.each<[string, Record<string, unknown>]>([
    ['nothing', {}],
    ['no weeks', { stature: 70, stature1: 55, reduceWeight: 1 }],
    ['a target above the weight', { stature: 55, stature1: 70, weeks: 15, reduceWeight: 1 }],
  ])('should refuse %s and keep the plan', async (_what, fields) => {
    const s = standIn()
    const token = await s.tokenFor()
    // The old plan is replaced whole on success, so a refusal has to come before the write.
    const before = getDoc(s.state.db, 10001, 'custom_plan')
    const answer = await s.call('/Api/plan/create', fields, { token })
    expect([answer.code, typeof answer.data]).toEqual([1, 'string'])
    expect(getDoc(s.state.db, 10001, 'custom_plan')).toEqual(before)
  })
})
