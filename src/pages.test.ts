import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'

import { getCurrentPages, installRegistry, KitShell, navigateTo, type PageStyle } from '@/kit'

import { isBuilt, registry, screenLoader } from './pages'

const byPath = new Map(registry.pages.map((p) => [p.path, p]))
const style = (path: string): PageStyle => byPath.get(path)?.style ?? {}
const paths = (test: (s: PageStyle) => boolean) => registry.pages.filter((p) => test(p.style)).map((p) => p.path)

describe('screen registry', () => {
  it('should register 82 distinct screens, 26 with their own header, the entry first', () => {
    expect(registry.pages).toHaveLength(82)
    expect(byPath.size).toBe(82)
    expect(paths((s) => s.navigationStyle === 'custom')).toHaveLength(26)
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
    for (const t of registry.tabBar.list) expect(style(t.pagePath)).toMatchObject({ navigationStyle: 'custom', leaveApp: true })
    expect(registry.tabBar).toMatchObject({ selectedColor: '#383B4E', backgroundColor: '#ffffff', borderStyle: 'white', height: 50 })
  })

  it('should resolve every tab icon to a bundled picture', () => {
    for (const t of registry.tabBar.list) {
      for (const icon of [t.iconPath, t.selectedIconPath]) {
        expect(icon).toMatch(/^static\/tabBar\/[\w-]+\.png$/)
        expect(registry.resolveAsset?.(icon)).not.toBe('/' + icon)
      }
    }
  })

  it.each<[string, PageStyle]>([
    ['pages/fullScreen/fullScreen', { backgroundColor: 'transparent', animationType: 'fade-in', animationDuration: 0, bounce: 'none', popGesture: 'none' }],
    ['pages/oauth/index', { backgroundColor: 'transparent', animationType: 'slide-in-bottom', bounce: 'none', popGesture: 'none' }],
    ['pages/physical_exercise/video', { nativeRender: true, backgroundColor: '#000000', animationType: 'slide-in-bottom', popGesture: 'none' }],
    ['pages/help/policy', { animationType: 'fade-in', bounce: 'none', popGesture: 'none', enablePullDownRefresh: false }],
    ['pages/log-on/plan_generated', { navigationBarTitleText: '专属计划', transparentTitle: 'auto', hideBackButton: true, popGesture: 'none' }],
    ['pages/log-on/plan_generated_two', { navigationBarTitleText: '专属定制计划', transparentTitle: 'auto', hideBackButton: true, popGesture: 'none' }],
    ['pages/cookbook/more', { navigationBarTitleText: 'Vellit小帖士', navigationBarBackgroundColor: '#FAFAFA' }],
    ['pages/my/report', { navigationBarTitleText: '断食周报', transparentTitle: 'auto', navigationBarBackgroundColor: '#F9F6F1' }],
    ['pages/oauth/login', { navigationBarTitleText: '用户登录', bounce: 'none', navigationBarBackgroundColor: '#FFEDDF' }],
  ])('should give %s its window', (path, expected) => {
    expect(style(path)).toMatchObject(expected)
  })

  it('should turn swipe-back off on exactly the screens that forbid it', () => {
    expect(paths((s) => s.popGesture === 'none').sort()).toEqual([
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

  it('should load a written screen from its own file and any other through the placeholder', async () => {
    expect(isBuilt('pages/webview/index')).toBe(true)
    const own = (await screenLoader('pages/webview/index')()) as { default: { __file?: string } }
    expect(own.default.__file).toMatch(/src\/pages\/webview\/index\.vue$/)
    const missing = (await screenLoader('pages/nowhere/none')()) as { default: { __file?: string } }
    expect(missing.default.__file).toMatch(/placeholder-screen\.vue$/)
  })
})

describe('placeholder screen', () => {
  it('should open the entry and show placeholders with their title and back arrow', async () => {
    installRegistry({ ...registry, pages: registry.pages.map((p) => ({ ...p, component: screenLoader('pages/nowhere/none') })) })
    const wrapper = mount(KitShell, { attachTo: document.body })
    const settle = async () => {
      for (let i = 0; i < 6; i++) await flushPromises()
    }
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/plan/index'])
    expect(wrapper.find('[data-tab="pages/plan/index"]').attributes('aria-selected')).toBe('true')
    const entry = wrapper.find('[data-page="pages/plan/index"] [data-placeholder]')
    expect(entry.text()).toContain('页面建设中')
    expect(entry.find('button').exists()).toBe(false)

    navigateTo({ url: '/pages/plan/condition' })
    navigateTo({ url: '/pages/my/remind' })
    await settle()
    const condition = wrapper.find('[data-page="pages/plan/condition"]')
    expect(condition.find('.placeholder-screen__title').text()).toBe('pages/plan/condition')
    expect(condition.find('.placeholder-screen__back').exists()).toBe(true)
    const remind = wrapper.find('[data-page="pages/my/remind"]')
    expect(remind.find('[data-testid="nav-title"]').text()).toBe('断食提醒')
    expect(remind.find('.placeholder-screen__header').exists()).toBe(false)
    wrapper.unmount()
  })
})
