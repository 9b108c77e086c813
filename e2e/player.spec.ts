/*
 * Takes a course from its details screen into the player on a fake video whose clip length the
 * test sets, and checks the texts after each move of the page's clock. `startCourse` hands over
 * with the clip playing and the clock standing, so the countdowns move only as the test runs the
 * clock. The seconds add up from the preview through the exercise and the exit dialog, so an added
 * or changed `runFor` shifts the texts expected after it.
 */
import { type APIRequestContext, type Page } from '@playwright/test'

import { boot, expect, open, requestLog, resetStandIn, settle, stack, test, topPage } from './support'
import { openExit, player } from './player-support'


/** The course details of course 2, then "开始训练" with the clock standing; the first clip lasts `length` s. */
async function startCourse(page: Page, request: APIRequestContext, length: number): Promise<void> {
  await resetStandIn(request)
  await boot(page, request, { signedIn: true })
  await open(page, '/pages/physical_exercise/course-details', '', { id: 2 })
  const details = topPage(page)
  await expect(details.getByTestId('course-name')).toHaveText('15分钟全身暴汗')
  await settle(page)
  // The stop is set one second ahead of the page's own time, since the clock can only be paused at
  // a moment it has not passed.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
  await details.getByText('开始训练').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/physical_exercise/video')
  // The clip is set before it plays, 500 ms after the player stands: its length is scripted in between.
  await expect.poll(() => page.evaluate(() => window.__kit!.fakes.video!.src)).not.toBe('')
  // The callback runs in the browser and cannot see this function's variables, so `length` is
  // handed over as `n`.
  await page.evaluate((n) => {
    const v = window.__kit!.fakes.video!
    v.setLength(v.src, n)
  }, length)
  await page.clock.runFor(500)
  // Polling waits in real time and leaves the page's clock alone, so the trained time still reads
  // 00:00 for the caller.
  await expect.poll(() => page.evaluate(() => window.__kit!.fakes.video!.isPlaying)).toBe(true)
}


test('a course runs its preview (12 → 0, 3-2-1-GO) into the exercise; "继续坚持" goes on, "结束训练" under five minutes records nothing', async ({ page, request }) => {
  await startCourse(page, request, 5)
  const p = player(page)
  await expect(p.getByTestId('player-host')).toHaveText('动作预览')
  await expect(p.getByTestId('player-step')).toHaveText('1/4')
  await expect(p.getByTestId('player-countdown')).toHaveText('12')
  await expect(p.getByTestId('player-trained')).toHaveText('00:00')
  await expect(p.getByTestId('player-centre')).toHaveCount(0)

  // From 11 down to 4 the centre must be absent; 3, 2 and 1 show their digit and 0 shows GO.
  const centres: Record<number, string> = { 3: '3', 2: '2', 1: '1', 0: 'GO' }
  for (let left = 11; left >= 0; left--) {
    await page.clock.runFor(1000)
    await expect(p.getByTestId('player-countdown')).toHaveText(String(left))
    if (left in centres) await expect(p.getByTestId('player-centre')).toHaveText(centres[left])
    else await expect(p.getByTestId('player-centre')).toHaveCount(0)
  }
  await expect(p.getByTestId('player-trained')).toHaveText('00:12')

  // The 13th tick ends the preview; the exercise starts 400 ms later and counts the clip's length down.
  await page.clock.runFor(1000)
  await expect(p.getByTestId('player-countdown')).toHaveCount(0)
  await expect(p.getByTestId('player-centre')).toHaveCount(0)
  await page.clock.runFor(400)
  await page.clock.runFor(1000)
  await expect(p.getByTestId('player-host')).toHaveText('5s')
  await page.clock.runFor(1000)
  await expect(p.getByTestId('player-host')).toHaveText('4s')
  const trained = await p.getByTestId('player-trained').textContent()
  // 13 preview ticks and 2 exercise ticks make 15; the 400 ms between them add no second.
  expect(trained).toBe('00:15')

  // The dialog stops the clocks: nothing moves while it stands, and "继续坚持" goes on from the same second.
  await openExit(page)
  await expect(page.getByTestId('exit-course-message')).toHaveText('训练时间太短啦，退出无法保持记录，再练一会吧！')
  await page.clock.runFor(5000)
  await expect(p.getByTestId('player-host')).toHaveText('4s')
  await expect(p.getByTestId('player-trained')).toHaveText('00:15')
  await page.getByRole('button', { name: '继续坚持' }).click()
  await expect(page.getByTestId('exit-course')).toHaveCount(0)
  await expect.poll(() => page.evaluate(() => window.__kit!.fakes.video!.isPlaying)).toBe(true)
  await page.clock.runFor(1000)
  await expect(p.getByTestId('player-host')).toHaveText('3s')
  // The five seconds run under the dialog are not made up: one tick leads from 4s and 00:15 to 3s
  // and 00:16.
  await expect(p.getByTestId('player-trained')).toHaveText('00:16')

  await openExit(page)
  await page.getByRole('button', { name: '结束训练' }).click()
  await expect.poll(() => stack(page)).toEqual(['pages/plan/index', 'pages/physical_exercise/course-details'])
  await expect(topPage(page).getByTestId('course-name')).toHaveText('15分钟全身暴汗')
  // Back in portrait, with no record of so short a workout.
  const orientation = await page.evaluate(() => window.__kit!.fakes.orientation!.calls.map((c) => `${c.method}${c.args.length ? ` ${String(c.args[0])}` : ''}`))
  const left = orientation.lastIndexOf('exitFullscreen')
  // Without this check a missing call would give -1, and `slice(-1)` would quietly test just the
  // last call.
  expect(left).toBeGreaterThanOrEqual(0)
  expect(orientation.slice(left)).toContain('lock portrait-primary')
  // A minute more on the clock gives a delayed record the chance to appear before the log is read.
  await page.clock.runFor(60_000)
  expect((await requestLog(request)).filter((r) => r.path === '/Api/Exercise/record')).toEqual([])
})
