/*
 * Opens the about page and checks its picture, its version line and its three links, with no
 * network request made. Each test mounts anew through open() and is unmounted afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

import { appConfig } from '@/common/appConfig'
import { picture } from '@/common/pictures'
import { mountScreen, type MountedScreen } from '@/screen-testing'

import About from './about.vue'

vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

let s: MountedScreen
afterEach(() => s.page.unmount())

/**
 * The stack mirrors the way to this page, and navigateTo is expected to add to it.
 */
const open = () => mountScreen('pages/my/about', About, { kit: { storage: { token: 'tk' }, stack: ['pages/plan/index', 'pages/my/set-up', 'pages/my/about'] } })

describe('pages/my/about', () => {
  it('should show the mark and the version of the installed app, and ask for nothing', async () => {
    s = await open()
    expect(s.get('.about__mark').attributes('src')).toBe(picture('/static/my/about.png'))
    expect(s.text('about-version')).toBe('当前版本：V3.1.0')
    expect(s.kit.requests).toEqual([])
  })

  // The agreements open in the web page with an address and an empty title; the disclaimer has its
  // own page and takes no query, hence the empty object.
  it.each([
    ['about-agreement', '《用户协议》', '/pages/webview/index', { url: appConfig.API_URL + '/Shop/Help/agreement', title: '' }],
    ['about-privacy', '《隐私协议》', '/pages/webview/index', { url: appConfig.API_URL + '/Shop/Help/privacy', title: '' }],
    ['about-disclaimer', '《免责申明》', '/pages/help/disclaimer', {}],
  ])('should open %s, a link named %s, on top of the page', async (link, name, path, query) => {
    s = await open()
    expect([s.text(link), s.get(link).attributes('role'), s.get(link).attributes('tabindex')]).toEqual([name, 'link', '0'])
    // Enter instead of a click proves that the links work from the keyboard, which the role and
    // tabindex promise.
    await s.get(link).trigger('keydown', { key: 'Enter' })
    await s.settle()
    // The query is decoded into an object, so neither parameter order nor escaping matters; a URL
    // without one gives {}.
    const opened = s.kit.navigations.map((n) => [n.op, n.url.split('?')[0], Object.fromEntries(new URLSearchParams(n.url.split('?')[1] ?? ''))])
    expect(opened).toEqual([['navigateTo', path, query]])
  })
})
