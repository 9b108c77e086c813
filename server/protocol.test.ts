// @vitest-environment node
import CryptoJS from 'crypto-js'
import { describe, expect, it } from 'vitest'

import { DEFAULT_PASS_PHRASE, DEFAULT_SIGN_SUFFIX, loadConfig } from './config'
import { decrypt, encrypt, numberOf, readNumbers } from './protocol'
import { clientDecrypt, clientEncrypt, md5, standIn } from './testing'

const now = () => Math.floor(Date.now() / 1000)

describe('payload cipher', () => {
  // Each direction is checked against the client, because a round trip through `encrypt` and
  // `decrypt` alone would pass even if both made the same mistake.
  it('should read what an independent client enciphered and the other way round', () => {
    // The Chinese characters take three UTF-8 bytes each and the emoji four, so a cipher working
    // on any one-byte encoding would fail here.
    const text = JSON.stringify({ nickname: '轻断食用户', emoji: '🍵', n: 16 })
    expect(decrypt(clientEncrypt(text, 'pass'), 'pass')).toBe(text)
    expect(clientDecrypt(encrypt(text, 'pass'), 'pass')).toBe(text)
  })

  it("should interoperate with crypto-js's pass-phrase AES", () => {
    const text = '{"plan_id":2,"day":1}'
    expect(decrypt(CryptoJS.AES.encrypt(text, 'qe7mrta').toString(), 'qe7mrta')).toBe(text)
    expect(CryptoJS.AES.decrypt(encrypt(text, 'qe7mrta'), 'qe7mrta').toString(CryptoJS.enc.Utf8)).toBe(text)
  })

  it('should give the OpenSSL form for a known salt', () => {
    // `encrypt` draws 8 random bytes when no salt is given; fixing them makes the output
    // repeatable, so it can be compared character by character.
    const salt = Buffer.from('0102030405060708', 'hex')
    const expected = CryptoJS.AES.encrypt('hello', 'qe7mrta', { salt: CryptoJS.enc.Hex.parse('0102030405060708') } as never).toString()
    expect(encrypt('hello', 'qe7mrta', salt)).toBe(expected)
    // The 8 bytes of "Salted__" are 64 bits, which fill ten base64 characters (60 bits); the
    // eleventh already mixes in salt bits, so the fixed prefix ends after ten.
    expect(expected.startsWith('U2FsdGVkX1')).toBe(true)
  })

  it.each([
    ['not base64', '***'],
    ['base64 without the salt header', Buffer.alloc(48).toString('base64')],
    ['a wrong pass phrase', clientEncrypt('{"a":1}', 'other')],
    ['a cut cipher text', clientEncrypt('{"a":1}', 'pass').slice(0, -4)],
  ])('should refuse %s', (_name, text) => {
    // Each row stops at a different check. "***" has a length that is no multiple of 4; the 48
    // zero bytes have a valid length but no header; the wrong pass phrase gets as far as the
    // padding or the strict UTF-8 decoding; the cut text drops from 32 bytes to 30, under the
    // minimum.
    expect(decrypt(text, 'pass')).toBeNull()
  })
})

describe('settings', () => {
  it('should take the build variables and fall back to the shared defaults', () => {
    // `toEqual` compares the whole object, so a setting added to `loadConfig` with a value fails
    // here until it is listed.
    expect(loadConfig({})).toEqual({ passPhrase: DEFAULT_PASS_PHRASE, signSuffix: DEFAULT_SIGN_SUFFIX })
    expect(loadConfig({ VITE_PAYLOAD_PASS_PHRASE: 'p', VITE_SIGN_SUFFIX: 's' })).toEqual({ passPhrase: 'p', signSuffix: 's' })
  })
})

describe('requests', () => {
  it('should answer a signed, enciphered call and log its deciphered record', async () => {
    const s = standIn()
    // "&" and "=" separate fields in a form or query, so this note only survives if the record
    // travels as one enciphered JSON text.
    const answer = await s.call('/Api/index/appStatus', { lang: 'zh-cn', note: '含&和=的文字' })
    expect(answer).toMatchObject({ status: 200, code: 0, data: { status: 0 } })
    const [entry] = (await s.surface('requests')).json as { method: string; path: string; fields: unknown; headers: { time: string } }[]
    expect(entry).toMatchObject({ method: 'POST', path: '/Api/index/appStatus', fields: { lang: 'zh-cn', note: '含&和=的文字' } })
    expect(entry?.headers.time).toMatch(/^\d+$/)
  })

  it('should read the record from the query of a GET call', async () => {
    const s = standIn()
    const token = await s.tokenFor()
    // `readForm` gives an empty form for anything but POST, so `crypto_str` comes from
    // `req.queries`, which returns a list; a list of exactly one entry is unwrapped.
    expect(await s.call('/Api/water/dayRecord', {}, { method: 'GET', token })).toMatchObject({ code: 0, data: { target: 2000 } })
  })

  // Built at call time, so a second that ticks between collecting and running cannot move the edge.
  it.each([
    ['a wrong key', (t: number) => ({ time: t, key: md5(String(t) + 'other') }), '签名错误'],
    ['an upper-case key', (t: number) => ({ time: t, key: md5(String(t) + 'sfx9').toUpperCase() }), '签名错误'],
    ['a time that is no number', () => ({ time: Number.NaN, key: md5('NaN' + 'sfx9') }), '签名错误'],
    ['a time 301 s old', (t: number) => ({ time: t - 301 }), '请求已过期'],
    ['a time 302 s ahead', (t: number) => ({ time: t + 302 }), '请求已过期'],
    ['no crypto_str', () => ({ cryptoStr: null }), '参数错误'],
    ['a garbage crypto_str', () => ({ cryptoStr: 'bm90IGEgY2lwaGVy' }), '参数解密失败'],
    ['a record that is no JSON', () => ({ cryptoStr: clientEncrypt('plan_id=2', 'test-phrase') }), '参数格式错误'],
    ['a JSON list instead of a record', () => ({ cryptoStr: clientEncrypt('[1,2]', 'test-phrase') }), '参数格式错误'],
  ])('should refuse %s with a message and HTTP 200', async (_name, options, message) => {
    // The offsets leave room for a second ticking during the call. 302 s ahead may shrink to 301,
    // still over the limit of 300, whereas 301 could shrink to 300 and be accepted. A time in the
    // past only gets older, so 301 is enough there.
    const answer = await standIn().call('/Api/index/appStatus', {}, options(now()))
    // The expired cases need a valid key for the shifted time, because `readRequest` checks the
    // signature first and would otherwise answer with the signature message.
    expect(answer).toMatchObject({ status: 200, code: -1, data: message })
  })

  it('should accept a time 300 s away', async () => {
    // 299 may become 300 if a second ticks, and 300 still passes because `isLate` refuses only
    // what is greater than the window.
    expect((await standIn().call('/Api/index/appStatus', {}, { time: now() - 299 })).code).toBe(0)
  })

  it.each([
    ['no token', ''],
    ['an unknown token', 'f00d'],
  ])('should answer -100 on a login path with %s', async (_name, token) => {
    expect(await standIn().call('/Api/User/info', {}, { token })).toMatchObject({ code: -100, data: '请先登录' })
  })

  it('should answer an unknown path and a wrong method as envelopes', async () => {
    const s = standIn()
    expect(await s.call('/Api/nothing/here')).toMatchObject({ status: 404, code: -1 })
    // The path exists for GET only. The token rules out the missing login as the reason for the
    // refusal.
    expect(await s.call('/Api/water/dayRecord', {}, { token: await s.tokenFor() })).toMatchObject({ status: 405, code: -1 })
  })

  it('should answer a failing handler with a message instead of crashing', async () => {
    const s = standIn({
      routes: [{ path: '/Api/test/boom', method: 'POST', login: false, handler: () => { throw new Error('boom') } }],
    })
    // The answer carries a fixed text, so the thrown message "boom" does not reach the caller.
    expect(await s.call('/Api/test/boom')).toMatchObject({ status: 200, code: -1, data: '服务器繁忙，请稍后再试' })
  })
})

describe('number fields', () => {
  it.each([
    [61.5, 61.5],
    ['61.5', 61.5],
    [' -3 ', -3],
    ['1e2', null],
    ['0x10', null],
    ['', null],
    ['六十', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [null, null],
    [true, null],
    [[60], null],
  ])('should read %j as %j', (value, number) => {
    // `Number` alone would turn "1e2" into 100, "0x10" into 16, "" into 0 and [60] into 60. The
    // type check and the decimal pattern in `numberOf` keep these out.
    expect(numberOf({ v: value }, 'v')).toBe(number)
  })

  const rules = { weight: { min: 30, max: 200, required: true }, age: { min: 18, max: 60, whole: true } }

  it.each([
    [{ weight: '61.5', age: 30 }, { values: { weight: 61.5, age: 30 } }],
    [{ weight: 61.5, age: '' }, { values: { weight: 61.5 } }],
    [{ age: 30 }, { problem: 'missing' }],
    [{ weight: '', age: 30 }, { problem: 'missing' }],
    [{ weight: 201 }, { problem: 'out of range' }],
    [{ weight: 60, age: 30.5 }, { problem: 'out of range' }],
    [{ weight: 60, age: 'old' }, { problem: 'out of range' }],
  ])('should read the record %j by its rules as %j', (fields, read) => {
    // An empty optional field is left out of `values` rather than read as 0. 30.5 lies between 18
    // and 60 but breaks `whole`, and "old" counts as out of range, not missing, because something
    // was sent.
    expect(readNumbers(fields, rules)).toEqual(read)
  })
})
