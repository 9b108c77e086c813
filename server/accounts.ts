// The sign-in side of the account model: SMS codes, the WeChat and Apple identities, the carrier's
// number tokens, and the two-step number change. Kept per stand-in state and dropped when it resets.
import { createHash, randomBytes, randomInt } from 'node:crypto'

import { type Account, type SmsEntry, type StandInState } from './state'

export const SMS_TTL_MS = 5 * 60_000
export const SMS_GAP_MS = 60_000
/** How long a passed first step of the number change, or a WeChat open id handed out, stays good. */
export const STEP_TTL_MS = 10 * 60_000

/** The ready account's password in a fresh stand-in, so browser tests can sign in with a password. */
export { READY_PASSWORD } from './fixtures/accounts'

const MOBILE = /^1[2-9]\d{9}$/

export function isMobile(text: string): boolean {
  return MOBILE.test(text)
}

export function chars(text: string): number {
  return Array.from(text).length
}

export class OauthStore {
  /** SMS codes already used for what they were sent for. */
  readonly usedCodes = new Set<SmsEntry>()
  /** WeChat open ids handed back by an exchange, waiting for their registration: open id → when. */
  readonly wechatPending = new Map<string, number>()
  /** Apple's user id (the identity token's subject) → account id. */
  readonly appleAccounts = new Map<string, number>()
  /** Account id → the old number proven in step 1 of the number change, and when. */
  readonly changeStep1 = new Map<number, { mobile: string; at: number }>()
}

const stores = new WeakMap<StandInState, OauthStore>()

/** The store of that state; a reset of the state drops it, and the next call starts a fresh one. */
export function oauthStore(state: StandInState): OauthStore {
  let store = stores.get(state)
  if (!store) {
    store = new OauthStore()
    stores.set(state, store)
    state.onReset(() => stores.delete(state))
  }
  return store
}

/** A new account; the key only has to be unique, as the state names accounts by a creation key. */
export function newAccount(state: StandInState, init: Partial<Pick<Account, 'mobile' | 'passwordHash' | 'unionid' | 'nickname'>>): Account {
  const account = state.deviceAccount('signup:' + randomBytes(12).toString('hex'))
  account.deviceKey = ''
  Object.assign(account, init)
  return account
}

/** Refusal text, or null when a code may go out now (and then it has been recorded). */
export function sendSmsCode(state: StandInState, mobile: string, type: number, now: number): string | null {
  const last = [...state.sms].reverse().find((s) => s.mobile === mobile)
  if (last && now - last.at < SMS_GAP_MS) return '发送太频繁，请稍后再试'
  const code = String(randomInt(0, 10_000)).padStart(4, '0')
  state.sendSms(mobile, type, code)
  return null
}

/**
 * Checks the latest code sent to that number for that purpose and uses it up. Refusal text, or null
 * when it fits.
 */
export function useSmsCode(state: StandInState, mobile: string, type: number, code: string, now: number): string | null {
  const store = oauthStore(state)
  const entry = [...state.sms].reverse().find((s) => s.mobile === mobile && Number(s.type) === type)
  if (!entry) return '请先获取验证码'
  if (entry.code !== code) return '验证码错误'
  if (store.usedCodes.has(entry)) return '验证码已失效，请重新获取'
  if (now - entry.at > SMS_TTL_MS) return '验证码已过期，请重新获取'
  store.usedCodes.add(entry)
  return null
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
