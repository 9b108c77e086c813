// @vitest-environment node
// The stand-in probed as a stranger would: guessing codes and passwords, reusing what leaked, flooding
// the log and the disk, and steering the test surface from somewhere else.
import { describe, expect, it } from 'vitest'

import { READY_MOBILE, READY_PASSWORD } from './fixtures/accounts'
import { TOKEN_TTL_MS } from './models/accounts'
import { addUpload, UPLOAD_LIMITS } from './models/uploads'
import { LIMITS, SMS_GAP_MS, SMS_TTL_MS } from './models/signin'
import { clientEncrypt, md5, standIn } from './testing'
import { StandInState } from './state'

const START = Date.parse('2026-03-02T09:00:00+08:00')
const NEW = '13700137000'

/** A stand-in on a clock the test moves. */
function atClock() {
  const clock = { now: START }
  const s = standIn({ state: new StandInState({ now: () => clock.now }) })
  const later = (ms: number) => void (clock.now += ms)

  async function code(mobile: string, type: number, client?: string): Promise<string> {
    const sent = await s.call('/Api/Mobile/sms', { mobile, type }, { client })
    expect(sent).toMatchObject({ code: 0 })
    return s.state.sms.filter((e) => e.mobile === mobile && e.type === type).at(-1)!.code
  }
  const wrong = (right: string) => String((Number(right) + 1) % 10_000).padStart(4, '0')
  return { ...s, clock, later, code, wrong }
}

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
    for (let i = 0; i < LIMITS.codeTries; i++) expect(await use(s, s.wrong(right))).toMatchObject({ code: 1, data: '验证码错误' })
    expect(await use(s, right)).toMatchObject({ code: 1, data: '验证码错误' })
  })

  it('should give a used code and an expired code the same refusal as a wrong one', async () => {
    const s = atClock()
    const first = await s.code(NEW, 4)
    expect((await s.call('/Api/Index/reg', { mobile: NEW, code: first, type: 1 })).code).toBe(0)
    expect(await s.call('/Api/Index/reg', { mobile: NEW, code: first, type: 1 })).toMatchObject(WRONG_CODE)
    s.later(SMS_GAP_MS)
    const second = await s.code(NEW, 4)
    s.later(SMS_TTL_MS + 1)
    expect(await s.call('/Api/Index/reg', { mobile: NEW, code: second, type: 1 })).toMatchObject(WRONG_CODE)
    expect(await s.call('/Api/Index/reg', { mobile: NEW, code: s.wrong(second), type: 1 })).toMatchObject(WRONG_CODE)
  })

  it('should stop a number\'s tries for an hour after 10 wrong ones, however many codes were sent', async () => {
    const s = atClock()
    let right = ''
    for (let round = 0; round < 2; round++) {
      right = await s.code(READY_MOBILE, 4)
      for (let i = 0; i < LIMITS.codeTries; i++) await s.call('/Api/Index/reg', { mobile: READY_MOBILE, code: s.wrong(right), type: 1 })
      s.later(SMS_GAP_MS)
    }
    right = await s.code(READY_MOBILE, 4)
    expect(await s.call('/Api/Index/reg', { mobile: READY_MOBILE, code: right, type: 1 })).toMatchObject({ code: 1, data: '验证码错误次数过多，请稍后再试' })
    s.later(3600_000)
    right = await s.code(READY_MOBILE, 4)
    expect((await s.call('/Api/Index/reg', { mobile: READY_MOBILE, code: right, type: 1 })).code).toBe(0)
  })

  it('should stop a client that tries codes across many numbers, and no other client', async () => {
    const s = atClock()
    const numbers = Array.from({ length: LIMITS.codeMissesPerClient }, (_, i) => '135' + String(i).padStart(8, '0'))
    for (const mobile of numbers) {
      const right = await s.code(mobile, 4, '203.0.113.9')
      await s.call('/Api/Index/reg', { mobile, code: s.wrong(right), type: 1 }, { client: '203.0.113.9' })
    }
    s.later(SMS_GAP_MS)
    const right = await s.code(numbers[0]!, 4, '198.51.100.1')
    expect(await s.call('/Api/Index/reg', { mobile: numbers[0], code: right, type: 1 }, { client: '203.0.113.9' })).toMatchObject({ data: '验证码错误次数过多，请稍后再试' })
    expect((await s.call('/Api/Index/reg', { mobile: numbers[0], code: right, type: 1 }, { client: '198.51.100.1' })).code).toBe(0)
  })

  it('should not let 10,000 tries find a code', async () => {
    const s = atClock()
    await s.code(READY_MOBILE, 4)
    let passed = 0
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
      s.later(SMS_GAP_MS)
    }
    expect(await s.call('/Api/Mobile/sms', { mobile: NEW, type: 4 })).toMatchObject({ code: 1, data: '今日发送次数已达上限，请明天再试' })
    s.later(24 * 3600_000)
    expect((await s.call('/Api/Mobile/sms', { mobile: NEW, type: 4 })).code).toBe(0)
  })

  it('should send one client 30 codes a day at most, whatever the numbers', async () => {
    const s = atClock()
    for (let i = 0; i < LIMITS.smsPerClient; i++) expect((await s.call('/Api/Mobile/sms', { mobile: '135' + String(i).padStart(8, '0'), type: 4 }, { client: '203.0.113.5' })).code).toBe(0)
    expect(await s.call('/Api/Mobile/sms', { mobile: NEW, type: 4 }, { client: '203.0.113.5' })).toMatchObject({ data: '今日发送次数已达上限，请明天再试' })
    expect((await s.call('/Api/Mobile/sms', { mobile: NEW, type: 4 }, { client: '203.0.113.6' })).code).toBe(0)
  })
})

// Every password check is a real scrypt (tens of ms each): a loaded machine needs more than the default time.
describe('passwords cannot be guessed', { timeout: 30_000 }, () => {
  const login = (s: ReturnType<typeof atClock>, password: string, client?: string, username = READY_MOBILE) =>
    s.call('/Api/Index/login', { username, password }, { client })

  it('should back off after 5 wrong passwords, refusing even the right one, and double the wait', async () => {
    const s = atClock()
    for (let i = 0; i < LIMITS.passwordMissesPerAccount; i++) expect(await login(s, 'guess-' + i)).toMatchObject({ data: '密码错误' })
    expect(await login(s, READY_PASSWORD)).toMatchObject({ code: 1, data: '密码错误次数过多，请稍后再试' })
    s.later(LIMITS.passwordBackoffMs)
    expect(await login(s, 'guess-6')).toMatchObject({ data: '密码错误' })
    s.later(LIMITS.passwordBackoffMs)
    expect(await login(s, READY_PASSWORD)).toMatchObject({ data: '密码错误次数过多，请稍后再试' })
    s.later(LIMITS.passwordBackoffMs)
    expect((await login(s, READY_PASSWORD)).code).toBe(0)
  })

  it('should back off the old password of a password change the same way', async () => {
    const s = atClock()
    const token = await s.tokenFor()
    for (let i = 0; i < LIMITS.passwordMissesPerAccount; i++) await s.call('/Api/User/change_password', { old_password: 'guess-' + i, new_password: 'taken-over-1' }, { token })
    expect(await s.call('/Api/User/change_password', { old_password: READY_PASSWORD, new_password: 'taken-over-1' }, { token })).toMatchObject({ data: '密码错误次数过多，请稍后再试' })
  })

  it('should back off a client that guesses across accounts', async () => {
    const s = atClock()
    // Accounts with passwords, each guessed fewer times than its own limit.
    const mobiles = Array.from({ length: 5 }, (_, i) => '135' + String(i).padStart(8, '0'))
    for (const mobile of mobiles) {
      const code = await s.code(mobile, 0)
      expect((await s.call('/Api/Index/reg', { mobile, password: 'secret-' + mobile.slice(-4), code, type: 0 })).code).toBe(0)
    }
    for (let i = 0; i < LIMITS.passwordMissesPerClient; i++) await login(s, 'guess', '203.0.113.7', mobiles[i % mobiles.length])
    expect(await login(s, 'secret-' + mobiles[0]!.slice(-4), '203.0.113.7', mobiles[0])).toMatchObject({ data: '密码错误次数过多，请稍后再试' })
    expect((await login(s, READY_PASSWORD, '203.0.113.8')).code).toBe(0)
  })

  it('should check a password without holding up the other calls', async () => {
    const s = atClock()
    const order: string[] = []
    const slow = login(s, 'guess').then(() => order.push('login'))
    const quick = s.call('/Api/index/appStatus').then(() => order.push('status'))
    await Promise.all([slow, quick])
    expect(order).toEqual(['status', 'login'])
  })
})

describe('tokens end', () => {
  const info = async (s: ReturnType<typeof atClock>, token: string) => (await s.call('/Api/User/info', {}, { token })).code

  it('should end a token at sign-out, and no other', async () => {
    const s = atClock()
    const [a, b] = [await s.tokenFor(), await s.tokenFor()]
    expect(await s.call('/Api/index/logout', {}, { token: a })).toMatchObject({ code: 0 })
    expect([await info(s, a), await info(s, b)]).toEqual([-100, 0])
  })

  it('should end every other token of the account at a recovery', async () => {
    const s = atClock()
    const old = await s.tokenFor()
    const code = await s.code(READY_MOBILE, 1)
    const recovered = await s.call('/Api/Index/find', { mobile: READY_MOBILE, password: 'recovered-1', code })
    expect([await info(s, old), await info(s, String(recovered.data))]).toEqual([-100, 0])
  })

  it.each([
    ['a password change', async (s: ReturnType<typeof atClock>, token: string) => s.call('/Api/User/change_password', { old_password: READY_PASSWORD, new_password: 'changed-88' }, { token })],
    [
      'a number change',
      async (s: ReturnType<typeof atClock>, token: string) => {
        const oldCode = await s.code(READY_MOBILE, 2)
        await s.call('/Api/User/change_mobile', { mobile: READY_MOBILE, step: 1, code: oldCode }, { token })
        const newCode = await s.code(NEW, 3)
        return s.call('/Api/User/change_mobile', { mobile: NEW, step: 2, code: newCode }, { token })
      },
    ],
  ])('should end the account\'s other tokens at %s and keep the one it was made with', async (_name, change) => {
    const s = atClock()
    const [elsewhere, here] = [await s.tokenFor(), await s.tokenFor()]
    const otherAccount = await s.tokenFor('13900139000')
    expect((await change(s, here)).code).toBe(0)
    expect([await info(s, elsewhere), await info(s, here), await info(s, otherAccount)]).toEqual([-100, 0, 0])
  })

  it('should end a token after its lifetime', async () => {
    const s = atClock()
    const token = await s.tokenFor()
    s.later(TOKEN_TTL_MS - 1000)
    expect(await info(s, token)).toBe(0)
    s.later(1000)
    expect(await info(s, token)).toBe(-100)
  })
})

describe('guests, pending WeChat users and install ids expire', () => {
  it('should remove a guest account unused for 90 days, and keep one in use', async () => {
    const s = atClock()
    await s.call('/Api/Index/sign_in_device', { type: 7, device_id: 'idle' })
    await s.call('/Api/Index/sign_in_device', { type: 7, device_id: 'busy' })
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
    const pending = await s.call('/Api/Index/wechat_login', { code: 'wx-late', device_id: 'd' })
    s.later(10 * 60_000 + 1)
    expect(await s.call('/Api/Index/reg', { openid: pending.data, type: 4, device_id: 'd', sex: 1 })).toMatchObject({ code: 1, data: '微信授权已失效，请重新登录' })
  })

  it('should hand out a new install id for one unseen for half a year', async () => {
    const s = atClock()
    const first = (await s.call('/Api/Index/activate', { download_id: '' })).data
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
    expect(await s.call(method === 'GET' ? '/Api/water/dayRecord' : '/Api/index/appStatus', {}, { method, cryptoStr: huge(7 * 1024 * 1024) })).toMatchObject({ code: -1, data: '请求内容过大' })
  })

  it('should read a 7 MB crypto_str on the upload path without falling over', async () => {
    const s = standIn()
    const answer = await s.call('/Api/Upload/file', {}, { token: await s.tokenFor(), cryptoStr: huge(7 * 1024 * 1024), files: { file: new File(['x'], 'a.png') } })
    expect(answer).toMatchObject({ code: -1, data: '参数解密失败' })
  })

  it('should keep neither the fields nor their size from an unsigned 700 kB record', async () => {
    const s = standIn()
    const cryptoStr = clientEncrypt(JSON.stringify({ note: 'x'.repeat(700 * 1024) }), s.config.passPhrase)
    expect((await s.call('/Api/index/appStatus', {}, { key: 'unsigned', cryptoStr })).data).toBe('签名错误')
    const entry = s.state.log.at(-1)!
    expect(entry).toMatchObject({ path: '/Api/index/appStatus', fields: null, refusal: '签名错误' })
    expect(JSON.stringify(entry).length).toBeLessThan(1000)
  })

  it('should keep a signed record with each text cut to about 2 kB and passwords masked', async () => {
    const s = standIn()
    await s.call('/Api/index/appStatus', { note: 'x'.repeat(700 * 1024), password: 'hunter22', list: Array.from({ length: 5000 }, (_, i) => i) })
    const entry = s.state.log.at(-1)!
    expect((entry.fields!.note as string).length).toBeLessThanOrEqual(2049)
    expect(entry.fields!.password).toBe('***')
    expect(JSON.stringify(entry).length).toBeLessThan(8 * 1024)
  })

  it('should keep a bounded number of log entries, the newest', async () => {
    const s = standIn()
    for (let i = 0; i < 2010; i++) s.state.record({ at: i, method: 'POST', path: '/Api/x', headers: { key: '', token: '', app: '', time: '' }, fields: null })
    expect(s.state.log).toHaveLength(2000)
    expect(s.state.log[0]!.at).toBe(10)
  })

  it.each([
    ['the user\'s share', 10001, UPLOAD_LIMITS.perUser, '上传空间已满'],
    ['the whole store', 10002, UPLOAD_LIMITS.total, '服务器存储空间不足，请稍后再试'],
  ])('should refuse an upload past %s', async (_name, owner, size, message) => {
    const s = standIn()
    addUpload(s.state.db, { path: '/Public/uploads/x/full.png', name: 'full.png', userId: owner, type: '5', mime: 'image/png', size: size - 4, at: 0 })
    const answer = await s.call('/Api/Upload/file', { type: 5 }, { token: await s.tokenFor(), files: { file: new File(['12345'], 'a.png', { type: 'image/png' }) } })
    expect(answer).toMatchObject({ code: -1, data: message })
  })

  it('should not let an uploaded file be found by counting', async () => {
    const s = standIn()
    const token = await s.tokenFor()
    const up = await s.call('/Api/Upload/file', { type: 5 }, { token, files: { file: new File(['12345'], 'a.png', { type: 'image/png' }) } })
    const path = (up.data as { file_path: string }).file_path
    expect(path).toMatch(/^\/Public\/uploads\/\d{8}\/[0-9a-f]{32}\.png$/)
    const guessed = await s.app.request(`http://stand-in.test${path.replace(/[0-9a-f]{32}/, '1')}`)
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
    const res = await s.app.request(`http://vellit.example/__stand-in/${path}`, { method, body, headers: body ? { 'content-type': 'application/json' } : {} })
    expect(res.status).toBe(403)
    expect(res.headers.get('content-type')).toMatch(/^application\/json/)
  })

  it.each(surfaceCalls.filter(([m]) => m === 'POST'))('should refuse %s %s with a text body or a foreign page\'s origin', async (method, path, body) => {
    const s = standIn()
    const text = await s.app.request(`http://127.0.0.1/__stand-in/${path}`, { method, body, headers: { 'content-type': 'text/plain' } })
    const formPost = await s.app.request(`http://127.0.0.1/__stand-in/${path}`, { method, body: 'a=1', headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    const fromPage = await s.app.request(`http://127.0.0.1/__stand-in/${path}`, { method, body, headers: { 'content-type': 'application/json', origin: 'https://evil.example' } })
    expect([text.status, formPost.status, fromPage.status]).toEqual([403, 403, 403])
    // Nothing happened: the ready account's tokens were never minted, the script never queued.
    expect((await s.call('/Api/index/appStatus')).code).toBe(0)
  })

  it('should answer a local JSON call', async () => {
    const s = standIn()
    const res = await s.app.request('http://localhost:8080/__stand-in/token', { method: 'POST', body: '{}', headers: { 'content-type': 'application/json; charset=utf-8', origin: 'http://127.0.0.1:8080' } })
    expect(res.status).toBe(200)
  })

  it('should be gone from a stand-in open to the network', async () => {
    const s = standIn({ testSurface: false })
    expect((await s.app.request('http://127.0.0.1/__stand-in/token', { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } })).status).toBe(404)
    expect((await s.app.request('http://127.0.0.1/__stand-in/requests')).status).toBe(404)
  })
})

describe('protocol refusals of strangers', () => {
  it('should neither decipher nor keep the record of a call signed for another time', async () => {
    const s = standIn()
    const time = Math.floor(Date.now() / 1000)
    const answer = await s.call('/Api/index/appStatus', { secret: 'x' }, { time, key: md5(String(time + 1) + s.config.signSuffix) })
    expect(answer.data).toBe('签名错误')
    expect(s.state.log.at(-1)!.fields).toBeNull()
  })
})
