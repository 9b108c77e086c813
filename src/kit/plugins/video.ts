// The course video: one muted video without controls of its own, shown inside a host element; its source
// changes from action to action. Events: `timeupdate` {currentTime, duration} about every 250 ms while it
// plays, and `play`, `playing`, `pause`, `waiting` (a stall), `ended`, `error`.
import { cancel, every } from '../timers'
import { Fake, later } from './fake'

export type VideoEventName = 'timeupdate' | 'play' | 'playing' | 'pause' | 'waiting' | 'ended' | 'error'

export interface VideoTime {
  currentTime: number
  duration: number
}

export type VideoListener = (e?: VideoTime) => void

export interface Video {
  /** Shows the video inside `el` (taken out of the element it was in before). */
  attach(el: HTMLElement): void
  setSource(src: string): void
  play(): void
  pause(): void
  seek(seconds: number): void
  /** Returns the call that removes the listener. */
  on(event: VideoEventName, fn: VideoListener): () => void
}

export const TIME_UPDATE_MS = 250

export class Listeners {
  private readonly map = new Map<VideoEventName, Set<VideoListener>>()

  on(event: VideoEventName, fn: VideoListener): () => void {
    const set = this.map.get(event) ?? new Set()
    set.add(fn)
    this.map.set(event, set)
    return () => set.delete(fn)
  }

  emit(event: VideoEventName, e?: VideoTime): void {
    for (const fn of [...(this.map.get(event) ?? [])]) fn(e)
  }
}

export interface VideoAnswers {
  attach: undefined
  setSource: undefined
  play: undefined
  pause: undefined
  seek: undefined
}

interface Stall {
  at: number
  ms: number
}

/**
 * Plays a scripted length per source (default 10 s) on the page's timers, so Playwright's clock drives it:
 * time updates every 250 ms, `ended` at the length, stalls where scripted, `error` for a broken source.
 */
export class VideoFake extends Fake<VideoAnswers> implements Video {
  static get DEFAULT_LENGTH() {
    return 10
  }

  private readonly lengths = new Map<string, number>()
  private readonly stalls = new Map<string, Stall[]>()
  private readonly broken = new Set<string>()
  private readonly listeners = new Listeners()
  private source = ''
  private time = 0
  private playing = false
  private stalledFor = 0
  private ticker: number | null = null
  host: HTMLElement | null = null

  /** The length in seconds that `src` plays. */
  setLength(src: string, seconds: number): this {
    this.lengths.set(src, seconds)
    return this
  }

  /** At `at` seconds into `src` the video stalls for `ms`: `waiting`, no progress, then `playing`. */
  stallAt(src: string, at: number, ms: number): this {
    this.stalls.set(src, [...(this.stalls.get(src) ?? []), { at, ms }])
    return this
  }

  /** `src` cannot be loaded: playing it reports `error`. */
  breakSource(src: string): this {
    this.broken.add(src)
    return this
  }

  override reset(): void {
    super.reset()
    this.halt()
    this.lengths.clear()
    this.stalls.clear()
    this.broken.clear()
    this.source = ''
    this.time = 0
    this.stalledFor = 0
  }

  get currentTime(): number {
    return this.time
  }

  get duration(): number {
    return this.source ? (this.lengths.get(this.source) ?? VideoFake.DEFAULT_LENGTH) : 0
  }

  get isPlaying(): boolean {
    return this.playing
  }

  get src(): string {
    return this.source
  }

  attach(el: HTMLElement): void {
    this.take('attach', [el.tagName.toLowerCase()], { success: undefined })
    this.host = el
  }

  setSource(src: string): void {
    this.take('setSource', [src], { success: undefined })
    this.halt()
    this.source = src
    this.time = 0
    this.stalledFor = 0
  }

  play(): void {
    this.take('play', [], { success: undefined })
    if (this.playing) return
    const src = this.source
    later(() => {
      if (this.source !== src) return
      if (!src || this.broken.has(src)) return this.listeners.emit('error')
      this.playing = true
      if (this.time >= this.duration) this.time = 0
      this.listeners.emit('play')
      this.listeners.emit('playing')
      this.ticker = every(TIME_UPDATE_MS, () => this.tick())
    })
  }

  pause(): void {
    this.take('pause', [], { success: undefined })
    if (!this.playing) return
    this.halt()
    later(() => this.listeners.emit('pause'))
  }

  seek(seconds: number): void {
    this.take('seek', [seconds], { success: undefined })
    this.time = Math.min(Math.max(0, seconds), this.duration)
    const at = this.snapshot()
    later(() => this.listeners.emit('timeupdate', at))
  }

  on(event: VideoEventName, fn: VideoListener): () => void {
    return this.listeners.on(event, fn)
  }

  private snapshot(): VideoTime {
    return { currentTime: this.time, duration: this.duration }
  }

  private halt(): void {
    this.playing = false
    cancel(this.ticker)
    this.ticker = null
  }

  private tick(): void {
    if (this.stalledFor > 0) {
      this.stalledFor -= TIME_UPDATE_MS
      if (this.stalledFor <= 0) this.listeners.emit('playing')
      return
    }
    const before = this.time
    this.time = Math.min(this.duration, Math.round((this.time + TIME_UPDATE_MS / 1000) * 1000) / 1000)
    this.listeners.emit('timeupdate', this.snapshot())
    if (this.time >= this.duration) {
      this.halt()
      this.listeners.emit('ended')
      return
    }
    const scripted = this.stalls.get(this.source) ?? []
    const due = scripted.find((s) => s.at > before && s.at <= this.time)
    if (due) {
      // Each scripted stall happens once.
      this.stalls.set(this.source, scripted.filter((s) => s !== due))
      this.stalledFor = due.ms
      this.listeners.emit('waiting')
    }
  }
}
