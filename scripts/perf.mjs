// Lighthouse on the plan tab of the production build, the way a phone user meets it: mobile form factor,
// simulated slow 4G and a 4x slower CPU, signed in, with a one-day fast running when the stand-in can
// start one. A benchmark to run by hand (`npm run perf`, after a build), not a test: it prints the
// figures and always exits 0 unless the run itself fails.
import { spawn, execSync } from 'node:child_process'
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import { chromium } from '@playwright/test'
import lighthouse from 'lighthouse'

const PORT = Number(process.env.PERF_PORT || 8290)
const DEBUG_PORT = Number(process.env.PERF_DEBUG_PORT || PORT + 1000)
const ORIGIN = `http://127.0.0.1:${PORT}`
const PASS = process.env.VITE_PAYLOAD_PASS_PHRASE || 'qe7mrta'
const SUFFIX = process.env.VITE_SIGN_SUFFIX || 'vlt2026'
const STORAGE_PREFIX = 'vellit:'

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim()
}

// ---- a small client of the stand-in's protocol ----

function keyIv(pass, salt) {
  let material = Buffer.alloc(0)
  let block = Buffer.alloc(0)
  while (material.length < 48) {
    block = createHash('md5').update(block).update(pass).update(salt).digest()
    material = Buffer.concat([material, block])
  }
  return [material.subarray(0, 32), material.subarray(32, 48)]
}

function encrypt(plain) {
  const salt = randomBytes(8)
  const [key, iv] = keyIv(PASS, salt)
  const c = createCipheriv('aes-256-cbc', key, iv)
  return Buffer.concat([Buffer.from('Salted__'), salt, c.update(plain, 'utf8'), c.final()]).toString('base64')
}

function decrypt(text) {
  const raw = Buffer.from(text, 'base64')
  const [key, iv] = keyIv(PASS, raw.subarray(8, 16))
  const d = createDecipheriv('aes-256-cbc', key, iv)
  return Buffer.concat([d.update(raw.subarray(16)), d.final()]).toString('utf8')
}

async function call(path, fields, token) {
  const time = String(Math.floor(Date.now() / 1000))
  const res = await fetch(ORIGIN + path, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
      key: createHash('md5').update(time + SUFFIX).digest('hex'),
      token,
      time,
      app: '',
    },
    body: 'crypto_str=' + encodeURIComponent(encrypt(JSON.stringify(fields))),
  })
  const wire = await res.json()
  let data = wire.data
  if (Number(wire.encrypt) === 1) {
    const plain = decrypt(String(data))
    data = wire.format === 'array' ? JSON.parse(plain) : plain
  }
  // A refusal carries its message as its data.
  return { code: Number(wire.code), msg: Number(wire.code) === 0 ? undefined : String(data), data }
}

// ---- the stand-in ----

async function answers(url) {
  try {
    return (await fetch(url)).ok
  } catch {
    return false
  }
}

async function startStandIn(dataDir) {
  if (await answers(ORIGIN + '/__stand-in/requests')) throw new Error(`port ${PORT} is taken; choose another with PERF_PORT`)
  // One process (no npx or tsx wrapper in between), so that ending it ends the server.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(PORT), HOST: '127.0.0.1', APP_DIST: process.env.APP_DIST || 'dist', STAND_IN_DATA: dataDir },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  for (let i = 0; i < 150; i++) {
    if (await answers(ORIGIN + '/__stand-in/requests')) return child
    await new Promise((r) => setTimeout(r, 200))
  }
  child.kill()
  throw new Error('the stand-in did not start')
}

/** A one-day fast for the account, when the stand-in can run one; the reason otherwise. */
async function startFast(token) {
  const catalogue = await call('/Api/fasting/index', {}, token)
  const oneDay = catalogue.code === 0 ? (catalogue.data?.[1] ?? [])[0] : undefined
  if (!oneDay) return `no one-day plan in the catalogue (${catalogue.msg ?? catalogue.code})`
  const started = await call('/Api/fasting/start', { plan_id: oneDay.id, day: 1 }, token)
  if (started.code !== 0) return `the stand-in did not start a fast: ${started.msg ?? started.code}`
  const underway = await call('/Api/fasting/underwayPlanRecord', {}, token)
  return underway.code === 0 && underway.data ? null : 'the started fast is not underway'
}

// ---- the run ----

const dataDir = mkdtempSync(join(tmpdir(), 'vellit-perf-'))
const server = await startStandIn(dataDir)
let browser
try {
  const { token } = await (await fetch(ORIGIN + '/__stand-in/token', { method: 'POST', body: '{}', headers: { 'Content-Type': 'application/json' } })).json()
  const noFast = await startFast(token)

  // One persistent profile, shared with Lighthouse through the debugging port: the storage written
  // here (the signed-in account, the guide and privacy notice already seen) is what the measured
  // launch reads.
  browser = await chromium.launchPersistentContext(join(dataDir, 'profile'), {
    executablePath: chromiumPath(),
    headless: true,
    args: [`--remote-debugging-port=${DEBUG_PORT}`, '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const page = browser.pages()[0] ?? (await browser.newPage())
  await page.goto(ORIGIN + '/__stand-in/requests')
  await page.evaluate(
    ([prefix, entries]) => {
      localStorage.clear()
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(prefix + k, JSON.stringify({ type: typeof v, data: v }))
    },
    [STORAGE_PREFIX, { token, guide: 'hello', agree_privacy: 1 }],
  )

  const result = await lighthouse(
    ORIGIN + '/',
    { port: DEBUG_PORT, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true, formFactor: 'mobile', throttlingMethod: 'simulate' },
  )
  if (!result) throw new Error('Lighthouse gave no result')
  const { lhr } = result
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`)
  const audit = (id) => lhr.audits[id]?.numericValue ?? NaN
  const kb = (n) => (n / 1024).toFixed(1) + ' KB'
  const items = lhr.audits['resource-summary']?.details?.items ?? []
  const byType = (t) => items.find((i) => i.resourceType === t)?.transferSize ?? 0

  console.log(`Lighthouse ${lhr.lighthouseVersion}, ${lhr.configSettings.formFactor}, ${lhr.configSettings.throttlingMethod} throttling, plan tab ${noFast ? 'signed in, no running fast (' + noFast + ')' : 'signed in with a running fast'}`)
  console.log(`score:       ${Math.round((lhr.categories.performance.score ?? 0) * 100)}`)
  console.log(`FCP:         ${(audit('first-contentful-paint') / 1000).toFixed(2)} s`)
  console.log(`LCP:         ${(audit('largest-contentful-paint') / 1000).toFixed(2)} s`)
  console.log(`TBT:         ${Math.round(audit('total-blocking-time'))} ms`)
  console.log(`CLS:         ${audit('cumulative-layout-shift').toFixed(3)}`)
  console.log(`transferred: ${kb(audit('total-byte-weight'))} (scripts ${kb(byType('script'))}, styles ${kb(byType('stylesheet'))}, fonts ${kb(byType('font'))}, images ${kb(byType('image'))}; ${items.find((i) => i.resourceType === 'total')?.requestCount ?? '?'} requests)`)
} finally {
  await browser?.close()
  server.kill()
  rmSync(dataDir, { recursive: true, force: true })
}
