// @vitest-environment node
import { describe, expect, it } from 'vitest'

import { md5, standIn } from '../testing'

/**
 * The suffix standIn() is configured with has to be this same text, since checkMiniKey digests
 * with config.signSuffix; with another value each "ok" row would turn "bad".
 */
const SUFFIX = 'sfx9'
/**
 * Whole seconds, as the link carries them. The operator page compares this with the server's
 * clock, so T must lie within TIME_WINDOW_S of it, while T - 400 must lie outside.
 */
const T = Math.floor(Date.now() / 1000)

async function open(path: string, query: string) {
  const s = standIn()
  const res = await s.app.request(`http://stand-in.test${path}${query}`)
  return { status: res.status, type: res.headers.get('content-type'), html: await res.text() }
}

/**
 * The digest input is passed apart from the id, so a row can send one id and sign another. The
 * suffix is added here; callers leave it out.
 */
const sign = (uid: string, input: string) => `?mini_uid=${encodeURIComponent(uid)}&timestamp=${T}&mini_key=${md5(input + SUFFIX)}`

describe('help documents', () => {
  it.each(['/Shop/Help/privacy', '/Shop/Help/agreement', '/Shop/Help/kefu'])('should serve %s as a Chinese HTML page', async (path) => {
    const page = await open(path, '')
    expect(page.status).toBe(200)
    expect(page.type).toBe('text/html; charset=utf-8')
    expect(page.html).toMatch(/<h1>(隐私政策|用户协议|客服中心)<\/h1>/)
  })

  // For id 42 the digest covers either the sum T + 42 or the text T followed by "42". "u42" is not
  // all digits, so only the joined form counts and its sum is refused. The row with timestamp
  // "abc" carries a correct joined digest, so it is the digits-only check on the timestamp that
  // refuses it.
  it.each([
    // The id forms the app may hold: a number (summed), a text of digits and any other text (joined).
    ['an id held as the number 42, summed with the timestamp', sign('42', String(T + 42)), 'ok', '用户ID：42'],
    ['an id held as the text "42", joined to the timestamp', sign('42', `${T}42`), 'ok', '用户ID：42'],
    ['an id held as the text "007", joined', sign('007', `${T}007`), 'ok', '用户ID：007'],
    ['a text id joined to the timestamp', sign('u42', `${T}u42`), 'ok', '用户ID：u42'],
    ['a text id summed', sign('u42', String(T + 42)), 'bad', '签名无效'],
    ['a digit id with the digest of another id', sign('42', `${T}43`), 'bad', '签名无效'],
    ['no id, signed out', sign('', String(T)), 'ok', '未登录用户'],
    ['another suffix', `?mini_uid=42&timestamp=${T}&mini_key=${md5(String(T + 42) + 'x')}`, 'bad', '签名无效'],
    ['a timestamp that is no number', `?mini_uid=42&timestamp=abc&mini_key=${md5('abc42' + SUFFIX)}`, 'bad', '签名无效'],
    ['no mini_key', `?mini_uid=42&timestamp=${T}`, 'none', '未签名'],
  ])('should check %s', async (_name, query, state, text) => {
    const { html } = await open('/Shop/Help/privacy', query)
    expect(html).toContain(`data-sign="${state}"`)
    expect(html).toContain(text)
  })

  it('should escape the id it echoes and forbid scripts', async () => {
    // Holds all five characters escapeHtml replaces. The link must be signed correctly, because
    // signBlock echoes the id only in the "ok" state.
    const uid = '<img src=x onerror=alert(1)>"\'&'
    const s = standIn()
    const res = await s.app.request(`http://stand-in.test/Shop/Help/kefu${sign(uid, `${T}${uid}`)}`)
    const html = await res.text()
    expect(html).toContain('用户ID：&lt;img src=x onerror=alert(1)&gt;&quot;&#39;&amp;')
    // The page template has no image of its own, so any "<img" here would have come from the id.
    expect(html).not.toContain('<img')
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'")
  })

  it('should let only the app\'s own origin frame the documents', async () => {
    const res = await standIn().app.request('http://stand-in.test/Shop/Help/agreement')
    expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'self'")
    expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN')
  })
})

describe('operator page', () => {
  // The refusals come from different conditions: 10001 is signed well but its member level is too
  // low, 99999 is signed well but has no account, and the stale row has a correct digest with an
  // old timestamp.
  it.each([
    ['an operator', sign('10002', String(T + 10002)), 200, '运营后台'],
    ['an ordinary member', sign('10001', String(T + 10001)), 403, '无权访问'],
    ['no signature', '?mini_uid=10002', 403, '无权访问'],
    ['a forged signature', `?mini_uid=10002&timestamp=${T}&mini_key=${md5('x')}`, 403, '无权访问'],
    ['a stale signature', `?mini_uid=10002&timestamp=${T - 400}&mini_key=${md5(String(T - 400 + 10002) + SUFFIX)}`, 403, '无权访问'],
    ['an unknown user', sign('99999', String(T + 99999)), 403, '无权访问'],
  ])('should answer %s', async (_name, query, status, text) => {
    const page = await open('/Shop/Admin/index', query)
    expect(page.status).toBe(status)
    expect(page.html).toContain(text)
    // A refused page must not give away the account's nickname either, so the greeting may appear
    // with status 200 alone.
    expect(page.html.includes('欢迎，运营小薇')).toBe(status === 200)
  })
})
