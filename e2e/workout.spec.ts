/*
 * Tests the screen that follows a finished workout: its figures, the saving of its share card, and
 * the way back. The helper fixes both clocks, boots the app signed in and stacks the screen over
 * the course details, so that leaving it has somewhere to return to. The image never reaches a
 * real album: the test reads it from the calls recorded by the app's fake album.
 */
import { type APIRequestContext, type Page } from '@playwright/test'

import { boot, expect, open, quiet, requestLog, resetStandIn, settle, stack, test, topPage } from './support'

// Wednesday 5 March 2025, 12:00 in Shanghai: the ready account trained yesterday and twice this morning.
const NOON = Date.UTC(2025, 2, 5, 4, 0, 0)

const screen = (page: Page) => page.locator('[data-page="pages/physical_exercise/video-complete"]')

async function start(page: Page, request: APIRequestContext): Promise<void> {
  await page.clock.install({ time: NOON })
  await request.post('/__stand-in/clock', { data: { now: NOON } })
  await resetStandIn(request)
  await boot(page, request, { signedIn: true })
  await open(page, '/pages/physical_exercise/course-details', '', { id: 7 })
  // Opened over the details, where the player that replaces itself with it stood.
  await open(page, '/pages/physical_exercise/video-complete', '', { title: '腹部燃脂', duration: 754, actions: 8, part: '腹部', hot: 96 })
}

test('a finished workout shows its figures, saves its card as a PNG and returns to the course details', async ({ page, request }) => {
  await start(page, request)
  await expect(screen(page).getByTestId('workout-title')).toHaveText('完成腹部燃脂')
  // The 754 seconds passed in are 12 minutes 34 seconds, shown as 13.
  await expect(screen(page).getByTestId('workout-minutes')).toHaveText('13分钟')
  await expect(screen(page).getByTestId('workout-actions')).toHaveText('8组')
  await expect(screen(page).getByTestId('workout-hot')).toHaveText('96千卡')
  await quiet(page)
  // Exactly one request is expected, so a repeated load of the statistics would fail here.
  expect((await requestLog(request)).filter((r) => r.path === '/Api/exercise/statistics')).toHaveLength(1)

  await screen(page).getByRole('button', { name: '保存到本地' }).click()
  await expect(screen(page).getByTestId('share-poster')).toHaveAttribute('data-drawn', '1')
  await expect(page.locator('.van-toast__text')).toHaveText('图片保存成功')
  const saved = await page.evaluate(() => (window.__kit!.fakes as { album: { calls: { args: unknown[] }[] } }).album.calls.map((c) => String(c.args[0])))
  expect(saved).toHaveLength(1)
  // The data URL's prefix is not base64 and must go before decoding. Bytes 1 to 3 of a PNG file
  // spell its name in ASCII; byte 0 is not a letter.
  const png = Buffer.from(saved[0].replace(/^data:image\/png;base64,/, ''), 'base64')
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG')
  await page.clock.runFor(2000)
  await settle(page)
  await screen(page).getByTestId('share-overlay').click()
  await expect(screen(page).getByTestId('share-overlay')).toHaveCount(0)

  await settle(page)
  await screen(page).getByTestId('done').locator('button').click()
  // The finished screen must be gone from the stack, leaving the course details on top of the plan
  // tab.
  await expect.poll(() => stack(page)).toEqual(['pages/plan/index', 'pages/physical_exercise/course-details'])
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/physical_exercise/course-details')
})
