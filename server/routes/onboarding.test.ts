// @vitest-environment node
import { describe, expect, it } from 'vitest'

import { standIn } from '../testing'
import { dayText, DAY_MS, startOfDay } from '../time'

/**
 * The numbers fit together: losing 10 from 70 to 60 at 1.5 a week takes 6.67 weeks, rounded up to
 * 7.
 */
const ANSWERS = { target: 1, sex: 0, age: 30, height: 165, weight: 70, init_weight: 70, target_weight: 60, body_type: 2, experience: 1, plan_type: 2, schedule_type: 3, exercise_level: 1, hungry_time: 3, reduce_weight: 1.5, finish_week: 7 }

/**
 * Replaces `call` with one that adds the token. It must come after the spread, or the plain `call`
 * would win.
 */
async function signedIn() {
  const s = standIn()
  const token = await s.tokenFor()
  return { ...s, call: (path: string, fields: Record<string, unknown> = {}) => s.call(path, fields, { token }) }
}

describe('/Api/plan/create_v1', () => {
  it('should keep plans for signed-in users', async () => {
    expect(await standIn().call('/Api/plan/create_v1', ANSWERS)).toMatchObject({ code: -100 })
  })

  it('should replace the custom plan with one made from the answers, which the next details call returns', async () => {
    const s = await signedIn()
    // Taken before the plan is made and compared at the end, so a plan that altered the health
    // data would be caught.
    const healthBefore = await s.call('/Api/my/getheathData')
    // The envelope's own fields travel with the answers and change nothing.
    expect(await s.call('/Api/plan/create_v1', { ...ANSWERS, platform: 'app', lang: 'zh-cn', imei: '' })).toMatchObject({ code: 0 })
    const today = startOfDay(s.state.now())
    const details = await s.call('/Api/plan/details')
    expect(details.data).toMatchObject({
      status: 1,
      week: 7,
      current_week: 1,
      init_weight: 70,
      weight: 70,
      target_weight: 60,
      week_weight: 1.5,
      cur_plan: { id: 501, title: '第1周 适应期', start_date: dayText(today), end_date: dayText(today + 6 * DAY_MS), status: 0 },
    })
    const plans = (details.data as { plans: Record<string, { id: number; status: number }[]> }).plans
    // Reduces each plan to its id and status. Seven weeks give ids 501 to 507, split three, two
    // and two over the stages, and only the first week has status 0.
    expect(Object.fromEntries(Object.entries(plans).map(([k, list]) => [k, list.map((p) => [p.id, p.status])]))).toEqual({
      stage1: [[501, 0], [502, -2], [503, -2]],
      stage2: [[504, -2], [505, -2]],
      stage3: [[506, -2], [507, -2]],
    })
    expect((await s.call('/Api/my/getheathData')).data).toEqual(healthBefore.data)
  })

  it('should make a one-week plan of one stage, and take the goal wizard\'s nine fields alone', async () => {
    const s = await signedIn()
    // Leaves out fields such as sex, age and height. Losing 0.5 at 0.5 a week takes one week, and
    // the rate sent as a string must come back as a number.
    const wizard = { target: 6, plan_type: 1, experience: 2, schedule_type: 4, weight: 80.5, init_weight: 80.5, target_weight: 80, finish_week: 1, reduce_weight: '0.5' }
    expect(await s.call('/Api/plan/create_v1', wizard)).toMatchObject({ code: 0 })
    const details = (await s.call('/Api/plan/details')).data as { week: number; week_weight: number; plans: Record<string, unknown[]> }
    expect(details.week).toBe(1)
    expect(details.week_weight).toBe(0.5)
    expect(Object.keys(details.plans)).toEqual(['stage1'])
  })

  // Each row overrides one answer and keeps the others valid. A target equal to the current weight
  // is refused like a higher one, and a missing weight gets a different message from one that is
  // not a number.
  it.each<[string, Record<string, unknown>, string]>([
    ['a target at the current weight', { target_weight: 70 }, '目标体重需低于当前体重'],
    ['a target above it', { target_weight: 75 }, '目标体重需低于当前体重'],
    ['no weeks', { finish_week: 0 }, '参数错误'],
    ['part of a week', { finish_week: 1.5 }, '参数错误'],
    ['a loss a week too large', { reduce_weight: 2 }, '参数错误'],
    ['an age out of range', { age: 12 }, '参数错误'],
    ['a code out of its list', { exercise_level: 5 }, '参数错误'],
    ['a weight that is not a number', { weight: '七十' }, '参数错误'],
    ['no weight', { weight: undefined }, '请完善您的资料'],
  ])('should refuse %s and keep the plan it had', async (_, change, message) => {
    const s = await signedIn()
    const before = await s.call('/Api/plan/details')
    const answer = await s.call('/Api/plan/create_v1', { ...ANSWERS, ...change })
    expect(answer).toMatchObject({ code: 1, data: message })
    // Comparing the whole details answer shows that a refused request changed no part of the plan.
    expect((await s.call('/Api/plan/details')).data).toEqual(before.data)
  })
})
