// Screen orientation, full screen, the system navigation bar and the launch splash.
import { Fake } from './fake'

export type OrientationLock = 'portrait-primary' | 'landscape-primary'

export interface Orientation {
  lock(o: OrientationLock): void
  exitFullscreen(): void
  showSystemNavigation(): void
  closeSplash(): void
}

type Lockable = ScreenOrientation & { lock?: (o: OrientationLock) => Promise<void> }

export const browserOrientation: Orientation = {
  lock(o) {
    const so = typeof screen === 'undefined' ? undefined : (screen.orientation as Lockable | undefined)
    // Most browsers lock only in full screen and refuse otherwise; the window then keeps its shape.
    so?.lock?.(o).catch(() => {})
  },
  exitFullscreen() {
    if (typeof document !== 'undefined' && document.fullscreenElement) document.exitFullscreen().catch(() => {})
  },
  // A browser has no system navigation bar and no splash of the app's.
  showSystemNavigation() {},
  closeSplash() {},
}

export interface OrientationAnswers {
  lock: undefined
  exitFullscreen: undefined
  showSystemNavigation: undefined
  closeSplash: undefined
}

export class OrientationFake extends Fake<OrientationAnswers> implements Orientation {
  lock(o: OrientationLock): void {
    this.take('lock', [o], { success: undefined })
  }

  exitFullscreen(): void {
    this.take('exitFullscreen', [], { success: undefined })
  }

  showSystemNavigation(): void {
    this.take('showSystemNavigation', [], { success: undefined })
  }

  closeSplash(): void {
    this.take('closeSplash', [], { success: undefined })
  }
}
