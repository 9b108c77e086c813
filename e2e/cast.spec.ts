/*
 * Plays a course, casts it to a fake TV and checks what the app tells the TV, what it records and
 * which page it returns to. The clock stands still from the start of the player, so time passes
 * only through `runFor` and moments can be checked to the millisecond. The helpers build on each
 * other in a fixed order: `startCourse`, `trainTo`, `openDevices`, then `castToFirst`, which waits
 * for the search itself. The DLNA fake keeps two lists that the tests read: `log` for the calls it
 * received and `reports` for what it sent back.
 */
import { type APIRequestContext, type Page } from '@playwright/test'

import { boot, expect, open, quiet, requestLog, resetStandIn, settle, stack, test, topPage } from './support'
import { player } from './player-support'


/**
 * The first entry is the one `castToFirst` taps by its name, and its `udn` is expected in the
 * `playVideo` call, so a change here has to be made there too.
 */
const RENDERERS = [
  { udn: 'uuid:tv-living-room', name: '客厅电视' },
  { udn: 'uuid:box-bedroom', name: '卧室盒子' },
]

/** The player of course 7 ("午间快速燃脂", four actions), each clip a minute long, with the clock standing. */
async function startCourse(page: Page, request: APIRequestContext): Promise<void> {
  // The reset sits here because this file has no `beforeEach`; a test that skips `startCourse`
  // would inherit the previous log.
  await resetStandIn(request)
  await boot(page, request, { signedIn: true })
  await open(page, '/pages/physical_exercise/course-details', '', { id: 7 })
  const details = topPage(page)
  await expect(details.getByTestId('course-name')).toHaveText('午间快速燃脂')
  await settle(page)
  // `pauseAt` cannot go back in time, so the target lies one second ahead of the page's present
  // time.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
  // The TVs must be known to the fake before the panel opens, because opening it starts the
  // search.
  await page.evaluate((r) => window.__kit!.fakes.dlna!.setRenderers(r), RENDERERS)
  await details.getByText('开始训练').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/physical_exercise/video')
  // The first clip is set before it plays, 500 ms after the player stands: the lengths are scripted in between.
  await expect.poll(() => page.evaluate(() => window.__kit!.fakes.video!.src)).not.toBe('')
  await page.evaluate(() => {
    const v = window.__kit!.fakes.video!
    // The other addresses are derived from the first clip's, for example `action-1.` becomes
    // `action-3.`. That works only while the player still holds the first clip, hence the wait for
    // `src` and the clock that has not moved since.
    for (let n = 1; n <= 4; n++) v.setLength(v.src.replace('action-1.', `action-${n}.`), 60)
  })
  await page.clock.runFor(500)
  await expect.poll(() => page.evaluate(() => window.__kit!.fakes.video!.isPlaying)).toBe(true)
}

/** Moves the clock on until the trained clock reads `seconds`. */
async function trainTo(page: Page, seconds: number): Promise<void> {
  // Gives the text the player shows: 95 becomes 1 minute and 35 seconds, so `01:35`.
  const target = `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`
  const trained = player(page).getByTestId('player-trained')
  // Runs in one go to two seconds before the target, for 20 that is 18,000 ms, and then in steps
  // of 100 ms. The loop compares for equality, so a coarse step that went past the target would
  // never end it.
  if (seconds > 2) await page.clock.runFor((seconds - 2) * 1000)
  while ((await trained.textContent()) !== target) await page.clock.runFor(100)
}

/** The controls, then the TV picture: no time passes, so the trained clock stands where it was. */
async function openDevices(page: Page): Promise<void> {
  const p = player(page)
  await p.getByRole('button', { name: '播放控制' }).click()
  await p.getByRole('button', { name: '投屏' }).click()
  await expect(p.getByRole('dialog', { name: '投电视' })).toBeVisible()
  // The panel covers the player: the keyboard starts on its way back.
  await expect(p.getByRole('button', { name: '返回' })).toBeFocused()
}

/** The fake's search completes (1500 ms) and the loading overlay fades out on the page's clock. */
async function searched(page: Page): Promise<void> {
  await page.clock.runFor(1500)
  await expect(player(page).getByTestId('tv-device').first()).toBeVisible()
  // The overlay's fade needs time on the page's clock too; without this step it would stay in
  // view.
  await page.clock.runFor(500)
  await expect(page.getByText('搜索中...')).toBeHidden()
}

async function dlnaLog(page: Page, method: string): Promise<{ args: unknown[]; at: number }[]> {
  // `at` is the fake's time of the call, which lets a test measure the distance between an answer
  // and the call that follows it.
  return page.evaluate((m) => window.__kit!.fakes.dlna!.log.filter((c) => c.method === m).map((c) => ({ args: c.args, at: c.at })), method)
}

/** Casts to the first renderer and lets `playVideo` be answered; returns when the answer came. */
async function castToFirst(page: Page): Promise<number> {
  // The panel must already be open, since this waits for the search that `openDevices` started.
  await searched(page)
  await player(page).getByRole('button', { name: '客厅电视' }).click()
  await expect(player(page).getByTestId('tv-casting')).toBeVisible()
  await page.clock.runFor(300)
  // Takes the first `play` report, so it suits a test that casts once.
  return page.evaluate(() => window.__kit!.fakes.dlna!.reports.find((r) => r.to === 'play')!.at)
}

test('the TV picture pauses the player and searches ("搜索中..."), the refresh searches again, "返回" goes on from the same second', async ({ page, request }) => {
  await startCourse(page, request)
  await trainTo(page, 20)
  const p = player(page)
  await openDevices(page)
  await expect(page.getByText('搜索中...')).toBeVisible()
  await searched(page)
  await expect(p.getByTestId('tv-device')).toHaveText(['客厅电视', '卧室盒子'])
  expect(await page.evaluate(() => window.__kit!.fakes.video!.isPlaying)).toBe(false)

  // Changing the list has no effect on the panel until the refresh; the single new name afterwards
  // shows that the old results were replaced, not added to.
  await page.evaluate(() => window.__kit!.fakes.dlna!.setRenderers([{ udn: 'uuid:projector', name: '书房投影' }]))
  await p.getByRole('button', { name: '刷新' }).click()
  await expect(page.getByText('搜索中...')).toBeVisible()
  await searched(page)
  await expect(p.getByTestId('tv-device')).toHaveText(['书房投影'])
  // One search from opening the panel and one from the refresh.
  expect(await dlnaLog(page, 'startSearch')).toHaveLength(2)

  // Under the panel the trained clock stands; back on the player it goes on from there.
  await page.clock.runFor(10_000)
  await expect(p.getByTestId('player-trained')).toHaveText('00:20')
  await p.getByRole('button', { name: '返回' }).click()
  await expect(p.getByTestId('tv-devices')).toHaveCount(0)
  await expect.poll(() => page.evaluate(() => window.__kit!.fakes.video!.isPlaying)).toBe(true)
  await page.clock.runFor(1000)
  await expect(p.getByTestId('player-trained')).toHaveText('00:21')
})

test('a renderer after 95 s trained plays the course video and jumps to 95 s two seconds after the answer', async ({ page, request }) => {
  await startCourse(page, request)
  await trainTo(page, 95)
  await openDevices(page)
  const answered = await castToFirst(page)
  const played = await dlnaLog(page, 'playVideo')
  expect(played).toHaveLength(1)
  const [{ udn, mediaURL }] = played[0].args as { udn: string; mediaURL: string }[]
  expect(udn).toBe('uuid:tv-living-room')
  expect(mediaURL).toMatch(/^https?:\/\/.+\/Public\/Course\/video\/course_7\.mp4$/)
  // The answer arrives at the end of the 300 ms in `castToFirst`. After 1999 ms more the jump must
  // still be missing, and the next millisecond brings it, 2000 ms after the answer.
  await page.clock.runFor(1999)
  expect(await dlnaLog(page, 'resumeVideo')).toEqual([])
  await page.clock.runFor(1)
  const jumps = await dlnaLog(page, 'resumeVideo')
  // Checks the position and the delay together; a second jump would make the list too long.
  expect(jumps.map((j) => [j.args[0], j.at - answered])).toEqual([[95, 2000]])
  await expect(player(page).getByTestId('tv-casting-title')).toHaveText(/ 600秒$/)
})

test('a renderer after 8 s trained plays from the start', async ({ page, request }) => {
  await startCourse(page, request)
  await trainTo(page, 8)
  await openDevices(page)
  await castToFirst(page)
  // Ten seconds is well beyond the two after which a jump would come, so the empty list below
  // means that 8 s trained causes none.
  await page.clock.runFor(10_000)
  expect(await dlnaLog(page, 'playVideo')).toHaveLength(1)
  expect(await dlnaLog(page, 'resumeVideo')).toEqual([])
})

test('the TV pauses and resumes through a 1000 ms gate; "关闭投屏" stops it and returns to the details in portrait, nothing recorded', async ({ page, request }) => {
  await startCourse(page, request)
  await trainTo(page, 30)
  await openDevices(page)
  await castToFirst(page)
  // Leaves room for the jump to 30 s and for the TV to report positions beyond it.
  await page.clock.runFor(20_000)
  const p = player(page)
  await p.getByRole('button', { name: '暂停电视' }).click()
  await expect(p.getByRole('button', { name: '继续电视' })).toBeVisible()
  expect(await dlnaLog(page, 'pauseVideo')).toHaveLength(1)
  // A second tap within the gate is dropped.
  await page.clock.runFor(900)
  await p.getByRole('button', { name: '继续电视' }).click()
  await expect(p.getByRole('button', { name: '继续电视' })).toBeVisible()
  await page.clock.runFor(100)
  // The TV goes on from the position it last reported.
  const stood = await page.evaluate(() => {
    const positions = window.__kit!.fakes.dlna!.reports.filter((r) => r.to === 'monitor' && (r.value as { code: number }).code === 7)
    return (positions.at(-1)!.value as { result: number }).result
  })
  expect(stood).toBeGreaterThan(30)
  await p.getByRole('button', { name: '继续电视' }).click()
  await expect(p.getByRole('button', { name: '暂停电视' })).toBeVisible()
  // The first entry is the jump after the cast began, the second the resume from the pause.
  expect((await dlnaLog(page, 'resumeVideo')).map((c) => c.args[0])).toEqual([30, stood])

  // Another full gate length passes after the resume tap before the cast is closed.
  await page.clock.runFor(1000)
  await p.getByRole('button', { name: '关闭投屏' }).click()
  await expect.poll(() => stack(page)).toEqual(['pages/plan/index', 'pages/physical_exercise/course-details'])
  await expect(topPage(page).getByTestId('course-name')).toHaveText('午间快速燃脂')
  expect(await dlnaLog(page, 'stopVideo')).toHaveLength(1)
  const orientation = await page.evaluate(() => window.__kit!.fakes.orientation!.calls.map((c) => `${c.method}${c.args.length ? ` ${String(c.args[0])}` : ''}`))
  const left = orientation.lastIndexOf('exitFullscreen')
  // `lastIndexOf` gives -1 when there was no such call, and `slice(-1)` would then quietly look at
  // the last call alone.
  expect(left).toBeGreaterThanOrEqual(0)
  expect(orientation.slice(left)).toContain('lock portrait-primary')
  // The count is taken after closing and compared a minute later: an unchanged number proves that
  // the position polling has ended.
  const polls = (await dlnaLog(page, 'getPositionInfo')).length
  await page.clock.runFor(60_000)
  await quiet(page)
  expect(await dlnaLog(page, 'getPositionInfo')).toHaveLength(polls)
  expect((await requestLog(request)).filter((r) => r.path === '/Api/Exercise/record')).toEqual([])
})

test('a cast played to the end of a 200 s video after 20 s trained records its 181 s and opens the completion screen', async ({ page, request }) => {
  await startCourse(page, request)
  // Set before the cast, so the TV plays a video of 200 s from the outset.
  await page.evaluate(() => window.__kit!.fakes.dlna!.setMediaLength(200))
  await trainTo(page, 20)
  await openDevices(page)
  await castToFirst(page)
  // From 20 s to the end at 200 s; the cast counts from the first poll that sees the TV play to the third
  // that sees it stand.
  await page.clock.runFor(190_000)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/physical_exercise/video-complete')
  expect(await stack(page)).toEqual(['pages/plan/index', 'pages/physical_exercise/course-details', 'pages/physical_exercise/video-complete'])
  // 181 s is just over three minutes, and the started fourth counts as a whole one.
  await expect(topPage(page).getByTestId('workout-minutes')).toHaveText('4分钟')
  await quiet(page)
  const records = (await requestLog(request)).filter((r) => r.path === '/Api/Exercise/record')
  // Exactly one record is allowed, and its duration is the time of the cast alone, without the 20
  // s trained before it.
  expect(records.map((r) => [r.fields.course_id, r.fields.duration])).toEqual([['7', 181]])
  expect(await dlnaLog(page, 'stopVideo')).toHaveLength(1)
})

test('a TV that stops 100 s into a 600 s video has lost its connection: "电视盒子连接中断", the device panel empty, nothing recorded', async ({ page, request }) => {
  await startCourse(page, request)
  // The stall at 100 s is far from the end of the video, which is what separates a lost connection
  // from a finished cast.
  await page.evaluate(() => window.__kit!.fakes.dlna!.stallAt(100))
  await trainTo(page, 20)
  await openDevices(page)
  await castToFirst(page)
  // The toast stands for a moment only: the clock moves a second at a time once the TV is near its stall.
  await page.clock.runFor(80_000)
  const p = player(page)
  const devices = p.getByRole('dialog', { name: '投电视' })
  // The panel's dialog is hidden during the cast, so its return marks the moment the loss was
  // noticed, while the toast is still up.
  while (!(await devices.isVisible())) await page.clock.runFor(1000)
  await expect(page.getByText('电视盒子连接中断')).toBeVisible()
  await expect(p.getByTestId('tv-casting')).toHaveCount(0)
  await expect(p.getByTestId('tv-device')).toHaveCount(0)
  // The time played on the TV is not added to the trained clock, and the player stays on the stack
  // so that training can go on.
  await expect(p.getByTestId('player-trained')).toHaveText('00:20')
  await page.clock.runFor(60_000)
  await quiet(page)
  expect((await requestLog(request)).filter((r) => r.path === '/Api/Exercise/record')).toEqual([])
  expect(await stack(page)).toEqual(['pages/plan/index', 'pages/physical_exercise/course-details', 'pages/physical_exercise/video'])
})

test('a cast that ends finished under 120 s records nothing: "训练时间太短啦，未保存记录" and the details in portrait', async ({ page, request }) => {
  await startCourse(page, request)
  // From 20 s to the end at 100 s the TV plays about 80 s, which is under the 120 needed for a
  // record.
  await page.evaluate(() => window.__kit!.fakes.dlna!.setMediaLength(100))
  await trainTo(page, 20)
  await openDevices(page)
  await castToFirst(page)
  await page.clock.runFor(70_000)
  // The big step stops before the video ends. Single seconds then follow until the player leaves
  // the stack, which takes it from three pages to two, so the short toast is caught.
  while ((await stack(page)).length > 2) await page.clock.runFor(1000)
  expect(await stack(page)).toEqual(['pages/plan/index', 'pages/physical_exercise/course-details'])
  await expect(page.getByText('训练时间太短啦，未保存记录')).toBeVisible()
  await expect(topPage(page).getByTestId('course-name')).toHaveText('午间快速燃脂')
  const orientation = await page.evaluate(() => window.__kit!.fakes.orientation!.calls.map((c) => `${c.method}${c.args.length ? ` ${String(c.args[0])}` : ''}`))
  expect(orientation.slice(orientation.lastIndexOf('exitFullscreen'))).toContain('lock portrait-primary')
  // A further minute and a quiet network give a late record the chance to appear before its
  // absence is checked.
  await page.clock.runFor(60_000)
  await quiet(page)
  expect((await requestLog(request)).filter((r) => r.path === '/Api/Exercise/record')).toEqual([])
})
