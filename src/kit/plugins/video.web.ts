// The course video in the browser: one <video> element made on first use. Fetched the first time the app
// touches the video (see the registry), so a launch that plays none never downloads it.
import { cancel, every } from '../timers'
import { Listeners, TIME_UPDATE_MS, type Video, type VideoEventName, type VideoListener, type VideoTime } from './video'

export class BrowserVideo implements Video {
  private el: HTMLVideoElement | null = null
  private readonly listeners = new Listeners()
  private ticker: number | null = null

  private video(): HTMLVideoElement {
    if (this.el) return this.el
    const v = document.createElement('video')
    v.muted = true
    v.defaultMuted = true
    v.controls = false
    v.playsInline = true
    v.setAttribute('playsinline', '')
    v.setAttribute('webkit-playsinline', '')
    v.setAttribute('disablepictureinpicture', '')
    v.preload = 'auto'
    v.style.cssText = 'width:100%;height:100%;object-fit:contain;background:#000;display:block'
    const time = (): VideoTime => ({ currentTime: v.currentTime || 0, duration: Number.isFinite(v.duration) ? v.duration : 0 })
    const tick = () => this.listeners.emit('timeupdate', time())
    v.addEventListener('play', () => this.listeners.emit('play'))
    v.addEventListener('playing', () => {
      this.listeners.emit('playing')
      if (this.ticker === null) this.ticker = every(TIME_UPDATE_MS, tick)
    })
    const stop = () => {
      cancel(this.ticker)
      this.ticker = null
    }
    v.addEventListener('pause', () => {
      stop()
      this.listeners.emit('pause')
    })
    v.addEventListener('waiting', () => this.listeners.emit('waiting'))
    v.addEventListener('ended', () => {
      stop()
      tick()
      this.listeners.emit('ended')
    })
    v.addEventListener('error', () => {
      stop()
      this.listeners.emit('error')
    })
    this.el = v
    return v
  }

  attach(host: HTMLElement): void {
    host.appendChild(this.video())
  }

  /** Starts over from 0, also for the source already set (an action loaded again plays from its start). */
  setSource(src: string): void {
    const v = this.video()
    v.src = src
    v.load()
  }

  play(): void {
    // A refused start (no gesture yet, a source that will not load) reports through `error` or not at all.
    void this.video().play().catch(() => {})
  }

  pause(): void {
    this.video().pause()
  }

  seek(seconds: number): void {
    this.video().currentTime = Math.max(0, seconds)
  }

  on(event: VideoEventName, fn: VideoListener): () => void {
    return this.listeners.on(event, fn)
  }
}

export const browserVideo: Video = new BrowserVideo()
