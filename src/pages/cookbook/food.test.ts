/*
 * Mounts the food library and the food detail screens on a test kit that records requests,
 * navigations and toasts, and checks what they draw from given replies. A test calls `open`, hands
 * over a server reply with `answer`, then reads the DOM by test id. `open` refills the shared
 * `kit` and `page`, so the helpers act on the screen opened last. Timers are faked because
 * navigation passes a tap gate that depends on time. `levelOf` is tested directly, without a
 * screen.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { type TestKit, type TestKitOptions } from '@/kit/testing'
import { mountScreen } from '@/screen-testing'

import FoodDetails from './food-details.vue'
import { levelOf } from './foodLevel'
import SelectedFood from './selected-food.vue'

// Vitest lifts this call above the imports, so the screens receive the test kit when they load.
// The factory imports the module itself because the file's own imports are not ready at that
// point.
vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

let kit: TestKit
let page: VueWrapper

/**
 * `o` is spread last, so a `storage` given there replaces the default one whole and does not merge
 * with it. A caller that still wants the token has to repeat it.
 */
async function open(component: typeof SelectedFood | typeof FoodDetails, route: string, query: Record<string, string> = {}, o: TestKitOptions = {}) {
  ;({ kit, page } = await mountScreen(route, component, { query, kit: { stack: ['pages/cookbook/index', route], storage: { token: 'tk' }, ...o } }))
}

/**
 * `path` is matched with its query, as in `/Api/foods/lists?p=1`. A `code` other than 0 stands for
 * a refusal, with the server's message as `data`. The flush lets the screen redraw before the
 * caller reads it.
 */
async function answer(path: string, data: unknown, code = 0): Promise<void> {
  kit.reply(path, { code, data })
  await flushPromises()
}

/**
 * `hot` equals the id, so the expected texts run together: id 1 reads `食物1` then `1千卡/100g`, and
 * id 15 gives `食物1515千卡/100g`.
 */
const rows = (ids: number[]) => ids.map((id) => ({ id, name: `食物${id}`, thumb: `http://cdn.test/${id}.png`, hot: id }))
/**
 * Gives an empty list when nothing matches, which suits checks for absence; `text` below throws
 * instead.
 */
const texts = (id: string) => page.findAll(`[data-testid="${id}"]`).map((w) => w.text())
const text = (id: string) => page.get(`[data-testid="${id}"]`).text()

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Unmounted while the fake clock is still in place, so that timers the page started are cleared
  // on the clock that made them.
  page?.unmount()
  vi.useRealTimers()
})

describe('pages/cookbook/selected-food', () => {
  // The second category has id 4 at index 1, so a request that sent the position instead of the id
  // would show.
  const LIBRARY = { types: [{ id: 1, name: '主食' }, { id: 4, name: '蔬菜' }], list: rows([1, 2]) }

  it('should show the first category’s list as page 1, page on by type and restart on a category tap', async () => {
    await open(SelectedFood, 'pages/cookbook/selected-food')
    await answer('/Api/foods/library', LIBRARY)
    expect(texts('library-type')).toEqual(['主食', '蔬菜'])
    expect(page.get('[data-testid="library-type"]').attributes('aria-selected')).toBe('true')
    expect(texts('food-row')).toEqual(['食物11千卡/100g', '食物22千卡/100g'])
    // The library's own rows are page 1; more pages may follow, so the indicator does not say there are none.
    expect(page.get('.load-more').attributes('data-status')).toBe('loadmore')

    await page.findAll('[data-testid="library-type"]')[1].trigger('click')
    expect(kit.sent('/Api/foods/lists?p=1').map((r) => r.fields)).toMatchObject([{ type: 4, p: 1 }])
    // The old rows go as soon as the category changes, before the reply, so they are not shown
    // under the wrong category.
    expect(texts('food-row')).toEqual([])
    await answer('/Api/foods/lists?p=1', rows([15]))
    expect(texts('food-row')).toEqual(['食物1515千卡/100g'])
    // The selected category again starts over at page 1.
    await page.findAll('[data-testid="library-type"]')[1].trigger('click')
    // `sent` counts since the screen opened: one request from the first tap and one from this.
    expect(kit.sent('/Api/foods/lists?p=1')).toHaveLength(2)
  })

  it('should keep the screen empty when the library is refused or not a record', async () => {
    await open(SelectedFood, 'pages/cookbook/selected-food')
    await answer('/Api/foods/library', 'x', 1)
    expect(texts('library-type')).toEqual([])
    // The next `open` overwrites `page`, and `afterEach` would then unmount just the second
    // screen.
    page.unmount()
    await open(SelectedFood, 'pages/cookbook/selected-food')
    // Accepted with code 0, but both fields have the wrong type: a string and a number where lists
    // belong.
    await answer('/Api/foods/library', { types: 'no', list: 3 })
    expect(texts('library-type')).toEqual([])
    expect(texts('food-row')).toEqual([])
  })

  it('should open the search and a food through the app’s gate', async () => {
    await open(SelectedFood, 'pages/cookbook/selected-food')
    await answer('/Api/foods/library', LIBRARY)
    await page.get('[data-testid="library-search"]').trigger('click')
    // Moves the clock past the gate; a second tap straight after the first would find it still
    // shut.
    await vi.advanceTimersByTimeAsync(600)
    await page.get('[data-testid="food-row"]').trigger('click')
    await vi.advanceTimersByTimeAsync(600)
    expect(kit.navigations.map((n) => n.url)).toEqual(['/pages/cookbook/search', '/pages/cookbook/food-details?id=1'])
  })
})

describe('pages/cookbook/food-details', () => {
  // `hot` is a string here while the other figures are numbers, and the screen has to print both
  // kinds.
  const APPLE = { name: '苹果', thumb: 'http://cdn.test/21.png', hot: '53', protein_ratio: 2, carbohydrate_ratio: 95, fat_ratio: 3, rice: 0.3, run: 0.9, level: 2 }

  it('should show the food the server describes', async () => {
    await open(FoodDetails, 'pages/cookbook/food-details', { id: '21' })
    expect(kit.sent('/Api/foods/info').map((r) => r.fields)).toMatchObject([{ id: '21' }])
    await answer('/Api/foods/info', APPLE)
    expect(text('food-name')).toBe('苹果')
    expect(text('food-level')).toBe('食物推荐：适量食用')
    expect(text('food-hot')).toBe('所含热量：53千卡/100g')
    expect(text('food-rice')).toBe('0.3碗')
    expect(text('food-run')).toBe('0.9公里')
    // The columns follow the screen's order (protein, fat, carbohydrate), not the order of the
    // reply's fields.
    expect(page.findAll('[data-testid="column"]').map((c) => c.text())).toEqual(['蛋白质2%', '脂肪3%', '碳水95%'])
  })

  it('should say "食物量" in review mode and recommend a food without a level freely', async () => {
    await open(FoodDetails, 'pages/cookbook/food-details', { id: '21' }, { storage: { token: 'tk', appStatus: 1 } })
    await answer('/Api/foods/info', APPLE)
    expect(text('food-level')).toBe('食物量：适量食用')
    page.unmount()
    await open(FoodDetails, 'pages/cookbook/food-details', { id: '21' })
    // Undefined values after the spread blank out APPLE's own. The level then falls back to 1, the
    // heat to 0 and the picture to the default one.
    await answer('/Api/foods/info', { ...APPLE, level: undefined, thumb: undefined, hot: undefined })
    expect(text('food-level')).toBe('食物推荐：推荐食用')
    expect(page.get('[data-testid="food-level"] span').attributes('style')).toContain('color: var(--color-success-text)')
    expect(text('food-hot')).toBe('所含热量：0千卡/100g')
    expect(page.get('[data-testid="food-picture"]').attributes('src')).toContain('default')
  })

  it('should keep its empty values without a message when the food is refused', async () => {
    await open(FoodDetails, 'pages/cookbook/food-details', { id: '999' })
    await answer('/Api/foods/info', '食物不存在', 1)
    expect(text('food-name')).toBe('')
    expect(text('food-hot')).toBe('所含热量：0千卡/100g')
    // The refusal carries a message, and the screen must not pass it on as a toast.
    expect(kit.toasts).toEqual([])
  })

  // `'1'` becomes 1 through `Number`, while 0 has no entry and falls to the last level. Null and
  // the empty string would also convert to 0, so `levelOf` has to catch them before converting, or
  // they would read `少量食用`.
  it.each([
    [1, '推荐食用'],
    ['1', '推荐食用'],
    [2, '适量食用'],
    [3, '少量食用'],
    [0, '少量食用'],
    [undefined, '推荐食用'],
    [null, '推荐食用'],
    ['', '推荐食用'],
  ])('should read level %j as %s', (level, expected) => {
    expect(levelOf(level).text).toBe(expected)
  })
})
