import { type Locator, type Page } from '@playwright/test'

import { boot, emitted, expect, open, requestLog, resetStandIn, script, settle, tap, test, topPage } from './support'

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

/**
 * Finds a screen by its route rather than by being on top, so a locator made from it still serves
 * after another screen has covered it and gone again.
 */
const shown = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)
const sentTo = async (request: Parameters<typeof requestLog>[0], path: string) => (await requestLog(request)).filter((r) => r.path === path)

/** Drags the sheet's ruler, a few px a move, until it reads `kg` (to the left reads heavier). */
async function turnTo(page: Page, sheet: Locator, kg: number): Promise<void> {
  const reading = sheet.locator('.scales__kg')
  const ruler = sheet.locator('.scroll-choose__viewport')
  // Each pass makes one drag and then throws on purpose, so that toPass runs again and reads the
  // ruler afresh. The way out is the return when the reading equals `kg`; after 20 s the last
  // error, with its reading, is reported.
  await expect(async () => {
    const now = Number(await reading.textContent())
    if (now === kg) return
    const box = (await ruler.boundingBox())!
    const y = box.y + box.height / 2
    const x = box.x + box.width / 2
    // Two moves for each kg still missing, at most 40. From 67 to 120 that is min(40, 106) = 40
    // moves of 5 px to the left, 200 px in all; at 119.5 a single move is left.
    const steps = Math.min(40, Math.abs(kg - now) * 2)
    const dx = Math.sign(kg - now) * -5
    await settle(page)
    await page.mouse.move(x, y)
    await page.mouse.down()
    for (let i = 1; i <= steps; i++) await page.mouse.move(x + i * dx, y)
    // Held still before letting go, so the ruler does not glide on.
    await page.clock.runFor(400)
    // Repeats the last position after the pause, so the final move before release covers no
    // distance.
    await page.mouse.move(x + steps * dx, y)
    await page.mouse.up()
    await settle(page)
    throw new Error(`the ruler reads ${now}`)
  }).toPass({ timeout: 20_000 })
}

test('the grid opens the water tracker; a quick 500 and two take-backs, then a refused add', async ({ page, request }) => {
  await boot(page, request, { signedIn: true })
  await open(page, '/pages/diary/index', '', {}, 'switchTab')
  const grid = shown(page, 'pages/diary/index').getByTestId('grid-water')
  await expect(grid.getByTestId('water-measure')).toHaveText('500')
  await tap(grid.getByText('喝水'), { opens: 'pages/diary/drink-water' })
  const tracker = shown(page, 'pages/diary/drink-water')
  await expect(tracker.getByTestId('water-measure')).toHaveText('500')
  await expect(tracker.getByTestId('water-count')).toHaveText('2')
  // 500 ml is 25 % of 2000 ml.
  await expect(tracker.getByTestId('water-progress')).toHaveText('25.00')

  await tracker.getByRole('button', { name: '水500ml' }).click()
  await expect(tracker.getByTestId('water-measure')).toHaveText('1000')
  await expect(tracker.getByTestId('water-count')).toHaveText('3')
  // The count is awaited between the two clicks, so the second take-back starts from the updated
  // list. Together they remove 700 of the 1000 ml and leave one entry of 300.
  await tracker.getByTestId('water-take-back').click()
  await expect(tracker.getByTestId('water-count')).toHaveText('2')
  await tracker.getByTestId('water-take-back').click()
  await expect(tracker.getByTestId('water-count')).toHaveText('1')
  await expect(tracker.getByTestId('water-measure')).toHaveText('300')
  // Matching against an array also fixes its length: exactly one add was sent, though it may carry
  // further fields.
  expect((await sentTo(request, '/Api/water/add')).map((r) => r.fields)).toMatchObject([{ drink: 500 }])
  expect(await sentTo(request, '/Api/water/del')).toHaveLength(2)

  // The answer must be scripted before the tap that it is meant for. The refusal has to show its
  // message and leave both amount and count as they were.
  await script(request, { path: '/Api/water/add', code: 1, data: '今日饮水已达上限' })
  await tracker.getByTestId('water-cup').click()
  await expect(page.getByText('今日饮水已达上限')).toBeVisible()
  await expect(tracker.getByTestId('water-measure')).toHaveText('300')
  await expect(tracker.getByTestId('water-count')).toHaveText('1')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/diary/index')
  // The diary was opened before the tracker and is not opened again, so its 300 shows that it took
  // over the change made there.
  await expect(grid.getByTestId('water-measure')).toHaveText('300')
})

test('the goal sheet sends one goal at "确定" and none when closed beside it', async ({ page, request }) => {
  await boot(page, request, { signedIn: true })
  await open(page, '/pages/diary/drink-water')
  const tracker = shown(page, 'pages/diary/drink-water')
  await tracker.getByTestId('water-goal').click()
  const sheet = tracker.getByTestId('water-picker')
  await expect(sheet.getByTestId('water-picker-name')).toHaveText('设置喝水目标')
  // A click without a position would land in the middle of the overlay, where the sheet may lie; a
  // point near the corner is beside it.
  await page.locator('.van-overlay').click({ position: { x: 20, y: 20 } })
  await expect(sheet.getByTestId('water-picker-name')).toHaveCount(0)

  await tracker.getByTestId('water-goal').click()
  await sheet.getByText('2200ml', { exact: true }).click()
  await expect(sheet.getByText('2200ml', { exact: true })).toHaveClass(/water-picker__row--chosen/)
  // The wheel stays on the tapped row while the sheet restyles its rows around it.
  await expect(sheet.locator('.van-picker-column__item--selected').last()).toHaveText('2200ml')
  await settle(page)
  // Zero here covers both earlier steps: closing the sheet from beside it, and choosing a row
  // without confirming.
  expect(await sentTo(request, '/Api/water/setTarget')).toHaveLength(0)
  await sheet.getByTestId('water-picker-ok').click()
  await expect(tracker.getByTestId('water-goal-ml')).toHaveText('2200')
  await expect(tracker.getByTestId('water-remaining')).toHaveText('2200')
  expect((await sentTo(request, '/Api/water/setTarget')).map((r) => r.fields)).toMatchObject([{ target: 2200 }])
})

test('the water history picks a day from the keyboard and follows a change of month', async ({ page, request }) => {
  const now = Date.parse('2026-12-27T12:00:00+08:00')
  await page.clock.install({ time: now })
  await request.post('/__stand-in/clock', { data: { now } })
  await boot(page, request, { signedIn: true })
  await open(page, '/pages/diary/drink-water')
  await tap(shown(page, 'pages/diary/drink-water').getByTestId('water-details'), { opens: 'pages/diary/water-details' })
  const history = shown(page, 'pages/diary/water-details')
  await expect(history.getByTestId('water-day-heading')).toHaveText('2026-12-27喝水（2次）')
  await expect(history.getByTestId('water-day-row')).toHaveCount(2)
  await expect(history.locator('.month-calendar__day--marked')).toHaveCount(6)
  // The grid is one stop for Tab, on the day picked; the arrows move in it and Enter picks.
  const grid = history.getByRole('grid', { name: '2026年12月' })
  await history.getByRole('button', { name: '上个月' }).focus()
  await page.keyboard.press('Tab')
  await expect(grid.getByRole('button', { name: '2026年12月27日，已记录', pressed: true })).toBeFocused()
  await page.keyboard.press('ArrowLeft')
  await expect(grid.getByRole('button', { name: '2026年12月26日，已记录' })).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(history.getByTestId('water-day-heading')).toHaveText('2026-12-26喝水（3次）')
  // The locator must match a single element, so this also fails if the 27th is still pressed
  // beside the 26th.
  await expect(grid.getByRole('button', { pressed: true })).toHaveAccessibleName('2026年12月26日，已记录')
  await history.getByRole('button', { name: '上个月' }).click()
  // No day is tapped in November; the change of month alone moves the heading to the 12th.
  await expect(history.getByTestId('water-day-heading')).toHaveText('2026-11-12喝水（1次）')
  await expect(history.locator('.month-calendar__day--marked')).toHaveCount(2)
  // One call per month shown, in order: picking the 26th sent no further one for December.
  expect((await sentTo(request, '/Api/water/monthRecord')).map((r) => r.fields.month)).toEqual(['202612', '202611'])
})

test('a weight of 120 kg is recorded on the weight page and earns its badge', async ({ page, request }) => {
  await boot(page, request, { signedIn: true })
  await open(page, '/pages/diary/weight')
  const weight = shown(page, 'pages/diary/weight')
  await expect(weight.getByTestId('weight-cur')).toHaveText('66.5')
  await expect(weight.getByTestId('weight-lost')).toHaveText('1.5')
  // The chart's data is read as JSON from an attribute. While that is absent the expression gives
  // undefined, and the poll looks again. The second series is a level line at 60.
  await expect.poll(async () => JSON.parse((await weight.getByTestId('weight-chart').getAttribute('data-chart')) ?? '{}').series?.[1]?.data).toEqual([60, 60, 60, 60, 60])
  await weight.getByTestId('weight-record').click()
  const sheet = weight.getByTestId('weight-sheet')
  await expect(sheet.locator('.scales__kg')).toHaveText('67')
  await turnTo(page, sheet, 120)
  await sheet.getByText('确定', { exact: true }).click()
  await expect(weight.getByTestId('weight-cur')).toHaveText('120')
  // 66.5 with 1.5 lost points to a start of 68. At 120 the difference would be negative, and the
  // page shows 0.
  await expect(weight.getByTestId('weight-lost')).toHaveText('0')
  expect((await sentTo(request, '/Api/weight/record')).map((r) => r.fields)).toMatchObject([{ weight: 120, type: 1 }])
  await expect.poll(() => emitted(page, 'obtain_badge_event')).toEqual([{ badgeId: 6 }])
  // The first series holds the recorded weights, and the new one has to be its last point.
  await expect.poll(async () => JSON.parse((await weight.getByTestId('weight-chart').getAttribute('data-chart')) ?? '{}').series?.[0]?.data?.at(-1)).toBe(120)
})

test('the check-in calendar records a weight, counts one day more, and rebuilds its days on close', async ({ page, request }) => {
  await boot(page, request, { signedIn: true })
  await open(page, '/pages/plan/clock-in')
  const calendar = shown(page, 'pages/plan/clock-in')
  await expect(calendar.getByTestId('check-count')).toHaveText('4')
  await tap(calendar.getByTestId('check-in-button'), { opens: 'pages/diary/weight' })
  const weight = shown(page, 'pages/diary/weight')
  await weight.getByTestId('weight-record').click()
  // Confirmed without turning the ruler, so the weight the sheet opened with is recorded.
  await weight.getByTestId('weight-sheet').getByText('确定', { exact: true }).click()
  await expect(weight.getByTestId('weight-success-days')).toHaveText('5')
  await weight.getByTestId('weight-success-close').click()
  await expect(weight.getByTestId('weight-success')).toHaveCount(0)
  expect(await emitted(page, 'weight_check_success_event')).toHaveLength(1)
  // No badge this time, whereas the same steps with 120 kg emit one.
  expect(await emitted(page, 'obtain_badge_event')).toEqual([])
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/plan/clock-in')
  // The calendar stayed open beneath the weight page, so going from 4 to 5 shows that it refreshed
  // without being opened anew.
  await expect(calendar.getByTestId('check-count')).toHaveText('5')
  await expect(calendar.getByTestId('check-in-button')).toHaveText('今日打卡成功')
})
