// A client of the protocol for the stand-in's tests, written apart from protocol.ts so that a shared
// mistake cannot make both ends agree.
import { createApp, type AppOptions } from './app'
import { clientDecrypt, clientEncrypt, md5 } from './client-cipher'
import type { StandInConfig } from './config'
import { StandInState } from './state'

export const TEST_CONFIG: StandInConfig = { passPhrase: 'test-phrase', signSuffix: 'sfx9' }

export { clientDecrypt, clientEncrypt, md5 }

export interface CallOptions {
  method?: 'GET' | 'POST'
  token?: string
  /** Unix seconds for the `time` header; default the real clock. */
  time?: number
  /** Overrides the signature. */
  key?: string
  /** Overrides the enciphered record; null leaves the field out. */
  cryptoStr?: string | null
  /** Extra multipart parts; the record then travels multipart, as an upload does. */
  files?: Record<string, File>
  signal?: AbortSignal
  /** The caller's address, as the limits per client see it; default none ("local"). */
  client?: string
}

export interface Answer {
  status: number
  /** The envelope as it came. */
  wire: Record<string, unknown>
  code: number
  /** `data` deciphered (and parsed with "array") as the app would. */
  data: unknown
}

export function standIn(options: AppOptions = {}) {
  const state = options.state ?? new StandInState()
  const config = options.config ?? TEST_CONFIG
  const app = createApp({ distDir: '/nonexistent', report: () => {}, ...options, state, config })

  async function call(path: string, fields: Record<string, unknown> = {}, o: CallOptions = {}): Promise<Answer> {
    const method = o.method ?? 'POST'
    const time = o.time ?? Math.floor(state.now() / 1000)
    const cryptoStr = o.cryptoStr === undefined ? clientEncrypt(JSON.stringify(fields), config.passPhrase) : o.cryptoStr
    const headers: Record<string, string> = { key: o.key ?? md5(String(time) + config.signSuffix), token: o.token ?? '', app: '', time: String(time) }
    let url = 'http://stand-in.test' + path
    let body: string | FormData | undefined
    if (o.files) {
      const form = new FormData()
      if (cryptoStr !== null) form.append('crypto_str', cryptoStr)
      for (const [name, file] of Object.entries(o.files)) form.append(name, file)
      body = form
    } else if (method === 'GET') {
      if (cryptoStr !== null) url += '?crypto_str=' + encodeURIComponent(cryptoStr)
    } else {
      headers['Content-Type'] = 'application/x-www-form-urlencoded;charset=UTF-8'
      body = cryptoStr === null ? '' : 'crypto_str=' + encodeURIComponent(cryptoStr)
    }
    const env = o.client ? { incoming: { socket: { remoteAddress: o.client } } } : undefined
    const res = await app.request(new Request(url, { method, headers, body, signal: o.signal }), undefined, env)
    const wire = (await res.json()) as Record<string, unknown>
    let data = wire.data
    if (Number(wire.encrypt) === 1) {
      const plain = clientDecrypt(String(data), config.passPhrase)
      data = wire.format === 'array' ? JSON.parse(plain) : plain
    }
    return { status: res.status, wire, code: Number(wire.code), data }
  }

  async function surface(path: string, body?: unknown): Promise<{ status: number; json: unknown }> {
    const res = await app.request('http://127.0.0.1/__stand-in/' + path, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } })
    return { status: res.status, json: await res.json() }
  }

  async function tokenFor(mobile?: string): Promise<string> {
    return ((await surface('token', mobile ? { mobile } : {})).json as { token: string }).token
  }

  return { app, state, config, call, surface, tokenFor }
}
