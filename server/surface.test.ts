// @vitest-environment node
import { describe, expect, it } from 'vitest'

import { allAccounts } from './models/accounts'
import { earnedBadges } from './models/badges'
import { listenMode } from './surface'
import { clientEncrypt, md5, standIn } from './testing'

const PATH = '/Api/index/appStatus'

describe('scripted answers', () => {
  it.each([
    ['a code and data', { code: -10000, data: '系统维护中' }, { status: 200, code: -10000, data: '系统维护中', wire: { encrypt: 0 } }],
    ['an HTTP status', { status: 500, code: 0, data: 'x' }, { status: 500, code: 0 }],
    ['enciphered JSON', { encrypt: 1, format: 'array', data: { status: 1 } }, { code: 0, data: { status: 1 }, wire: { encrypt: 1, format: 'array' } }],
    ['an enciphered text', { encrypt: 1, data: 'D123' }, { code: 0, data: 'D123', wire: { encrypt: 1 } }],
  ])('should answer with %s', async (_name, script, expected) => {
    const s = standIn()
    expect((await s.surface('script', { path: PATH, ...script })).status).toBe(200)
    const answer = await s.call(PATH)
    expect(answer).toMatchObject(expected)
    // answer.data is already deciphered, so the wire form is checked apart: an enciphered record
    // travels as one string, even when the data is an object.
    if ('encrypt' in script) expect(typeof answer.wire.data).toBe('string')
  })

  it('should answer scripted paths that have no route yet', async () => {
    const s = standIn()
    await s.surface('script', { path: '/Api/fasting/start', data: { ok: 1 } })
    expect(await s.call('/Api/fasting/start')).toMatchObject({ status: 200, code: 0, data: { ok: 1 } })
  })

  it('should use a script for its number of times, then queue the next, then answer normally', async () => {
    const s = standIn()
    await s.surface('script', { path: PATH, code: 7, times: 2 })
    await s.surface('script', { path: PATH, code: 8 })
    const codes = []
    for (let i = 0; i < 4; i++) codes.push((await s.call(PATH)).code)
    // The first script goes from 2 remaining to 1 to 0 and leaves the queue, the second is spent
    // by the third call, and the fourth finds no script and reaches the route itself.
    expect(codes).toEqual([7, 7, 8, 0])
  })

  it('should leave the protocol checks in force over a script', async () => {
    const s = standIn()
    await s.surface('script', { path: PATH, code: 7 })
    expect(await s.call(PATH, {}, { key: 'bad' })).toMatchObject({ code: -1, data: '签名错误' })
    // The script was queued for a single use, so getting 7 here proves that the refused call
    // before it did not use it up.
    expect((await s.call(PATH)).code).toBe(7)
  })

  it('should delay an answer', async () => {
    const s = standIn()
    await s.surface('script', { path: PATH, delayMs: 80 })
    const started = Date.now()
    await s.call(PATH)
    // The bound is 5 ms under the scripted 80, because a timer and Date.now round differently and
    // an exact bound could fail by chance.
    expect(Date.now() - started).toBeGreaterThanOrEqual(75)
  })

  it('should hold a dropped call until the client gives up, and let go at a reset', async () => {
    // Two uses, one for each way out: the first call ends by the client's abort, the second by the
    // reset.
    const s = standIn()
    await s.surface('script', { path: PATH, drop: true, times: 2 })
    const client = new AbortController()
    const first = Promise.resolve(s.app.request(validCall(s, client.signal)))
    // Silence can only be observed for a while: the 100 ms timer wins the race if the call is
    // still held.
    const raced = await Promise.race([first.then(() => 'answered'), new Promise((r) => setTimeout(() => r('silent'), 100))])
    expect(raced).toBe('silent')
    client.abort()
    await first

    const second = s.app.request(validCall(s))
    // Gives the second call time to take its script and be held. A reset that came first would
    // clear the script, and the call would get the normal answer in place of 504.
    await new Promise((r) => setTimeout(r, 20))
    await s.surface('reset', {})
    expect((await second).status).toBe(504)
  })

  // Each body breaks one rule of parseScript: no path, a path without its leading slash, times
  // below 1, a status below 200, and an encrypt that is neither 0 nor 1.
  it.each([
    [{ code: 1 }],
    [{ path: 'Api/x' }],
    [{ path: PATH, times: 0 }],
    [{ path: PATH, status: 99 }],
    [{ path: PATH, encrypt: 2 }],
  ])('should refuse a malformed script %j', async (script) => {
    expect((await standIn().surface('script', script)).status).toBe(400)
  })
})

/** A valid call of PATH, built by hand so the test holds the request's abort signal. */
function validCall(s: ReturnType<typeof standIn>, signal?: AbortSignal): Request {
  // Whole seconds, as text. The same string goes into the signature and the time header, so the
  // two have to change together.
  const t = String(Math.floor(Date.now() / 1000))
  return new Request('http://stand-in.test' + PATH, {
    method: 'POST',
    signal,
    headers: { key: md5(t + s.config.signSuffix), time: t, token: '', app: '', 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'crypto_str=' + encodeURIComponent(clientEncrypt('{}', s.config.passPhrase)),
  })
}

describe('clock', () => {
  it('should move the time window with the stand-in clock', async () => {
    const s = standIn()
    const hourAhead = Date.now() + 3600_000
    expect((await s.surface('clock', { now: hourAhead })).status).toBe(200)
    expect(await s.call(PATH, {}, { time: Math.floor(Date.now() / 1000) })).toMatchObject({ data: '请求已过期' })
    expect((await s.call(PATH, {}, { time: Math.floor(hourAhead / 1000) })).code).toBe(0)
    // At least, not equal: setNow stores an offset, so the clock keeps running from the instant it
    // was given.
    expect(s.state.log.at(-1)?.at).toBeGreaterThanOrEqual(hourAhead)
  })

  it('should date new accounts by the stand-in clock', async () => {
    const s = standIn()
    const when = Date.UTC(2030, 0, 2, 1, 2, 3) // 09:02:03 in Shanghai
    await s.surface('clock', { now: when })
    const signedIn = await s.call('/Api/Index/sign_in_device', { type: 7, device_id: 'dev-1' }, { time: Math.floor(when / 1000) })
    const info = await s.call('/Api/User/info', {}, { token: String(signedIn.data), time: Math.floor(when / 1000) })
    // The clock runs on from 01:02:03.000 UTC, so the sign-in has just under a second before the
    // text would read 09:02:04.
    expect(info.data).toMatchObject({ create_date: '2030-01-02 09:02:03' })
  })

  it('should refuse a clock that is no instant', async () => {
    expect((await standIn().surface('clock', { now: 'soon' })).status).toBe(400)
  })
})

describe('reset', () => {
  it('should bring back accounts, clock and fixtures and empty the log, the scripts and the tokens', async () => {
    const s = standIn()
    const token = await s.tokenFor()
    await s.call('/Api/water/add', { drink: 250 }, { token })
    const device = await s.call('/Api/Index/sign_in_device', { type: 7, device_id: 'dev-2' })
    await s.surface('script', { path: PATH, code: 9 })
    await s.surface('clock', { now: Date.now() + 86_400_000 })
    s.state.sendSms('13800138000', 1, '1234')

    await s.surface('reset', {})

    // Read before the app calls below, since each of those adds an entry to the log.
    expect((await s.surface('requests')).json).toEqual([])
    expect((await s.surface('sms')).json).toEqual([])
    // A leftover offset would show as a whole day here; the second of slack only covers the time
    // the calls take.
    expect(Math.abs(((await s.surface('clock')).json as { now: number }).now - Date.now())).toBeLessThan(1000)
    expect((await s.call(PATH)).code).toBe(0)
    // This token belonged to the account made by the device sign-in, which the reset removed, so
    // the call counts as not signed in.
    expect((await s.call('/Api/User/info', {}, { token: String(device.data) })).code).toBe(-100)
    expect(allAccounts(s.state.db).map((a) => a.id)).toEqual([10001, 10002])
    // Needs a new token, because the one issued before the reset went with the emptied tables.
    const water = await s.call('/Api/water/dayRecord', {}, { method: 'GET', token: await s.tokenFor() })
    // Looks for the added 250 and not for an empty list, so seeded water records may be present.
    expect((water.data as { records: { drink: number }[] }).records.map((r) => r.drink)).not.toContain(250)
  })
})

describe('log, sms and sign-in helper', () => {
  it('should keep the log oldest first with method, path, headers and fields', async () => {
    const s = standIn()
    await s.call(PATH, { n: 1 })
    await s.call('/Api/water/dayRecord', { n: 2 }, { method: 'GET' })
    const log = (await s.surface('requests')).json as { method: string; path: string; fields: { n: number }; headers: object }[]
    // The n of each call marks its entry, which pins the order and shows that a GET's fields are
    // logged as well as a POST's.
    expect(log.map((e) => [e.method, e.path, e.fields.n])).toEqual([['POST', PATH, 1], ['GET', '/Api/water/dayRecord', 2]])
    expect(Object.keys(log[0]!.headers).sort()).toEqual(['app', 'key', 'time', 'token'])
  })

  it('should list the SMS codes sent', async () => {
    const s = standIn()
    s.state.sendSms('13800138000', 2, '482913')
    expect((await s.surface('sms')).json).toEqual([{ at: expect.any(Number), mobile: '13800138000', type: 2, code: '482913' }])
  })

  it('should sign in the ready account, another by mobile, and refuse an unknown mobile', async () => {
    const s = standIn()
    const info = async (token: string) => (await s.call('/Api/User/info', {}, { token })).data
    // With no mobile named, the token route falls back to READY_MOBILE, the account with id 10001.
    expect(await info(await s.tokenFor())).toMatchObject({ id: 10001, nickname: '轻断食用户' })
    expect(await info(await s.tokenFor('13900139000'))).toMatchObject({ id: 10002, member: 99 })
    expect((await s.surface('token', { mobile: '10000000000' })).status).toBe(404)
  })

  it("should take away only the named account's fasts, and refuse an unknown mobile", async () => {
    const s = standIn()
    // Counts the first page only, which is enough to tell some fasts from none.
    const fasts = async (token: string) => ((await s.call('/Api/fasting/records', { p: 1 }, { token })).data as unknown[]).length
    const ready = await s.tokenFor()
    // Guards the zero below: without seeded fasts it would hold even if forget-fasts did nothing.
    expect(await fasts(ready)).toBeGreaterThan(0)
    expect((await s.surface('forget-fasts', {})).status).toBe(200)
    expect(await fasts(ready)).toBe(0)
    expect((await s.call('/Api/fasting/statistics', {}, { token: ready })).data).toMatchObject({ duration: 0 })
    // Its badges and its other records stay.
    expect(earnedBadges(s.state.db, 10001).has(1)).toBe(true)
    expect(((await s.call('/Api/exercise/records', { p: 1 }, { token: ready })).data as unknown[]).length).toBeGreaterThan(0)
    expect((await s.surface('forget-fasts', { mobile: '10000000000' })).status).toBe(404)
  })

  it('should set the app status that review mode reads', async () => {
    const s = standIn()
    await s.surface('app-status', { status: 1 })
    expect((await s.call(PATH)).data).toEqual({ status: 1 })
  })
})

describe('listening', () => {
  it.each([
    ['127.0.0.1', {}, 'local'],
    ['localhost', {}, 'local'],
    ['::1', {}, 'local'],
    ['[::1]', {}, 'local'],
    ['0.0.0.0', {}, 'refused'],
    ['192.168.1.20', {}, 'refused'],
    ['::', {}, 'refused'],
    ['0.0.0.0', { STAND_IN_PUBLIC: '1' }, 'public'],
    ['127.0.0.1', { STAND_IN_PUBLIC: '1' }, 'public'],
    ['0.0.0.0', { STAND_IN_PUBLIC: 'yes' }, 'refused'],
  ])('should listen on %s with %j: %s', (host, env, mode) => {
    expect(listenMode(host, env)).toBe(mode)
  })
})
