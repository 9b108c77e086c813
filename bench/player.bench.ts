// What one tick of the course player costs the main thread, and what it changes on the page, in the
// production build on this machine's Chromium, playing the stand-in's two-minute clip of course 24:
//   npm run build && npm run bench:player
// The cost of a tick is read from a trace: the tasks in which the player's one-second timers fire, and
// the frame that draws what they changed. Budget: a median of at most 1 ms over 60 ticks, none over 4 ms.
// The same measure of a bare page (two timers, two texts) follows, for what any tick costs on the machine.
import { availableParallelism, loadavg } from 'node:os'

import { chromium, type CDPSession, type Page } from '@playwright/test'

import { PHONE, RETURNING, STORAGE_PREFIX, chromiumPath, startStandIn } from '../scripts/launch'

const TICKS = 60
const MEDIAN_BUDGET_MS = 1
const MAX_BUDGET_MS = 4
// A tick's two timers (the trained clock and the countdown) fire together; its frame follows within this.
const CLUSTER_US = 50_000
const FRAME_US = 50_000

interface TraceEvent {
  name: string
  cat: string
  ph: string
  ts: number
  dur?: number
  /** The thread's own time in the event (without the time the thread waited for a processor). */
  tdur?: number
  pid: number
  tid: number
  args?: { name?: string; data?: { timerId?: number; timeout?: number; singleShot?: boolean } }
}

async function trace(cdp: CDPSession, during: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = []
  cdp.on('Tracing.dataCollected', (e) => {
    events.push(...(e.value as unknown as TraceEvent[]))
  })
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()))
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['toplevel', 'devtools.timeline'] },
  })
  await during()
  await cdp.send('Tracing.end')
  await done
  return events
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2
}

/**
 * A task's cost: the main thread's own time in it. On a busy machine the wall time of a task also holds
 * the time the thread waited for a processor, which is not the page's work.
 */
const cost = (t: TraceEvent) => t.tdur ?? t.dur!

/** The player's ticks in the trace: for each, its timer tasks and the frame after them, in ms. */
function tickCosts(events: TraceEvent[]): { total: number; script: number; frame: number }[] {
  const fires = events.filter((e) => e.name === 'TimerFire')
  const installs = new Map<number, { timeout: number; singleShot: boolean }>()
  for (const e of events) {
    const d = e.args?.data
    if (e.name === 'TimerInstall' && d?.timerId !== undefined) installs.set(d.timerId, { timeout: d.timeout ?? 0, singleShot: d.singleShot ?? false })
  }
  // The main thread of the page: the one its timers fire on.
  const main = fires[0] ? `${fires[0].pid}:${fires[0].tid}` : ''
  const onMain = (e: TraceEvent) => `${e.pid}:${e.tid}` === main
  const tasks = events.filter((e) => onMain(e) && e.ph === 'X' && e.cat.includes('toplevel') && e.dur !== undefined).sort((a, b) => a.ts - b.ts)
  const frameMarks = new Set(['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'UpdateLayer', 'BeginMainThreadFrame', 'ProxyMain::BeginMainFrame'])
  const frameWork = events.filter((e) => onMain(e) && frameMarks.has(e.name))
  const taskOf = (ts: number) => tasks.find((t) => t.ts <= ts && ts <= t.ts + t.dur!)
  // The player's one-second timers are one-shots of at most a second (each waits for its next whole
  // second); the video's time updates run on an interval and count with the frames of the video.
  const ticking = fires
    .filter((f) => onMain(f))
    .filter((f) => {
      const i = installs.get(f.args?.data?.timerId ?? -1)
      return i !== undefined && i.singleShot && i.timeout > 500 && i.timeout <= 1000
    })
    .sort((a, b) => a.ts - b.ts)
  const clusters: TraceEvent[][] = []
  for (const f of ticking) {
    const last = clusters.at(-1)
    if (last && f.ts - last[0]!.ts <= CLUSTER_US) last.push(f)
    else clusters.push([f])
  }
  return clusters.map((c) => {
    const own = [...new Set(c.map((f) => taskOf(f.ts)).filter((t): t is TraceEvent => t !== undefined))]
    const script = own.reduce((n, t) => n + cost(t), 0)
    const end = Math.max(...own.map((t) => t.ts + t.dur!))
    // The first frame after the timers: the task that lays out and paints what they changed.
    const frame = tasks.find((t) => t.ts >= end && t.ts <= end + FRAME_US && frameWork.some((w) => w.ts >= t.ts && w.ts <= t.ts + t.dur!))
    const frameMs = frame ? cost(frame) : 0
    return { total: (script + frameMs) / 1000, script: script / 1000, frame: frameMs / 1000 }
  })
}

// Plain script text: the page runs it as written (a bundled function would carry the bundler's helpers).
const OBSERVER = `(() => {
  window.__touched = {}
  const part = (n) => {
    const el = n.nodeType === 1 ? n : n.parentElement
    if (!el) return '?'
    if (el.closest('.player__strips')) return 'strips'
    if (el.closest('#player-controls')) return 'controls overlay'
    return el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName
  }
  new MutationObserver((list) => {
    for (const m of list) {
      const id = part(m.target) + ' (' + m.type + (m.attributeName ? ' ' + m.attributeName : '') + ')'
      window.__touched[id] = (window.__touched[id] ?? 0) + 1
    }
  }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
})()`

const FLOOR_TICKS = 30
const OBSERVED_TICKS = 15
const BARE_PAGE = '<div style="position:fixed;inset:0;background:#000;color:#fff"><div id="a" style="font-size:36px">0s</div><span id="b">00:00</span></div>'
const BARE_TICKS = `(() => {
  let n = 0
  const a = () => { document.getElementById('a').textContent = ++n + 's'; setTimeout(a, 1000) }
  const b = () => { document.getElementById('b').textContent = '00:' + String(n % 60).padStart(2, '0'); setTimeout(b, 1000) }
  setTimeout(a, 1000)
  setTimeout(b, 1001)
})()`

/** The bare page's ticks, in ms: its two timers and the frame after them. */
async function bareTicks(page: Page): Promise<number[]> {
  await page.evaluate(BARE_TICKS)
  await page.waitForTimeout(1500)
  const events = await trace(await page.context().newCDPSession(page), () => page.waitForTimeout((FLOOR_TICKS + 2) * 1000))
  return tickCosts(events)
    .slice(0, FLOOR_TICKS)
    .map((t) => t.total)
}

async function main(): Promise<void> {
  const standIn = await startStandIn('dist')
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'] })
  let failed = false
  try {
    const token = await standIn.token()
    const page = await browser.newPage(PHONE)
    await page.addInitScript(
      ([prefix, entries]) => {
        for (const [k, v] of Object.entries(entries as Record<string, unknown>)) localStorage.setItem(prefix + k, JSON.stringify({ type: typeof v, data: v }))
      },
      [STORAGE_PREFIX, { ...RETURNING, token }] as const,
    )
    await page.goto(standIn.origin + '/')
    // A phone is tapped: no pointer hovers over the page, as a mouse would, for the browser to keep track of.
    await page.locator('[data-tab="pages/physical_exercise/index"]').tap()
    await page.locator('[data-section="5"] [data-id="24"]').tap()
    const details = page.locator('[data-page="pages/physical_exercise/course-details"]')
    await details.getByTestId('course-name').filter({ hasText: '两分钟平板支撑' }).waitFor()
    await page.waitForTimeout(1000)
    await details.getByText('开始训练').tap()
    const player = page.locator('[data-page="pages/physical_exercise/video"]')
    const trained = player.getByTestId('player-trained')
    await page.waitForFunction(() => {
      const t = document.querySelector('[data-page="pages/physical_exercise/video"] [data-testid="player-trained"]')?.textContent ?? ''
      return t >= '00:03'
    }, undefined, { timeout: 30_000 })
    console.log(`course 24 playing, trained ${await trained.textContent()}; load ${loadavg()[0]!.toFixed(1)} on ${availableParallelism()} processors`)

    const cdp = await page.context().newCDPSession(page)
    const events = await trace(cdp, () => page.waitForTimeout((TICKS + 2) * 1000))
    console.log(`trained ${await trained.textContent()} at the end`)

    // What the ticks change on the page, by the part of the player it lies in: watched after the trace,
    // so that the watching is not counted as the player's work.
    await page.evaluate(OBSERVER)
    await page.waitForTimeout(OBSERVED_TICKS * 1000)
    const touched = await page.evaluate(() => (window as unknown as { __touched: Record<string, number> }).__touched)

    const ticks = tickCosts(events).slice(0, TICKS)
    if (ticks.length < TICKS) throw new Error(`only ${ticks.length} ticks in the trace`)
    const totals = ticks.map((t) => t.total)
    const mid = median(totals)
    const max = Math.max(...totals)
    const f = (n: number) => n.toFixed(3)
    console.log(`main-thread time per player tick over ${TICKS} ticks (timer tasks + the frame after them, thread time):`)
    console.log(`  median ${f(mid)} ms (budget ${MEDIAN_BUDGET_MS}) · max ${f(max)} ms (budget ${MAX_BUDGET_MS})`)
    console.log(`  timer tasks: median ${f(median(ticks.map((t) => t.script)))} ms, max ${f(Math.max(...ticks.map((t) => t.script)))} ms`)
    console.log(`  frame: median ${f(median(ticks.map((t) => t.frame)))} ms, max ${f(Math.max(...ticks.map((t) => t.frame)))} ms`)
    console.log(`  slowest five: ${[...totals].sort((a, b) => b - a).slice(0, 5).map(f).join(', ')} ms`)
    console.log(`elements changed, by the part of the player (count over ${OBSERVED_TICKS} s after the trace):`)
    for (const [id, n] of Object.entries(touched).sort((a, b) => b[1] - a[1])) console.log(`  ${id}: ${n}`)

    const redrawn = Object.keys(touched).filter((k) => k.startsWith('strips') || k.startsWith('controls overlay'))
    if (mid > MEDIAN_BUDGET_MS || max > MAX_BUDGET_MS) {
      failed = true
      console.log('OVER BUDGET: a tick costs more than allowed')
    }
    if (redrawn.length) {
      failed = true
      console.log(`A TICK CHANGED ${redrawn.join(', ')}`)
    }
    if (!failed) console.log('within budget; the ticks changed no strip and nothing of the controls overlay')

    // The same measure of a bare page on this machine: what any tick of two timers and one frame costs here.
    // It runs alone in a browser of its own, as the player does: beside another page, the trace would also
    // hold that page's timers, and the ticks read from it could be the other page's.
    await page.close()
    const own = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
    try {
      const bare = await own.newPage(PHONE)
      await bare.route('**/bare.html', (r) => r.fulfill({ contentType: 'text/html', body: `<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1">${BARE_PAGE}` }))
      await bare.goto(standIn.origin + '/bare.html')
      const floor = await bareTicks(bare)
      console.log(`the same on a bare page alone in its browser (two one-second timers, each changing one text), over ${floor.length} ticks:`)
      console.log(`  median ${f(median(floor))} ms · max ${f(Math.max(...floor))} ms`)
    } finally {
      await own.close()
    }
  } finally {
    await browser.close()
    await standIn.stop()
  }
  if (failed) process.exitCode = 1
}

void main()
