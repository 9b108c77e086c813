/*
 * Checks the exercise tab, the plan and course pages behind it, and the caching of videos before a
 * course plays. Each test first waits for the course catalogue, opens the tab and goes on from
 * there; results are read from the screen, the server's request log, the app's store and the calls
 * recorded by the fake file cache. The caching test holds the page clock to test a delay to the
 * millisecond, and the last test holds back one answer to force an overlap between two courses.
 */
import { createHash } from 'node:crypto'

import { type APIRequestContext, type Page } from '@playwright/test'

import { boot, expect, open, quiet, requestLog, script, settle, stack, tap, test, topPage } from './support'

test.beforeEach(async ({ request }) => {
  await request.post('/__stand-in/reset', { data: {} })
})

/**
 * The whole path is compared, query string and letter case included, so two spellings of one
 * address are counted apart.
 */
const sent = async (request: APIRequestContext, path: string) => (await requestLog(request)).filter((r) => r.path === path)

/** The plan tab loads the catalogue; then the exercise tab shows it. */
async function exerciseTab(page: Page, request: APIRequestContext) {
  await boot(page, request, { signedIn: true })
  // The tab shows what the store already holds, so it is opened only once the catalogue has
  // arrived. Until then other_courses may be missing, which counts as a length of 0.
  await expect
    .poll(() => page.evaluate(() => ((window.__kit!.store() as { exerciseCourses: { other_courses?: unknown[] } }).exerciseCourses.other_courses ?? []).length))
    .toBeGreaterThan(0)
  await open(page, '/pages/physical_exercise/index', '', {}, 'switchTab')
  const tab = page.locator('[data-page="pages/physical_exercise/index"]')
  await expect(tab.getByTestId('exercise-section')).toHaveCount(9)
  return tab
}

/**
 * Gives the addresses in the order the downloads were asked for, from the start of the page on.
 * The list only grows, so tests compare whole lists or lengths.
 */
const downloads = (page: Page) =>
  page.evaluate(() => window.__kit!.fakes.fileCache!.calls.filter((c) => c.method === 'download2Cache').map((c) => (c.args[0] as { url: string }).url))

test('the tab shows four courses of the burn section and "查看更多内容" lists all six', async ({ page, request }) => {
  const tab = await exerciseTab(page, request)
  await expect(tab.locator('[data-section="1"]').getByTestId('play-row')).toHaveCount(4)
  await expect(tab.locator('[data-section="2"]').getByTestId('plan-row')).toHaveCount(3)
  await expect(tab.getByTestId('exercise-banner')).toHaveCount(2)
  await tap(tab.getByTestId('plan-more'), { opens: 'pages/physical_exercise/plan-more' })
  const rows = topPage(page).getByTestId('play-row')
  await expect(rows).toHaveCount(6)
  await expect(rows.first()).toContainText('10分钟晨间燃脂')
  await quiet(page)
  // Both banners come from one request, and moving on to the longer list does not ask for them
  // again.
  expect(await sent(request, '/Api/index/banners')).toHaveLength(1)
})

test('a plan of the tab opens its directory with a rest after every sixth course', async ({ page, request }) => {
  const tab = await exerciseTab(page, request)
  await tap(tab.locator('[data-section="2"] [data-type="4"]'), { opens: 'pages/physical_exercise/exclusive-courses' })
  const plan = topPage(page)
  await expect(plan.getByTestId('plan-name')).toHaveText('14天新手燃脂计划')
  await expect(plan.getByTestId('plan-daily')).toHaveText('6.0分钟')
  await expect(plan.getByTestId('course-row')).toHaveCount(12)
  await expect(plan.getByTestId('rest-row')).toHaveCount(2)
  // The rows are read in document order, courses and rests together. Twelve courses and two rests
  // fill positions 0 to 13: six courses, a rest at 6, six courses at 7 to 12, and a rest at 13
  // that closes the list.
  const order = await plan.locator('[data-testid="course-row"], [data-testid="rest-row"]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid')))
  expect(order.indexOf('rest-row')).toBe(6)
  expect(order.lastIndexOf('rest-row')).toBe(13)
  const calls = await sent(request, '/Api/exercise/lists')
  expect(calls.map((c) => c.fields.type)).toEqual(['4'])
  // The address differs from the one above only in its capital letter. One call there and none
  // here fixes the spelling the app uses.
  expect(await sent(request, '/Api/Exercise/lists')).toHaveLength(0)
})

test('"开始训练" caches the first video behind the overlay, then every video; with it at hand it opens at once', async ({ page, request }) => {
  const tab = await exerciseTab(page, request)
  await tap(tab.locator('[data-section="1"] [data-id="2"]'), { opens: 'pages/physical_exercise/course-details' })
  const details = topPage(page)
  await expect(details.getByTestId('course-name')).toHaveText('15分钟全身暴汗')
  expect((await sent(request, '/Api/exercise/courseDetails')).map((c) => c.fields.id)).toEqual(['2'])
  const origin = new URL(page.url()).origin
  // The order matters: the first address is the one fetched behind the overlay, and the other
  // three have to follow in this order.
  const videos = [1, 2, 5, 6].map((n) => `${origin}/Public/course/action-${n}-30s.webm`)

  // The clock can only be stopped at a time still to come, so it is set a second ahead of the
  // page's present. After that the steps of 499 and 1 ms are exact.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
  await details.getByText('开始训练').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/physical_exercise/video')
  await expect(page.getByText('视频缓存中')).toBeVisible()
  expect(await downloads(page)).toEqual([videos[0]])
  await page.clock.runFor(499)
  await expect(page.getByText('视频缓存中')).toBeVisible()
  // At 499 ms just the first video has been asked for. One more millisecond completes the 500 ms,
  // and the remaining three are requested.
  expect(await downloads(page)).toEqual([videos[0]])
  await page.clock.runFor(1)
  await expect.poll(() => downloads(page)).toEqual([videos[0], ...videos.slice(1)])
  // The overlay leaves with its own fade, timed on the page clock.
  await page.clock.runFor(400)
  await expect(page.getByText('视频缓存中')).toBeHidden()
  // The cache remembers a video in storage under the MD5 of its full address, origin included,
  // with the local file address as the value. This entry is what lets the second visit skip the
  // overlay.
  const key = createHash('md5').update(videos[0]).digest('hex')
  await expect.poll(() => page.evaluate((k) => window.__kit!.storage.get(k), key)).toMatch(/^file:\/\//)

  // Back on the details, whose course is not asked again: now the first video is at hand.
  await page.evaluate(() => window.__kit!.pressBack())
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/physical_exercise/course-details')
  await settle(page)
  expect(await sent(request, '/Api/exercise/courseDetails')).toHaveLength(1)
  // Taken before the second start; 600 ms then goes past the 500 ms delay of the first visit, so
  // an unchanged count shows that nothing is downloaded again.
  const before = (await downloads(page)).length
  await details.getByText('开始训练').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/physical_exercise/video')
  await expect(page.getByText('视频缓存中')).toBeHidden()
  await page.clock.runFor(600)
  expect((await downloads(page)).length).toBe(before)
})

test('the banner to a plan ends on that plan\'s page, and back returns to the tab', async ({ page, request }) => {
  const tab = await exerciseTab(page, request)
  const banner = tab.locator('[data-testid="exercise-banner"][data-index="1"]')
  await settle(page)
  // The second slide waits off screen to the right; its tap is the slide's own click.
  await banner.dispatchEvent('click')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/physical_exercise/exclusive-courses')
  await expect(topPage(page).getByTestId('plan-name')).toHaveText('14天新手燃脂计划')
  // The stack holds the tab and the plan page alone, so nothing the banner passed through on the
  // way is left for the back button to return to.
  expect(await stack(page)).toEqual(['pages/physical_exercise/index', 'pages/physical_exercise/exclusive-courses'])
  // By this route the plan's list is asked for twice, where opening the plan from the tab's own
  // row asks once.
  expect((await sent(request, '/Api/exercise/lists')).map((c) => c.fields.type)).toEqual(['4', '4'])
  await page.evaluate(() => window.__kit!.pressBack())
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/physical_exercise/index')
})

test('course A then course B with A answering late: the player opens with B in the store', async ({ page, request }) => {
  const tab = await exerciseTab(page, request)
  // Course A is answered three seconds late and under a title of its own, so if it overwrote
  // course B anywhere, the title would give it away.
  await script(request, { path: '/Api/exercise/courseDetails', delayMs: 3000, code: 0, data: { level: 1, title: '慢课程', actions: [{ name: '慢', video_url: 'x', cover: '' }] } })
  await tap(tab.locator('[data-section="1"] [data-id="1"]'), { opens: 'pages/physical_exercise/course-details' })
  // A's request has to be out (and held) before the user leaves, or B's would meet the late answer.
  await expect.poll(async () => (await sent(request, '/Api/exercise/courseDetails')).length).toBe(1)
  await page.evaluate(() => window.__kit!.pressBack())
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/physical_exercise/index')
  await tap(tab.locator('[data-section="1"] [data-id="2"]'), { opens: 'pages/physical_exercise/course-details' })
  await expect(topPage(page).getByTestId('course-name')).toHaveText('15分钟全身暴汗')
  await quiet(page)
  // Both requests went out, in this order. The title is checked again after quiet because the
  // first check may have run before the late answer came.
  expect((await sent(request, '/Api/exercise/courseDetails')).map((c) => c.fields.id)).toEqual(['1', '2'])
  await expect(topPage(page).getByTestId('course-name')).toHaveText('15分钟全身暴汗')
  await settle(page)
  await topPage(page).getByText('开始训练').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/physical_exercise/video')
  // The store is read directly, since the player takes over the screen and the course title seen
  // before was that of the details page.
  expect(await page.evaluate(() => (window.__kit!.store() as { courseDetails: { title: string } }).courseDetails.title)).toBe('15分钟全身暴汗')
})
