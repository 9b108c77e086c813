import { type APIRequestContext, type Page } from '@playwright/test'

import { boot, expect, open, pause, quiet, requestLog, resetStandIn, settle, stack, tap, test, topPage } from './support'

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

/**
 * Finds a page by its route, not by its place on top. Locators are looked up again on each use, so
 * `about` still works after other pages have opened over it and closed.
 */
const shown = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)
const frame = (page: Page) => page.getByTestId('webview-frame')

// The App's own reports, sent on its timers whatever screen is open.
const APP_REPORTS = ['/Api/Index/activate', '/Api/User/device', '/Api/Index/not_read_count']

/** The paths the screens have sent since `from` entries of the log (the App's timed reports left out). */
async function sentSince(request: APIRequestContext, from: number): Promise<string[]> {
  // `from` is a position in the log, so it holds only while the log is not reset. With `from` 5,
  // the first five entries are dropped before the timed reports are filtered out.
  return (await requestLog(request)).slice(from).map((r) => r.path).filter((p) => !APP_REPORTS.includes(p))
}

/** The app's calls of the runtime plugin that answer the consent. */
const runtimeCalls = (page: Page) =>
  page.evaluate(() => window.__kit!.fakes.runtime!.calls.map((c) => c.method).filter((m) => ['agreePrivacy', 'restart', 'quit'].includes(m)))

/**
 * The key is passed as an argument because the function runs in the browser, where variables of
 * the test are out of reach.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => window.__kit!.storage.get(k), key)

/** A document of the help pages opened in the in-app web page, without a title, and the back key to `to`. */
async function documentAndBack(page: Page, link: string, path: string, heading: string, to: string): Promise<void> {
  await tap(topPage(page).getByRole('link', { name: link }), { opens: 'pages/webview/index' })
  // `new URL` has no base here, so the frame's `src` must be an absolute address; a relative or
  // missing one throws.
  const src = new URL((await frame(page).getAttribute('src'))!)
  // Origin and path are compared exactly, which ties the document to the app's own host. A query
  // string on the address would not fail the check.
  expect([src.origin, src.pathname]).toEqual([new URL(page.url()).origin, path])
  await expect(page.frameLocator('[data-testid="webview-frame"]').getByRole('heading', { name: heading })).toBeVisible()
  await expect(topPage(page).getByTestId('nav-title')).toHaveText('')
  // Leaving goes through the app's back key, and the helper ends only once `to` is on top and
  // settled, so two calls can follow each other directly.
  await page.evaluate(() => window.__kit!.pressBack())
  await expect(topPage(page)).toHaveAttribute('data-page', to)
  await settle(page)
}

test('the about page shows the version and opens the two documents and the disclaimer, which goes back', async ({ page, request }) => {
  await boot(page, request, { signedIn: true })
  await quiet(page)
  // Taken after `quiet`, so the launch's own requests lie before the mark and cannot count against
  // the about page.
  const before = (await requestLog(request)).length
  await open(page, '/pages/my/about')
  const about = shown(page, 'pages/my/about')
  await expect(about.getByTestId('about-version')).toHaveText('当前版本：V3.1.0')
  await expect(about.getByRole('img', { name: 'Vellit轻断食' })).toBeVisible()

  await documentAndBack(page, '《用户协议》', '/Shop/Help/agreement', '用户协议', 'pages/my/about')
  await documentAndBack(page, '《隐私协议》', '/Shop/Help/privacy', '隐私政策', 'pages/my/about')

  await tap(about.getByRole('link', { name: '《免责申明》' }), { opens: 'pages/help/disclaimer' })
  const disclaimer = shown(page, 'pages/help/disclaimer')
  await expect(disclaimer.getByTestId('nav-title')).toHaveText('免责申明')
  await expect(disclaimer.getByTestId('disclaimer-intro')).toHaveText('Vellit轻断食让您开启全新的健康生活方式。')
  await expect(disclaimer.getByTestId('disclaimer-condition')).toHaveCount(6)
  await expect(disclaimer.getByTestId('disclaimer-closing')).toContainText('并自行承担由此产生的一切风险。')
  await tap(disclaimer.getByRole('button', { name: '知道了' }))
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/my/about')
  await quiet(page)
  // The log is read after a further `quiet`, so a request sent late by one of the screens would
  // still show up here.
  expect(await sentSince(request, before)).toEqual([])
})

test.describe('the privacy consent on iOS', () => {
  test.beforeEach(async ({ page, request }) => {
    // This hook runs after the file's outer one, so the log is already empty when the app boots.
    await boot(page, request, { profile: 'ios17', storage: { agree_privacy: '' } })
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/help/policy')
    await settle(page)
    await quiet(page)
  })

  test('agreeing stores the consent, tells the phone, and restarts the app 100 ms later into its normal start', async ({ page, request }) => {
    await expect(shown(page, 'pages/help/policy').getByRole('heading')).toHaveText('感谢您信任并使用Vellit轻断食')
    // The raw log is compared, not `sentSince`: before the consent even the App's timed reports
    // must be absent.
    expect(await requestLog(request)).toEqual([])
    // The steps of 99 ms and 1 ms below mean something only while the clock does not run by
    // itself, so it is paused before the tap.
    await pause(page)
    // A mark of this launch: a restart is a new page load, which drops it.
    await page.evaluate(() => ((window as unknown as { __thisLaunch: boolean }).__thisLaunch = true))
    await shown(page, 'pages/help/policy').getByRole('button', { name: '同意并使用' }).click()
    // `toBe` is strict: the stored consent has to be the number 1, and the text "1" would fail.
    await expect.poll(() => stored(page, 'agree_privacy')).toBe(1)
    expect(await runtimeCalls(page)).toEqual(['agreePrivacy'])

    // One millisecond short of the delay: `restart` must not have been called, and the mark on
    // `window` shows that the page has not reloaded either.
    await page.clock.runFor(99)
    expect(await runtimeCalls(page)).toEqual(['agreePrivacy'])
    expect(await page.evaluate(() => (window as unknown as { __thisLaunch?: boolean }).__thisLaunch)).toBe(true)

    // The wait is registered before the clock moves, because the load could otherwise finish
    // before anyone listens for it. 99 ms and 1 ms make up the full 100.
    const restarted = page.waitForEvent('load')
    await page.clock.runFor(1)
    await restarted
    // Requires the kit to exist and the mark to be gone, so the old document cannot satisfy the
    // wait.
    await page.waitForFunction(() => Boolean(window.__kit) && !(window as unknown as { __thisLaunch?: boolean }).__thisLaunch)
    // Playwright's clock control outlives the reload, so time is set running again for the new
    // launch.
    await page.clock.resume()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/plan/index')
    expect(await stored(page, 'agree_privacy')).toBe(1)
    // The start routine ran this time.
    await expect.poll(() => sentSince(request, 0)).toContain('/Api/index/appStatus')
  })

  test('refusing ends the app with nothing stored, and the next launch asks again', async ({ page, request }) => {
    await tap(shown(page, 'pages/help/policy').getByRole('button', { name: '不同意' }))
    const ended = page.getByTestId('app-ended')
    await expect(ended).toContainText('应用已退出')
    // The exact list also proves that refusing calls neither `agreePrivacy` nor `restart`.
    expect(await runtimeCalls(page)).toEqual(['quit'])
    expect(await stored(page, 'agree_privacy')).toBe('')
    expect(await requestLog(request)).toEqual([])

    await ended.getByRole('button', { name: '重新打开' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/help/policy')
    expect(await stack(page)).toEqual(['pages/help/policy'])
  })

  test('the two documents open over the card and the back key returns to it, still unanswered', async ({ page, request }) => {
    await documentAndBack(page, '《用户协议》', '/Shop/Help/agreement', '用户协议', 'pages/help/policy')
    await documentAndBack(page, '《隐私政策》', '/Shop/Help/privacy', '隐私政策', 'pages/help/policy')
    expect(await stack(page)).toEqual(['pages/help/policy'])
    await expect(shown(page, 'pages/help/policy').getByRole('button', { name: '同意并使用' })).toBeVisible()
    // Reading a document must not count as an answer: the consent is unchanged and the runtime
    // received none of the three calls.
    expect([await stored(page, 'agree_privacy'), await runtimeCalls(page)]).toEqual(['', []])
    await quiet(page)
    expect(await requestLog(request)).toEqual([])
  })
})

test('the report list and the test screen send nothing; a report row opens the weekly report', async ({ page, request }) => {
  await boot(page, request, { signedIn: true })
  await quiet(page)
  const before = (await requestLog(request)).length

  await open(page, '/pages/test/test')
  // Attached is enough here; the element may have no visible size.
  await expect(shown(page, 'pages/test/test').getByTestId('test-screen')).toBeAttached()
  await page.evaluate(() => window.__kit!.pressBack())
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/plan/index')

  await open(page, '/pages/my/report')
  const report = shown(page, 'pages/my/report')
  await expect(report.getByTestId('nav-title')).toHaveText('断食周报')
  // An array makes Playwright check the number and the order of the titles as well as their text.
  await expect(report.getByTestId('report-year-title')).toHaveText(['2023年', '2024年'])
  await expect(report.getByTestId('report-row')).toHaveCount(4)
  await quiet(page)
  // Checked before a row is tapped, so requests of the weekly report cannot fall into the compared
  // range.
  expect(await sentSince(request, before)).toEqual([])

  // `nth` counts from zero, so this is the third of the four rows.
  await tap(report.getByTestId('report-row').nth(2), { opens: 'pages/plan/seven-complete' })
  expect(await stack(page)).toEqual(['pages/plan/index', 'pages/my/report', 'pages/plan/seven-complete'])
})
