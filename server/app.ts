// Wiring of the stand-in: the protocol paths, the help documents, the media tree, the test surface and
// the built app. Nothing here listens; main.ts does.
import { Hono, type Context } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import type { ContentfulStatusCode } from 'hono/utils/http-status'

import { loadConfig, type StandInConfig } from './config'
import {
  CRYPTO_STR_LIMIT,
  NOT_SIGNED_IN,
  UPLOAD_CRYPTO_STR_LIMIT,
  encrypt,
  fail,
  isLate,
  isSigned,
  readRequest,
  signedHeaders,
  wireEnvelope,
  type Envelope,
  type Fields,
  type RouteContext,
  type RouteDef,
  type SignedHeaders,
} from './protocol'
import { appRoutes } from './routes/app'
import { cookbookRoutes } from './routes/cookbook'
import { diaryRoutes } from './routes/diary'
import { exerciseRoutes } from './routes/exercise'
import { exerciseRecordRoutes } from './routes/exerciseRecord'
import { fastingRoutes } from './routes/fasting'
import { foodRoutes } from './routes/foods'
import { frameRoutes } from './routes/frame'
import { tipRoutes } from './routes/tips'
import { UPLOAD_LIMITS } from './models/uploads'
import { mountHelp } from './routes/help'
import { mountMedia } from './routes/media'
import { oauthRoutes } from './routes/oauth'
import { onboardingRoutes } from './routes/onboarding'
import { quickRoutes } from './routes/quick'
import { storeRoutes } from './routes/store'
import { supportRoutes } from './routes/support'
import { waterRoutes } from './routes/water'
import { meRoutes } from './routes/me'
import { profileRoutes } from './routes/profile'
import { weightRoutes } from './routes/weight'
import { weekRoutes } from './routes/week'
import { mountApp } from './static'
import { StandInState, type ScriptedAnswer } from './state'
import { mountSurface } from './surface'

export interface AppOptions {
  /** The built app to serve; default "dist". */
  distDir?: string
  /** Defaults: the environment's settings. */
  config?: StandInConfig
  /** A state of the caller's own, to look into from a test; default an in-memory database. */
  state?: StandInState
  /** Where a handler's failure is reported; default console.error. */
  report?: (message: string) => void
  /** Further protocol paths, for work that grows the stand-in. */
  routes?: RouteDef[]
  /** The test surface under "/__stand-in/"; default on, off for a public stand-in. */
  testSurface?: boolean
  /**
   * Open to the network (STAND_IN_PUBLIC=1): the made-up sign-in providers (WeChat, Apple, the carrier's
   * one-click login), which would vouch for anyone, are off. Default off.
   */
  public?: boolean
  /** The ffmpeg binary that makes the course clips; default the dev dependency's, null for none. */
  ffmpeg?: string | null
}

export const ALL_ROUTES: RouteDef[] = [...frameRoutes, ...appRoutes, ...storeRoutes, ...fastingRoutes, ...oauthRoutes, ...foodRoutes, ...tipRoutes, ...cookbookRoutes, ...weekRoutes, ...quickRoutes, ...onboardingRoutes, ...diaryRoutes, ...waterRoutes, ...weightRoutes, ...exerciseRoutes, ...exerciseRecordRoutes, ...meRoutes, ...profileRoutes, ...supportRoutes]

const HOLD_LIMIT_MS = 10 * 60_000
const UPLOAD_PATH = '/Api/Upload/file'
/** Texts in the request log are cut to this many characters, and a record to this many values. */
export const LOG_TEXT_LIMIT = 2048
const LOG_VALUE_LIMIT = 200

/**
 * A copy of the text that shares no memory with where it came from. A slice of a long text, and a text
 * read out of a parsed record, may keep the whole original alive behind it; the log keeps only copies.
 */
function detached(text: string): string {
  return Buffer.from(text, 'utf8').toString('utf8')
}

/** The text cut to `limit` characters, as a detached copy. */
function cut(text: string, limit = LOG_TEXT_LIMIT): string {
  return detached(text.length > limit ? text.slice(0, limit) + '…' : text)
}

function boundedHeaders(h: SignedHeaders): SignedHeaders {
  return { key: cut(h.key, 256), token: cut(h.token, 256), app: cut(h.app, 256), time: cut(h.time, 64) }
}

/**
 * The record as the log keeps it: passwords masked, each text cut, and no more than a few hundred values
 * in all, so a large record costs the log a few kB at most.
 */
function logFields(fields: Fields | null): Fields | null {
  if (!fields) return null
  let budget = LOG_VALUE_LIMIT
  const copy = (value: unknown, key: string, depth: number): unknown => {
    if (budget-- <= 0) return '…'
    if (typeof value === 'string') return /pass|pwd/i.test(key) && value !== '' ? '***' : cut(value)
    if (value === null || typeof value !== 'object') return value
    if (depth >= 4) return '…'
    if (Array.isArray(value)) {
      const out: unknown[] = []
      for (const item of value) {
        if (budget <= 0) break
        out.push(copy(item, key, depth + 1))
      }
      return out
    }
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) {
      if (budget <= 0) break
      out[cut(k, 128)] = copy(v, k, depth + 1)
    }
    return out
  }
  return copy(fields, '', 0) as Fields
}

/** The peer's address as the limits per client count it; "local" when the call did not come over a socket. */
function clientOf(c: Context): string {
  const address = (c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined)?.incoming?.socket?.remoteAddress
  return address ? address.replace(/^::ffff:/, '') : 'local'
}

function wait(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((done) => {
    const timer = setTimeout(done, ms)
    signal.addEventListener('abort', () => (clearTimeout(timer), done()), { once: true })
  })
}

/** Holds a dropped call open until the client gives up, the stand-in is reset, or a long limit passes. */
function hold(c: Context, state: StandInState): Promise<Response> {
  return new Promise((done) => {
    const socket = (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming?.socket
    const finish = () => {
      clearTimeout(timer)
      unregister()
      // Behind a real connection the answer is silence: the socket just closes.
      socket?.destroy()
      done(c.body(null, 504))
    }
    const timer = setTimeout(finish, HOLD_LIMIT_MS)
    const unregister = state.onReset(finish)
    c.req.raw.signal.addEventListener('abort', finish, { once: true })
  })
}

export function createApp(options: AppOptions = {}): Hono {
  const config = options.config ?? loadConfig()
  const state = options.state ?? new StandInState()
  const report = options.report ?? ((m: string) => console.error(m))
  const publicMode = options.public ?? false
  const routes = new Map<string, RouteDef>()
  for (const r of [...ALL_ROUTES, ...(options.routes ?? [])]) routes.set(r.path, r)

  const app = new Hono()

  const send = (c: Context, env: Envelope, status: ContentfulStatusCode = 200) => c.json(wireEnvelope(env, config.passPhrase), status)

  const scripted = async (c: Context, s: ScriptedAnswer) => {
    if (s.delayMs > 0) await wait(s.delayMs, c.req.raw.signal)
    if (s.drop) return hold(c, state)
    // These statuses may carry no body.
    if (s.status === 204 || s.status === 205 || s.status === 304) return c.body(null, s.status)
    // Enciphered with "array" the data travels as JSON text; otherwise a text stays that text.
    const data = s.encrypt === 1 ? encrypt(s.format === 'array' || typeof s.data !== 'string' ? JSON.stringify(s.data ?? null) : s.data, config.passPhrase) : s.data
    return c.json({ code: s.code, data, encrypt: s.encrypt, ...(s.format !== undefined ? { format: s.format } : {}) }, s.status as ContentfulStatusCode)
  }

  // Every answer of the API is data for the app alone: never sniffed into another type, never cached.
  app.use('/Api/*', async (c, next) => {
    await next()
    c.header('X-Content-Type-Options', 'nosniff')
    c.header('Cache-Control', 'no-store')
  })

  // An upload's body may be 10 MB: only a signed, timely call of a signed-in user gets it read at all,
  // so the refusals come from the headers alone, before the body limit would read it.
  app.use(UPLOAD_PATH, async (c, next) => {
    if (state.hasScript(UPLOAD_PATH)) return next()
    const headers = signedHeaders(c.req)
    const refusal = !isSigned(headers, config) ? '签名错误' : isLate(headers, state.now()) ? '请求已过期' : null
    if (!refusal && state.accountByToken(headers.token)) return next()
    state.record({ at: state.now(), method: c.req.method, path: UPLOAD_PATH, headers: boundedHeaders(headers), fields: null, refusal: refusal ?? String(NOT_SIGNED_IN.data) })
    return send(c, refusal ? fail(refusal, -1) : NOT_SIGNED_IN)
  })

  const tooLarge = (c: Context) => send(c, fail('请求内容过大', -1))
  app.use('/Api/*', async (c, next) => {
    const limit = c.req.path === UPLOAD_PATH ? UPLOAD_LIMITS.file + UPLOAD_CRYPTO_STR_LIMIT + 64 * 1024 : CRYPTO_STR_LIMIT + 64 * 1024
    return bodyLimit({ maxSize: limit, onError: tooLarge })(c, next)
  })

  app.all('/Api/*', async (c) => {
    const path = c.req.path
    const headers = signedHeaders(c.req)
    state.sweep()
    const logged = { method: c.req.method, path: cut(path, 512), headers: boundedHeaders(headers) }
    const verdict = await readRequest(c.req, headers, config, state.now(), path === UPLOAD_PATH ? UPLOAD_CRYPTO_STR_LIMIT : CRYPTO_STR_LIMIT)
    const files = Object.entries(verdict.files).map(([field, f]) => ({ field, name: cut(f.name, 256), type: cut(f.type, 256), size: f.size }))
    state.record({
      at: state.now(),
      ...logged,
      fields: logFields(verdict.fields),
      ...(verdict.ok ? {} : { refusal: verdict.message }),
      ...(files.length ? { files: files.slice(0, 10) } : {}),
    })
    if (!verdict.ok) return send(c, fail(verdict.message, -1))

    const script = state.takeScript(path)
    if (script) return scripted(c, script)

    const route = routes.get(path)
    if (!route) return send(c, fail('接口不存在', -1), 404)
    if (route.method !== c.req.method) return send(c, fail('请求方式错误', -1), 405)
    const user = state.accountByToken(headers.token)
    if (route.login && !user) return send(c, NOT_SIGNED_IN)

    const origin = new URL(c.req.url).origin
    const ctx: RouteContext = {
      fields: verdict.fields,
      files: verdict.files,
      headers,
      token: headers.token,
      user,
      state,
      db: state.db,
      client: clientOf(c),
      config,
      publicMode,
      now: state.now(),
      media: (p) => (p.startsWith('/') ? origin + p : p),
    }
    try {
      return send(c, await route.handler(ctx))
    } catch (e) {
      report(`stand-in: ${path} failed: ${e instanceof Error ? e.message : String(e)}`)
      return send(c, fail('服务器繁忙，请稍后再试', -1))
    }
  })

  mountHelp(app, state, config)
  mountMedia(app, state, { ffmpeg: options.ffmpeg })
  app.use('/__stand-in/*', bodyLimit({ maxSize: 1024 * 1024, onError: (c) => c.json({ error: 'body too large' }, 413) }))
  mountSurface(app, state, options.testSurface ?? !publicMode)
  mountApp(app, options.distDir ?? 'dist')

  app.onError((e, c) => {
    report(`stand-in: ${c.req.path} failed: ${e.message}`)
    return c.req.path.startsWith('/Api/') ? send(c, fail('服务器繁忙，请稍后再试', -1)) : c.text('Internal Server Error', 500)
  })

  return app
}
