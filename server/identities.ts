// The sign-in side's pure helpers: number and length checks, the WeChat and Apple identities and the
// carrier's number tokens. What sign-in remembers lives in models/signin.ts.
import { createHash } from 'node:crypto'

export { SMS_GAP_MS, SMS_TTL_MS, STEP_TTL_MS } from './models/signin'

/** The ready account's password in a fresh stand-in, so browser tests can sign in with a password. */
export { READY_PASSWORD } from './fixtures/accounts'

const MOBILE = /^1[2-9]\d{9}$/

export function isMobile(text: string): boolean {
  return MOBILE.test(text)
}

export function chars(text: string): number {
  return Array.from(text).length
}

/** The stand-in's WeChat: one stable open id per authorisation code text. */
export function wechatOpenId(code: string): string {
  return 'o' + createHash('sha256').update('wechat:' + code).digest('base64url').slice(0, 27)
}

/** The carrier's answer for an access token: the stand-in's tokens end in the number they vouch for. */
export function carrierNumber(accessToken: string): string | null {
  const m = /^fake-carrier-token-(1[2-9]\d{9})$/.exec(accessToken)
  return m ? m[1] : null
}

export interface AppleIdentity {
  sub: string
  aud: string
}

/**
 * The claims of an Apple identity token, or null when it is not one or has run out. The stand-in holds
 * none of Apple's keys, so it reads the claims without checking the signature; the subject, not the
 * open id the app sends beside it, names the user.
 */
export function readIdentityToken(token: string, nowMs: number): AppleIdentity | null {
  const parts = token.split('.')
  if (parts.length !== 3) return null
  let claims: unknown
  try {
    claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'))
  } catch {
    return null
  }
  if (!claims || typeof claims !== 'object') return null
  const c = claims as Record<string, unknown>
  if (c.iss !== 'https://appleid.apple.com') return null
  if (typeof c.sub !== 'string' || c.sub === '' || typeof c.aud !== 'string' || c.aud === '') return null
  if (typeof c.exp !== 'number' || c.exp * 1000 <= nowMs) return null
  return { sub: c.sub, aud: c.aud }
}
