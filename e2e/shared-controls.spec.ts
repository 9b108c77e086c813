/*
 * These tests drive one test screen that holds the shared controls: charts, calendar, wheel,
 * swipers, plugin fakes and small display parts. The page clock is installed and then stopped
 * before the screen opens, so timers advance just when a test calls runFor, which makes it
 * possible to check a control halfway through its movement. Controls report into plain text
 * elements on the same screen, and the tests read these reports to see how often something fired
 * as well as its last value. Touches go through a browser debugging session, since drags need a
 * finger held down between steps.
 */
import { type Page } from '@playwright/test'

import { boot, expect, resetStandIn, test, touchDrag } from './support'

// The test screen shows each shared control with fixed data; the day is fixed by Playwright's clock.
const TODAY = new Date('2026-12-26T10:00:00+08:00').getTime()

async function openControls(page: Page): Promise<void> {
  const r = await page.evaluate(() => window.__kit!.router.relaunch('/pages/test-hooks/controls'))
  expect(r).toContain('ok')
}

type Drawn = { type: string; categories: string[]; series: { name: string; data: (number | null)[] }[] }
/**
 * The chart puts what it drew into data-chart as JSON. Before the first drawing the attribute is
 * missing and the text 'null' parses to null, so a caller can poll without an error.
 */
const drawn = (page: Page, id: string) => page.getByTestId(id).evaluate((el) => JSON.parse(el.getAttribute('data-chart') ?? 'null') as Drawn | null)

async function centre(page: Page, testId: string) {
  const el = page.getByTestId(testId)
  // A bounding box is measured from the window, so scrolling must come first or the point could
  // lie outside it.
  await el.scrollIntoViewIfNeeded()
  const b = (await el.boundingBox())!
  return { x: b.x + b.width / 2, y: b.y + b.height / 2, box: b }
}

/**
 * The middle of the indicator in window coordinates, the same measure as tabCentres, so the two
 * can be subtracted directly.
 */
const indicatorX = (page: Page) =>
  page.getByTestId('tab-indicator').evaluate((el) => {
    const r = el.getBoundingClientRect()
    return r.left + r.width / 2
  })

const tabCentres = (page: Page) =>
  page.locator('.tab-swiper__tab').evaluateAll((els) => els.map((el) => {
    const r = el.getBoundingClientRect()
    return r.left + r.width / 2
  }))

test.beforeEach(async ({ page, request }) => {
  await resetStandIn(request)
  // The clock must be in place before boot, so that timers the app starts while loading already
  // run on it.
  await page.clock.install({ time: TODAY })
  await boot(page, request, { signedIn: true })
  // Time stands still from here; each test moves it on itself.
  await page.clock.pauseAt(TODAY + 10_000)
  await openControls(page)
})

test('line, column and radar charts draw their data with axis texts and an aria description; new data redraws', async ({ page }) => {
  const line = page.getByTestId('chart-line')
  // Waiting for the series name makes sure the chart is drawn before the next line reads it once,
  // without retrying.
  await expect(line).toHaveAttribute('data-chart', /体重记录/)
  // The null for 05.03 must survive as a gap; a 0 or a dropped entry would change the line or
  // shift the later days.
  expect(await drawn(page, 'chart-line')).toEqual({
    type: 'line',
    categories: ['05.01', '05.02', '05.03', '05.04', '05.05', '05.06', '05.07'],
    series: [
      { name: '体重记录', data: [60, 59.5, null, 58, 58.5, 57, 56.5] },
      { name: '理想体重', data: [55, 55, 55, 55, 55, 55, 55] },
    ],
  })
  await expect(line.locator('svg text', { hasText: '05.01' })).toBeVisible()
  await expect(line.locator('svg text', { hasText: '(kg)' })).toBeVisible()
  await expect(line).toHaveAttribute('aria-label', /体重记录/)

  const bar = page.getByTestId('chart-bar')
  await expect(bar).toHaveAttribute('data-chart', /目标未达成/)
  await expect(bar.locator('svg text', { hasText: '05.07' })).toBeVisible()
  await expect(bar.locator('svg text', { hasText: '(h)' })).toBeVisible()

  const radar = page.getByTestId('chart-radar')
  await expect(radar).toHaveAttribute('data-chart', /测评得分/)
  for (const name of ['饮食', '运动', '睡眠', '情绪', '习惯']) await expect(radar.locator('svg text', { hasText: name })).toBeVisible()

  await page.getByTestId('chart-redraw').click()
  await expect.poll(async () => (await drawn(page, 'chart-line'))?.series[0].data).toEqual([70, 69, 68, 67, 66, 65, 64])
  await expect(line.locator('svg text', { hasText: /^70$/ })).toBeVisible()
})

test('the month calendar reports first and last days as their own dates, month changes, and refuses days after today', async ({ page }) => {
  const cal = page.getByTestId('calendar')
  await cal.scrollIntoViewIfNeeded()
  await expect(cal.getByTestId('calendar-title')).toHaveText('2026年12月')
  await expect(cal.locator('.month-calendar__day--marked')).toHaveCount(2)
  // The anchored pattern keeps day 1 from matching 10 to 19, 21 or 31.
  const day = (n: number) => cal.locator('.month-calendar__day').filter({ hasText: new RegExp(`^${n}$`) }).first()
  await day(1).click()
  // The first of the month is where a slip between time zones shows: one day off would read
  // 2026-11-30.
  await expect(page.getByTestId('calendar-picked')).toHaveText('2026-12-01')
  await expect(day(27)).toBeDisabled()
  // The button is disabled, and a normal click would wait for it to become enabled. force sends
  // the click anyway, so the unchanged date shows that the control ignores it.
  await day(27).click({ force: true })
  await expect(page.getByTestId('calendar-picked')).toHaveText('2026-12-01')
  await cal.getByRole('button', { name: '上个月' }).click()
  await expect(page.getByTestId('calendar-months')).toHaveText('2026-11')
  await day(30).click()
  await expect(page.getByTestId('calendar-picked')).toHaveText('2026-11-30')
  await cal.getByRole('button', { name: '下个月' }).click()
  // The report collects each month change in order. December holds today, so the button for the
  // next month is disabled once the calendar is back there.
  await expect(page.getByTestId('calendar-months')).toHaveText('2026-11,2026-12')
  await expect(cal.getByRole('button', { name: '下个月' })).toBeDisabled()
})

test('the wheel settles once per rest, turns to a tapped row and keeps its fixed columns', async ({ page }) => {
  const wheel = page.getByTestId('wheel')
  await wheel.scrollIntoViewIfNeeded()
  await wheel.locator('.van-picker-column').nth(3).locator('.van-picker-column__item', { hasText: /^02$/ }).click()
  await page.clock.runFor(300)
  // A report reads as column index, hour and minute: column 3 came to rest with 20 and 02. Reports
  // are joined by commas, so one too many would show.
  await expect(page.getByTestId('wheel-settles')).toHaveText('3:20:02')

  const cdp = await page.context().newCDPSession(page)
  const hours = (await wheel.locator('.van-picker-column').nth(1).boundingBox())!
  const x = hours.x + hours.width / 2
  const y = hours.y + hours.height / 2
  // The finger moves up 88 px and the hour goes from 20 to 22, which makes 44 px a row. The check
  // inside the callback happens while the finger is still held: even 400 ms without movement must
  // not count as a rest.
  await touchDrag(cdp, { x, y }, { x, y: y - 88 }, 8, async () => {
    await page.clock.runFor(400)
    await expect(page.getByTestId('wheel-settles')).toHaveText('3:20:02')
  })
  await page.clock.runFor(1000)
  await expect(page.getByTestId('wheel-settles')).toHaveText('3:20:02,1:22:02')

  const colon = (await wheel.locator('.van-picker-column').nth(2).boundingBox())!
  // Column 2 holds the fixed colon. Dragging it by 120 px must neither turn it nor add a report.
  await touchDrag(cdp, { x: colon.x + colon.width / 2, y }, { x: colon.x + colon.width / 2, y: y - 120 })
  await page.clock.runFor(1000)
  await expect(page.getByTestId('wheel-settles')).toHaveText('3:20:02,1:22:02')
})

test('a tab tap moves the swiper; a drag moves the indicator with the finger and settles once; a vertical scroll turns no page', async ({ page }) => {
  await page.getByTestId('tab-swiper').scrollIntoViewIfNeeded()
  // Measured once at the start; the later checks compare the moving indicator with these
  // positions.
  const centres = await tabCentres(page)
  await page.locator('.tab-swiper__tab').nth(2).click()
  await page.clock.runFor(100)
  // The text gives the current tab and the number of changes. It is still 0/0 after 100 ms and 2/1
  // by 300 ms, so going from tab 0 to 2 counts as one change, not two.
  await expect(page.getByTestId('tab-current')).toHaveText('0/0')
  await page.clock.runFor(200)
  await expect(page.getByTestId('tab-current')).toHaveText('2/1')
  await page.clock.runFor(300)
  await expect.poll(async () => Math.abs((await indicatorX(page)) - centres[2])).toBeLessThan(2)
  await expect(page.locator('.tab-swiper__tab').nth(2)).toHaveAttribute('aria-selected', 'true')

  const cdp = await page.context().newCDPSession(page)
  const p = await centre(page, 'tab-page-2')
  const from = { x: p.box.x + p.box.width * 0.8, y: p.box.y + 60 }
  // The drag covers 60% of the page width to the left. During it the indicator must lie at least
  // 10 px away from both tab centres, which shows that it follows the finger, while the count
  // still stands at 2/1.
  await touchDrag(cdp, from, { x: from.x - p.box.width * 0.6, y: from.y }, 12, async () => {
    const x = await indicatorX(page)
    expect(x).toBeGreaterThan(centres[2] + 10)
    expect(x).toBeLessThan(centres[3] - 10)
    await expect(page.getByTestId('tab-current')).toHaveText('2/1')
  })
  await page.clock.runFor(300)
  await expect(page.getByTestId('tab-current')).toHaveText('3/2')
  await page.clock.runFor(300)
  await expect.poll(async () => Math.abs((await indicatorX(page)) - centres[3])).toBeLessThan(2)

  const q = await centre(page, 'tab-page-3')
  const top = await page.getByTestId('tab-page-3').evaluate((el) => el.parentElement!.scrollTop)
  // The finger travels 160 px up and 25 px sideways. The mainly vertical direction must win: the
  // page scrolls and the tab count stays as it was.
  await touchDrag(cdp, { x: q.x, y: q.box.y + 200 }, { x: q.x + 25, y: q.box.y + 40 }, 10)
  await page.clock.runFor(600)
  await expect(page.getByTestId('tab-current')).toHaveText('3/2')
  expect(await page.getByTestId('tab-page-3').evaluate((el) => el.parentElement!.scrollTop)).toBeGreaterThan(top)
})

test('the peek swiper enlarges the current slide, also after wrapping from the last to the first; a drag is no tap', async ({ page }) => {
  const swiper = page.getByTestId('peek-swiper')
  await swiper.scrollIntoViewIfNeeded()
  const cdp = await page.context().newCDPSession(page)
  const b = (await swiper.locator('.peek-swiper__swipe').boundingBox())!
  const y = b.y + 70
  // Three swipes over three slides: 1, 2, and then round to 0.
  for (const expected of ['1', '2', '0']) {
    await touchDrag(cdp, { x: b.x + b.width * 0.8, y }, { x: b.x + b.width * 0.2, y }, 8)
    await page.clock.runFor(700)
    await expect(page.getByTestId('peek-current')).toHaveText(expected)
  }
  const current = swiper.locator('.peek-swiper__slide--current')
  await expect(current).toHaveCount(1)
  await expect(current).toHaveAttribute('data-index', '0')
  await expect(current).toHaveAttribute('style', /scale\(1\)/)
  await expect(swiper.locator('.peek-swiper__slide[data-index="2"]')).toHaveAttribute('style', /scale\(0\.9\)/)
  await expect(swiper.locator('.peek-swiper__dot--active')).toHaveCount(1)
  // None of the three drags may have been taken for a tap on a slide.
  await expect(page.getByTestId('peek-taps')).toHaveText('')

  await page.clock.runFor(400)
  // Start and end at the same point, with no movement between, make this a tap, and the report
  // gives the index of the slide that was hit.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: b.x + 60, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await expect(page.getByTestId('peek-taps')).toHaveText('0')
})

test('the peek swiper turns with the keys as with a swipe, round its loop, and the focus goes along', async ({ page }) => {
  const swiper = page.getByTestId('peek-swiper')
  await swiper.scrollIntoViewIfNeeded()
  await swiper.locator('.peek-swiper__slide--current').focus()
  // Starting on slide 0, ArrowRight goes to 1 and End to 2, the next ArrowRight wraps to 0,
  // ArrowLeft wraps back to 2 and Home returns to 0. The focus must move along, or the following
  // key would go to a slide that is no longer current.
  for (const [key, expected] of [['ArrowRight', '1'], ['End', '2'], ['ArrowRight', '0'], ['ArrowLeft', '2'], ['Home', '0']]) {
    await page.keyboard.press(key)
    await page.clock.runFor(700)
    await expect(page.getByTestId('peek-current')).toHaveText(expected)
    await expect(swiper.locator('.peek-swiper__slide--current')).toBeFocused()
  }
  await page.keyboard.press('Enter')
  await expect(page.getByTestId('peek-taps')).toHaveText('0')
})

test('the plugin fakes run on the page clock: a stall, the end at the scripted length, the audio log and a full-screen change', async ({ page }) => {
  await page.evaluate(() => {
    const video = window.__kit!.fakes.video!
    // The clip lasts 2 s and halts for 1000 ms on reaching 1 s, so it takes 3 s of page time to
    // end: one second of play, one of waiting, one of play.
    video.setLength('/Public/Course/video/1.mp4', 2).stallAt('/Public/Course/video/1.mp4', 1, 1000)
  })
  await page.getByTestId('video-play').click()
  const log = page.getByTestId('video-log')
  await expect(log).toHaveText('play playing')
  await page.clock.runFor(1000)
  // A time report comes every 0.25 s, which gives four for one second; waiting follows as soon as
  // the stall point is reached.
  await expect(log).toHaveText('play playing t0.25 t0.5 t0.75 t1 waiting')
  await page.clock.runFor(1000)
  await expect(log).toHaveText('play playing t0.25 t0.5 t0.75 t1 waiting playing')
  await page.clock.runFor(1000)
  await expect(log).toHaveText('play playing t0.25 t0.5 t0.75 t1 waiting playing t1.25 t1.5 t1.75 t2 ended')
  // Two more seconds must add nothing after the end.
  await page.clock.runFor(2000)
  await expect(log).toHaveText(/t2 ended$/)

  await page.getByTestId('audio-countdown').click()
  await page.getByTestId('audio-go').click()
  // The second sound starts while the first is still playing, and the log shows the order
  // required: the running one is cut before the new source is set.
  expect(await page.evaluate(() => window.__kit!.fakes.audio!.log('voice'))).toEqual([
    'source /static/audio/countdown_3.mp3',
    'play',
    'cut',
    'source /static/audio/go.mp3',
    'play',
  ])

  await page.getByTestId('video-full').click()
  await expect(page.getByTestId('full-screen')).toHaveText('full')
  // Leaving full screen through the orientation fake stands for a change made outside the page's
  // own button, and the screen must notice it.
  await page.evaluate(() => window.__kit!.fakes.orientation!.leave())
  await expect(page.getByTestId('full-screen')).toHaveText('normal')
})

test('the section header, the pressed look and the fallback picture', async ({ page }) => {
  const bits = page.getByTestId('bits')
  await bits.scrollIntoViewIfNeeded()
  await bits.locator('.section-header').click()
  await expect(page.getByTestId('header-taps')).toHaveText('1')
  await expect(bits.getByRole('status')).toHaveText(['上拉加载更多', '正在加载...', '没有更多了'])
  await expect(page.getByTestId('fallback-picture')).not.toHaveAttribute('src', 'data:image/png;base64,AAAA')
  // The natural width is 0 for a picture that failed to load, so 120 shows that the replacement
  // was really decoded and not just named in src.
  await expect.poll(() => page.getByTestId('fallback-picture').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(120)

  const tile = page.getByTestId('pressed-tile')
  await tile.scrollIntoViewIfNeeded()
  const t = (await tile.boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: t.x + 5, y: t.y + 5 }] })
  await expect(tile).toHaveClass(/is-pressed/)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  // After the finger lifts, the pressed look stays for about 100 ms: it is still there at 99 ms
  // and gone at 101 ms. The stopped clock is what makes so narrow a check possible.
  await page.clock.runFor(99)
  await expect(tile).toHaveClass(/is-pressed/)
  await page.clock.runFor(2)
  await expect(tile).not.toHaveClass(/is-pressed/)
})
