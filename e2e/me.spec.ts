/*
 * Checks the me tab, signed out and signed in, and the histories, badge wall and weight sheet
 * reached from it. Each test switches to the tab and compares the screen with the ready account's
 * known figures. The request log is read for order and page numbers as well as presence, so a
 * wrong sequence of calls fails even when the screen looks right. The histories scroll inside
 * their own body element, in a window made short enough for the first page to overflow.
 */
import { type Page } from '@playwright/test'

import { boot, dragRulerLeft, emitted, expect, open, quiet, requestLog, resetStandIn, script, settle, tap, test, topPage } from './support'

test.beforeEach(async ({ request }) => {
  // One test saves a new weight and others compare exact lists of page numbers, so both the
  // account's data and the log must start afresh.
  await resetStandIn(request)
})

/**
 * The narrowing matters: test ids such as `exercise-row` occur both on the me tab and on the
 * history opened from it.
 */
const shown = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)
const READY_USER = { id: 10001, nickname: '轻断食用户', username: '13800138000', member: 1, create_date: '2026-01-01 10:00:00' }

test('signed out the tab shows zeros and the invitation, and its sign-in opens the hub', async ({ page, request }) => {
  await boot(page, request)
  await open(page, '/pages/my/index', '', {}, 'switchTab')
  const me = shown(page, 'pages/my/index')
  await expect(me.getByTestId('me-stat')).toHaveText(['0h断食时长', '0天断食天数', '0min锻炼总时长'])
  await expect(me.getByText('未登录')).toBeVisible()
  await expect(me.getByText('请您先登录')).toBeVisible()
  // A count of 0 asks that the element is not in the DOM at all, which is stricter than hidden.
  await expect(me.getByTestId('me-operator')).toHaveCount(0)
  await tap(me.getByTestId('me-sign-in'), { opens: 'pages/oauth/index' })
  // Read only after the hub has opened, by which time the tab has been shown and had its chance to
  // call.
  const paths = (await requestLog(request)).map((r) => r.path)
  expect(paths).not.toContain('/Api/my/index')
})

test('signed in the tab loads the profile, the summary and the latest workouts, and opens the exercise history and the badge wall', async ({ page, request }) => {
  await boot(page, request, { signedIn: true, storage: { user: READY_USER } })
  await open(page, '/pages/my/index', '', {}, 'switchTab')
  const me = shown(page, 'pages/my/index')
  await expect(me.getByTestId('me-nickname')).toHaveText('轻断食用户')
  await expect(me.getByTestId('me-uid')).toHaveText('UID：10001')
  await expect(me.getByTestId('me-stat').nth(2)).toHaveText('166min锻炼总时长')
  const log = await requestLog(request)
  const sent = log.map((r) => r.path).filter((p) => ['/Api/my/getheathData', '/Api/my/index', '/Api/exercise/records'].includes(p))
  // Sets leave order and repeats open; the next line fixes the one order that matters, health data
  // before the summary.
  expect(new Set(sent)).toEqual(new Set(['/Api/my/getheathData', '/Api/my/index', '/Api/exercise/records']))
  // `indexOf` gives -1 for a missing path, which would pass as smaller; the set comparison before
  // it rules that out.
  expect(sent.indexOf('/Api/my/getheathData')).toBeLessThan(sent.indexOf('/Api/my/index'))

  // Either locator may match, or both at once; without `first()` Playwright refuses to act on
  // several matches.
  await tap(me.getByRole('tab', { name: '锻炼' }).or(me.getByText('锻炼', { exact: true })).first())
  // The ready account trained twice today; the panel lists the latest three.
  await expect(me.getByTestId('exercise-kcal')).toHaveText('120')
  await expect(me.getByTestId('exercise-min')).toHaveText('20')
  await expect(me.getByTestId('exercise-row')).toHaveCount(3)
  await tap(me.getByTestId('exercise-more'), { opens: 'pages/my/exercise-history' })
  const history = shown(page, 'pages/my/exercise-history')
  const rows = history.getByTestId('exercise-row')
  await expect(rows).toHaveCount(10)
  // Its twelve workouts fill a second page, asked for at the bottom of the first.
  await page.setViewportSize({ width: 390, height: 520 })
  const body = history.locator('.kit-page__body')
  // The listener is added before the scroll so its event cannot be missed. An element that cannot
  // move fires no event and the promise would never resolve, which is why the window is shortened
  // first.
  await body.evaluate(
    (b) => new Promise<void>((done) => {
      b.addEventListener('scroll', () => done(), { once: true })
      b.scrollTo(0, b.scrollHeight)
    }),
  )
  await expect(rows).toHaveCount(12)
  await expect(history.locator('.load-more')).toHaveAttribute('data-status', 'nomore')
  // The first 1 is the tab's own panel, the second the history's first page, and 2 the page asked
  // for at the bottom.
  expect((await requestLog(request)).filter((r) => r.path === '/Api/exercise/records').map((r) => r.fields.p)).toEqual([1, 1, 2])

  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/my/index')
  await tap(me.getByTestId('me-badges'), { opens: 'pages/my/badge' })
  const wall = shown(page, 'pages/my/badge')
  await expect(wall.getByTestId('badge-cell')).toHaveCount(25)
  await expect(wall.getByTestId('badge-count')).toHaveText('3')
  await expect(wall.getByTestId('badge-latest')).toBeVisible()
})

test('a sign-out elsewhere leaves the tab signed out with every list and total empty', async ({ page, request }) => {
  await boot(page, request, { signedIn: true, storage: { user: READY_USER } })
  await open(page, '/pages/my/index', '', {}, 'switchTab')
  const me = shown(page, 'pages/my/index')
  // The loaded figures are awaited first, so that the zeros after the sign-out show a clearing and
  // not a tab that never loaded.
  await expect(me.getByTestId('me-stat').nth(2)).toHaveText('166min锻炼总时长')
  await expect(me.getByTestId('exercise-row')).toHaveCount(3)
  // Calls the app's own logout from the page, with no button of the tab involved.
  await page.evaluate(() => (window.__kit!.hook('app') as { logout: () => void }).logout())
  await open(page, '/pages/my/index', '', {}, 'switchTab')
  const after = shown(page, 'pages/my/index')
  await expect(after.getByTestId('me-stat')).toHaveText(['0h断食时长', '0天断食天数', '0min锻炼总时长'])
  await expect(after.getByTestId('exercise-row')).toHaveCount(0)
  await expect(after.getByTestId('fasting-row')).toHaveCount(0)
  await expect(after.getByTestId('exercise-empty')).toBeVisible()
  await expect(after.getByText('未登录')).toBeVisible()
})

test('the fasting history goes on to its next page at each arrival at the bottom, past an empty one', async ({ page, request }) => {
  await boot(page, request, { signedIn: true, storage: { user: READY_USER } })
  await open(page, '/pages/my/index', '', {}, 'switchTab')
  const me = shown(page, 'pages/my/index')
  await tap(me.getByRole('tab', { name: '断食' }).or(me.getByText('断食', { exact: true })).first())
  // The last seven days of the ready account: two fasts begun on one day among them.
  await expect(me.getByTestId('fasting-panel').getByTestId('fasting-row')).toHaveCount(6)
  await tap(me.getByTestId('fasting-more'), { opens: 'pages/my/fasting-history' })
  const history = shown(page, 'pages/my/fasting-history')
  const rows = history.getByTestId('fasting-row')
  await expect(rows).toHaveCount(10)
  // A short window, so that the first page does not fit and the page can reach its bottom.
  await page.setViewportSize({ width: 390, height: 520 })
  const body = history.locator('.kit-page__body')
  // Only the history asks this path: the final list holds a single 1, so the tab's panel adds
  // none.
  const pagesAsked = async () => (await requestLog(request)).filter((r) => r.path === '/Api/fasting/records').map((r) => r.fields.p)
  // `asked` is the total number of requests so far, the first page included: `toBottom(2)` waits
  // for pages 1 and 2.
  const toBottom = async (asked: number) => {
    // Up and then down again, each move seen by the page, so that each call arrives at the bottom once.
    const scrolled = (top: boolean) =>
      body.evaluate(
        (b, up) => new Promise<void>((done) => {
          // Already at the target, no scroll event would come and the promise would hang. On the
          // first call the body is at 0, so the move up ends here.
          if (b.scrollTop === (up ? 0 : b.scrollHeight - b.clientHeight)) return done()
          b.addEventListener('scroll', () => done(), { once: true })
          b.scrollTo(0, up ? 0 : b.scrollHeight)
        }),
        top,
      )
    await scrolled(true)
    await scrolled(false)
    await expect.poll(pagesAsked).toHaveLength(asked)
    await expect(history.locator('.load-more')).toHaveAttribute('data-status', 'nomore')
  }
  await toBottom(2)
  await expect(rows).toHaveCount(15)
  // Fifteen rows (10 + 5) are all there is, and the status already says "nomore", yet each new
  // arrival still asks. Page 3 is empty and the next request is for 4, not 3 again.
  await toBottom(3)
  await toBottom(4)
  // The empty third page lost nothing shown.
  await expect(rows).toHaveCount(15)
  await expect(rows.first()).toContainText('14:10 入门断食8.5h')
  expect(await pagesAsked()).toEqual([1, 2, 3, 4])
})

test('"当前" on the weight card saves the weight chosen on the sheet and shows its BMI; a badge the save earns opens one dialog', async ({ page, request }) => {
  await boot(page, request, { signedIn: true, storage: { user: READY_USER } })
  await open(page, '/pages/my/index', '', {}, 'switchTab')
  const me = shown(page, 'pages/my/index')
  await expect(me.getByTestId('weight-cur')).toHaveText('66.5')
  await tap(me.getByTestId('weight-current'), { opens: 'pages/fullScreen/fullScreen' })
  // Looked up on the whole page, because the sheet is a screen of its own and not part of the tab.
  const sheet = page.locator('[data-role="当前体重"]')
  const kg = sheet.locator('.scales__kg')
  // The ruler starts at the current weight, in whole kilograms.
  await expect(kg).toHaveText('67')
  const ruler = sheet.locator('.scroll-choose__viewport')
  await dragRulerLeft(ruler)
  await expect(kg).not.toHaveText('67')
  // `textContent` reads once without retrying, so the ruler has to be at rest before the weight is
  // taken.
  await settle(page)
  // Where the drag ends is not fixed, so the expectations below are worked out from the weight
  // read here.
  const chosen = Number(await kg.textContent())
  expect(chosen).toBeGreaterThan(67)

  await sheet.getByText('确定', { exact: true }).click()
  // The BMI is derived the same way: for 68, 68 / 2.7225 is about 24.98, `toFixed(1)` gives
  // "25.0", and `Number` drops the zero, so the card must show "25".
  await expect(me.getByTestId('weight-cur')).toHaveText(String(chosen))
  // The ready account is 165 cm tall.
  await expect(me.locator('.bmi__number')).toHaveText(String(Number((chosen / 1.65 ** 2).toFixed(1))))
  expect((await requestLog(request)).filter((r) => r.path === '/Api/my/updateInfo').map((r) => r.fields)).toMatchObject([{ name: 'weight', value: chosen }])
  // The ready account has recorded weights before: this save earns nothing.
  await quiet(page)
  expect(await emitted(page, 'obtain_badge_event')).toEqual([])

  // A save that earns a badge tells it once, and its dialog opens.
  await script(request, { path: '/Api/my/updateInfo', code: 0, data: { badgeId: 6 } })
  // The ruler is left alone this time; confirming the unchanged weight still saves and so receives
  // the scripted badge.
  await tap(me.getByTestId('weight-current'), { opens: 'pages/fullScreen/fullScreen' })
  await page.locator('[data-role="当前体重"]').getByText('确定', { exact: true }).click()
  await expect.poll(() => emitted(page, 'obtain_badge_event')).toEqual([{ badgeId: 6 }])
  await expect(page.locator('[data-role="解锁新徽章"]')).toHaveCount(1)
  await quiet(page)
  // The poll stops at its first match; this second look, after the wait, would catch a repeated
  // event.
  expect(await emitted(page, 'obtain_badge_event')).toHaveLength(1)
})
