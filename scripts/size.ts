// The size gate: what a real launch on the plan tab fetches in Chromium, weighed gzipped against the
// shell's budgets. The built app runs on a stand-in of its own; a returning user launches it signed out
// and again signed in (with a running fast when the stand-in can start one), and every script and
// stylesheet the browser fetches until the tab has been idle for a while counts, however it was
// reached: static imports, dynamic imports, preloads. Also prints the chart library's chunks.
//
// `npm run size` builds and runs it on dist/; the browser tests run it on a production build of their own.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'

import { chromium, type Browser, type Request } from '@playwright/test'

import { PHONE, RETURNING, STORAGE_PREFIX, chromiumPath, startStandIn, type StandIn } from './launch'

export const BUDGET = { js: 100 * 1024, css: 40 * 1024 }
/** Where the shell should be; going past it prints a warning, not a failure. */
export const AIM = { js: 80 * 1024, css: 30 * 1024 }
const CHART_BUDGET = 200 * 1024

/** The launch is over once nothing has been fetched for this long. */
const QUIET_MS = 1500
const LIMIT_MS = 20_000

type Kind = 'script' | 'stylesheet' | 'font'
const KINDS: readonly string[] = ['script', 'stylesheet', 'font']

export interface Fetched {
  path: string
  kind: Kind
  /** Gzipped size (level 9) of a script or stylesheet; a font's bytes as they are. */
  bytes: number
}

export interface Launch {
  name: string
  files: Fetched[]
  js: number
  css: number
}

const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'

async function launch(browser: Browser, origin: string, name: string, storage: Record<string, unknown>): Promise<Launch> {
  const context = await browser.newContext(PHONE)
  try {
    await context.addInitScript(
      ([prefix, entries]) => {
        localStorage.clear()
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(prefix + k, JSON.stringify({ type: v === null ? 'object' : typeof v, data: v }))
      },
      [STORAGE_PREFIX, storage] as const,
    )
    const page = await context.newPage()
    const pending = new Set<Request>()
    const weighed: Promise<Fetched | null>[] = []
    // The launch is over when no fetch is open and none has started or ended for QUIET_MS: each start or
    // end of a fetch sets the quiet timer again.
    let over = () => {}
    const quiet = new Promise<void>((done) => (over = done))
    let timer: ReturnType<typeof setTimeout> | undefined
    const moved = () => {
      clearTimeout(timer)
      if (pending.size === 0) timer = setTimeout(over, QUIET_MS)
    }
    page.on('request', (r) => {
      pending.add(r)
      moved()
    })
    page.on('requestfailed', (r) => {
      pending.delete(r)
      moved()
    })
    page.on('requestfinished', (r) => {
      pending.delete(r)
      moved()
      const kind = r.resourceType()
      if (!KINDS.includes(kind)) return
      weighed.push(
        r.response().then(async (res) => {
          const body = res && res.ok() ? await res.body() : null
          if (!body) return null
          const bytes = kind === 'font' ? body.length : gzipSync(body, { level: 9 }).length
          return { path: new URL(r.url()).pathname, kind: kind as Kind, bytes }
        }),
      )
    })
    await page.goto(origin + '/')
    await page.locator('[data-page="pages/plan/index"]').waitFor({ state: 'visible', timeout: LIMIT_MS })
    moved()
    let limit: ReturnType<typeof setTimeout> | undefined
    await Promise.race([quiet, new Promise<void>((done) => (limit = setTimeout(done, LIMIT_MS)))])
    clearTimeout(timer)
    clearTimeout(limit)
    const unique = new Map<string, Fetched>()
    for (const f of await Promise.all(weighed)) if (f) unique.set(f.path, f)
    const files = [...unique.values()].sort((a, b) => b.bytes - a.bytes)
    const sum = (kind: Kind) => files.filter((f) => f.kind === kind).reduce((n, f) => n + f.bytes, 0)
    return { name, files, js: sum('script'), css: sum('stylesheet') }
  } finally {
    await context.close()
  }
}

/** The returning user's launches: signed out, then signed in (with a running fast when possible). */
export async function measureLaunches(browser: Browser, standIn: StandIn): Promise<Launch[]> {
  const signedOut = await launch(browser, standIn.origin, 'signed out', RETURNING)
  const token = await standIn.token()
  const fast = await standIn.startFast(token)
  const signedIn =
    'problem' in fast
      ? await launch(browser, standIn.origin, `signed in, no running fast (${fast.problem})`, { ...RETURNING, token })
      : await launch(browser, standIn.origin, 'signed in, a fast running', { ...RETURNING, ...fast.stored, token })
  return [signedOut, signedIn]
}

// ---- the chart chunks (fetched when the first chart mounts) ----

type Manifest = Record<string, { file: string; imports?: string[] }>

const ENGINE = /src\/components\/chart\/engine-\w+\.ts$/

function chartChunks(dir: string, man: Manifest, skip: Iterable<string>): Set<string> {
  const out = new Set<string>()
  const done = new Set(skip)
  const visit = (key: string) => {
    if (done.has(key)) return
    done.add(key)
    const chunk = man[key]
    if (!chunk) return
    out.add(join(dir, chunk.file))
    for (const dep of chunk.imports || []) visit(dep)
  }
  for (const key of Object.keys(man).filter((k) => ENGINE.test(k))) visit(key)
  return out
}

/** Whatever the chart library pulls in beyond what the launch already fetched. */
async function chartWeight(dist: string, manifest: Manifest, launched: Set<string>): Promise<{ bytes: number; chunks: number }> {
  const seen = Object.keys(manifest).filter((k) => launched.has('/' + manifest[k].file))
  let files = chartChunks(dist, manifest, seen)
  if (files.size === 0) {
    // While no screen of this build draws a chart, the chart engine is built on its own to be weighed.
    const { build } = await import('vite')
    const outDir = 'node_modules/.size-chart'
    await build({
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true, manifest: true, rollupOptions: { input: 'src/components/chart/engine.ts', preserveEntrySignatures: 'strict' } },
    })
    files = chartChunks(outDir, JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest, [])
  }
  return { bytes: [...files].reduce((n, f) => n + gzipSync(readFileSync(f)).length, 0), chunks: files.size }
}

// ---- the gate ----

export interface GateResult {
  ok: boolean
  lines: string[]
  launches: Launch[]
}

/** Runs the gate on the build in `dist`; a browser of the caller's own may be passed in. */
export async function sizeGate(dist: string, options: { browser?: Browser; port?: number } = {}): Promise<GateResult> {
  const manifestPath = join(dist, '.vite/manifest.json')
  if (!existsSync(manifestPath)) throw new Error(`no build in ${dist}: run npm run build first`)
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Manifest & Record<string, { isDynamicEntry?: boolean }>
  const standIn = await startStandIn(dist, options.port)
  const browser = options.browser ?? (await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] }))
  try {
    const launches = await measureLaunches(browser, standIn)
    const lines: string[] = []
    let ok = true
    for (const l of launches) {
      const budget = BUDGET
      const over = l.js > budget.js || l.css > budget.css
      ok &&= !over
      lines.push(`launch on the plan tab, ${l.name}:`)
      lines.push(`  JavaScript (gzip): ${kb(l.js)} of ${kb(budget.js)}${l.js > AIM.js ? ` (aim ${kb(AIM.js)})` : ''}`)
      lines.push(`  CSS (gzip):        ${kb(l.css)} of ${kb(budget.css)}${l.css > AIM.css ? ` (aim ${kb(AIM.css)})` : ''}`)
      for (const f of l.files) lines.push(`    ${f.kind.padEnd(10)} ${kb(f.bytes).padStart(9)}  ${f.path}`)
    }
    const launched = new Set(launches.flatMap((l) => l.files.map((f) => f.path)))
    const lazy = Object.keys(manifest).filter((k) => /^src\/pages\/[^/]+\/[^/]+\.vue$/.test(k) && manifest[k].isDynamicEntry).length
    lines.push(`lazy screen chunks:      ${lazy}`)
    const chart = await chartWeight(dist, manifest, launched)
    ok &&= chart.bytes <= CHART_BUDGET
    lines.push(`chart chunks (gzip):     ${kb(chart.bytes)} of ${kb(CHART_BUDGET)} in ${chart.chunks} chunks`)
    if (!ok) lines.push('over budget')
    return { ok, lines, launches }
  } finally {
    if (!options.browser) await browser.close()
    await standIn.stop()
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const args = process.argv.slice(2)
  const dist = args.find((a) => !a.startsWith('--')) || 'dist'
  const result = await sizeGate(dist, { port: process.env.SIZE_PORT ? Number(process.env.SIZE_PORT) : undefined })
  for (const line of result.lines) console.log(line)
  // --detail: the heaviest launch's scripts split by source, from a build of their own with source maps.
  if (args.includes('--detail')) {
    const { launchDetail } = await import('./size-detail')
    console.log('')
    for (const line of await launchDetail(measureLaunches)) console.log(line)
  }
  process.exit(result.ok ? 0 : 1)
}
