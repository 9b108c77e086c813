import { type APIRequestContext, type Page } from '@playwright/test'

import { boot, emitted, expect, open, pause, quiet, requestLog, resetStandIn, script, settle, stack, tap, test, topPage, touchDrag } from './support'

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

/**
 * Taken from requestLog's own return type, so it keeps in step with that helper.
 */
type Logged = Awaited<ReturnType<typeof requestLog>>[number]

/**
 * Compares the path without its query string, and keeps the order of the log, which the tests rely
 * on when they read the first entry or match a list.
 */
async function calls(request: APIRequestContext, path: string): Promise<Logged[]> {
  return (await requestLog(request)).filter((r) => r.path.split('?')[0] === path)
}

const diary = (page: Page) => page.locator('[data-page="pages/diary/index"]')

/**
 * The tab is reached with switchTab, which leaves it alone at the bottom of the stack; the stack
 * checks below count on that.
 */
async function openTab(page: Page): Promise<void> {
  await open(page, '/pages/diary/index', '', {}, 'switchTab')
}

/** From the tab through the dialog's tile to the recording page. */
async function startRecording(page: Page, tile: number, opens = 'pages/diary/add-record'): Promise<void> {
  await tap(diary(page).getByTestId('diary-add'), { opens: 'pages/fullScreen/fullScreen' })
  await topPage(page).getByTestId(`tile-${tile}`).click()
  // The chosen page opens only after a delay on the page's clock, so the time is moved on by more
  // than that delay before the top page is checked.
  await page.clock.runFor(700)
  await expect(topPage(page)).toHaveAttribute('data-page', opens)
  await settle(page)
}

/** The row's add icon, then "确认添加" on the sheet at its starting amount. */
async function addRow(page: Page, index: number): Promise<void> {
  const screen = topPage(page)
  await tap(screen.getByTestId('library-row').nth(index).getByRole('button', { name: '添加' }))
  const sheet = screen.getByTestId('confirmation-record')
  await expect(sheet).toBeVisible()
  await sheet.getByTestId('record-confirm').click()
  // The sheet has to be gone before returning, or a second addRow could meet the first one's sheet
  // and press its button.
  await expect(sheet).toBeHidden()
}

/**
 * These reads take the text as it is at that instant, without retrying. Callers therefore first
 * wait for the remaining figure to reach its expected value and only then compare the whole set.
 */
const figures = async (page: Page) => ({
  remaining: await diary(page).getByTestId('remaining').textContent(),
  recommend: await diary(page).getByTestId('recommend').textContent(),
  bars: await diary(page).getByTestId('nutrient-text').allTextContents(),
})

test('signed out, the tab asks for nothing, shows its start and sends the history to the sign-in hub', async ({ page, request }) => {
  await boot(page, request)
  await openTab(page)
  await expect(diary(page).getByTestId('remaining')).toHaveText('0.00')
  expect(await figures(page)).toEqual({ remaining: '0.00', recommend: '推荐热量0', bars: ['0/0g', '0/0g', '0/0g'] })
  await expect(diary(page).getByTestId('girth-value')).toHaveText(['--', '--', '--', '--', '--'])
  await quiet(page)
  // The empty list means something only after quiet, when a request sent late would already be in
  // the log.
  expect(await calls(request, '/Api/diary/index')).toEqual([])
  await tap(diary(page).getByTestId('diary-history'))
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/oauth/index')
})

test("signed in, the tab shows today's figures and the account's girths", async ({ page, request }) => {
  await boot(page, request, { signedIn: true })
  await openTab(page)
  await expect(diary(page).getByTestId('remaining')).toHaveText('1418.00')
  expect(await figures(page)).toEqual({ remaining: '1418.00', recommend: '推荐热量1418', bars: ['0/177g', '0/71g', '0/47g'] })
  await expect(diary(page).getByTestId('girth-value')).toHaveText(['78', '95', '88', '55', '35'])
  await quiet(page)
  expect(await calls(request, '/Api/diary/index')).toHaveLength(1)
})

test('a choice made within 400 ms of the dialog opening opens nothing; one after 600 ms opens the lunch page', async ({ page, request }) => {
  await boot(page, request, { signedIn: true })
  await openTab(page)
  // The clock is held before the dialog opens, so that the 300 ms below are measured in page time
  // and a slow machine cannot push the choice past the limit.
  await pause(page)
  await diary(page).getByTestId('diary-add').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/fullScreen/fullScreen')
  await page.clock.runFor(300)
  await topPage(page).getByTestId('tile-2').click()
  // A further second gives a delayed opening every chance to happen, so the lone tab on the stack
  // shows that the early choice was dropped.
  await page.clock.runFor(1000)
  await expect.poll(() => stack(page)).toEqual(['pages/diary/index'])
  // The dialog did report the choice; it is the opening of the page that did not follow. A second
  // try through startRecording then works, so the early tap leaves nothing blocked.
  expect(await emitted(page, 'startRecording')).toHaveLength(1)

  await startRecording(page, 2)
  expect(await stack(page)).toEqual(['pages/diary/index', 'pages/diary/add-record'])
  await expect(topPage(page).getByTestId('nav-title')).toHaveText('添加午餐')
})

test('two foods, one again from the picker, are saved once; the tab reloads once and the lunch badge opens', async ({ page, request }) => {
  await boot(page, request, { signedIn: true })
  await openTab(page)
  await startRecording(page, 2)
  const screen = topPage(page)
  await expect(screen.getByTestId('library-row')).toHaveCount(20)
  await addRow(page, 0)
  await addRow(page, 1)
  // The two rows are worth 367 and 246, which makes 613.
  await expect(screen.getByTestId('record-total')).toHaveText('613.00')

  // The picker hands back an item whose id is in the basket already: it takes that entry's place.
  await tap(screen.getByTestId('library-search'), { opens: 'pages/cookbook/search' })
  const search = topPage(page)
  await search.getByTestId('search-field').locator('input').fill('燕麦片')
  await search.getByTestId('search-go').click()
  await tap(search.getByTestId('result-row').first().getByTestId('add-icon'))
  await search.getByTestId('record-confirm').click()
  await expect.poll(() => emitted(page, 'addFoodsOrSport')).toHaveLength(1)
  // The first back leaves the results for the history, the second the search.
  await page.evaluate(() => window.__kit!.pressBack())
  await expect(search.getByTestId('results')).toBeHidden()
  await page.evaluate(() => window.__kit!.pressBack())
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/diary/add-record')
  // Had the picked item been appended, the basket would count three. Both the count and the total
  // stay as they were because the new entry replaces the one with the same id.
  await expect(screen.getByTestId('record-count')).toHaveText('共 2 项食物')
  await expect(screen.getByTestId('record-total')).toHaveText('613.00')

  await quiet(page)
  // Counted after the traffic has died down, so that the difference taken at the end belongs to
  // the save alone.
  const reloadsBefore = (await calls(request, '/Api/diary/index')).length
  // From here the clock moves only when told to, which lets the test look at the moment between
  // the save and the badge.
  await pause(page)
  await screen.getByTestId('record-save').click()
  await expect.poll(() => stack(page)).toEqual(['pages/diary/index'])
  const saved = await calls(request, '/Api/FoodsRecord/add')
  // Each food is written as id, amount and kilocalories joined by underscores, with a bar between
  // foods: 1_100_367 is item 1, 100 g, 367. The type is the number of the tile chosen in the
  // dialog.
  expect(saved.map((r) => r.fields)).toMatchObject([{ foods: '1_100_367|2_100_246', type: '2' }])
  expect(await emitted(page, 'add_food_record_success_event')).toEqual([{ foods: '1_100_367|2_100_246' }])
  // The record event goes out with the save, but the badge event waits for up to 500 ms of page
  // time. That is why the list is still empty here and filled after the next step.
  expect(await emitted(page, 'obtain_badge_event')).toEqual([])
  await page.clock.runFor(500)
  await expect.poll(() => emitted(page, 'obtain_badge_event')).toEqual([{ badgeId: 11 }])
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/fullScreen/fullScreen')
  await quiet(page)
  // The save and the badge dialog closing in on the tab must together cause one reload, not one
  // each.
  expect(await calls(request, '/Api/diary/index')).toHaveLength(reloadsBefore + 1)
  await expect(diary(page).getByTestId('eaten')).toHaveText('613')
})

test('a sport record sends minutes without a meal type and tells no badge', async ({ page, request }) => {
  await boot(page, request, { signedIn: true })
  await openTab(page)
  await startRecording(page, 5)
  const screen = topPage(page)
  await expect(screen.getByTestId('library-search')).toHaveText('请输入运动名称')
  await expect(screen.getByTestId('library-row').first()).toContainText('千卡/60min')
  await addRow(page, 0)
  await expect(screen.getByTestId('record-count')).toHaveText('共 1 项运动')
  await tap(screen.getByTestId('record-save'))
  await expect.poll(() => stack(page)).toEqual(['pages/diary/index'])
  // The same notation as for foods, with minutes in the middle: item 1, 60 minutes, 420
  // kilocalories. objectContaining lets other fields pass, so the absence of a type needs its own
  // check on the next line.
  expect((await calls(request, '/Api/SportRecord/add')).map((r) => r.fields)).toEqual([expect.objectContaining({ sports: '1_60_420' })])
  expect((await calls(request, '/Api/SportRecord/add'))[0].fields).not.toHaveProperty('type')
  await settle(page)
  expect(await emitted(page, 'obtain_badge_event')).toEqual([])
  await expect(diary(page).getByTestId('burnt')).toHaveText('420')
})

test('a refused save shows the reason and keeps the basket; a double tap saves once', async ({ page, request }) => {
  await boot(page, request, { signedIn: true })
  await openTab(page)
  await startRecording(page, 1)
  const screen = topPage(page)
  await addRow(page, 0)
  await script(request, { path: '/Api/FoodsRecord/add', code: 1, data: '今日记录已满' })
  await tap(screen.getByTestId('record-save'))
  await expect(page.getByText('今日记录已满')).toBeVisible()
  expect(await stack(page)).toEqual(['pages/diary/index', 'pages/diary/add-record'])
  await expect(screen.getByTestId('record-total')).toHaveText('367.00')
  await expect(screen.getByTestId('record-save')).toBeEnabled()

  await settle(page)
  await screen.getByTestId('record-save').dblclick()
  await expect.poll(() => stack(page)).toEqual(['pages/diary/index'])
  await quiet(page)
  // One call is the refused save and one is the double tap. A third would mean that the second tap
  // had got through while the first was still under way.
  expect(await calls(request, '/Api/FoodsRecord/add')).toHaveLength(2)
})

test('a save whose call is lost on the way keeps the basket and lets the button go at once', async ({ page, request }) => {
  await boot(page, request, { signedIn: true })
  await openTab(page)
  await startRecording(page, 3)
  const screen = page.locator('[data-page="pages/diary/add-record"]')
  await addRow(page, 0)
  // The network goes the moment the basket is sent.
  const saving = (url: URL) => url.pathname === '/Api/FoodsRecord/add'
  await page.route(saving, (route) => route.abort('internetdisconnected'))
  await tap(screen.getByTestId('record-save'))
  await quiet(page)
  await expect(screen.getByTestId('record-save')).toBeEnabled()
  // The loading toast has to go as well as the button come back; a call that ends without an
  // answer must release both.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await expect(screen.getByTestId('record-total')).toHaveText('367.00')
  expect(await stack(page)).toEqual(['pages/diary/index', 'pages/diary/add-record'])
  expect(await calls(request, '/Api/FoodsRecord/add')).toEqual([])
  expect(await emitted(page, 'add_food_record_success_event')).toEqual([])

  // A route is taken off by the same matcher it was set with, which is why the predicate is kept
  // in a constant.
  await page.unroute(saving)
  await tap(screen.getByTestId('record-save'))
  await expect.poll(() => stack(page)).toEqual(['pages/diary/index'])
  // The single entry is the retry, sent from the basket that the lost call left untouched.
  expect((await calls(request, '/Api/FoodsRecord/add')).map((r) => r.fields)).toMatchObject([{ foods: '1_100_367', type: '3' }])
})

test('the end of a category asks for its page 2', async ({ page, request }) => {
  await boot(page, request, { signedIn: true })
  await openTab(page)
  await startRecording(page, 4)
  const rows = topPage(page).getByTestId('library-row')
  await expect(rows).toHaveCount(20)
  // The list is put at its very end and the scroll event is sent by hand, so the page's handler
  // runs without waiting for a real gesture.
  await topPage(page)
    .getByTestId('library-rows')
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
  await expect(rows).toHaveCount(40)
  const pages = await calls(request, '/Api/foods/lists')
  // Matching one element shows that this address was asked only for page 2; the first 20 rows
  // appeared without a call to it.
  expect(pages.map((r) => r.fields)).toMatchObject([{ type: 1, p: 2 }])
})

test('a sign-out puts the tab back to its start', async ({ page, request }) => {
  await boot(page, request, { signedIn: true })
  await openTab(page)
  await expect(diary(page).getByTestId('remaining')).toHaveText('1418.00')
  // The sign-out is called on the app directly, so the tab stays open and has to clear itself
  // without being opened again.
  await page.evaluate(() => (window.__kit!.hook('app') as { logout(): void }).logout())
  await expect(diary(page).getByTestId('remaining')).toHaveText('0.00')
  expect(await figures(page)).toEqual({ remaining: '0.00', recommend: '推荐热量0', bars: ['0/0g', '0/0g', '0/0g'] })
  await expect(diary(page).getByTestId('girth-value')).toHaveText(['--', '--', '--', '--', '--'])
})

test('a drag carries the add button under the finger without scrolling the tab; the release settles it at the nearer side, and a tap still opens the dialog', async ({ page, request }) => {
  // A short window, so that the tab can scroll and a drag that scrolled it would show.
  await page.setViewportSize({ width: 390, height: 600 })
  await boot(page, request, { signedIn: true })
  await openTab(page)
  const add = diary(page).getByTestId('diary-add')
  const body = diary(page).locator('.kit-page__body')
  await expect(diary(page).getByTestId('remaining')).toHaveText('1418.00')
  // The tab must really overflow here. If it could not scroll, the later checks for a scrollTop of
  // 0 would pass whatever the drag did.
  await expect.poll(() => body.evaluate((b) => b.scrollHeight > b.clientHeight)).toBe(true)
  // At the screen's width (393 px on the phone the app runs as) less 60 and the window's height less 150.
  await expect(add).toHaveCSS('left', '333px')
  // With a width of 393 and a height of 600, the start is 393 - 60 = 333 from the left and 600 -
  // 150 = 450 from the top.
  await expect(add).toHaveCSS('top', '450px')
  const box = (await add.boundingBox())!
  const cdp = await page.context().newCDPSession(page)

  // Up and to the left: held, the button's middle stays under the finger; let go, it goes to the left edge.
  await touchDrag(cdp, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, { x: 100, y: 300 }, 10, async () => {
    // These run while the finger is still down at 100, 300. The button's corner is 35 px up and to
    // the left of it, at 65, 265.
    await expect(add).toHaveCSS('left', '65px')
    await expect(add).toHaveCSS('top', '265px')
  })
  // From 65 the left side is nearer, so only the horizontal position changes on release; the
  // height stays where the finger left it.
  await expect(add).toHaveCSS('left', '5px')
  await expect(add).toHaveCSS('top', '265px')
  expect(await body.evaluate((b) => b.scrollTop)).toBe(0)

  // Let go near the top at the right: the right edge, and no higher than 60 px.
  await touchDrag(cdp, { x: 5 + 26, y: 265 + 26 }, { x: 300, y: 30 })
  // The finger ends at 300, 30, which puts the corner at 265, -5. That is nearer the right side,
  // so left becomes 333, and the height is raised to the limit of 60.
  await expect(add).toHaveCSS('left', '333px')
  await expect(add).toHaveCSS('top', '60px')
  expect(await body.evaluate((b) => b.scrollTop)).toBe(0)
  // The window is checked as well as the tab's own scroller, as a touch that is not held back
  // could move either.
  expect(await page.evaluate(() => window.scrollY)).toBe(0)
  // Neither release opened anything.
  await settle(page)
  expect(await stack(page)).toEqual(['pages/diary/index'])

  await tap(add, { opens: 'pages/fullScreen/fullScreen' })
  await expect(topPage(page)).toContainText('添加记录')
})

test('a sign-in with the tab alive brings in the account: its figures, its water and its girths, from one diary call', async ({ page, request }) => {
  await boot(page, request)
  await openTab(page)
  await expect(diary(page).getByTestId('remaining')).toHaveText('0.00')
  await expect(diary(page).getByTestId('water-measure')).toHaveText('0')
  await expect(diary(page).getByTestId('girth-value')).toHaveText(['--', '--', '--', '--', '--'])

  // Signed out, the history button leads to the sign-in hub, so the tab stays alive underneath and
  // has to take up the account when the pages above it close.
  await tap(diary(page).getByTestId('diary-history'), { opens: 'pages/oauth/index' })
  await tap(topPage(page).getByTestId('hub-row-login'), { opens: 'pages/oauth/login' })
  await topPage(page).getByTestId('login-mobile').fill('13800138000')
  await topPage(page).getByTestId('login-password').fill('qingduanshi8')
  await topPage(page).getByTestId('agreement-checkbox').click()
  await topPage(page).getByTestId('login-submit').click()
  await expect.poll(() => stack(page)).toEqual(['pages/diary/index'])

  await expect(diary(page).getByTestId('remaining')).toHaveText('1418.00')
  expect(await figures(page)).toEqual({ remaining: '1418.00', recommend: '推荐热量1418', bars: ['0/177g', '0/71g', '0/47g'] })
  // The ready account drank 300 and 200 ml this morning.
  await expect(diary(page).getByTestId('water-measure')).toHaveText('500')
  await expect(diary(page).getByTestId('girth-value')).toHaveText(['78', '95', '88', '55', '35'])
  await quiet(page)
  const log = (await requestLog(request)).map((r) => r.path.split('?')[0])
  const signIn = log.indexOf('/Api/Index/login')
  // indexOf gives -1 for a missing entry, and every later position would be greater than that.
  // This check keeps the order comparisons below from passing without a sign-in.
  expect(signIn).toBeGreaterThan(-1)
  expect(log.filter((p) => p === '/Api/diary/index')).toHaveLength(1)
  expect(log.indexOf('/Api/diary/index')).toBeGreaterThan(signIn)
  // Water may have been asked for before the sign-in too, so only the last such call has to come
  // after it. The diary call is held to exactly one.
  expect(log.lastIndexOf('/Api/water/dayRecord')).toBeGreaterThan(signIn)
})
