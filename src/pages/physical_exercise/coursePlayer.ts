// The course player's phases over injected media, timers, clock and random source: loading an action,
// its preview and exercise, the rests, the end and its record, and the controls and interruptions that
// suspend it. The screen only lays it out.
import { computed, reactive } from 'vue'

import type { AudioPlayer, Orientation, Video } from '@/kit'
import {
  buildPlayerActions,
  CUES,
  exerciseFrame,
  loadCue,
  PREVIEW_START,
  PREVIEW_TITLE,
  previewFrame,
  randomNum,
  RECORD_FROM,
  restBefore,
  SecondsCount,
  stripColours,
  trainedText,
  workoutKcal,
  type NextAction,
} from '@/common/coursePlayer'

export interface PlayerDeps {
  video: Pick<Video, 'setSource' | 'play' | 'pause' | 'seek'>
  voice: AudioPlayer
  music: AudioPlayer
  orientation: Pick<Orientation, 'lock' | 'exitFullscreen' | 'showSystemNavigation' | 'hideSystemNavigation'>
  after(ms: number, fn: () => void): number
  cancel(handle: number | undefined): void
  now(): number
  random(): number
  /** The address to play for a clip: the cached local file, else its own. */
  source(url: string): string
  record(fields: { course_id: string; hot: number; duration: number }): void
  complete(query: { title: string; duration: number; actions: number; part: string; hot: number }): void
  toast(text: string): void
  isIos: boolean
}

export interface CourseInput {
  id: string
  title: string
  minutes: unknown
  min: unknown
  max: unknown
  part: string
  actions: readonly Record<string, unknown>[]
  portraitHeight: number
}

/** Counts whose next whole seconds lie this close together are brought up to date in one timer task. */
const SHARED_MS = 50

interface Member {
  count: SecondsCount
  applied: number
  tick: () => string | null | 'stop'
  /** Brought up to date when it stops, so that what is read from it while stopped is exact. */
  settles: boolean
}

/**
 * The player's one-second counts on one timer. Each count keeps its seconds from instants; the one pending
 * timer fires at the next whole second of the running counts and brings every count due by then up to
 * date, in order. Counts whose seconds fall due together (the trained clock and the countdown run from
 * the same instants) share that task; a count whose next second lies a little later is waited for, so one
 * second of the player is one task and one frame.
 */
function beat(deps: PlayerDeps) {
  const members: Member[] = []
  let handle: number | undefined
  let firing = false

  /** Applies every second `m` has counted and not yet applied, in order; the newest cue, or 'stop'. */
  function bringUp(m: Member): string | null | 'stop' {
    const count = m.count
    const due = count.seconds(deps.now())
    let cue: string | null = null
    // A tick may reset its own count: what it counted before is over then.
    while (m.applied < due && m.count === count && (count.running || m.settles)) {
      m.applied += 1
      const r = m.tick()
      if (r === 'stop') return r
      if (r) cue = r
    }
    return cue
  }

  function schedule(): void {
    deps.cancel(handle)
    handle = undefined
    if (firing) return
    const at = deps.now()
    const waits = members.filter((m) => m.count.running).map((m) => m.count.untilNext(at))
    if (!waits.length) return
    let wait = Math.min(...waits)
    for (const w of waits) if (w > wait && w - wait <= SHARED_MS) wait = w
    handle = deps.after(wait, fire)
  }

  function fire(): void {
    handle = undefined
    firing = true
    try {
      for (const m of members) {
        if (!m.count.running) continue
        const cue = bringUp(m)
        // A late timer applies every second in order and plays only the newest cue.
        if (cue && cue !== 'stop') {
          deps.voice.setSource(cue)
          deps.voice.play()
        }
      }
    } finally {
      firing = false
    }
    schedule()
  }

  /** A count on this beat; `tick` applies one second and may give a cue to play, or 'stop' after resetting it. */
  function count(tick: () => string | null | 'stop', settles = false) {
    const m: Member = { count: new SecondsCount(), applied: 0, tick, settles }
    members.push(m)
    return {
      get running() {
        return m.count.running
      },
      start() {
        if (m.count.running) return
        m.count.start(deps.now())
        schedule()
      },
      stop() {
        if (!m.count.running) return
        m.count.stop(deps.now())
        if (m.settles) bringUp(m)
        schedule()
      },
      reset() {
        this.stop()
        m.count = new SecondsCount()
        m.applied = 0
      },
      get ticks() {
        return m.applied
      },
    }
  }

  return { count }
}

export function useCoursePlayer(course: CourseInput, deps: PlayerDeps) {
  const actions = buildPlayerActions(course.actions, course.portraitHeight)
  const total = actions.length

  const s = reactive({
    current: 1,
    countdown: PREVIEW_START,
    showRing: true,
    centre: '4',
    showCentre: false,
    host: PREVIEW_TITLE,
    assistant: actions[0]?.assistant ?? '',
    step: `1/${total}`,
    /** Exercise seconds left; null before the preview ends and after the exercise. */
    left: null as number | null,
    trainedSeconds: 0,
    mask: true,
    videoRest: false,
    nextAction: {} as NextAction,
    continuePlaying: true,
    isVideoPlay: false,
    keep: false,
    endAll: false,
    started: false,
    pausePlay: 'playing' as 'playing' | 'play',
    previousEpisode: 'leftNonClickable' as 'leftClickable' | 'leftNonClickable',
    nextEpisode: (total <= 1 ? 'rightNonClickable' : 'rightClick') as 'rightClick' | 'rightNonClickable',
    isMuted: 'sound' as 'sound' | 'soundTurnedOff',
    exit: false,
    normal: false,
  })
  let videoLength: number | null = null
  let videoFailed = false
  let failureShown = false
  let voiceEnded = false
  deps.voice.onEnded(() => {
    voiceEnded = true
  })

  const action = () => actions[s.current - 1]
  const strips = computed(() => stripColours(s.current, total).map((color, i) => ({ color, width: actions[i].width })))
  const trained = computed(() => trainedText(s.trainedSeconds))

  let musicSet = false
  function startMusic(): void {
    if (!musicSet) {
      musicSet = true
      deps.music.setSource(CUES.bgm)
    }
    deps.music.play()
  }

  function say(src: string): void {
    if (!src) return
    voiceEnded = false
    deps.voice.setSource(src)
    deps.voice.play()
  }

  const ticking = beat(deps)
  const clock = ticking.count(() => {
    s.trainedSeconds += 1
    if (s.videoRest) s.normal = s.trainedSeconds >= RECORD_FROM
    return null
  }, true)

  const preview = ticking.count(() => {
    const f = previewFrame(preview.ticks)
    if (f.ended) {
      endPreview()
      return 'stop'
    }
    s.countdown = f.countdown
    s.centre = f.centre
    s.showCentre = f.showCentre
    return f.cue
  })

  let exerciseLength = 0
  const exercise = ticking.count(() => {
    const f = exerciseFrame(exerciseLength, exercise.ticks)
    s.host = f.title
    s.left = f.left
    if (f.advance) {
      exercise.reset()
      s.left = null
      if (s.current === total) {
        // A clip that never played gives no end event: its counted end ends the course.
        if (videoFailed) end()
      } else rightClick()
      return 'stop'
    }
    return null
  })

  function stopClocks(): void {
    clock.stop()
    preview.stop()
    exercise.stop()
  }

  function endPreview(): void {
    preview.reset()
    s.countdown = -1
    s.mask = false
    s.showCentre = false
    s.showRing = false
    exerciseLength = videoLength ?? action().duration
    s.left = exerciseLength
    clock.stop()
    deps.video.seek(0)
    const loaded = s.current
    deps.after(400, () => {
      if (s.current !== loaded || s.endAll) return
      // Paused within these 400 ms: the exercise starts on resume.
      if (s.pausePlay === 'play') return
      // A clip shorter than its preview has ended by now and stands still at its start: it plays again.
      deps.video.play()
      play()
      say(action().audioUrl)
    })
  }

  /** Starts what the phase runs; the video's `playing` event and the end of a preview come here. */
  function play(): void {
    s.isVideoPlay = true
    if (!s.continuePlaying) {
      s.pausePlay = 'play'
      deps.after(500, () => deps.video.pause())
      return
    }
    s.pausePlay = 'playing'
    clock.start()
    if (s.countdown >= 0) {
      s.mask = true
      preview.start()
    }
    if (s.left !== null && s.left >= 0) exercise.start()
  }

  function onPlaying(): void {
    if (!s.started && s.continuePlaying) {
      s.started = true
      say(CUES.first)
      if (s.isMuted === 'sound') startMusic()
      deps.after(2000, () => say(action().audioPreUrl))
    }
    play()
  }

  function resetting(n: number): void {
    if (s.isMuted === 'sound') startMusic()
    s.countdown = PREVIEW_START
    s.showRing = true
    s.centre = '4'
    s.showCentre = false
    s.left = null
    preview.reset()
    exercise.reset()
    say(loadCue(n, total))
    videoLength = null
    videoFailed = false
    deps.video.setSource(deps.source(actions[n - 1].src))
    // A next tapped meanwhile (into a rest, or on to another action) takes this action's start away.
    deps.after(500, () => {
      if (s.current === n && !s.videoRest && !s.endAll) deps.video.play()
    })
    deps.after(10_000, () => {
      if (s.current === n && videoLength === null && !s.endAll) failed()
    })
    s.host = PREVIEW_TITLE
    s.assistant = actions[n - 1].assistant
    s.step = `${n}/${total}`
    s.pausePlay = 'playing'
    s.videoRest = false
    s.mask = true
    deps.after(2000, () => say(action().audioPreUrl))
  }

  function rightClick(): void {
    if (s.current >= total) return
    s.current += 1
    if (restBefore(s.current)) {
      const a = action()
      s.nextAction = { image: a.image, assistant: a.assistant, duration: a.duration, step: `${s.current}/${total}` }
      s.normal = s.trainedSeconds >= RECORD_FROM
      deps.video.pause()
      preview.stop()
      exercise.stop()
      s.videoRest = true
      return
    }
    moveButtons()
    resetting(s.current)
  }

  function moveButtons(): void {
    s.previousEpisode = s.current === 1 ? 'leftNonClickable' : 'leftClickable'
    s.nextEpisode = s.current === total ? 'rightNonClickable' : 'rightClick'
  }

  function timeOut(): void {
    if (!s.videoRest) return
    moveButtons()
    resetting(s.current)
  }

  function previous(): void {
    if (s.current === 1) return
    s.current -= 1
    moveButtons()
    deps.after(1000, () => {
      if (!s.endAll) resetting(s.current)
    })
  }

  function kcal(seconds: number): number {
    return workoutKcal(randomNum(course.min, course.max, deps.random), course.minutes, seconds)
  }

  function ended(): void {
    if (s.current !== total || s.endAll || s.videoRest) return
    end()
  }

  function end(): void {
    say(CUES.finish)
    deps.music.stop()
    clock.stop()
    preview.reset()
    exercise.reset()
    const seconds = s.trainedSeconds
    const hot = kcal(seconds)
    s.endAll = true
    deps.orientation.exitFullscreen()
    deps.orientation.lock('portrait-primary')
    deps.orientation.showSystemNavigation()
    deps.record({ course_id: course.id, hot, duration: seconds })
    deps.after(50, () => deps.complete({ title: course.title, duration: seconds, actions: total, part: course.part, hot }))
  }

  function pause(): void {
    stopClocks()
    s.pausePlay = 'play'
    deps.voice.pause()
    deps.music.pause()
    deps.video.pause()
  }

  function playUnderscore(): void {
    s.continuePlaying = true
    s.pausePlay = 'playing'
    if (!s.isVideoPlay) return
    clock.start()
    if (s.countdown >= 0) {
      s.mask = true
      preview.start()
    }
    if (s.left !== null && s.left >= 0) exercise.start()
    deps.video.play()
  }

  function resume(): void {
    if (!voiceEnded) deps.voice.play()
    if (s.isMuted === 'sound') startMusic()
    playUnderscore()
  }

  function sound(): void {
    if (s.isMuted === 'sound') {
      s.isMuted = 'soundTurnedOff'
      deps.music.pause()
    } else {
      s.isMuted = 'sound'
      startMusic()
    }
  }

  function goBack(): void {
    stopClocks()
    s.pausePlay = 'play'
    deps.video.pause()
    s.normal = s.trainedSeconds >= RECORD_FROM
    s.exit = true
  }

  function leave(): void {
    if (s.trainedSeconds >= RECORD_FROM) deps.record({ course_id: course.id, hot: kcal(s.trainedSeconds), duration: s.trainedSeconds })
    s.exit = false
    deps.voice.stop()
    deps.music.stop()
    deps.orientation.exitFullscreen()
  }

  function failed(): void {
    videoFailed = true
    if (failureShown) return
    failureShown = true
    deps.toast('视频加载失败')
  }

  return {
    state: s,
    actions,
    strips,
    trained,
    onPlaying,
    onTimeUpdate(duration: number) {
      if (Number.isFinite(duration) && duration > 0) videoLength = Math.floor(duration)
      s.keep = true
    },
    onWaiting() {
      s.keep = false
      s.isVideoPlay = false
      stopClocks()
      deps.after(400, () => {
        if (s.keep && !s.endAll) play()
      })
    },
    onEnded: ended,
    onError: failed,
    rightClick,
    previous,
    timeOut,
    pause,
    resume,
    sound,
    goBack,
    /** The exit dialog: a tap beside it, "继续坚持", "结束训练"; the rest's exit. */
    closeExit() {
      s.exit = false
    },
    persist() {
      s.exit = false
      playUnderscore()
    },
    exitCourse: leave,
    exitVideo() {
      if (s.trainedSeconds >= RECORD_FROM) deps.record({ course_id: course.id, hot: kcal(s.trainedSeconds), duration: s.trainedSeconds })
      deps.orientation.exitFullscreen()
    },
    onHide() {
      deps.video.pause()
      deps.music.pause()
      deps.voice.pause()
      if (s.videoRest) s.continuePlaying = false
      stopClocks()
      s.pausePlay = 'play'
    },
    onShow() {
      if (!s.continuePlaying && s.videoRest) s.continuePlaying = true
      if (deps.isIos) {
        if (s.isMuted === 'sound') startMusic()
        deps.after(300, () => {
          if (!s.isVideoPlay) deps.video.pause()
        })
      }
      deps.orientation.hideSystemNavigation()
    },
    onBackPress() {
      deps.video.pause()
      deps.voice.pause()
      deps.music.pause()
      deps.orientation.showSystemNavigation()
    },
    /** Leaving full screen closes the player unless the course has ended. */
    onLeftFullscreen(): boolean {
      if (s.endAll) return false
      deps.orientation.lock('portrait-primary')
      return true
    },
    stop() {
      stopClocks()
    },
  }
}
