import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import { type APIRequestContext, type Page } from '@playwright/test'

import { boot, expect, goto, hold, open, quiet, requestLog, resetStandIn, script, settle, stack, tap, test, topPage } from './support'

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

/**
 * Looked up by page name, so the tab can be checked while another page lies over it.
 */
const tab = (page: Page) => page.locator('[data-page="pages/plan/index"]')
/**
 * Its `data-state` is `none` while the running-fast answer is pending, then `original` for the
 * catalogue, `single-day-plan` for a one-day fast or `seven` for the multi-day kinds.
 */
const tabState = (page: Page) => tab(page).getByTestId('plan-tab')

/**
 * The paths keep the order of the log, so a test can compare positions to see which request came
 * first.
 */
async function paths(request: APIRequestContext): Promise<string[]> {
  return (await requestLog(request)).map((r) => r.path)
}

// 10:00 in Shanghai: a fast started now reads "今天 10:00" however late the test runs.
const MORNING = Date.parse('2026-12-26T10:00:00+08:00')

/** The page and the stand-in both read `at` as now (and run on from there). */
async function onBothClocks(page: Page, request: APIRequestContext, at: number): Promise<void> {
  // Has to come before the boot, or the app would read the real time at its launch.
  await page.clock.install({ time: at })
  const r = await request.post('/__stand-in/clock', { data: { now: at } })
  // Checked at once, because two clocks that disagree would otherwise show up much later as a
  // wrong time on the page.
  expect(r.ok()).toBeTruthy()
}

/**
 * A running one-day fast as the server reports it: 08:00 to midnight, which is the 16 hours of
 * `fasting_time`. Fields in `over` are spread last and replace the defaults, so a test names only
 * what matters to it.
 */
function record(over: Record<string, unknown> = {}) {
  return { plan_id: 2, plan_name: '16:8 轻断食', type: 1, status: 0, start_time: '2026-12-26 08:00:00', end_time: '2026-12-27 00:00:00', fasting_time: 16, dinner_time: 8, last_time: '2026-12-25 08:00:00', ...over }
}

test('signed out, the plan tab shows the catalogue at once and a plan leads to the sign-in hub', async ({ page, request }) => {
  await boot(page, request)
  const home = tab(page).getByTestId('home')
  await expect(home).toBeVisible()
  await expect(tabState(page)).toHaveAttribute('data-state', 'original')
  // The menu is missing on the catalogue and present in the other states, so a count of 0 is a
  // second sign of the state.
  await expect(tab(page).getByTestId('plan-menu')).toHaveCount(0)
  await expect(home.getByTestId('view-plan-button')).toHaveText('开启一下阶段')

  const oneDay = home.locator('[data-section="one-day"]')
  await expect(oneDay.getByTestId('plan-card')).toHaveCount(3)
  // The tab shows the first three one-day plans; the full list of five is behind the "more" link.
  await expect(oneDay.getByTestId('plan-tag')).toHaveText(['14-10', '16-8', '18-6'])
  await expect(oneDay.getByTestId('more-one-day')).toHaveText('查看更多»')
  await expect(home.locator('[data-section="seven-day"]').getByTestId('week-label')).toHaveText(['7天断食·入门周', '7天燃脂·突破周', '7天挑战·意志周'])
  await expect(home.locator('[data-section="popular"]').getByTestId('plan-card')).toHaveCount(3)
  await expect(home.locator('[data-section="challenge"]')).toHaveCount(0)

  const sent = await paths(request)
  // Order is left open here: these requests may arrive in any sequence. Signed out, the catalogue
  // comes from `/Api/index/fastingPlans`; signed in, the tests below expect `/Api/fasting/index`.
  expect(sent).toEqual(expect.arrayContaining(['/Api/index/fastingPlans', '/Api/recipes/selection', '/Api/recipes/index', '/Api/index/exerciseCourses']))
  // Questions about the user's own fast and plan must not be sent without a sign-in.
  expect(sent).not.toContain('/Api/fasting/underwayPlanRecord')
  expect(sent).not.toContain('/Api/plan/details')

  // Index 1 is the second card, 16-8. Signed out, the tap ends in the hub and not on the plan's
  // page.
  await oneDay.getByTestId('plan-card').nth(1).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/oauth/index')
})

test('signed in, the catalogue loads before the custom plan, and the recipe and course catalogues reach the store', async ({ page, request }) => {
  await boot(page, request, { signedIn: true })
  await expect(tabState(page)).toHaveAttribute('data-state', 'original')
  await expect(tab(page).getByTestId('view-plan-button')).toHaveText('计划进行中2/8周')
  await expect(tab(page).getByTestId('view-plan-week')).toHaveText('8')
  await expect(tab(page).locator('[data-section="challenge"]')).toBeVisible()
  const sent = await paths(request)
  // `indexOf` gives -1 for a path that was not sent, and any position is greater than -1. Without
  // this line the order check below would pass even if the catalogue had not been asked for.
  expect(sent.indexOf('/Api/fasting/index')).toBeGreaterThanOrEqual(0)
  expect(sent.indexOf('/Api/plan/details')).toBeGreaterThan(sent.indexOf('/Api/fasting/index'))
  await expect
    .poll(() =>
      page.evaluate(() => {
        // `other_courses` may be absent until the courses have loaded; the empty list lets the
        // poll read false and try again instead of throwing.
        const s = window.__kit!.store() as { selectionRecipes: unknown[]; hotRecipes: unknown[]; exerciseCourses: { other_courses?: unknown[] } }
        return [s.selectionRecipes.length > 0, s.hotRecipes.length > 0, (s.exerciseCourses.other_courses ?? []).length > 0]
      }),
    )
    .toEqual([true, true, true])
})

test('the custom plan answers only after the catalogue has answered', async ({ page, request }) => {
  await script(request, { path: '/Api/fasting/index', code: 0, data: { 1: [], 2: [], 3: [] } })
  // The hold is placed before the boot, since the catalogue is asked for during the launch and
  // would otherwise slip through.
  const catalogue = await hold(page, '/Api/fasting/index')
  await boot(page, request, { signedIn: true })
  await catalogue.arrived
  // Everything else of the launch has been answered; only the held catalogue is still on its way.
  await settle(page)
  // Exactly one request is open, the held one. So the missing plan details are not merely slow:
  // they have not been sent.
  await expect.poll(() => page.evaluate(() => window.__kit!.http.inFlight())).toBe(1)
  expect(await paths(request)).not.toContain('/Api/plan/details')
  // Letting the catalogue answer is the one thing changed here, so the request for the details
  // that follows must have been waiting for it.
  await catalogue.release()
  await expect.poll(() => paths(request)).toContain('/Api/plan/details')
  const sent = await paths(request)
  expect(sent.indexOf('/Api/plan/details')).toBeGreaterThan(sent.indexOf('/Api/fasting/index'))
  // An empty catalogue keeps its section titles.
  await expect(tab(page).getByText('单日计划', { exact: true })).toBeVisible()
  await expect(tab(page).getByTestId('plan-card')).toHaveCount(0)
})

test('a catalogue with empty groups, missing covers and titles without "·" still shows its sections', async ({ page, request }) => {
  // Each group is broken in its own way. Group 1 has one plan and a null, group 2 has an entry
  // with no title, and group 3 is a string instead of a list.
  await script(request, {
    path: '/Api/index/fastingPlans',
    code: 0,
    data: { 1: [{ id: 1, title: '14:10 入门断食', fasting_time: 14, dinner_time: 10 }, null], 2: [{ id: 11, title: '七日轻断食' }, { id: 12 }], 3: 'none' },
  })
  await boot(page, request)
  const home = tab(page).getByTestId('home')
  // Of the two entries in group 1 the null is dropped and one card remains; the plan without a
  // cover still gets its card.
  await expect(home.locator('[data-section="one-day"] [data-testid="plan-card"]')).toHaveCount(1)
  await expect(home.getByTestId('plan-tag')).toHaveText('14-10')
  // Two tiles but one label: the entry without a title is drawn with none. A title that has no "·"
  // is shown whole, with the dot after it.
  await expect(home.getByTestId('week-label')).toHaveText(['七日轻断食·'])
  await expect(home.getByTestId('week-tile')).toHaveCount(2)
  // The string in place of a list gives no cards, yet the section keeps its title.
  await expect(home.locator('[data-section="popular"] [data-testid="plan-card"]')).toHaveCount(0)
  await expect(home.getByText('流行计划', { exact: true })).toBeVisible()
})

test('a one-day plan starts from its page; the tab switches to the running fast', async ({ page, request }) => {
  await onBothClocks(page, request, MORNING)
  await boot(page, request, { signedIn: true })
  await expect(tabState(page)).toHaveAttribute('data-state', 'original')
  await tab(page).locator('[data-section="one-day"] [data-plan="2"]').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/plan/single_day_plan')
  const planPage = topPage(page)
  await expect(planPage.getByTestId('plan-title')).toHaveText('16:8 轻断食')
  await expect(planPage.getByTestId('plan-hours')).toHaveText('断食16小时，饮食8小时')
  await expect(planPage.getByTestId('plan-stars')).toHaveAttribute('data-filled', '2')
  await expect(planPage.getByTestId('plan-suggest')).toHaveCount(4)
  await expect(planPage.getByText('多喝水', { exact: true })).toBeVisible()
  await expect(planPage.getByTestId('plan-button')).toHaveText('开始计划')

  // Remembers how long the log is, so that the slice below leaves out the requests of the launch
  // and of opening the page.
  const before = (await requestLog(request)).length
  await planPage.getByTestId('plan-button').click()
  await expect.poll(() => stack(page)).toEqual(['pages/plan/index'])
  await expect(tabState(page)).toHaveAttribute('data-state', 'single-day-plan')

  const log = (await requestLog(request)).slice(before)
  const start = log.find((r) => r.path === '/Api/fasting/start')!
  // The plan id arrives as text, having been passed on as a page option, while the day is a
  // number; the comparison is strict about both.
  expect(start.fields).toMatchObject({ plan_id: '2', day: 1 })
  const order = log.map((r) => r.path).filter((p) => ['/Api/fasting/start', '/Api/fasting/underwayPlanRecord', '/Api/plan/details'].includes(p))
  // The page asks what runs before it starts, so a fast begun on another phone is not replaced unasked.
  expect(order.slice(0, 2)).toEqual(['/Api/fasting/underwayPlanRecord', '/Api/fasting/start'])
  // After the start the tab asks again for the running fast and the custom plan. Their order is
  // not fixed, so they are checked as a set.
  expect(order.slice(2)).toEqual(expect.arrayContaining(['/Api/fasting/underwayPlanRecord', '/Api/plan/details']))

  await expect(tab(page).getByTestId('running-plan-name')).toHaveText('16:8 轻断食')
  await expect(tab(page).getByTestId('start-time')).toHaveText('今天 10:00')
  // The hours are kept as "fasting-eating", here 16 and 8. They stay stored until the plan ends,
  // and a later launch reads them to fetch the timer's view early.
  expect(await page.evaluate(() => window.__kit!.storage.get('mode'))).toBe('16-8')
  // The whole list is compared, so a second start event for the same press would fail the test.
  expect(await page.evaluate(() => window.__kit!.events.log.filter((e) => e.name === 'fasting_start_event').map((e) => e.payload))).toEqual([{ plan_id: '2' }])
  // The menu of a one-day fast opens the plan list straight away, where the running plan is marked.
  const list = page.locator('[data-page="pages/plan/fasting_plan"]')
  await tap(tab(page).getByTestId('plan-menu'), { opens: 'pages/plan/fasting_plan' })
  await expect(list.locator('[data-section="one-day"] [data-running="1"]')).toHaveAttribute('data-plan', '2')
  await expect(list.locator('[data-running="1"]')).toContainText('断食中')
})

test('every one-day plan is listed under "查看更多"; the running one leads back to the tab', async ({ page, request }) => {
  // The seeded key tells the app that the coach mark has been shown; otherwise the mark would open
  // over the plan list visited below.
  await boot(page, request, { signedIn: true, storage: { 'guide-view-plan-top': 1 } })
  await expect(tabState(page)).toHaveAttribute('data-state', 'original')
  await tab(page).getByTestId('more-one-day').click()
  const more = page.locator('[data-page="pages/plan/more"]')
  await expect(more.getByTestId('plan-tag')).toHaveText(['14-10', '16-8', '18-6', '20-4', '24-0'])
  // Plan 4 is not among the three cards on the tab, so it can only be reached through this list.
  await more.locator('[data-plan="4"]').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/plan/single_day_plan')
  await expect(topPage(page).getByTestId('plan-title')).toHaveText('20:4 勇士断食')
  await topPage(page).getByTestId('plan-button').click()
  await expect.poll(() => stack(page)).toEqual(['pages/plan/index'])
  await expect(tabState(page)).toHaveAttribute('data-state', 'single-day-plan')
  expect(await page.evaluate(() => window.__kit!.storage.get('mode'))).toBe('20-4')

  await goto(page, '/pages/plan/fasting_plan')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/plan/fasting_plan')
  await topPage(page).getByTestId('more-one-day').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/plan/more')
  await expect(topPage(page).locator('[data-running="1"]')).toHaveAttribute('data-plan', '4')
  // A tap on the running plan closes the list and everything above the tab, where a plan that is
  // not running would open its own page.
  await topPage(page).locator('[data-plan="4"]').click()
  await expect.poll(() => stack(page)).toEqual(['pages/plan/index'])
})

test('the plan list starts below its title bar: the back button leaves the custom plan card clear', async ({ page, request }) => {
  await boot(page, request, { signedIn: true, storage: { 'guide-view-plan-top': 1 } })
  await goto(page, '/pages/plan/fasting_plan')
  const list = topPage(page)
  await expect(list).toHaveAttribute('data-page', 'pages/plan/fasting_plan')
  const week = (await list.locator('.view-plan__week').boundingBox())!
  const back = (await list.getByTestId('nav-back').boundingBox())!
  // The title bar is the phone's status bar plus 44 px. With a status bar of 24 px, for example,
  // the card has to start at 68 or lower.
  const bar = await page.evaluate(() => (window.__kit!.profile as { statusBarHeight: number }).statusBarHeight + 44)
  expect(week.y).toBeGreaterThanOrEqual(bar)
  // Measured against the button as drawn too, in case it reaches below the computed height of the
  // bar.
  expect(week.y).toBeGreaterThanOrEqual(back.y + back.height)
})

test('a refused start shows the server message and stays on the page', async ({ page, request }) => {
  await boot(page, request, { signedIn: true })
  await goto(page, '/pages/plan/single_day_plan', '', { id: 3 })
  await expect(topPage(page).getByTestId('plan-title')).toHaveText('18:6 进阶断食')
  // Scripted once the page has loaded, so the refusal meets the press of the button.
  await script(request, { path: '/Api/fasting/start', code: 1, data: '今日断食次数已达上限' })
  await topPage(page).getByTestId('plan-button').click()
  await expect(page.locator('.van-toast__text')).toHaveText('今日断食次数已达上限')
  expect(await stack(page)).toEqual(['pages/plan/index', 'pages/plan/single_day_plan'])
  // The hours are stored for a started fast only. Had a refused start written them, the next
  // launch would expect a one-day fast that does not exist.
  expect(await page.evaluate(() => window.__kit!.storage.get('mode'))).toBe('')
})

test('a plan the server does not know shows its message and an empty page', async ({ page, request }) => {
  await boot(page, request, { signedIn: true })
  await goto(page, '/pages/plan/single_day_plan', '', { id: 999 })
  await expect(page.locator('.van-toast__text')).toHaveText('计划不存在')
  // An unknown plan leaves the page without data, and the hours fall back to 0 instead of showing
  // a gap or an error.
  await expect(topPage(page).getByTestId('plan-hours')).toHaveText('断食0小时，饮食0小时')
  // The button can still be pressed on the empty page. It ends in the server's message again, and
  // no hours are stored.
  await topPage(page).getByTestId('plan-button').click()
  await expect(page.locator('.van-toast__text')).toHaveText('计划不存在')
  expect(await page.evaluate(() => window.__kit!.storage.get('mode'))).toBe('')
})

test.describe('the state of the tab follows the running-fast answer', () => {
  // The two eating-window rows stand on either side of a limit: 08:00:00 to 09:00:00 is 60 minutes
  // and keeps the timer, while 08:59:59 makes 59 full minutes and brings back the catalogue. Types
  // 2 and 4 both give `seven`, so that state is not tied to type 2. No fast and a refusal look the
  // same to the user.
  const cases: { name: string; answer: Record<string, unknown>; state: string }[] = [
    { name: 'a running one-day fast', answer: { code: 0, data: record() }, state: 'single-day-plan' },
    { name: 'an eating window after 60 minutes', answer: { code: 0, data: record({ status: 1, start_time: '2026-12-26 08:00:00', end_time: '2026-12-26 09:00:00' }) }, state: 'single-day-plan' },
    { name: 'an eating window after 59 minutes', answer: { code: 0, data: record({ status: -1, start_time: '2026-12-26 08:00:00', end_time: '2026-12-26 08:59:59' }) }, state: 'original' },
    { name: 'a seven-day plan', answer: { code: 0, data: record({ type: 2, plan_id: 11 }) }, state: 'seven' },
    { name: 'another multi-day kind', answer: { code: 0, data: record({ type: 4, plan_id: 11 }) }, state: 'seven' },
    { name: 'no running fast', answer: { code: 0, data: null }, state: 'original' },
    { name: 'a refusal', answer: { code: 1, data: '服务器繁忙' }, state: 'original' },
  ]
  for (const c of cases) {
    test(c.name, async ({ page, request }) => {
      await script(request, { path: '/Api/fasting/underwayPlanRecord', ...c.answer })
      await boot(page, request, { signedIn: true })
      await expect(tabState(page)).toHaveAttribute('data-state', c.state)
      // The menu goes with every state in this table except the catalogue.
      await expect(tab(page).getByTestId('plan-menu')).toHaveCount(c.state === 'original' ? 0 : 1)
    })
  }

  test('while the answer is pending the content is empty and the menu opens the plan list', async ({ page, request }) => {
    // The three-second delay keeps the pending state on screen long enough to be checked and used.
    await script(request, { path: '/Api/fasting/underwayPlanRecord', delayMs: 3000, code: 0, data: null })
    await boot(page, request, { signedIn: true })
    await expect(tabState(page)).toHaveAttribute('data-state', 'none')
    await expect(tab(page).getByTestId('home')).toBeHidden()
    // With nothing known to be running, the menu goes straight to the plan list; a seven-day plan
    // opens a drop-down instead.
    await tab(page).getByTestId('plan-menu').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/plan/fasting_plan')
  })

  // The hours of a started one-day plan stay stored until it ends: such a launch fetches the timer's
  // code beside the running-fast request, and any other launch leaves it alone.
  for (const c of [
    { name: 'a launch with a one-day fast kept fetches its view while the answer is pending', storage: { mode: '16-8' }, fetched: true },
    { name: 'a launch without one does not fetch the one-day view', storage: {}, fetched: false },
  ]) {
    test(c.name, async ({ page, request }) => {
      await script(request, { path: '/Api/fasting/underwayPlanRecord', delayMs: 3000, code: 0, data: null })
      const scripts: string[] = []
      // Listening starts before the boot, because the scripts in question are requested during the
      // launch itself.
      page.on('request', (r) => {
        if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname)
      })
      await boot(page, request, { signedIn: true, storage: c.storage })
      // Makes sure the answer is still pending, so a fetch seen from here on was not caused by it.
      await expect(tabState(page)).toHaveAttribute('data-state', 'none')
      // The view's code is recognised by its file name, so the built script must keep
      // `single-day-plan` in its path.
      const viewFetched = () => scripts.some((p) => /single-day-plan/.test(p))
      // Polled only where a fetch is expected. The other case has nothing to wait for and is
      // judged after the answer has arrived.
      if (c.fetched) await expect.poll(viewFetched).toBe(true)
      await expect(tabState(page)).toHaveAttribute('data-state', 'original')
      // The answer reports no fast, so it gives no reason of its own to load the view; what was
      // fetched by now came from the stored hours.
      expect(viewFetched()).toBe(c.fetched)
    })
  }
})

// The catalogue stays on the tab, hidden, while a fast runs: its pictures wait until it is shown.
for (const c of [
  { name: 'a launch with a fast running fetches none of the hidden catalogue\'s pictures', signedIn: true, state: 'single-day-plan', covers: false },
  { name: 'a launch on the catalogue fetches its pictures', signedIn: false, state: 'original', covers: true },
]) {
  test(c.name, async ({ page, request }) => {
    // The record is lined up five times so that repeated questions during the launch keep getting
    // a running fast and the catalogue stays hidden.
    if (c.signedIn) await script(request, { path: '/Api/fasting/underwayPlanRecord', times: 5, code: 0, data: record() })
    const pictures: string[] = []
    page.on('request', (r) => {
      if (r.resourceType() === 'image') pictures.push(new URL(r.url()).pathname)
    })
    await boot(page, request, { signedIn: c.signedIn })
    await expect(tabState(page)).toHaveAttribute('data-state', c.state)
    const covers = tab(page).getByTestId('home').locator('img.plan-card__picture')
    // Three one-day cards and three popular ones. They are in the document even while hidden,
    // which lets the test read the addresses of pictures that were not fetched.
    await expect(covers).toHaveCount(3 + 3)
    const sources = await covers.evaluateAll((imgs) => imgs.map((img) => new URL((img as HTMLImageElement).src).pathname))
    // Pictures arrive one by one, hence the poll; it passes when each cover has been asked for.
    if (c.covers) await expect.poll(() => sources.every((s) => pictures.includes(s))).toBe(true)
    else {
      // An absence can be judged only when the page has stopped loading, so the network has to be
      // idle first.
      await page.waitForLoadState('networkidle')
      expect(pictures.filter((p) => sources.includes(p))).toEqual([])
    }
  })
}

test('a seven-day plan opens the drop-down; a refused end keeps the plan, an accepted one shows the catalogue', async ({ page, request }) => {
  await script(request, { path: '/Api/fasting/underwayPlanRecord', times: 2, code: 0, data: record({ type: 2, plan_id: 11, plan_name: '7天断食·入门周' }) })
  // The hours are seeded so that both outcomes leave a mark: the refused end must keep them, the
  // accepted one must clear them.
  await boot(page, request, { signedIn: true, storage: { mode: '16-8' } })
  await expect(tabState(page)).toHaveAttribute('data-state', 'seven')
  await tab(page).getByTestId('plan-menu').click()
  const list = tab(page).getByTestId('plan-menu-list')
  await expect(list).toBeVisible()
  await expect(list.locator('span')).toHaveText(['计划列表', '结束计划'])

  // The refusal is scripted first and the acceptance after it has been checked, so each press of
  // the end button meets the answer meant for it.
  await script(request, { path: '/Api/fasting/end', code: 1, data: '计划结束失败，请稍后再试' })
  await list.getByTestId('menu-end').click()
  await expect(page.locator('.van-toast__text')).toHaveText('计划结束失败，请稍后再试')
  await expect(tabState(page)).toHaveAttribute('data-state', 'seven')
  expect(await page.evaluate(() => window.__kit!.storage.get('mode'))).toBe('16-8')
  // The event tells the rest of the app that the plan is over, so a refused end must not send it.
  expect(await page.evaluate(() => window.__kit!.events.log.map((e) => e.name))).not.toContain('end_fasting_plan_event')

  await script(request, { path: '/Api/fasting/end', code: 0, data: '计划已结束' })
  await tab(page).getByTestId('plan-menu').click()
  await tab(page).getByTestId('menu-end').click()
  // An accepted end shows on three sides: the tab returns to the catalogue, the event is sent, and
  // the stored hours are emptied.
  await expect(tabState(page)).toHaveAttribute('data-state', 'original')
  await expect.poll(() => page.evaluate(() => window.__kit!.events.log.map((e) => e.name))).toContain('end_fasting_plan_event')
  expect(await page.evaluate(() => window.__kit!.storage.get('mode'))).toBe('')
})

test('the badge dialog opens when a badge is earned anywhere', async ({ page, request }) => {
  await script(request, { path: '/Api/water/add', code: 0, data: { drink: 2500, badgeId: 3 } })
  await boot(page, request, { signedIn: true })
  await expect(tabState(page)).toHaveAttribute('data-state', 'original')
  // The water is added through the store, without opening a water screen, which shows that the
  // dialog hangs on the answer and not on a certain page.
  await page.evaluate(() => (window.__kit!.store() as { Fnumber(r: unknown): void }).Fnumber({ time: '12:00', ml: 300 }))
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/fullScreen/fullScreen')
  await expect(topPage(page).getByTestId('badge-picture')).toBeVisible()
  const url = await page.evaluate(() => (window.__kit!.router.stack() as { options: Record<string, string> }[]).at(-1)!.options)
  expect(url).toMatchObject({ title: '解锁新徽章' })
  // The server sent the number 3; page options are text, so it arrives as '3'.
  expect(url.badgeId).toBe('3')
})

test('signed out after a running fast, the catalogue shows no running marks', async ({ page, request }) => {
  await boot(page, request, { signedIn: true })
  await goto(page, '/pages/plan/single_day_plan', '', { id: 2 })
  await topPage(page).getByTestId('plan-button').click()
  await expect(tabState(page)).toHaveAttribute('data-state', 'single-day-plan')
  // Signs out through the app's hook while the fast is running. The tab must forget the fast by
  // itself, with no reload.
  await page.evaluate(() => (window.__kit!.hook('app') as { logout(): void }).logout())
  await expect(tabState(page)).toHaveAttribute('data-state', 'original')
  // The marks need a check of their own: the catalogue was kept hidden while the fast ran and
  // could still show the old one.
  await expect(tab(page).locator('[data-running="1"]')).toHaveCount(0)
  await expect(tab(page).getByTestId('view-plan-button')).toHaveText('开启一下阶段')
})

test.describe('the timer re-bases after 30 s away', () => {
  // Both sides of the limit: 29 s away must leave the timer alone, 30 s must restart it, and just
  // once.
  for (const [away, count] of [[29, 0], [30, 1]] as const) {
    test(`${away} s hidden sends ${count}`, async ({ page, request }) => {
      const at = new Date('2026-12-26T10:00:00+08:00').getTime()
      await page.clock.install({ time: at })
      await request.post('/__stand-in/clock', { data: { now: at } })
      await script(request, { path: '/Api/fasting/underwayPlanRecord', times: 3, code: 0, data: record() })
      await boot(page, request, { signedIn: true })
      await expect(tabState(page)).toHaveAttribute('data-state', 'single-day-plan')
      // The app is sent to the background before the clock moves, so the whole stretch counts as
      // time away.
      await page.evaluate(() => window.__kit!.background())
      await page.clock.runFor(away * 1000)
      await request.post('/__stand-in/clock', { data: { now: at + away * 1000 } })
      await page.evaluate(() => window.__kit!.foreground())
      await quiet(page)
      // A last 100 ms fires timers set on the return. This matters most for the case that expects
      // no event, which could otherwise be counted too early.
      await page.clock.runFor(100)
      const sent = await page.evaluate(() => window.__kit!.events.log.filter((e) => e.name === 'restart_countdown_event').length)
      expect(sent).toBe(count)
    })
  }
})

test('the coach mark points at the custom plan card once', async ({ page, request }) => {
  await boot(page, request, { signedIn: true })
  await expect(tab(page).getByTestId('view-plan-button')).toHaveText('计划进行中2/8周')
  // On the tab the card was drawn before the custom plan arrived: no mark there.
  await quiet(page)
  // The mark must be absent, so the page is given time to finish before the stack is read.
  await settle(page)
  expect(await stack(page)).toEqual(['pages/plan/index'])

  await goto(page, '/pages/plan/fasting_plan')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/fullScreen/fullScreen')
  const options = await page.evaluate(() => (window.__kit!.router.stack() as { options: Record<string, string> }[]).at(-1)!.options)
  // The position of the card is stored when the mark is shown. It is used twice: as the option
  // that places the mark, and later as the sign that it has been seen.
  const top = await page.evaluate(() => window.__kit!.storage.get('guide-view-plan-top'))
  expect(typeof top).toBe('number')
  // The stored position is a number but page options are text, hence the conversion before
  // comparing.
  expect(options).toEqual({ title: '引导', top: String(top) })
  await topPage(page).getByTestId('guide-button').click()
  await expect.poll(() => stack(page)).toEqual(['pages/plan/index', 'pages/plan/fasting_plan'])
  await page.evaluate(() => window.__kit!.pressBack())
  await expect.poll(() => stack(page)).toEqual(['pages/plan/index'])

  await settle(page)
  await open(page, '/pages/plan/fasting_plan')
  await quiet(page)
  await settle(page)
  // On the second visit the list is the top page, with no mark over it, since the stored position
  // is already there.
  expect(await stack(page)).toEqual(['pages/plan/index', 'pages/plan/fasting_plan'])
})

// A stand-in of this file's own, so that it can be stopped and started again on the same data folder.
const RESTART_PORT = Number(process.env.E2E_PORT || 8199) + 1000

/**
 * Starts a server process and returns it once it answers over HTTP. It tries up to 150 times with
 * 200 ms between tries, so it waits for at least 30 s before giving up. On failure the child is
 * killed before the error is thrown, so no process is left holding the port.
 */
async function standInOn(dataDir: string): Promise<ChildProcess> {
  // Runs under the same Node binary as the tests. No working directory is given, so
  // `server/main.ts` and `dist-e2e` are looked up from the folder in which the tests were started.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(RESTART_PORT), HOST: '127.0.0.1', APP_DIST: 'dist-e2e', DATA_DIR: dataDir },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  for (let i = 0; i < 150; i++) {
    try {
      // Until the port is open `fetch` rejects and lands in the catch; an answer with an error
      // status also counts as not ready and leads to another try.
      if ((await fetch(`http://127.0.0.1:${RESTART_PORT}/__stand-in/requests`)).ok) return child
    } catch {
      // not listening yet
    }
    // A child that has already exited will not answer any more, so the remaining tries are
    // skipped.
    if (child.exitCode !== null) break
    await new Promise((r) => setTimeout(r, 200))
  }
  child.kill()
  throw new Error('the stand-in did not start')
}

/**
 * Resolves when the process has really gone, so the port and the data folder are free for whoever
 * comes next. Null or a child that has exited returns at once, which also covers a first start
 * that failed.
 */
async function stop(child: ChildProcess | null): Promise<void> {
  if (!child || child.exitCode !== null) return
  // The listener is attached before the signal is sent, so the exit cannot happen unnoticed and
  // leave the wait hanging.
  const exited = new Promise((done) => child.once('exit', done))
  child.kill('SIGTERM')
  await exited
}

test.describe('the main road on a stand-in that restarts', () => {
  test.use({ baseURL: `http://127.0.0.1:${RESTART_PORT}` })

  let dataDir = ''
  // Shared by the hooks and the test. The test puts the restarted process here, so that the
  // clean-up stops that one and not the one already gone.
  let server: ChildProcess | null = null

  test.beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'vellit-plan-road-'))
    server = await standInOn(dataDir)
  })

  test.afterAll(async () => {
    // Stopped before its folder is deleted, so the process cannot write into it during the
    // removal.
    await stop(server)
    rmSync(dataDir, { recursive: true, force: true })
  })

  test('a one-day fast started on its page is still running after the stand-in restarts', async ({ page, request }) => {
    // A single start may take about 30 s by the limits above, and the test contains one besides
    // its own steps.
    test.setTimeout(60_000)
    await onBothClocks(page, request, MORNING)
    await boot(page, request, { signedIn: true, storage: { 'guide-view-plan-top': 1 } })
    await expect(tabState(page)).toHaveAttribute('data-state', 'original')
    await expect(tab(page).locator('[data-section="one-day"] [data-plan="3"]')).toBeVisible()
    const before = (await requestLog(request)).length
    await tab(page).locator('[data-section="one-day"] [data-plan="3"]').click()
    const planPage = page.locator('[data-page="pages/plan/single_day_plan"]')
    await expect(planPage.getByTestId('plan-title')).toHaveText('18:6 进阶断食')
    await planPage.getByTestId('plan-button').click()
    await expect(tabState(page)).toHaveAttribute('data-state', 'single-day-plan')
    await expect(tab(page).getByTestId('running-plan-name')).toHaveText('18:6 进阶断食')
    // Gives '' while the store has no running plan, so it can be polled straight after the reload.
    const startOf = () => page.evaluate(() => (window.__kit!.store() as { planData: { start_time: string } | null }).planData?.start_time ?? '')
    const started = await startOf()
    // Beyond the format, this rules out the empty fallback: comparing '' with '' after the restart
    // would prove nothing.
    expect(started).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    await expect(tab(page).getByTestId('start-time')).toHaveText('今天 10:00')

    const road = (await requestLog(request)).slice(before).map((r) => r.path).filter((p) => p.startsWith('/Api/fasting/'))
    // The exact sequence of the fasting requests: the plan's page loads its details, the press
    // checks what is running and then starts, and the tab asks for the new fast.
    expect(road).toEqual(['/Api/fasting/planDetails', '/Api/fasting/underwayPlanRecord', '/Api/fasting/start', '/Api/fasting/underwayPlanRecord'])

    await stop(server)
    // The same data folder is passed again, and it is all that the new process has in common with
    // the old one.
    server = await standInOn(dataDir)
    // The restarted stand-in's clock starts from real time again: it is set where the page's clock is.
    await request.post('/__stand-in/clock', { data: { now: await page.evaluate(() => Date.now()) } })
    // A page load is an app launch: the tab asks the restarted stand-in for the running fast.
    await page.reload()
    // The reload discards the app's test hooks along with the page, so nothing can be read from
    // them until they exist again.
    await page.waitForFunction(() => Boolean(window.__kit))
    await expect(tabState(page)).toHaveAttribute('data-state', 'single-day-plan')
    await expect(tab(page).getByTestId('running-plan-name')).toHaveText('18:6 进阶断食')
    // An unchanged start time shows that the fast was read back from the data folder and not
    // started anew. It is polled because the store is empty until the tab's request is answered.
    await expect.poll(startOf).toBe(started)
    await expect(tab(page).getByTestId('start-time')).toHaveText('今天 10:00')
  })
})
