// Lighthouse (performance and accessibility) on the plan tab of the production build, the way a phone
// user meets it: mobile form factor, simulated slow 4G and a 4x slower CPU, signed in, with a one-day
// fast running when the stand-in can start one. A benchmark to run by hand (`npm run perf` builds
// first), not a test: it prints the figures as the median of PERF_RUNS runs (default 3), and keeps
// Lighthouse's whole report of the first run in the file PERF_REPORT names.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import { chromium } from '@playwright/test'
import lighthouse from 'lighthouse'

import { RETURNING, STORAGE_PREFIX, chromiumPath, startStandIn } from './launch'

const port = process.env.PERF_PORT ? Number(process.env.PERF_PORT) : undefined
const debugPort = Number(process.env.PERF_DEBUG_PORT || 9290)

/** Lighthouse's figures vary from run to run: the median of a few is what it prints. */
const RUNS = Math.max(1, Number(process.env.PERF_RUNS || 3))

interface Run {
  version: string
  score: number
  /** The accessibility score, and the audits that cost it points. */
  a11y: number
  a11yFailing: string[]
  fcp: number
  lcp: number
  tbt: number
  cls: number
  bytes: number
  requests: number
  scripts: number
  styles: number
  fonts: number
  images: number
}

async function measure(index: number): Promise<Run> {
  const result = await lighthouse(standIn.origin + '/', {
    port: debugPort,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility'],
    // The storage holds the signed-in account; the cache is emptied before each run instead.
    disableStorageReset: true,
    formFactor: 'mobile',
    throttlingMethod: 'simulate',
  })
  if (!result) throw new Error('Lighthouse gave no result')
  const { lhr } = result
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`)
  // The whole report of the first run, to look into what the figures come from.
  if (process.env.PERF_REPORT && index === 0) writeFileSync(process.env.PERF_REPORT, JSON.stringify(lhr, null, 1))
  const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN
  const items = (lhr.audits['resource-summary']?.details as { items?: { resourceType: string; transferSize: number; requestCount: number }[] } | undefined)?.items ?? []
  const of = (type: string) => items.find((i) => i.resourceType === type)
  return {
    version: lhr.lighthouseVersion,
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    a11y: Math.round((lhr.categories.accessibility?.score ?? 0) * 100),
    a11yFailing: (lhr.categories.accessibility?.auditRefs ?? []).filter((a) => a.weight > 0 && lhr.audits[a.id]?.score === 0).map((a) => a.id),
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    bytes: audit('total-byte-weight'),
    requests: of('total')?.requestCount ?? 0,
    scripts: of('script')?.transferSize ?? 0,
    styles: of('stylesheet')?.transferSize ?? 0,
    fonts: of('font')?.transferSize ?? 0,
    images: of('image')?.transferSize ?? 0,
  }
}

const standIn = await startStandIn(process.argv[2] || 'dist', port)
const profileDir = mkdtempSync(join(tmpdir(), 'vellit-perf-'))
try {
  const token = await standIn.token()
  const fast = await standIn.startFast(token)
  const noFast = 'problem' in fast ? fast.problem : null
  const stored = 'stored' in fast ? fast.stored : {}

  // One browser profile, shared with Lighthouse through the debugging port: the storage written here
  // (a returning user, signed in) is what the measured launch reads.
  const browser = await chromium.launchPersistentContext(profileDir, {
    executablePath: chromiumPath(),
    headless: true,
    args: [`--remote-debugging-port=${debugPort}`, '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  try {
    const page = browser.pages()[0] ?? (await browser.newPage())
    const cdp = await browser.newCDPSession(page)
    const runs: Run[] = []
    for (let i = 0; i < RUNS; i++) {
      // Each run is a first visit of a returning user: nothing cached, the account's storage in place.
      await cdp.send('Network.clearBrowserCache')
      await page.goto(standIn.origin + '/favicon.ico')
      await page.evaluate(
        ([prefix, entries]) => {
          localStorage.clear()
          for (const [k, v] of Object.entries(entries)) localStorage.setItem(prefix + k, JSON.stringify({ type: typeof v, data: v }))
        },
        [STORAGE_PREFIX, { ...RETURNING, ...stored, token }] as const,
      )
      runs.push(await measure(i))
    }
    const median = (pick: (r: Run) => number) => {
      const v = runs.map(pick).sort((a, b) => a - b)
      return v[Math.floor(v.length / 2)]
    }
    const spread = (pick: (r: Run) => number, show: (n: number) => string) =>
      runs.length > 1 ? `  (${runs.map((r) => show(pick(r))).join(', ')})` : ''
    const sec = (n: number) => (n / 1000).toFixed(2) + ' s'
    const ms = (n: number) => Math.round(n) + ' ms'
    const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'
    const last = runs[runs.length - 1]

    console.log(`Lighthouse ${last.version}, mobile, simulated slow 4G and 4x CPU; plan tab ${noFast ? `signed in, no running fast (${noFast})` : 'signed in with a running fast'}; median of ${runs.length} run(s)`)
    console.log(`score:       ${median((r) => r.score)}${spread((r) => r.score, String)}`)
    console.log(`accessibility: ${median((r) => r.a11y)}${spread((r) => r.a11y, String)}${last.a11yFailing.length ? `  failing: ${last.a11yFailing.join(', ')}` : ''}`)
    console.log(`FCP:         ${sec(median((r) => r.fcp))}${spread((r) => r.fcp, sec)}`)
    console.log(`LCP:         ${sec(median((r) => r.lcp))}${spread((r) => r.lcp, sec)}`)
    console.log(`TBT:         ${ms(median((r) => r.tbt))}${spread((r) => r.tbt, ms)}`)
    console.log(`CLS:         ${median((r) => r.cls).toFixed(3)}`)
    console.log(`transferred: ${kb(last.bytes)} in ${last.requests} requests (scripts ${kb(last.scripts)}, styles ${kb(last.styles)}, fonts ${kb(last.fonts)}, images ${kb(last.images)})`)
  } finally {
    await browser.close()
  }
} finally {
  await standIn.stop()
  rmSync(profileDir, { recursive: true, force: true })
}
