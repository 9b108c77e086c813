/*
 * Runs the search screen through paging, history, hot words, back handling, sport mode and picking
 * an item. A test opens the screen, types a keyword and then answers the request itself, so it
 * controls when and in what order replies arrive. `kit` records requests, storage and navigation,
 * while `screen` fires page events such as reaching the bottom or a system back. All three shared
 * variables are replaced by each `open`.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { type TestKit, type TestKitOptions, type TestScreen } from '@/kit/testing'

import ConfirmationRecord from '@/components/confirmation-record/confirmation-record.vue'
import { mountScreen } from '@/screen-testing'

import Search from './search.vue'

// Vitest moves this call above the imports, so the screen gets the testing kit even though the
// call stands below them.
vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

let kit: TestKit
let screen: TestScreen
let page: VueWrapper

const row = (id: number, name: string, hot = 52) => ({ id, name, thumb: `http://cdn.test/${id}.png`, hot })

/**
 * Options in `o` replace the defaults whole: a test that passes `storage` must repeat the token.
 * The page is attached to the document body, so it has to be unmounted to leave the document
 * again.
 */
async function open(query: Record<string, string> = {}, o: TestKitOptions = {}): Promise<VueWrapper> {
  ;({ kit, screen, page } = await mountScreen('pages/cookbook/search', Search, {
    query,
    kit: { stack: ['pages/cookbook/selected-food', 'pages/cookbook/search'], storage: { token: 'tk' }, ...o },
    attachTo: document.body,
  }))
  return page
}

/**
 * Sends the search but leaves the request pending; the caller follows with `answer`, or holds it
 * back to imitate a slow server.
 */
async function type(text: string): Promise<void> {
  await page.get('[data-testid="search-field"] input').setValue(text)
  await page.get('[data-testid="search-go"]').trigger('click')
  await flushPromises()
}

/**
 * Replies to one pending request on the path, the oldest first, which the late-page check in the
 * paging test relies on. A non-zero `code` makes it a refusal.
 */
async function answer(path: string, data: unknown, code = 0): Promise<void> {
  kit.reply(path, { code, data })
  await flushPromises()
}

const all = (id: string) => page.findAll(`[data-testid="${id}"]`)
const texts = (id: string) => all(id).map((w) => w.text())
const has = (id: string) => page.find(`[data-testid="${id}"]`).exists()

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  page?.unmount()
  vi.useRealTimers()
})

describe('pages/cookbook/search', () => {
  it('should page a keyword at the bottom, keep it in the history and start the next keyword from page 1', async () => {
    await open()
    await answer('/Api/foods/hot', ['苹果', '鸡蛋'])
    expect(texts('hot-chip')).toEqual(['苹果热', '鸡蛋热'])
    await type(' 米 ')
    // The blanks around the keyword are gone before it is sent, and the history below stores the
    // same trimmed form.
    expect(kit.sent('/Api/foods/search').map((r) => r.fields)).toMatchObject([{ name: '米', p: 1 }])
    await answer('/Api/foods/search', [row(1, '白米饭'), row(2, '米粉')])
    expect(texts('result-row').length).toBe(2)
    screen.fire('reachBottom')
    await answer('/Api/foods/search', [row(3, '糙米饭')])
    // An empty page changes nothing and the next arrival asks again.
    screen.fire('reachBottom')
    await answer('/Api/foods/search', [])
    // This request for page 4 stays unanswered, so that its reply can arrive after the next
    // keyword has been searched. The page number moves on past the empty page 3.
    screen.fire('reachBottom')
    expect(kit.sent('/Api/foods/search').map((r) => r.fields.p)).toEqual([1, 2, 3, 4])
    expect(kit.storage.get('FoodsSearchHistoryList')).toEqual(['米'])

    // The back button in the bar closes the results and returns to the history, within the same
    // screen.
    await page.get('[data-testid="nav-back"]').trigger('click')
    expect(has('results')).toBe(false)
    expect(texts('history-chip')).toEqual(['米'])
    await type('苹果')
    expect(kit.sent('/Api/foods/search').at(-1)?.fields).toMatchObject({ name: '苹果', p: 1 })
    // The late page of the keyword left behind is dropped.
    await answer('/Api/foods/search', [row(9, '旧的')])
    // The second reply belongs to the new keyword. The row from the old one must neither show nor
    // be joined to these results.
    await answer('/Api/foods/search', [row(21, '苹果')])
    expect(texts('result-row')).toEqual([expect.stringContaining('苹果')])
    // The newest keyword stands first.
    expect(kit.storage.get('FoodsSearchHistoryList')).toEqual(['苹果', '米'])
  })

  it('should search nothing for blanks and show nothing on a refused page', async () => {
    await open()
    await type('   ')
    expect(kit.sent('/Api/foods/search')).toEqual([])
    await type('鸡')
    // Code 1 refuses the first page: no results open, and the keyword is not added to the history.
    await answer('/Api/foods/search', '服务器繁忙', 1)
    expect(has('results')).toBe(false)
    expect(kit.storage.get('FoodsSearchHistoryList')).toBe('')
  })

  it('should leave the results on the first system back and the screen on the second', async () => {
    await open()
    await type('鸡')
    await answer('/Api/foods/search', [row(8, '鸡胸肉')])
    // `fire` returns what the page's handlers returned. True means the screen has used up the back
    // press by closing its results; false lets the system leave the screen.
    expect(screen.fire('backPress', { from: 'backbutton' })).toEqual([true])
    await flushPromises()
    expect(has('history')).toBe(true)
    expect(screen.fire('backPress', { from: 'backbutton' })).toEqual([false])
    expect(screen.fire('backPress', { from: 'navigateBack' })).toEqual([false])
  })

  it('should search sports without hot words and clear only the sport history', async () => {
    // The title switches the screen to sports. Both histories are filled beforehand, so clearing
    // the wrong one would be noticed.
    await open({ title: '添加运动' }, { storage: { token: 'tk', FoodsSearchHistoryList: ['苹果'], SportSearchHistoryList: ['跑'] } })
    expect(kit.sent('/Api/foods/hot')).toEqual([])
    expect(has('hot')).toBe(false)
    expect(page.get('[data-testid="search-field"] input').attributes('placeholder')).toBe('请输入运动名称')
    await page.get('[data-testid="history-clear"]').trigger('click')
    await flushPromises()
    expect(kit.modals.at(-1)).toMatchObject({ content: '确认删除全部历史记录', confirmColor: expect.any(String) })
    expect(has('history')).toBe(false)
    // Clearing stores an empty text, not an empty list, so code that reads the history has to cope
    // with both forms.
    expect(kit.storage.get('SportSearchHistoryList')).toBe('')
    expect(kit.storage.get('FoodsSearchHistoryList')).toEqual(['苹果'])
    await type('跑')
    await answer('/Api/sport/search', [row(1, '慢跑', 420)])
    expect(page.get('[data-testid="result-row"]').text()).toContain('420千卡/60min')
    screen.fire('reachBottom')
    // The second request comes from reaching the bottom, which must stay on the sport path and not
    // fall back to foods.
    expect(kit.paths().filter((p) => p.includes('search'))).toEqual(['/Api/sport/search', '/Api/sport/search'])
  })

  it('should ask the hot words once for two taps within a second, and again after it', async () => {
    await open()
    await answer('/Api/foods/hot', ['苹果'])
    await page.get('[data-testid="hot-refresh"]').trigger('click')
    await page.get('[data-testid="hot-refresh"]').trigger('click')
    // Two in total: one from opening the screen and one from the first tap. The second tap comes
    // within the same second and sends nothing, so the icon has turned once.
    expect(kit.sent('/Api/foods/hot')).toHaveLength(2)
    expect(page.get('[data-testid="hot-turn"]').attributes('data-turns')).toBe('1')
    await answer('/Api/foods/hot', ['香蕉', '核桃'])
    expect(texts('hot-chip')).toEqual(['香蕉热', '核桃热'])
    // Fake time moves a full second, after which the next tap counts again and brings the total to
    // three.
    await vi.advanceTimersByTimeAsync(1000)
    await page.get('[data-testid="hot-refresh"]').trigger('click')
    expect(kit.sent('/Api/foods/hot')).toHaveLength(3)
  })

  it('should show add icons only in picker mode and send each confirmed item, staying open', async () => {
    await open()
    await type('苹果')
    await answer('/Api/foods/search', [row(21, '苹果')])
    expect(has('add-icon')).toBe(false)
    // The page without a title is removed before the picker opens, because the next `open`
    // overwrites `page`.
    page.unmount()

    await open({ title: '添加午餐' })
    await type('苹果')
    await answer('/Api/foods/search', [row(21, '苹果')])
    await page.get('[data-testid="add-icon"]').trigger('click')
    await flushPromises()
    const sheet = page.getComponent(ConfirmationRecord)
    expect(sheet.props('title')).toBe('添加午餐')
    // Emits the sheet's own event with weight and energy added, so the test covers what the screen
    // does with a confirmed item, not the sheet's input.
    sheet.vm.$emit('confirmAdd', { ...row(21, '苹果'), weight: 100, calorie: 52 })
    await flushPromises()
    expect(kit.events.filter((e) => e.name === 'addFoodsOrSport').map((e) => e.payload)).toEqual([{ ...row(21, '苹果'), weight: 100, calorie: 52 }])
    expect(kit.toasts.at(-1)).toMatchObject({ title: '已添加', icon: 'success' })
    expect(page.findComponent(ConfirmationRecord).exists()).toBe(false)
    // Confirming closes the sheet but navigates nowhere, so the user can add another item from the
    // same results.
    expect(kit.navigations).toEqual([])
    expect(has('results')).toBe(true)
  })
})
