/*
 * Mounts the web page screen on a test kit and checks what a reader would get for different
 * queries: the bar title, the frame with its address and sandbox, or a toast and no frame. Every
 * case goes through `open`, which mounts the screen with a query and reads the frame back, while
 * titles and toasts are read from the kit shared through `kit`. The kit is rebuilt before each
 * test, so the recorded lists hold one screen's calls.
 */
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest lifts this call above the imports, so the screen loads with the test kit in place of the
// real one.
vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

import { createTestKit, type TestKit } from '@/kit/testing'

import { appConfig } from '@/common/appConfig'
import { mountScreen } from '@/screen-testing'

import WebView from './index.vue'

enableAutoUnmount(afterEach)

let kit: TestKit

beforeEach(() => {
  // The numeric uid stored here is the one expected in the signed address as mini_uid.
  kit = createTestKit({ stack: ['pages/plan/index', 'pages/webview/index'], storage: { uid: 10001 } })
})

async function open(query: Record<string, string>) {
  const { page } = await mountScreen('pages/webview/index', WebView, { kit, query })
  const frame = page.find('[data-testid="webview-frame"]')
  // A refused address renders no frame, so both results are null instead of the read throwing.
  return { frame: frame.exists() ? { src: frame.attributes('src'), sandbox: frame.attributes('sandbox') } : null, name: frame.exists() ? frame.attributes('title') : null }
}

describe('web page', () => {
  it('should show a passed title in its bar and frame a document of the app\'s origin without that origin', async () => {
    const { frame } = await open({ url: appConfig.agreementUrl, title: '服务条款' })
    expect(kit.titles).toEqual(['服务条款'])
    // The timestamp comes from the clock, so only the shape is matched, with 32 hex digits for the
    // MD5 key.
    expect(frame?.src).toMatch(/\/Shop\/Help\/agreement\?mini_uid=10001&timestamp=\d+&mini_key=[0-9a-f]{32}$/)
    expect(frame?.sandbox?.split(' ').sort()).toEqual(['allow-forms', 'allow-popups', 'allow-scripts'])
  })

  it.each([
    [{ url: appConfig.privacyUrl, title: '隐私协议' }, '隐私协议'],
    [{ url: appConfig.privacyUrl }, '网页'],
  ])('should name the frame for a screen reader, %j', async (query, name) => {
    expect((await open(query)).name).toBe(name)
  })

  it('should frame an outside page with its own origin, unsigned', async () => {
    const { frame } = await open({ url: 'https://books.example/a?b=1#c' })
    expect(kit.titles).toEqual([])
    expect(frame).toEqual({ src: 'https://books.example/a?b=1#c', sandbox: 'allow-scripts allow-same-origin allow-forms allow-popups' })
  })

  // The first row still sets its title: a missing url stops the frame, not the bar.
  it.each([
    [{ title: '客服中心' }, ['客服中心'], '请传入url参数'],
    [{ url: appConfig.API_URL + '/pages/plan/index' }, [], '无法打开该地址'],
    [{ url: 'javascript:alert(1)' }, [], '无法打开该地址'],
  ])('should show nothing for %j', async (query, titles, toast) => {
    const { frame } = await open(query)
    expect(frame).toBeNull()
    expect(kit.titles).toEqual(titles)
    expect(kit.toastTitles()).toEqual([toast])
  })
})
