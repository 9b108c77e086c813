/*
 * Checks `signAddress` as a plain function: which addresses it signs, which it passes on unchanged
 * and which it refuses with a reason. The cases share one set of options with a fixed time and
 * suffix, and `signed` rebuilds the expected query from them, so the whole result can be compared
 * exactly. Each case overrides just the reader's id or the app's origin.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'

import { signAddress } from './sign'

/**
 * Node's own MD5 computes the expected digest, so the kit's md5Hex is checked against a separate
 * implementation.
 */
const md5 = (t: string) => createHash('md5').update(t).digest('hex')
const T = 1_767_000_000
// The web build: the API server serves the app and its documents on one origin.
const base = { apiUrl: 'https://api.vellit.cn', appOrigin: 'https://api.vellit.cn', seconds: T, suffix: 'sfx' }
/**
 * `input` is the digest's text before the suffix, passed apart from `uid` because the two combine
 * differently by type. For the number 7 it is "1767000007".
 */
const signed = (uid: string, input: string) => `mini_uid=${uid}&timestamp=${T}&mini_key=${md5(input + 'sfx')}`

describe('signAddress', () => {
  // The signature must land before any "#", since a fragment is not sent to the server. A "?"
  // inside the fragment does not make a query, so the last row still joins with "?".
  it.each<[string, string, unknown, string]>([
    ['an address without a query', 'https://api.vellit.cn/Shop/Help/privacy', '', 'https://api.vellit.cn/Shop/Help/privacy?' + signed('', String(T))],
    ['an address with a query', 'https://api.vellit.cn/Shop/Help/kefu?a=1', '', 'https://api.vellit.cn/Shop/Help/kefu?a=1&' + signed('', String(T))],
    ['an address with a fragment', 'https://api.vellit.cn/Shop/Help/kefu#faq', '', 'https://api.vellit.cn/Shop/Help/kefu?' + signed('', String(T)) + '#faq'],
    ['an address with a query and a fragment', 'https://api.vellit.cn/Shop/Help/kefu?a=1#faq?x', 7, 'https://api.vellit.cn/Shop/Help/kefu?a=1&' + signed('7', String(T + 7)) + '#faq?x'],
    ['a fragment holding a "?"', 'https://api.vellit.cn/Shop/Help/kefu#a?b', '', 'https://api.vellit.cn/Shop/Help/kefu?' + signed('', String(T)) + '#a?b'],
  ])('should sign %s of the API server', (_label, url, uid, src) => {
    expect(signAddress(url, { ...base, uid })).toEqual({ ok: true, src, sameOrigin: true })
  })

  // The id forms the app may hold, beside the digest input each gives (the stand-in accepts the same).
  it.each<[string, unknown, string, string]>([
    ['the number 42 (summed)', 42, '42', String(T + 42)],
    ['the number 0 (summed)', 0, '0', String(T)],
    ['the text "42" (joined)', '42', '42', `${T}42`],
    ['the text "007" (joined)', '007', '007', `${T}007`],
    ['the text "u42" (joined)', 'u42', 'u42', `${T}u42`],
    ['the empty text (joined)', '', '', String(T)],
    ['nothing stored', undefined, '', String(T)],
    ['null', null, '', String(T)],
  ])('should sign for an id held as %s', (_label, uid, sent, input) => {
    // The id's type decides the digest: the number 42 is added to the seconds, giving
    // "1767000042", while the text "42" is appended, giving "176700000042". Both send the same
    // mini_uid.
    expect(signAddress('https://api.vellit.cn/Shop/Help/privacy', { ...base, uid })).toMatchObject({ ok: true, src: 'https://api.vellit.cn/Shop/Help/privacy?' + signed(sent, input) })
  })

  // A single leading slash gets the API server's address put before it, and the result then passes
  // the same checks as a full address.
  it('should take a path of the API server as its address and sign it', () => {
    expect(signAddress('/Shop/Help/kefu', { ...base, uid: '' })).toEqual({
      ok: true,
      src: 'https://api.vellit.cn/Shop/Help/kefu?' + signed('', String(T)),
      sameOrigin: true,
    })
  })

  // Origins are compared whole. These rows hold the server's address merely in a query, merely as
  // the start of a longer host name, or with another scheme, and none may receive the reader's id.
  it.each([
    'https://example.com/book?from=https://api.vellit.cn',
    'https://api.vellit.cn.evil.com/x',
    'http://api.vellit.cn/x',
    'https://example.com/a#b',
  ])('should show %s unchanged and with its own origin: it is not the API server\'s', (url) => {
    expect(signAddress(url, { ...base, uid: 7 })).toEqual({ ok: true, src: url, sameOrigin: false })
  })

  it('should sign an API server apart from the app\'s origin and frame it with its own origin', () => {
    const api = { ...base, appOrigin: 'http://127.0.0.1:8080' }
    // The same path is refused when the app and the API server share an origin. Here the origins
    // differ, so the document path check does not apply.
    expect(signAddress('https://api.vellit.cn/pages/plan/index', { ...api, uid: '' })).toMatchObject({ ok: true, sameOrigin: false })
  })

  // A path with two leading slashes is not taken as the server's own and does not parse alone,
  // hence "scheme". The last row is judged by its path, /index.html; the document path in its
  // fragment does not count.
  it.each([
    ['', 'missing'],
    [undefined, 'missing'],
    ['javascript:alert(1)', 'scheme'],
    ['data:text/html,<b>x</b>', 'scheme'],
    ['//evil.com/x', 'scheme'],
    // The app's own screens and shell are never framed inside the app.
    ['https://api.vellit.cn/', 'app'],
    ['https://api.vellit.cn/pages/plan/index', 'app'],
    ['/pages/my/index?x=1', 'app'],
    ['https://api.vellit.cn/index.html#/Shop/Help/x', 'app'],
  ])('should refuse %j (%s)', (url, reason) => {
    expect(signAddress(url, { ...base, uid: '' })).toEqual({ ok: false, reason })
  })
})
