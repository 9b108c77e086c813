/*
 * Checks the screen registry first as plain data (counts, tab order, icons, loaders) and then as
 * windows drawn by the mounted shell. The mounted tests install a copy of the registry whose
 * screens all load the placeholder, so what they measure comes from the window settings and not
 * from a screen's own code. Their order is fixed: install the registry, mount `KitShell`,
 * navigate, let pending promises settle, then read the DOM and the page stack. The last test runs
 * a simulated edge swipe over the screens outside the tab bar and compares those that stayed open
 * with a written list.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'

import { getCurrentPages, installRegistry, KitShell, navigateBack, navigateTo, type PageStyle } from '@/kit'

import { isBuilt, registry, screenLoader } from './pages'

/**
 * Two records with the same path collapse into one entry, so a size equal to the length of
 * `registry.pages` proves that the paths are distinct.
 */
const byPath = new Map(registry.pages.map((p) => [p.path, p]))
/**
 * An unregistered path gives an empty style, so a test fails on the setting it expected and not
 * with a TypeError.
 */
const style = (path: string): PageStyle => byPath.get(path)?.style ?? {}
const paths = (test: (s: PageStyle) => boolean) => registry.pages.filter((p) => test(p.style)).map((p) => p.path)

describe('screen registry', () => {
  it('should register 82 distinct screens, 26 with their own header, the entry first', () => {
    expect(registry.pages).toHaveLength(82)
    expect(byPath.size).toBe(82)
    expect(paths((s) => s.navigationStyle === 'custom')).toHaveLength(26)
    // 26 and 56 add up to the 82 screens, so no screen is left without one of the two navigation
    // styles. Adding a screen changes the total and one of these counts.
    expect(paths((s) => s.navigationStyle === 'default')).toHaveLength(56)
    expect(registry.pages[0].path).toBe(registry.entry)
    expect(registry.entry).toBe('pages/plan/index')
    for (const p of registry.pages) expect(p.path).toMatch(/^pages\/[\w-]+\/[\w-]+$/)
  })

  it('should list the five tabs in order, each a registered own-header screen that leaves the app', () => {
    expect(registry.tabBar.list.map((t) => [t.pagePath, t.text])).toEqual([
      ['pages/plan/index', '计划'],
      ['pages/cookbook/index', '食谱'],
      ['pages/diary/index', '日记'],
      ['pages/physical_exercise/index', '锻炼'],
      ['pages/my/index', '我的'],
    ])
    // The lookup goes through the registered pages, so a tab whose path is missing there fails
    // here as well: its style is empty and matches nothing.
    for (const t of registry.tabBar.list) expect(style(t.pagePath)).toMatchObject({ navigationStyle: 'custom', leaveApp: true })
    expect(registry.tabBar).toMatchObject({ selectedColor: '#383B4E', backgroundColor: '#ffffff', borderStyle: 'white', height: 50 })
  })

  it('should resolve every tab icon to a bundled picture', () => {
    for (const t of registry.tabBar.list) {
      for (const icon of [t.iconPath, t.selectedIconPath]) {
        expect(icon).toMatch(/^static\/tabBar\/[\w-]+\.png$/)
        // `resolveAsset` answers a picture it does not know with the bare path, for example
        // `/static/tabBar/plan.png`. Getting that string back means the glob found no such file.
        expect(registry.resolveAsset?.(icon)).not.toBe('/' + icon)
      }
    }
  })

  it('should load a written screen from its own file and any other through the placeholder', async () => {
    expect(isBuilt('pages/webview/index')).toBe(true)
    // The loader resolves to a module, hence `default`. Vue's development build stamps a component
    // with `__file`, which tells the real screen from the placeholder.
    const own = (await screenLoader('pages/webview/index')()) as { default: { __file?: string } }
    expect(own.default.__file).toMatch(/src\/pages\/webview\/index\.vue$/)
    const missing = (await screenLoader('pages/nowhere/none')()) as { default: { __file?: string } }
    expect(missing.default.__file).toMatch(/placeholder-screen\.vue$/)
  })
})

describe('placeholder screen', () => {
  it('should open the entry and show placeholders with their title and back arrow', async () => {
    // An unregistered path makes `screenLoader` return the placeholder's loader. The records are
    // copied, not changed, because the other tests read the same `registry` object.
    installRegistry({ ...registry, pages: registry.pages.map((p) => ({ ...p, component: screenLoader('pages/nowhere/none') })) })
    const wrapper = mount(KitShell, { attachTo: document.body })
    const settle = async () => {
      // Opening a screen takes several asynchronous steps, such as the loader's import and the
      // render after it, and one step can queue the next. A single flush could read the page too
      // early.
      for (let i = 0; i < 6; i++) await flushPromises()
    }
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/plan/index'])
    expect(wrapper.find('[data-tab="pages/plan/index"]').attributes('aria-current')).toBe('page')
    const entry = wrapper.find('[data-page="pages/plan/index"] [data-placeholder]')
    expect(entry.text()).toContain('页面建设中')
    expect(entry.find('button').exists()).toBe(false)

    navigateTo({ url: '/pages/plan/condition' })
    navigateTo({ url: '/pages/my/remind' })
    await settle()
    const condition = wrapper.find('[data-page="pages/plan/condition"]')
    // This screen is registered as `custom` with no title, so the shell draws no bar and the
    // placeholder shows its own header, with the path standing in for the title.
    expect(condition.find('.placeholder-screen__title').text()).toBe('pages/plan/condition')
    expect(condition.find('.placeholder-screen__back').exists()).toBe(true)
    const remind = wrapper.find('[data-page="pages/my/remind"]')
    // Here the registered style is `default` with a title: the shell's bar shows it, and the
    // placeholder must leave out its own header or the screen would have two.
    expect(remind.find('[data-testid="nav-title"]').text()).toBe('断食提醒')
    expect(remind.find('.placeholder-screen__header').exists()).toBe(false)
    wrapper.unmount()
  })
})

describe('screens as they open', () => {
  let wrapper: ReturnType<typeof mount> | null = null
  const settle = async () => {
    for (let i = 0; i < 6; i++) await flushPromises()
  }

  /** The whole registry, every screen drawn by the placeholder, the plan tab open. */
  async function boot(): Promise<ReturnType<typeof mount>> {
    installRegistry({ ...registry, pages: registry.pages.map((p) => ({ ...p, component: screenLoader('pages/nowhere/none') })) })
    wrapper = mount(KitShell, { attachTo: document.body })
    await settle()
    return wrapper
  }

  afterEach(() => {
    // Unmounting here also covers a test that failed halfway. The wrapper is null when a test
    // mounted nothing, as the one on runtime flags does.
    wrapper?.unmount()
    wrapper = null
  })

  // One window as read from the DOM. A null `title` or `bar` means that the shell drew no bar,
  // while an empty string means a bar without a title or colour.
  interface Seen {
    animation: string | undefined
    transparent: boolean
    background: string
    title: string | null
    overContent: boolean
    bar: string | null
    backArrow: boolean
    bounce: boolean
  }

  // Starts from a fresh shell with the plan tab at the bottom, so one path's result does not
  // depend on another's. `path` is written as in the registry, without the leading slash that the
  // url needs.
  async function open(path: string): Promise<Seen> {
    const shell = await boot()
    navigateTo({ url: '/' + path })
    await settle()
    const win = shell.get(`[data-page="${path}"]`)
    // `find` tolerates a missing bar, which is a valid result. Once the bar exists, the title and
    // background are read with `get`, which throws if either is gone.
    const bar = win.find('.kit-bar')
    return {
      animation: win.attributes('data-animation'),
      transparent: win.attributes('data-transparent') === '1',
      background: (win.element as HTMLElement).style.background,
      title: bar.exists() ? win.get('[data-testid="nav-title"]').text() : null,
      overContent: bar.exists() && bar.classes().includes('kit-bar--over'),
      bar: bar.exists() ? (win.get('.kit-bar__bg').element as HTMLElement).style.background : null,
      backArrow: win.find('[data-testid="nav-back"]').exists(),
      bounce: !win.find('.kit-page__body--no-bounce').exists(),
    }
  }

  // What a user sees of each window: how it comes in, whether the screen below shows through, its bar.
  const OWN_HEADER = { title: null, overContent: false, bar: null, backArrow: false }
  // `toMatchObject` compares just the fields a row names. For `plan_generated`, `overContent()`
  // sets `transparentTitle: 'auto'`, which gives `overContent: true`; `hideBackButton` gives
  // `backArrow: false`; and with no `animationType` registered the window reports
  // `slide-in-right`. Colours are expected in the registry's own spelling, so the rows need a test
  // DOM that does not rewrite them as `rgb()`.
  it.each<[string, Partial<Seen>]>([
    ['pages/fullScreen/fullScreen', { ...OWN_HEADER, animation: 'fade-in', transparent: true, background: 'transparent', bounce: false }],
    ['pages/oauth/index', { ...OWN_HEADER, animation: 'slide-in-bottom', transparent: true, background: 'transparent', bounce: false }],
    ['pages/physical_exercise/video', { ...OWN_HEADER, animation: 'slide-in-bottom', transparent: false, background: '#000000', bounce: true }],
    ['pages/help/policy', { ...OWN_HEADER, animation: 'fade-in', transparent: false, bounce: false }],
    ['pages/log-on/plan_generated', { title: '专属计划', overContent: true, backArrow: false, animation: 'slide-in-right' }],
    ['pages/log-on/plan_generated_two', { title: '专属定制计划', overContent: true, backArrow: false }],
    ['pages/cookbook/more', { title: 'Vellit小帖士', overContent: false, bar: '#FAFAFA', backArrow: true }],
    ['pages/my/report', { title: '断食周报', overContent: true, bar: '#F9F6F1', backArrow: true }],
    ['pages/oauth/login', { title: '用户登录', overContent: false, bar: '#FFEDDF', backArrow: true, bounce: false }],
  ])('should open %s with its window and bar', async (path, expected) => {
    expect(await open(path)).toMatchObject(expected)
  })

  it('should show the dialog page at once, with no opening animation to wait for', async () => {
    const shell = await boot()
    navigateTo({ url: '/pages/fullScreen/fullScreen' })
    await settle()
    // The screen is registered with `fade-in` but an `animationDuration` of 0. `settle` drains
    // promises without waiting out an animation, so a page still in its opening phase would carry
    // this class.
    expect(shell.get('[data-page="pages/fullScreen/fullScreen"]').classes()).not.toContain('kit-page--entering')
  })

  it('should mark the natively drawn video screen and keep pull-down refresh off on the policy screen', () => {
    // Flags for the phone's runtime; the web build draws both screens like any other.
    expect(style('pages/physical_exercise/video').nativeRender).toBe(true)
    // Compared with `false` and not merely falsy: the setting has to be written out, and leaving
    // it out fails.
    expect(style('pages/help/policy').enablePullDownRefresh).toBe(false)
  })

  /** A steady mouse drag from the left edge across most of the screen. */
  function swipeFromEdge(shell: ReturnType<typeof mount>): void {
    const root = shell.element as HTMLElement
    // Simulated milliseconds. The 30 moves from x = 15 to x = 305 add 64 each, 1920 in all, so the
    // finger travels an even 10 px per 64 ms however fast the loop really runs.
    let clock = 1000
    const now = vi.spyOn(performance, 'now').mockImplementation(() => clock)
    const fire = (type: string, x: number) =>
      root.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: 300, pointerType: 'mouse', bubbles: true }))
    fire('pointerdown', 5)
    for (let x = 15; x <= 305; x += 10) {
      clock += 64
      fire('pointermove', x)
    }
    // Released where and when the last move ended, so the release adds neither distance nor speed.
    fire('pointerup', 305)
    // Restored before the caller settles; otherwise `performance.now()` would stay frozen at 2920
    // for the code that runs next.
    now.mockRestore()
  }

  it('should keep exactly the screens that forbid it open against an edge swipe', async () => {
    const shell = await boot()
    const tabs = new Set(registry.tabBar.list.map((t) => t.pagePath))
    const stayed: string[] = []
    // Each screen is opened alone above the plan tab. `animationType: 'none'` overrides the
    // registered animation, so that the swipe does not meet a window still coming in.
    for (const { path } of registry.pages.filter((p) => !tabs.has(p.path))) {
      navigateTo({ url: '/' + path, animationType: 'none' })
      await settle()
      swipeFromEdge(shell)
      await settle()
      // A second page on the stack means the swipe was refused. `navigateBack` then closes it,
      // since `popGesture: 'none'` holds off the gesture and not the call.
      if (getCurrentPages().length > 1) {
        stayed.push(path)
        navigateBack()
        await settle()
      }
      // Checked in every round, because a page left over from one screen would make all the
      // following ones look as if they had stayed.
      expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/plan/index'])
    }
    // Sorted because the loop runs in registry order. The comparison works both ways: a screen
    // that loses `NO_SWIPE` and one that gains it both break the list.
    expect(stayed.sort()).toEqual([
      'pages/fullScreen/fullScreen',
      'pages/help/policy',
      'pages/log-on/exclusive_program',
      'pages/log-on/exclusive_program_two',
      'pages/log-on/plan',
      'pages/log-on/plan_generated',
      'pages/log-on/plan_generated_two',
      'pages/log-on/plan_two',
      'pages/oauth/index',
      'pages/physical_exercise/video',
      'pages/physical_exercise/video-complete',
      'pages/plan/guide',
    ])
  })
})
