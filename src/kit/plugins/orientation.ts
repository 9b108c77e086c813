// Screen orientation, full screen, the system navigation bar and the launch splash.
import { Fake, later } from './fake'

export type OrientationLock = 'portrait-primary' | 'landscape-primary'

export type FullscreenListener = (fullScreen: boolean) => void

export interface Orientation {
  lock(o: OrientationLock): void
  /** Puts `el` over the whole screen; the change is reported to the full-screen listeners. */
  enterFullscreen(el: HTMLElement): void
  exitFullscreen(): void
  isFullscreen(): boolean
  /** Returns the call that removes the listener. */
  onFullscreenChange(fn: FullscreenListener): () => void
  showSystemNavigation(): void
  hideSystemNavigation(): void
  closeSplash(): void
}

type Lockable = ScreenOrientation & { lock?: (o: OrientationLock) => Promise<void> }

// The browser lets a page go full screen only from a tap, and locks the orientation only in full screen
// (and only on some phones). Without either, the element is laid over the whole window instead, with the
// same events, and a refused landscape lock turns it by 90° so that it still runs across the long side.
const FULL_STYLE = `
[data-full-window] { position: fixed !important; top: 0 !important; left: 0 !important; width: 100vw !important;
  height: 100vh !important; z-index: 9000 !important; background: #000; margin: 0 !important; }
[data-turned] { position: fixed !important; top: 0 !important; left: 0 !important; width: 100vh !important;
  height: 100vw !important; transform-origin: top left; transform: rotate(90deg) translateY(-100%); }
`

class BrowserOrientation implements Orientation {
  private windowed: HTMLElement | null = null
  private turned: HTMLElement | null = null
  private readonly listeners = new Set<FullscreenListener>()
  private watching = false

  private notify(full: boolean): void {
    for (const fn of [...this.listeners]) fn(full)
  }

  private watch(): void {
    if (this.watching || typeof document === 'undefined') return
    this.watching = true
    const style = document.createElement('style')
    style.textContent = FULL_STYLE
    document.head.appendChild(style)
    document.addEventListener('fullscreenchange', () => {
      const full = Boolean(document.fullscreenElement)
      if (!full) this.unturn()
      this.notify(full || this.windowed !== null)
    })
  }

  private fullElement(): HTMLElement | null {
    if (typeof document === 'undefined') return null
    return (document.fullscreenElement as HTMLElement | null) ?? this.windowed
  }

  private enterWindowed(el: HTMLElement): void {
    if (this.windowed === el) return
    this.windowed = el
    el.setAttribute('data-full-window', '1')
    this.notify(true)
  }

  private leaveWindowed(): void {
    const el = this.windowed
    if (!el) return
    this.unturn()
    el.removeAttribute('data-full-window')
    this.windowed = null
    this.notify(false)
  }

  private turn(el: HTMLElement): void {
    if (this.turned === el) return
    this.unturn()
    this.turned = el
    el.setAttribute('data-turned', '1')
  }

  private unturn(): void {
    this.turned?.removeAttribute('data-turned')
    this.turned = null
  }

  lock(o: OrientationLock): void {
    this.watch()
    const so = typeof screen === 'undefined' ? undefined : (screen.orientation as Lockable | undefined)
    const refused = () => {
      const el = this.fullElement()
      if (o === 'landscape-primary' && el) this.turn(el)
      else this.unturn()
    }
    if (!so?.lock) return refused()
    so.lock(o).then(() => this.unturn(), refused)
  }

  enterFullscreen(el: HTMLElement): void {
    this.watch()
    const canAsk = typeof document !== 'undefined' && document.fullscreenEnabled && typeof el.requestFullscreen === 'function'
    if (!canAsk) return this.enterWindowed(el)
    el.requestFullscreen().catch(() => this.enterWindowed(el))
  }

  exitFullscreen(): void {
    if (typeof document !== 'undefined' && document.fullscreenElement) document.exitFullscreen().catch(() => {})
    this.leaveWindowed()
  }

  isFullscreen(): boolean {
    return this.fullElement() !== null
  }

  onFullscreenChange(fn: FullscreenListener): () => void {
    this.watch()
    this.listeners.add(fn)
    return () => this.listeners.delete(fn)
  }

  // A browser has no system navigation bar and no splash of the app's.
  showSystemNavigation(): void {}
  hideSystemNavigation(): void {}
  closeSplash(): void {}
}

export const browserOrientation: Orientation = new BrowserOrientation()

export interface OrientationAnswers {
  lock: undefined
  enterFullscreen: undefined
  exitFullscreen: undefined
  isFullscreen: boolean
  onFullscreenChange: undefined
  showSystemNavigation: undefined
  hideSystemNavigation: undefined
  closeSplash: undefined
}

/** Full screen is a flag; changes reach the listeners on a later turn. `leave()` exits as the system does. */
export class OrientationFake extends Fake<OrientationAnswers> implements Orientation {
  private full = false
  private readonly listeners = new Set<FullscreenListener>()

  private change(full: boolean): void {
    if (this.full === full) return
    this.full = full
    later(() => {
      for (const fn of [...this.listeners]) fn(full)
    })
  }

  lock(o: OrientationLock): void {
    this.take('lock', [o], { success: undefined })
  }

  enterFullscreen(el: HTMLElement): void {
    this.take('enterFullscreen', [el.tagName.toLowerCase()], { success: undefined })
    this.change(true)
  }

  exitFullscreen(): void {
    this.take('exitFullscreen', [], { success: undefined })
    this.change(false)
  }

  /** The flag as it stands (not recorded: it is asked, not done). */
  isFullscreen(): boolean {
    return this.full
  }

  onFullscreenChange(fn: FullscreenListener): () => void {
    this.listeners.add(fn)
    return () => this.listeners.delete(fn)
  }

  /** The system takes the app out of full screen (its back key, a rotation, another app). */
  leave(): void {
    this.change(false)
  }

  showSystemNavigation(): void {
    this.take('showSystemNavigation', [], { success: undefined })
  }

  hideSystemNavigation(): void {
    this.take('hideSystemNavigation', [], { success: undefined })
  }

  closeSplash(): void {
    this.take('closeSplash', [], { success: undefined })
  }

  override reset(): void {
    super.reset()
    this.full = false
  }
}
