import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { READY_PASSWORD, SMS_GAP_MS, SMS_TTL_MS, wechatOpenId } from '../identities'
import { createApp } from '../app'
import { DEFAULT_PASS_PHRASE, DEFAULT_SIGN_SUFFIX } from '../config'
import { READY_MOBILE } from '../fixtures/accounts'
import { encrypt, signFor } from '../protocol'
import { allAccounts } from '../models/accounts'
import { StandInState } from '../state'

/**
 * Goes both to `createApp` and to the signing and enciphering in `call`, so the two ends agree on
 * the keys.
 */
const config = { passPhrase: DEFAULT_PASS_PHRASE, signSuffix: DEFAULT_SIGN_SUFFIX }
const START = Date.parse('2026-03-02T09:00:00+08:00')
const NEW = '13700137000'

/**
 * The state reads this variable through a closure, so assigning to it moves the server's time at
 * once, with no real waiting.
 */
let clock = START
let state: StandInState
let app: ReturnType<typeof createApp>

// The clock goes back first because `later` may have moved it. The state is built before the app,
// which takes it as an argument; tests then inspect the same object the routes write to.
beforeEach(() => {
  clock = START
  state = new StandInState({ now: () => clock })
  app = createApp({ config, state, distDir: '/nonexistent', report: () => {} })
})
afterEach(() => vi.restoreAllMocks())

interface Answer {
  code: number
  data: unknown
}

/** One call as the app makes it: the fields enciphered into `crypto_str`, signed by the time. */
async function call(path: string, fields: Record<string, unknown>, token = ''): Promise<Answer> {
  // The time is taken from the test clock, not the machine's, and the same string is both signed
  // and sent. It is in whole seconds: the extra millisecond of `later(SMS_TTL_MS + 1)` is dropped
  // here but still counts in `state`.
  const time = String(Math.floor(clock / 1000))
  const res = await app.request(path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', key: signFor(time, config.signSuffix), time, token, app: '' },
    body: new URLSearchParams({ crypto_str: encrypt(JSON.stringify(fields), config.passPhrase) }).toString(),
  })
  return (await res.json()) as Answer
}

async function smsCode(mobile: string, type: number): Promise<string> {
  const sent = await call('/Api/Mobile/sms', { mobile, type })
  expect(sent).toMatchObject({ code: 0 })
  const res = await app.request('/__stand-in/sms')
  const list = (await res.json()) as { mobile: string; type: number; code: string }[]
  // Matches on number and type together, then takes the last entry, so a test that sends twice
  // gets the later code.
  return list.filter((s) => s.mobile === mobile && s.type === type).at(-1)!.code
}

/**
 * Gets a token without a password or code. This route takes plain JSON, so it does not go through
 * `call`.
 */
async function token(mobile = READY_MOBILE): Promise<string> {
  const res = await app.request('/__stand-in/token', { method: 'POST', body: JSON.stringify({ mobile }), headers: { 'content-type': 'application/json' } })
  return ((await res.json()) as { token: string }).token
}

async function userOf(tk: string): Promise<Record<string, unknown>> {
  const account = state.accountByToken(tk)
  expect(account).not.toBeNull()
  return account as unknown as Record<string, unknown>
}

/**
 * `void` discards the value of the assignment. Time only moves when a test calls this, and the
 * steps add up within a test.
 */
const later = (ms: number) => void (clock += ms)

describe('password sign-in', () => {
  // The last two rows differ in how far the route gets: 13600136000 has no account, while
  // 13900139000 has one without a password hash, which is refused before any password is compared.
  it.each([
    [READY_MOBILE, READY_PASSWORD, 0],
    [READY_MOBILE, 'wrong-one', '密码错误'],
    ['13600136000', 'whatever', '该手机号码还未注册'],
    ['13900139000', 'whatever', '该账号未设置密码，请使用验证码登录'],
  ])('should answer %s / %s with %j', async (username, password, expected) => {
    const res = await call('/Api/Index/login', { username, password })
    // The token is new at each sign-in, so success is judged by the account it opens. A refusal is
    // fixed, so the whole envelope is compared.
    if (expected === 0) expect(state.accountByToken(String(res.data))?.mobile).toBe(READY_MOBILE)
    else expect(res).toEqual({ code: 1, data: expected, encrypt: 0 })
  })

  it('should keep only a salted hash of a password, never the password', async () => {
    const code = await smsCode(NEW, 0)
    await call('/Api/Index/reg', { mobile: NEW, password: 'abcdef', code, type: 0, invite_code: '' })
    const account = state.accountByMobile(NEW)!
    // The two hex parts are 32 and 64 digits long, which is 16 and 32 bytes.
    expect(account.passwordHash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/)
    // Searches the serialised accounts as a whole, so the password would be noticed in whichever
    // field it ended up.
    expect(JSON.stringify(allAccounts(state.db))).not.toContain('abcdef')
  })
})

describe('SMS codes', () => {
  it('should sign a new number in with its type-4 code and register it', async () => {
    // The two `type` fields are numbered separately: a code sent as SMS type 4 is the one that
    // `reg` checks when its own `type` is 1.
    const code = await smsCode(NEW, 4)
    const res = await call('/Api/Index/reg', { mobile: NEW, code, type: 1 })
    expect(res.code).toBe(0)
    expect(state.accountByToken(String(res.data))?.mobile).toBe(NEW)
  })

  // The codes are made inside functions because the table is built before `beforeEach` has created
  // an app. The wrong code is the real one plus one, kept to four digits: 0042 gives 0043, and
  // 9999 gives 10000, cut to 0000, so it differs from the real code in each case.
  it.each([
    ['a code of another type', async () => ({ type: 0, code: await smsCode(NEW, 0) }), '请先获取验证码'],
    ['a code sent to another number', async () => ({ type: 4, code: await smsCode('13600136000', 4) }), '请先获取验证码'],
    ['a wrong code', async () => ({ type: 4, code: (Number(await smsCode(NEW, 4)) + 1).toString().padStart(4, '0').slice(-4) }), '验证码错误'],
  ])('should refuse %s', async (_name, make, message) => {
    const { code } = await make()
    expect(await call('/Api/Index/reg', { mobile: NEW, code, type: 1 })).toMatchObject({ code: 1, data: message })
  })

  it('should refuse a code after 5 minutes and a code used once, as it refuses a wrong one', async () => {
    const code = await smsCode(NEW, 4)
    later(SMS_TTL_MS + 1)
    expect(await call('/Api/Index/reg', { mobile: NEW, code, type: 1 })).toEqual({ code: 1, data: '验证码错误', encrypt: 0 })
    // A new send is accepted here because the expiry just waited out is longer than the gap
    // between sends.
    const fresh = await smsCode(NEW, 4)
    expect((await call('/Api/Index/reg', { mobile: NEW, code: fresh, type: 1 })).code).toBe(0)
    // The number has an account by now, and `reg` with type 1 would sign it in given a valid code,
    // so this refusal can only come from the code being used up.
    expect(await call('/Api/Index/reg', { mobile: NEW, code: fresh, type: 1 })).toEqual({ code: 1, data: '验证码错误', encrypt: 0 })
  })

  it('should send once a minute per number', async () => {
    await smsCode(NEW, 4)
    // One second short of the gap. The refused request asks for type 0 after a type 4 send, which
    // shows that the wait belongs to the number and not to the type; another number is served
    // meanwhile.
    later(SMS_GAP_MS - 1000)
    expect(await call('/Api/Mobile/sms', { mobile: NEW, type: 0 })).toMatchObject({ code: 1, data: '发送太频繁，请稍后再试' })
    expect((await call('/Api/Mobile/sms', { mobile: '13600136000', type: 4 })).code).toBe(0)
    // Brings the total to exactly `SMS_GAP_MS`, which is enough. It also shows that the refused
    // attempt did not start the wait again.
    later(1000)
    expect((await call('/Api/Mobile/sms', { mobile: NEW, type: 0 })).code).toBe(0)
  })

  // Types 0 and 3 need a number without an account, types 1 and 2 need one with an account, and 9
  // is no known type. The last number has ten digits and fails the format check, which comes
  // before the type is looked at.
  it.each([
    [READY_MOBILE, 0, '该手机号码已被注册'],
    [NEW, 1, '该手机号码还未注册'],
    [NEW, 2, '该手机号还未注册'],
    [READY_MOBILE, 3, '该手机号已被注册'],
    [NEW, 9, '参数错误'],
    ['1380013800', 4, '手机号码格式不正确'],
  ])('should refuse to send %s a code of type %s: %s', async (mobile, type, message) => {
    expect(await call('/Api/Mobile/sms', { mobile, type })).toMatchObject({ code: 1, data: message })
    // The number and type are checked before `sendSmsCode` runs, so a refusal must leave no code
    // behind.
    expect(state.sms).toEqual([])
  })

  it('should answer check_user with 0 only for a number without an account', async () => {
    expect((await call('/Api/Index/check_user', { mobile: NEW })).code).toBe(0)
    expect((await call('/Api/Index/check_user', { mobile: READY_MOBILE })).code).not.toBe(0)
  })
})

describe('registration and recovery', () => {
  // No code was sent for these, and '0000' is never reached: the taken number and the password
  // length are checked first. Five and seventeen characters lie just outside the range of 6 to 16.
  it.each([
    [{ mobile: READY_MOBILE, password: 'abcdef' }, '该手机号码已被注册'],
    [{ mobile: NEW, password: 'abcde' }, '请输入6-16位密码'],
    [{ mobile: NEW, password: 'a'.repeat(17) }, '请输入6-16位密码'],
  ])('should refuse the registration %j', async (fields, message) => {
    expect(await call('/Api/Index/reg', { ...fields, code: '0000', type: 0, invite_code: '' })).toMatchObject({ code: 1, data: message })
  })

  it('should set a new password by a type-1 code and sign in with it', async () => {
    const code = await smsCode(READY_MOBILE, 1)
    const res = await call('/Api/Index/find', { mobile: READY_MOBILE, password: 'brand-new', code })
    expect(state.accountByToken(String(res.data))?.mobile).toBe(READY_MOBILE)
    // Recovery replaces the hash, so the old password now gets the ordinary wrong-password answer.
    expect((await call('/Api/Index/login', { username: READY_MOBILE, password: READY_PASSWORD })).data).toBe('密码错误')
    expect((await call('/Api/Index/login', { username: READY_MOBILE, password: 'brand-new' })).code).toBe(0)
  })
})

describe('WeChat', () => {
  it('should ask to register an unknown user and accept only the open id it handed out', async () => {
    const first = await call('/Api/Index/wechat_login', { code: 'wx-code-1', device_id: 'd' })
    // Code 1 is not a failure here: `data` carries the open id, which the app sends back to `reg`
    // with type 4.
    expect(first).toEqual({ code: 1, data: wechatOpenId('wx-code-1'), encrypt: 0 })
    expect(await call('/Api/Index/reg', { openid: 'o-made-up', type: 4, device_id: 'd', sex: 1 })).toMatchObject({ code: 1, data: '微信授权已失效，请重新登录' })
    const reg = await call('/Api/Index/reg', { openid: first.data, type: 4, device_id: 'd', sex: 1 })
    expect(reg.code).toBe(0)
    // The same WeChat user now signs in straight away, and the open id cannot register twice.
    const again = await call('/Api/Index/wechat_login', { code: 'wx-code-1', device_id: 'd' })
    expect(state.accountByToken(String(again.data))?.id).toBe(state.accountByToken(String(reg.data))?.id)
    // The pending entry was taken by the first registration, and the second `wechat_login` found
    // the account and returned before adding another.
    expect((await call('/Api/Index/reg', { openid: first.data, type: 4, device_id: 'd', sex: 1 })).code).toBe(1)
  })

  it('should refuse an empty code below 0, so the app shows it instead of registering', async () => {
    expect(await call('/Api/Index/wechat_login', { code: '', device_id: 'd' })).toMatchObject({ code: -1, data: '微信授权失败' })
  })
})

describe('Sign in with Apple', () => {
  const b64 = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url')
  // Joins header, claims and a fixed third part, so the cases below differ in their claims and not
  // in the signature text.
  const jwt = (claims: Record<string, unknown>) => `${b64({ alg: 'RS256' })}.${b64(claims)}.sig`
  // `exp` is in seconds, ten minutes after `START`. `over` is spread last, so a case can replace a
  // single claim and keep the others valid.
  const claims = (over: Record<string, unknown> = {}) => ({
    iss: 'https://appleid.apple.com',
    aud: 'com.vellit.fasting',
    sub: 'apple-sub-1',
    exp: START / 1000 + 600,
    ...over,
  })
  const signIn = (identity: string, apple_openid = 'apple-sub-1') =>
    call('/Api/Index/sign_in_apple', { apple_openid, identity, download_id: '', device_id: 'd', type: 6, api_appid: 'com.vellit.fasting' })

  it('should name the user by the token\'s subject and find the same account again', async () => {
    const a = await signIn(jwt(claims()))
    const b = await signIn(jwt(claims()))
    expect(a.code).toBe(0)
    expect(state.accountByToken(String(a.data))?.id).toBe(state.accountByToken(String(b.data))?.id)
  })

  // Each row spoils one thing and leaves the rest valid; the expired token, for example, ended one
  // second before `START`. The expected code is 2 because the app stays silent on 1.
  it.each([
    ['an open id the token does not vouch for', jwt(claims()), 'someone-else'],
    ['an expired token', jwt(claims({ exp: START / 1000 - 1 })), 'apple-sub-1'],
    ['a token of another issuer', jwt(claims({ iss: 'https://evil.example' })), 'apple-sub-1'],
    ['a token for another app', jwt(claims({ aud: 'com.other.app' })), 'apple-sub-1'],
    ['no token at all', 'not-a-jwt', 'apple-sub-1'],
  ])('should refuse %s with a message the app shows', async (_name, identity, openid) => {
    expect(await signIn(identity, openid)).toMatchObject({ code: 2, data: 'Apple身份验证失败' })
  })
})

describe('carrier one-click', () => {
  it('should sign the carrier\'s number in, registering it when new', async () => {
    // The access token ends in the number it stands for. A known number must lead to its existing
    // account, so ids are compared here, while the new number below only has to end up on an
    // account.
    const known = await call('/Api/Index/uni_login', { appid: 'com.vellit.fasting', access_token: 'fake-carrier-token-' + READY_MOBILE, openid: 'op' })
    expect(state.accountByToken(String(known.data))?.id).toBe(state.accountByMobile(READY_MOBILE)?.id)
    const fresh = await call('/Api/Index/uni_login', { appid: 'com.vellit.fasting', access_token: 'fake-carrier-token-' + NEW, openid: 'op' })
    expect(state.accountByToken(String(fresh.data))?.mobile).toBe(NEW)
  })

  it('should refuse a token the carrier does not vouch for', async () => {
    // `appid` and `openid` are filled in, so the refusal comes from the access token and not from
    // a missing field.
    expect(await call('/Api/Index/uni_login', { appid: 'x', access_token: 'forged', openid: 'op' })).toMatchObject({ code: 1 })
  })
})

describe('binding and changing the number', () => {
  // A device sign-in creates an account with neither number nor password, which is the starting
  // point that binding needs.
  async function deviceToken(): Promise<string> {
    return String((await call('/Api/Index/sign_in_device', { type: 7, device_id: 'dev-bind' })).data)
  }

  it('should bind a free number with a password to an account without one', async () => {
    const tk = await deviceToken()
    // Binding checks a type 4 code, the same type as SMS sign-in, not the registration type 0.
    const code = await smsCode(NEW, 4)
    expect(await call('/Api/User/bind_mobile', { mobile: NEW, password: 'abcdef', code }, tk)).toMatchObject({ code: 0 })
    expect((await userOf(tk)).mobile).toBe(NEW)
    expect((await call('/Api/Index/login', { username: NEW, password: 'abcdef' })).code).toBe(0)
  })

  // Both refusals come before the code check, so the unsent '0000' does not matter. Tokens are
  // fetched through functions so that this happens after `beforeEach`.
  it.each([
    ['an account that has a number', async () => token(), NEW, '该账号已绑定手机号，请使用更换手机'],
    ['a number of another account', async () => deviceToken(), READY_MOBILE, '该手机号码已被注册'],
  ])('should refuse to bind %s', async (_name, tk, mobile, message) => {
    expect(await call('/Api/User/bind_mobile', { mobile, password: 'abcdef', code: '0000' }, await tk())).toMatchObject({ code: 1, data: message })
  })

  it('should ask for a token on every account path', async () => {
    for (const path of ['/Api/User/bind_mobile', '/Api/User/change_mobile', '/Api/User/change_password']) {
      // The fields are empty as well, so -100 shows that the token is checked before the handler
      // looks at its input.
      expect((await call(path, {})).code).toBe(-100)
    }
  })

  it('should change the number only after step 1 passed, in two steps', async () => {
    const tk = await token()
    const newCode = await smsCode(NEW, 3)
    // Step 2 is refused before its code is checked, so `newCode` is not used up and still works
    // below, after the wait.
    expect(await call('/Api/User/change_mobile', { mobile: NEW, step: 2, code: newCode }, tk)).toMatchObject({ data: '请先验证原手机号码' })
    later(SMS_GAP_MS)
    const oldCode = await smsCode(READY_MOBILE, 2)
    expect(await call('/Api/User/change_mobile', { mobile: READY_MOBILE, step: 1, code: oldCode }, tk)).toMatchObject({ code: 0 })
    expect(await call('/Api/User/change_mobile', { mobile: NEW, step: 2, code: newCode }, tk)).toMatchObject({ code: 0 })
    // The same token still works: changing the number revokes the account's other tokens and keeps
    // the one that made the change.
    expect((await userOf(tk)).mobile).toBe(NEW)
    // The passed step is used up with the change.
    expect(await call('/Api/User/change_mobile', { mobile: '13600136000', step: 2, code: '0000' }, tk)).toMatchObject({ data: '请先验证原手机号码' })
  })

  it('should refuse step 1 for a number that is not the account\'s own', async () => {
    const tk = await token()
    // The number needs an account of its own, or a type 2 code could not be sent to it. The code
    // is valid, so the refusal is about whose number it is.
    const code = await smsCode('13900139000', 2)
    expect(await call('/Api/User/change_mobile', { mobile: '13900139000', step: 1, code }, tk)).toMatchObject({ data: '请输入当前绑定的手机号码' })
  })
})

describe('password change', () => {
  it.each([
    ['', '请输入原密码'],
    ['not-it', '原密码错误'],
  ])('should demand the current password when one is set (given %j)', async (old_password, message) => {
    const tk = await token()
    expect(await call('/Api/User/change_password', { old_password, new_password: 'newpass88' }, tk)).toMatchObject({ code: 1, data: message })
  })

  it('should change with the current password, and set a first one without', async () => {
    const tk = await token()
    expect(await call('/Api/User/change_password', { old_password: READY_PASSWORD, new_password: 'newpass88' }, tk)).toMatchObject({ code: 0 })
    expect((await call('/Api/Index/login', { username: READY_MOBILE, password: 'newpass88' })).code).toBe(0)
    const device = String((await call('/Api/Index/sign_in_device', { type: 7, device_id: 'dev-pw' })).data)
    expect(await call('/Api/User/change_password', { old_password: '', new_password: 'first-pass' }, device)).toMatchObject({ code: 0 })
    // The device account has a password since the previous call, so the empty old password is
    // refused before the length of 'short' is considered.
    expect(await call('/Api/User/change_password', { old_password: '', new_password: 'short' }, device)).toMatchObject({ data: '请输入原密码' })
  })

  it('should refuse a new password outside 8 to 16 characters', async () => {
    const device = String((await call('/Api/Index/sign_in_device', { type: 7, device_id: 'dev-pw' })).data)
    // Seven characters, one below the minimum. It would pass at registration, where the minimum is
    // 6.
    expect(await call('/Api/User/change_password', { old_password: '', new_password: 'seven77' }, device)).toMatchObject({ data: '新密码长度需8-16位字符' })
  })
})

describe('reset', () => {
  it('should forget codes, pending WeChat users and passed steps, and restore the ready password', async () => {
    // Changes the password and leaves a WeChat open id pending, so that the reset has something to
    // undo. The pending id would otherwise still be accepted by `reg`.
    const tk = await token()
    await call('/Api/User/change_password', { old_password: READY_PASSWORD, new_password: 'changed88' }, tk)
    const pending = await call('/Api/Index/wechat_login', { code: 'wx-r', device_id: 'd' })
    await app.request('/__stand-in/reset', { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } })
    expect(state.sms).toEqual([])
    expect((await call('/Api/Index/reg', { openid: pending.data, type: 4, device_id: 'd', sex: 1 })).code).toBe(1)
    expect((await call('/Api/Index/login', { username: READY_MOBILE, password: READY_PASSWORD })).code).toBe(0)
  })
})
