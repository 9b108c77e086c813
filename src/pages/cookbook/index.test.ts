/*
 * Mounts the cookbook tab with recipe lists already in the store and checks its sections, its
 * downloads and where its taps lead. Recipes come from the store and tips from a server reply, so
 * `open` seeds the first before mounting and answers the second afterwards. Introduction pictures
 * go through a fake file cache, reached by way of the registered app's shared data. Fake timers
 * drive the tap gate, which is shared by the whole app and so has to be open again before the next
 * test.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Lifted above the imports by Vitest, so `parseQuery` below comes from the test kit as well.
vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

import { parseQuery } from '@/kit'
import { type TestKit } from '@/kit/testing'

import { appConfig } from '@/common/appConfig'
import { createSharedData, registerApp } from '@/common/appShared'

import { useStore, type RecipeSummary } from '@/store'
import { mountScreenNow } from '@/screen-testing'

import Cookbook from './index.vue'
import { allIntroductionPictures } from './recipe'

const HOT: RecipeSummary[] = [
  { id: 101, name: '地中海食谱', sub_name: '蔬果全谷物', cover: 'https://cdn.test/101.png' },
  { id: 102, name: '减重食谱', sub_name: '温和减脂', cover: '' },
]
const SLIM: RecipeSummary[] = [{ id: 201, name: '减脂牛肉荞麦面', sub_name: '断食后第一餐', cover: 'https://cdn.test/201.png' }]
const TIPS = [{ id: 1, title: '断食期间可以喝什么？', summary: '白水', img: 'https://cdn.test/tip.png' }]

let kit: TestKit
let page: VueWrapper

/**
 * Leaving `tips` out keeps the request unanswered, which is a different state from an empty
 * answer. `review` stores `appStatus: 1`, the value that switches the screen to review mode.
 */
async function open(o: { review?: boolean; tips?: unknown } = {}): Promise<VueWrapper> {
  ;({ kit, page } = mountScreenNow('pages/cookbook/index', Cookbook, {
    kit: { storage: o.review ? { appStatus: 1 } : {}, stack: ['pages/cookbook/index'] },
    store: { hotRecipes: HOT, slimRecipes: SLIM },
    // The app has to be registered before the screen mounts, because opening it already starts the
    // downloads, and the fake cache is what records them.
    before: (_store, k) => {
      const globalData = createSharedData()
      globalData.cacheFile = k.plugins.fileCache
      registerApp({ globalData, logout: () => {} })
    },
  }))
  if (o.tips !== undefined) kit.reply('/Api/tip/index', o.tips)
  await flushPromises()
  return page
}

const testids = (id: string) => page.findAll(`[data-testid="${id}"]`)

beforeEach(() => {
  vi.useFakeTimers()
  // The hot swiper lays its cards out by its own width, which the test page does not have.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(354)
})
afterEach(async () => {
  // The app-wide tap gate opens on the page's timers.
  await vi.advanceTimersByTimeAsync(600)
  page?.unmount()
  // Removes the shared app after the page is gone, so that the next test does not inherit its
  // cache.
  registerApp(null)
  vi.useRealTimers()
})

describe('pages/cookbook/index', () => {
  it('should show the store lists, the tips, and ask for the tips and all introduction pictures once', async () => {
    await open({ tips: { code: 0, data: TIPS } })
    expect(kit.sent('/Api/tip/index')).toHaveLength(1)
    expect(testids('hot-recipe').map((c) => c.text())).toEqual(['地中海食谱蔬果全谷物', '减重食谱温和减脂'])
    expect(page.get('[data-testid="slim-header"]').text()).toBe('瘦身食谱')
    expect(testids('slim-recipe').map((c) => c.text())).toEqual(['减脂牛肉荞麦面断食后第一餐'])
    expect(testids('tip-row')).toHaveLength(1)
    // `callsOf` gives the arguments of each call; the first one holds the url.
    const downloads = kit.plugins.fileCache.callsOf('download2Cache').map(([o]) => (o as { url: string }).url)
    expect(downloads).toEqual(allIntroductionPictures(appConfig.CDN_URL))
    // The line above compares two lists that would also agree if both were empty or cut short, so
    // the number is pinned as well.
    expect(downloads).toHaveLength(17)
  })

  it('should title the slimming section "健身食谱", hide the subtitles and the tips in review mode', async () => {
    await open({ review: true, tips: { code: 0, data: TIPS } })
    expect(page.get('[data-testid="slim-header"]').text()).toBe('健身食谱')
    expect(testids('hot-recipe').map((c) => c.text())).toEqual(['地中海食谱', '减重食谱'])
    expect(testids('hot-sub-name')).toHaveLength(0)
    // The server did answer with a tip, so it is the mode that hides the section and not a lack of
    // data.
    expect(page.find('[data-testid="tips"]').exists()).toBe(false)
  })

  // The last case succeeds with an object keyed `1` instead of an array, which must count as no
  // tips.
  it.each([
    ['no tips', { code: 0, data: [] }],
    ['a refusal', { code: 1, data: '暂无数据' }],
    ['a list that is no list', { code: 0, data: { 1: TIPS[0] } }],
  ])('should hide the tips for %s, saying nothing', async (_, answer) => {
    await open({ tips: answer })
    expect(page.find('[data-testid="tips"]').exists()).toBe(false)
    expect(kit.toasts).toEqual([])
  })

  it('should open a hot recipe with its introduction, a slimming one without, and the lists from their headers', async () => {
    await open()
    // Taps one element, then waits until the gate is open again; without the wait the next tap in
    // the sequence could be dropped.
    const go = async (testid: string, index = 0) => {
      await testids(testid)[index].trigger('click')
      await vi.advanceTimersByTimeAsync(600)
    }
    await go('hot-recipe', 1)
    await go('slim-recipe')
    await go('hot-header')
    await go('food-library')
    const urls = kit.navigations.map((n) => n.url)
    expect(urls.map((u) => u.split('?')[0])).toEqual(['/pages/cookbook/recipe-rec', '/pages/cookbook/recipe-rec', '/pages/cookbook/popular_recipes', '/pages/cookbook/selected-food'])
    // An exact match, so a hot recipe must not carry `no`; the slimming one below adds `no=1` to
    // the same page's address. Index 1 above is the recipe with id 102.
    expect(parseQuery(urls[0].split('?')[1])).toEqual({ id: '102' })
    expect(parseQuery(urls[1].split('?')[1])).toEqual({ id: '201', no: '1' })
  })

  it('should draw empty sections from empty or broken store lists', async () => {
    await open()
    // Set after mounting, so this also checks that the sections follow the store. The null entry
    // must be skipped, neither drawn as an empty card nor breaking the render.
    useStore().setData({ hotRecipes: [null as unknown as RecipeSummary], slimRecipes: [], selectionRecipes: [] })
    await flushPromises()
    expect(testids('hot-recipe')).toHaveLength(0)
    expect(testids('slim-recipe')).toHaveLength(0)
    expect(testids('selected-recipe')).toHaveLength(0)
  })
})
