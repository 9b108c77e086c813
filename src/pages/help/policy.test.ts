/*
 * Mounts the consent card on a test kit and checks what an answer leaves behind: the stored flag,
 * the runtime plugin's calls and the pages opened. A fresh mount goes into the shared `s` before
 * each test, and the helpers read from it, so they must run after that mount. The clock is fake
 * from before the mount, which lets the tests step through the restart delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { appConfig } from '@/common/appConfig'
import { mountScreen, type MountedScreen } from '@/screen-testing'

import Policy from './policy.vue'

// Vitest hoists this call above the imports, so the screen gets the test kit when it loads.
vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

let s: MountedScreen
beforeEach(async () => {
  vi.useFakeTimers()
  s = await mountScreen('pages/help/policy', Policy, { kit: { profile: 'ios17', stack: ['pages/help/policy'] } })
})
afterEach(() => {
  s.page.unmount()
  vi.useRealTimers()
})

const runtime = () => s.kit.plugins.runtime.calls.map((c) => c.method)

/** The web page's address and title that a navigation opened. */
function webPage(url: string): [string, string | null, string | null] {
  // URLSearchParams decodes the values, so the address compares as plain text. A missing parameter
  // gives null, an empty one gives ''.
  const [path, query] = url.split('?')
  const q = new URLSearchParams(query)
  return [path, q.get('url'), q.get('title')]
}

describe('pages/help/policy', () => {
  it('should thank the user by the app\'s name and ask in the card\'s order', () => {
    expect(s.text('policy-title')).toBe('感谢您信任并使用Vellit轻断食')
    expect(s.get('policy-title').get('strong').text()).toBe('Vellit轻断食')
    const text = s.text('policy')
    const order = ['设备识别信息：', '存储权限：', '您可以通过阅读完整版《用户协议》和《隐私政策》了解详细信息。', '如您同意，请点击“同意”开始接受我们的服务。', '同意并使用', '不同意']
    // A text that is missing gives -1 and fails, and each later position must exceed the one
    // before it. The first entry has no predecessor to compare.
    expect(order.map((t) => text.indexOf(t)).every((at, i, all) => at >= 0 && (i === 0 || at > all[i - 1]))).toBe(true)
  })

  it('should store the consent and tell the phone at once, and restart the app 100 ms later', async () => {
    await s.tap('policy-agree')
    expect(s.kit.storage.get('agree_privacy')).toBe(1)
    expect(runtime()).toEqual(['agreePrivacy'])
    // Stopping at 99 ms and then adding 1 ms pins the delay to exactly 100 ms.
    vi.advanceTimersByTime(99)
    expect(runtime()).toEqual(['agreePrivacy'])
    vi.advanceTimersByTime(1)
    expect(runtime()).toEqual(['agreePrivacy', 'restart'])
    expect(s.kit.requests).toEqual([])
  })

  it('should end the app on a refusal and store nothing', async () => {
    await s.tap('policy-refuse')
    vi.advanceTimersByTime(1000)
    expect(runtime()).toEqual(['quit'])
    expect(s.kit.writes).toEqual([])
  })

  it.each([
    ['agree, agree', ['policy-agree', 'policy-agree'], ['agreePrivacy', 'restart']],
    ['agree, refuse', ['policy-agree', 'policy-refuse'], ['agreePrivacy', 'restart']],
    ['refuse, agree', ['policy-refuse', 'policy-agree'], ['quit']],
  ])('should take one answer only (%s)', async (_name, taps, calls) => {
    for (const t of taps) await s.tap(t)
    vi.advanceTimersByTime(1000)
    expect(runtime()).toEqual(calls)
    // Only the first tap counts, so agreeing twice writes the flag once and a refusal followed by
    // agreement writes nothing.
    expect(s.kit.writes.filter((w) => w.key === 'agree_privacy')).toHaveLength(calls[0] === 'quit' ? 0 : 1)
  })

  it.each([
    ['policy-agreement', appConfig.API_URL + '/Shop/Help/agreement'],
    ['policy-privacy', appConfig.API_URL + '/Shop/Help/privacy'],
  ])('should open %s in the web page without a title, as a link, and leave the answer open', async (link, address) => {
    expect(s.get(link).attributes('role')).toBe('link')
    await s.get(link).trigger('keydown', { key: 'Enter' })
    await s.settle()
    expect(s.kit.navigations.map((n) => [n.op, ...webPage(n.url)])).toEqual([['navigateTo', '/pages/webview/index', address, '']])
    expect([runtime(), s.kit.writes]).toEqual([[], []])
  })
})
