import { type APIRequestContext, type Page } from '@playwright/test'

import { boot, expect, goto, open, requestLog, resetStandIn, settle, stack, test, topPage } from './support'

// 08:00 in Shanghai: the fast starts in the morning and its goal passes just after midnight.
const T0 = Date.UTC(2026, 11, 26, 0, 0, 0)
const H = 3_600_000

const tab = (page: Page) => page.locator('[data-page="pages/plan/index"]')
const timer = (page: Page) => tab(page).getByTestId('single-day-plan')
const dialog = (page: Page) => page.locator('[data-page="pages/fullScreen/fullScreen"]').last()

async function moveClocks(page: Page, request: APIRequestContext, to: number): Promise<void> {
  // The page jumps as a throttled page would: due timers fire at most once.
  const now = await page.evaluate(() => Date.now())
  await page.clock.fastForward(to - now)
  await request.post('/__stand-in/clock', { data: { now: to } })
}

async function startOneDayFast(page: Page, request: APIRequestContext, o: { fastedBefore?: boolean } = {}): Promise<void> {
  await resetStandIn(request)
  // The ready account with its profile and badges but without its history: an account that never fasted.
  if (o.fastedBefore === false) expect((await request.post('/__stand-in/forget-fasts', { data: {} })).ok()).toBe(true)
  // The page's clock runs from a minute before 08:00 and stops at 08:00 as the fast starts: from then on
  // only the test moves time, so that every reading below is exact however slow the machine is.
  await page.clock.install({ time: T0 - 60_000 })
  await request.post('/__stand-in/clock', { data: { now: T0 - 60_000 } })
  await boot(page, request, { signedIn: true })
  await expect(tab(page).getByTestId('plan-tab')).toHaveAttribute('data-state', 'original')
  await open(page, '/pages/plan/single_day_plan', '', { id: 2 })
  await expect(topPage(page).getByTestId('plan-title')).toHaveText('16:8 轻断食')
  await page.clock.pauseAt(T0)
  await request.post('/__stand-in/clock', { data: { now: T0 } })
  await topPage(page).getByTestId('plan-button').click()
  await expect.poll(() => stack(page)).toEqual(['pages/plan/index'])
  await expect(timer(page)).toHaveAttribute('data-phase', 'fasting')
}

async function pixelsDrawn(page: Page): Promise<number> {
  return page.getByTestId('share-poster').evaluate((el) => {
    const c = el as HTMLCanvasElement
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
    let drawn = 0
    for (let i = 3; i < data.length; i += 4 * 97) if (data[i] > 0) drawn++
    return drawn
  })
}

test('a one-day fast runs 16 h 30 min, ends with its result and badge, then the eating window starts again early', async ({ page, request }) => {
  await startOneDayFast(page, request, { fastedBefore: false })
  await expect(timer(page).getByTestId('ring-state')).toHaveText('断食持续时间')
  await expect(timer(page).getByTestId('start-time')).toHaveText('今天 08:00')
  await expect(timer(page).getByTestId('end-time')).toHaveText('明天 00:00')
  await expect(timer(page).getByTestId('remaining')).toHaveText(/^剩余(16\.00|15\.59)小时$/)

  await moveClocks(page, request, T0 + 16.5 * H)
  await page.clock.runFor(1200)
  await expect(timer(page)).toHaveAttribute('data-phase', 'exceed')
  await expect(timer(page).getByTestId('ring-state')).toHaveText('成功断食')
  await expect(timer(page).getByTestId('clock')).toHaveText(/^16:30:0\d$/)
  await expect(timer(page).getByTestId('remaining')).toHaveText('超出0.30小时')
  await expect(timer(page).getByTestId('start-time')).toHaveText('昨天 08:00')
  await expect(timer(page).getByTestId('modify-start')).toHaveCount(0)

  await timer(page).getByTestId('end-fasting').click()
  await expect(dialog(page)).toContainText('恭喜完成断食啦！离目标又近一步')
  await dialog(page).getByTestId('confirm').click()
  // The eating window shows at once; the result page follows the server's answer.
  await expect(timer(page)).toHaveAttribute('data-phase', 'eating')
  await page.clock.runFor(300)
  const result = page.locator('[data-page="pages/plan/single-completion"]')
  await expect(result.getByTestId('lasted')).toHaveText(/^已断食16小时(29|30)分$/)
  await expect(result.getByTestId('result-start')).toHaveText(/^2026-12-26 08:00:0\d$/)
  // Its first fast: 16 whole hours reach the phase of 12 to 18 hours.
  await expect(result.getByTestId('result-phase-name')).toHaveText('酮症')
  await expect(result.getByTestId('result-phase-label')).toHaveText('（12-18小时）')
  await page.clock.runFor(600)
  await expect(dialog(page)).toContainText('16小时挑战')
  const log = await requestLog(request)
  expect(log.find((r) => r.path === '/Api/fasting/finish')?.fields).toMatchObject({ plan_id: 2, start_time: expect.stringMatching(/^2026-12-26 08:00:0\d$/) })
  await dialog(page).getByTestId('confirm').click()
  await expect.poll(() => stack(page)).toEqual(['pages/plan/index', 'pages/plan/single-completion'])

  // The share card draws on its canvas and saves as a PNG.
  await page.clock.runFor(600)
  await result.getByTestId('save-card').click()
  await expect(result.getByTestId('share-poster')).toHaveAttribute('data-drawn', '1')
  expect(await pixelsDrawn(page)).toBeGreaterThan(100)
  await expect(page.locator('.van-toast__text')).toHaveText('图片保存成功')
  const saved = await page.evaluate(() => (window.__kit!.fakes as { album: { calls: { args: unknown[] }[] } }).album.calls.map((c) => String(c.args[0])))
  expect(saved).toHaveLength(1)
  const png = Buffer.from(saved[0].replace(/^data:image\/png;base64,/, ''), 'base64')
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG')
  // The toast goes after its two seconds, and fades out.
  await page.clock.runFor(2000)
  await settle(page)
  await result.getByTestId('share-overlay').click()
  await expect(result.getByTestId('share-overlay')).toHaveCount(0)
  // Shared, a new card goes to the system share sheet (the plugin's fake here).
  await result.getByTestId('share-card').click()
  await expect(result.getByTestId('share-poster')).toHaveAttribute('data-drawn', '1')
  const shared = () => page.evaluate(() => (window.__kit!.fakes as { share: { calls: { args: unknown[] }[] } }).share.calls.map((c) => String(c.args[0]).slice(0, 22)))
  await expect.poll(shared).toEqual(['data:image/png;base64,'])
  // The mask lies over the "完成" bar too, so the bar cannot be tapped through it.
  const over = await result.getByTestId('done').locator('button').evaluate((el) => {
    const r = el.getBoundingClientRect()
    return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.closest('[data-testid="share-overlay"]') !== null
  })
  expect(over).toBe(true)
  await result.getByTestId('share-overlay').click()

  await page.clock.runFor(600)
  await result.getByTestId('done').locator('button').click()
  await expect.poll(() => stack(page)).toEqual(['pages/plan/index'])
  await page.clock.runFor(2000)
  await expect(timer(page)).toHaveAttribute('data-phase', 'eating')
  await expect(timer(page).getByTestId('eating-clock')).toHaveText(/^00:00:0\d$/)
  await expect(timer(page)).toContainText('下次断食时间')
  await expect(timer(page).getByTestId('next-start')).toHaveText('今天 08:30')
  await expect(timer(page).getByTestId('tips')).toContainText('断食&运动：如何搭配？')

  await moveClocks(page, request, T0 + 20 * H)
  await page.clock.runFor(1200)
  await timer(page).getByTestId('start-fasting').click()
  await expect(dialog(page)).toContainText('提前开始断食？')
  await dialog(page).getByTestId('confirm').click()
  await page.clock.runFor(1500)
  await expect(timer(page)).toHaveAttribute('data-phase', 'fasting')
  await expect(timer(page).getByTestId('clock')).toHaveText(/^00:00:0\d$/)
  await expect(timer(page).getByTestId('start-time')).toHaveText('今天 04:00')
  const starts = (await requestLog(request)).filter((r) => r.path === '/Api/fasting/start')
  expect(starts).toHaveLength(2)
})

test('a fast found past its goal asks once whether to end it', async ({ page, request }) => {
  await startOneDayFast(page, request)
  await moveClocks(page, request, T0 + 17 * H)
  await page.reload()
  await page.waitForFunction(() => Boolean(window.__kit))
  await expect(dialog(page)).toContainText(/原计划于2026-12-27 00:00:0\d结束/)
  await dialog(page).getByText('继续').click()
  await expect.poll(() => stack(page)).toEqual(['pages/plan/index'])
  await expect(timer(page)).toHaveAttribute('data-phase', 'exceed')
  await expect(timer(page).getByTestId('remaining')).toHaveText('超出1.00小时')
})

test('a stop under an hour keeps no record; the next fast is re-timed from the picker', async ({ page, request }) => {
  await startOneDayFast(page, request)
  await moveClocks(page, request, T0 + 40 * 60_000)
  await page.clock.runFor(1200)
  await timer(page).getByTestId('end-fasting').click()
  await expect(dialog(page)).toContainText('中止断食')
  await dialog(page).getByTestId('confirm').click()
  await expect(tab(page).getByTestId('plan-tab')).toHaveAttribute('data-state', 'original')
  await page.clock.runFor(600)
  expect(await stack(page)).toEqual(['pages/plan/index'])

  // A new fast may start no earlier than the stop: the picker opens on it.
  await goto(page, '/pages/plan/single_day_plan', '', { id: 2 })
  await topPage(page).getByTestId('plan-button').click()
  await expect(timer(page)).toHaveAttribute('data-phase', 'fasting')
  await moveClocks(page, request, T0 + 50 * 60_000)
  await page.clock.runFor(1200)
  await timer(page).getByTestId('modify-start').click()
  // The sheet rises a moment after the dialog's code has arrived.
  await expect(dialog(page).locator('[data-role]')).toBeAttached()
  await settle(page)
  await expect(dialog(page)).toContainText('修改断食时段')
  await dialog(page).getByText('确认').click()
  await page.clock.runFor(1500)
  const retime = (await requestLog(request)).find((r) => r.path === '/Api/fasting/modifyTime')
  expect(retime?.fields).toMatchObject({ plan_id: 2, start_time: '2026-12-26 08:40:00', end_time: '2026-12-27 00:40', day: 1 })
  await expect(timer(page).getByTestId('start-time')).toHaveText('今天 08:40')
  await expect(timer(page).getByTestId('clock')).toHaveText(/^00:1\d:\d\d$/)
})
