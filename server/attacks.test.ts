// @vitest-environment node
// The stand-in probed as a stranger would: guessing codes and passwords, reusing what leaked, flooding
// the log and the disk, and steering the test surface from somewhere else.
import { existsSync } from 'node:fs'
import { join } from 'node:path'

import { describe, expect, it } from 'vitest'

import { READY_MOBILE, READY_PASSWORD } from './fixtures/accounts'
import { allAccounts, TOKEN_TTL_MS } from './models/accounts'
import { addUpload, allUploads, UPLOAD_LIMITS } from './models/uploads'
import { getDoc } from './models/userdata'
import { LIMITS, SMS_GAP_MS, SMS_TTL_MS } from './models/signin'
import { PROVIDER_OFF } from './routes/oauth'
import { HEALTH_FIELDS, HEALTH_TEXT_LIMIT } from './routes/store'
import { clientEncrypt, md5, standIn } from './testing'
import { LOG_BYTE_LIMIT, StandInState } from './state'

/**
 * The explicit +08:00 offset makes this the same instant on any machine, 01:00 UTC, whatever its
 * local time zone.
 */
const START = Date.parse('2026-03-02T09:00:00+08:00')
/**
 * No account may hold this number in a fresh state: the parallel-codes test ends by expecting
 * accountByMobile(NEW) to be null, and the number-change test moves the ready account onto it.
 */
const NEW = '13700137000'

/** A stand-in on a clock the test moves. */
function atClock() {
  const clock = { now: START }
  const s = standIn({ state: new StandInState({ now: () => clock.now }) })
  // Time stands still between calls of this helper. A test that sends a second SMS of one type to
  // the same number therefore has to move by SMS_GAP_MS first.
  const later = (ms: number) => void (clock.now += ms)

  // Requests a code through the protocol, then reads it from the state's SMS list, since the
  // answer itself is checked only for success. A refused SMS fails the test here instead of
  // handing back an older code.
  async function code(mobile: string, type: number, client?: string): Promise<string> {
    const sent = await s.call('/Api/Mobile/sms', { mobile, type }, { client })
    expect(sent).toMatchObject({ code: 0 })
    // One number can hold codes of several types, so both are matched; at(-1) takes the newest of
    // them.
    return s.state.sms.filter((e) => e.mobile === mobile && e.type === type).at(-1)!.code
  }
  // Adds one and wraps at 10,000, so the result has four digits and differs from the right code:
  // "0041" gives "0042" and "9999" gives "0000".
  const wrong = (right: string) => String((Number(right) + 1) % 10_000).padStart(4, '0')
  return { ...s, clock, later, code, wrong }
}

/**
 * The wire part is matched as well, so the refusals compared with this must agree in code, text
 * and encrypt flag, leaving nothing that tells a used or expired code from a mistyped one.
 */
const WRONG_CODE = { code: 1, data: '验证码错误', wire: { encrypt: 0 } }

describe('SMS codes cannot be guessed', () => {
  // Each way a code is used: the number, the code's type, and the call that spends it.
  const uses: [string, string, number, (s: ReturnType<typeof atClock>, code: string) => Promise<{ code: number; data: unknown }>][] = [
    ['sign-in', READY_MOBILE, 4, (s, code) => s.call('/Api/Index/reg', { mobile: READY_MOBILE, code, type: 1 })],
    ['recovery', '13900139000', 1, (s, code) => s.call('/Api/Index/find', { mobile: '13900139000', password: 'taken-over', code })],
    ['number change', READY_MOBILE, 2, async (s, code) => s.call('/Api/User/change_mobile', { mobile: READY_MOBILE, step: 1, code }, { token: await s.tokenFor() })],
  ]

  it.each(uses)('should burn a %s code after 5 wrong tries, so the right one fails too', async (_name, mobile, type, use) => {
    const s = atClock()
    const right = await s.code(mobile, type)
    // The same wrong value is sent each time, so the limit has to count tries, not distinct
    // guesses.
    for (let i = 0; i < LIMITS.codeTries; i++) expect(await use(s, s.wrong(right))).toMatchObject({ code: 1, data: '验证码错误' })
    // The text is still the one for a wrong code, not the one for too many tries. That shows the
    // code itself is spent, before the number's hourly stop comes into play.
    expect(await use(s, right)).toMatchObject({ code: 1, data: '验证码错误' })
  })

  it('should give a used code and an expired code the same refusal as a wrong one', async () => {
    const s = atClock()
    const first = await s.code(NEW, 4)
    expect((await s.call('/Api/Index/reg', { mobile: NEW, code: first, type: 1 })).code).toBe(0)
    // The registration above spent this code, so replaying the same digits must fail although the
    // clock has not moved.
    expect(await s.call('/Api/Index/reg', { mobile: NEW, code: first, type: 1 })).toMatchObject(WRONG_CODE)
    // code() fails the test unless its SMS is accepted, so the clock first passes the gap between
    // two messages to one number.
    s.later(SMS_GAP_MS)
    const second = await s.code(NEW, 4)
    // One millisecond past the lifetime, the nearest whole step at which the code must be dead.
    s.later(SMS_TTL_MS + 1)
    expect(await s.call('/Api/Index/reg', { mobile: NEW, code: second, type: 1 })).toMatchObject(WRONG_CODE)
    expect(await s.call('/Api/Index/reg', { mobile: NEW, code: s.wrong(second), type: 1 })).toMatchObject(WRONG_CODE)
  })

  it('should stop a number\'s tries for an hour after 10 wrong ones, however many codes were sent', async () => {
    const s = atClock()
    let right = ''
    // Two rounds of LIMITS.codeTries misses, each against a code of its own. The count that stops
    // the number must therefore outlive a single code.
    for (let round = 0; round < 2; round++) {
      right = await s.code(READY_MOBILE, 4)
      for (let i = 0; i < LIMITS.codeTries; i++) await s.call('/Api/Index/reg', { mobile: READY_MOBILE, code: s.wrong(right), type: 1 })
      s.later(SMS_GAP_MS)
    }
    right = await s.code(READY_MOBILE, 4)
    // This third code is new, correct and untried, so the refusal can come only from the misses
    // counted against the number.
    expect(await s.call('/Api/Index/reg', { mobile: READY_MOBILE, code: right, type: 1 })).toMatchObject({ code: 1, data: '验证码错误次数过多，请稍后再试' })
    s.later(3600_000)
    // A new code is fetched after the pause, so the result depends on the stop having ended and
    // not on the age of the previous code.
    right = await s.code(READY_MOBILE, 4)
    expect((await s.call('/Api/Index/reg', { mobile: READY_MOBILE, code: right, type: 1 })).code).toBe(0)
  })

  it('should stop a client that tries codes across many numbers, and no other client', async () => {
    const s = atClock()
    // One number per miss, such as "13500000007" for i = 7. No number gets more than one wrong
    // try, which leaves the client's own count as the thing that can stop it.
    const numbers = Array.from({ length: LIMITS.codeMissesPerClient }, (_, i) => '135' + String(i).padStart(8, '0'))
    for (const mobile of numbers) {
      const right = await s.code(mobile, 4, '203.0.113.9')
      await s.call('/Api/Index/reg', { mobile, code: s.wrong(right), type: 1 }, { client: '203.0.113.9' })
    }
    s.later(SMS_GAP_MS)
    // The second client asks for this code, and both clients then try it. The refused try of the
    // first must not spend it, because the second signs in with the same digits right after.
    const right = await s.code(numbers[0]!, 4, '198.51.100.1')
    expect(await s.call('/Api/Index/reg', { mobile: numbers[0], code: right, type: 1 }, { client: '203.0.113.9' })).toMatchObject({ data: '验证码错误次数过多，请稍后再试' })
    expect((await s.call('/Api/Index/reg', { mobile: numbers[0], code: right, type: 1 }, { client: '198.51.100.1' })).code).toBe(0)
  })

  it('should not let 10,000 tries find a code', async () => {
    const s = atClock()
    await s.code(READY_MOBILE, 4)
    let passed = 0
    // The loop walks through all four-digit values, from "0000" to "9999", so the right one is
    // certain to be sent. The clock stands still meanwhile, so no pause runs out between guesses.
    for (let guess = 0; guess < 10_000; guess++) {
      const answer = await s.call('/Api/Index/reg', { mobile: READY_MOBILE, code: String(guess).padStart(4, '0'), type: 1 })
      if (answer.code === 0) passed++
    }
    expect(passed).toBe(0)
  }, 60_000)
})

describe('SMS sending is limited', () => {
  it('should send a number 10 codes a day at most, a minute apart', async () => {
    const s = atClock()
    for (let i = 0; i < LIMITS.smsPerNumber; i++) {
      expect((await s.call('/Api/Mobile/sms', { mobile: NEW, type: 4 })).code).toBe(0)
      // Keeps each SMS clear of the gap rule, including the refused one after the loop, so that
      // refusal is due to the daily count alone.
      s.later(SMS_GAP_MS)
    }
    expect(await s.call('/Api/Mobile/sms', { mobile: NEW, type: 4 })).toMatchObject({ code: 1, data: '今日发送次数已达上限，请明天再试' })
    s.later(24 * 3600_000)
    expect((await s.call('/Api/Mobile/sms', { mobile: NEW, type: 4 })).code).toBe(0)
  })

  it('should send one client 30 codes a day at most, whatever the numbers', async () => {
    const s = atClock()
    // Each SMS goes to a different number, so neither the gap nor the count per number applies and
    // the clock need not move.
    for (let i = 0; i < LIMITS.smsPerClient; i++) expect((await s.call('/Api/Mobile/sms', { mobile: '135' + String(i).padStart(8, '0'), type: 4 }, { client: '203.0.113.5' })).code).toBe(0)
    expect(await s.call('/Api/Mobile/sms', { mobile: NEW, type: 4 }, { client: '203.0.113.5' })).toMatchObject({ data: '今日发送次数已达上限，请明天再试' })
    // The same number is accepted at the same instant from another client, so the refusal above
    // belongs to the client and left nothing counted against the number.
    expect((await s.call('/Api/Mobile/sms', { mobile: NEW, type: 4 }, { client: '203.0.113.6' })).code).toBe(0)
  })
})

// Every password check is a real scrypt (tens of ms each): a loaded machine needs more than the default time.
describe('passwords cannot be guessed', { timeout: 30_000 }, () => {
  // Without further arguments the guesses go to the ready account from the helper's default
  // client; the test across accounts sets both itself.
  const login = (s: ReturnType<typeof atClock>, password: string, client?: string, username = READY_MOBILE) =>
    s.call('/Api/Index/login', { username, password }, { client })

  it('should back off after 5 wrong passwords, refusing even the right one, and double the wait', async () => {
    const s = atClock()
    for (let i = 0; i < LIMITS.passwordMissesPerAccount; i++) expect(await login(s, 'guess-' + i)).toMatchObject({ data: '密码错误' })
    // The right password gets the back-off text too, so an answer during the wait does not reveal
    // whether a guess was correct.
    expect(await login(s, READY_PASSWORD)).toMatchObject({ code: 1, data: '密码错误次数过多，请稍后再试' })
    s.later(LIMITS.passwordBackoffMs)
    // Counting in units of passwordBackoffMs: the fifth miss at 0 blocks until 1. This sixth miss
    // at 1 is checked, and doubles the wait, so the account stays blocked until 3.
    expect(await login(s, 'guess-6')).toMatchObject({ data: '密码错误' })
    s.later(LIMITS.passwordBackoffMs)
    // At 2 units the doubled wait still runs. This refused call must not lengthen it, because the
    // same password has to pass at 3 units.
    expect(await login(s, READY_PASSWORD)).toMatchObject({ data: '密码错误次数过多，请稍后再试' })
    s.later(LIMITS.passwordBackoffMs)
    expect((await login(s, READY_PASSWORD)).code).toBe(0)
  })

  it('should back off the old password of a password change the same way', async () => {
    const s = atClock()
    const token = await s.tokenFor()
    // A valid token gives no exemption: whoever holds one could otherwise use this path to try the
    // account's password without limit.
    for (let i = 0; i < LIMITS.passwordMissesPerAccount; i++) await s.call('/Api/User/change_password', { old_password: 'guess-' + i, new_password: 'taken-over-1' }, { token })
    expect(await s.call('/Api/User/change_password', { old_password: READY_PASSWORD, new_password: 'taken-over-1' }, { token })).toMatchObject({ data: '密码错误次数过多，请稍后再试' })
  })

  it('should back off a client that guesses across accounts', async () => {
    const s = atClock()
    // Accounts with passwords, each guessed fewer times than its own limit.
    const mobiles = Array.from({ length: 5 }, (_, i) => '135' + String(i).padStart(8, '0'))
    // The accounts are registered from the default client, so nothing is counted against the
    // client that does the guessing below. Each gets a password of its own, "secret-0003" for the
    // fourth.
    for (const mobile of mobiles) {
      const code = await s.code(mobile, 0)
      expect((await s.call('/Api/Index/reg', { mobile, password: 'secret-' + mobile.slice(-4), code, type: 0 })).code).toBe(0)
    }
    // The misses go round the five accounts in turn, i = 6 hitting mobiles[1], so they add up for
    // the client while staying low for each account.
    for (let i = 0; i < LIMITS.passwordMissesPerClient; i++) await login(s, 'guess', '203.0.113.7', mobiles[i % mobiles.length])
    expect(await login(s, 'secret-' + mobiles[0]!.slice(-4), '203.0.113.7', mobiles[0])).toMatchObject({ data: '密码错误次数过多，请稍后再试' })
    // Signing in from another client shows that the block follows the client and is not a general
    // stop on passwords.
    expect((await login(s, READY_PASSWORD, '203.0.113.8')).code).toBe(0)
  })

  it('should check a password without holding up the other calls', async () => {
    const s = atClock()
    const order: string[] = []
    // The login is started first yet must finish last. A hash computed synchronously would block
    // the event loop, and the status call could not be answered until it was done.
    const slow = login(s, 'guess').then(() => order.push('login'))
    const quick = s.call('/Api/index/appStatus').then(() => order.push('status'))
    await Promise.all([slow, quick])
    expect(order).toEqual(['status', 'login'])
  })
})

describe('tokens end', () => {
  // Reduces a token to one number: 0 while it signs its user in, -100 once it no longer does.
  const info = async (s: ReturnType<typeof atClock>, token: string) => (await s.call('/Api/User/info', {}, { token })).code

  it('should end a token at sign-out, and no other', async () => {
    const s = atClock()
    // Two sign-ins of the same account must give two separate tokens, or ending the first would
    // end the second as well.
    const [a, b] = [await s.tokenFor(), await s.tokenFor()]
    expect(await s.call('/Api/index/logout', {}, { token: a })).toMatchObject({ code: 0 })
    expect([await info(s, a), await info(s, b)]).toEqual([-100, 0])
  })

  it('should end every other token of the account at a recovery', async () => {
    const s = atClock()
    const old = await s.tokenFor()
    const code = await s.code(READY_MOBILE, 1)
    const recovered = await s.call('/Api/Index/find', { mobile: READY_MOBILE, password: 'recovered-1', code })
    // The recovery answers with a token of its own in data. That one has to work while the token
    // from before the recovery is refused.
    expect([await info(s, old), await info(s, String(recovered.data))]).toEqual([-100, 0])
  })

  it.each([
    ['a password change', async (s: ReturnType<typeof atClock>, token: string) => s.call('/Api/User/change_password', { old_password: READY_PASSWORD, new_password: 'changed-88' }, { token })],
    [
      'a number change',
      async (s: ReturnType<typeof atClock>, token: string) => {
        // Both steps use the same token: step 1 confirms the old number with a code of type 2,
        // step 2 the new number with a code of type 3. The two messages go to different numbers,
        // so the clock need not move between them.
        const oldCode = await s.code(READY_MOBILE, 2)
        await s.call('/Api/User/change_mobile', { mobile: READY_MOBILE, step: 1, code: oldCode }, { token })
        const newCode = await s.code(NEW, 3)
        return s.call('/Api/User/change_mobile', { mobile: NEW, step: 2, code: newCode }, { token })
      },
    ],
  ])('should end the account\'s other tokens at %s and keep the one it was made with', async (_name, change) => {
    const s = atClock()
    const [elsewhere, here] = [await s.tokenFor(), await s.tokenFor()]
    // A token of an uninvolved account serves as the control: ending tokens must be confined to
    // the account that changed.
    const otherAccount = await s.tokenFor('13900139000')
    expect((await change(s, here)).code).toBe(0)
    expect([await info(s, elsewhere), await info(s, here), await info(s, otherAccount)]).toEqual([-100, 0, 0])
  })

  it('should end a token after its lifetime', async () => {
    const s = atClock()
    const token = await s.tokenFor()
    // One second before the end the token still works; at exactly TOKEN_TTL_MS it is refused, so
    // the limit itself lies outside the lifetime. The successful call in between does not renew
    // the token.
    s.later(TOKEN_TTL_MS - 1000)
    expect(await info(s, token)).toBe(0)
    s.later(1000)
    expect(await info(s, token)).toBe(-100)
  })
})

describe('guests, pending WeChat users and install ids expire', () => {
  it('should remove a guest account unused for 90 days, and keep one in use', async () => {
    const s = atClock()
    // Guest ids follow the order of creation, so "idle" becomes 20001 and "busy" 20002. Swapping
    // these two calls would swap the meaning of the checks at the end.
    await s.call('/Api/Index/sign_in_device', { type: 7, device_id: 'idle' })
    await s.call('/Api/Index/sign_in_device', { type: 7, device_id: 'busy' })
    // Runs for day 0, 30, 60 and 90, that is four steps of 30 days. At the end "idle" has gone
    // unused for 120 days, while "busy" was used at the last step.
    for (let day = 0; day < 91; day += 30) {
      s.later(30 * 24 * 3600_000)
      // The busy guest signs in again now and then, as the app does on each launch.
      await s.call('/Api/Index/sign_in_device', { type: 7, device_id: 'busy' })
    }
    s.state.sweep(true)
    expect(s.state.account(20001)).toBeNull()
    expect(s.state.account(20002)).not.toBeNull()
  })

  it('should forget an open id waiting for its registration after 10 minutes', async () => {
    const s = atClock()
    // The answer's data is the open id that waits for its registration; the reg call below hands
    // it back after the wait.
    const pending = await s.call('/Api/Index/wechat_login', { code: 'wx-late', device_id: 'd' })
    s.later(10 * 60_000 + 1)
    expect(await s.call('/Api/Index/reg', { openid: pending.data, type: 4, device_id: 'd', sex: 1 })).toMatchObject({ code: 1, data: '微信授权已失效，请重新登录' })
  })

  it('should hand out a new install id for one unseen for half a year', async () => {
    const s = atClock()
    const first = (await s.call('/Api/Index/activate', { download_id: '' })).data
    // Presenting a known id returns that same id. This makes the different id after 181 days a
    // matter of age, not of how the call works.
    expect((await s.call('/Api/Index/activate', { download_id: first })).data).toBe(first)
    s.later(181 * 24 * 3600_000)
    expect((await s.call('/Api/Index/activate', { download_id: first })).data).not.toBe(first)
  })
})

describe('sizes are bounded', () => {
  const huge = (bytes: number) => 'A'.repeat(bytes)

  it.each([
    ['in the body', 'POST' as const],
    ['in the query', 'GET' as const],
  ])('should refuse a 7 MB crypto_str %s before deciphering it', async (_name, method) => {
    const s = standIn()
    // A GET has no body for bodyLimit to measure, so there the refusal has to come from
    // readRequest, which is given CRYPTO_STR_LIMIT. The same answer is expected either way.
    expect(await s.call(method === 'GET' ? '/Api/water/dayRecord' : '/Api/index/appStatus', {}, { method, cryptoStr: huge(7 * 1024 * 1024) })).toMatchObject({ code: -1, data: '请求内容过大' })
  })

  it('should read a 7 MB crypto_str on the upload path without falling over', async () => {
    const s = standIn()
    // The token is needed because uploads without a valid one are turned away before the body is
    // read. The answer expected here is the failed deciphering, which shows that the text was let
    // through by size.
    const answer = await s.call('/Api/Upload/file', {}, { token: await s.tokenFor(), cryptoStr: huge(7 * 1024 * 1024), files: { file: new File(['x'], 'a.png') } })
    expect(answer).toMatchObject({ code: -1, data: '参数解密失败' })
  })

  it('should keep neither the fields nor their size from an unsigned 700 kB record', async () => {
    const s = standIn()
    // The record is properly enciphered and the default passphrase is used, so the wrong key
    // header is what gets the call refused.
    const cryptoStr = clientEncrypt(JSON.stringify({ note: 'x'.repeat(700 * 1024) }), s.config.passPhrase)
    expect((await s.call('/Api/index/appStatus', {}, { key: 'unsigned', cryptoStr })).data).toBe('签名错误')
    const entry = s.state.log.at(-1)!
    expect(entry).toMatchObject({ path: '/Api/index/appStatus', fields: null, refusal: '签名错误' })
    // The whole entry is measured, headers and path included, so no part of the request may carry
    // the large text into the log.
    expect(JSON.stringify(entry).length).toBeLessThan(1000)
  })

  it('should keep a signed record with each text cut to about 2 kB and passwords masked', async () => {
    const s = standIn()
    await s.call('/Api/index/appStatus', { note: 'x'.repeat(700 * 1024), password: 'hunter22', list: Array.from({ length: 5000 }, (_, i) => i) })
    const entry = s.state.log.at(-1)!
    // 2049 is LOG_TEXT_LIMIT plus the one "…" character that cut() appends.
    expect((entry.fields!.note as string).length).toBeLessThanOrEqual(2049)
    expect(entry.fields!.password).toBe('***')
    // The 200 values of logFields also bound the list: the record, the note, the password and the
    // list itself take one each, which leaves room for 196 of the 5000 numbers.
    expect(JSON.stringify(entry).length).toBeLessThan(8 * 1024)
  })

  it('should keep a bounded number of log entries, the newest', async () => {
    const s = standIn()
    // Writes to the log directly with 2010 tiny entries numbered from 0. With room for 2000,
    // entries 0 to 9 drop out, so the oldest one left has at = 10.
    for (let i = 0; i < 2010; i++) s.state.record({ at: i, method: 'POST', path: '/Api/x', headers: { key: '', token: '', app: '', time: '' }, fields: null })
    expect(s.state.log).toHaveLength(2000)
    expect(s.state.log[0]!.at).toBe(10)
  })

  it.each([
    ['the user\'s share', 10001, UPLOAD_LIMITS.perUser, '上传空间已满'],
    ['the whole store', 10002, UPLOAD_LIMITS.total, '服务器存储空间不足，请稍后再试'],
  ])('should refuse an upload past %s', async (_name, owner, size, message) => {
    const s = standIn()
    // Fills the store to four bytes below the limit by its index alone, without writing a file of
    // that size. The five-byte upload below then goes one byte over. In the second case another
    // user owns the entry, so the uploader's own share stays free.
    addUpload(s.state.db, { path: '/Public/uploads/x/full.png', name: 'full.png', userId: owner, type: '5', mime: 'image/png', size: size - 4, at: 0 })
    const answer = await s.call('/Api/Upload/file', { type: 5 }, { token: await s.tokenFor(), files: { file: new File(['12345'], 'a.png', { type: 'image/png' }) } })
    expect(answer).toMatchObject({ code: -1, data: message })
  })

  it('should not let an uploaded file be found by counting', async () => {
    const s = standIn()
    const token = await s.tokenFor()
    const up = await s.call('/Api/Upload/file', { type: 5 }, { token, files: { file: new File(['12345'], 'a.png', { type: 'image/png' }) } })
    const path = (up.data as { file_path: string }).file_path
    // A name of 32 random-looking hex digits cannot be reached by stepping through numbers; the
    // folder of eight digits alone gives no way to the file.
    expect(path).toMatch(/^\/Public\/uploads\/\d{8}\/[0-9a-f]{32}\.png$/)
    const guessed = await s.app.request(`http://stand-in.test${path.replace(/[0-9a-f]{32}/, '1')}`)
    // Compares the bytes and not the status, so the check holds whatever the media tree answers
    // for a path that was never uploaded.
    expect(new Uint8Array(await guessed.arrayBuffer())).not.toEqual(new TextEncoder().encode('12345'))
  })
})

describe('the test surface is for local tests only', () => {
  const surfaceCalls: [string, string, string | undefined][] = [
    ['GET', 'requests', undefined],
    ['GET', 'sms', undefined],
    ['POST', 'reset', '{}'],
    ['POST', 'script', JSON.stringify({ path: '/Api/index/appStatus', code: 5 })],
    ['POST', 'token', '{}'],
    ['POST', 'clock', JSON.stringify({ now: 0 })],
  ]

  it.each(surfaceCalls)('should refuse %s %s addressed to a foreign host', async (method, path, body) => {
    const s = standIn()
    // The host is taken from the address of the request. A GET carries no body and hence no
    // content type, so the two listings must be refused on the host alone.
    const res = await s.app.request(`http://vellit.example/__stand-in/${path}`, { method, body, headers: body ? { 'content-type': 'application/json' } : {} })
    expect(res.status).toBe(403)
    expect(res.headers.get('content-type')).toMatch(/^application\/json/)
  })

  it.each(surfaceCalls.filter(([m]) => m === 'POST'))('should refuse %s %s with a text body or a foreign page\'s origin', async (method, path, body) => {
    const s = standIn()
    // Text and form bodies are types a browser sends to another origin without a preflight
    // request, so the surface must turn them away itself. The third call has the right type and
    // fails on its origin.
    const text = await s.app.request(`http://127.0.0.1/__stand-in/${path}`, { method, body, headers: { 'content-type': 'text/plain' } })
    const formPost = await s.app.request(`http://127.0.0.1/__stand-in/${path}`, { method, body: 'a=1', headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    const fromPage = await s.app.request(`http://127.0.0.1/__stand-in/${path}`, { method, body, headers: { 'content-type': 'application/json', origin: 'https://evil.example' } })
    expect([text.status, formPost.status, fromPage.status]).toEqual([403, 403, 403])
    // Nothing happened: the ready account's tokens were never minted, the script never queued.
    expect((await s.call('/Api/index/appStatus')).code).toBe(0)
  })

  it('should answer a local JSON call', async () => {
    const s = standIn()
    // This call is accepted although the origin names the loopback host differently from the
    // address and the content type has a charset added. Neither check may be a plain comparison of
    // whole strings.
    const res = await s.app.request('http://localhost:8080/__stand-in/token', { method: 'POST', body: '{}', headers: { 'content-type': 'application/json; charset=utf-8', origin: 'http://127.0.0.1:8080' } })
    expect(res.status).toBe(200)
  })

  it('should be gone from a stand-in open to the network', async () => {
    const s = standIn({ testSurface: false })
    // The answer is 404 here, not the 403 of a refused call: the surface is not mounted, so these
    // paths do not exist.
    expect((await s.app.request('http://127.0.0.1/__stand-in/token', { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } })).status).toBe(404)
    expect((await s.app.request('http://127.0.0.1/__stand-in/requests')).status).toBe(404)
  })
})

describe('protocol refusals of strangers', () => {
  it('should neither decipher nor keep the record of a call signed for another time', async () => {
    const s = standIn()
    const time = Math.floor(Date.now() / 1000)
    // The time header is current and only the key belongs to the next second, so the refusal is
    // due to the signature and not to lateness.
    const answer = await s.call('/Api/index/appStatus', { secret: 'x' }, { time, key: md5(String(time + 1) + s.config.signSuffix) })
    expect(answer.data).toBe('签名错误')
    expect(s.state.log.at(-1)!.fields).toBeNull()
  })
})

describe('large records leave no memory behind', () => {
  const gc = (globalThis as { gc?: () => void }).gc

  function heapMb(): number {
    // Collects twice, because the first pass can leave objects that only a further pass frees, and
    // such leftovers would blur the measurement.
    gc!()
    gc!()
    return process.memoryUsage().heapUsed / 1048576
  }

  it('should keep the heap flat over 150 signed calls of 700 kB', async () => {
    // Node offers gc only when started with --expose-gc. Checking it first gives a clear message
    // instead of a failing call inside heapMb().
    expect(gc, 'the unit tests run with --expose-gc').toBeTypeOf('function')
    const s = standIn()
    // The text is enciphered once and sent again each time, so it weighs the same in both
    // measurements. Its record holds 614,400 characters of note and about 100,000 in the list.
    const cryptoStr = clientEncrypt(JSON.stringify({ note: 'x'.repeat(600 * 1024), list: Array.from({ length: 5 }, (_, i) => 'y'.repeat(20_000) + i) }), s.config.passPhrase)
    // Warm-up calls let one-time allocations happen before the baseline is taken, so they do not
    // count as growth.
    for (let i = 0; i < 20; i++) await s.call('/Api/index/appStatus', {}, { cryptoStr })
    const before = heapMb()
    for (let i = 0; i < 150; i++) expect((await s.call('/Api/index/appStatus', {}, { cryptoStr })).code).toBe(0)
    // Kept whole, the texts would be over 100 MB; their cut copies are under 2 MB.
    expect(heapMb() - before).toBeLessThan(40)
    expect(s.state.log.at(-1)!.fields!.note).toHaveLength(2049)
  }, 120_000)

  it('should hold the log to its bytes as well as its count, keeping the newest', async () => {
    const s = standIn()
    // The log keeps 200 values and the record itself takes one, so 199 of the 250 fields stay,
    // each cut to 2049 characters. That makes over 400,000 characters per entry and some 12
    // million for 30 entries.
    const record = Object.fromEntries(Array.from({ length: 250 }, (_, i) => ['f' + i, String(i).padEnd(3000, 'z')]))
    const cryptoStr = clientEncrypt(JSON.stringify(record), s.config.passPhrase)
    for (let i = 0; i < 30; i++) await s.call('/Api/index/appStatus', {}, { cryptoStr })
    await s.call('/Api/index/appStatus', { last: true })
    // With 31 calls the limit of 2000 entries is far off, so a log shorter than 30 can only come
    // from the byte limit.
    expect(s.state.log.length).toBeLessThan(30)
    expect(JSON.stringify(s.state.log).length).toBeLessThanOrEqual(LOG_BYTE_LIMIT)
    expect(s.state.log.at(-1)!.fields).toEqual({ last: true })
  })
})

describe('an upload is refused before its body is read', () => {
  /** A body that tells whether anyone began to read it. */
  function watchedBody() {
    const seen = { read: false }
    // A stream with the default highWaterMark of 1 calls pull as soon as it is built, which would
    // set the flag before anyone read it. With 0 the first pull waits for a reader.
    const stream = new ReadableStream<Uint8Array>(
      {
        pull(controller) {
          seen.read = true
          controller.enqueue(new TextEncoder().encode('crypto_str=x'))
          controller.close()
        },
      },
      { highWaterMark: 0 },
    )
    return { seen, stream }
  }

  async function upload(s: ReturnType<typeof standIn>, headers: Record<string, string>) {
    const { seen, stream } = watchedBody()
    // Node requires duplex "half" for a request whose body is a stream. The TypeScript type does
    // not list the option, hence the cast below.
    const init = { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers }, body: stream, duplex: 'half' }
    const res = await s.app.request(new Request('http://stand-in.test/Api/Upload/file', init as RequestInit))
    return { read: seen.read, answer: (await res.json()) as { code: number; data: unknown } }
  }

  // The key is the md5 of the time in seconds followed by the configured suffix. Signing an older
  // time correctly, as the late case does, isolates lateness as the reason for refusal.
  const signed = (s: ReturnType<typeof standIn>, at = Math.floor(s.state.now() / 1000)) => ({ time: String(at), key: md5(String(at) + s.config.signSuffix) })

  it.each([
    ['unsigned', (_s: ReturnType<typeof standIn>) => ({ time: '1', key: 'forged', token: '' }), { code: -1, data: '签名错误' }],
    ['signed too late', (s: ReturnType<typeof standIn>) => ({ ...signed(s, Math.floor(s.state.now() / 1000) - 3600), token: '' }), { code: -1, data: '请求已过期' }],
    ['signed, without a token', (s: ReturnType<typeof standIn>) => ({ ...signed(s), token: 'made-up' }), { code: -100, data: '请先登录' }],
  ])('should answer an upload %s without reading it', async (_name, headers, refusal) => {
    const s = standIn()
    const { read, answer } = await upload(s, headers(s))
    expect(answer).toMatchObject(refusal)
    expect(read).toBe(false)
    // Calls turned away early are still logged with their reason; the fields are null because
    // nothing of the body was looked at.
    expect(s.state.log.at(-1)).toMatchObject({ path: '/Api/Upload/file', fields: null, refusal: refusal.data })
  })

  it('should read the upload of a signed-in user', async () => {
    const s = standIn()
    // The counterpart of the cases above: it shows that the flag does turn true once the body is
    // read. The body "crypto_str=x" cannot be deciphered, which accounts for the refusal.
    const { read, answer } = await upload(s, { ...signed(s), token: await s.tokenFor() })
    expect(read).toBe(true)
    expect(answer).toMatchObject({ code: -1, data: '参数解密失败' })
  })
})

describe('guesses sent at once meet the same limits', { timeout: 60_000 }, () => {
  // A position well beyond the free tries, so the right guess is started only after they are used
  // up.
  const RIGHT_AT = 40

  it('should give no token to 100 parallel passwords with the right one among them', async () => {
    const s = atClock()
    const guesses = Array.from({ length: 100 }, (_, i) => (i === RIGHT_AT ? READY_PASSWORD : 'guess-' + i))
    // All 100 calls are under way before the slow hashes finish. A miss counted only after its
    // check would let each of them see a count of zero, so a try has to be reserved before the
    // hash starts.
    const answers = await Promise.all(guesses.map((password) => s.call('/Api/Index/login', { username: READY_MOBILE, password })))
    expect(answers.filter((a) => a.code === 0)).toEqual([])
    // Only the free tries were checked; every other guess met the back-off.
    expect(answers.filter((a) => a.data === '密码错误')).toHaveLength(LIMITS.passwordMissesPerAccount)
    expect(answers.filter((a) => a.data === '密码错误次数过多，请稍后再试')).toHaveLength(100 - LIMITS.passwordMissesPerAccount)
  })

  it('should check the right password among the free tries and not count it as a miss', async () => {
    const s = atClock()
    const guesses = [READY_PASSWORD, ...Array.from({ length: LIMITS.passwordMissesPerAccount - 1 }, (_, i) => 'guess-' + i)]
    const answers = await Promise.all(guesses.map((password) => s.call('/Api/Index/login', { username: READY_MOBILE, password })))
    // The five codes also fix LIMITS.passwordMissesPerAccount at 5: one right password and four
    // misses.
    expect(answers.map((a) => a.code)).toEqual([0, 1, 1, 1, 1])
    // Four misses are on record, so this fifth wrong password is still checked. Had the successful
    // sign-in counted too, the answer would be the back-off text.
    expect((await s.call('/Api/Index/login', { username: READY_MOBILE, password: 'one-more-miss' })).data).toBe('密码错误')
  })

  it('should give no token to 100 parallel SMS codes with the right one among them', async () => {
    const s = atClock()
    const right = await s.code(NEW, 4)
    // Puts the right code at index 40 and nowhere else. If it is "0007", index 7 would hold it as
    // well, so that place gets "0008" instead.
    const codes = Array.from({ length: 100 }, (_, i) => (i === RIGHT_AT ? right : String(i).padStart(4, '0') === right ? s.wrong(right) : String(i).padStart(4, '0')))
    const answers = await Promise.all(codes.map((code) => s.call('/Api/Index/reg', { mobile: NEW, code, type: 1 })))
    expect(answers.filter((a) => a.code === 0)).toEqual([])
    // Type 1 registers an unknown number when the code is right, so the missing account confirms
    // that no guess got through, whatever the answers said.
    expect(s.state.accountByMobile(NEW)).toBeNull()
  })
})

describe('a public stand-in', () => {
  const b64 = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url')
  // An identity token in JWT form: header and payload in base64url, then an empty signature after
  // the last dot. Its expiry lies decades ahead, so age cannot be the reason for a refusal.
  const appleToken = `${b64({ alg: 'none' })}.${b64({ iss: 'https://appleid.apple.com', sub: 'made-up-sub', aud: 'com.vellit.fasting', exp: 4_000_000_000 })}.`
  const providers: [string, string, Record<string, unknown>, { code: number; data: string }][] = [
    ['the carrier', '/Api/Index/uni_login', { appid: 'com.vellit.fasting', access_token: 'fake-carrier-token-' + READY_MOBILE, openid: 'op' }, { code: 1, data: PROVIDER_OFF.carrier }],
    ['Apple', '/Api/Index/sign_in_apple', { apple_openid: 'made-up-sub', identity: appleToken, download_id: '', device_id: 'd', type: 6, api_appid: 'com.vellit.fasting' }, { code: 2, data: PROVIDER_OFF.apple }],
    ['WeChat', '/Api/Index/wechat_login', { code: 'any-code', device_id: 'd' }, { code: -1, data: PROVIDER_OFF.wechat }],
  ]

  it.each(providers)('should refuse %s, signing in nobody', async (_name, path, fields, refusal) => {
    const local = standIn()
    expect((await local.call(path, fields)).code).not.toBe(refusal.code)
    const s = standIn({ public: true })
    // Counts the accounts before the call, since the state starts with some; an equal count
    // afterwards means the refused sign-in created none.
    const accounts = allAccounts(s.state.db).length
    expect(await s.call(path, fields, { client: '203.0.113.20' })).toMatchObject(refusal)
    expect(allAccounts(s.state.db)).toHaveLength(accounts)
  })

  it('should offer the guest and the password sign-in, without the test surface', async () => {
    const s = standIn({ public: true })
    expect((await s.call('/Api/Index/sign_in_device', { type: 7, device_id: 'pub-1' }, { client: '203.0.113.20' })).code).toBe(0)
    expect((await s.call('/Api/Index/login', { username: READY_MOBILE, password: READY_PASSWORD }, { client: '203.0.113.20' })).code).toBe(0)
    expect((await s.app.request('http://127.0.0.1/__stand-in/token', { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } })).status).toBe(404)
  })
})

describe('stored documents are bounded', () => {
  // The list travels as JSON text inside the params field, so it is turned into JSON once here and
  // again as part of the whole record.
  const save = (s: ReturnType<typeof standIn>, token: string, list: unknown) => s.call('/Api/my/saveHealthData', { params: JSON.stringify(list) }, { token })

  it('should take every field the questionnaire, the goal and the girths send', async () => {
    const s = standIn()
    const token = await s.tokenFor()
    // Each field gets a different number, so a value stored under the wrong name would show. The
    // avatar takes a path, as it is a text field.
    const list = [...HEALTH_FIELDS].map((name, i) => ({ name, value: name === 'avatar' ? '/Public/avatar/3.png' : i + 1 }))
    expect(await save(s, token, list)).toMatchObject({ code: 0 })
    expect(getDoc(s.state.db, 10001, 'health')).toMatchObject(Object.fromEntries(list.map((f) => [f.name, f.value])))
  })

  it.each([
    ['a name the app never sends', [{ name: 'height', value: 170 }, { name: 'note_1', value: 1 }]],
    ['a text over the bound', [{ name: 'avatar', value: 'x'.repeat(HEALTH_TEXT_LIMIT + 1) }]],
    ['a yes/no', [{ name: 'sex', value: true }]],
    ['a list', [{ name: 'weight', value: [60] }]],
  ])('should refuse a health record with %s and leave the record as it was', async (_name, list) => {
    const s = standIn()
    const token = await s.tokenFor()
    const before = getDoc(s.state.db, 10001, 'health')
    // In the first case a valid height stands beside the unknown name. The document must stay
    // unchanged all the same, so a list is taken whole or not at all.
    expect(await save(s, token, list)).toMatchObject({ code: 1, data: '参数错误' })
    expect(getDoc(s.state.db, 10001, 'health')).toEqual(before)
  })

  it('should not let 40 saves of new names grow the record', async () => {
    const s = standIn()
    const token = await s.tokenFor()
    // Sends 2,400 different names with 200 characters each, close to half a megabyte if they were
    // kept. The answers are ignored because the stored document is what counts.
    for (let i = 0; i < 40; i++) await save(s, token, Array.from({ length: 60 }, (_, k) => ({ name: `k${i}_${k}`, value: 'v'.repeat(200) })))
    expect(Object.keys(getDoc(s.state.db, 10001, 'health')!).every((name) => HEALTH_FIELDS.has(name))).toBe(true)
  })

  it.each([
    ['a device report with a long text', '/Api/User/device', { device_model: 'm'.repeat(257) }, 'device' as const],
    ['a device report with a record', '/Api/User/device', { device_model: 'ok', screen_width: { a: 'x'.repeat(1000) } }, 'device' as const],
    ['a push id past its length', '/Api/user/reg_jpush', { jpush_id: 'j'.repeat(65) }, 'jpush_id' as const],
    ['a reminder with a made-up time', '/Api/my/saveRemind', { sport_open: 1, sport_week: '["1"]', sport_start_time: '7'.repeat(5000) }, 'notice' as const],
  ])('should refuse %s with 参数错误 and keep the document', async (_name, path, fields, doc) => {
    const s = standIn()
    const token = await s.tokenFor()
    // Stores a valid device report first, so the two device cases have a document that a refused
    // call could damage.
    await s.call('/Api/User/device', { device_model: 'Pixel', screen_width: 390 }, { token })
    const before = getDoc(s.state.db, 10001, doc)
    expect(await s.call(path, fields, { token })).toMatchObject({ code: 1, data: '参数错误' })
    expect(getDoc(s.state.db, 10001, doc)).toEqual(before)
  })
})

describe('guests are bounded', () => {
  it('should let one client make 10 guests a day, and sign in a known guest again', async () => {
    const s = atClock()
    const guest = (device_id: string, client = '203.0.113.30') => s.call('/Api/Index/sign_in_device', { type: 7, device_id }, { client })
    for (let i = 0; i < LIMITS.guestsPerClient; i++) expect((await guest('dev-' + i)).code).toBe(0)
    // The limit is used up by new devices, and this one would be another. The next two lines set
    // the bounds of the refusal: a guest who already exists may return, and a different client may
    // still create one.
    expect(await guest('dev-extra')).toMatchObject({ code: 1, data: '游客登录过于频繁，请稍后再试' })
    expect((await guest('dev-0')).code).toBe(0)
    expect((await guest('dev-extra', '203.0.113.31')).code).toBe(0)
    s.later(24 * 3600_000)
    expect((await guest('dev-extra')).code).toBe(0)
  })

  it('should give a guest a smaller upload share than a signed-up account', async () => {
    const s = standIn()
    const guestToken = String((await s.call('/Api/Index/sign_in_device', { type: 7, device_id: 'uploader' })).data)
    const guest = s.state.accountByToken(guestToken)!
    const file = () => ({ file: new File(['12345'], 'a.png', { type: 'image/png' }) })
    // Both users start with the same usage, four bytes below the guest's share. Five more bytes
    // put the guest one byte over, while the same upload still fits the larger share of the
    // account.
    for (const userId of [guest.id, 10001]) addUpload(s.state.db, { path: `/Public/uploads/x/${userId}.png`, name: `${userId}.png`, userId, type: '5', mime: 'image/png', size: UPLOAD_LIMITS.perGuest - 4, at: 0 })
    expect(await s.call('/Api/Upload/file', { type: 5 }, { token: guestToken, files: file() })).toMatchObject({ code: -1, data: '上传空间已满' })
    expect(await s.call('/Api/Upload/file', { type: 5 }, { token: await s.tokenFor(), files: file() })).toMatchObject({ code: 0 })
  })

  it('should remove an expired guest\'s uploads, index and files, with the account', async () => {
    const s = atClock()
    const token = String((await s.call('/Api/Index/sign_in_device', { type: 7, device_id: 'leaving' })).data)
    const up = await s.call('/Api/Upload/file', { type: 5 }, { token, files: { file: new File(['12345'], 'a.png', { type: 'image/png' }) } })
    expect(up.code).toBe(0)
    const stored = allUploads(s.state.db)
    expect(stored).toHaveLength(1)
    // Takes the path from the stored entry before the sweep, because afterwards the index no
    // longer holds the name needed to look for the file.
    const onDisk = join(s.state.uploadDir(), stored[0]!.name)
    expect(existsSync(onDisk)).toBe(true)
    s.later(91 * 24 * 3600_000)
    s.state.sweep(true)
    // Index and disk are checked together: an entry without its file would point nowhere, and a
    // file without its entry would take up space that no share counts.
    expect([allUploads(s.state.db), existsSync(onDisk)]).toEqual([[], false])
  })
})

describe('answers of the API', () => {
  const answers: [string, (s: ReturnType<typeof standIn>) => Response | Promise<Response>][] = [
    ['a plain answer', (s) => s.app.request(signedRequest(s, '/Api/index/appStatus'))],
    ['a refusal of the protocol', (s) => s.app.request('http://stand-in.test/Api/index/appStatus', { method: 'POST' })],
    ['an unknown path', (s) => s.app.request(signedRequest(s, '/Api/no/such'))],
    ['a body too large', (s) => s.app.request('http://stand-in.test/Api/index/appStatus', { method: 'POST', body: 'x'.repeat(2 * 1024 * 1024), headers: { 'content-type': 'application/x-www-form-urlencoded' } })],
    [
      'a scripted answer',
      async (s) => {
        // Queues the answer through the test surface; the next call of that path takes it instead
        // of reaching the route's handler.
        await s.surface('script', { path: '/Api/index/appStatus', code: 7 })
        return s.app.request(signedRequest(s, '/Api/index/appStatus'))
      },
    ],
  ]

  it.each(answers)('should send %s with nosniff and no-store', async (_name, send) => {
    const res = await send(standIn())
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('cache-control')).toBe('no-store')
  })
})

/**
 * Builds the request by hand because these tests need the raw response with its headers. The key
 * must be made from the very same time text that goes into the time header.
 */
function signedRequest(s: ReturnType<typeof standIn>, path: string): Request {
  const time = String(Math.floor(s.state.now() / 1000))
  // Encoding keeps characters such as "+" and "=" in the enciphered text from being read as part
  // of the form's own syntax.
  const body = 'crypto_str=' + encodeURIComponent(clientEncrypt('{}', s.config.passPhrase))
  return new Request('http://stand-in.test' + path, { method: 'POST', body, headers: { 'content-type': 'application/x-www-form-urlencoded', time, key: md5(time + s.config.signSuffix) } })
}
