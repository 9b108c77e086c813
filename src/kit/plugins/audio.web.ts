// The sound players in the browser, one <audio> element each, made on first use. Fetched the first time
// the app asks for a player (see the registry).
import type { Audio, AudioPlayer } from './audio'

class BrowserAudioPlayer implements AudioPlayer {
  private el: HTMLAudioElement | null = null
  private readonly ended = new Set<() => void>()

  private audio(): HTMLAudioElement {
    if (this.el) return this.el
    const a = new globalThis.Audio()
    a.preload = 'auto'
    a.addEventListener('ended', () => {
      for (const fn of [...this.ended]) fn()
    })
    this.el = a
    return a
  }

  setSource(src: string): void {
    const a = this.audio()
    a.pause()
    a.src = src
    a.currentTime = 0
  }

  play(): void {
    // Browsers refuse sound before the first gesture; the clip is then simply not heard.
    void this.audio().play().catch(() => {})
  }

  pause(): void {
    this.el?.pause()
  }

  stop(): void {
    if (!this.el) return
    this.el.pause()
    this.el.currentTime = 0
  }

  loop(on: boolean): void {
    this.audio().loop = on
  }

  onEnded(fn: () => void): () => void {
    this.ended.add(fn)
    return () => this.ended.delete(fn)
  }
}

const browserPlayers = new Map<string, BrowserAudioPlayer>()

export const browserAudio: Audio = {
  createPlayer(name) {
    let p = browserPlayers.get(name)
    if (!p) browserPlayers.set(name, (p = new BrowserAudioPlayer()))
    return p
  },
}
