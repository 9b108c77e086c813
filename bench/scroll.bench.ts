// Scrolling a food category of 500 rows on the recording page, appended page by page as the column
// reaches its end, the way a finger scrolls it on the phone viewport. The stand-in's library answers are
// scripted into one category of 500 rows (ten a page, then an empty page). Chromium records a trace while
// touch gestures scroll the column to its end; the bench reads the frames (presented and dropped) and the
// main thread's tasks (the longest, and those over 50 ms) from it. A benchmark to read, not a test: it
// fails only when the page cannot be scrolled to its end.
//   npm run bench:scroll      (BENCH_CPU=4 slows the CPU fourfold; BENCH_PROFILE=android runs as the phone;
//                              BENCH_NO_BUILD=1 reuses the test-hooks build in BENCH_DIST, default dist-e2e)
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import { chromium, type CDPSession, type Page } from '@playwright/test'

import { PHONE, RETURNING, STORAGE_PREFIX, chromiumPath, startStandIn } from '../scripts/launch'

const ROWS = 500
const PAGE = 10
const CATEGORY = { id: 9001, name: '长列表' }
const CPU = Math.max(1, Number(process.env.BENCH_CPU || 1))
const LONG_TASK_MS = 50
// The web build by default, whose pictures load from their addresses; the phone profiles draw every row's
// picture from the device's file cache, which a browser cannot read, so they show the fallback picture.
const PROFILE = process.env.BENCH_PROFILE || 'web'

// A build of its own with the test hooks (the bench opens the page through the app's own navigation).
const ownBuild = !process.env.BENCH_NO_BUILD
const dist = ownBuild ? mkdtempSync(join(tmpdir(), 'vellit-scroll-')) : process.env.BENCH_DIST || 'dist-e2e'
if (ownBuild) {
  const built = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', env: { ...process.env, VITE_TEST_HOOKS: '1' } })
  if (built.status !== 0) throw new Error('the build failed')
}

const standIn = await startStandIn(dist)
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] })

async function script(answer: Record<string, unknown>): Promise<void> {
  const res = await fetch(standIn.origin + '/__stand-in/script', { method: 'POST', body: JSON.stringify(answer), headers: { 'Content-Type': 'application/json' } })
  if (!res.ok) throw new Error(`the stand-in refused a script: ${await res.text()}`)
}

/** One category of 500 rows: the real library's first rows (names, pictures, energy) over and over, each with its own id. */
async function scriptCategory(token: string): Promise<void> {
  const library = await standIn.call('/Api/foods/library', {}, token)
  const real = ((library.data as { list?: { name: string; thumb: string; hot: number }[] })?.list ?? []).filter((r) => r.thumb)
  if (real.length === 0) throw new Error('the food library has no rows to copy')
  const rows = Array.from({ length: ROWS }, (_, i) => {
    const r = real[i % real.length]
    return { id: 100_000 + i, type: CATEGORY.id, name: `${r.name} ${i + 1}`, thumb: r.thumb, hot: r.hot }
  })
  await script({ path: '/Api/foods/library', data: { types: [CATEGORY], list: rows.slice(0, PAGE) } })
  for (let p = 2; p <= ROWS / PAGE; p++) await script({ path: '/Api/foods/lists', data: rows.slice((p - 1) * PAGE, p * PAGE) })
  await script({ path: '/Api/foods/lists', data: [], times: 20 })
}

interface TraceEvent {
  name: string
  cat: string
  ph: string
  pid: number
  tid: number
  ts: number
  dur?: number
  args?: Record<string, unknown>
}

async function recordTrace(cdp: CDPSession, run: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = []
  cdp.on('Tracing.dataCollected', (e) => {
    for (const event of e.value as unknown as TraceEvent[]) events.push(event)
  })
  const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()))
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'toplevel', 'blink.user_timing', '__metadata'],
    },
  })
  await run()
  await cdp.send('Tracing.end')
  await complete
  return events
}

/** A finger's swipe up by `distance` px from `from`, about one move a frame (the headless browser's synthetic gestures do not scroll). */
async function swipe(cdp: CDPSession, from: { x: number; y: number }, distance: number): Promise<void> {
  const steps = 12
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= steps; i++) {
    await new Promise((r) => setTimeout(r, 8))
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x, y: from.y - Math.round((distance * i) / steps) }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** Scrolls the rows column to its end with touch gestures, one screen at a time; the rows scrolled past. */
async function scrollToEnd(page: Page, cdp: CDPSession): Promise<{ gestures: number; rows: number }> {
  const column = page.getByTestId('library-rows')
  const box = (await column.boundingBox())!
  // The part of the column above the bottom bar is what a finger can reach.
  const barTop = (await page.getByTestId('record-bar').boundingBox())!.y
  const visible = Math.min(box.y + box.height, barTop) - box.y
  const at = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + visible * 0.85) }
  let gestures = 0
  for (; gestures < 400; gestures++) {
    const s = await column.evaluate((c) => ({ rows: c.querySelectorAll('[data-testid="library-row"]').length, left: c.scrollHeight - c.scrollTop - c.clientHeight, status: c.querySelector('.load-more')?.getAttribute('data-status') }))
    if (s.rows >= ROWS && s.left <= 1 && s.status === 'nomore') return { gestures, rows: s.rows }
    await swipe(cdp, at, Math.round(visible * 0.7))
  }
  throw new Error('the column did not reach its end')
}

function figures(events: TraceEvent[]) {
  const mainThread = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && (e.args as { name?: string })?.name === 'CrRendererMain')
  if (!mainThread) throw new Error('the trace has no renderer main thread')
  const renderer = events.filter((e) => e.pid === mainThread.pid)
  const tasks = renderer.filter((e) => e.ph === 'X' && e.name === 'RunTask' && e.tid === mainThread.tid).map((e) => (e.dur ?? 0) / 1000)
  const drops = renderer.filter((e) => e.name === 'DroppedFrame')
  const partial = drops.filter((e) => (e.args as { hasPartialUpdate?: boolean })?.hasPartialUpdate === true).length
  const drawn = renderer.filter((e) => e.name === 'DrawFrame').map((e) => e.ts)
  // What the longest task spent most of its time on.
  const longestTask = renderer.filter((e) => e.ph === 'X' && e.name === 'RunTask' && e.tid === mainThread.tid).sort((x, y) => (y.dur ?? 0) - (x.dur ?? 0))[0]
  const inside = longestTask
    ? renderer.filter((e) => e.ph === 'X' && e.tid === mainThread.tid && e !== longestTask && !/RunTask|Receive mojo|OnHandleReady|EpollEvent/.test(e.name) && e.ts >= longestTask.ts && e.ts + (e.dur ?? 0) <= longestTask.ts + (longestTask.dur ?? 0))
    : []
  const heaviest = inside.sort((x, y) => (y.dur ?? 0) - (x.dur ?? 0))[0]
  return {
    span: drawn.length > 1 ? (Math.max(...drawn) - Math.min(...drawn)) / 1000 : 0,
    drawn: drawn.length,
    // As the browser's own performance panel counts them: a frame shown with only part of its update is
    // partial, one shown with none of it dropped.
    dropped: drops.length - partial,
    partial,
    longest: tasks.length ? Math.max(...tasks) : 0,
    longestIn: heaviest ? `${heaviest.name} ${((heaviest.dur ?? 0) / 1000).toFixed(1)} ms` : '',
    long: tasks.filter((t) => t > LONG_TASK_MS).length,
    blocking: tasks.reduce((sum, t) => sum + Math.max(0, t - LONG_TASK_MS), 0),
  }
}

try {
  const token = await standIn.token()
  await scriptCategory(token)
  const context = await browser.newContext({ ...PHONE })
  const page = await context.newPage()
  const storage = { ...RETURNING, token }
  await page.addInitScript(
    ([profile, prefix, entries]) => {
      ;(window as unknown as { __kitProfile: string }).__kitProfile = profile
      for (const [k, v] of Object.entries(entries as Record<string, unknown>)) localStorage.setItem(prefix + k, JSON.stringify({ type: typeof v, data: v }))
    },
    [PROFILE, STORAGE_PREFIX, storage] as const,
  )
  await page.goto(standIn.origin + '/')
  await page.waitForFunction(() => Boolean(window.__kit))
  await page.evaluate(() => (window.__kit!.hook('goto') as (...a: unknown[]) => void)('/pages/diary/add-record?name=记录午餐&addType=2', '', {}, 'navigateTo'))
  await page.locator('[data-page="pages/diary/add-record"] [data-testid="library-row"]').nth(PAGE - 1).waitFor()
  // The page's opening animation over, so that only the scrolling is in the trace.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))))
  const cdp = await context.newCDPSession(page)
  if (CPU > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
  let run = { gestures: 0, rows: 0 }
  const events = await recordTrace(cdp, async () => {
    run = await scrollToEnd(page, cdp)
  })
  const log = (await (await fetch(standIn.origin + '/__stand-in/requests')).json()) as { path: string }[]
  const asked = log.filter((r) => r.path.split('?')[0] === '/Api/foods/lists').length
  const f = figures(events)
  const ms = (n: number) => `${n.toFixed(1)} ms`
  const share = (n: number) => `${((100 * n) / Math.max(1, f.drawn + f.dropped)).toFixed(1)} %`
  console.log(`scrolled ${run.rows} rows to the end in ${run.gestures} swipes over ${(f.span / 1000).toFixed(1)} s, ${asked} pages asked after the first (${PROFILE} profile, CPU ×${CPU})`)
  console.log(`frames       drawn ${f.drawn}, dropped ${f.dropped} (${share(f.dropped)}), partly drawn ${f.partial} (${share(f.partial)})`)
  console.log(`main thread  longest task ${ms(f.longest)}${f.longestIn ? ` (most of it ${f.longestIn})` : ''}, tasks over ${LONG_TASK_MS} ms ${f.long}, blocking beyond ${LONG_TASK_MS} ms ${ms(f.blocking)}`)
  await context.close()
} finally {
  await browser.close()
  await standIn.stop()
  if (ownBuild) rmSync(dist, { recursive: true, force: true })
}
