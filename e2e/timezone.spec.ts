import { type APIRequestContext, type Page } from '@playwright/test'

import { boot, expect, goto, resetStandIn, stack, test, topPage } from './support'

// 08:30 in Beijing on 26 December: 00:30 in London, 16:30 the day before in Los Angeles.
const T0 = Date.UTC(2026, 11, 26, 0, 30, 0)
const H = 3_600_000

const tab = (page: Page) => page.locator('[data-page="pages/plan/index"]')
const timer = (page: Page) => tab(page).getByTestId('single-day-plan')

async function startAt830Beijing(page: Page, request: APIRequestContext): Promise<void> {
  // Order matters: reset first, then both clocks, then boot, so that the app's first calls already
  // happen at T0.
  await resetStandIn(request)
  await page.clock.install({ time: T0 })
  await request.post('/__stand-in/clock', { data: { now: T0 } })
  await boot(page, request, { signedIn: true })
  await expect(tab(page).getByTestId('plan-tab')).toHaveAttribute('data-state', 'original')
  await goto(page, '/pages/plan/single_day_plan', '', { id: 2 })
  await expect(topPage(page).getByTestId('plan-title')).toHaveText('16:8 轻断食')
  await topPage(page).getByTestId('plan-button').click()
  await expect.poll(() => stack(page)).toEqual(['pages/plan/index'])
  await expect(timer(page)).toHaveAttribute('data-phase', 'fasting')
}

async function moveClocks(page: Page, request: APIRequestContext, to: number): Promise<void> {
  const now = await page.evaluate(() => Date.now())
  await page.clock.fastForward(to - now)
  await request.post('/__stand-in/clock', { data: { now: to } })
}

// T0 plus 16 hours is 16:30 UTC. London reads that on the same day, Los Angeles as 08:30 on the
// next, hence 明天.
for (const [zone, start, end] of [
  ['Europe/London', '今天 00:30', '今天 16:30'],
  ['America/Los_Angeles', '今天 16:30', '明天 08:30'],
] as const) {
  test.describe(`a phone set to ${zone}`, () => {
    test.use({ timezoneId: zone })

    test('counts a 16:8 fast started at 08:30 Beijing time from its start and words its times in the phone zone', async ({ page, request }) => {
      await startAt830Beijing(page, request)
      await expect(timer(page).getByTestId('start-time')).toHaveText(start)
      await expect(timer(page).getByTestId('end-time')).toHaveText(end)
      // The figure is hours and minutes, and the clock keeps running during the steps above, so a
      // minute may already have begun: 16.00 turns into 15.59.
      await expect(timer(page).getByTestId('remaining')).toHaveText(/^剩余(16\.00|15\.59)小时$/)

      // The clock runs: two hours and a few seconds later it shows them, and the goal is nearer.
      await moveClocks(page, request, T0 + 2 * H + 5_000)
      await page.clock.runFor(1200)
      await expect(timer(page).getByTestId('clock')).toHaveText(/^02:00:0\d$/)
      await expect(timer(page).getByTestId('remaining')).toHaveText(/^剩余(14\.00|13\.59)小时$/)
      await expect(timer(page).getByTestId('start-time')).toHaveText(start)

      // Past the first hour the end is a stop that keeps the fast, as the server counts it.
      await timer(page).getByTestId('end-fasting').click()
      await expect(page.locator('[data-page="pages/fullScreen/fullScreen"] [data-role="大于1小时中止断食"]')).toBeVisible()
    })
  })
}
