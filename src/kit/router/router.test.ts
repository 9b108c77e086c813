/*
 * Drives the router core and its shell together in a mounted DOM and checks what screens, callers
 * and users get to see. The router is module state, so before each test the registry is installed
 * anew, the shell is mounted and the launch's own events are cleared. Fixture screens write their
 * lifecycle into one shared log; helpers start a navigation, wait until it has run out, and then
 * the stack, the drawn hosts or the log is compared.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, shallowRef, type Component } from 'vue'

// Vitest lifts this call above the imports, so the router modules loaded below already get the
// fixed insets. The factory replaces the whole module: getProfile is the one export it has here.
vi.mock('../device', () => ({
  getProfile: () => ({ statusBarHeight: 24, safeAreaInsets: { top: 24, bottom: 34, left: 0, right: 0 } }),
}))

import {
  addInterceptor,
  endApp,
  getCurrentPages,
  holdStack,
  installRegistry,
  isStackHeld,
  navigateBack,
  navigateTo,
  notifyAppVisibility,
  pressBack,
  reLaunch,
  redirectTo,
  removeInterceptor,
  setNavigationBarTitle,
  switchTab,
} from './core'
import KitShell from './KitShell.vue'
import { onBackPress, onHide, onLoad, onPageScroll, onReachBottom, onReady, onShow, onUnload, onVisible, usePage } from './lifecycle'
import type { AppRegistry, NavOptions, NavResult, PageStyle } from './types'

// ---- fixture: a small registry whose screens write their lifecycle into one log ----

const log: string[] = []
/**
 * The query last handed to load, keyed by short name such as "x/b"; loading the same screen again
 * overwrites it.
 */
const queries: Record<string, Record<string, string>> = {}
/**
 * The answer that screens built by screen() give to a back press. It is read when the hook runs,
 * so a test can flip it after the screens have mounted.
 */
const swallow = ref(false)
/**
 * Back presses as "name:source". They are kept out of log, so the exact order checks on lifecycle
 * events are not disturbed by them.
 */
const backFrom: string[] = []

/**
 * Builds a screen that logs each event under its own name, so one list shows the order across
 * several screens. The hooks are registered in setup because register finds the page through the
 * current instance, which exists only then.
 */
function screen(name: string) {
  return defineComponent({
    setup() {
      onLoad((q) => {
        log.push(`${name}.load`)
        queries[name] = q
      })
      onShow(() => log.push(`${name}.show`))
      onReady(() => log.push(`${name}.ready`))
      onHide(() => log.push(`${name}.hide`))
      onUnload(() => log.push(`${name}.unload`))
      onBackPress((e) => {
        backFrom.push(`${name}:${e.from}`)
        return swallow.value
      })
      return () => h('div', { class: 'screen' }, name)
    },
  })
}

/**
 * The short name drops the first segment: "pages/x/a" logs as "x/a". Even a promise that is
 * already resolved delivers the screen a microtask later at the earliest, so no opening is
 * finished when the navigation call returns.
 */
function record(path: string, style: PageStyle = {}) {
  const name = path.split('/').slice(1).join('/')
  return { path, style, component: () => Promise.resolve({ default: screen(name) }) }
}

/** What the screen "x/v" draws: a probe a test puts there. */
const visibleProbe = shallowRef<Component | null>(null)
/**
 * The ref is read during render, so changing it swaps the drawn probe at once and null unmounts
 * it. A shallow ref keeps Vue from making the component definition itself deeply reactive.
 */
const probeScreen = defineComponent(() => () => (visibleProbe.value ? h(visibleProbe.value) : null))

/**
 * The first one is also the registry's entry, so the tests start with plan/index at the bottom of
 * the stack. The tab bar items are built from the same list.
 */
const TABS = ['pages/plan/index', 'pages/cookbook/index', 'pages/my/index']

/**
 * Gives a new object on each call, so a test can push a page of its own without it showing up in
 * the next test. The x screens differ by window style: plain, without an arrow, transparent,
 * without swipe-back, and one whose loader rejects.
 */
function makeRegistry(): AppRegistry {
  return {
    entry: 'pages/plan/index',
    globalStyle: { navigationBarBackgroundColor: '#ffffff', backgroundColor: '#ffffff' },
    pages: [
      ...TABS.map((p) => record(p, { navigationStyle: 'custom', leaveApp: true })),
      record('pages/x/a', { navigationBarTitleText: 'A' }),
      record('pages/x/b', { navigationBarTitleText: 'B' }),
      record('pages/x/c', { navigationBarTitleText: 'C', hideBackButton: true }),
      record('pages/x/dialog', { navigationStyle: 'custom', backgroundColor: 'transparent', animationType: 'fade-in', animationDuration: 0 }),
      record('pages/x/hub', { navigationStyle: 'custom', backgroundColor: 'transparent', animationType: 'slide-in-bottom', popGesture: 'none' }),
      { path: 'pages/x/v', style: {}, component: () => Promise.resolve({ default: probeScreen }) },
      { path: 'pages/x/broken', style: {}, component: () => Promise.reject(new Error('chunk missing')) },
    ],
    tabBar: {
      color: '#7A7E83',
      selectedColor: '#383B4E',
      backgroundColor: '#ffffff',
      borderStyle: 'white',
      height: 50,
      list: TABS.map((p) => ({ pagePath: p, text: p, iconPath: `static/${p}.png`, selectedIconPath: `static/${p}-on.png` })),
    },
  }
}

// ---- helpers ----

let wrapper: VueWrapper

/**
 * An opening is a chain of promises and renders, and one flush can end before the next link has
 * been queued. Six passes let the chain run out; it does not wait for an animation of normal
 * length.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await flushPromises()
}

type Op = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'
/**
 * navigateBack is not among these because it takes a delta instead of an address; back() below
 * runs it.
 */
const ops = { navigateTo, redirectTo, reLaunch, switchTab }

/** Runs one navigation to its end; a cancelled one answers null. */
async function go(op: Op, url: string, extra: Partial<NavOptions> = {}): Promise<{ ok: boolean; errMsg: string } | null> {
  // Stays null unless one of the two callbacks runs, which is how a caller tells a cancelled
  // navigation from a failed one.
  let out: { ok: boolean; errMsg: string } | null = null
  ops[op]({
    url,
    animationDuration: 0,
    ...extra,
    // Placed after the spread, so a success or fail inside extra is replaced and the result is
    // still captured. The duration of 0 stands before the spread, so extra can override it, even
    // with undefined.
    success: (r: NavResult) => (out = { ok: true, errMsg: r.errMsg }),
    fail: (r: NavResult) => (out = { ok: false, errMsg: r.errMsg }),
  })
  await settle()
  return out
}

/**
 * Goes back the way app code does, through navigateBack; the system key is pressBack. Without an
 * argument delta is passed as undefined, which the router reads as one screen.
 */
async function back(delta?: number): Promise<{ ok: boolean; errMsg: string } | null> {
  let out: { ok: boolean; errMsg: string } | null = null
  navigateBack({ delta, success: (r) => (out = { ok: true, errMsg: r.errMsg }), fail: (r) => (out = { ok: false, errMsg: r.errMsg }) })
  await settle()
  return out
}

const short = (route: string) => route.replace(/^pages\//, '')
const routes = () => getCurrentPages().map((p) => short(p.route))
/**
 * Lists the windows that are mounted, which can be more than the stack: after a tab switch the
 * earlier tab keeps its host although getCurrentPages no longer names it.
 */
const hostRoutes = () => wrapper.findAll('[data-page]').map((w) => short(w.attributes('data-page') ?? ''))
const hostOf = (route: string) => wrapper.find(`[data-page="pages/${route}"]`)

/**
 * Settles after each push, so every screen has loaded before the next one covers it. The results
 * are dropped: a push that fails shows only in the checks that follow.
 */
async function openStack(...paths: string[]): Promise<void> {
  for (const p of paths) await go('navigateTo', `/pages/${p}`)
}

// The log is cleared twice: first of what the previous test left, then of the load, show and ready
// that the launch itself writes. A test therefore sees only events it caused.
beforeEach(async () => {
  log.length = 0
  backFrom.length = 0
  swallow.value = false
  for (const k of Object.keys(queries)) delete queries[k]
  installRegistry(makeRegistry())
  wrapper = mount(KitShell, { attachTo: document.body })
  await settle()
  log.length = 0
})

afterEach(() => {
  // The shell is attached to the document body, so a leftover one would still answer document-wide
  // lookups in the next test. Tests that mount again assign the same variable, so this takes down
  // the latest shell.
  wrapper.unmount()
})

// ---- stack operations ----

describe('stack operations', () => {
  // The names in before are pushed above the entry tab, bottom first, and stack is the whole
  // expected result. A redirect from a tab adds a screen, because the tab itself is not closed. A
  // delta of 9 over three screens is cut to two, so the bottom one stays.
  it.each<{ name: string; before: string[]; run: () => Promise<unknown>; stack: string[] }>([
    { name: 'push a screen onto the entry tab', before: [], run: () => go('navigateTo', '/pages/x/a'), stack: ['plan/index', 'x/a'] },
    { name: 'push onto a long stack', before: ['x/a', 'x/b'], run: () => go('navigateTo', '/pages/x/c'), stack: ['plan/index', 'x/a', 'x/b', 'x/c'] },
    { name: 'replace the top with a redirect', before: ['x/a', 'x/b'], run: () => go('redirectTo', '/pages/x/c'), stack: ['plan/index', 'x/a', 'x/c'] },
    { name: 'keep a tab screen under a redirect from it', before: [], run: () => go('redirectTo', '/pages/x/a'), stack: ['plan/index', 'x/a'] },
    { name: 'close everything on a relaunch of a screen', before: ['x/a', 'x/b'], run: () => go('reLaunch', '/pages/x/c'), stack: ['x/c'] },
    { name: 'make a relaunched tab the current tab', before: ['x/a'], run: () => go('reLaunch', '/pages/my/index'), stack: ['my/index'] },
    { name: 'close every non-tab screen on a tab switch', before: ['x/a', 'x/b'], run: () => go('switchTab', '/pages/cookbook/index'), stack: ['cookbook/index'] },
    { name: 'switch to the current tab and close what lies above it', before: ['x/a'], run: () => go('switchTab', '/pages/plan/index'), stack: ['plan/index'] },
    { name: 'pop one screen', before: ['x/a', 'x/b'], run: () => back(), stack: ['plan/index', 'x/a'] },
    { name: 'pop delta screens', before: ['x/a', 'x/b', 'x/c'], run: () => back(2), stack: ['plan/index', 'x/a'] },
    { name: 'keep the bottom screen when delta is too large', before: ['x/a', 'x/b'], run: () => back(9), stack: ['plan/index'] },
    { name: 'read a bad delta as one', before: ['x/a', 'x/b'], run: () => back(Number.NaN), stack: ['plan/index', 'x/a'] },
  ])('should $name', async ({ before, run, stack }) => {
    await openStack(...before)
    const result = await run()
    expect(result).toMatchObject({ ok: true })
    expect(routes()).toEqual(stack)
  })

  // The patterns are anchored at both ends, so the full text counts: the operation, ":fail " and
  // the reason. The path is named without its query: "?a=1" does not appear in the first message.
  it.each<{ name: string; op: Op; url: string; errMsg: RegExp }>([
    { name: 'an unregistered path', op: 'navigateTo', url: '/pages/x/nowhere?a=1', errMsg: /^navigateTo:fail page "pages\/x\/nowhere" is not found$/ },
    { name: 'the bare root', op: 'reLaunch', url: '/', errMsg: /^reLaunch:fail page "" is not found$/ },
    { name: 'a tab path pushed', op: 'navigateTo', url: '/pages/my/index', errMsg: /^navigateTo:fail can not navigateTo a tabbar page$/ },
    { name: 'a tab path redirected to', op: 'redirectTo', url: '/pages/cookbook/index', errMsg: /^redirectTo:fail can not redirectTo a tabbar page$/ },
    { name: 'a switch to a screen that is no tab', op: 'switchTab', url: '/pages/x/a', errMsg: /^switchTab:fail can not switch to no-tabBar page$/ },
    { name: 'a screen whose code does not load', op: 'navigateTo', url: '/pages/x/broken', errMsg: /^navigateTo:fail the screen could not be loaded: chunk missing$/ },
  ])('should fail $name and change nothing', async ({ op, url, errMsg }) => {
    await openStack('x/a')
    // The stack alone would not reveal a window left behind by a failed opening, so the drawn
    // hosts are compared as well. This matters most for the broken screen, which fails only after
    // its loader has been called.
    const hostsBefore = hostRoutes()
    log.length = 0
    const result = await go(op, url)
    expect(result?.ok).toBe(false)
    expect(result?.errMsg).toMatch(errMsg)
    expect(routes()).toEqual(['plan/index', 'x/a'])
    expect(hostRoutes()).toEqual(hostsBefore)
    expect(log).toEqual([])
  })

  it('should fail navigateBack on the only screen', async () => {
    // A delta that is too large is cut down when there is something to pop. With one screen
    // nothing can be popped, so the same request is a failure.
    const result = await back()
    expect(result).toEqual({ ok: false, errMsg: 'navigateBack:fail cannot navigate back at first page.' })
    expect(routes()).toEqual(['plan/index'])
  })

  it('should call success only after the target screen has loaded', async () => {
    let seen: string[] = []
    // The spread copies the log at the moment of the callback. Keeping the array itself would also
    // show entries added later and would prove nothing about the order.
    navigateTo({ url: '/pages/x/a', success: () => (seen = [...log]) })
    expect(seen).toEqual([])
    await settle()
    expect(seen).toContain('x/a.load')
  })

  it('should fail an opening whose screen was closed before its code arrived', async () => {
    const fail = vi.fn()
    navigateTo({ url: '/pages/x/a', fail })
    // Runs in the same tick, before the loader's promise can resolve: the pushed screen is already
    // there to be popped, but none of its code has run. The empty log also shows that plan/index
    // was neither hidden nor shown again.
    navigateBack()
    await settle()
    expect(fail).toHaveBeenCalledWith({ errMsg: 'navigateTo:fail the screen was closed before it opened' })
    expect(log).toEqual([])
    expect(hostRoutes()).toEqual(['plan/index'])
  })

  it('should report success for a screen that redirects away in its own load', async () => {
    const Bouncer = defineComponent({
      setup() {
        // The redirect starts inside the load hook, while the first opening is still under way.
        // The asked screen is gone when that opening ends, yet it did load, so its caller gets
        // "navigateTo:ok" and not the failure for a screen closed too early.
        onLoad(() => redirectTo({ url: '/pages/x/b' }))
        return () => h('i')
      },
    })
    const reg = makeRegistry()
    reg.pages.push({ path: 'pages/x/bounce', style: {}, component: () => Promise.resolve({ default: Bouncer }) })
    // The extra page has to be in the registry before a launch, so the shell from the setup is
    // taken down and a second one is mounted on the new registry.
    wrapper.unmount()
    installRegistry(reg)
    wrapper = mount(KitShell, { attachTo: document.body })
    await settle()
    const result = await go('navigateTo', '/pages/x/bounce')
    expect(result).toEqual({ ok: true, errMsg: 'navigateTo:ok' })
    expect(routes()).toEqual(['plan/index', 'x/b'])
    expect(hostRoutes()).toEqual(['plan/index', 'x/b'])
  })

  it('should call complete after success and after fail', async () => {
    const calls: string[] = []
    navigateTo({ url: '/pages/x/a', success: () => calls.push('ok'), complete: () => calls.push('done') })
    navigateTo({ url: '/pages/x/none', fail: () => calls.push('fail'), complete: () => calls.push('done') })
    await settle()
    // The unknown path is refused without waiting for any code, while the first call still waits
    // for its screen. The later call therefore reports first, and each complete directly follows
    // its own result.
    expect(calls).toEqual(['fail', 'done', 'ok', 'done'])
  })

  it('should keep tab screens alive across switches and build them once', async () => {
    await go('switchTab', '/pages/cookbook/index')
    await go('switchTab', '/pages/plan/index')
    await go('switchTab', '/pages/cookbook/index')
    // The launch's plan/index.load was cleared in the setup, so one cookbook load over three
    // switches means that returning to either tab reused the living screen.
    expect(log.filter((l) => l.endsWith('.load'))).toEqual(['cookbook/index.load'])
    expect(hostRoutes()).toEqual(['plan/index', 'cookbook/index'])
    expect(routes()).toEqual(['cookbook/index'])
  })

  it('should unmount every tab screen on a relaunch', async () => {
    // Puts a second tab beside the entry, so that one living tab is hidden when the relaunch
    // comes. A tab switch would keep both; a relaunch has to unload the hidden one too.
    await go('switchTab', '/pages/cookbook/index')
    await go('reLaunch', '/pages/x/a')
    expect(hostRoutes()).toEqual(['x/a'])
    expect(log).toContain('plan/index.unload')
    expect(log).toContain('cookbook/index.unload')
  })

  it('should leave a relaunched non-tab screen on a tab switch', async () => {
    // Leaves x/a at the bottom with no tab below it. The switch must close it all the same,
    // although navigateBack keeps the bottom screen.
    await go('reLaunch', '/pages/x/a')
    await go('switchTab', '/pages/my/index')
    expect(routes()).toEqual(['my/index'])
    expect(hostRoutes()).toEqual(['my/index'])
  })

  it('should resolve an address relative to the top screen', async () => {
    await go('navigateTo', '/pages/x/a')
    // The query is cut off first, then "b" is read against the directory of "pages/x/a", which
    // gives "pages/x/b".
    await go('navigateTo', 'b?k=1')
    expect(routes()).toEqual(['plan/index', 'x/a', 'x/b'])
    expect(queries['x/b']).toEqual({ k: '1' })
  })

  it('should list getCurrentPages as plain snapshots, bottom first', async () => {
    await openStack('x/a')
    const pages = getCurrentPages()
    expect(pages.map((p) => p.route)).toEqual(['pages/plan/index', 'pages/x/a'])
    // JSON throws on a cycle and drops functions, so what matches after the round trip was held as
    // plain data and not as a link into the live page.
    expect(JSON.parse(JSON.stringify(pages[1]))).toMatchObject({ route: 'pages/x/a', title: 'A', isTab: false, options: {} })
  })
})

// ---- interceptors ----

describe('interceptors', () => {
  it.each<Op>(['navigateTo', 'redirectTo', 'reLaunch', 'switchTab'])('should cancel %s when invoke answers false', async (op) => {
    const invoke = vi.fn(() => false)
    // This interceptor is not removed by the test, so the reset between tests has to drop it;
    // otherwise it would cancel navigations in the tests that follow.
    addInterceptor(op, { invoke })
    const callbacks = { success: vi.fn(), fail: vi.fn(), complete: vi.fn() }
    // switchTab needs the path of a tab. With "x/a" a refusal for not being a tab could be
    // mistaken for the cancel under test.
    const url = op === 'switchTab' ? '/pages/my/index' : '/pages/x/a'
    ops[op]({ url, ...callbacks })
    await settle()
    expect(invoke).toHaveBeenCalledWith(expect.objectContaining({ url }))
    expect(callbacks.success).not.toHaveBeenCalled()
    expect(callbacks.fail).not.toHaveBeenCalled()
    expect(callbacks.complete).not.toHaveBeenCalled()
    expect(routes()).toEqual(['plan/index'])
  })

  it('should let a guard open another screen from inside invoke and cancel the asked one', async () => {
    addInterceptor('navigateTo', {
      invoke: (args) => {
        // The inner navigateTo passes through this same interceptor. Letting the hub through here
        // ends the recursion: "x/a" opens the hub, the hub's own call answers true, and then false
        // cancels "x/a".
        if (args.url.startsWith('/pages/x/hub')) return true
        navigateTo({ url: '/pages/x/hub', animationType: 'slide-in-bottom' })
        return false
      },
    })
    await go('navigateTo', '/pages/x/a')
    await settle()
    expect(routes()).toEqual(['plan/index', 'x/hub'])
    expect(hostOf('x/hub').attributes('data-animation')).toBe('slide-in-bottom')
  })

  it('should run with the address an interceptor rewrote', async () => {
    // The void turns the assignment's string into undefined, and an invoke that answers undefined
    // does not cancel. The address is taken from args after the hook has run, so the rewritten
    // path and query are the ones used.
    addInterceptor('navigateTo', { invoke: (args) => void (args.url = '/pages/x/b?from=guard') })
    await go('navigateTo', '/pages/x/a')
    expect(routes()).toEqual(['plan/index', 'x/b'])
    expect(queries['x/b']).toEqual({ from: 'guard' })
  })

  it('should tell an interceptor about a failure, and stop after removal', async () => {
    const fail = vi.fn()
    addInterceptor('navigateTo', { invoke: () => true, fail })
    await go('navigateTo', '/pages/x/none')
    expect(fail).toHaveBeenCalledWith({ errMsg: 'navigateTo:fail page "pages/x/none" is not found' })
    // Removal goes by operation name, with no handler given. The second failing navigation must
    // leave the call count at one.
    removeInterceptor('navigateTo')
    await go('navigateTo', '/pages/x/none')
    expect(fail).toHaveBeenCalledTimes(1)
  })

  it('should pass a tab bar tap through the switchTab interceptors', async () => {
    // Answering false makes a bypass visible: a tap that skipped the interceptors would leave
    // my/index as the current tab.
    const invoke = vi.fn(() => false)
    addInterceptor('switchTab', { invoke })
    await wrapper.find('[data-tab="pages/my/index"]').trigger('click')
    await settle()
    expect(invoke).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/my/index' }))
    expect(routes()).toEqual(['plan/index'])
  })
})

// ---- lifecycle ----

describe('lifecycle', () => {
  it('should load, show and ready the entry screen at launch', async () => {
    wrapper.unmount()
    // Cleared after the unmount, so whatever the first shell logs while closing does not count as
    // part of the launch.
    log.length = 0
    installRegistry(makeRegistry())
    wrapper = mount(KitShell, { attachTo: document.body })
    await settle()
    expect(log).toEqual(['plan/index.load', 'plan/index.show', 'plan/index.ready'])
  })

  // A push loads the new screen before it hides the old one, while a redirect or a relaunch
  // unloads first. A screen closed while shown gets unload without a hide. In the switch from
  // above x/a, plan/index logs nothing because x/a had already hidden it. Under the transparent
  // dialog x/a still counts as shown, so the background hides both, top first.
  it.each<{ name: string; before: string[]; run: () => unknown; expected: string[] }>([
    { name: 'a push hides the covered screen once the new one has loaded', before: [], run: () => navigateTo({ url: '/pages/x/a' }), expected: ['x/a.load', 'plan/index.hide', 'x/a.show', 'x/a.ready'] },
    { name: 'a transparent screen hides nothing', before: ['x/a'], run: () => navigateTo({ url: '/pages/x/dialog' }), expected: ['x/dialog.load', 'x/dialog.show', 'x/dialog.ready'] },
    { name: 'back unloads the top and shows the one below', before: ['x/a'], run: () => navigateBack(), expected: ['x/a.unload', 'plan/index.show'] },
    { name: 'back over several unloads them top first', before: ['x/a', 'x/b'], run: () => navigateBack({ delta: 2 }), expected: ['x/b.unload', 'x/a.unload', 'plan/index.show'] },
    { name: 'a redirect unloads before it loads', before: ['x/a'], run: () => redirectTo({ url: '/pages/x/b' }), expected: ['x/a.unload', 'x/b.load', 'x/b.show', 'x/b.ready'] },
    { name: 'a first switch to a tab builds it', before: [], run: () => switchTab({ url: '/pages/my/index' }), expected: ['plan/index.hide', 'my/index.load', 'my/index.show', 'my/index.ready'] },
    { name: 'a switch closes the screens above the tab', before: ['x/a'], run: () => switchTab({ url: '/pages/my/index' }), expected: ['x/a.unload', 'my/index.load', 'my/index.show', 'my/index.ready'] },
    { name: 'a relaunch unloads everything first', before: ['x/a'], run: () => reLaunch({ url: '/pages/x/b' }), expected: ['x/a.unload', 'plan/index.unload', 'x/b.load', 'x/b.show', 'x/b.ready'] },
    { name: 'going to the background hides the top', before: ['x/a'], run: () => notifyAppVisibility(false), expected: ['x/a.hide'] },
    { name: 'the background hides a transparent top and the screen it shows', before: ['x/a', 'x/dialog'], run: () => notifyAppVisibility(false), expected: ['x/dialog.hide', 'x/a.hide'] },
  ])('should fire in order when $name', async ({ before, run, expected }) => {
    await openStack(...before)
    // Pushing the screens in before has logged their own events; only what run causes is compared.
    log.length = 0
    run()
    await settle()
    expect(log).toEqual(expected)
  })

  it('should show the top again when the app comes back, and only once', async () => {
    await openStack('x/a')
    notifyAppVisibility(false)
    log.length = 0
    notifyAppVisibility(true)
    notifyAppVisibility(true)
    // Read without settling first, so the hooks have to run inside notifyAppVisibility itself. The
    // repeated true changes nothing, because the app already counts as visible.
    expect(log).toEqual(['x/a.show'])
  })

  it('should show a switched-to tab that is already alive without loading it again', async () => {
    await go('switchTab', '/pages/my/index')
    log.length = 0
    await go('switchTab', '/pages/plan/index')
    expect(log).toEqual(['my/index.hide', 'plan/index.show'])
  })

  it('should hand the decoded query to load once', async () => {
    const address = 'https://h.example.com/p?x=1&y=二#z'
    // Mixes encoded and raw values in one address. The inner address is encoded whole, so its own
    // "?", "&" and "#" reach neither the cut at the first "?" nor the split into pairs.
    const url = `/pages/x/a?url=${encodeURIComponent(address)}&bad=%E4%B8&cn=断食 计划&eq=a=b&pct=${encodeURIComponent('100%')}`
    await go('navigateTo', url)
    expect(queries['x/a']).toEqual({ url: address, bad: '%E4%B8', cn: '断食 计划', eq: 'a=b', pct: '100%' })
    // Index 0 is the entry tab, so 1 is the pushed screen. Its options must equal what the load
    // hook received.
    expect(getCurrentPages()[1].options).toEqual(queries['x/a'])
  })

  it('should reach a component inside a screen, and drop its handlers when it unmounts', async () => {
    const childLog: string[] = []
    const showChild = ref(true)
    const Child = defineComponent({
      setup() {
        const page = usePage()
        childLog.push(`child.page:${page?.route}`)
        // The child is set up while its screen is being mounted. When load has already run by
        // then, register calls the handler at once, so the child hears the query once in either
        // order.
        onLoad((q) => childLog.push(`child.load:${q.k}`))
        onShow(() => childLog.push('child.show'))
        onHide(() => childLog.push('child.hide'))
        return () => h('i')
      },
    })
    // Registers no hook itself, so every entry in childLog comes from the nested component, which
    // finds its page by injection.
    const Host = defineComponent({ setup: () => () => h('div', showChild.value ? [h(Child)] : []) })
    const reg = makeRegistry()
    reg.pages.push({ path: 'pages/x/host', style: {}, component: () => Promise.resolve({ default: Host }) })
    wrapper.unmount()
    installRegistry(reg)
    wrapper = mount(KitShell, { attachTo: document.body })
    await settle()
    await go('navigateTo', '/pages/x/host?k=7')
    expect(childLog).toEqual(['child.page:pages/x/host', 'child.load:7', 'child.show'])
    // Unmounting the child takes its handlers out of the page's lists. The screen itself stays on
    // top, so going to the background would still reach child.hide if the handler were left there.
    showChild.value = false
    await settle()
    notifyAppVisibility(false)
    expect(childLog).not.toContain('child.hide')
  })
})

// ---- back key ----

describe('system back', () => {
  it.each<{ name: string; before: string[]; relaunch?: string; quits: boolean; stack: string[] }>([
    { name: 'on a tab screen ends the app', before: [], quits: true, stack: ['plan/index'] },
    { name: 'on the only, relaunched screen ends the app', before: [], relaunch: '/pages/x/a', quits: true, stack: ['x/a'] },
    { name: 'on a pushed screen goes back one', before: ['x/a', 'x/b'], quits: false, stack: ['plan/index', 'x/a'] },
  ])('should act $name', async ({ before, relaunch, quits, stack }) => {
    // Replaces the whole stack, so x/a becomes the bottom screen with no tab under it. There is
    // nothing to go back to, and the key has to end the app.
    if (relaunch) await go('reLaunch', relaunch)
    await openStack(...before)
    log.length = 0
    pressBack()
    await settle()
    expect(wrapper.find('[data-testid="app-ended"]').exists()).toBe(quits)
    // Ending the app closes the screens that were open; going back leaves the rest open.
    if (quits) expect(log.filter((l) => l.endsWith('.unload'))).toEqual(stack.map((r) => `${r}.unload`))
    else expect(routes()).toEqual(stack)
  })

  it('should be swallowed by a back-press hook that answers true', async () => {
    await openStack('x/a')
    swallow.value = true
    pressBack()
    await settle()
    expect(routes()).toEqual(['plan/index', 'x/a'])
    expect(backFrom).toEqual(['x/a:backbutton'])
    swallow.value = true
    // Each press asks the screen anew. A second one must not fall through to popping the screen or
    // ending the app.
    pressBack()
    await settle()
    expect(routes()).toEqual(['plan/index', 'x/a'])
    expect(wrapper.find('[data-testid="app-ended"]').exists()).toBe(false)
  })

  it('should let a back started by the app pass a swallowing screen, telling it where it came from', async () => {
    await openStack('x/a')
    swallow.value = true
    await back()
    expect(routes()).toEqual(['plan/index'])
    // The hook is still called, with "navigateBack" as its source, but its true does not stop the
    // pop. A screen can therefore swallow the system key and later close itself with navigateBack.
    expect(backFrom).toEqual(['x/a:navigateBack'])
  })

  it('should take the browser back button as the system back key', async () => {
    await openStack('x/a')
    // Sends the event a browser fires after its back button, without moving through any real
    // history.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await settle()
    expect(routes()).toEqual(['plan/index'])
  })
})

// ---- what the shell shows ----

describe('shell', () => {
  it('should mark each host with its route, opening animation and transparency', async () => {
    // The undefined replaces the helper's 0, so the router picks the duration. Neither the call
    // nor the style of x/a names an animation, which makes slide-in-right the default; x/b shows
    // the caller's choice and the dialog the one from its style.
    await go('navigateTo', '/pages/x/a', { animationDuration: undefined })
    await go('navigateTo', '/pages/x/b', { animationType: 'slide-in-bottom' })
    await go('navigateTo', '/pages/x/dialog')
    expect(hostOf('plan/index').attributes('data-animation')).toBe('none')
    expect(hostOf('x/a').attributes('data-animation')).toBe('slide-in-right')
    expect(hostOf('x/b').attributes('data-animation')).toBe('slide-in-bottom')
    expect(hostOf('x/dialog').attributes('data-animation')).toBe('fade-in')
    expect(hostOf('x/dialog').attributes('data-transparent')).toBe('1')
    expect(hostOf('x/a').attributes('data-transparent')).toBeUndefined()
  })

  it('should hide a screen once an opaque one has covered it, and not under a transparent one', async () => {
    await go('navigateTo', '/pages/x/a')
    expect(hostOf('plan/index').classes()).toContain('kit-page--hidden')
    expect(hostOf('x/a').classes()).not.toContain('kit-page--hidden')
    await go('navigateTo', '/pages/x/dialog')
    expect(hostOf('x/a').classes()).not.toContain('kit-page--hidden')
    // Under a transparent screen the lower one stays in view, and inert is what keeps focus and
    // taps off it. The attribute may have an empty value, so the check is for its presence.
    expect(hostOf('x/a').attributes('inert')).toBeDefined()
    expect(hostOf('x/dialog').attributes('inert')).toBeUndefined()
  })

  it('should drop a caret or a selection on a screen as another covers it, and keep one left in view', async () => {
    const selection = document.getSelection()!
    // Selects in the text node of the fixture's div, starting at offset 0. With whole set it takes
    // three characters, exactly "x/a"; otherwise start and end meet and only a caret is left.
    const put = (route: string, whole: boolean) => {
      const text = hostOf(route).find('.screen').element.firstChild!
      selection.removeAllRanges()
      selection.setBaseAndExtent(text, 0, text, whole ? 3 : 0)
    }
    await go('navigateTo', '/pages/x/a')
    put('x/a', true)
    // A transparent screen leaves the one below in view: what is picked there stays.
    await go('navigateTo', '/pages/x/dialog')
    expect(selection.toString()).toBe('x/a')
    await back()
    // The tap that opens a screen leaves its caret where it landed: it goes, wherever it lies.
    put('x/a', false)
    await go('navigateTo', '/pages/x/b')
    // Counts ranges because a caret selects no text: toString() would be empty whether the caret
    // was dropped or not.
    expect(selection.rangeCount).toBe(0)
    put('x/b', true)
    await go('navigateTo', '/pages/x/c')
    expect(selection.rangeCount).toBe(0)
  })

  it('should keep a covered screen visible until the opening animation is over', async () => {
    // Only the timeout functions are faked. The timer of the opening animation stands still while
    // promises and renders go on, so settle works as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      // Called directly, since go() sets a duration of 0 and would leave no running animation to
      // look at.
      navigateTo({ url: '/pages/x/a' })
      await settle()
      expect(hostOf('x/a').classes()).toContain('kit-page--entering')
      expect(hostOf('plan/index').classes()).not.toContain('kit-page--hidden')
      // No duration was given, so this moves the clock past the default one. Until then both
      // windows have to be drawn, or the new screen would slide in over nothing.
      vi.advanceTimersByTime(350)
      await settle()
      expect(hostOf('x/a').classes()).not.toContain('kit-page--entering')
      expect(hostOf('plan/index').classes()).toContain('kit-page--hidden')
    } finally {
      // Runs even when an expectation above fails; a clock left standing still would break the
      // tests that follow.
      vi.useRealTimers()
    }
  })

  it('should cover as soon as the window reports its animation over, clock or no clock', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      navigateTo({ url: '/pages/x/a' })
      await settle()
      const host = hostOf('x/a').element
      // An animationend event bubbles, so one from inside the screen also arrives at the host. It
      // carries the right name, but its target is a child, and it must not end the opening early.
      host.firstElementChild?.dispatchEvent(new AnimationEvent('animationend', { animationName: 'kit-slide-in-right', bubbles: true }))
      await settle()
      expect(hostOf('plan/index').classes()).not.toContain('kit-page--hidden')
      // The same event from the host itself counts. The faked clock has not moved, so the event
      // alone brings the cover about.
      host.dispatchEvent(new AnimationEvent('animationend', { animationName: 'kit-slide-in-right' }))
      await settle()
      expect(hostOf('plan/index').classes()).toContain('kit-page--hidden')
    } finally {
      vi.useRealTimers()
    }
  })

  it('should show the tab bar only while the current tab is not covered, with the current item selected', async () => {
    // A function, so each check looks the bar up again in the DOM as it is after the last
    // navigation.
    const bar = () => wrapper.find('[data-testid="tabbar"]')
    const selected = () => bar().findAll('[aria-current="page"]').map((w) => w.attributes('data-tab'))
    expect(bar().isVisible()).toBe(true)
    expect(selected()).toEqual(['pages/plan/index'])
    expect(bar().find('[data-tab="pages/plan/index"] img').attributes('data-icon')).toBe('static/pages/plan/index-on.png')
    expect(bar().find('[data-tab="pages/my/index"] img').attributes('data-icon')).toBe('static/pages/my/index.png')
    await go('navigateTo', '/pages/x/a')
    expect(bar().isVisible()).toBe(false)
    await back()
    await wrapper.find('[data-tab="pages/my/index"]').trigger('click')
    await settle()
    expect(routes()).toEqual(['my/index'])
    expect(selected()).toEqual(['pages/my/index'])
    expect(bar().find('[data-tab="pages/my/index"] span').attributes('style')).toContain('color: #383B4E')
  })

  it.each<{ name: string; before: string[]; route: string; arrow: boolean }>([
    { name: 'no arrow on the first screen', before: [], route: 'x/a', arrow: false },
    { name: 'an arrow on a pushed screen', before: ['x/a'], route: 'x/b', arrow: true },
    { name: 'no arrow where the window hides it', before: ['x/a'], route: 'x/c', arrow: false },
  ])('should draw $name', async ({ before, route, arrow }) => {
    await go('reLaunch', '/pages/x/a')
    // The relaunch has already made x/a the bottom screen, so it is left out here and not pushed
    // twice. The row with x/a before x/b ends as the stack x/a, x/b.
    await openStack(...before.filter((p) => p !== 'x/a'))
    if (route !== 'x/a') await go('navigateTo', `/pages/${route}`)
    expect(hostOf(route).find('[data-testid="nav-back"]').exists()).toBe(arrow)
  })

  it('should set the top screen\'s bar title', async () => {
    await openStack('x/a')
    expect(hostOf('x/a').find('[data-testid="nav-title"]').text()).toBe('A')
    setNavigationBarTitle({ title: '断食提醒' })
    await settle()
    expect(hostOf('x/a').find('[data-testid="nav-title"]').text()).toBe('断食提醒')
    // The page record has to change together with the drawn bar, or getCurrentPages would go on
    // answering "A".
    expect(getCurrentPages()[1].title).toBe('断食提醒')
  })

  it('should go back from the bar\'s arrow like the system key', async () => {
    await openStack('x/a', 'x/b')
    // Looked up inside the host of x/b, because x/a is still mounted below with a bar of its own.
    await hostOf('x/b').find('[data-testid="nav-back"]').trigger('click')
    await settle()
    expect(routes()).toEqual(['plan/index', 'x/a'])
  })

  it('should end the app: every screen unloads and the ended view shows', async () => {
    vi.stubEnv('VITE_TEST_HOOKS', '1')
    // Set before endApp, because the ended mark is read from this object afterwards. It is removed
    // again below together with the flag, so later tests start without them.
    window.__kit = { ended: false } as NonNullable<Window['__kit']>
    await openStack('x/a')
    log.length = 0
    endApp()
    await settle()
    // Screens close from the top down, as in a relaunch, and the shown one gets no hide first. No
    // entry screen is loaded afterwards.
    expect(log).toEqual(['x/a.unload', 'plan/index.unload'])
    expect(wrapper.findAll('[data-page]')).toHaveLength(0)
    const view = wrapper.get('[data-testid="app-ended"]')
    expect(view.text()).toContain('应用已退出')
    expect(view.get('[data-testid="app-relaunch"]').text()).toBe('重新打开')
    expect(window.__kit?.ended).toBe(true)
    delete window.__kit
    vi.unstubAllEnvs()
    const fail = vi.fn()
    navigateTo({ url: '/pages/x/a', fail })
    // pressBack takes no callbacks, so the host count is what shows that it opened nothing. The
    // navigateTo before it does report its refusal, through fail.
    pressBack()
    await settle()
    expect(fail).toHaveBeenCalledWith({ errMsg: 'navigateTo:fail the app has ended' })
    expect(wrapper.findAll('[data-page]')).toHaveLength(0)
  })
})

// ---- holding the stack ----

describe('a held stack', () => {
  it('should refuse every navigation and keep the stack on back until released; ending still works', async () => {
    await openStack('x/a')
    const release = holdStack()
    expect(isStackHeld()).toBe(true)
    // A held stack answers with a failure, so the caller hears of it. A cancel by an interceptor
    // would leave null here.
    expect(await go('navigateTo', '/pages/x/b')).toEqual({ ok: false, errMsg: 'navigateTo:fail the screens are held' })
    expect(await go('reLaunch', '/pages/plan/index')).toEqual({ ok: false, errMsg: 'reLaunch:fail the screens are held' })
    expect(await go('switchTab', '/pages/my/index')).toEqual({ ok: false, errMsg: 'switchTab:fail the screens are held' })
    expect(await back()).toEqual({ ok: false, errMsg: 'navigateBack:fail the screens are held' })
    // On this stack the key would normally pop x/a. While the stack is held it must neither do
    // that nor end the app.
    pressBack()
    await settle()
    expect(routes()).toEqual(['plan/index', 'x/a'])
    release()
    // Releasing twice must do no harm: the stack is simply free, as the reLaunch below shows.
    release()
    expect(isStackHeld()).toBe(false)
    expect((await go('reLaunch', '/pages/x/b'))?.ok).toBe(true)
    expect(routes()).toEqual(['x/b'])
    const again = holdStack()
    endApp()
    await settle()
    expect(wrapper.find('[data-testid="app-ended"]').exists()).toBe(true)
    // Called after the app has ended, so a release must cope with that. It also keeps the hold
    // from reaching the next test.
    again()
  })
})

// ---- the moment a screen is on the display ----

describe('onVisible', () => {
  it('should come once the window is drawn visible, again when uncovered, and not while covered', async () => {
    const seen: string[] = []
    const Probe = defineComponent({
      setup() {
        onVisible(() => {
          // The classes are read at the moment the hook fires. A call that came while the window
          // was still waiting or hidden would be recorded as "hidden", even if the window appeared
          // right after.
          const host = document.querySelector<HTMLElement>('[data-page="pages/x/v"]')
          seen.push(host && !host.classList.contains('kit-page--waiting') && !host.classList.contains('kit-page--hidden') ? 'drawn' : 'hidden')
        })
        return () => h('div')
      },
    })
    // Set before the navigation, so the probe is set up together with its screen and not in one
    // that is already on the display.
    visibleProbe.value = Probe
    await go('navigateTo', '/pages/x/v')
    // onVisible has two ways to fire, the page's hook list and a check once mounted. A single
    // entry shows that one opening uses just one of them.
    expect(seen).toEqual(['drawn'])
    await go('navigateTo', '/pages/x/a', { animationType: 'none' })
    expect(seen).toEqual(['drawn'])
    await back()
    expect(seen).toEqual(['drawn', 'drawn'])
    // The ref lives outside the test, so it is emptied for the tests that open x/v later.
    visibleProbe.value = null
  })
})

// ---- page scroll and reach bottom ----

describe('page scroll and reach bottom', () => {
  const scrolls: number[] = []
  let bottoms = 0
  // defineComponent takes a bare function as setup, so both hooks are registered once for each
  // mounted list and the returned function only renders.
  const List = defineComponent(() => {
    onPageScroll((e) => scrolls.push(e.scrollTop))
    onReachBottom(() => (bottoms += 1))
    return () => h('div')
  })

  // Runs after the outer setup, when the shell is already mounted. The list is drawn only once a
  // test opens x/v.
  beforeEach(() => {
    scrolls.length = 0
    bottoms = 0
    visibleProbe.value = List
  })
  afterEach(() => {
    visibleProbe.value = null
  })

  /** Scrolls a screen's content to `top`: a list `height` px long seen through a 600 px window. */
  function scrollTo(route: string, top: number, height = 1000): void {
    const body = hostOf(route).find('.kit-page__body').element as HTMLElement
    // A DOM without layout reports no real sizes, so both are defined by hand. They are
    // configurable because a second scroll of the same body defines them again, which would
    // otherwise throw.
    Object.defineProperty(body, 'scrollHeight', { configurable: true, value: height })
    Object.defineProperty(body, 'clientHeight', { configurable: true, value: 600 })
    body.scrollTop = top
    // Sent by hand, once for each call, so the number of hook calls can be compared exactly with
    // the number of scrolls.
    body.dispatchEvent(new Event('scroll'))
  }

  it('should hand each scroll offset to the screen\'s page-scroll hooks', async () => {
    await go('navigateTo', '/pages/x/v')
    scrollTo('x/v', 120)
    scrollTo('x/v', 300)
    scrollTo('x/v', 0)
    expect(scrolls).toEqual([120, 300, 0])
  })

  // With 1000 px seen through 600, the end lies at offset 400. At 349 there are 51 px left and
  // nothing is reported; at 350 exactly 50 are left and it is. Moving on inside that zone stays
  // quiet, and leaving it, as 100 does with 300 px left, arms the report again.
  it.each<[string, number[], number]>([
    ['short of the last 50 px', [349], 0],
    ['into the last 50 px', [350], 1],
    ['on within the last 50 px', [350, 380, 400], 1],
    ['away and back again', [350, 100, 360], 2],
  ])('should report reaching the bottom once per arrival: scrolled %s', async (_label, tops, expected) => {
    await go('navigateTo', '/pages/x/v')
    for (const top of tops) scrollTo('x/v', top)
    expect(bottoms).toBe(expected)
  })

  it('should never report the bottom of a list that fits its window', async () => {
    await go('navigateTo', '/pages/x/v')
    // 600 px in a 600 px window leave 0 px to the end, which is inside the last 50, so distance
    // alone would report it. A list with nothing to scroll has to be told apart, while the scroll
    // hook still gets its 0.
    scrollTo('x/v', 0, 600)
    expect([scrolls, bottoms]).toEqual([[0], 0])
  })

  it('should tell only the screen that scrolled, and nothing once it has closed', async () => {
    await go('navigateTo', '/pages/x/v')
    await go('navigateTo', '/pages/x/a', { animationType: 'none' })
    // x/v is still mounted below with both hooks in place. An offset of 500 would trigger each of
    // them if the event were not tied to the screen it came from.
    scrollTo('x/a', 500)
    expect([scrolls, bottoms]).toEqual([[], 0])
    await back()
    scrollTo('x/v', 500)
    expect([scrolls, bottoms]).toEqual([[500], 1])
    // Fetched while the host still exists, since the lookup finds nothing once the screen has
    // closed. The last event then goes to the detached element and must reach no hook.
    const body = hostOf('x/v').find('.kit-page__body').element as HTMLElement
    await back()
    body.dispatchEvent(new Event('scroll'))
    expect([scrolls, bottoms]).toEqual([[500], 1])
  })
})

// ---- edge swipe ----

describe('edge swipe', () => {
  /** A steady mouse drag, 10 px every 64 ms: too slow for a flick, so only its length decides. */
  function drag(fromX: number, toX: number): void {
    const root = wrapper.element as HTMLElement
    let clock = 1000
    // The clock is set by hand so the speed is known: 10 px in 64 ms is about 0.16 px per ms. On
    // the real clock the events would follow each other almost at once and look like a very fast
    // flick.
    vi.spyOn(performance, 'now').mockImplementation(() => clock)
    const fire = (type: string, x: number) =>
      root.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: 300, pointerType: 'mouse', bubbles: true }))
    fire('pointerdown', fromX)
    // From 5 to 250 the moves go 15, 25 and so on up to 245, and the release comes at 250.
    for (let x = fromX + 10; x <= toX; x += 10) {
      clock += 16 * 4
      fire('pointermove', x)
    }
    fire('pointerup', toX)
    // Gives the real clock back before the test settles, so only the gesture itself runs on the
    // faked one.
    vi.mocked(performance.now).mockRestore()
  }

  // A start at 5 px counts as the edge and one at 40 does not; 245 px of travel close the screen
  // and 55 do not. The exact limits lie somewhere between and are not pinned here. The hub stays
  // because its style sets popGesture to "none".
  it.each<{ name: string; before: string[]; from: number; to: number; stack: string[] }>([
    { name: 'close the top on a long drag from the edge', before: ['x/a'], from: 5, to: 250, stack: ['plan/index'] },
    { name: 'stay on a short drag', before: ['x/a'], from: 5, to: 60, stack: ['plan/index', 'x/a'] },
    { name: 'ignore a drag that starts away from the edge', before: ['x/a'], from: 40, to: 300, stack: ['plan/index', 'x/a'] },
    { name: 'stay where swipe-back is off', before: ['x/hub'], from: 5, to: 300, stack: ['plan/index', 'x/hub'] },
    { name: 'do nothing on the first screen', before: [], from: 5, to: 300, stack: ['plan/index'] },
  ])('should $name', async ({ before, from, to, stack }) => {
    await openStack(...before)
    drag(from, to)
    await settle()
    expect(routes()).toEqual(stack)
  })

  it('should stay when the screen swallows the back', async () => {
    await openStack('x/a')
    swallow.value = true
    drag(5, 300)
    await settle()
    expect(routes()).toEqual(['plan/index', 'x/a'])
    // The swipe asks with the same source as the system key, so a screen that swallows the key
    // also stops the swipe, unlike a navigateBack from the app.
    expect(backFrom).toEqual(['x/a:backbutton'])
  })
})
