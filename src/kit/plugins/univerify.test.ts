import { describe, expect, it } from 'vitest'

import { AppleSignInFake, browserAppleSignIn, fakeIdentityToken } from './appleSignIn'
import { browserUniverify, UNIVERIFY_CODES, UniverifyFake, type UniverifyPageOptions } from './univerify'

/**
 * A timer fires after the pending microtasks have drained, so answers put off to a later turn have
 * arrived by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
/**
 * An empty object is enough because these tests check the answers and the page state, not the
 * page's look.
 */
const options = {} as UniverifyPageOptions

/**
 * Collects into an array instead of a promise, since a promise settles once and would hide a
 * second answer or its order.
 */
function recorder() {
  const seen: unknown[] = []
  return { seen, cb: { success: (v: unknown) => seen.push(['ok', v]), fail: (e: unknown) => seen.push(['fail', e]) } }
}

describe('carrier one-click plugin', () => {
  it('should answer "not available" in the browser for both pre-login and login', async () => {
    const a = recorder()
    const b = recorder()
    browserUniverify.preLogin(a.cb)
    browserUniverify.login(options, b.cb)
    await flush()
    expect(a.seen).toEqual([['fail', { code: UNIVERIFY_CODES.notAvailable, errMsg: 'not available' }]])
    expect(b.seen).toEqual([['fail', { code: UNIVERIFY_CODES.notAvailable, errMsg: 'not available' }]])
  })

  it('should keep its page open and answer every tap on the sign-in button until closed', async () => {
    const fake = new UniverifyFake()
    const r = recorder()
    fake.login(options, r.cb)
    await flush()
    // Without a scripted answer, login stays pending until a button is pressed, even after a
    // flush.
    expect(r.seen).toEqual([])
    expect(fake.pageOpen).toBe(true)
    fake.pressLogin()
    fake.pressLogin({ access_token: 'a2', openid: 'o2' })
    await flush()
    expect(r.seen).toEqual([
      ['ok', { authResult: UniverifyFake.AUTH }],
      ['ok', { authResult: { access_token: 'a2', openid: 'o2' } }],
    ])
    fake.closeAuthView()
    // The page is closed, so this tap must add nothing and the log stays at two entries.
    fake.pressLogin()
    await flush()
    expect(r.seen).toHaveLength(2)
  })

  // Each row gives the button method, the code it fails with and whether the page survives: asking
  // for another number leaves it open, closing does not.
  it.each([
    ['pressOtherNumber', UNIVERIFY_CODES.otherNumber, true],
    ['pressClose', UNIVERIFY_CODES.closed, false],
  ] as const)('should answer %s with code %s (page still open: %s)', async (button, code, open) => {
    const fake = new UniverifyFake()
    const r = recorder()
    fake.login(options, r.cb)
    fake[button]()
    await flush()
    expect(r.seen).toEqual([['fail', expect.objectContaining({ code })]])
    expect(fake.pageOpen).toBe(open)
  })

  it('should deliver a scripted login answer without waiting for a button', async () => {
    // A scripted answer takes the place of the wait for a tap, so no press method is called here.
    const fake = new UniverifyFake().script('login', { fail: { code: 30006, errMsg: 'carrier' } })
    const r = recorder()
    fake.login(options, r.cb)
    await flush()
    expect(r.seen).toEqual([['fail', { code: 30006, errMsg: 'carrier' }]])
  })
})

describe('Sign in with Apple plugin', () => {
  it('should answer "not available" in the browser', async () => {
    const r = recorder()
    browserAppleSignIn.authorize(r.cb)
    await flush()
    expect(r.seen).toEqual([['fail', { code: -1, errMsg: 'not available' }]])
  })

  it('should hand out an identity token whose claims name the open id', async () => {
    const r = recorder()
    new AppleSignInFake().getUserInfo(r.cb)
    await flush()
    // The leading comma skips the 'ok' tag and keeps the recorded value.
    const [, user] = r.seen[0] as [string, { openId: string; identityToken: string }]
    // A token is three parts joined by dots; index 1 is the claims, as base64url JSON.
    const claims = JSON.parse(Buffer.from(user.identityToken.split('.')[1], 'base64url').toString('utf8'))
    expect(claims).toMatchObject({ iss: 'https://appleid.apple.com', sub: user.openId })
    // Expiry minus issue time gives a default lifetime of 600 seconds.
    expect(claims.exp - claims.iat).toBe(600)
    expect(fakeIdentityToken('x', { aud: 'a', nowSeconds: 100, ttl: 5 }).split('.')).toHaveLength(3)
  })
})
