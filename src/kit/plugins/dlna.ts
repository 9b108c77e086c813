// Casting to a TV: the renderers on the same network that play a media address handed to them. The phone
// app's native plugin finds and drives them; a browser can do neither.
import { getProfile } from '../device'
import { after, cancel, now } from '../timers'
import { Fake, later } from './fake'

export interface DlnaRenderer {
  /** The renderer's id, handed back to `playVideo`. */
  udn: string
  name: string
}

/** A search's progress: 0 it has begun, 2 it is complete. */
export interface DlnaSearchReport {
  code: number
}

/**
 * What the one monitor hears: 2 the media length (`result`, seconds), 3 playback runs, 4 paused,
 * 5 stopped, 7 the playback position (`result`, seconds; −1 where the renderer has none), 8 and 9 notices
 * and errors of the renderer.
 */
export interface DlnaMonitorReport {
  code: number
  result?: unknown
}

export interface DlnaPlayOptions {
  udn: string
  mediaURL: string
}

export interface Dlna {
  startSearch(cb: (r: DlnaSearchReport) => void): void
  getSearchResult(cb: (renderers: DlnaRenderer[]) => void): void
  /** `cb` comes once the request has been handed over to the renderer. */
  playVideo(o: DlnaPlayOptions, cb: (r?: unknown) => void): void
  /** Installs the one monitor (a later one replaces it). */
  setPlayMonitor(fn: (r: DlnaMonitorReport) => void): void
  /** Answered by the monitor with code 2. */
  getMediaDuration(): void
  /** Answered by the monitor with code 7. */
  getPositionInfo(): void
  pauseVideo(): void
  /** Plays on from the given second. */
  resumeVideo(seconds: number): void
  stopVideo(): void
}

/** How long the browser's search takes to find nothing. */
export const BROWSER_SEARCH_MS = 1500

/** A browser finds no renderer and drives none: a search begins, completes empty, and nothing else happens. */
export const browserDlna: Dlna = {
  startSearch(cb) {
    later(() => cb({ code: 0 }))
    after(BROWSER_SEARCH_MS, () => cb({ code: 2 }))
  },
  getSearchResult(cb) {
    later(() => cb([]))
  },
  playVideo() {},
  setPlayMonitor() {},
  getMediaDuration() {},
  getPositionInfo() {},
  pauseVideo() {},
  resumeVideo() {},
  stopVideo() {},
}

export interface DlnaAnswers {
  startSearch: undefined
  getSearchResult: undefined
  playVideo: undefined
  setPlayMonitor: undefined
  getMediaDuration: undefined
  getPositionInfo: undefined
  pauseVideo: undefined
  resumeVideo: undefined
  stopVideo: undefined
}

/** A call of the app, with the time it came. */
export interface DlnaCall {
  method: string
  args: unknown[]
  at: number
}

/** What the fake handed back to the app, with its time. */
export interface DlnaReport {
  to: 'search' | 'result' | 'play' | 'monitor'
  value: unknown
  at: number
}

/**
 * A renderer on the page's timers, so Playwright's clock drives it. Scripted: the renderers a search
 * finds, when the search completes (or never), when `playVideo` is answered (or never), the media
 * length and whether it is reported, a stall at a second, the end of position reports, and any monitor
 * report (codes 8 and 9, say). Its playhead moves one second a second from where the play or a resume
 * put it, up to a stall or the end; in the iOS profile a playhead at the end reports −1.
 */
export class DlnaFake extends Fake<DlnaAnswers> implements Dlna {
  static get SEARCH_MS() {
    return 1500
  }

  static get PLAY_ANSWER_MS() {
    return 300
  }

  static get LENGTH() {
    return 600
  }

  readonly log: DlnaCall[] = []
  readonly reports: DlnaReport[] = []
  private renderers: DlnaRenderer[] = []
  private searchMs: number | null = DlnaFake.SEARCH_MS
  private playAnswerMs: number | null = DlnaFake.PLAY_ANSWER_MS
  private length = DlnaFake.LENGTH
  private lengthReported = true
  private positionsReported = true
  private stall: number | null = null
  private monitor: ((r: DlnaMonitorReport) => void) | null = null
  private media: DlnaPlayOptions | null = null
  /** The playhead: the second it stood at when it last started or stopped, and since when it moves. */
  private base = 0
  private since: number | null = null
  private readonly pending = new Set<number>()

  /** The renderers the next searches find. */
  setRenderers(renderers: DlnaRenderer[]): this {
    this.renderers = renderers.map((r) => ({ ...r }))
    return this
  }

  /** A search completes `ms` after it began; null: never. */
  completeSearchAfter(ms: number | null): this {
    this.searchMs = ms
    return this
  }

  /** `playVideo` is answered `ms` after the call; null: never. */
  answerPlayAfter(ms: number | null): this {
    this.playAnswerMs = ms
    return this
  }

  setMediaLength(seconds: number): this {
    this.length = seconds
    return this
  }

  /** Whether `getMediaDuration` is answered. */
  reportLength(on: boolean): this {
    this.lengthReported = on
    return this
  }

  /** The playhead stops moving at `second` (the renderer goes on answering it). */
  stallAt(second: number): this {
    this.stall = second
    return this
  }

  /** From now on `getPositionInfo` is not answered. */
  stopReporting(): this {
    this.positionsReported = false
    return this
  }

  /** Sends the monitor a report of the fake's choosing (8, 9, an unknown code, a bad result). */
  report(code: number, result?: unknown): this {
    this.send({ code, result })
    return this
  }

  /** The TV's own remote: pauses the renderer, which reports code 4. */
  pressPause(): this {
    this.halt()
    this.send({ code: 4 })
    return this
  }

  /** The TV's own remote: plays on, reported as code 3. */
  pressPlay(): this {
    this.move()
    this.send({ code: 3 })
    return this
  }

  /** The second the playhead stands at now. */
  get position(): number {
    const moved = this.since === null ? 0 : Math.floor((now() - this.since) / 1000)
    return Math.min(this.base + moved, this.stall ?? Infinity, this.length)
  }

  get playing(): boolean {
    return this.since !== null
  }

  /** What the renderer was asked to play last. */
  get playingMedia(): DlnaPlayOptions | null {
    return this.media && { ...this.media }
  }

  /** The calls of `method`, with their times. */
  logOf(method: keyof DlnaAnswers): DlnaCall[] {
    return this.log.filter((c) => c.method === method)
  }

  override reset(): void {
    super.reset()
    for (const h of this.pending) cancel(h)
    this.pending.clear()
    this.log.length = 0
    this.reports.length = 0
    this.renderers = []
    this.searchMs = DlnaFake.SEARCH_MS
    this.playAnswerMs = DlnaFake.PLAY_ANSWER_MS
    this.length = DlnaFake.LENGTH
    this.lengthReported = true
    this.positionsReported = true
    this.stall = null
    this.monitor = null
    this.media = null
    this.base = 0
    this.since = null
  }

  startSearch(cb: (r: DlnaSearchReport) => void): void {
    this.note('startSearch', [])
    later(() => this.hand('search', { code: 0 }, cb))
    if (this.searchMs !== null) this.schedule(this.searchMs, () => this.hand('search', { code: 2 }, cb))
  }

  getSearchResult(cb: (renderers: DlnaRenderer[]) => void): void {
    this.note('getSearchResult', [])
    const found = this.renderers.map((r) => ({ ...r }))
    later(() => this.hand('result', found, cb))
  }

  playVideo(o: DlnaPlayOptions, cb: (r?: unknown) => void): void {
    this.note('playVideo', [{ udn: o.udn, mediaURL: o.mediaURL }])
    if (this.playAnswerMs === null) return
    this.schedule(this.playAnswerMs, () => {
      this.media = { udn: o.udn, mediaURL: o.mediaURL }
      this.base = 0
      this.move()
      this.hand('play', undefined, cb)
      later(() => this.send({ code: 3 }))
    })
  }

  setPlayMonitor(fn: (r: DlnaMonitorReport) => void): void {
    this.note('setPlayMonitor', [])
    this.monitor = fn
  }

  getMediaDuration(): void {
    this.note('getMediaDuration', [])
    if (!this.lengthReported || !this.media) return
    const length = this.length
    later(() => this.send({ code: 2, result: length }))
  }

  getPositionInfo(): void {
    this.note('getPositionInfo', [])
    if (!this.positionsReported) return
    const at = this.position
    const result = at >= this.length && getProfile().osName === 'ios' ? -1 : at
    later(() => this.send({ code: 7, result }))
  }

  pauseVideo(): void {
    this.note('pauseVideo', [])
    this.halt()
    later(() => this.send({ code: 4 }))
  }

  resumeVideo(seconds: number): void {
    this.note('resumeVideo', [seconds])
    this.base = Math.min(Math.max(0, Number(seconds) || 0), this.length)
    this.since = now()
    later(() => this.send({ code: 3 }))
  }

  stopVideo(): void {
    this.note('stopVideo', [])
    this.since = null
    this.base = 0
    later(() => this.send({ code: 5 }))
  }

  private note(method: keyof DlnaAnswers, args: unknown[]): void {
    this.take(method, args, { success: undefined })
    this.log.push({ method, args, at: now() })
  }

  private hand<T>(to: DlnaReport['to'], value: T, cb: (v: T) => void): void {
    this.reports.push({ to, value, at: now() })
    cb(value)
  }

  private send(r: DlnaMonitorReport): void {
    const fn = this.monitor
    if (fn) this.hand('monitor', r, fn)
  }

  private schedule(ms: number, fn: () => void): void {
    const h = after(ms, () => {
      this.pending.delete(h)
      fn()
    })
    this.pending.add(h)
  }

  private halt(): void {
    this.base = this.position
    this.since = null
  }

  private move(): void {
    if (this.since === null) this.since = now()
  }
}

declare module './index' {
  interface PluginMap {
    dlna: Dlna
  }
  interface FakeMap {
    dlna: DlnaFake
  }
}
