// The course player on the browser's own video and audio elements, playing the stand-in's clips: the
// clips play in real time while the page's clock drives the player's timers, so every step waits for
// the state it needs (a clip that has played, a text that shows) before the clock moves on.
import { type APIRequestContext, type Page } from '@playwright/test'

import { boot, expect, open, quiet, requestLog, resetStandIn, stack, test, topPage } from './support'
import { openExit, player } from './player-support'

const records = async (request: APIRequestContext) => (await requestLog(request)).filter((r) => r.path === '/Api/Exercise/record')

/** Every media element the page makes, kept as it is made (the sound players never join the document). */
function countMedia(): void {
  const made: HTMLMediaElement[] = []
  ;(window as unknown as { __media: HTMLMediaElement[] }).__media = made
  ;(window as unknown as { __plays: number }).__plays = 0
  const Audio = window.Audio
  window.Audio = new Proxy(Audio, {
    construct(target, args: [string?]) {
      const a = Reflect.construct(target, args) as HTMLAudioElement
      made.push(a)
      return a
    },
  })
  const create = Document.prototype.createElement
  Document.prototype.createElement = function (this: Document, tag: string, o?: ElementCreationOptions) {
    const el = create.call(this, tag, o)
    if (el instanceof HTMLMediaElement) made.push(el)
    if (el instanceof HTMLVideoElement) el.addEventListener('playing', () => ((window as unknown as { __plays: number }).__plays += 1))
    return el
  } as typeof Document.prototype.createElement
}

interface Media {
  /** How often the video has started to play (its `playing` events). */
  plays: number
  videos: number
  audios: number
  inDocument: number
  video: { src: string; paused: boolean; ended: boolean; time: number; muted: boolean }
  sounds: { src: string; paused: boolean; loop: boolean }[]
}

const media = (page: Page): Promise<Media> =>
  page.evaluate(() => {
    const made = (window as unknown as { __media: HTMLMediaElement[] }).__media
    const v = made.find((m) => m instanceof HTMLVideoElement)!
    return {
      plays: (window as unknown as { __plays: number }).__plays,
      videos: made.filter((m) => m instanceof HTMLVideoElement).length,
      audios: made.filter((m) => m instanceof HTMLAudioElement).length,
      inDocument: document.querySelectorAll('video, audio').length,
      video: { src: v?.currentSrc ?? '', paused: v?.paused ?? true, ended: v?.ended ?? false, time: v?.currentTime ?? 0, muted: v?.muted ?? false },
      sounds: made.filter((m) => m instanceof HTMLAudioElement).map((a) => ({ src: a.currentSrc, paused: a.paused, loop: a.loop })),
    }
  })

/** The course details of `id`, then "开始训练" with the clock standing, on the real video, sound players and file cache. */
async function startCourse(page: Page, request: APIRequestContext, id: number, title: string): Promise<void> {
  await resetStandIn(request)
  await page.addInitScript(() => {
    window.__kitBrowserPlugins = ['video', 'audio', 'fileCache']
  })
  await page.addInitScript(countMedia)
  await boot(page, request, { signedIn: true })
  await open(page, '/pages/physical_exercise/course-details', '', { id })
  const details = topPage(page)
  await expect(details.getByTestId('course-name')).toHaveText(title)
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
  await details.getByText('开始训练').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/physical_exercise/video')
  // 500 ms after the player stands (its texts are laid out) it starts the first clip.
  await expect(player(page).getByTestId('player-host')).toHaveText('动作预览')
  await page.clock.runFor(500)
  // The caching notice leaves with its own fade on the page clock.
  await page.clock.runFor(400)
  await expect(page.getByText('视频缓存中')).toBeHidden()
}

/**
 * Waits until the clip of `name` (its address, or its copy in the file cache, which the details screen
 * fills as the course starts) is the video's source and has played from its start to its end, in real
 * time while the page's clock stands. Returns the source.
 */
async function clipPlayedThrough(page: Page, name: string, before: string): Promise<string> {
  const address = new RegExp(`/Public/course/action-${name}\\.webm$|^blob:`)
  await expect.poll(async () => (await media(page)).video.src, { timeout: 15_000 }).toMatch(address)
  const src = (await media(page)).video.src
  expect(src).not.toBe(before)
  await expect.poll(async () => (await media(page)).video.ended, { timeout: 15_000 }).toBe(true)
  return src
}

/** Runs the page's clock a second at a time until `done` holds (at most `seconds`). */
async function secondsUntil(page: Page, done: () => Promise<boolean>, seconds: number): Promise<number> {
  for (let n = 0; n <= seconds; n++) {
    if (await done()) return n
    await page.clock.runFor(1000)
  }
  throw new Error(`not reached within ${seconds} s`)
}

/** Whether the player shows `text` in `testId` now (without waiting for the element). */
const shows = (page: Page, testId: string, text: string) => async () => (await player(page).getByTestId(testId).allTextContents())[0] === text

test('the five-action course plays its clips through previews, exercises and a rest to its record, and the completion screen replaces the player', async ({ page, request }) => {
  await startCourse(page, request, 23, '一分钟快速热身')
  const p = player(page)
  const names = ['颈部环绕', '肩部环绕', '扩胸运动', '体侧拉伸', '原地踏步']

  let src = ''
  for (let n = 1; n <= 4; n++) {
    await expect(p.getByTestId('player-step')).toHaveText(`${n}/5`)
    await expect(p.getByTestId('player-assistant')).toHaveText(names[n - 1])
    await expect(p.getByTestId('player-host')).toHaveText('动作预览')
    if (n > 1) await page.clock.runFor(500)
    src = await clipPlayedThrough(page, `w${n}-2s`, src)
    // The first clip is not in the cache yet when the player opens.
    if (n === 1) expect(src).toMatch(/\/Public\/course\/action-w1-2s\.webm$/)
    // One video and two sound players serve the whole course; none is made per action.
    const m = await media(page)
    expect([m.videos, m.audios, m.inDocument, m.video.muted]).toEqual([1, 2, 1, true])

    // The preview counts 12 → 0 under its mask, then the exercise counts the clip's two seconds down.
    await expect(p.getByTestId('player-countdown')).toHaveText('12')
    await secondsUntil(page, shows(page, 'player-centre', 'GO'), 12)
    await expect(p.getByTestId('player-countdown')).toHaveText('0')
    const plays = m.plays
    await page.clock.runFor(1000)
    await expect(p.getByTestId('player-countdown')).toHaveCount(0)
    await page.clock.runFor(400)
    // The clip, which ended during the preview, plays again from its start for the exercise.
    await expect.poll(async () => (await media(page)).plays).toBe(plays + 1)
    await secondsUntil(page, shows(page, 'player-host', '2s'), 2)
    await page.clock.runFor(1000)
    await expect(p.getByTestId('player-host')).toHaveText('1s')
    // The tick that would show "0s" moves on.
    await page.clock.runFor(1000)
  }

  // A rest before the fifth action, which the rest panel announces; the trained clock runs through it.
  const rest = page.getByTestId('video-rest')
  await expect(rest).toBeVisible()
  await expect(rest.getByTestId('rest-next')).toHaveText('原地踏步 （3秒）')
  await expect(rest.getByTestId('rest-step')).toHaveText('5/5')
  const before = await p.getByTestId('player-trained').textContent()
  expect((await media(page)).video.paused).toBe(true)
  await secondsUntil(page, async () => (await rest.count()) === 0, 21)
  expect(await p.getByTestId('player-trained').textContent()).not.toBe(before)
  await expect(p.getByTestId('player-step')).toHaveText('5/5')
  await expect(p.getByTestId('player-assistant')).toHaveText('原地踏步')
  expect(await records(request)).toEqual([])

  // The last clip's end ends the course: one record, then the completion screen in the player's place.
  await page.clock.runFor(500)
  await expect.poll(async () => (await records(request)).length, { timeout: 15_000 }).toBe(1)
  const trained = (await p.getByTestId('player-trained').textContent())!
  const [record] = await records(request)
  const seconds = Number(record.fields.duration)
  expect(trained).toBe(`01:${String(seconds - 60).padStart(2, '0')}`)
  // 4 × (13 preview + 3 exercise seconds), the 21 s rest and the half seconds each load takes to start
  // its clip, give or take the second that a clip's real start may shift.
  expect(seconds).toBeGreaterThanOrEqual(86)
  expect(seconds).toBeLessThanOrEqual(88)
  expect(record.fields.course_id).toBe('23')
  // 5 to 10 kcal a minute over a one-minute course.
  expect(Number(record.fields.hot)).toBeGreaterThanOrEqual(Math.ceil((5 * seconds) / 60))
  expect(Number(record.fields.hot)).toBeLessThanOrEqual(Math.ceil((10 * seconds) / 60))

  await page.clock.runFor(50)
  const done = page.locator('[data-page="pages/physical_exercise/video-complete"]')
  await expect(done.getByTestId('workout-title')).toHaveText('完成一分钟快速热身')
  await expect(done.getByTestId('workout-minutes')).toHaveText(`${Math.ceil(seconds / 60)}分钟`)
  await expect(done.getByTestId('workout-actions')).toHaveText('5组')
  await expect(done.getByTestId('workout-hot')).toHaveText(`${String(record.fields.hot)}千卡`)
  expect(await stack(page)).toEqual(['pages/plan/index', 'pages/physical_exercise/course-details', 'pages/physical_exercise/video-complete'])
  await page.clock.runFor(60_000)
  await quiet(page)
  expect(await records(request)).toHaveLength(1)
})


/** The one-action course, its two-minute clip playing. */
async function startPlank(page: Page, request: APIRequestContext): Promise<void> {
  await startCourse(page, request, 24, '两分钟平板支撑')
  await expect.poll(async () => (await media(page)).video.time, { timeout: 15_000 }).toBeGreaterThan(0)
  await expect(player(page).getByTestId('player-step')).toHaveText('1/1')
}

async function backOnDetails(page: Page): Promise<void> {
  await expect.poll(() => stack(page)).toEqual(['pages/plan/index', 'pages/physical_exercise/course-details'])
  await expect(topPage(page).getByTestId('course-name')).toHaveText('两分钟平板支撑')
  const orientation = await page.evaluate(() => window.__kit!.fakes.orientation!.calls.map((c) => `${c.method}${c.args.length ? ` ${String(c.args[0])}` : ''}`))
  const left = orientation.lastIndexOf('exitFullscreen')
  expect(left).toBeGreaterThanOrEqual(0)
  expect(orientation.slice(left)).toContain('lock portrait-primary')
}

test('"结束训练" after five minutes trained records them and returns to the details; at 04:59 the dialog says it would not', async ({ page, request }) => {
  await startPlank(page, request)
  const p = player(page)
  await p.getByRole('button', { name: '播放控制' }).click()
  await expect(p.getByRole('button', { name: '下一个' })).toBeDisabled()
  await expect(p.getByRole('button', { name: '上一个' })).toBeDisabled()
  await page.clock.runFor(3000)
  await expect(p.getByTestId('player-controls')).toBeHidden()

  await page.clock.runFor(290_000)
  await secondsUntil(page, shows(page, 'player-trained', '04:59'), 15)
  await openExit(page)
  await expect(page.getByTestId('exit-course-message')).toHaveText('训练时间太短啦，退出无法保持记录，再练一会吧！')
  expect((await media(page)).video.paused).toBe(true)
  await page.getByRole('button', { name: '继续坚持' }).click()
  await expect.poll(async () => (await media(page)).video.paused).toBe(false)
  await secondsUntil(page, shows(page, 'player-trained', '05:00'), 2)

  await openExit(page)
  await expect(page.getByTestId('exit-course-message')).toHaveText('结束本次训练并保存记录吗？')
  await page.clock.runFor(5000)
  await expect(p.getByTestId('player-trained')).toHaveText('05:00')
  await page.getByRole('button', { name: '结束训练' }).click()
  await backOnDetails(page)
  await quiet(page)
  const sent = await records(request)
  expect(sent.map((r) => [r.fields.course_id, r.fields.duration])).toEqual([['24', 300]])
  // 10 to 20 kcal over a two-minute course.
  expect(Number(sent[0].fields.hot)).toBeGreaterThanOrEqual(25)
  expect(Number(sent[0].fields.hot)).toBeLessThanOrEqual(50)
})

test('"结束训练" under five minutes records nothing and returns to the details', async ({ page, request }) => {
  await startPlank(page, request)
  await secondsUntil(page, shows(page, 'player-trained', '00:20'), 25)
  await openExit(page)
  await expect(page.getByTestId('exit-course-message')).toHaveText('训练时间太短啦，退出无法保持记录，再练一会吧！')
  await page.getByRole('button', { name: '结束训练' }).click()
  await backOnDetails(page)
  await page.clock.runFor(60_000)
  await quiet(page)
  expect(await records(request)).toEqual([])
})

test('the system back pauses the clip and the sounds, shows the system navigation and closes the player without a record', async ({ page, request }) => {
  await startPlank(page, request)
  await secondsUntil(page, shows(page, 'player-trained', '00:05'), 10)
  const playing = await media(page)
  expect(playing.video.paused).toBe(false)
  // The music loops under the voice cues.
  expect(playing.sounds.filter((s) => s.loop && /bgm/.test(s.src) && !s.paused)).toHaveLength(1)

  const calls = () => page.evaluate(() => window.__kit!.fakes.orientation!.calls.map((c) => c.method))
  const earlier = (await calls()).length
  await page.evaluate(() => window.__kit!.pressBack())
  await expect.poll(() => stack(page)).toEqual(['pages/plan/index', 'pages/physical_exercise/course-details'])
  const after = await media(page)
  expect(after.video.paused).toBe(true)
  expect(after.sounds.every((s) => s.paused)).toBe(true)
  expect((await calls()).slice(earlier)).toContain('showSystemNavigation')
  await page.clock.runFor(400_000)
  await quiet(page)
  expect(await records(request)).toEqual([])
})
