import { md5Hex } from '@/kit'

export type WebAddress = { ok: true; src: string } | { ok: false; reason: 'missing' | 'scheme' }

function originOf(address: string): string | null {
  try {
    return new URL(address).origin
  } catch {
    return null
  }
}

/**
 * The address the web view may show. Only http and https open; an address of the API server (same origin,
 * exactly) gets the reader's id, a timestamp and a digest over both appended.
 */
export function signAddress(
  url: unknown,
  opts: { apiUrl: string; uid: unknown; seconds: number; suffix: string },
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
  if (originOf(address) !== originOf(opts.apiUrl)) return { ok: true, src: address }

  const uid = opts.uid === undefined || opts.uid === null ? '' : opts.uid
  const input = typeof uid === 'number' ? String(opts.seconds + uid) : String(opts.seconds) + String(uid)
  const key = md5Hex(input + opts.suffix)
  const query = 'mini_uid=' + String(uid) + '&timestamp=' + opts.seconds + '&mini_key=' + key
  const joiner = address.indexOf('?', 1) > 0 ? '&' : '?'
  return { ok: true, src: address + joiner + query }
}
