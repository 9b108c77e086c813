/*
 * Mounts four cookbook screens one at a time and checks what they draw from store data, server
 * answers and the picture cache. A test calls `open`, which fills the shared `kit` and `page`,
 * then feeds data through the store or `kit.reply` and flushes promises before reading the DOM.
 * The helpers read those shared variables when called, so they follow the latest mount. Fake
 * timers run throughout, and the teardown has to finish with them before restoring the real ones.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'

// Vitest hoists this call above the imports, so the factory loads the testing module itself with a
// dynamic import; a name imported below would not be ready yet.
vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

import { parseQuery } from '@/kit'
import { type TestKit } from '@/kit/testing'

import { appConfig } from '@/common/appConfig'
import { createSharedData, registerApp } from '@/common/appShared'
import { cacheOnlineImage } from '@/common/fileCache'

import { useStore, type SelectedRecipe } from '@/store'
import { mountScreenNow } from '@/screen-testing'

import PopularRecipes from './popular_recipes.vue'
import RecipeIntroduction from './recipe-introduction.vue'
import SelectedRecipes from './selected_recipes.vue'
import SelectedRecipesDetails from './selected_recipes_details.vue'

let kit: TestKit
let page: VueWrapper

/**
 * Mounts synchronously, so a test can inspect the page before any promise has settled. The route
 * is also the top of the page stack, above the cookbook index.
 */
function open(screen: Component, route: string, query: Record<string, string> = {}): VueWrapper {
  ;({ kit, page } = mountScreenNow(route, screen, { query, kit: { storage: { token: 'tok-1' }, stack: ['pages/cookbook/index', route] } }))
  return page
}

const all = (id: string) => page.findAll(`[data-testid="${id}"]`)

beforeEach(() => vi.useFakeTimers())
// Order matters: the timers are advanced while they are still fake and the page is still mounted.
// Clearing the registered app keeps the shared data of the caching test away from later tests.
afterEach(async () => {
  // The app-wide tap gate opens on the page's timers.
  await vi.advanceTimersByTimeAsync(600)
  page?.unmount()
  registerApp(null)
  vi.useRealTimers()
})

describe('pages/cookbook/popular_recipes', () => {
  it('should show every hot recipe with its subtitle and open its seven-day page', async () => {
    open(PopularRecipes, 'pages/cookbook/popular_recipes')
    // The data arrives after mounting, so the page has to react to the store. The second recipe
    // has no cover and must still be listed.
    useStore().setData({ hotRecipes: [{ id: 101, name: '地中海食谱', sub_name: '蔬果全谷物', cover: 'https://cdn.test/101.png' }, { id: 106, name: '均衡饮食法', sub_name: '长期坚持' }] })
    await flushPromises()
    // `text()` joins the name and subtitle without a separator, hence the run-together strings.
    expect(all('popular-recipe').map((c) => c.text())).toEqual(['地中海食谱蔬果全谷物', '均衡饮食法长期坚持'])
    await all('popular-recipe')[1].trigger('click')
    const [path, query] = kit.navigations[0].url.split('?')
    expect(path).toBe('/pages/cookbook/recipe-rec')
    // The numeric id 106 comes back as text once it has passed through the address.
    expect(parseQuery(query)).toEqual({ id: '106' })
  })

  it('should be an empty page while the store has no hot recipes', () => {
    open(PopularRecipes, 'pages/cookbook/popular_recipes')
    expect(all('popular-recipe')).toHaveLength(0)
  })
})

describe('pages/cookbook/selected_recipes', () => {
  it('should show all six recipes of three meals, with no heading', async () => {
    open(SelectedRecipes, 'pages/cookbook/selected_recipes')
    // Every recipe has type 3, so all six belong in the group with index 0; a limit on the group's
    // length would show up in the count.
    const six = [1, 2, 3, 4, 5, 6].map((id): SelectedRecipe => ({ id, type: 3, name: `食谱${id}`, hot: 1200 }))
    useStore().setData({ selectionRecipes: six })
    await flushPromises()
    expect(page.findAll('[data-type-index="0"] [data-testid="selected-recipe"]')).toHaveLength(6)
    expect(page.find('[data-testid="selected-recipes-header"]').exists()).toBe(false)
  })
})

describe('pages/cookbook/selected_recipes_details', () => {
  const meal = (hot: number, name: string) => ({ hot, foods: [{ foods_id: 8, name, thumb: '', hot: 133, eat: 100 }] })
  // The first day's meals add up to 350 + 520 + 410 = 1280 while its total says 1300, so the two
  // sources can be told apart. The second day holds odd values that would stand out if the wrong
  // day were shown.
  const INFO = {
    name: '16:8两餐食谱',
    day_recipes: [
      { day_recipes: { breakfast: meal(350, '燕麦'), lunch: meal(520, '鸡胸肉'), dinner: meal(410, '鲈鱼') }, hot_total: '1300' },
      { day_recipes: { breakfast: meal(1, '别'), lunch: meal(1, '别'), dinner: meal(1, '别') }, hot_total: '999' },
    ],
  }
  const cards = () => page.findAll('[data-testid="grid-meal"]').map((m) => [m.find('.grid-meal__title').text(), m.find('.grid-meal__hot').text(), m.findAll('.grid-meal__name').map((n) => n.text()).join()])

  // The type decides which meals appear and under what titles: type 4 takes breakfast and lunch
  // and leaves the dinner out, types 5 and 6 take breakfast alone, and type 7 has no cards.
  it.each<[string, string[][]]>([
    ['3', [['早餐', '350千卡', '燕麦'], ['午餐', '520千卡', '鸡胸肉'], ['晚餐', '410千卡', '鲈鱼']]],
    ['4', [['轻断食第一餐', '350千卡', '燕麦'], ['轻断食第二餐', '520千卡', '鸡胸肉']]],
    ['5', [['轻盈断食餐', '350千卡', '燕麦']]],
    ['6', [['轻断食能量餐', '350千卡', '燕麦']]],
    ['7', []],
  ])('should show for type %s the first day\'s cards %j under its own total', async (type, expected) => {
    open(SelectedRecipesDetails, 'pages/cookbook/selected_recipes_details', { id: '303', type })
    expect(kit.sent('/Api/recipes/info')[0].fields).toMatchObject({ id: '303' })
    kit.reply('/Api/recipes/info', { code: 0, data: INFO })
    await flushPromises()
    expect(kit.titles).toEqual(['16:8两餐食谱'])
    // The server's day total, not the sum of the meals shown.
    expect(page.get('[data-testid="day-total"]').text()).toBe('当日总热量为1300千卡')
    expect(cards()).toEqual(expected)
  })

  it('should stay empty and silent after a refusal', async () => {
    open(SelectedRecipesDetails, 'pages/cookbook/selected_recipes_details', { id: '999', type: '3' })
    kit.reply('/Api/recipes/info', { code: 1, data: '食谱不存在' })
    await flushPromises()
    expect(kit.titles).toEqual([])
    expect(page.get('[data-testid="day-total"]').text()).toBe('当日总热量为0千卡')
    // The cards come from the type in the query, so type 3 still draws its three meals, filled
    // with 0, when no recipe data arrived.
    expect(cards().map((c) => c[1])).toEqual(['0千卡', '0千卡', '0千卡'])
    expect(kit.toasts).toEqual([])
  })
})

describe('pages/cookbook/recipe-introduction', () => {
  const pictures = () => all('introduction-picture').map((p) => p.attributes('src'))
  const cdn = (n: number) => `${appConfig.CDN_URL}/Public/recipe/${n}.png`

  it.each<[string, number[]]>([
    ['地中海食谱', [1, 2, 3]],
    ['均衡饮食法', [16, 17]],
    ['鸡胸肉藜麦沙拉', []],
  ])('should show for %s the pictures %j from the CDN before they are kept', (name, numbers) => {
    // Nothing is awaited after mounting, so this sees the first render, where the addresses still
    // point at the CDN.
    open(RecipeIntroduction, 'pages/cookbook/recipe-introduction', { name })
    expect(pictures()).toEqual(numbers.map(cdn))
  })

  it('should show the kept copies once the tab has cached them', async () => {
    open(RecipeIntroduction, 'pages/cookbook/recipe-introduction', { name: '温和生酮食谱' })
    // The first mount serves to obtain a kit; its page is dropped so that the cache can be filled
    // before the page under test mounts.
    page.unmount()
    const globalData = createSharedData()
    globalData.cacheFile = kit.plugins.fileCache
    registerApp({ globalData, logout: () => {} })
    // Picture 12 is left out on purpose, so the page must mix two kept copies with one CDN
    // address.
    cacheOnlineImage([cdn(10), cdn(11)])
    await flushPromises()
    await vi.advanceTimersByTimeAsync(10)
    // Mounted by hand from the existing kit, because `open` would replace `kit`, whose file cache
    // the shared data now uses.
    page = mount(RecipeIntroduction, { global: { provide: kit.screen('pages/cookbook/recipe-introduction', { name: '温和生酮食谱' }).provide } })
    const [first, second, third] = pictures()
    expect(first).not.toBe(cdn(10))
    expect(second).not.toBe(cdn(11))
    expect(third).toBe(cdn(12))
  })
})
