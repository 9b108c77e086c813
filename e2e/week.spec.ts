import { type Page } from '@playwright/test'

import { boot, expect, goto, requestLog, resetStandIn, script, tap, test, topPage } from './support'

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

/**
 * Finds the screen by its route and not by its place on the stack, so it also matches while
 * another screen lies on top. Locators are looked up at each use, so one may be made before its
 * screen opens.
 */
const tab = (page: Page) => page.locator('[data-page="pages/plan/index"]')
const shown = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)

test('a seven-day plan shows its week from today, its menus by day, and starts on the plan tab', async ({ page, request }) => {
  // The clock is installed before `boot`, so that the app reads the fixed date from its first
  // script on.
  await page.clock.install({ time: new Date('2026-12-30T09:00:00+08:00') })
  await request.post('/__stand-in/clock', { data: { now: Date.parse('2026-12-30T09:00:00+08:00') } })
  await boot(page, request, { signedIn: true })
  await tab(page).locator('[data-section="seven-day"]').locator('[data-plan="12"]').click()
  const plan = shown(page, 'pages/plan/seven_day_plan')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/plan/seven_day_plan')
  await expect(plan.getByTestId('plan-title')).toHaveText('7天燃脂·突破周')
  const boxes = plan.getByTestId('seven-days-box')
  await expect(boxes).toHaveCount(7)
  await expect(boxes.first()).toContainText('今日')
  // Index 2 is the third day: 30 December, 31 December, then 1 January, shown as 01.
  await expect(boxes.nth(2)).toContainText('01')
  await expect(plan.getByTestId('fasting-plan-mode')).toHaveText('16-8')
  await expect(plan.getByTestId('meal-card')).toHaveCount(3)

  await boxes.nth(1).click()
  // Day 1 showed 16-8, so the new value proves that choosing the second box changed the day's
  // details.
  await expect(plan.getByTestId('fasting-plan-mode')).toHaveText('18-6')
  await expect(plan.getByTestId('point-line').first()).toContainText('1.')

  await plan.getByTestId('plan-button').getByRole('button').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/plan/index')
  await expect(tab(page).getByTestId('plan-tab')).toHaveAttribute('data-state', 'seven')
  const start = (await requestLog(request)).find((r) => r.path === '/Api/fasting/start')
  // The plan's id is expected as text and the day as a number, and `toMatchObject` does not
  // convert between them. Fields not named here are ignored. If no request was logged,
  // `start?.fields` is undefined and the check fails.
  expect(start?.fields).toMatchObject({ plan_id: '12', day: 1 })

  // The week's report, in its own chunk, draws the week that just began.
  await goto(page, '/pages/plan/seven-complete')
  const report = shown(page, 'pages/plan/seven-complete')
  // The period counts both ends: 30 December plus six days is 5 January.
  await expect(report.getByTestId('report-period')).toHaveText('2026-12-30-2027-01-05')
  await expect(report.locator('[data-chart]')).toHaveCount(4)
  // The chart's data is read as JSON from its `data-chart` attribute, so the labels can be
  // compared without reading pixels.
  const fasting = JSON.parse((await report.getByTestId('report-fasting').locator('[data-chart]').getAttribute('data-chart'))!)
  expect(fasting.categories).toEqual(['12.30', '12.31', '01.01', '01.02', '01.03', '01.04', '01.05'])
})

test('the challenge calendar shows its days and check-ins and leads to the weight check-in', async ({ page, request }) => {
  await boot(page, request, { signedIn: true })
  await tab(page).getByTestId('challenge').click()
  const calendar = shown(page, 'pages/plan/clock-in')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/plan/clock-in')
  await expect(calendar.getByTestId('calendar-day')).toHaveCount(30)
  await expect(calendar.getByTestId('check-count')).toHaveText('4')
  await expect(calendar.locator('[data-testid="calendar-day"][data-mark]')).toHaveCount(4)
  // This test installs no clock and runs on the real date, so only the form of the title is
  // checked. The second year is optional: both 2026年3月-4月 and 2026年12月-2027年1月 match.
  await expect(calendar.getByTestId('calendar-title')).toHaveText(/^\d{4}年\d{1,2}月-(\d{4}年)?\d{1,2}月$/)
  await expect(calendar.getByTestId('check-in-button')).toHaveText('今天未打卡，去记录体重')
  await tap(calendar.getByTestId('check-in-button'), { opens: 'pages/diary/weight' })
  const weight = shown(page, 'pages/diary/weight')
  await weight.getByTestId('weight-record').click()
  await weight.getByTestId('weight-sheet').getByText('确定', { exact: true }).click()
  await weight.getByTestId('weight-success-ok').click()
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/plan/clock-in')
  // On return the calendar must take in the weight just recorded: 4 check-ins become 5, and the
  // button changes its text.
  await expect(calendar.getByTestId('check-count')).toHaveText('5')
  await expect(calendar.getByTestId('check-in-button')).toHaveText('今日打卡成功')
})

test('a week runs day by day: day 1 fasts, day 2 is skipped, the ended week times out and ends in its report', async ({ page, request }) => {
  const DAY1 = Date.parse('2026-12-30T09:00:00+08:00')
  // Moves the server's clock first, then the page's. `setSystemTime` changes the date without
  // firing timers, so each move is followed by a reload that makes the app read the new day.
  const moveTo = async (ms: number) => {
    await request.post('/__stand-in/clock', { data: { now: ms } })
    await page.clock.setSystemTime(ms)
  }
  await page.clock.install({ time: DAY1 })
  await request.post('/__stand-in/clock', { data: { now: DAY1 } })
  await boot(page, request, { signedIn: true })
  await tab(page).locator('[data-section="seven-day"]').locator('[data-plan="12"]').click()
  await shown(page, 'pages/plan/seven_day_plan').getByTestId('plan-button').getByRole('button').click()

  // Day 1 fasts from the start of the plan: its timer is on the tab.
  const view = tab(page).getByTestId('seven-day-plan')
  // In these tests state '2' goes with a running fast, and '1' with a day that offers its start
  // button.
  await expect(view).toHaveAttribute('data-state', '2')
  await expect(view.getByTestId('single-day-plan')).toBeVisible()
  await expect(view.getByTestId('seven-days-box').first()).toHaveAttribute('data-selected', 'true')

  // The next morning, a new launch: day 2 may be started or skipped.
  await moveTo(DAY1 + 24 * 3600_000)
  await page.reload()
  await expect(view).toHaveAttribute('data-state', '1')
  await expect(view.getByTestId('day-start')).toHaveText('开始断食')
  // The day's meal cards stand inset from both edges, as the running day's cards do.
  const cards = view.getByTestId('meal-card')
  await expect(cards).toHaveCount(3)
  // Each pair is a card's distance from the left and right edge of the window, in rounded pixels.
  // `evaluateAll` does not wait for elements, so the count is awaited first.
  const edges = await cards.evaluateAll((els) => els.map((el) => [Math.round(el.getBoundingClientRect().left), Math.round(window.innerWidth - el.getBoundingClientRect().right)]))
  expect(edges).toEqual([[16, 16], [16, 16], [16, 16]])
  await expect(view.getByTestId('seven-days-box').nth(1)).toHaveAttribute('data-selected', 'true')
  await tab(page).getByTestId('plan-menu').click()
  await tab(page).getByTestId('menu-skip').click()
  await expect(view.getByTestId('day-skipped')).toHaveText('已跳过当日计划')
  await tab(page).getByTestId('plan-menu').click()
  await expect(tab(page).getByTestId('menu-skip')).toHaveCount(0)

  // A day past the week: the seventh day counts as skipped and the week has run out.
  await moveTo(DAY1 + 7 * 24 * 3600_000)
  await page.reload()
  const dialog = shown(page, 'pages/fullScreen/fullScreen')
  await expect(dialog).toContainText('当前周计划已超时')
  await dialog.getByTestId('confirm').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/plan/seven-complete')
  await expect(shown(page, 'pages/plan/seven-complete').getByTestId('report-period')).toHaveText('2026-12-30-2027-01-05')
  const sent = await requestLog(request)
  // Matching the whole array also fixes its length: the week must be ended by exactly one request.
  expect(sent.filter((r) => r.path === '/Api/fasting/endWeekPlan').map((r) => r.fields)).toMatchObject([{ plan_id: 12 }])
})

test('a check-in calendar left open past midnight moves on to the new day', async ({ page, request }) => {
  const evening = Date.parse('2026-12-30T23:59:00+08:00')
  await page.clock.install({ time: evening })
  await request.post('/__stand-in/clock', { data: { now: evening } })
  const days = ['2026-12-27', '2026-12-28', '2026-12-29', '2026-12-30']
  // The records run up to 30 December, the evening's own date. The button therefore starts as
  // checked in, and 31 December has no record.
  await script(request, {
    path: '/Api/challenge/info',
    data: { id: 1, user_id: 1, status: 0, start_date: days[0], end_date: '2027-01-26', check_records: days.map((check_date) => ({ check_date })) },
    times: 3,
  })
  await boot(page, request, { signedIn: true })
  await tap(tab(page).getByTestId('challenge'), { opens: 'pages/plan/clock-in' })
  const button = shown(page, 'pages/plan/clock-in').getByTestId('check-in-button')
  await expect(button).toHaveText('今日打卡成功')
  // Unlike `setSystemTime`, `runFor` fires the timers that fall due on the way. From 23:59 it
  // reaches 00:01 without a reload, so the open page itself has to notice the new day.
  await page.clock.runFor(2 * 60_000)
  await expect(button).toHaveText('今天未打卡，去记录体重')
})

test('a day-1 stop within the first hour drops that attempt and keeps the week on the tab', async ({ page, request }) => {
  const DAY1 = Date.parse('2026-12-30T09:00:00+08:00')
  await page.clock.install({ time: DAY1 })
  await request.post('/__stand-in/clock', { data: { now: DAY1 } })
  await boot(page, request, { signedIn: true })
  await tab(page).locator('[data-section="seven-day"]').locator('[data-plan="12"]').click()
  await shown(page, 'pages/plan/seven_day_plan').getByTestId('plan-button').getByRole('button').click()
  const view = tab(page).getByTestId('seven-day-plan')
  await expect(view).toHaveAttribute('data-state', '2')

  // Both clocks move to 09:30, so the server and the page agree that the fast has lasted 30
  // minutes, under the one-hour limit.
  await request.post('/__stand-in/clock', { data: { now: DAY1 + 30 * 60_000 } })
  await page.clock.fastForward(30 * 60_000)
  await tap(view.getByTestId('end-fasting'))
  const dialog = shown(page, 'pages/fullScreen/fullScreen')
  // `data-role` tells which dialog opened, here the one for stopping a fast within its first hour.
  await expect(dialog.locator('[data-role="小于1小时中止断食"]')).toBeVisible()
  await tap(dialog.getByTestId('confirm'))

  // The week stays: day 1 may be started again, the plan tab does not fall back to the catalogue.
  await expect(view.getByTestId('day-start')).toHaveText('开始断食')
  await expect(view).toHaveAttribute('data-state', '1')
  await expect(tab(page).getByTestId('plan-tab')).toHaveAttribute('data-state', 'seven')
  await expect(view.getByTestId('seven-days-box')).toHaveCount(7)
})
