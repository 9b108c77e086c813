// The app runtime: foreground and background, launch options, quit and restart. The page going hidden
// is the app going to the background; the test hooks can send it there and back without a real tab switch.
import { endApp, notifyAppVisibility, restartApp } from './router'
import { decodeOnce, parseQuery } from './router/query'

type Handler = () => void

const showHandlers = new Set<Handler>()
const hideHandlers = new Set<Handler>()
let visible = typeof document === 'undefined' || document.visibilityState !== 'hidden'

/** Moves the app to the foreground (true) or background (false); nothing happens when it is already there. */
export function setAppVisible(next: boolean): void {
  if (next === visible) return
  visible = next
  if (next) {
    for (const fn of [...showHandlers]) fn()
    notifyAppVisibility(true)
  } else {
    // The screen hears it first, then the app, the way a phone puts a screen away before the app.
    notifyAppVisibility(false)
    for (const fn of [...hideHandlers]) fn()
  }
}

if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => setAppVisible(document.visibilityState !== 'hidden'))
}

export function onAppShow(fn: Handler): void {
  showHandlers.add(fn)
}

export function onAppHide(fn: Handler): void {
  hideHandlers.add(fn)
}

export function offAppShow(fn: Handler): void {
  showHandlers.delete(fn)
}

export function offAppHide(fn: Handler): void {
  hideHandlers.delete(fn)
}

// Which launch of the app this is, within one process. In the app each launch is a process of its own;
// the test kit starts a new one before each test.
let launchNo = 0

/**
 * A value the app holds for one launch: made on first use, and made anew for the next launch, so
 * nothing a run left behind (a gate still closed, a timer that never came) reaches the next one.
 */
export function ownedByLaunch<T>(make: () => T): () => T {
  let made: { no: number; value: T } | null = null
  return () => {
    if (!made || made.no !== launchNo) made = { no: launchNo, value: make() }
    return made.value
  }
}

/** Starts a new launch in the same process (the test kit's, before each test). */
export function newLaunch(): void {
  launchNo++
}

export interface LaunchOptions {
  path: string
  query: Record<string, string>
}

// Taken once: the address the app was opened with, before the router starts changing it.
const launch: LaunchOptions =
  typeof location === 'undefined'
    ? { path: '', query: {} }
    : { path: decodeOnce(location.pathname.replace(/^\/+/, '')), query: parseQuery(location.search) }

export function getLaunchOptions(): LaunchOptions {
  return { path: launch.path, query: { ...launch.query } }
}

// The router owns the app's end and its new start (it holds the screens); these are the runtime's names.
export function quit(): void {
  endApp()
}

export function restart(): void {
  restartApp()
}
