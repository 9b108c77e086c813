// What every browser test shares: its own stand-in per worker, a launch of the app with chosen storage,
// and taps and navigations that move the page's clock past the app's tap gate and the opening animations
// instead of sleeping.
import { test as base, expect, type APIRequestContext, type CDPSession, type Locator, type Page, type Route } from '@playwright/test'

import { startStandIn, type StandIn } from '../scripts/launch'

export { expect }

/** The app-wide tap gate (500 ms) and an opening animation with its grace (250 + 100 ms), with room. */
export const GATE_MS = 600

// The pages whose clock the fixture installed (a page a test opens itself gets one on its first tap).
const clocked = new WeakSet<Page>()

async function ensureClock(page: Page): Promise<void> {
  if (clocked.has(page)) return
  clocked.add(page)
  await page.clock.install()
}

/**
 * The browser tests' `test`: each worker runs a stand-in of its own (its own port and data folder) serving
 * the test-hooks build, so workers never share state; and every page starts with the clock installed, so
 * that a test moves time on instead of waiting for it. The clock still runs at its own pace until a test
 * pauses it; a test that installs it again at a chosen time overrides the default.
 */
export const test = base.extend<object, { standIn: StandIn }>({
  standIn: [
    async ({}, use) => {
      const standIn = await startStandIn('dist-e2e')
      await use(standIn)
      await standIn.stop()
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  baseURL: async ({ standIn }, use) => {
    await use(standIn.origin)
  },
  page: async ({ page }, use) => {
    await ensureClock(page)
    await use(page)
  },
})

/** Moves the page's clock past the tap gate and an opening animation. */
export async function settle(page: Page): Promise<void> {
  await ensureClock(page)
  await page.clock.runFor(GATE_MS)
}

/**
 * A person's tap: moves the clock past the tap gate (whatever tapped or navigated last), clicks, and when
 * the tap `opens` a screen (its route), waits until it is on top and moves the clock past its opening.
 */
export async function tap(target: Locator, o: { opens?: string } = {}): Promise<void> {
  const page = target.page()
  await settle(page)
  await target.click()
  if (!o.opens) return
  await expect(topPage(page)).toHaveAttribute('data-page', o.opens)
  await settle(page)
}

/**
 * Opens a screen the way screens do (through the app's `goto`), waits until it is on top and moves the
 * clock past the gate and its opening animation.
 */
export async function open(page: Page, url: string, title = '', params: Record<string, unknown> = {}, method = 'navigateTo'): Promise<void> {
  await goto(page, url, title, params, method)
  await expect(topPage(page)).toHaveAttribute('data-page', url.replace(/^\/+/, '').split('?')[0])
  await settle(page)
}

/** The payloads the app has emitted under `name`, oldest first (for `expect.poll`; `.length` counts them). */
export async function emitted(page: Page, name: string): Promise<unknown[]> {
  return page.evaluate((n) => window.__kit!.events.log.filter((e) => e.name === n).map((e) => e.payload), name)
}

/**
 * Waits until the app has no call on its way (each sent call answered or failed, and its callbacks run):
 * the state in which a call that should not have happened would show in the stand-in's log.
 */
export async function quiet(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.__kit!.http.inFlight())).toBe(0)
}

/**
 * Waits until `target` stands: every transition of the page over, and the target inside the window and in
 * the same place on two looks in a row (a screen that slides in moves on the browser's own timeline, not
 * on the page clock).
 */
export async function standing(target: Locator): Promise<void> {
  await animationsDone(target.page())
  const width = target.page().viewportSize()?.width ?? Infinity
  let last = ''
  await expect
    .poll(async () => {
      const b = await target.boundingBox()
      const here = b ? [b.x, b.y, b.width, b.height].map((n) => Math.round(n)).join(',') : ''
      const still = b !== null && here === last && b.x >= 0 && b.x + b.width <= width
      last = here
      return still
    })
    .toBe(true)
}

/**
 * Waits until every finite CSS animation and transition of the page has run its course (they run on the
 * browser's own timeline, not on the page clock).
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime)))
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )
}

/** A call of the app held in the browser until the test lets it through to the stand-in. */
export interface HeldCall {
  /** The app has sent the call (it is held now). */
  arrived: Promise<void>
  /** Lets the call (and every later one of the path) through. */
  release(): Promise<void>
}

/** Holds the app's next call of `path` (say "/Api/fasting/index") in the browser; register before it is sent. */
export async function hold(page: Page, path: string): Promise<HeldCall> {
  let arrive = () => {}
  const arrived = new Promise<void>((done) => (arrive = done))
  let held: Route | null = null
  let open = false
  await page.route((url) => url.pathname === path, async (route) => {
    if (open) return route.continue()
    held = route
    arrive()
  })
  return {
    arrived,
    release: async () => {
      open = true
      await arrived
      await held?.continue()
    },
  }
}

/** Before the app starts: the page's clock stands at `at` (now by default) and only the test moves it. */
export async function stopClock(page: Page, at = Date.now()): Promise<void> {
  clocked.add(page)
  // Installed a little earlier, so that the stop lies ahead however slow the machine is.
  await page.clock.install({ time: at - 10_000 })
  await page.clock.pauseAt(at)
}

/** Moves the clock past the tap gate and stops it there: from now on only the test moves time. */
export async function pause(page: Page): Promise<void> {
  await ensureClock(page)
  const at = await page.evaluate(() => Date.now())
  await page.clock.pauseAt(at + GATE_MS)
}

export type ProfileName = 'android' | 'ios17' | 'ios15' | 'web'

export interface BootOptions {
  profile?: ProfileName
  /** Storage keys to hold before the app starts (values keep their type). */
  storage?: Record<string, unknown>
  /** Sign in the stand-in's ready account before the app starts. */
  signedIn?: boolean
  /** Skip the first-launch guide (the default): stores `guide` "hello". */
  guideSeen?: boolean
}

export async function resetStandIn(request: APIRequestContext): Promise<void> {
  const r = await request.post('/__stand-in/reset', { data: {} })
  expect(r.ok()).toBeTruthy()
}

export async function tokenFor(request: APIRequestContext, mobile?: string): Promise<string> {
  const r = await request.post('/__stand-in/token', { data: mobile ? { mobile } : {} })
  expect(r.ok()).toBeTruthy()
  return ((await r.json()) as { token: string }).token
}

export async function requestLog(request: APIRequestContext): Promise<{ path: string; method: string; headers: Record<string, string>; fields: Record<string, unknown> }[]> {
  const r = await request.get('/__stand-in/requests')
  return r.json()
}

export async function script(request: APIRequestContext, answer: Record<string, unknown>): Promise<void> {
  const r = await request.post('/__stand-in/script', { data: answer })
  expect(r.ok()).toBeTruthy()
}

/** Launches the app with a profile and storage chosen before any app module loads. */
export async function boot(page: Page, request: APIRequestContext, opts: BootOptions = {}): Promise<void> {
  const storage: Record<string, unknown> = { guide: 'hello', agree_privacy: 1, ...(opts.storage ?? {}) }
  if (opts.guideSeen === false) delete storage.guide
  if (opts.signedIn) storage.token = await tokenFor(request)
  await page.addInitScript(
    ([profile, entries]) => {
      ;(window as unknown as { __kitProfile: string }).__kitProfile = profile as string
      // Storage is seeded once per test; a reload (an app restart) keeps what the app wrote.
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      localStorage.clear()
      for (const [k, v] of Object.entries(entries as Record<string, unknown>)) {
        const type = v === null ? 'object' : typeof v
        localStorage.setItem('vellit:' + k, JSON.stringify({ type, data: v }))
      }
    },
    [opts.profile ?? 'android', storage] as const,
  )
  await page.goto('/')
  await page.waitForFunction(() => Boolean(window.__kit))
}

export async function stack(page: Page): Promise<string[]> {
  return page.evaluate(() => (window.__kit!.router.stack() as { route: string }[]).map((p) => p.route))
}

/** Navigates the way screens do: through the app's `goto`. */
export async function goto(page: Page, url: string, title = '', params: Record<string, unknown> = {}, method = 'navigateTo'): Promise<void> {
  await page.evaluate(
    ([u, t, p, m]) => (window.__kit!.hook('goto') as (...a: unknown[]) => void)(u, t, p, m),
    [url, title, params, method] as const,
  )
}

export function topPage(page: Page) {
  return page.locator('[data-page]').last()
}

/** A finger on the touch screen, moved in small steps like a real drag. */
/** Drags a ruler 60 px to the left with the mouse, in ten steps, from its middle: to a larger value. */
export async function dragRulerLeft(ruler: Locator): Promise<void> {
  const page = ruler.page()
  const box = (await ruler.boundingBox())!
  const y = box.y + box.height / 2
  const x = box.x + box.width / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  for (let i = 1; i <= 10; i++) await page.mouse.move(x - i * 6, y)
  await page.mouse.up()
}

export async function touchDrag(cdp: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }, steps = 10, hold?: () => Promise<void>) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= steps; i++) {
    const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] })
  }
  if (hold) await hold()
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}
