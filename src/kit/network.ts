// Network status from the browser (navigator.onLine and its events). The test hooks can force a state,
// which then wins over the browser's until it is released.
import { getProfile } from './device'

export type NetworkType = 'wifi' | '4g' | '5g' | 'none' | 'unknown'

export interface NetworkStatus {
  isConnected: boolean
  networkType: NetworkType
}

type StatusListener = (r: NetworkStatus) => void

let forced: boolean | null = null
const listeners = new Set<StatusListener>()

function online(): boolean {
  if (forced !== null) return forced
  return typeof navigator === 'undefined' || navigator.onLine !== false
}

function currentType(): NetworkType {
  if (!online()) return 'none'
  // A browser does not say how it is connected; the phone app reports the wifi the test phone sits on.
  return getProfile().isApp ? 'wifi' : 'unknown'
}

let lastOnline = online()

function notifyIfChanged(): void {
  const now = online()
  if (now === lastOnline) return
  lastOnline = now
  const status: NetworkStatus = { isConnected: now, networkType: currentType() }
  for (const fn of [...listeners]) fn(status)
}

if (typeof window !== 'undefined') {
  window.addEventListener('online', notifyIfChanged)
  window.addEventListener('offline', notifyIfChanged)
}

/** Answers on a later turn, as the phone does. */
export function getNetworkType(o: {
  success?: (r: { networkType: NetworkType }) => void
  complete?: () => void
}): void {
  void Promise.resolve().then(() => {
    o.success?.({ networkType: currentType() })
    o.complete?.()
  })
}

export function onNetworkStatusChange(fn: StatusListener): void {
  listeners.add(fn)
}

export function offNetworkStatusChange(fn: StatusListener): void {
  listeners.delete(fn)
}

/** Test hooks: true or false forces the state; null hands it back to the browser. */
export function forceNetwork(state: boolean | null): void {
  forced = state
  notifyIfChanged()
}
