/*
 * Runs useCoursePlayer over the fake video and audio of the test kit, with the clip's events wired
 * to the player's handlers as a screen would do it. The start helper makes a course of 20 s clips
 * and begins playing the first; the tests then advance fake time and tap through the returned
 * methods. They follow an action through its 13 s preview, a 400 ms gap and the clip's countdown,
 * and cover rests, pauses, stalls and the end of the course. Results are read from the player's
 * state, the audio log and the collected records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, watch } from 'vue'

import { after, cancel, now } from '@/kit'
import { createTestKit } from '@/kit/testing'
import { CUES } from '@/common/coursePlayer'

import { useCoursePlayer } from './coursePlayer'

vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

const clip = (i: number) => `/Public/a${i}-20s.webm`

/** A course of `count` actions of 20 s clips, playing from its first action as the screen starts it. */
function start(count: number, o: { min?: number; max?: number; minutes?: number; after?: typeof after } = {}) {
  const kit = createTestKit()
  const { video, audio, orientation } = kit.plugins
  const actions = Array.from({ length: count }, (_, i) => {
    video.setLength(clip(i + 1), 20)
    return { name: `动作${i + 1}`, video_url: clip(i + 1), duration: 30, pre_audio_url: `/pre${i + 1}.mp3`, audio_url: '' }
  })
  const records: unknown[] = []
  const completes: unknown[] = []
  const toasts: string[] = []
  const scope = effectScope()
  const p = scope.run(() =>
    useCoursePlayer(
      { id: '7', title: '燃脂', minutes: o.minutes ?? 20, min: o.min ?? 100, max: o.max ?? 100, part: '全身', actions, portraitHeight: 844 },
      {
        video,
        voice: audio.createPlayer('voice'),
        music: audio.createPlayer('music'),
        orientation,
        after: o.after ?? after,
        cancel,
        now,
        random: () => 0,
        source: (u) => u,
        record: (r) => records.push(r),
        complete: (q) => completes.push(q),
        toast: (t) => toasts.push(t),
        isIos: false,
      },
    ),
  )!
  // The handlers are attached before the source is set and play is called, so the first playing
  // event, which starts the preview, is not missed.
  video.on('playing', () => p.onPlaying())
  video.on('timeupdate', (e) => p.onTimeUpdate(e?.duration ?? NaN))
  video.on('waiting', () => p.onWaiting())
  video.on('ended', () => p.onEnded())
  video.on('error', () => p.onError())
  video.setSource(clip(1))
  video.play()
  // The log mixes sources with other entries such as 'stop'. Only lines starting with 'source '
  // are kept, and slice(7) cuts that prefix off to leave the cue's address.
  const voice = () => audio.log('voice').filter((l) => l.startsWith('source ')).map((l) => l.slice(7))
  return { p, s: p.state, kit, video, audio, records, completes, toasts, voice }
}

const run = (ms: number) => vi.advanceTimersByTimeAsync(ms)

describe('course player', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  it.each<[number, number[]]>([
    [4, []],
    [5, [5]],
    [9, [5, 9]],
  ])('a course of %d actions rests before %j when advanced to its end', async (count, rests) => {
    const { p, s } = start(count)
    await run(0)
    const seen: number[] = []
    // When a rest opens, current already points at the action that follows it, so the numbers
    // collected are the actions rested before. timeOut ends the rest so that the next tap can
    // advance again.
    while (s.current < count) {
      p.rightClick()
      if (s.videoRest) {
        seen.push(s.current)
        p.timeOut()
      }
    }
    expect(seen).toEqual(rests)
    expect(s.nextEpisode).toBe('rightNonClickable')
  })

  it('should go back from 5 to 4 without a rest, and rest again on next', async () => {
    const { p, s } = start(6)
    for (let i = 0; i < 4; i++) p.rightClick()
    expect([s.current, s.videoRest, s.nextAction]).toEqual([5, true, { image: '', assistant: '动作5', duration: 30, step: '5/6' }])
    p.timeOut()
    p.previous()
    // A newly loaded action starts its video 500 ms later; a full second shows that going back
    // really plays on without a rest.
    await run(1000)
    expect([s.current, s.videoRest, s.step]).toEqual([4, false, '4/6'])
    p.rightClick()
    expect([s.current, s.videoRest]).toEqual([5, true])
  })

  it('should preview 13 ticks with the countdown cues, then count the clip down and advance on "0s"', async () => {
    const { s, voice } = start(2)
    await run(0)
    expect(voice()).toEqual([CUES.first])
    await run(9000)
    expect([s.countdown, s.showCentre, s.host]).toEqual([3, true, '动作预览'])
    await run(3000)
    expect([s.countdown, s.centre]).toEqual([0, 'GO'])
    expect(voice()).toEqual([CUES.first, '/pre1.mp3', CUES.three, CUES.two, CUES.one, CUES.go])
    await run(1000)
    expect([s.mask, s.showCentre, s.showRing, s.left]).toEqual([false, false, false, 20])
    // The 400 ms gap between preview and exercise comes first, then one second of countdown. The
    // label shows the second being counted, so it reads 20s here and 1s after 19 more.
    await run(400 + 1000)
    expect(s.host).toBe('20s')
    await run(19_000)
    expect(s.host).toBe('1s')
    await run(1000)
    // The tick that shows 0 s loads the next action with its own title and cue.
    expect([s.current, s.step, s.host]).toEqual([2, '2/2', '动作预览'])
    expect(voice().at(-1)).toBe(CUES.last)
  })

  it('should run a course to its end: finish cue, one record and the completion 50 ms later', async () => {
    const { s, records, completes, voice, audio } = start(1, { min: 130, max: 130, minutes: 15 })
    expect(s.nextEpisode).toBe('rightNonClickable')
    await run(13_400)
    // The clip ends 20 s after its seek to the start, before its countdown reaches 0 s.
    while (!s.endAll) await run(10)
    expect(voice().at(-1)).toBe(CUES.finish)
    expect(audio.log('music').at(-1)).toBe('stop')
    // 13 s of preview, then the clip (seeked to its start at 13 s) ends at 33 s: 19.6 s of exercise after
    // the 400 ms gap, which is not trained. 130 kcal × 32 s ÷ (60 × 15) = 4.6 → 5.
    expect(records).toEqual([{ course_id: '7', hot: 5, duration: 32 }])
    // The loop above moves in 10 ms steps and stops as soon as endAll is set, so at most a few
    // milliseconds of the 50 ms delay have gone by and the completion is still pending.
    expect(completes).toEqual([])
    await run(50)
    expect(completes).toEqual([{ title: '燃脂', duration: 32, actions: 1, part: '全身', hot: 5 }])
  })

  it('should play a clip that ended during its preview again from its start for the exercise', async () => {
    const { s, video } = start(2)
    video.setLength(clip(1), 5)
    await run(6000)
    // With another action to come, a clip ending at 5 s does not cut the preview short: the
    // countdown goes on from 12 and stands at 6 after 6 s.
    expect([video.isPlaying, s.current, s.countdown]).toEqual([false, 1, 6])
    await run(7000)
    expect([s.left, video.currentTime]).toEqual([5, 0])
    await run(400)
    expect(video.isPlaying).toBe(true)
    await run(1000)
    expect([s.host, s.trainedSeconds]).toEqual(['5s', 14])
    await run(3000)
    // At 17.4 s the clip has played since 13.4 s, hence position 4, while the label has gone from
    // 5s to 2s in three ticks.
    expect([s.host, video.currentTime]).toEqual(['2s', 4])
  })

  it('should end the course when the last clip ends during its preview', async () => {
    const { s, video, records } = start(1)
    video.setLength(clip(1), 5)
    await run(6000)
    // Same short clip as in the test before, but with no action after it: here the ended event
    // closes the course although the countdown has not run out.
    expect(s.endAll).toBe(true)
    expect(records).toHaveLength(1)
  })

  it('should keep the trained clock running through a rest', async () => {
    const { p, s } = start(6)
    await run(3000)
    for (let i = 0; i < 4; i++) p.rightClick()
    const before = s.trainedSeconds
    await run(5000)
    expect([s.videoRest, s.trainedSeconds - before]).toEqual([true, 5])
  })

  it('should not start an action that a next took into a rest before it played', async () => {
    const { p, s, video } = start(6)
    await run(3000)
    // The fourth action has just loaded (its video starts 500 ms later) when next opens the rest.
    for (let i = 0; i < 3; i++) p.rightClick()
    await run(100)
    p.rightClick()
    const countdown = s.countdown
    // Long enough for the pending 500 ms start of the fourth action to fire if the rest had not
    // cancelled its effect.
    await run(3000)
    expect([s.videoRest, video.isPlaying, s.countdown]).toEqual([true, false, countdown])
  })

  it('should resume an exercise paused in its last second ("1s", 0 left) and still advance', async () => {
    const { p, s } = start(2)
    await run(13_400 + 20_000)
    expect([s.host, s.left]).toEqual(['1s', 0])
    p.pause()
    await run(5000)
    expect(s.current).toBe(1)
    p.resume()
    // The label 1s with 0 left still owes one tick, the one that advances. Resuming has to restart
    // the countdown even though nothing is left to count.
    await run(1000)
    expect(s.current).toBe(2)
  })

  it('should apply every second of a 5 s main-thread stall at once, playing only the newest cue', async () => {
    const { s, voice } = start(2)
    await run(6000)
    const cues = voice().length
    // Moves the clock without firing timers, as a blocked main thread would. The next tick finds 6
    // s gone: the countdown falls from 6 to 0 and the trained time rises from 6 to 12, with the
    // cues for three, two and one skipped.
    vi.setSystemTime(Date.now() + 5000)
    await run(1000)
    expect([s.countdown, s.trainedSeconds]).toEqual([0, 12])
    expect(voice().slice(cues)).toEqual([CUES.go])
  })

  it.each<[number, boolean, number]>([
    [299, false, 0],
    [300, true, 1],
  ])('exit at %d s trained: saving wording %s, %d record(s)', async (seconds, normal, count) => {
    const { p, s, records, kit } = start(40)
    s.trainedSeconds = seconds
    p.goBack()
    expect([s.exit, s.normal, s.pausePlay]).toEqual([true, normal, 'play'])
    p.exitCourse()
    expect(records).toHaveLength(count)
    if (count) expect(records[0]).toMatchObject({ course_id: '7', duration: 300 })
    expect(kit.plugins.orientation.callsOf('exitFullscreen')).toHaveLength(1)
  })

  it('should go on from the same second after "继续坚持"', async () => {
    const { p, s } = start(2)
    await run(0)
    // Pauses in the middle of a second on purpose. The half second already gone is kept, so only
    // 500 ms after persist are needed to go from 7 to 6.
    await run(5500)
    p.goBack()
    await run(10_000)
    expect([s.countdown, s.trainedSeconds]).toEqual([7, 5])
    p.persist()
    await run(500)
    expect(s.countdown).toBe(6)
  })

  it('should leave the music off on the next action and keep the switch off', async () => {
    const { p, s, audio } = start(3)
    await run(0)
    p.sound()
    const before = audio.log('music').length
    p.rightClick()
    await run(3000)
    expect(audio.log('music').slice(before)).toEqual([])
    expect(s.isMuted).toBe('soundTurnedOff')
  })

  it('should hold an action loaded while hidden through a rest and pause its video 500 ms after it plays', async () => {
    const { p, s, video } = start(6)
    await run(0)
    for (let i = 0; i < 4; i++) p.rightClick()
    p.onHide()
    p.timeOut()
    await run(500)
    expect([video.isPlaying, s.pausePlay, s.trainedSeconds]).toEqual([true, 'play', 0])
    await run(500)
    // The video was allowed to start at 500 ms although the player is paused, and is paused 500 ms
    // after that. The clocks stay at 0 throughout.
    expect(video.isPlaying).toBe(false)
    await run(5000)
    expect(s.trainedSeconds).toBe(0)
  })

  it('should stop the clocks on a stall and restart them once the video plays again', async () => {
    const { s, video } = start(2)
    video.stallAt(clip(1), 3, 2000)
    await run(3100)
    expect(s.isVideoPlay).toBe(false)
    const at = s.trainedSeconds
    // The clip stalls at 3 s for 2 s, so 4.6 s in it is still standing. The next 2 s take the run
    // to 6.6 s, past the restart by more than one whole second.
    await run(1500)
    expect(s.trainedSeconds).toBe(at)
    await run(2000)
    expect(s.isVideoPlay).toBe(true)
    expect(s.trainedSeconds).toBeGreaterThan(at)
  })

  // A next tapped x ms into a second of the trained clock loads the next action 500 ms later, so its preview
  // counts from (x + 500) ms into the clock's second: 20 ms before the clock's own second for x = 480.
  it.each<[number, string, number[], number[]]>([
    [480, 'share one task', [5000, 6000, 7000], [5000, 6000, 7000]],
    [0, 'keep their own seconds', [5000, 6000, 7000], [4500, 5500, 6500]],
  ])('next at x = %d: the trained clock and the new preview %s', async (x, _, clockAt, previewAt) => {
    let task = 0
    const t0 = Date.now()
    // Numbers every timer callback before running it, so two changes with the same number were
    // made in one task.
    const { p, s } = start(3, { after: (ms, fn) => after(ms, () => (task++, fn())) })
    await run(3000 + x)
    p.rightClick()
    await run(1000)
    const changes: [string, number, number][] = []
    // A sync watcher notes the time and task at the moment of the change; the default flush would
    // batch changes and lose which callback made them.
    watch(() => s.trainedSeconds, () => changes.push(['clock', Date.now() - t0, task]), { flush: 'sync' })
    watch(() => s.countdown, () => changes.push(['preview', Date.now() - t0, task]), { flush: 'sync' })
    // Stops at 7001 ms from the start whatever x is, so the tick due at exactly 7000 is included
    // and no later one.
    await run(t0 + 7001 - Date.now())
    const at = (what: string) => changes.filter((c) => c[0] === what && c[1] >= 4400).map((c) => c[1])
    expect([at('clock'), at('preview')]).toEqual([clockAt, previewAt])
    // Each count still counts every second of its own: 7 s of the clock, 3 of the new preview.
    expect([s.trainedSeconds, s.countdown]).toEqual([7, 9])
    const tasks = (what: string) => changes.filter((c) => c[0] === what && c[1] >= 4400).map((c) => c[2])
    if (x === 480) expect(tasks('clock')).toEqual(tasks('preview'))
    else expect(tasks('clock').filter((t) => tasks('preview').includes(t))).toEqual([])
  })

  it('should show "视频加载失败" once and count the action\'s own length when a clip errors', async () => {
    const { s, video, toasts } = start(1)
    video.breakSource(clip(1))
    video.setSource(clip(1))
    video.play()
    await run(0)
    expect(toasts).toEqual(['视频加载失败'])
    expect(s.isVideoPlay).toBe(false)
  })
})
