// @vitest-environment node
import { describe, expect, it } from 'vitest'

import { updateAccount } from '../models/accounts'
import { getDoc, readPushes } from '../models/userdata'
import { standIn } from '../testing'

type S = ReturnType<typeof standIn>

async function signedIn(mobile?: string): Promise<S & { token: string }> {
  const s = standIn()
  return { ...s, token: await s.tokenFor(mobile) }
}

/**
 * All identifiers but `device_id` are blank, so that one alone decides which account is found or
 * created. The answer's `data` is the token itself.
 */
async function deviceUser(s: S, device_id = 'dev-1'): Promise<string> {
  return String((await s.call('/Api/Index/sign_in_device', { type: 7, imei: '', idfa: '', oaid: '', download_id: '', device_id })).data)
}

/**
 * The method is listed with each path because two of the water paths are GET. The mixed case, as
 * in `/Api/User/info` and `/Api/user/reg_jpush`, follows the route definitions and has to be kept.
 */
const LOGIN_PATHS: [string, 'GET' | 'POST'][] = [
  ['/Api/User/info', 'POST'],
  ['/Api/my/getheathData', 'POST'],
  ['/Api/User/device', 'POST'],
  ['/Api/Index/not_read_count', 'POST'],
  ['/Api/user/reg_jpush', 'POST'],
  ['/Api/push/read', 'POST'],
  ['/Api/water/dayRecord', 'GET'],
  ['/Api/water/del', 'GET'],
  ['/Api/water/add', 'POST'],
  ['/Api/fasting/underwayPlanRecord', 'POST'],
  ['/Api/fasting/index', 'POST'],
  ['/Api/my/saveHealthData', 'POST'],
  ['/Api/badge/lists', 'POST'],
  ['/Api/challenge/info', 'POST'],
  ['/Api/plan/details', 'POST'],
  ['/Api/my/getNoticeConfig', 'POST'],
  ['/Api/my/saveRemind', 'POST'],
  ['/Api/my/setRemind', 'POST'],
]

describe('access', () => {
  it.each(LOGIN_PATHS)('should keep %s for signed-in users', async (path, method) => {
    // The fields are empty on purpose: `reg_jpush`, for one, would refuse them with code 1, so
    // -100 shows that the login check comes before the handler.
    expect(await standIn().call(path, {}, { method })).toMatchObject({ code: -100, data: '请先登录' })
  })

  it.each([
    ['/Api/index/appStatus', {}, { status: 0 }],
    ['/Api/index/fastingPlans', {}, { 1: expect.any(Array), 2: expect.any(Array), 3: expect.any(Array) }],
    ['/Api/recipes/selection', {}, expect.any(Array)],
    ['/Api/recipes/index', {}, { 1: expect.any(Array), 2: expect.any(Array) }],
    ['/Api/index/exerciseCourses', {}, { other_courses: expect.any(Array), exclusive_courses: expect.any(Array) }],
    ['/Api/exercise/courseDetails', { id: 3 }, { level: 2, title: '瘦腰马甲线', actions: expect.any(Array) }],
  ])('should answer %s without a login', async (path, fields, data) => {
    // `expect.any(Array)` pins the shape only, so entries can be added to the catalogues without
    // touching this test.
    expect(await standIn().call(path, fields)).toMatchObject({ code: 0, data })
  })
})

describe('App object paths', () => {
  it('should send the user record enciphered, with a password marker only', async () => {
    const s = await signedIn()
    // `userRecord` only asks whether a hash is present, so this one need not belong to a real
    // password.
    updateAccount(s.state.db, 10001, { passwordHash: 'scrypt$00$00' })
    const answer = await s.call('/Api/User/info', {}, { token: s.token })
    expect(answer.wire).toMatchObject({ encrypt: 1, format: 'array' })
    // `toEqual` rather than `toMatchObject`: an extra field, such as the hash itself, has to fail
    // the test.
    expect(answer.data).toEqual({ id: 10001, nickname: '轻断食用户', username: '13800138000', password: '1', unionid: '', create_date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), headimgurl: '/Public/avatar/1.png', member: 1 })
  })

  it('should send the health profile, and "" to a user without one', async () => {
    const s = await signedIn()
    const ready = await s.call('/Api/my/getheathData', {}, { token: s.token })
    // The handler completes an avatar path that starts with "/" through `ctx.media`. The user
    // record above sends its `headimgurl` as stored, without the origin.
    expect(ready.data).toMatchObject({ height: 165, sex: 0, weight: 66.5, avatar: 'http://stand-in.test/Public/avatar/1.png' })
    // With format "array" the empty text is enciphered as the JSON text of two quotes, which the
    // client parses back to "".
    expect((await s.call('/Api/my/getheathData', {}, { token: await deviceUser(s) })).data).toBe('')
  })

  it('should answer the activation with an enciphered install id and keep a known one', async () => {
    const s = standIn()
    const first = await s.call('/Api/Index/activate', { ipv6: '', idfa: '', oaid: '', imei: '', download_id: '' })
    expect(first.wire).toMatchObject({ encrypt: 1 })
    // No format means the client takes the deciphered text as it is; with "array" the id would
    // arrive as quoted JSON.
    expect(first.wire.format).toBeUndefined()
    // 8 random bytes written in hex give the 16 digits after the "D".
    expect(first.data).toMatch(/^D[0-9A-F]{16}$/)
    expect((await s.call('/Api/Index/activate', { download_id: first.data })).data).toBe(first.data)
  })

  it('should keep the device report, the push id and read pushes', async () => {
    const s = await signedIn()
    // `secret` is not among the handler's listed report fields, so it is dropped silently and the
    // call still succeeds. The exact comparison below proves it was not stored.
    await s.call('/Api/User/device', { device_id: 'd', ui_mode: 'phone', screen_width: 390, secret: 'x' }, { token: s.token })
    await s.call('/Api/user/reg_jpush', { jpush_id: '1a0018970a' }, { token: s.token })
    await s.call('/Api/push/read', { id: 12 }, { token: s.token })
    const db = s.state.db
    expect(getDoc(db, 10001, 'device')).toEqual({ device_id: 'd', ui_mode: 'phone', screen_width: 390 })
    // The push id was sent as the number 12 but is kept as text, because the handler turns both
    // numbers and texts into a string before storing.
    expect([getDoc(db, 10001, 'jpush_id'), readPushes(db, 10001)]).toEqual(['1a0018970a', ['12']])
    expect((await s.call('/Api/user/reg_jpush', { jpush_id: '' }, { token: s.token })).code).not.toBe(0)
  })
})

describe('device sign-in', () => {
  it('should create a device account once and find it again', async () => {
    const s = standIn()
    const a = await deviceUser(s, 'dev-7')
    const b = await deviceUser(s, 'dev-7')
    const other = await deviceUser(s, 'dev-8')
    // Resolves a token to its account id, since two sign-ins are compared by the account they
    // reach and not by their tokens.
    const id = async (token: string) => ((await s.call('/Api/User/info', {}, { token })).data as { id: number }).id
    expect(await id(a)).toBe(20001)
    expect(await id(b)).toBe(20001)
    // The next id is 20002, not 20003, so the repeated sign-in of "dev-7" used up no id.
    expect(await id(other)).toBe(20002)
    // Without a mobile the user name falls back to the account's own id, and without a hash the
    // password marker is empty.
    expect((await s.call('/Api/User/info', {}, { token: a })).data).toMatchObject({ username: '20001', password: '', member: 0 })
  })

  it.each([
    ['another type', { type: 1, device_id: 'd' }],
    ['no identifier', { type: 7, imei: '', idfa: '', oaid: '', download_id: '', device_id: '' }],
  ])('should refuse %s', async (_name, fields) => {
    // Each row breaks one rule: the first has an identifier but the wrong type, the second the
    // right type but only blank identifiers.
    expect((await standIn().call('/Api/Index/sign_in_device', fields)).code).not.toBe(0)
  })
})

describe('store paths', () => {
  it('should add, list and remove water for today, earning the water badge at the goal', async () => {
    const s = await signedIn()
    const day = async () => (await s.call('/Api/water/dayRecord', {}, { method: 'GET', token: s.token })).data as { drink: number; count: number; records: { create_at: string; drink: number }[] }
    // The day is measured first and later values are compared with it, so the test does not depend
    // on how much water the seeds contain.
    const before = await day()
    const added = await s.call('/Api/water/add', { drink: 400 }, { token: s.token })
    // The answer is the day's new total, not the amount added. There is no `badgeId`, as the
    // seeded account already holds badge 5.
    expect(added.data).toEqual({ drink: before.drink + 400 })
    const after = await day()
    expect([after.count, after.records.at(-1)]).toEqual([before.count + 1, { create_at: expect.stringMatching(/^\d\d:\d\d$/), drink: 400 }])
    expect((await s.call('/Api/water/del', {}, { method: 'GET', token: s.token })).code).toBe(0)
    // Removing takes no id. That the whole day equals the earlier one shows it was the newest
    // drink that went.
    expect(await day()).toEqual(before)

    const fresh = await deviceUser(s)
    // A day without drinks has nothing to remove, which is a refusal and not a silent success.
    expect((await s.call('/Api/water/del', {}, { method: 'GET', token: fresh })).code).not.toBe(0)
    // One drink of 2000 reaches the goal and earns badge 5. The next brings the total to 2100,
    // still over the goal, but the badge is not reported a second time.
    expect((await s.call('/Api/water/add', { drink: 2000 }, { token: fresh })).data).toEqual({ drink: 2000, badgeId: 5 })
    expect((await s.call('/Api/water/add', { drink: 100 }, { token: fresh })).data).toEqual({ drink: 2100 })
  })

  it.each([[0], [-5], [5001], ['abc'], [null]])('should refuse a drink of %j', async (drink) => {
    const s = await signedIn()
    expect((await s.call('/Api/water/add', { drink }, { token: s.token })).code).not.toBe(0)
  })

  it('should give the plan catalogue with full cover addresses and no running fast', async () => {
    const s = await signedIn()
    const plans = (await s.call('/Api/fasting/index', {}, { token: s.token })).data as Record<string, { title: string; cover: string; fasting_time: number }[]>
    expect(plans['1']!.map((p) => p.title)).toEqual(expect.arrayContaining(['16:8 轻断食', '18:6 进阶断食', '20:4 勇士断食']))
    expect(plans['2']!.length).toBeGreaterThan(0)
    expect(plans['1']![0]!.cover).toMatch(/^http:\/\/stand-in\.test\/Public\/plan\/.+\.png$/)
    // Having no running fast is a normal state, so it is code 0 with null rather than a refusal.
    expect(await s.call('/Api/fasting/underwayPlanRecord', {}, { token: s.token })).toMatchObject({ code: 0, data: null })
  })

  it('should save health fields, starting a profile for a user without one', async () => {
    const s = standIn()
    const token = await deviceUser(s)
    // `params` is JSON text inside the JSON record, so the handler has to parse it a second time.
    // It is a list of name and value pairs, not an object.
    const params = JSON.stringify([{ name: 'height', value: 172 }, { name: 'sex', value: 1 }])
    expect((await s.call('/Api/my/saveHealthData', { params }, { token })).code).toBe(0)
    // The profile handler adds an `avatar` key even when none is stored, but its value is then
    // undefined and JSON drops it, so exactly the two saved fields arrive.
    expect((await s.call('/Api/my/getheathData', {}, { token })).data).toEqual({ height: 172, sex: 1 })
  })

  it.each([
    ['no JSON', 'height=1'],
    ['a record', '{"name":"height","value":1}'],
    ['a bad name', '[{"name":"__proto__","value":1}]'],
    ['a record value', '[{"name":"height","value":{"a":1}}]'],
  ])('should refuse health params with %s', async (_name, params) => {
    const s = await signedIn()
    expect((await s.call('/Api/my/saveHealthData', { params }, { token: s.token })).code).not.toBe(0)
    // A refusal must leave the stored profile as it was, so the seeded height of 165 is read back
    // from the database. The name `__proto__` is among the cases because assigning it on a plain
    // object sets the prototype instead of a field.
    expect(getDoc(s.state.db, 10001, 'health')).toMatchObject({ height: 165 })
  })

  it('should give 24 badges in wall order with earned ones dated', async () => {
    const s = await signedIn()
    const list = (await s.call('/Api/badge/lists', {}, { token: s.token })).data as { id: number; status: number; create_time: string; name: string; task_desc: string }[]
    expect(list).toHaveLength(24)
    // The ids must run from 1 to 24 in the order of the list, so a correct set in another order
    // fails too.
    expect(list.map((b) => b.id)).toEqual(Array.from({ length: 24 }, (_, i) => i + 1))
    expect(list.filter((b) => b.status === 1).map((b) => b.id)).toEqual([1, 2, 5])
    expect(list[0]!.create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // Index 3 is badge 4, which is not earned: its date is an empty text, not null or a missing
    // field.
    expect(list[3]).toMatchObject({ status: 0, create_time: '' })
  })

  it('should give the challenge to a member who joined and a non-zero code to one who did not', async () => {
    const s = await signedIn()
    const joined = await s.call('/Api/challenge/info', {}, { token: s.token })
    expect(joined.data).toMatchObject({ user_id: 10001, start_date: expect.stringMatching(/^\d{4}-\d\d-\d\d$/), check_records: expect.arrayContaining([{ check_date: expect.any(String) }]) })
    expect((joined.data as { check_records: unknown[] }).check_records).toHaveLength(4)
    const other = await s.call('/Api/challenge/info', {}, { token: await deviceUser(s) })
    expect(other.code).not.toBe(0)
    // The `data` of a refusal is the message the app shows, so it has to be a text.
    expect(typeof other.data).toBe('string')
  })

  it('should give the custom plan, and null to a user without one', async () => {
    const s = await signedIn()
    const plan = (await s.call('/Api/plan/details', {}, { token: s.token })).data as { status: number; plans: Record<string, unknown[]>; cur_plan: { banner: string } }
    expect(plan).toMatchObject({ status: 1, week: 8, current_week: 2 })
    // Comparing the keys as a list also fixes their order, so the stages have to be built from
    // first to last.
    expect(Object.keys(plan.plans)).toEqual(['stage1', 'stage2', 'stage3'])
    expect(plan.cur_plan.banner).toBe('http://stand-in.test/Public/plan/banner-custom.svg')
    // A missing plan is answered with code 0 and null, unlike the missing challenge above, which
    // is refused.
    expect(await s.call('/Api/plan/details', {}, { token: await deviceUser(s) })).toMatchObject({ code: 0, data: null })
  })

  it('should answer an unknown course with a non-zero code', async () => {
    expect((await standIn().call('/Api/exercise/courseDetails', { id: 999 })).code).not.toBe(0)
  })

  it('should save the exercise reminder into the notice config', async () => {
    const s = await signedIn()
    const before = (await s.call('/Api/my/getNoticeConfig', {}, { token: s.token })).data
    expect(before).toMatchObject({ sport_open: 0, sport_start_time: '20:00', sport_week: [0, 1, 2, 3, 4, 5, 6], drink_start_time: '8:00' })
    // The weekdays are sent as JSON text and out of order; "[5,1,3]" comes back below as the
    // sorted list [1, 3, 5].
    await s.call('/Api/my/saveRemind', { sport_open: 1, sport_week: '[5,1,3]', sport_start_time: '07:30' }, { token: s.token })
    expect((await s.call('/Api/my/getNoticeConfig', {}, { token: s.token })).data).toMatchObject({ sport_open: 1, sport_week: [1, 3, 5], sport_start_time: '07:30' })
  })

  it.each([
    [{ sport_open: 2, sport_week: '[1]', sport_start_time: '07:30' }],
    [{ sport_open: 1, sport_week: '[7]', sport_start_time: '07:30' }],
    [{ sport_open: 1, sport_week: '[1,1]', sport_start_time: '07:30' }],
    [{ sport_open: 1, sport_week: '1,2', sport_start_time: '07:30' }],
    [{ sport_open: 1, sport_week: '[1]', sport_start_time: '24:00' }],
  ])('should refuse the reminder %j', async (fields) => {
    const s = await signedIn()
    // Each row breaks one rule: a switch that is neither 0 nor 1, a weekday past 6, a repeated
    // weekday, a list that is not JSON, and an hour past 23.
    expect((await s.call('/Api/my/saveRemind', fields, { token: s.token })).code).not.toBe(0)
  })
})
