/*
 * Mounts the article page and the tips list on a test kit, answers their requests by path, and
 * checks what is shown, sent, emitted and navigated to. `open` sets the shared `kit` and `page`,
 * so it has to run before `answer` or any lookup. Time is faked because the read record waits 500
 * ms. The article helpers are checked directly, without a page.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { type TestKit, type TestKitOptions } from '@/kit/testing'
import { mountScreen } from '@/screen-testing'

import { keptStyle, sanitizeArticle } from './article'
import More from './more.vue'
import RichText from './rich-text.vue'

// Vitest hoists this call above the imports, so the pages load the test kit as well. The factory
// imports the module itself because the file's own imports are not ready at that point.
vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

let kit: TestKit
let page: VueWrapper

/**
 * The route sits on top of the cookbook tab in the page stack. `o` is spread last, so a test can
 * replace that stack or add storage.
 */
async function open(component: typeof More | typeof RichText, route: string, query: Record<string, string> = {}, o: TestKitOptions = {}) {
  ;({ kit, page } = await mountScreen(route, component, { query, kit: { stack: ['pages/cookbook/index', route], ...o }, attachTo: document.body }))
}

/**
 * Flushing after the reply lets the page's promise handlers run and the DOM update before the next
 * assertion. A `code` of 0 is a success; the refusal tests pass 1.
 */
async function answer(path: string, data: unknown, code = 0): Promise<void> {
  kit.reply(path, { code, data })
  await flushPromises()
}

beforeEach(() => vi.useFakeTimers())
// The page goes first, while time is still faked, because leaving an article can itself send the
// read record.
afterEach(() => {
  page?.unmount()
  vi.useRealTimers()
})

// The sanitiser's payloads run in the browser tests (e2e/food.spec.ts): the test DOM here walks trees
// differently from a browser, so it cannot show what DOMPurify keeps.
describe('sanitizeArticle', () => {
  it.each([[''], ['   '], [null], [undefined], [{ a: 1 }], [42]])('should give nothing for the body %j', (body) => {
    expect(sanitizeArticle(body)).toBe('')
  })

  // Kept declarations come back with a lower-case name, one space after the colon and "; " between
  // them. Layout properties such as position, top and transform are dropped, and a declaration
  // also goes when its value holds a url, an expression, a quote, a backslash or !important.
  it.each([
    ['position:fixed;inset:0;z-index:9999', ''],
    ['text-align:center; COLOR: #c00; top: 0', 'text-align: center; color: #c00'],
    ['color: rgb(10, 20, 30);font-weight:bold', 'color: rgb(10, 20, 30); font-weight: bold'],
    ['background-color: url(https://x.test/a.png)', ''],
    ['color: red !important; transform: scale(40)', ''],
    ['color: expression(alert(1))', ''],
    ['color: "red"', ''],
    ['color:\\72 ed', ''],
    ['text-align', ''],
  ])('should keep of the style %j only %j', (style, kept) => {
    expect(keptStyle(style)).toBe(kept)
  })
})

describe('pages/cookbook/rich-text', () => {
  // The title holds & and #, which would cut a query short if they were not escaped; it has to
  // appear on the page unchanged.
  const TITLE = '早餐&午餐：吃多少=吃得好？#新手必看'

  it('should show the article, record the read 500 ms later and pass the badge on', async () => {
    await open(RichText, 'pages/cookbook/rich-text', { title: TITLE, id: '5' })
    expect(page.get('[data-testid="article-title"]').text()).toBe(TITLE)
    expect(kit.sent('/Api/tip/content').map((r) => r.fields)).toMatchObject([{ id: '5' }])
    await answer('/Api/tip/content', '<h2>早餐</h2><p>吃好</p>')
    expect(page.get('[data-testid="article-body"]').text()).toContain('吃好')
    // One millisecond short of the delay nothing may be sent; the next one brings the total to 500
    // and sends the record.
    await vi.advanceTimersByTimeAsync(499)
    expect(kit.sent('/Api/tipRead/record')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(kit.sent('/Api/tipRead/record').map((r) => r.fields)).toMatchObject([{ tipId: '5' }])
    await answer('/Api/tipRead/record', { badgeId: 15 })
    expect(kit.events.filter((e) => e.name === 'obtain_badge_event').map((e) => e.payload)).toEqual([{ badgeId: 15 }])
  })

  it('should record the read on leaving within 500 ms, once, and pass the badge on after leaving', async () => {
    await open(RichText, 'pages/cookbook/rich-text', { title: 't', id: '7' })
    await vi.advanceTimersByTimeAsync(200)
    // Leaving after 200 ms sends the record at once instead of losing it. The 1000 ms that follow
    // run past the moment the delay would have ended, so a timer left running would show up as a
    // second request.
    page.unmount()
    expect(kit.sent('/Api/tipRead/record').map((r) => r.fields)).toMatchObject([{ tipId: '7' }])
    await vi.advanceTimersByTimeAsync(1000)
    expect(kit.sent('/Api/tipRead/record')).toHaveLength(1)
    // The answer arrives when the page is already gone, so passing the badge on must not depend on
    // the page still being mounted.
    await answer('/Api/tipRead/record', { badgeId: 3 })
    expect(kit.events.filter((e) => e.name === 'obtain_badge_event').map((e) => e.payload)).toEqual([{ badgeId: 3 }])
  })

  it('should not record the read again on leaving after it went', async () => {
    await open(RichText, 'pages/cookbook/rich-text', { title: 't', id: '8' })
    await vi.advanceTimersByTimeAsync(500)
    page.unmount()
    expect(kit.sent('/Api/tipRead/record')).toHaveLength(1)
  })

  it('should emit nothing for a read without a badge and show a refusal as plain text', async () => {
    await open(RichText, 'pages/cookbook/rich-text', { title: 't', id: '9' })
    await answer('/Api/tip/content', '<b>文章不存在</b>', 1)
    // The tags are part of the expected text. Had the refusal been rendered as HTML, `text()`
    // would return the words without them.
    expect(page.get('[data-testid="article-body"]').text()).toBe('<b>文章不存在</b>')
    await vi.advanceTimersByTimeAsync(500)
    await answer('/Api/tipRead/record', {})
    expect(kit.emitted('obtain_badge_event')).toBe(0)
  })

  it('should open a web link in the in-app web page and nothing else from the article', async () => {
    await open(RichText, 'pages/cookbook/rich-text', { title: 't', id: '1' })
    await answer('/Api/tip/content', '<p><a href="https://www.example.com/a?x=1&amp;y=2">延伸阅读</a> <a href="/pages/my/index">站内</a></p>')
    const links = page.findAll('[data-testid="article-body"] a')
    // The in-app link is tapped first, while no navigation exists yet, so an empty list proves
    // that it opened nothing.
    await links[1].trigger('click')
    await vi.advanceTimersByTimeAsync(600)
    expect(kit.navigations).toEqual([])
    await links[0].trigger('click')
    await vi.advanceTimersByTimeAsync(600)
    expect(kit.routes().at(-1)).toBe('pages/webview/index')
    const url = kit.navigations.at(-1)?.url ?? ''
    // The parser turns `&amp;` in the article into a plain &. The address is then escaped into the
    // query of the web page, and decoding it once must give it back whole, with `y=2` still part
    // of it.
    expect(new URLSearchParams(url.split('?')[1]).get('url')).toBe('https://www.example.com/a?x=1&y=2')
  })
})

describe('pages/cookbook/more', () => {
  const tip = (id: number, title: string) => ({ id, title, summary: `摘要${id}`, img: `http://cdn.test/${id}.png` })

  it('should fill the five tabs by type, an empty one too, and open a tip with its title escaped once', async () => {
    await open(More, 'pages/cookbook/more')
    expect(page.findAll('[role="tab"]').map((t) => t.text())).toEqual(['健康饮食', '断食精选', '新手指南', '减脂瘦身', '运动健康'])
    // The keys are tip types and match the tabs in order. Type 3 is not a list and type 5 is
    // absent; both must give an empty page, which makes the row counts 1, 2, 0, 1, 0.
    await answer('/Api/tip/lists', { 1: [tip(5, 'A&B=C#D')], 2: [tip(1, '一'), tip(2, '二')], 3: 'no', 4: [tip(9, '九')] })
    const pages = page.findAll('[data-testid="tip-page"]')
    expect(pages.map((p) => p.findAll('[data-testid="tip-row"]').length)).toEqual([1, 2, 0, 1, 0])
    expect(pages.every((p) => p.find('.load-more').attributes('data-status') === 'nomore')).toBe(true)
    await pages[0].get('[data-testid="tip-row"]').trigger('click')
    await vi.advanceTimersByTimeAsync(600)
    const url = kit.navigations.at(-1)?.url ?? ''
    expect(url.split('?')[0]).toBe('/pages/cookbook/rich-text')
    // `URLSearchParams` decodes once, so a title escaped twice would still show percent codes
    // here, and one not escaped would break at the &.
    expect(Object.fromEntries(new URLSearchParams(url.split('?')[1]))).toEqual({ title: 'A&B=C#D', id: '5' })
  })

  it('should read "塑形健身" in review mode and keep every page empty when the lists are refused', async () => {
    await open(More, 'pages/cookbook/more', {}, { storage: { appStatus: 1 } })
    // The fourth tab is the one whose label depends on the stored `appStatus`; without it the same
    // tab reads "减脂瘦身".
    expect(page.findAll('[role="tab"]')[3].text()).toBe('塑形健身')
    await answer('/Api/tip/lists', '服务器繁忙', 1)
    expect(page.findAll('[data-testid="tip-row"]')).toHaveLength(0)
  })
})
