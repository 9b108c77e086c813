// The course player's rules that need no screen: the actions it runs, the rests between them, the
// counts of the preview and the exercise, the trained clock and the energy of a workout.
import { num, text } from './answer'

export const PREVIEW_TITLE = '动作预览'
export const STRIP_ON = 'var(--player-strip-on)'
export const STRIP_OFF = 'var(--player-strip-off)'
/** Seconds the small ring counts down from when an action loads. */
export const PREVIEW_START = 12
/** Seconds trained from which an ended course is recorded. */
export const RECORD_FROM = 300

export const CUES = {
  first: '/static/audio/first_action.mp3',
  next: '/static/audio/next_action.mp3',
  last: '/static/audio/last_action.mp3',
  three: '/static/audio/countdown_3.mp3',
  two: '/static/audio/countdown_2.mp3',
  one: '/static/audio/countdown_1.mp3',
  go: '/static/audio/go.mp3',
  finish: '/static/audio/finish.mp3',
  bgm: '/static/audio/bgm.mp3',
} as const

export interface PlayerAction {
  src: string
  image: string
  audioUrl: string
  audioPreUrl: string
  host: string
  assistant: string
  /** Seconds; what the rest announces and what the exercise counts when the clip gives no length. */
  duration: number
  width: number
  id: number
}

/** One entry per course action, in course order; each strip shares the landscape width less 200 px. */
export function buildPlayerActions(actions: readonly Record<string, unknown>[], portraitHeight: number): PlayerAction[] {
  const width = actions.length ? (portraitHeight - 200) / actions.length : 0
  return actions.map((a, id) => ({
    src: text(a.video_url),
    image: text(a.cover),
    audioUrl: text(a.audio_url),
    audioPreUrl: text(a.pre_audio_url),
    host: PREVIEW_TITLE,
    assistant: text(a.name),
    duration: Math.max(0, Math.floor(num(a.duration, 0))),
    width,
    id,
  }))
}

/** The coming action that a rest announces. */
export interface NextAction {
  image?: string
  assistant?: string
  duration?: number
  /** Its number, "/" and the number of actions. */
  step?: string
}

/** Strip colours with action `current` (from 1) shown: white up to it, faint after it. */
export function stripColours(current: number, count: number): string[] {
  return Array.from({ length: count }, (_, i) => (i < current ? STRIP_ON : STRIP_OFF))
}

/** Whether moving on to action `n` (from 1) opens a rest first: before the 5th, 9th, 13th … */
export function restBefore(n: number): boolean {
  return n > 1 && (n - 1) % 4 === 0
}

/** The cue of loading action `n` of `count`. */
export function loadCue(n: number, count: number): string {
  if (n === 1) return CUES.first
  return n === count ? CUES.last : CUES.next
}

/** The trained clock's text: minutes and seconds, each with at least two digits. */
export function trainedText(totalSeconds: number): string {
  const s = Math.max(0, Math.floor(totalSeconds))
  const two = (v: number) => String(v).padStart(2, '0')
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`
}

/**
 * A whole number from `min` to `max`, both included, from a uniform fraction in [0, 1). Missing bounds are
 * 0 and reversed ones are swapped, so the answer always lies between them.
 */
export function randomNum(min: unknown, max: unknown, random: () => number): number {
  let lo = Math.round(num(min, 0))
  let hi = Math.round(num(max, 0))
  if (lo > hi) [lo, hi] = [hi, lo]
  return lo + Math.floor(random() * (hi - lo + 1))
}

/**
 * kcal of `seconds` trained of a course of `minutes` that burns `rate` kcal in all, up to the next whole
 * number, in integers so that a whole result stays whole; a course without a length burns 0.
 */
export function workoutKcal(rate: number, minutes: unknown, seconds: number): number {
  const d = Math.round(num(minutes, 0))
  if (!(d > 0)) return 0
  const top = Math.max(0, Math.round(rate) * Math.floor(seconds))
  const bottom = 60 * d
  return Math.floor((top + bottom - 1) / bottom)
}

/** The preview's look after `ticks` ticks since its action loaded. */
export interface PreviewFrame {
  countdown: number
  /** The centre text: 3, 2, 1, "GO"; shown from 3 down. */
  centre: string
  showCentre: boolean
  /** The cue this tick plays, or null. */
  cue: string | null
  /** The 13th tick ends the preview. */
  ended: boolean
}

export function previewFrame(ticks: number): PreviewFrame {
  const countdown = PREVIEW_START - ticks
  if (countdown < 0) return { countdown, centre: 'GO', showCentre: false, cue: null, ended: true }
  const cue = countdown === 3 ? CUES.three : countdown === 2 ? CUES.two : countdown === 1 ? CUES.one : countdown === 0 ? CUES.go : null
  const centre = countdown === 0 ? 'GO' : countdown <= 3 ? String(countdown) : String(Math.min(4, countdown + 1))
  return { countdown, centre, showCentre: countdown <= 3, cue, ended: false }
}

/** The exercise's look after `ticks` ticks of a clip of `length` seconds. */
export interface ExerciseFrame {
  /** The big title ("Ls" … "0s"), or "" before the first tick. */
  title: string
  /** Seconds left after this tick; −1 once the exercise is over. */
  left: number
  advance: boolean
}

export function exerciseFrame(length: number, ticks: number): ExerciseFrame {
  if (ticks <= 0) return { title: '', left: length, advance: false }
  const shown = length - (ticks - 1)
  const left = shown - 1
  return { title: `${Math.max(0, shown)}s`, left: Math.max(-1, left), advance: left < 0 }
}

/**
 * A count of whole seconds from instants: the running span since the last start and the milliseconds
 * banked before each stop, so a stop keeps its part-second and a late tick catches up every second gone.
 */
export class SecondsCount {
  private banked = 0
  private since: number | null = null

  get running(): boolean {
    return this.since !== null
  }

  start(at: number): void {
    if (this.since === null) this.since = at
  }

  stop(at: number): void {
    if (this.since === null) return
    this.banked += Math.max(0, at - this.since)
    this.since = null
  }

  /** Milliseconds counted up to `at`. */
  elapsed(at: number): number {
    return this.banked + (this.since === null ? 0 : Math.max(0, at - this.since))
  }

  seconds(at: number): number {
    return Math.floor(this.elapsed(at) / 1000)
  }

  /** Milliseconds from `at` to the next whole second (while running). */
  untilNext(at: number): number {
    return 1000 - (this.elapsed(at) % 1000)
  }
}
