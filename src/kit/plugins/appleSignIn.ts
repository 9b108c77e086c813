// Sign in with Apple: the authorisation, then the provider's user information (open id and identity token).
import { getProfile } from '../device'
import { deliver, Fake, later, type Callbacks, type PluginError } from './fake'

export interface AppleUserInfo {
  /** Apple's stable id of the user for this app. */
  openId: string
  /** The identity token (a JWT) that vouches for the open id; the server trusts only this. */
  identityToken: string
}

export interface AppleSignIn {
  authorize(cb: Callbacks<undefined, PluginError>): void
  getUserInfo(cb: Callbacks<AppleUserInfo, PluginError>): void
}

const notAvailable = (): PluginError => ({ code: -1, errMsg: 'not available' })

/** A browser has no Apple account service. */
export const browserAppleSignIn: AppleSignIn = {
  authorize: (cb) => later(() => cb.fail?.(notAvailable())),
  getUserInfo: (cb) => later(() => cb.fail?.(notAvailable())),
}

function base64url(text: string): string {
  const bytes = new TextEncoder().encode(text)
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

/**
 * An identity token of the shape Apple issues (header, claims, signature). The signature part is a
 * placeholder: nothing outside Apple can sign one, so a stand-in server can only read the claims.
 */
export function fakeIdentityToken(sub: string, opts: { aud?: string; nowSeconds?: number; ttl?: number } = {}): string {
  const iat = opts.nowSeconds ?? Math.floor(Date.now() / 1000)
  const claims = {
    iss: 'https://appleid.apple.com',
    aud: opts.aud ?? getProfile().appId,
    sub,
    iat,
    exp: iat + (opts.ttl ?? 600),
  }
  return base64url(JSON.stringify({ alg: 'RS256', kid: 'fake' })) + '.' + base64url(JSON.stringify(claims)) + '.fake'
}

export interface AppleSignInAnswers {
  authorize: undefined
  getUserInfo: AppleUserInfo
}

/** Defaults: the user agrees, and the provider answers for the user `AppleSignInFake.SUB`. */
export class AppleSignInFake extends Fake<AppleSignInAnswers> implements AppleSignIn {
  static get SUB() {
    return '001234.fakeapple0000000000000000.0101'
  }

  authorize(cb: Callbacks<undefined, PluginError>): void {
    deliver(this.take('authorize', [], { success: undefined }), cb)
  }

  getUserInfo(cb: Callbacks<AppleUserInfo, PluginError>): void {
    const fallback = { openId: AppleSignInFake.SUB, identityToken: fakeIdentityToken(AppleSignInFake.SUB) }
    deliver(this.take('getUserInfo', [], { success: fallback }), cb)
  }
}
