/*
 * Plays a course against fake video, audio, orientation and TV plugins and checks the player
 * around it: controls, trained time, rests, exits and casting. open() puts a course in the store,
 * mounts the screen above the details page and moves the clock on a little. After that time passes
 * only when a test advances it, which makes the tap gates, the five-minute limit for a record and
 * the device search exact. Most tests end with the route stack or the record requests, which show
 * how the player was left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { mountScreen } from '@/screen-testing'

import Video from './video.vue'

// Vitest moves this above the imports, so video.vue is loaded with the test kit and its scripted
// plugins.
vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

const ROUTE = 'pages/physical_exercise/video'
const DETAILS = 'pages/physical_exercise/course-details'

/**
 * The count sets how long a course can run: 40 actions of 20 s are 800 s, enough to pass five
 * minutes. The number in each clip's name tells which action is playing.
 */
function course(count: number) {
  return {
    title: '燃脂',
    duration: 20,
    min: 100,
    max: 100,
    part: '全身',
    actions: Array.from({ length: count }, (_, i) => ({ name: `动作${i + 1}`, video_url: `/Public/a${i + 1}-20s.webm`, duration: 20 })),
  }
}

/**
 * Two pages lie beneath the player, so a test can tell closing the player from going back further.
 * The 500 ms take the player past its start before the test acts.
 */
async function open(count: number) {
  const screen = await mountScreen(ROUTE, Video, {
    query: { id: '7' },
    kit: { stack: ['pages/plan/index', DETAILS, ROUTE] },
    store: { courseDetails: course(count) },
  })
  await vi.advanceTimersByTimeAsync(500)
  return screen
}

describe('course player screen', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  it('should toast "课程加载失败" and close without a course', async () => {
    // Mounted directly because open() would put a course in the store, and this test needs it
    // missing.
    const { kit } = await mountScreen(ROUTE, Video, { query: { id: '7' }, kit: { stack: ['pages/plan/index', DETAILS, ROUTE] } })
    await vi.advanceTimersByTimeAsync(10)
    expect(kit.toastTitles()).toEqual(['课程加载失败'])
    expect(kit.routes()).toEqual(['pages/plan/index', DETAILS])
  })

  it('should enter full screen, play the first clip and lay out one strip per action', async () => {
    const { kit, text, all } = await open(3)
    expect(kit.plugins.orientation.callsOf('enterFullscreen')).toHaveLength(1)
    expect(kit.plugins.video.src).toBe('/Public/a1-20s.webm')
    expect([text('player-host'), text('player-assistant'), text('player-step'), text('player-countdown')]).toEqual(['动作预览', '动作1', '1/3', '12'])
    expect(all('.player__strip')).toHaveLength(3)
    // The cue is the built sound, not the bare "/static/" address the web build does not serve.
    const cue = (kit.plugins.audio.log('voice').find((l) => l.startsWith('source ')) ?? '').slice(7)
    // The plugin logs a source as "source " plus the address, and slice(7) has removed that
    // prefix. Without a logged source the text is empty and this match fails.
    expect(cue).toMatch(/first_action\.mp3/)
    expect(cue).not.toMatch(/^\/static\//)
    expect(kit.plugins.audio.state('music')).toMatchObject({ playing: true, looping: true })
    await vi.advanceTimersByTimeAsync(3000)
    expect(text('player-trained')).toBe('00:03')
  })

  it('should name its controls and start a one-action course with next disabled', async () => {
    const { get } = await open(1)
    const names = ['player-back', 'player-previous', 'player-toggle', 'player-next', 'player-music'].map((t) => get(t).attributes('aria-label'))
    expect(names).toEqual(['退出训练', '上一个', '暂停', '下一个', '背景音乐'])
    // The only action is also the last one, so there is nothing to go on to.
    expect(get('player-next').attributes('disabled')).toBeDefined()
    expect(get('player-music').attributes('aria-pressed')).toBe('true')
  })

  it('should let one tap through the 500 ms gate: two nexts advance once and a pause 200 ms later is dropped', async () => {
    const { tap, text, get } = await open(3)
    await tap('player-video')
    // The tap that reveals the controls does not use up the gate, since the "next" right after it
    // goes through.
    expect(get('player-controls').isVisible()).toBe(true)
    await tap('player-next')
    await tap('player-next')
    expect(text('player-step')).toBe('2/3')
    // 200 ms after the accepted "next" the gate is still closed, so the toggle is ignored and its
    // label still offers pause. Another 300 ms complete the 500, and the same tap pauses.
    await vi.advanceTimersByTimeAsync(200)
    await tap('player-toggle')
    expect(get('player-toggle').attributes('aria-label')).toBe('暂停')
    await vi.advanceTimersByTimeAsync(300)
    await tap('player-toggle')
    expect(get('player-toggle').attributes('aria-label')).toBe('播放')
  })

  // The two rows sit on either side of the limit: at 299 trained seconds the player warns that
  // nothing will be kept, at 300 it offers to save.
  it.each<[number, string, number]>([
    [299, '训练时间太短啦，退出无法保持记录，再练一会吧！', 0],
    [300, '结束本次训练并保存记录吗？', 1],
  ])('exit after %d s asks "%s" and sends %d record(s), back to the details', async (seconds, message, records) => {
    const { kit, tap, text } = await open(40)
    // Forty actions of 20 s are still running at five minutes; the gaps after each preview are not trained.
    await vi.advanceTimersByTimeAsync((seconds - 20) * 1000)
    // The clock text to wait for: 299 gives 04:59 and 300 gives 05:00.
    const target = `0${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`
    // Trained time falls behind the clock because of the gaps, so the rest of the way is taken in
    // small steps. At 250 ms a step is shorter than a second and cannot jump over the wanted text.
    while (text('player-trained') !== target) await vi.advanceTimersByTimeAsync(250)
    await tap('player-back')
    expect(text('exit-course-message')).toBe(message)
    await tap('exit-course-exit')
    await vi.advanceTimersByTimeAsync(10)
    expect(kit.sent('/Api/Exercise/record')).toHaveLength(records)
    // Guarded because the first row sends no record to look at. The course id comes from the query
    // and stays a text, and the duration is the trained time in seconds.
    if (records) expect(kit.sent('/Api/Exercise/record')[0].fields).toMatchObject({ course_id: '7', duration: 300 })
    expect(kit.routes()).toEqual(['pages/plan/index', DETAILS])
  })

  it('should pause everything on the system back and close without a record', async () => {
    const { kit, screen } = await open(3)
    await vi.advanceTimersByTimeAsync(5000)
    screen.fire('backPress', { from: 'backbutton' })
    // Checked without moving the clock: video, cue and music have to stop within the back event
    // itself.
    expect(kit.plugins.video.isPlaying).toBe(false)
    expect(kit.plugins.orientation.callsOf('showSystemNavigation')).toHaveLength(1)
    expect([kit.plugins.audio.state('voice').playing, kit.plugins.audio.state('music').playing]).toEqual([false, false])
    // A further minute shows that no record is sent late by a timer that was left running.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(kit.sent('/Api/Exercise/record')).toEqual([])
  })

  it('should record from the rest\'s own exit after five minutes and return to the details', async () => {
    const { kit, tap, has, text } = await open(40)
    // Five minutes in, the player is well past its first rest; skip to the next one.
    while (text('player-trained') < '05:00' || !has('video-rest')) {
      // A rest met before five minutes is skipped so that training goes on. The loop ends only
      // when both hold: a rest is showing and the text has reached 05:00, which compares correctly
      // as text because both parts have two digits.
      if (has('video-rest')) await tap('rest-skip')
      await vi.advanceTimersByTimeAsync(1000)
    }
    await tap('rest-exit')
    expect(text('exit-course-message')).toBe('结束本次训练并保存记录吗？')
    await tap('exit-course-exit')
    await vi.advanceTimersByTimeAsync(10)
    expect(kit.sent('/Api/Exercise/record')).toHaveLength(1)
    expect(kit.routes()).toEqual(['pages/plan/index', DETAILS])
  })

  it('should open the device panel from "投屏": the player paused, its names and notes, renderers as text, and "返回" back where it was', async () => {
    const { kit, tap, text, texts, has, get, all } = await open(3)
    // The first name contains markup that must appear as plain characters. The second is empty, so
    // the list shows that device's udn instead.
    kit.plugins.dlna.setRenderers([
      { udn: 'uuid:tv-1', name: '<b>客厅</b>电视' },
      { udn: 'uuid:box-2', name: '' },
    ])
    await vi.advanceTimersByTimeAsync(4000)
    const trained = text('player-trained')
    await tap('player-video')
    expect(get('player-tv').attributes('aria-label')).toBe('投屏')
    await tap('player-tv')
    // Opening the panel also folds the player's controls away.
    expect(get('player-video').attributes('aria-expanded')).toBe('false')
    expect(kit.loading).toBe('搜索中...')
    // The search is still marked as loading right after the tap. Once it has ended, the mark is
    // gone and the devices can be listed.
    await vi.advanceTimersByTimeAsync(1500)
    expect(kit.loading).toBeNull()
    expect(['tv-devices-back', 'tv-devices-refresh'].map((t) => get(t).attributes('aria-label'))).toEqual(['返回', '刷新'])
    expect(texts('tv-device')).toEqual(['<b>客厅</b>电视', 'uuid:box-2'])
    expect(all('.tv-devices b')).toHaveLength(0)
    expect(texts('.tv-devices__heading')).toEqual(['投屏设备', '投屏须知'])
    expect(texts('.tv-devices__note')).toEqual(['1、手机与智能电视/盒子连接在同一WiFi', '2、如果智能电视/盒子机型较为老旧，不支持投屏观看', '3、苹果用户需打开本地网络'])
    expect(text('#tv-devices-title')).toBe('投电视')
    // Under the panel the clock stands and a tap on the video shows nothing.
    await vi.advanceTimersByTimeAsync(5000)
    expect(text('player-trained')).toBe(trained)
    await tap('player-video')
    expect(get('player-video').attributes('aria-expanded')).toBe('false')
    await tap('tv-devices-back')
    expect(has('tv-devices')).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    // Going back resumes the same session: the trained time moves on from where it stood.
    expect(text('player-trained')).not.toBe(trained)
  })

  it('should cast to a renderer: the casting panel with the action and the length, the TV paused through a 1000 ms gate, "关闭投屏" back to the details', async () => {
    const { kit, tap, text, get, has } = await open(3)
    const { dlna } = kit.plugins
    dlna.setRenderers([{ udn: 'uuid:tv-1', name: '客厅电视' }])
    await tap('player-video')
    await tap('player-tv')
    // Devices can be tapped only after the search, so the clock has to pass it first.
    await vi.advanceTimersByTimeAsync(1500)
    await tap('tv-device')
    expect(has('tv-devices')).toBe(false)
    await vi.advanceTimersByTimeAsync(300 + 1000)
    expect(text('tv-casting-title')).toBe('动作1 600秒')
    expect(get('tv-casting-close').attributes('aria-label')).toBe('关闭投屏')
    await tap('tv-casting-toggle')
    expect(get('tv-casting-toggle').attributes('aria-label')).toBe('继续电视')
    // One millisecond short of the gate the tap is dropped and the label still offers to resume.
    // The next millisecond completes the 1000, and the same tap resumes the TV.
    await vi.advanceTimersByTimeAsync(999)
    await tap('tv-casting-toggle')
    expect(get('tv-casting-toggle').attributes('aria-label')).toBe('继续电视')
    await vi.advanceTimersByTimeAsync(1)
    await tap('tv-casting-toggle')
    expect(get('tv-casting-toggle').attributes('aria-label')).toBe('暂停电视')
    // One pause and one resume for three taps: the dropped one did not reach the TV.
    expect([dlna.callsOf('pauseVideo').length, dlna.callsOf('resumeVideo').length]).toEqual([1, 1])
    await tap('tv-casting-close')
    await vi.advanceTimersByTimeAsync(10)
    expect(kit.routes()).toEqual(['pages/plan/index', DETAILS])
    // Closing has to stop the TV once and turn the phone back to portrait, since the details page
    // follows.
    expect(dlna.callsOf('stopVideo')).toHaveLength(1)
    expect(kit.plugins.orientation.callsOf('lock')).toEqual([['portrait-primary']])
    // After another minute there is still no record and no message, so leaving a cast ends the
    // session quietly.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(kit.sent('/Api/Exercise/record')).toEqual([])
    expect(kit.toastTitles()).toEqual([])
  })
})
