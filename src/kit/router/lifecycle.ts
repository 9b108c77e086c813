// Screen lifecycle composables. Called in a screen's setup, or in a component inside a screen; a
// handler leaves with the component that registered it. Outside any screen they do nothing.
import { getCurrentInstance, inject, onMounted, onUnmounted } from 'vue'

import { PAGE_KEY, type HookName, type PageHooks, type PageInstance } from './core'
import type { BackPressEvent, PageHandle, PageScrollEvent } from './types'

function currentPage(): PageInstance | null {
  return getCurrentInstance() ? inject(PAGE_KEY, null) : null
}

function register<K extends HookName>(name: K, fn: PageHooks[K][number]): void {
  const page = currentPage()
  if (!page || typeof fn !== 'function') return
  const list = page.hooks[name] as PageHooks[K][number][]
  list.push(fn)
  onUnmounted(() => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
  // A component set up while its screen is still mounting arrives after load has run: it hears it now.
  if (name === 'load' && page.phase === 'loaded') (fn as PageHooks['load'][number])({ ...page.options })
}

export function onLoad(fn: (query: Record<string, string>) => void): void {
  register('load', fn)
}
export function onShow(fn: () => void): void {
  register('show', fn)
}
export function onReady(fn: () => void): void {
  register('ready', fn)
}
export function onHide(fn: () => void): void {
  register('hide', fn)
}
export function onUnload(fn: () => void): void {
  register('unload', fn)
}
/** Return true to swallow the system back (the screen then handles it itself). */
export function onBackPress(fn: (e: BackPressEvent) => boolean | void): void {
  register('backPress', fn)
}
export function onPageScroll(fn: (e: PageScrollEvent) => void): void {
  register('pageScroll', fn)
}
/** The screen's content was scrolled to within 50 px of its end. */
export function onReachBottom(fn: () => void): void {
  register('reachBottom', fn)
}

/**
 * The screen's window is now on the display: after it opened (while its opening animation runs) and each
 * time it is uncovered again. A focus call made earlier is lost on a hidden window. A component mounted
 * while its screen is already visible hears it once it is mounted; outside any screen, on mount.
 */
export function onVisible(fn: () => void): void {
  if (typeof fn !== 'function') return
  const page = currentPage()
  if (!page) {
    if (getCurrentInstance()) onMounted(fn)
    return
  }
  register('visible', fn)
  onMounted(() => {
    if (page.visible) fn()
  })
}

/** The screen this component sits in (route, decoded options, window style, title), or null outside one. */
export function usePage(): PageHandle | null {
  return currentPage()?.handle ?? null
}
