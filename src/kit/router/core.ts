// The page stack. Every open screen stays mounted; the shell renders what this module holds and
// reports back when a screen's component is set up and mounted, which drives the lifecycle.
import { markRaw, nextTick, ref, shallowReactive, shallowRef, type InjectionKey, type Ref } from 'vue'

import { parseQuery, resolveRoute, splitUrl } from './query'
import type {
  AnimationType,
  AppRegistry,
  BackOptions,
  BackPressEvent,
  Interceptor,
  NavOp,
  NavOptions,
  NavResult,
  OpenPage,
  PageHandle,
  PageRecord,
  PageScrollEvent,
  PageStyle,
} from './types'

export const DEFAULT_ANIMATION: AnimationType = 'slide-in-right'
export const DEFAULT_DURATION = 250
// How long after its planned end an opening animation counts as over even when no end was reported.
const ENTER_GRACE = 100
const ANIMATIONS: readonly string[] = ['fade-in', 'slide-in-bottom', 'slide-in-right']

/** pending: component loading; loaded: load ran, mounting; live: mounted; closed: gone. */
export type Phase = 'pending' | 'loaded' | 'live' | 'closed'

export interface PageHooks {
  load: ((query: Record<string, string>) => void)[]
  show: (() => void)[]
  ready: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  backPress: ((e: BackPressEvent) => boolean | void)[]
  pageScroll: ((e: PageScrollEvent) => void)[]
  reachBottom: (() => void)[]
  visible: (() => void)[]
}
export type HookName = keyof PageHooks

export interface PageInstance {
  readonly id: number
  readonly route: string
  readonly record: PageRecord
  readonly options: Record<string, string>
  readonly style: PageStyle
  readonly isTab: boolean
  readonly animation: AnimationType | 'none'
  readonly duration: number
  readonly title: Ref<string>
  readonly hooks: PageHooks
  readonly handle: PageHandle
  phase: Phase
  /** show has run and hide has not (the screen counts as visible to its own code) */
  shown: boolean
  /** the opening animation is over: from now on it covers the screens below */
  entered: boolean
  /** the window is on the display (live and not covered): the moment a focus call takes effect */
  visible: boolean
  waiters: ((error?: string) => void)[]
  enterTimer?: ReturnType<typeof setTimeout>
}

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('kit-page')

// ---- state ----

export const registry = shallowRef<AppRegistry | null>(null)
const routes = new Map<string, PageRecord>()
const tabRoutes = new Set<string>()
/** The open screens, bottom first. The bottom is the current tab screen or a relaunched screen. */
export const stack = shallowReactive<PageInstance[]>([])
/** Tab screens visited since the last relaunch, kept mounted while another tab is current. */
export const aliveTabs = shallowReactive<PageInstance[]>([])
export const ended = ref(false)
/** Holders of the stack (a screen that must stay until it leaves by itself); see holdStack. */
const holds = new Set<symbol>()
const interceptors = new Map<NavOp, Interceptor[]>()
let foreground = true
let nextId = 1

function top(): PageInstance | undefined {
  return stack[stack.length - 1]
}

/** The id of the screen on top (0 when none): what a modal or other overlay opened now belongs to. */
export function topPageId(): number {
  return top()?.id ?? 0
}

/**
 * Something drawn over the screens (a modal dialog) that belongs to one of them: it hears the system back
 * key before the screen does (answering true when it took it), and that its screen has closed.
 */
export interface ScreenOverlay {
  takeBack(): boolean
  screenClosed(id: number): void
}
const overlays: ScreenOverlay[] = []

export function addScreenOverlay(o: ScreenOverlay): () => void {
  overlays.push(o)
  return () => removeFrom(overlays, o)
}

function overlayTookBack(): boolean {
  for (const o of [...overlays]) if (o.takeBack()) return true
  return false
}

export function isTransparent(p: PageInstance): boolean {
  return p.style.backgroundColor === 'transparent'
}

// ---- hooks ----

function fire<K extends HookName>(p: PageInstance, name: K, ...args: Parameters<PageHooks[K][number]>): unknown[] {
  const out: unknown[] = []
  for (const fn of [...p.hooks[name]]) {
    try {
      out.push((fn as (...a: unknown[]) => unknown)(...args))
    } catch (err) {
      // One screen's faulty hook must not leave the stack half-changed.
      console.error(`[router] ${name} hook of ${p.route} failed`, err)
    }
  }
  return out
}

/** True when one of the screen's back-press hooks answered true (the screen handles back itself). */
function swallowsBack(p: PageInstance, from: BackPressEvent['from']): boolean {
  for (const fn of [...p.hooks.backPress]) {
    try {
      if (fn({ from }) === true) return true
    } catch (err) {
      console.error(`[router] backPress hook of ${p.route} failed`, err)
    }
  }
  return false
}

function opaqueAbove(p: PageInstance, counts: (q: PageInstance) => boolean): boolean {
  const i = stack.indexOf(p)
  for (let j = i + 1; j < stack.length; j++) if (!isTransparent(stack[j]) && counts(stack[j])) return true
  return false
}

const loadedOrLive = (q: PageInstance) => q.phase === 'loaded' || q.phase === 'live'

/** Hidden once an opaque screen above has loaded; one whose code is still arriving hides nothing yet. */
function mustHide(p: PageInstance): boolean {
  if (!foreground || ended.value || p.phase !== 'live' || !stack.includes(p)) return true
  return opaqueAbove(p, loadedOrLive)
}

/** Shown only with no opaque screen above at all, not even one still arriving. */
function mayShow(p: PageInstance): boolean {
  if (!foreground || ended.value || p.phase !== 'live' || !stack.includes(p)) return false
  return !opaqueAbove(p, () => true)
}

let reconciling = false
let again = false
/** Fires hide (top first) and show (bottom first) wherever visibility changed. */
function reconcile(): void {
  if (reconciling) {
    again = true
    return
  }
  reconciling = true
  try {
    do {
      again = false
      const tracked = [...stack].reverse()
      for (const t of aliveTabs) if (!tracked.includes(t)) tracked.push(t)
      for (const p of tracked) {
        if (p.shown && mustHide(p)) {
          p.shown = false
          fire(p, 'hide')
        }
      }
      for (const p of [...stack]) {
        if (!p.shown && mayShow(p)) {
          p.shown = true
          fire(p, 'show')
        }
      }
    } while (again)
  } finally {
    reconciling = false
  }
}

function settleWaiters(p: PageInstance, error?: string): void {
  const waiters = p.waiters.splice(0)
  for (const w of waiters) w(error)
}

function closeInstance(p: PageInstance): void {
  if (p.phase === 'closed') return
  const ran = p.phase === 'loaded' || p.phase === 'live'
  p.phase = 'closed'
  p.shown = false
  p.visible = false
  if (p.enterTimer !== undefined) clearTimeout(p.enterTimer)
  if (ran) fire(p, 'unload')
  for (const o of [...overlays]) o.screenClosed(p.id)
  // A screen that loaded did open, however soon it closed again.
  settleWaiters(p, ran ? undefined : 'the screen was closed before it opened')
}

// ---- calls from the page host ----

/** The screen component is set up (its own hooks are registered); its children are not yet. */
export function pageSetUp(p: PageInstance): void {
  if (p.phase !== 'pending') return
  p.phase = 'loaded'
  fire(p, 'load', { ...p.options })
  reconcile()
}

/** The screen is in the document: it may show, and its opening animation starts. */
export function pageMounted(p: PageInstance): void {
  if (p.phase !== 'loaded') return
  p.phase = 'live'
  if (p.animation === 'none' || p.duration <= 0) p.entered = true
  // The host reports the end of its animation; the timer covers a window whose animation never runs.
  else p.enterTimer = setTimeout(() => pageEntered(p), p.duration + ENTER_GRACE)
  reconcile()
  void nextTick(() => {
    if (p.phase === 'live') fire(p, 'ready')
    settleWaiters(p)
  })
}

/** The opening animation is over: the screen now covers the ones below it. */
export function pageEntered(p: PageInstance): void {
  if (p.enterTimer !== undefined) clearTimeout(p.enterTimer)
  p.enterTimer = undefined
  if (p.phase === 'live') p.entered = true
}

/** The screen's code could not be loaded: it leaves the stack and its opener hears why. */
export function pageFailed(p: PageInstance, err: unknown): void {
  if (p.phase === 'closed') return
  removeFrom(stack, p)
  removeFrom(aliveTabs, p)
  p.phase = 'closed'
  settleWaiters(p, `the screen could not be loaded: ${err instanceof Error ? err.message : String(err)}`)
  reconcile()
}

/**
 * The host's window was drawn visible (true) or was covered (false). `show` comes while a new screen's
 * window is still hidden; this is the moment the browser takes a focus call.
 */
export function pageVisibility(p: PageInstance, visible: boolean): void {
  const now = visible && p.phase === 'live'
  if (now === p.visible) return
  p.visible = now
  if (now) fire(p, 'visible')
}

export function pageScrolled(p: PageInstance, scrollTop: number, atBottom: boolean, wasAtBottom: boolean): void {
  if (p.phase !== 'live') return
  fire(p, 'pageScroll', { scrollTop })
  if (atBottom && !wasAtBottom) fire(p, 'reachBottom')
}

function removeFrom<T>(list: T[], p: T): void {
  const i = list.indexOf(p)
  if (i >= 0) list.splice(i, 1)
}

// ---- building screens ----

interface Target {
  record?: PageRecord
  route: string
  query: string
}

function lookup(url: unknown): Target {
  const { path, query } = splitUrl(String(url ?? ''))
  let route = resolveRoute(path, top()?.route ?? '')
  if (!routes.has(route) && !path.startsWith('/')) {
    // "pages/plan/more" written without its leading "/" still names that screen.
    const absolute = resolveRoute('/' + path)
    if (routes.has(absolute)) route = absolute
  }
  return { record: routes.get(route), route, query }
}

function animationOf(o: NavOptions | undefined, style: PageStyle): { animation: AnimationType | 'none'; duration: number } {
  if (!o) return { animation: 'none', duration: 0 }
  const asked = o.animationType ?? style.animationType ?? DEFAULT_ANIMATION
  if (asked === 'none') return { animation: 'none', duration: 0 }
  const animation = (ANIMATIONS.includes(asked) ? asked : DEFAULT_ANIMATION) as AnimationType
  const duration = Number(o.animationDuration ?? style.animationDuration ?? DEFAULT_DURATION)
  return { animation, duration: Number.isFinite(duration) ? Math.max(0, duration) : DEFAULT_DURATION }
}

function createInstance(record: PageRecord, query: string, animated?: NavOptions): PageInstance {
  const style: PageStyle = { ...(registry.value?.globalStyle ?? {}), ...record.style }
  const { animation, duration } = animationOf(animated, style)
  const title = ref(style.navigationBarTitleText ?? '')
  const options = parseQuery(query)
  const id = nextId++
  const isTab = tabRoutes.has(record.path)
  const p: PageInstance = shallowReactive({
    id,
    route: record.path,
    record: markRaw(record),
    options,
    style,
    isTab,
    animation,
    duration,
    title,
    hooks: markRaw<PageHooks>({
      load: [], show: [], ready: [], hide: [], unload: [], backPress: [], pageScroll: [], reachBottom: [], visible: [],
    }),
    handle: markRaw<PageHandle>({ id, route: record.path, options, style, isTab, title }),
    phase: 'pending' as Phase,
    shown: false,
    entered: false,
    visible: false,
    waiters: markRaw([]),
  })
  return p
}

// ---- callbacks ----

type Callbacks = Pick<NavOptions, 'success' | 'fail' | 'complete'>

function safeCall(fn: ((r: NavResult) => void) | undefined, r: NavResult): void {
  if (typeof fn !== 'function') return
  try {
    fn(r)
  } catch (err) {
    console.error('[router] navigation callback failed', err)
  }
}

function settler(op: string, o: Callbacks, hooks: Interceptor[] = []) {
  let done = false
  const finish = (ok: boolean, errMsg: string) => {
    if (done) return
    done = true
    const r = { errMsg }
    for (const h of hooks) {
      safeCall(ok ? h.success : h.fail, r)
      safeCall(h.complete, r)
    }
    safeCall(ok ? o.success : o.fail, r)
    safeCall(o.complete, r)
  }
  return {
    ok: () => finish(true, `${op}:ok`),
    // Failures also arrive after the call returns, like every other outcome.
    fail: (msg: string) => void Promise.resolve().then(() => finish(false, `${op}:fail ${msg}`)),
  }
}
type Settler = ReturnType<typeof settler>

function whenOpened(p: PageInstance, s: Settler): void {
  p.waiters.push((error) => (error ? s.fail(error) : s.ok()))
}

/** Why no navigation may run now, or "" when it may. */
function blocked(): string {
  if (ended.value) return 'the app has ended'
  if (!registry.value) return 'the screen registry is not installed'
  if (holds.size > 0) return 'the screens are held'
  return ''
}

/** Runs the interceptors; null when one cancelled, or when the router cannot navigate at all. */
function begin(op: NavOp, o: NavOptions): { args: NavOptions; s: Settler } | null {
  const hooks = [...(interceptors.get(op) ?? [])]
  const refusal = blocked()
  if (refusal) {
    settler(op, o).fail(refusal)
    return null
  }
  const args: NavOptions = { ...o }
  for (const h of hooks) if (h.invoke?.(args) === false) return null
  return { args, s: settler(op, args, hooks) }
}

// ---- navigation ----

export function navigateTo(o: NavOptions): void {
  const run = begin('navigateTo', o)
  if (!run) return
  const { args, s } = run
  const t = lookup(args.url)
  if (!t.record) return s.fail(`page "${t.route}" is not found`)
  if (tabRoutes.has(t.route)) return s.fail('can not navigateTo a tabbar page')
  const p = createInstance(t.record, t.query, args)
  stack.push(p)
  reconcile()
  whenOpened(p, s)
}

export function redirectTo(o: NavOptions): void {
  const run = begin('redirectTo', o)
  if (!run) return
  const { args, s } = run
  const t = lookup(args.url)
  if (!t.record) return s.fail(`page "${t.route}" is not found`)
  if (tabRoutes.has(t.route)) return s.fail('can not redirectTo a tabbar page')
  const p = createInstance(t.record, t.query)
  const old = top()
  // A tab screen is never closed by a redirect: the new screen goes on top of it.
  if (!old || old.isTab) stack.push(p)
  else {
    stack.splice(stack.length - 1, 1, p)
    closeInstance(old)
  }
  reconcile()
  whenOpened(p, s)
}

function closeEverything(): PageInstance[] {
  const closing = [...stack].reverse()
  for (const t of aliveTabs) if (!closing.includes(t)) closing.push(t)
  return closing
}

export function reLaunch(o: NavOptions): void {
  const run = begin('reLaunch', o)
  if (!run) return
  const { args, s } = run
  const t = lookup(args.url)
  if (!t.record) return s.fail(`page "${t.route}" is not found`)
  const p = createInstance(t.record, t.query)
  const closing = closeEverything()
  stack.splice(0, stack.length, p)
  aliveTabs.splice(0, aliveTabs.length)
  if (p.isTab) aliveTabs.push(p)
  for (const c of closing) closeInstance(c)
  reconcile()
  whenOpened(p, s)
}

export function switchTab(o: NavOptions): void {
  const run = begin('switchTab', o)
  if (!run) return
  const { args, s } = run
  const t = lookup(splitUrl(String(args.url ?? '')).path)
  if (!t.record) return s.fail(`page "${t.route}" is not found`)
  if (!tabRoutes.has(t.route)) return s.fail('can not switch to no-tabBar page')
  const closing = stack.filter((p) => !p.isTab).reverse()
  let p = aliveTabs.find((x) => x.route === t.route)
  const fresh = !p
  if (!p) {
    p = createInstance(t.record, '')
    aliveTabs.push(p)
  }
  stack.splice(0, stack.length, p)
  for (const c of closing) closeInstance(c)
  reconcile()
  if (fresh) whenOpened(p, s)
  else void nextTick(() => s.ok())
}

function popPages(delta: number): void {
  const want = Number.isFinite(delta) ? Math.floor(delta) : 1
  const count = Math.min(Math.max(1, want), stack.length - 1)
  if (count < 1) return
  const closing = stack.splice(stack.length - count, count).reverse()
  for (const c of closing) closeInstance(c)
  reconcile()
}

export function navigateBack(o: BackOptions = {}): void {
  const s = settler('navigateBack', o)
  const refusal = blocked()
  if (refusal) return s.fail(refusal)
  if (stack.length <= 1) return s.fail('cannot navigate back at first page.')
  const current = top()
  // A back started by the app always passes; the screen only hears that it is being left.
  if (current) swallowsBack(current, 'navigateBack')
  popPages(Number(o.delta ?? 1))
  void nextTick(() => s.ok())
}

/** The system back key: the screen may swallow it; a tab or leave-app screen, or the last one, ends the app. */
export function pressBack(): void {
  if (!registry.value || ended.value) return
  const p = top()
  if (!p) return
  if (overlayTookBack()) return
  if (swallowsBack(p, 'backbutton')) return
  if (p.isTab || p.style.leaveApp || stack.length === 1) {
    endApp()
    return
  }
  if (holds.size === 0) popPages(1)
}

/** Whether an edge swipe may close the top screen now. */
export function canSwipeBack(): boolean {
  const p = top()
  if (!p || ended.value || holds.size > 0 || stack.length < 2) return false
  return !p.isTab && p.phase === 'live' && p.entered && p.style.popGesture !== 'none'
}

/** A finished edge swipe: goes back like the system key unless the screen swallows it. */
export function swipeBack(): boolean {
  const p = top()
  if (!p || !canSwipeBack()) return false
  if (overlayTookBack()) return false
  if (swallowsBack(p, 'backbutton')) return false
  popPages(1)
  return true
}

// ---- the rest of the surface ----

export function addInterceptor(op: NavOp, h: Interceptor): void {
  const list = interceptors.get(op) ?? []
  list.push(h)
  interceptors.set(op, list)
}

/** Without a handler: every interceptor of that operation goes. */
export function removeInterceptor(op: NavOp, h?: Interceptor): void {
  if (!h) {
    interceptors.delete(op)
    return
  }
  const list = interceptors.get(op) ?? []
  const i = list.indexOf(h)
  if (i >= 0) list.splice(i, 1)
}

function snapshot(p: PageInstance): OpenPage {
  return { id: p.id, route: p.route, options: { ...p.options }, style: { ...p.style }, title: p.title.value, isTab: p.isTab }
}

export function getCurrentPages(): OpenPage[] {
  return stack.map(snapshot)
}

export function setNavigationBarTitle(o: { title: string } & Callbacks): void {
  const s = settler('setNavigationBarTitle', o)
  const p = top()
  if (!p) return s.fail('no screen is open')
  p.title.value = String(o.title ?? '')
  void Promise.resolve().then(s.ok)
}

/**
 * Holds the screens as they are: every navigation fails and back keeps the stack (ending the app still
 * works) until the returned release is called. A screen that must stay until it leaves by itself (the
 * no-network notice) holds them while it is open and releases them just before its own way out.
 */
export function holdStack(): () => void {
  const token = Symbol('hold')
  holds.add(token)
  return () => void holds.delete(token)
}

/** Some screen holds the stack: a completion that would navigate now should only do its quiet part. */
export function isStackHeld(): boolean {
  return holds.size > 0
}

/** The app went to the background (false) or came back (true): the visible screens hide or show. */
export function notifyAppVisibility(visible: boolean): void {
  if (foreground === visible) return
  foreground = visible
  reconcile()
}

/**
 * Ends the app: every screen unloads and the shell shows the ended view. The router owns the end because
 * it owns the screens; the runtime's quit and the system back key on the last screen both come here.
 */
export function endApp(): void {
  if (ended.value) return
  ended.value = true
  const closing = closeEverything()
  stack.splice(0, stack.length)
  aliveTabs.splice(0, aliveTabs.length)
  for (const c of closing) closeInstance(c)
  if (import.meta.env.VITE_TEST_HOOKS === '1' && typeof window !== 'undefined' && window.__kit) window.__kit.ended = true
}

/** Launches the app anew: a page load of the web build is a launch, which starts at the entry screen. */
export function restartApp(): void {
  location.reload()
}

/** Reads the registry and opens its entry screen as the first screen (the first tab when it is one). */
export function installRegistry(reg: AppRegistry): void {
  resetRouter()
  registry.value = markRaw(reg)
  for (const page of reg.pages) routes.set(page.path, page)
  for (const item of reg.tabBar?.list ?? []) tabRoutes.add(resolveRoute('/' + item.pagePath))
  const entry = lookup('/' + resolveRoute('/' + reg.entry))
  if (!entry.record) throw new Error(`the entry screen "${reg.entry}" is not registered`)
  const p = createInstance(entry.record, '')
  stack.push(p)
  if (p.isTab) aliveTabs.push(p)
}

/** Back to the state before any registry: for tests and for a second install. */
export function resetRouter(): void {
  for (const p of closeEverything()) {
    if (p.enterTimer !== undefined) clearTimeout(p.enterTimer)
    p.phase = 'closed'
  }
  stack.splice(0, stack.length)
  aliveTabs.splice(0, aliveTabs.length)
  routes.clear()
  tabRoutes.clear()
  interceptors.clear()
  registry.value = null
  ended.value = false
  holds.clear()
  foreground = true
}
