// Lighthouse on the plan tab of the production build, the way a phone user meets it: mobile form factor,
// simulated slow 4G and a 4x slower CPU, signed in, with a one-day fast running when the stand-in can
// start one. A benchmark to run by hand (`npm run perf` builds first), not a test: it prints the figures
// (and keeps Lighthouse's whole report in the file PERF_REPORT names).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import { chromium } from '@playwright/test'
import lighthouse from 'lighthouse'

import { RETURNING, STORAGE_PREFIX, chromiumPath, startStandIn } from './launch'

const port = process.env.PERF_PORT ? Number(process.env.PERF_PORT) : undefined
const debugPort = Number(process.env.PERF_DEBUG_PORT || 9290)

const standIn = await startStandIn(process.argv[2] || 'dist', port)
const profileDir = mkdtempSync(join(tmpdir(), 'vellit-perf-'))
try {
  const token = await standIn.token()
  const noFast = await standIn.startFast(token)

  // One browser profile, shared with Lighthouse through the debugging port: the storage written here
  // (a returning user, signed in) is what the measured launch reads.
  const browser = await chromium.launchPersistentContext(profileDir, {
    executablePath: chromiumPath(),
    headless: true,
    args: [`--remote-debugging-port=${debugPort}`, '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  try {
    const page = browser.pages()[0] ?? (await browser.newPage())
    await page.goto(standIn.origin + '/favicon.ico')
    await page.evaluate(
      ([prefix, entries]) => {
        localStorage.clear()
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(prefix + k, JSON.stringify({ type: typeof v, data: v }))
      },
      [STORAGE_PREFIX, { ...RETURNING, token }] as const,
    )

    const result = await lighthouse(standIn.origin + '/', {
      port: debugPort,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: true,
      formFactor: 'mobile',
      throttlingMethod: 'simulate',
    })
    if (!result) throw new Error('Lighthouse gave no result')
    const { lhr } = result
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`)
    // The whole report, to look into what the figures below come from.
    if (process.env.PERF_REPORT) writeFileSync(process.env.PERF_REPORT, JSON.stringify(lhr, null, 1))
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN
    const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'
    const items = ((lhr.audits['resource-summary']?.details as { items?: { resourceType: string; transferSize: number; requestCount: number }[] } | undefined)?.items ?? [])
    const of = (type: string) => items.find((i) => i.resourceType === type)

    console.log(`Lighthouse ${lhr.lighthouseVersion}, ${lhr.configSettings.formFactor}, ${lhr.configSettings.throttlingMethod} throttling; plan tab ${noFast ? `signed in, no running fast (${noFast})` : 'signed in with a running fast'}`)
    console.log(`score:       ${Math.round((lhr.categories.performance.score ?? 0) * 100)}`)
    console.log(`FCP:         ${(audit('first-contentful-paint') / 1000).toFixed(2)} s`)
    console.log(`LCP:         ${(audit('largest-contentful-paint') / 1000).toFixed(2)} s`)
    console.log(`TBT:         ${Math.round(audit('total-blocking-time'))} ms`)
    console.log(`CLS:         ${audit('cumulative-layout-shift').toFixed(3)}`)
    console.log(
      `transferred: ${kb(audit('total-byte-weight'))} in ${of('total')?.requestCount ?? '?'} requests ` +
        `(scripts ${kb(of('script')?.transferSize ?? 0)}, styles ${kb(of('stylesheet')?.transferSize ?? 0)}, fonts ${kb(of('font')?.transferSize ?? 0)}, images ${kb(of('image')?.transferSize ?? 0)})`,
    )
  } finally {
    await browser.close()
  }
} finally {
  await standIn.stop()
  rmSync(profileDir, { recursive: true, force: true })
}
