/*
 * Tests the settings menu at two levels: `menuGroups` as a plain function from channel, stored
 * user and API address to rows, then the mounted screen and what its rows do when tapped. The
 * screen's channel comes from the app's global data and its user from storage, so `open` prepares
 * both for the mount. Fake timers let the tests run what a tap schedules, and the clean-up resets
 * the shared channel so that no later test inherits it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { appConfig } from '@/common/appConfig'
import { useApp } from '@/app'
import { mountScreen, type MountedScreen } from '@/screen-testing'

import SetUp from './set-up.vue'
import { menuGroups } from './setUp'

vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

const labels = (groups: ReturnType<typeof menuGroups>) => groups.map((g) => g.map((r) => r.label))

describe('the settings menu\'s rows', () => {
  const ALWAYS_FIRST = [['个人资料'], ['断食提醒']]
  const DOCUMENTS = ['服务条款', '隐私协议', '关于我们']
  // The deletion depends on the user alone and the switch on the channel alone. The match is
  // exact, so "Huawei" with a capital gets the same rows as an empty channel.
  it.each([
    ['huawei', true, [...ALWAYS_FIRST, ['个性化内容推荐'], ['联系客服', '意见反馈', '账号注销'], DOCUMENTS]],
    ['huawei', false, [...ALWAYS_FIRST, ['个性化内容推荐'], ['联系客服', '意见反馈'], DOCUMENTS]],
    ['xiaomi', true, [...ALWAYS_FIRST, ['联系客服', '意见反馈', '账号注销'], DOCUMENTS]],
    ['', false, [...ALWAYS_FIRST, ['联系客服', '意见反馈'], DOCUMENTS]],
    ['Huawei', false, [...ALWAYS_FIRST, ['联系客服', '意见反馈'], DOCUMENTS]],
  ])('should on channel %j with a stored user %s show %j', (channel, hasUser, groups) => {
    expect(labels(menuGroups({ channel, hasUser, apiUrl: 'https://api.test' }))).toEqual(groups)
  })

  it('should lead each row to its page, with the titles of customer service, feedback and deletion only', () => {
    const rows = menuGroups({ channel: 'huawei', hasUser: true, apiUrl: 'https://api.test' }).flat()
    // `flat` drops the grouping, which the table above already covers; here the exact fields
    // count, so a row with an empty title must still carry the key.
    expect(rows).toEqual([
      { label: '个人资料', url: '/pages/my/personal-data', title: '' },
      { label: '断食提醒', url: '/pages/my/remind', title: '' },
      { label: '个性化内容推荐', switch: true },
      { label: '联系客服', url: 'https://api.test/Shop/Help/kefu', title: '联系客服' },
      { label: '意见反馈', url: '/pages/help/feedback', title: '意见反馈' },
      { label: '账号注销', url: '/pages/help/logout', title: '账号注销' },
      { label: '服务条款', url: 'https://api.test/Shop/Help/agreement', title: '' },
      { label: '隐私协议', url: 'https://api.test/Shop/Help/privacy', title: '' },
      { label: '关于我们', url: '/pages/my/about', title: '' },
    ])
  })
})

describe('settings menu', () => {
  let s: MountedScreen
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    s?.page.unmount()
    useApp().globalData.appstore_channel = ''
    vi.useRealTimers()
  })

  async function open(o: { channel?: string; user?: unknown } = {}) {
    // An undefined user leaves the key out of storage, while an empty one is stored as given.
    s = await mountScreen('pages/my/set-up', SetUp, {
      kit: { storage: o.user === undefined ? { token: 'tk' } : { token: 'tk', user: o.user } },
      before: () => {
        useApp().globalData.appstore_channel = o.channel ?? ''
      },
    })
  }
  // The whole text must equal the label; an unknown label yields undefined and the test fails at
  // the tap.
  const row = (label: string) => s.all('set-up-row').find((r) => r.text() === label)!

  // The app's own pages have their title recorded by the kit, whereas web pages carry it in the
  // encoded query, so customer service expects no recorded title although it has one.
  it.each([
    ['个人资料', 'navigateTo /pages/my/personal-data', []],
    ['断食提醒', 'navigateTo /pages/my/remind', []],
    ['意见反馈', 'navigateTo /pages/help/feedback', ['意见反馈']],
    ['账号注销', 'navigateTo /pages/help/logout', ['账号注销']],
    ['关于我们', 'navigateTo /pages/my/about', []],
    ['联系客服', `navigateTo /pages/webview/index?url=${encodeURIComponent(appConfig.API_URL + '/Shop/Help/kefu')}&title=${encodeURIComponent('联系客服')}`, []],
    ['服务条款', `navigateTo /pages/webview/index?url=${encodeURIComponent(appConfig.agreementUrl)}&title=`, []],
    ['隐私协议', `navigateTo /pages/webview/index?url=${encodeURIComponent(appConfig.privacyUrl)}&title=`, []],
  ])('should open %s with %s, titled %j', async (label, opened, titles) => {
    await open({ user: { id: 10001, nickname: '小满' } })
    await row(label).trigger('click')
    // Runs anything the tap has scheduled within 300 ms before the records are read.
    vi.advanceTimersByTime(300)
    expect(s.kit.navigations.map((n) => `${n.op} ${n.url}`)).toEqual([opened])
    expect(s.kit.titles).toEqual(titles)
  })

  it('should leave out the deletion without a stored user, and the switch outside the "huawei" build', async () => {
    await open({ channel: 'xiaomi', user: '' })
    expect(s.texts('set-up-row')).not.toContain('账号注销')
    expect(s.has('set-up-personalised')).toBe(false)
  })

  it('should turn the personalised-content switch on and off, storing and sending nothing', async () => {
    await open({ channel: 'huawei' })
    // Mounting may write to storage itself, so the count is taken here and compared after both
    // taps.
    const writes = s.kit.writes.length
    expect(s.get('set-up-personalised').attributes('aria-checked')).toBe('false')
    await s.tap('set-up-personalised')
    expect(s.get('set-up-personalised').attributes('aria-checked')).toBe('true')
    await s.tap('set-up-personalised')
    expect(s.get('set-up-personalised').attributes('aria-checked')).toBe('false')
    expect(s.get('set-up-personalised').attributes('aria-label')).toBe('个性化内容推荐')
    expect(s.kit.requests).toEqual([])
    expect(s.kit.writes.length).toBe(writes)
  })
})
