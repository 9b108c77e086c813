// Owned forms of the platform's listeners: called in a component's setup (or any effect scope), each
// listener is removed when its owner goes away, so none outlives the screen that added it.
import { getCurrentScope, onScopeDispose } from 'vue'

import { offNetworkStatusChange, onNetworkStatusChange, type NetworkStatus } from './network'
import { usePlugin } from './plugins'
import type { FullscreenListener, Orientation } from './plugins/orientation'
import type { Video, VideoEventName, VideoListener } from './plugins/video'

/** Runs `stop` once: when the owner's scope ends, or earlier when the returned call is made. */
export function owned(stop: () => void): () => void {
  let done = false
  const once = () => {
    if (done) return
    done = true
    stop()
  }
  if (getCurrentScope()) onScopeDispose(once)
  return once
}

type NetworkListen = (fn: (r: NetworkStatus) => void) => void

/** The network's changes for as long as the owner lives; returns the call that stops listening sooner. */
export function ownNetworkStatus(on: NetworkListen, off: NetworkListen, fn: (r: NetworkStatus) => void): () => void {
  on(fn)
  return owned(() => off(fn))
}

export function useNetworkStatus(fn: (r: NetworkStatus) => void): () => void {
  return ownNetworkStatus(onNetworkStatusChange, offNetworkStatusChange, fn)
}

/** The listeners one handle added: each removable alone, all removed with the owner. */
function ownedListeners(): { track(remove: () => void): () => void; offAll(): void } {
  const stops = new Set<() => void>()
  const offAll = () => {
    for (const stop of [...stops]) stop()
  }
  owned(offAll)
  return {
    track(remove) {
      const stop = () => {
        if (stops.delete(stop)) remove()
      }
      stops.add(stop)
      return stop
    },
    offAll,
  }
}

/** The video plugin, asked for at each call; its listeners go with the owner. */
export interface OwnedVideo extends Video {
  /** Removes every listener added through this handle. */
  offAll(): void
}

export function useVideo(): OwnedVideo {
  const listeners = ownedListeners()
  const video = () => usePlugin('video')
  return {
    attach: (el) => video().attach(el),
    setSource: (src) => video().setSource(src),
    play: () => video().play(),
    pause: () => video().pause(),
    seek: (s) => video().seek(s),
    on: (event: VideoEventName, fn: VideoListener) => listeners.track(video().on(event, fn)),
    offAll: listeners.offAll,
  }
}

/** The orientation plugin, asked for at each call; its full-screen listeners go with the owner. */
export interface OwnedOrientation extends Orientation {
  /** Removes every full-screen listener added through this handle. */
  offAll(): void
}

export function useOrientation(): OwnedOrientation {
  const listeners = ownedListeners()
  const orientation = () => usePlugin('orientation')
  return {
    lock: (o) => orientation().lock(o),
    enterFullscreen: (el) => orientation().enterFullscreen(el),
    exitFullscreen: () => orientation().exitFullscreen(),
    isFullscreen: () => orientation().isFullscreen(),
    onFullscreenChange: (fn: FullscreenListener) => listeners.track(orientation().onFullscreenChange(fn)),
    showSystemNavigation: () => orientation().showSystemNavigation(),
    hideSystemNavigation: () => orientation().hideSystemNavigation(),
    closeSplash: () => orientation().closeSplash(),
    offAll: listeners.offAll,
  }
}
