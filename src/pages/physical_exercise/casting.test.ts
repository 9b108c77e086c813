/*
 * Drives useCasting end to end under fake timers, joined to a real useCoursePlayer and the test
 * kit's fake video, audio, orientation and casting plugins. The start helper builds both
 * composables in one effect scope, sharing the voice, music and clock, and collects what they
 * record, complete and leave for. The tests then walk the path of a cast: panel, search, playVideo
 * callback, position poll, and its end as lost, too short or recorded. Timings are counted from
 * that callback, so castToTv returns the moment it ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

import { after, cancel, every, now, showToast } from '@/kit'
import { createTestKit, type TestKit } from '@/kit/testing'
import { hideLoading, showLoading, toast } from '@/common/feedback'

import { useCasting } from './casting'
import { useCoursePlayer } from './coursePlayer'

// Vitest hoists this call above the imports, so the timers, clock and toasts imported from '@/kit'
// here already come from the testing module. The factory imports that module lazily because a
// hoisted factory can't use top-level imports.
vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

const TV = { udn: 'uuid:tv-1', name: '客厅电视' }
const BOX = { udn: 'uuid:box-2', name: '' }
const MEDIA = 'https://cdn.example/Public/Course/video/course_7.mp4'
/** What the fake answers `playVideo` after (its default). */
const ANSWER_MS = 300

/**
 * The async variant also lets promise callbacks run between timers. run(0) therefore delivers
 * whatever the fakes answer with zero delay, such as the search's code 0.
 */
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms)

/** The player of a one-action course with `trained` seconds on its clock, and casting over the fake. */
function start(o: { trained?: number; ios?: boolean } = {}) {
  const kit: TestKit = createTestKit({ profile: o.ios ? 'ios17' : 'android' })
  const { video, audio, orientation, dlna } = kit.plugins
  video.setLength('/Public/a1.mp4', 3600)
  dlna.setRenderers([TV, BOX])
  const records: unknown[] = []
  const completes: unknown[] = []
  const backs: number[] = []
  // useCasting registers its cleanup only when a scope is active, so it has to be created inside
  // scope.run. Stopping this scope later stands for the owning screen going away.
  const scope = effectScope()
  const voice = audio.createPlayer('voice')
  const music = audio.createPlayer('music')
  const { player, casting } = scope.run(() => {
    const player = useCoursePlayer(
      { id: '7', title: '燃脂', minutes: 20, min: 100, max: 100, part: '全身', actions: [{ name: '开合跳', video_url: '/Public/a1.mp4', duration: 30 }], portraitHeight: 844 },
      { video, voice, music, orientation, after, cancel, now, random: () => 0, source: (u) => u, record: () => {}, complete: () => {}, toast: () => {}, isIos: !!o.ios },
    )
    const casting = useCasting(
      { id: '7', title: '燃脂', minutes: 20, min: 100, max: 100, part: '全身', actions: 1, mediaURL: MEDIA },
      {
        dlna,
        player,
        orientation,
        voice,
        music,
        after,
        every,
        cancel,
        now,
        random: () => 0,
        isIos: !!o.ios,
        // The two lost-connection paths use different toasts: the 5 s length check calls
        // toast(LOST), endTV calls toast(LOST, true). Both end up in kit.toastTitles(), so the
        // tests can expect the same text for either.
        toast: (t, platformTime) => (platformTime ? showToast({ title: t, icon: 'none' }) : toast(t)),
        showLoading,
        hideLoading,
        record: (r) => records.push(r),
        complete: (q) => completes.push(q),
        back: () => backs.push(now()),
      },
    )
    return { player, casting }
  })!
  video.on('playing', () => player.onPlaying())
  video.setSource('/Public/a1.mp4')
  video.play()
  // Set before any timer runs. castToTv pauses the player after run(0), so this exact value is
  // still there when the playVideo callback decides whether to jump.
  if (o.trained !== undefined) player.state.trainedSeconds = o.trained
  const c = casting.state
  /** Opens the device panel, lets the search complete and casts to the TV; resolves at its callback. */
  async function castToTv(): Promise<number> {
    await run(0)
    casting.showTVList()
    await run(1500)
    casting.projection(c.listTV[0])
    await run(ANSWER_MS)
    return now()
  }
  return { kit, dlna, player, casting, c, records, completes, backs, scope, castToTv }
}

describe('casting to a TV', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  it('should pause the player, search at once with "搜索中..." from code 0 to code 2, and list what was found', async () => {
    const { kit, dlna, player, casting, c } = start({ trained: 40 })
    await run(0)
    casting.showTVList()
    expect([c.tvList, c.isFullscreenclick, player.state.pausePlay]).toEqual([true, false, 'play'])
    await run(0)
    expect(kit.loading).toBe('搜索中...')
    // Together with the run(0) before it this stops 1 ms short of the fake's 1500 ms search, which
    // shows the list is filled by code 2 and not earlier.
    await run(1499)
    expect(c.listTV).toEqual([])
    await run(1)
    expect(kit.loading).toBeNull()
    // A renderer without a name shows its id.
    expect(c.listTV).toEqual([TV, { udn: 'uuid:box-2', name: 'uuid:box-2' }])
    // The list stands: opening the panel again does not search, the refresh picture does.
    casting.exitTVList()
    // exitTVList keeps listTV, and showTVList searches only when that list is empty, so the count
    // stays at one startSearch. refreshTVList searches regardless and replaces the list instead of
    // adding to it.
    casting.showTVList()
    expect(dlna.callsOf('startSearch')).toHaveLength(1)
    dlna.setRenderers([TV])
    casting.refreshTVList()
    await run(1500)
    expect(c.listTV).toEqual([TV])
  })

  it('should close a search that never completes after 10 s with what the plugin has found by then', async () => {
    const { kit, dlna, casting, c } = start()
    dlna.completeSearchAfter(null)
    casting.showTVList()
    // The give-up timer is armed when code 0 arrives, here at 0 ms, so it fires at 10 000 ms. It
    // goes through the same takeResult as code 2, which is why devices found so far are still
    // listed.
    await run(9999)
    expect(kit.loading).toBe('搜索中...')
    await run(1)
    expect(kit.loading).toBeNull()
    expect(c.listTV.map((r) => r.udn)).toEqual([TV.udn, BOX.udn])
  })

  it('should resume the player from the same second when the device panel is left', async () => {
    const { player, casting, c } = start()
    await run(5000)
    const at = player.state.trainedSeconds
    casting.showTVList()
    await run(30_000)
    expect(player.state.trainedSeconds).toBe(at)
    casting.exitTVList()
    expect([c.tvList, c.isFullscreenclick, player.state.pausePlay]).toEqual([false, true, 'playing'])
    await run(1000)
    expect(player.state.trainedSeconds).toBe(at + 1)
  })

  // The jump needs strictly more than JUMP_ABOVE (10) seconds: 10 sends nothing, 11 sends
  // resumeVideo(11). The 10 s run also passes the 5 s length check, so a jump can't be confused
  // with a cast that was dropped.
  it.each<[number, number[]]>([
    [8, []],
    [10, []],
    [11, [11]],
    [95, [95]],
  ])('after %d s trained the TV is sent to %j, 2000 ms after the callback', async (trained, jumps) => {
    const { dlna, castToTv } = start({ trained })
    const answered = await castToTv()
    expect(dlna.logOf('playVideo').map((l) => l.args[0])).toEqual([{ udn: TV.udn, mediaURL: MEDIA }])
    await run(10_000)
    expect(dlna.logOf('resumeVideo').map((l) => [l.args[0], l.at - answered])).toEqual(jumps.map((s) => [s, 2000]))
  })

  // A 600 s course video. "trained" is where the TV starts (it jumps there), "stall" where it stops moving.
  // The cast counts from the first poll that sees the TV play to the third poll that sees it stand.
  it.each<{ row: string; trained: number; stall?: number; ios?: boolean; noLength?: boolean; pauseFor?: number; ended: 'lost' | 'recorded' | 'short'; seconds?: number }>([
    { row: 'a stall at 590 is a lost connection', trained: 0, stall: 590, ended: 'lost' },
    { row: 'a stall at 597 after 120 s is recorded', trained: 478, stall: 597, ended: 'recorded', seconds: 120 },
    { row: 'a stall at 597 after 119 s records nothing', trained: 479, stall: 597, ended: 'short' },
    { row: 'on iOS −1 on two polls after the start finishes the cast', trained: 470, ios: true, ended: 'recorded', seconds: 129 },
    { row: 'no media length within 5 s is a lost connection', trained: 0, noLength: true, ended: 'lost' },
    { row: 'a pause of 60 s (code 4 to code 3) is not counted', trained: 478, stall: 597, pauseFor: 60, ended: 'recorded', seconds: 120 },
  ])('$row', async ({ trained, stall, ios, noLength, pauseFor, ended, seconds }) => {
    const { kit, dlna, player, c, records, completes, backs, castToTv } = start({ trained, ios })
    // With a length of 600, endTV calls the cast lost when 600 − 5 > position. A stall at 590 is
    // below 595 and lost; one at 597 is past it and finished, and then 120 s or more decides
    // between recorded and too short.
    if (stall !== undefined) dlna.stallAt(stall)
    if (noLength) dlna.reportLength(false)
    await castToTv()
    if (pauseFor) {
      await run(35_000)
      // Code 4 stops both the poll and the played clock. Since only tick raises the unchanged
      // count, a paused TV can stand for a minute without being taken for one that ended.
      dlna.pressPause()
      const polls = dlna.callsOf('getPositionInfo').length
      await run(pauseFor * 1000)
      expect(c.screenProjection).toBe(true)
      expect(dlna.callsOf('getPositionInfo')).toHaveLength(polls)
      dlna.pressPlay()
      // After code 3 the poll starts 1 s later and its first tick comes another second after that,
      // so 2 s is the shortest wait that shows a new getPositionInfo.
      await run(2000)
      expect(dlna.callsOf('getPositionInfo').length).toBeGreaterThan(polls)
    }
    await run(700_000)
    // Checked only for finished casts, because the lost rows differ: the stall at 590 ends through
    // endTV, which stops the TV, while the missing length ends in the 5 s check, which does not.
    const stops = dlna.callsOf('stopVideo').length
    if (ended === 'lost') {
      expect([c.tvList, c.screenProjection, c.listTV]).toEqual([true, false, []])
      expect(kit.toastTitles()).toEqual(['电视盒子连接中断'])
      expect([player.state.pausePlay, player.state.endAll, backs]).toEqual(['play', false, []])
      expect(records).toEqual([])
      return
    }
    expect(stops).toBe(1)
    expect(player.state.endAll).toBe(true)
    expect(kit.plugins.orientation.callsOf('lock')).toEqual([['portrait-primary']])
    expect(kit.plugins.orientation.callsOf('showSystemNavigation')).toHaveLength(1)
    if (ended === 'short') {
      expect([records, completes, kit.toastTitles(), backs.length]).toEqual([[], [], ['训练时间太短啦，未保存记录'], 1])
      return
    }
    // 100 kcal in 20 minutes: 100 ÷ 1200 × 120 s = 10 kcal.
    const hot = Math.ceil((100 / 1200) * seconds!)
    expect(records).toEqual([{ course_id: '7', hot, duration: seconds }])
    // complete is sent 50 ms after the record by a timer outside the cast's own one-shots, so
    // dropCast does not cancel it. The 700 s run has long passed it.
    expect(completes).toEqual([{ title: '燃脂', duration: seconds, actions: 1, part: '全身', hot }])
    expect(backs).toEqual([])
  })

  it('should end once when the 5 s length check and the third standing poll fall on one tick', async () => {
    const { kit, dlna, c, records, backs, castToTv } = start()
    dlna.reportLength(false)
    await castToTv()
    // The TV said it stood at 3 s and says nothing more: the third poll that sees it stand is 5 s in.
    dlna.report(7, 3).stopReporting()
    await run(60_000)
    // Ticks come at 2, 3, 4 and 5 s; the first sees the position move from 0 to 3, the next three
    // bring unchanged to 3. If the poll won, a length of 0 would make −5 > 3 false and the cast
    // would end as finished but too short, with that toast and a call to back.
    expect(kit.toastTitles()).toEqual(['电视盒子连接中断'])
    expect([c.tvList, c.screenProjection, records, backs]).toEqual([true, false, [], []])
    expect(dlna.callsOf('stopVideo')).toEqual([])
  })

  it('should pause and resume the TV from its last reported position, the poll stopping in between', async () => {
    const { dlna, casting, c, castToTv } = start()
    await castToTv()
    await run(20_000)
    casting.playingTV()
    expect(c.playingTVImg).toBe('play-tv')
    // Lets the TV's own pause report (code 4) arrive. The poll is stopped by that report, not by
    // playingTV itself, so counting polls before it would be too early.
    await run(0)
    const polls = dlna.callsOf('getPositionInfo').length
    const at = dlna.position
    await run(30_000)
    expect(dlna.callsOf('getPositionInfo')).toHaveLength(polls)
    casting.playingTV()
    expect(c.playingTVImg).toBe('playing-tv')
    expect(dlna.callsOf('resumeVideo')).toEqual([[at]])
    await run(2000)
    expect(dlna.callsOf('getPositionInfo').length).toBeGreaterThan(polls)
  })

  it.each<[string, number]>([
    ['before the callback', 100],
    ['after the callback, before the length check', ANSWER_MS + 1000],
  ])('should leave nothing running after "关闭投屏" %s: no lost panel, no poll, nothing recorded', async (_, closeAt) => {
    // 95 s trained makes a jump due 2 s after the callback, and the withheld length makes the lost
    // check due at 5 s. Both would show up in the calls or toasts if closing left them alive.
    const { kit, dlna, casting, c, records } = start({ trained: 95 })
    dlna.reportLength(false)
    casting.showTVList()
    await run(1500)
    casting.projection(c.listTV[0])
    await run(closeAt)
    casting.closeTV()
    const calls = dlna.calls.length
    await run(60_000)
    expect(kit.toastTitles()).toEqual([])
    expect(c.tvList).toBe(false)
    expect(records).toEqual([])
    // Only the stop of the close itself; no jump, no length asked, no poll.
    expect(dlna.calls.slice(calls)).toEqual([])
    expect(dlna.callsOf('stopVideo')).toHaveLength(1)
    expect(kit.plugins.audio.state('music').playing).toBe(false)
    expect(kit.plugins.orientation.callsOf('exitFullscreen')).toHaveLength(1)
  })

  it('should ignore unknown codes and results that are no numbers', async () => {
    const { dlna, c, castToTv } = start()
    await castToTv()
    await run(1000)
    expect(c.videoDurationTV).toBe(600)
    dlna.report(2, 'long').report(2, null).report(42, 5).report(7, { at: 3 }).report(8, 'note').report(9, 'error')
    expect(c.videoDurationTV).toBe(600)
    // A numeric string is accepted as a length, while 'long' and null turn into NaN and leave the
    // earlier 600 in place.
    dlna.report(2, '590')
    expect(c.videoDurationTV).toBe(590)
    await run(20_000)
    expect(c.screenProjection).toBe(true)
  })

  it('should stop its poll and take the loading overlay away when its owner goes', async () => {
    const { kit, dlna, casting, scope, castToTv } = start()
    await castToTv()
    await run(5000)
    dlna.completeSearchAfter(null)
    casting.refreshTVList()
    await run(0)
    expect(kit.loading).toBe('搜索中...')
    // Disposal runs stop synchronously, so the overlay is gone before any timer advances. The
    // search was set never to complete, which leaves this as the only thing that can have removed
    // it within the run.
    scope.stop()
    expect(kit.loading).toBeNull()
    const polls = dlna.callsOf('getPositionInfo').length
    await run(30_000)
    expect(dlna.callsOf('getPositionInfo')).toHaveLength(polls)
  })
})
