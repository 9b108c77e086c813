// Casting the course to a TV from the player: the device panel and its search, the cast itself, the poll
// that watches the TV's position every second, and the end of a cast as lost or finished. It runs over the
// casting plugin, the player's own pause and resume, and injected timers and clock; every timer it starts
// ends with the cast that started it, and all of them with its owner.
import { getCurrentScope, onScopeDispose, reactive } from 'vue'

import type { AudioPlayer, Dlna, DlnaRenderer, Orientation } from '@/kit'
import { list, num, record, text } from '@/common/answer'
import { randomNum, SecondsCount, workoutKcal } from '@/common/coursePlayer'

export const SEARCHING = '搜索中...'
export const LOST = '电视盒子连接中断'
export const TOO_SHORT = '训练时间太短啦，未保存记录'
/** Seconds of a finished cast from which it is recorded. */
export const CAST_RECORD_FROM = 120
/** Seconds trained above which the TV jumps to the trained time. */
export const JUMP_ABOVE = 10
/** A search that never completes gives up after this long. */
export const SEARCH_GIVES_UP_MS = 10_000

export interface CastingDeps {
  dlna: Dlna
  player: {
    pause(): void
    resume(): void
    readonly state: { readonly trainedSeconds: number; endAll: boolean }
  }
  orientation: Pick<Orientation, 'lock' | 'exitFullscreen' | 'showSystemNavigation'>
  voice: Pick<AudioPlayer, 'stop'>
  music: Pick<AudioPlayer, 'stop'>
  after(ms: number, fn: () => void): number
  every(ms: number, fn: () => void): number
  cancel(handle: number | undefined): void
  now(): number
  random(): number
  isIos: boolean
  /** A toast without icon: 2000 ms, or with `platformTime` the platform's own time. */
  toast(text: string, platformTime?: boolean): void
  showLoading(text: string): void
  hideLoading(): void
  record(fields: { course_id: string; hot: number; duration: number }): void
  complete(query: { title: string; duration: number; actions: number; part: string; hot: number }): void
  /** Returns to the course details. */
  back(): void
}

export interface CastCourse {
  id: string
  title: string
  minutes: unknown
  min: unknown
  max: unknown
  part: string
  actions: number
  /** What the TV is asked to play. */
  mediaURL: string
}

export type TvButton = 'playing-tv' | 'play-tv'

/** Renderers as the panel lists them: a nameless one shows its id; one with neither is left out. */
function renderers(found: unknown): DlnaRenderer[] {
  return list(found)
    .map((r) => record(r))
    .map((r) => ({ udn: text(r.udn), name: text(r.name) || text(r.udn) }))
    .filter((r) => r.name !== '')
}

export function useCasting(course: CastCourse, deps: CastingDeps) {
  const s = reactive({
    /** The device panel is shown. */
    tvList: false,
    listTV: [] as DlnaRenderer[],
    /** The casting panel is shown. */
    screenProjection: false,
    playingTVImg: 'playing-tv' as TvButton,
    videoDurationTV: 0,
    /** A position above 0 has been seen: the cast has started. */
    isDLNA: false,
    /** A tap on the video toggles the control overlay. */
    isFullscreenclick: true,
  })

  let mediaLength = 0
  let position = 0
  let previous = 0
  let current = 0
  let unchanged = 0
  let poll: number | undefined
  /** The cast in progress (0: none); a callback or report of an earlier cast finds another number. */
  let cast = 0
  let casts = 0
  const oneShots = new Set<number>()
  let pollStart: number | undefined
  /** The TV's playing time: spans it stood paused are left out. */
  let played = new SecondsCount()

  let search = 0
  let giveUp: number | undefined
  let loading = false

  function oneShot(ms: number, fn: () => void): number {
    const h = deps.after(ms, () => {
      oneShots.delete(h)
      fn()
    })
    oneShots.add(h)
    return h
  }

  function stopPoll(): void {
    deps.cancel(poll)
    poll = undefined
    deps.cancel(pollStart)
    if (pollStart !== undefined) oneShots.delete(pollStart)
    pollStart = undefined
  }

  /** The cast is over, however it ended: nothing it started may act any more. */
  function dropCast(): void {
    cast = 0
    stopPoll()
    for (const h of oneShots) deps.cancel(h)
    oneShots.clear()
  }

  function showSearching(): void {
    loading = true
    deps.showLoading(SEARCHING)
  }

  function hideSearching(): void {
    deps.cancel(giveUp)
    giveUp = undefined
    if (!loading) return
    loading = false
    deps.hideLoading()
  }

  function takeResult(id: number): void {
    hideSearching()
    deps.dlna.getSearchResult((found) => {
      if (id === search) s.listTV = renderers(found)
    })
  }

  function refreshTVList(): void {
    const id = ++search
    deps.dlna.startSearch((r) => {
      if (id !== search) return
      const code = num(record(r).code, NaN)
      if (code === 0) {
        showSearching()
        deps.cancel(giveUp)
        giveUp = deps.after(SEARCH_GIVES_UP_MS, () => {
          giveUp = undefined
          takeResult(id)
        })
      } else if (code === 2) takeResult(id)
    })
  }

  function showTVList(): void {
    s.tvList = true
    s.isFullscreenclick = false
    deps.player.pause()
    if (!s.listTV.length) refreshTVList()
  }

  function exitTVList(): void {
    dropCast()
    s.tvList = false
    s.isFullscreenclick = true
    deps.player.resume()
    search += 1
    hideSearching()
  }

  function showDevicesAgain(): void {
    s.listTV = []
    s.tvList = true
    s.screenProjection = false
  }

  function projection(renderer: DlnaRenderer): void {
    s.tvList = false
    s.screenProjection = true
    s.playingTVImg = 'playing-tv'
    search += 1
    hideSearching()
    dropCast()
    const id = ++casts
    cast = id
    position = 0
    previous = 0
    current = 0
    unchanged = 0
    s.isDLNA = false
    played = new SecondsCount()
    deps.dlna.playVideo({ udn: renderer.udn, mediaURL: course.mediaURL }, () => {
      if (cast !== id) return
      mediaLength = 0
      monitorTV()
      const trained = deps.player.state.trainedSeconds
      if (trained > JUMP_ABOVE) oneShot(2000, () => deps.dlna.resumeVideo(trained))
      oneShot(5000, () => {
        if (mediaLength !== 0) return
        dropCast()
        showDevicesAgain()
        deps.toast(LOST)
      })
    })
  }

  function monitorTV(): void {
    const id = cast
    deps.dlna.setPlayMonitor((r) => {
      if (cast === 0 || cast !== id) return
      const report = record(r)
      const code = num(report.code, NaN)
      if (code === 2) {
        const length = num(report.result, NaN)
        if (Number.isNaN(length)) return
        mediaLength = length
        s.videoDurationTV = length
      } else if (code === 3) {
        stopPoll()
        if (s.isDLNA) played.start(deps.now())
        pollStart = oneShot(1000, () => {
          pollStart = undefined
          deps.dlna.getMediaDuration()
          poll = deps.every(1000, tick)
        })
      } else if (code === 4) {
        stopPoll()
        played.stop(deps.now())
      } else if (code === 5) {
        stopPoll()
        previous = 0
        current = 0
      } else if (code === 7) {
        const at = num(report.result, NaN)
        if (!Number.isNaN(at)) position = at
      } else if (code === 8) console.log('cast notice: ' + JSON.stringify(report.result ?? null))
      else if (code === 9) console.warn('cast error: ' + JSON.stringify(report.result ?? null))
    })
  }

  function tick(): void {
    if (!s.isDLNA && position > 0) {
      s.isDLNA = true
      played.start(deps.now())
    }
    deps.dlna.getPositionInfo()
    previous = current
    current = position
    if (previous !== position) {
      unchanged = 0
      return
    }
    unchanged += 1
    if (s.isDLNA && ((deps.isIos && position === -1) || unchanged === 3)) endTV()
  }

  function endTV(): void {
    if (cast === 0) return
    dropCast()
    deps.dlna.stopVideo()
    s.isDLNA = false
    const at = deps.now()
    played.stop(at)
    const seconds = Math.ceil(played.elapsed(at) / 1000)
    if (position !== -1 && mediaLength - 5 > position) {
      position = 0
      previous = 0
      current = 0
      showDevicesAgain()
      deps.toast(LOST, true)
      return
    }
    deps.player.state.endAll = true
    deps.orientation.exitFullscreen()
    deps.orientation.lock('portrait-primary')
    deps.orientation.showSystemNavigation()
    if (seconds < CAST_RECORD_FROM) {
      deps.toast(TOO_SHORT)
      deps.back()
      return
    }
    const hot = workoutKcal(randomNum(course.min, course.max, deps.random), course.minutes, seconds)
    deps.record({ course_id: course.id, hot, duration: seconds })
    deps.after(50, () => deps.complete({ title: course.title, duration: seconds, actions: course.actions, part: course.part, hot }))
  }

  function playingTV(): void {
    if (s.playingTVImg === 'playing-tv') {
      s.playingTVImg = 'play-tv'
      deps.dlna.pauseVideo()
    } else {
      s.playingTVImg = 'playing-tv'
      deps.dlna.resumeVideo(position)
    }
  }

  function closeTV(): void {
    dropCast()
    deps.dlna.stopVideo()
    deps.orientation.showSystemNavigation()
    deps.voice.stop()
    deps.music.stop()
    deps.orientation.exitFullscreen()
  }

  function stop(): void {
    dropCast()
    search += 1
    hideSearching()
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { state: s, showTVList, refreshTVList, exitTVList, projection, playingTV, closeTV, stop }
}
