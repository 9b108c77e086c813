// What the running one-day timer costs the main thread per second, and what it changes on the page, in
// the production build on this machine's Chromium:
//   npm run build && npm run bench:timer
import { chromium } from '@playwright/test'

import { RETURNING, STORAGE_PREFIX, chromiumPath, startStandIn } from '../scripts/launch'

/**
 * Both the length of the measured wait and the divisor in per(), so the times stay per second if
 * it changes, while the element counts grow with it.
 */
const SECONDS = 20

async function main(): Promise<void> {
  const standIn = await startStandIn('dist')
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
  try {
    const token = await standIn.token()
    // Started before the page opens, because the entries it returns in stored have to be in
    // localStorage when the app first reads it.
    const fast = await standIn.startFast(token)
    if ('problem' in fast) throw new Error(fast.problem)
    // The stand-in writes Shanghai times, as the app's users read them.
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, timezoneId: 'Asia/Shanghai', locale: 'zh-CN' })
    const storage = { ...RETURNING, ...fast.stored, token }
    // Registered before goto: an init script runs ahead of the page's own scripts, so the app
    // already finds the token and the fast at its first start.
    await page.addInitScript(
      ([prefix, entries]) => {
        for (const [k, v] of Object.entries(entries as Record<string, unknown>)) localStorage.setItem(prefix + k, JSON.stringify({ type: typeof v, data: v }))
      },
      [STORAGE_PREFIX, storage] as const,
    )
    await page.goto(standIn.origin + '/')
    await page.locator('[data-testid="single-day-plan"] [data-testid="clock"]').waitFor()
    // Lets the work of opening the page die down, so that it does not count as the timer's.
    await page.waitForTimeout(3000)
    const clock = page.locator('[data-testid="single-day-plan"] [data-testid="clock"]')
    const first = await clock.textContent()
    // A little over one second, so a clock that ticks each second shows two different texts.
    await page.waitForTimeout(1100)
    console.log(`clock ${first} → ${await clock.textContent()}`)

    // Which elements each tick touches: the observer notes the nearest element with a test id.
    await page.evaluate(() => {
      const w = window as unknown as { __touched: Record<string, number> }
      w.__touched = {}
      new MutationObserver((list) => {
        for (const m of list) {
          // A characterData record targets the text node itself, which has no closest(), so its
          // parent element stands in.
          const el = (m.target.nodeType === 1 ? m.target : m.target.parentElement) as Element | null
          const id = el?.closest('[data-testid]')?.getAttribute('data-testid') ?? el?.tagName ?? '?'
          w.__touched[id] = (w.__touched[id] ?? 0) + 1
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
    })
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Performance.enable')
    // The browser reports these durations in seconds as running totals; times 1000 gives ms, and a
    // metric it does not list reads as 0.
    const metric = async (name: string) => ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === name)?.value ?? 0) * 1000
    const [task0, script0, layout0, style0] = await Promise.all(['TaskDuration', 'ScriptDuration', 'LayoutDuration', 'RecalcStyleDuration'].map(metric))
    await page.waitForTimeout(SECONDS * 1000)
    const [task1, script1, layout1, style1] = await Promise.all(['TaskDuration', 'ScriptDuration', 'LayoutDuration', 'RecalcStyleDuration'].map(metric))
    const touched = await page.evaluate(() => (window as unknown as { __touched: Record<string, number> }).__touched)

    // The difference of two running totals, spread over the wait: 1000 ms before and 1050 ms after
    // give 50 / 20 = 2.50 ms per second.
    const per = (a: number, b: number) => ((b - a) / SECONDS).toFixed(2)
    console.log(`main-thread work per second of the running timer, over ${SECONDS} s:`)
    console.log(`  all tasks ${per(task0, task1)} ms · script ${per(script0, script1)} ms · style ${per(style0, style1)} ms · layout ${per(layout0, layout1)} ms`)
    console.log('elements changed, by the nearest test id (count over the whole run):')
    for (const [id, n] of Object.entries(touched).sort((a, b) => b[1] - a[1])) console.log(`  ${id}: ${n}`)
  } finally {
    await browser.close()
    await standIn.stop()
  }
}

main().catch((e) => {
  console.error(e)
  process.exitCode = 1
})
