import { md5Hex } from '@/kit'

/**
 * `sameOrigin`: the document shares the app's own origin, so it must be framed without that origin's
 * rights (it would read the app's storage, token included, and the app's DOM).
 */
export type WebAddress = { ok: true; src: string; sameOrigin: boolean } | { ok: false; reason: 'missing' | 'scheme' | 'app' }

/** What the API server serves on the app's origin for the web page: its documents and its media. */
const DOCUMENT_PATHS = /^\/(Shop|Public)\//

function originOf(address: string): string | null {
  try {
    return new URL(address).origin
  } catch {
    return null
  }
}

/**
 * The address the web view may show. Only http and https open, and none of the app's own screens (the
 * app is never framed inside itself); an address of the API server (same origin, exactly) gets the
 * reader's id, a timestamp and a digest over both appended to its query, before any "#fragment".
 */
export function signAddress(
  url: unknown,
  opts: { apiUrl: string; appOrigin: string; uid: unknown; seconds: number; suffix: string },
): WebAddress {
  let address = typeof url === 'string' ? url.trim() : ''
  if (address === '') return { ok: false, reason: 'missing' }
  // A path of the API server itself, such as "/Shop/Help/kefu".
  if (/^\/[^/]/.test(address)) address = opts.apiUrl.replace(/\/+$/, '') + address
  let scheme: string
  try {
    scheme = new URL(address).protocol
  } catch {
    return { ok: false, reason: 'scheme' }
  }
  if (scheme !== 'http:' && scheme !== 'https:') return { ok: false, reason: 'scheme' }
  const origin = originOf(address)
  const sameOrigin = origin === originOf(opts.appOrigin)
  if (sameOrigin && !DOCUMENT_PATHS.test(new URL(address).pathname)) return { ok: false, reason: 'app' }
  if (origin !== originOf(opts.apiUrl)) return { ok: true, src: address, sameOrigin }

  const uid = opts.uid === undefined || opts.uid === null ? '' : opts.uid
  const input = typeof uid === 'number' ? String(opts.seconds + uid) : String(opts.seconds) + String(uid)
  const key = md5Hex(input + opts.suffix)
  const query = 'mini_uid=' + String(uid) + '&timestamp=' + opts.seconds + '&mini_key=' + key
  const hashAt = address.indexOf('#')
  const base = hashAt < 0 ? address : address.slice(0, hashAt)
  const fragment = hashAt < 0 ? '' : address.slice(hashAt)
  const joiner = base.indexOf('?', 1) > 0 ? '&' : '?'
  return { ok: true, src: base + joiner + query + fragment, sameOrigin }
}
