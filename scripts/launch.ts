// What the size gate and the Lighthouse benchmark share: a stand-in of their own serving a build, a
// small client of its protocol (on the client's cipher in server/client-cipher.ts, written apart from the
// server's own), and a returning user's storage.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import { clientDecrypt, clientEncrypt, md5 } from '../server/client-cipher'

const PASS = process.env.VITE_PAYLOAD_PASS_PHRASE || 'qe7mrta'
const SUFFIX = process.env.VITE_SIGN_SUFFIX || 'vlt2026'

/** The app's storage keys, as the kit writes them: prefixed, each with the kind of its value. */
export const STORAGE_PREFIX = 'vellit:'

/** The phone the browser tests and the size gate open the app on. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
}

/** A returning user: the first-launch guide and the privacy notice are behind them. */
export const RETURNING: Record<string, string | number> = { guide: 'hello', agree_privacy: 1 }

export interface Answer {
  code: number
  data: unknown
  /** A refusal's message (the envelope carries it as its data). */
  message?: string
}

/** One call of the protocol to a stand-in at `origin`, signed and enciphered as the app sends it. */
export async function protocolCall(origin: string, path: string, fields: Record<string, unknown> = {}, token = ''): Promise<Answer> {
  const time = String(Math.floor(Date.now() / 1000))
  const res = await fetch(origin + path, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
      key: md5(time + SUFFIX),
      token,
      time,
      app: '',
    },
    body: 'crypto_str=' + encodeURIComponent(clientEncrypt(JSON.stringify(fields), PASS)),
  })
  const wire = (await res.json()) as { code: unknown; data: unknown; encrypt?: unknown; format?: unknown }
  let data = wire.data
  if (Number(wire.encrypt) === 1) {
    const plain = clientDecrypt(String(data), PASS)
    data = wire.format === 'array' ? JSON.parse(plain) : plain
  }
  const code = Number(wire.code)
  return { code, data, ...(code === 0 ? {} : { message: String(data) }) }
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok
  } catch {
    return false
  }
}

/** A one-day fast started as the app starts it (with the hours the app stores), or why there is none. */
export type FastStarted = { stored: Record<string, string> } | { problem: string }

export interface StandIn {
  origin: string
  /** One call of the protocol, signed and enciphered as the app sends it. */
  call(path: string, fields?: Record<string, unknown>, token?: string): Promise<Answer>
  /** A token of the stand-in's ready account. */
  token(): Promise<string>
  /**
   * Starts a one-day fast for the account when the stand-in can run one. Answers what the app keeps in
   * storage after such a start, or why no fast runs.
   */
  startFast(token: string): Promise<FastStarted>
  stop(): Promise<void>
}

/** A port nobody listens on just now. */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => (typeof address === 'object' && address ? done(address.port) : fail(new Error('no free port'))))
    })
  })
}

/** A stand-in of its own (on `port`, else a free one) serving the build in `distDir`, on a fresh data folder. */
export async function startStandIn(distDir: string, port?: number): Promise<StandIn> {
  port ??= await freePort()
  const origin = `http://127.0.0.1:${port}`
  if (await answers(origin + '/__stand-in/requests')) throw new Error(`port ${port} is taken; choose another`)
  const dataDir = mkdtempSync(join(tmpdir(), 'vellit-launch-'))
  // One process (no npx or tsx wrapper in between), so that ending it ends the server.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', APP_DIST: distDir, DATA_DIR: dataDir },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const exited = new Promise<void>((done) => child.once('exit', () => done()))
  const stop = async () => {
    if (child.exitCode === null) child.kill()
    await exited
    rmSync(dataDir, { recursive: true, force: true })
  }
  let up = false
  for (let i = 0; i < 150 && !up && child.exitCode === null; i++) {
    up = await answers(origin + '/__stand-in/requests')
    if (!up) await new Promise((r) => setTimeout(r, 200))
  }
  if (!up) {
    await stop()
    throw new Error('the stand-in did not start')
  }

  const call = (path: string, fields: Record<string, unknown> = {}, token = ''): Promise<Answer> => protocolCall(origin, path, fields, token)

  async function token(): Promise<string> {
    const res = await fetch(origin + '/__stand-in/token', { method: 'POST', body: '{}', headers: { 'Content-Type': 'application/json' } })
    return ((await res.json()) as { token: string }).token
  }

  async function startFast(t: string): Promise<FastStarted> {
    const catalogue = await call('/Api/fasting/index', {}, t)
    const groups = (catalogue.code === 0 ? catalogue.data : null) as Record<string, { id: number; fasting_time?: unknown; dinner_time?: unknown }[]> | null
    const oneDay = groups?.[1]?.[0]
    if (!oneDay) return { problem: `no one-day plan in the catalogue (${catalogue.message ?? catalogue.code})` }
    const started = await call('/Api/fasting/start', { plan_id: oneDay.id, day: 1 }, t)
    if (started.code !== 0) return { problem: `the stand-in did not start a fast: ${started.message ?? started.code}` }
    const underway = await call('/Api/fasting/underwayPlanRecord', {}, t)
    if (underway.code !== 0 || !underway.data) return { problem: 'the started fast is not underway' }
    // The app keeps the started plan's hours, "16-8" for 16 hours of fasting and 8 of eating.
    const fasting = Number(oneDay.fasting_time)
    return { stored: fasting > 0 ? { mode: `${fasting}-${Number(oneDay.dinner_time) || 0}` } : {} }
  }

  return { origin, call, token, startFast, stop }
}

/** The chromium on PATH (or CHROMIUM_PATH): the browser tests never download one. */
export function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name)
      try {
        // A readable file that is executable: what `command -v` would find.
        if (statSync(p).isFile()) return p
      } catch {
        // not in this folder
      }
    }
  }
  return undefined
}
