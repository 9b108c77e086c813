// The wire protocol the app speaks: the pass-phrase payload cipher, the time signature and the answer
// envelope. Written on Node's own crypto so that it shares no code with the app's implementation.
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto'
import type { HonoRequest } from 'hono'

import type { StandInConfig } from './config'
import type { Db } from './db'
import type { Account, StandInState } from './state'

export type Fields = Record<string, unknown>
export type Method = 'GET' | 'POST'

/** How far the `time` header may stray from the stand-in's clock, in seconds. */
export const TIME_WINDOW_S = 300

const SALT_MAGIC = Buffer.from('Salted__', 'latin1')
// One character class and no groups: the check runs in one pass whatever the length (a grouped
// pattern backtracks through the stack and overflows it on a text of megabytes).
const BASE64_CHARS = /^[A-Za-z0-9+/]*={0,2}$/

/** The longest `crypto_str` deciphered: 1 MB, 10 MB on the upload path. */
export const CRYPTO_STR_LIMIT = 1024 * 1024
export const UPLOAD_CRYPTO_STR_LIMIT = 10 * 1024 * 1024

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex')
}

/** The OpenSSL pass-phrase derivation (EVP_BytesToKey, MD5, one round): 32 bytes of key, 16 of IV. */
function deriveKeyIv(passPhrase: string, salt: Buffer): { key: Buffer; iv: Buffer } {
  const pass = Buffer.from(passPhrase, 'utf8')
  const blocks: Buffer[] = []
  let prev = Buffer.alloc(0)
  while (blocks.length * 16 < 48) {
    prev = createHash('md5').update(Buffer.concat([prev, pass, salt])).digest()
    blocks.push(prev)
  }
  const all = Buffer.concat(blocks)
  return { key: all.subarray(0, 32), iv: all.subarray(32, 48) }
}

/** base64("Salted__" + salt + AES-256-CBC ciphertext). */
export function encrypt(plain: string, passPhrase: string, salt: Buffer = randomBytes(8)): string {
  const { key, iv } = deriveKeyIv(passPhrase, salt)
  const cipher = createCipheriv('aes-256-cbc', key, iv)
  return Buffer.concat([SALT_MAGIC, salt, cipher.update(plain, 'utf8'), cipher.final()]).toString('base64')
}

/** The plain text of a cipher text, or null when it is not one made with this pass phrase. */
export function decrypt(cipherText: string, passPhrase: string): string | null {
  if (cipherText.length % 4 !== 0 || !BASE64_CHARS.test(cipherText)) return null
  const raw = Buffer.from(cipherText, 'base64')
  if (raw.length < 32 || (raw.length - 16) % 16 !== 0 || !raw.subarray(0, 8).equals(SALT_MAGIC)) return null
  try {
    const { key, iv } = deriveKeyIv(passPhrase, raw.subarray(8, 16))
    const decipher = createDecipheriv('aes-256-cbc', key, iv)
    const bytes = Buffer.concat([decipher.update(raw.subarray(16)), decipher.final()])
    // A wrong pass phrase can still end in valid padding; its bytes are then rarely valid UTF-8.
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    return null
  }
}

export function signFor(time: string | number, suffix: string): string {
  return md5Hex(String(time) + suffix)
}

export interface Envelope {
  code: number
  data: unknown
  encrypt?: 0 | 1
  format?: 'array'
}

export function ok(data: unknown = null): Envelope {
  return { code: 0, data, encrypt: 0 }
}

/** An answer whose `data` leaves enciphered: as JSON text with "array", as the text itself without. */
export function sealed(data: unknown, format?: 'array'): Envelope {
  return format ? { code: 0, data, encrypt: 1, format } : { code: 0, data, encrypt: 1 }
}

/** A refusal the caller shows to the user; business refusals use 1, protocol and upload ones -1. */
export function fail(message: string, code = 1): Envelope {
  return { code, data: message, encrypt: 0 }
}

export const NOT_SIGNED_IN: Envelope = { code: -100, data: '请先登录', encrypt: 0 }

/** The envelope as it goes on the wire: `data` enciphered when the envelope asks for it. */
export function wireEnvelope(env: Envelope, passPhrase: string): Envelope {
  if (env.encrypt !== 1) return { ...env, encrypt: 0 }
  const text = env.format === 'array' || typeof env.data !== 'string' ? JSON.stringify(env.data ?? null) : env.data
  return { ...env, data: encrypt(text, passPhrase) }
}

export interface SignedHeaders {
  key: string
  token: string
  app: string
  time: string
}

export function signedHeaders(req: HonoRequest): SignedHeaders {
  return {
    key: req.header('key') ?? '',
    token: req.header('token') ?? '',
    app: req.header('app') ?? '',
    time: req.header('time') ?? '',
  }
}

export type Verdict =
  | { ok: true; fields: Fields; files: Record<string, File> }
  | { ok: false; message: string; fields: Fields | null; files: Record<string, File> }

async function readForm(req: HonoRequest): Promise<Record<string, unknown>> {
  if (req.method !== 'POST') return {}
  const type = req.header('content-type') ?? ''
  if (!/^(multipart\/form-data|application\/x-www-form-urlencoded)/i.test(type)) return {}
  return (await req.parseBody({ all: true })) as Record<string, unknown>
}

export const TOO_LARGE = '请求内容过大'

/** Whether `key` is the signature of `time`: read from the headers alone, before any body. */
export function isSigned(headers: SignedHeaders, config: StandInConfig): boolean {
  return /^\d{1,12}$/.test(headers.time) && headers.key === signFor(headers.time, config.signSuffix)
}

/** Whether the signed `time` lies outside the window around the stand-in's clock. */
export function isLate(headers: SignedHeaders, nowMs: number): boolean {
  return Math.abs(Math.floor(nowMs / 1000) - Number(headers.time)) > TIME_WINDOW_S
}

/**
 * Checks the signature and the time window, then deciphers `crypto_str` (from the body, else the query).
 * A call without a valid signature is not deciphered at all; a signed one is, even when it came too
 * late, so the request log shows what was sent.
 */
export async function readRequest(
  req: HonoRequest,
  headers: SignedHeaders,
  config: StandInConfig,
  nowMs: number,
  cryptoStrLimit = CRYPTO_STR_LIMIT,
): Promise<Verdict> {
  if (!isSigned(headers, config)) return { ok: false, message: '签名错误', fields: null, files: {} }
  let form: Record<string, unknown>
  try {
    form = await readForm(req)
  } catch {
    return { ok: false, message: '参数错误', fields: null, files: {} }
  }
  const files: Record<string, File> = {}
  for (const [name, value] of Object.entries(form)) if (value instanceof File) files[name] = value

  const raw = form.crypto_str ?? req.queries('crypto_str')
  const cryptoStr = Array.isArray(raw) ? (raw.length === 1 ? raw[0] : undefined) : raw
  if (typeof cryptoStr === 'string' && cryptoStr.length > cryptoStrLimit) return { ok: false, message: TOO_LARGE, fields: null, files }
  let fields: Fields | null = null
  let fieldsProblem: string | null = null
  if (typeof cryptoStr !== 'string' || cryptoStr === '') fieldsProblem = '参数错误'
  else {
    const plain = decrypt(cryptoStr, config.passPhrase)
    if (plain === null) fieldsProblem = '参数解密失败'
    else {
      try {
        const parsed: unknown = JSON.parse(plain)
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) fields = parsed as Fields
        else fieldsProblem = '参数格式错误'
      } catch {
        fieldsProblem = '参数格式错误'
      }
    }
  }

  if (isLate(headers, nowMs)) return { ok: false, message: '请求已过期', fields, files }
  if (fieldsProblem !== null || fields === null) return { ok: false, message: fieldsProblem ?? '参数错误', fields, files }
  return { ok: true, fields, files }
}

export interface RouteContext {
  readonly fields: Fields
  readonly files: Record<string, File>
  readonly headers: SignedHeaders
  readonly token: string
  readonly user: Account | null
  readonly state: StandInState
  /** The database every model lives in (the same as `state.db`). */
  readonly db: Db
  /** Who is calling, for the limits per client: the peer's address ("local" in tests). */
  readonly client: string
  readonly config: StandInConfig
  /** Open to the network: the made-up sign-in providers are off. */
  readonly publicMode: boolean
  /** The stand-in's clock, ms since the epoch. */
  readonly now: number
  /** The full address of a path under the stand-in's own origin (pictures under "/Public/"). */
  media(path: string): string
}

export type RouteHandler<C extends RouteContext = RouteContext> = (ctx: C) => Envelope | Promise<Envelope>

export interface RouteDef {
  readonly path: string
  readonly method: Method
  readonly login: boolean
  readonly handler: RouteHandler
}

type SignedIn = RouteContext & { readonly user: Account }

/** A path of the protocol; with `login` the handler only ever runs for a valid token and gets its account. */
export function defineRoute(path: string, handler: RouteHandler<SignedIn>, options: { login: true; method?: Method }): RouteDef
export function defineRoute(path: string, handler: RouteHandler, options: { login: false; method?: Method }): RouteDef
export function defineRoute(path: string, handler: RouteHandler<SignedIn> | RouteHandler, options: { login: boolean; method?: Method }): RouteDef {
  // The dispatcher answers -100 before a login route's handler could see a missing account.
  return { path, method: options.method ?? 'POST', login: options.login, handler: handler as RouteHandler }
}

// Field readers: the app sends numbers and texts loosely (a number may come as its text).

export function textOf(fields: Fields, name: string): string {
  const v = fields[name]
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** A field as a finite number: a number, or the text of a decimal number ("61.5", " -3 "); else null. */
export function numberOf(fields: Fields, name: string): number | null {
  const v = fields[name]
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v.trim()) ? Number(v) : NaN
  return Number.isFinite(n) ? n : null
}

/** What a number field of a record may hold. */
export interface NumberRule {
  min: number
  max: number
  whole?: boolean
  /** The record is refused without it; a field not required may be left out (or sent empty). */
  required?: boolean
}

/**
 * The fields of a record read by their rules: every field sent, as a number within its rule; or what is
 * wrong: a required field missing, or a field that is no number within its rule.
 */
export function readNumbers<K extends string>(fields: Fields, rules: Record<K, NumberRule>): { values: Partial<Record<K, number>> } | { problem: 'missing' | 'out of range' } {
  const values: Partial<Record<K, number>> = {}
  for (const name of Object.keys(rules) as K[]) {
    const rule = rules[name]
    if (fields[name] === undefined || fields[name] === '') {
      if (rule.required) return { problem: 'missing' }
      continue
    }
    const n = numberOf(fields, name)
    if (n === null || n < rule.min || n > rule.max || (rule.whole && !Number.isInteger(n))) return { problem: 'out of range' }
    values[name] = n
  }
  return { values }
}

export function intOf(fields: Fields, name: string): number | null {
  const v = fields[name]
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : NaN
  return Number.isSafeInteger(n) ? n : null
}

/** A value a stored document may keep: null, a yes/no, a finite number or a text of at most `maxChars`. */
export function isStorableValue(v: unknown, maxChars: number): boolean {
  if (v === null || typeof v === 'boolean') return true
  if (typeof v === 'number') return Number.isFinite(v)
  return typeof v === 'string' && v.length <= maxChars
}
