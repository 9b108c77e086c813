// The stand-in under load on loopback, on its SQLite database in a fresh data folder: 200 concurrent
// signed calls, then 2,000 sequential ones, with the latency spread and the server's memory before and
// after; then 2,000 signed calls of a 700 KB record, with the memory before and after (the request log
// keeps a cut copy of each, never the record). A benchmark to read, not a test: it fails nothing.
//   npm run bench:stand-in          (BENCH_MEMORY=1 for an in-memory database)
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'

import { serve } from '@hono/node-server'

import { createApp } from '../server/app'
import { StandInState } from '../server/state'
import { TEST_CONFIG, clientDecrypt, clientEncrypt, md5 } from '../server/testing'

const dataDir = mkdtempSync(join(tmpdir(), 'vellit-bench-'))
const state = new StandInState(process.env.BENCH_MEMORY ? {} : { dataDir })
const app = createApp({ state, config: TEST_CONFIG, distDir: '/nonexistent', report: (m) => console.error(m) })
const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' })
await new Promise<void>((done) => server.once('listening', () => done()))
const address = server.address()
const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`

const token = state.issueToken(10001)

/** The calls a launch makes, signed as the app signs them; reads and writes of the database both. */
const CALLS: [string, Record<string, unknown>][] = [
  ['/Api/User/info', {}],
  ['/Api/my/getheathData', {}],
  ['/Api/badge/lists', {}],
  ['/Api/water/add', { drink: 1 }],
  ['/Api/my/getNoticeConfig', {}],
]

let errors = 0

async function call(i: number): Promise<number> {
  const [path, fields] = CALLS[i % CALLS.length]!
  const time = String(Math.floor(Date.now() / 1000))
  const started = performance.now()
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', key: md5(time + TEST_CONFIG.signSuffix), time, token, app: '3.1.0' },
    body: 'crypto_str=' + encodeURIComponent(clientEncrypt(JSON.stringify(fields), TEST_CONFIG.passPhrase)),
  })
  const body = (await res.json()) as { code: number; data: unknown; encrypt: number }
  if (body.encrypt === 1) clientDecrypt(String(body.data), TEST_CONFIG.passPhrase)
  if (res.status !== 200 || body.code !== 0) errors++
  return performance.now() - started
}

function spread(label: string, ms: number[]): void {
  const sorted = [...ms].sort((a, b) => a - b)
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!.toFixed(2)
  console.log(`${label.padEnd(24)} n=${String(ms.length).padStart(5)}  p50 ${at(0.5)} ms  p90 ${at(0.9)} ms  p99 ${at(0.99)} ms  max ${at(1)} ms`)
}

function memory(label: string): number {
  ;(globalThis as { gc?: () => void }).gc?.()
  const { rss, heapUsed } = process.memoryUsage()
  console.log(`${label.padEnd(24)} rss ${(rss / 1048576).toFixed(1)} MB  heap ${(heapUsed / 1048576).toFixed(1)} MB`)
  return heapUsed
}

// Warm the statements and the connection pool first.
for (let i = 0; i < 50; i++) await call(i)
const before = memory('memory before')

const wall = performance.now()
spread('200 concurrent', await Promise.all(Array.from({ length: 200 }, (_, i) => call(i))))
console.log(`${''.padEnd(24)} all 200 in ${(performance.now() - wall).toFixed(0)} ms`)

const sequential: number[] = []
for (let i = 0; i < 2000; i++) sequential.push(await call(i))
spread('2,000 sequential', sequential)
const after = memory('memory after 2,000')
for (let i = 0; i < 2000; i++) await call(i)
const afterMore = memory('memory after 4,000')

console.log(`errors: ${errors}; heap growth over the first 2,000: ${((after - before) / 1048576).toFixed(1)} MB, over the next 2,000: ${((afterMore - after) / 1048576).toFixed(1)} MB`)

/** One signed call of a 700 KB record, as an attacker with the app's signature might send it. */
const LARGE_CRYPTO_STR = clientEncrypt(JSON.stringify({ note: 'x'.repeat(700 * 1000) }), TEST_CONFIG.passPhrase)
async function largeCall(): Promise<void> {
  const time = String(Math.floor(Date.now() / 1000))
  const res = await fetch(base + '/Api/index/appStatus', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', key: md5(time + TEST_CONFIG.signSuffix), time, app: '3.1.0' },
    body: 'crypto_str=' + encodeURIComponent(LARGE_CRYPTO_STR),
  })
  if (res.status !== 200 || ((await res.json()) as { code: number }).code !== 0) errors++
}

const largeBefore = memory('before 700 KB calls')
for (let i = 0; i < 2000; i++) await largeCall()
const largeAfter = memory('after 2,000 of 700 KB')
for (let i = 0; i < 2000; i++) await largeCall()
const largeAfterMore = memory('after 4,000 of 700 KB')
// The first 2,000 replace the log's small entries with cut copies of the large ones; the next add nothing.
console.log(
  `errors: ${errors}; heap growth over 2,000 calls of 700 KB: ${((largeAfter - largeBefore) / 1048576).toFixed(1)} MB, over the next 2,000: ${((largeAfterMore - largeAfter) / 1048576).toFixed(1)} MB`,
)
if (!(globalThis as { gc?: () => void }).gc) console.log('(run with node --expose-gc for settled memory figures)')

server.close()
state.close()
rmSync(dataDir, { recursive: true, force: true })
