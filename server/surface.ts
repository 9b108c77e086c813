// The test surface under "/__stand-in/": what the tests read from the stand-in and how they steer it.
// The app never calls any of it. It answers only calls addressed to a loopback host, from no foreign
// web page, with JSON bodies: a page the user opens elsewhere can neither reset the stand-in, script its
// answers nor mint tokens (a cross-site form or beacon cannot send JSON without asking first).
import type { Context, Hono } from 'hono'

import { READY_MOBILE } from './fixtures/accounts'
import { forgetFasts } from './models/fasting'
import type { ScriptedAnswer, StandInState } from './state'

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1'])

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname.toLowerCase()) || /^127(\.\d{1,3}){3}$/.test(hostname)
}

/**
 * How the stand-in may listen on a host: on loopback with its test surface; anywhere without it when
 * STAND_IN_PUBLIC=1 says the operator means it; on any other host not at all.
 */
export function listenMode(host: string, env: Record<string, string | undefined>): 'local' | 'public' | 'refused' {
  if (env.STAND_IN_PUBLIC === '1') return 'public'
  return isLoopbackHost(host.replace(/^\[(.*)\]$/, '$1')) ? 'local' : 'refused'
}

/** Why the surface refuses this call, or null when it may go on. */
export function surfaceRefusal(c: Context): string | null {
  if (!isLoopbackHost(new URL(c.req.url).hostname)) return 'the test surface answers only a loopback host'
  const origin = c.req.header('origin')
  if (origin !== undefined) {
    let host = ''
    try {
      host = new URL(origin).hostname
    } catch {
      host = ''
    }
    if (!isLoopbackHost(host)) return 'the test surface answers no web page'
  }
  if (c.req.method === 'POST' && !/^application\/json\s*(;|$)/i.test(c.req.header('content-type') ?? '')) return 'the body must be JSON (Content-Type: application/json)'
  return null
}

async function jsonBody(c: Context): Promise<Record<string, unknown> | null> {
  try {
    const body: unknown = await c.req.json()
    return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null
  } catch {
    return null
  }
}

function isInt(v: unknown, min: number, max: number): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max
}

/** The scripted answer a body asks for, or the reason it cannot be one. */
export function parseScript(body: Record<string, unknown>): ScriptedAnswer | string {
  const { path, code = 0, data = null, encrypt = 0, format, status = 200, delayMs = 0, drop = false, times = 1 } = body
  if (typeof path !== 'string' || !path.startsWith('/')) return 'path must be a path starting with "/"'
  if (typeof code !== 'number' || !Number.isFinite(code)) return 'code must be a number'
  if (encrypt !== 0 && encrypt !== 1) return 'encrypt must be 0 or 1'
  if (format !== undefined && typeof format !== 'string') return 'format must be a text'
  if (!isInt(status, 200, 599)) return 'status must be an HTTP status from 200 to 599'
  if (!isInt(delayMs, 0, 120_000)) return 'delayMs must be 0 to 120000'
  if (typeof drop !== 'boolean') return 'drop must be true or false'
  if (!isInt(times, 1, 10_000)) return 'times must be 1 to 10000'
  return { path, code, data, encrypt, format, status, delayMs, drop, remaining: times }
}

export function mountSurface(app: Hono, state: StandInState, enabled = true): void {
  app.use('/__stand-in/*', async (c, next) => {
    if (!enabled) return c.json({ error: '未找到' }, 404)
    const refusal = surfaceRefusal(c)
    if (refusal) return c.json({ error: refusal }, 403)
    await next()
    c.header('Cache-Control', 'no-store')
    c.header('X-Content-Type-Options', 'nosniff')
  })

  app.get('/__stand-in/requests', (c) => c.json(state.log))

  app.post('/__stand-in/script', async (c) => {
    const body = await jsonBody(c)
    const script = body ? parseScript(body) : 'the body must be a JSON object'
    if (typeof script === 'string') return c.json({ error: script }, 400)
    if (!state.addScript(script)) return c.json({ error: 'too many scripted answers waiting' }, 429)
    return c.json({ ok: true })
  })

  app.post('/__stand-in/reset', (c) => {
    state.reset()
    return c.json({ ok: true, now: state.now() })
  })

  app.get('/__stand-in/sms', (c) => c.json(state.sms))

  app.get('/__stand-in/clock', (c) => c.json({ now: state.now() }))
  app.post('/__stand-in/clock', async (c) => {
    const now = (await jsonBody(c))?.now
    if (typeof now !== 'number' || !Number.isFinite(now) || now < 0) return c.json({ error: 'now must be ms since the epoch' }, 400)
    state.setNow(now)
    return c.json({ now: state.now() })
  })

  app.post('/__stand-in/token', async (c) => {
    const mobile = (await jsonBody(c))?.mobile ?? READY_MOBILE
    const account = typeof mobile === 'string' ? state.accountByMobile(mobile) : null
    if (!account) return c.json({ error: 'no account with that mobile' }, 404)
    return c.json({ token: state.issueToken(account.id), uid: account.id })
  })

  // A road that needs an account that never fasted takes the ready account without its fasting history.
  app.post('/__stand-in/forget-fasts', async (c) => {
    const mobile = (await jsonBody(c))?.mobile ?? READY_MOBILE
    const account = typeof mobile === 'string' ? state.accountByMobile(mobile) : null
    if (!account) return c.json({ error: 'no account with that mobile' }, 404)
    forgetFasts(state.db, account.id)
    return c.json({ ok: true })
  })

  app.post('/__stand-in/app-status', async (c) => {
    const status = (await jsonBody(c))?.status
    if (!isInt(status, -1000, 1000)) return c.json({ error: 'status must be a whole number' }, 400)
    state.appStatus = status
    return c.json({ status })
  })
}
