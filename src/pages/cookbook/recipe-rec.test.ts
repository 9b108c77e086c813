/*
 * Drives the recipe page through its answers, day tabs, introduction and review mode. `open`
 * mounts the page, replies to its info request and flushes, so a test begins with a settled page.
 * The builders `food`, `meal` and `day` derive their figures from the day number, which makes a
 * wrong day visible in an assertion. `kit` and `page` are shared and replaced by each `open`, so a
 * test that opens twice must unmount in between.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { TextEllipsis } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Hoisted above the imports by Vitest, so the page and this test both receive the testing module
// in place of the real kit.
vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

import { parseQuery } from '@/kit'
import { type TestKit } from '@/kit/testing'
import { mountScreenNow } from '@/screen-testing'

import RecipeRec from './recipe-rec.vue'
import { SOURCES } from './recipe'

const food = (id: number, name: string) => ({ foods_id: id, name, thumb: `https://cdn.test/food/${id}.png`, hot: 100, eat: 150 })
const meal = (hot: number | string, ...foods: ReturnType<typeof food>[]) => ({ hot, foods })
/**
 * Day `n` is recognisable by its numbers: day 2 has lunch 502, total "1400" and rates 22, 50 and
 * 28. The meals of day 2 add up to 1206, so a total computed from them would differ from the one
 * sent. Protein gains what fat loses, which keeps the rates at 100 together.
 */
const day = (n: number) => ({
  day_recipes: { breakfast: meal(300 + n, food(n, `早${n}`)), lunch: meal(500 + n, food(10 + n, `午${n}`), food(20 + n, `菜${n}`)), dinner: meal(400 + n, food(30 + n, `晚${n}`)) },
  hot_total: String(1200 + n * 100),
  nutrition_analysis: { proteinRate: 20 + n, carbohydrateRate: 50, fatRate: 30 - n },
})

// Four days only, figures sent as texts.
const INFO = {
  name: '地中海食谱',
  sub_name: '蔬果全谷物配橄榄油',
  banner: 'https://cdn.test/banner.png',
  introduce: '  地中海饮食以蔬果为主\r\n搭配鱼类  ',
  feature: '少油\n少盐',
  taboo_crowd: '',
  suitable_crowd: '成年人',
  day_recipes: [day(0), day(1), day(2), day(3)],
}

let kit: TestKit
let page: VueWrapper

/**
 * `review` stores an `appStatus` of 1 before mounting. `answer` replaces the whole reply, code
 * included; leaving it out sends the four-day recipe with code 0.
 */
async function open(query: Record<string, string>, o: { review?: boolean; answer?: unknown } = {}): Promise<VueWrapper> {
  ;({ kit, page } = mountScreenNow('pages/cookbook/recipe-rec', RecipeRec, {
    query,
    kit: { storage: { token: 'tok-1', ...(o.review ? { appStatus: 1 } : {}) }, stack: ['pages/cookbook/index', 'pages/cookbook/recipe-rec'] },
    fire: ['ready'],
  }))
  kit.reply('/Api/recipes/info', o.answer ?? { code: 0, data: INFO })
  await flushPromises()
  return page
}

const text = (id: string) => page.get(`[data-testid="${id}"]`).text()
const has = (id: string) => page.find(`[data-testid="${id}"]`).exists()
/**
 * One entry per card: title, energy text and a list of food names, which is an empty list for a
 * card without foods.
 */
const meals = () => page.findAll('[data-testid="grid-meal"]').map((m) => [m.find('.grid-meal__title').text(), m.find('.grid-meal__hot').text(), m.findAll('.grid-meal__name').map((n) => n.text())])

beforeEach(() => vi.useFakeTimers())
// The timers must be advanced before the page is unmounted and before real timers return, since
// the advance call works on fake ones.
afterEach(async () => {
  // The app-wide tap gate opens on the page's timers.
  await vi.advanceTimersByTimeAsync(600)
  page?.unmount()
  vi.useRealTimers()
})

describe('pages/cookbook/recipe-rec', () => {
  it('should show a hot recipe with its introduction button, the week energy of the days sent and the first day', async () => {
    await open({ id: '101' })
    expect(kit.sent('/Api/recipes/info').map((r) => r.fields)).toMatchObject([{ id: '101' }])
    expect(text('recipe-name')).toBe('地中海食谱')
    expect(text('recipe-sub-name')).toBe('蔬果全谷物配橄榄油')
    expect(page.get('[data-testid="recipe-banner"]').attributes('style')).toContain('https://cdn.test/banner.png')
    // "1200" + "1300" + "1400" + "1500", added as numbers.
    expect(text('week-energy')).toBe('5400')
    // The label stays at 7 although four days were sent; the energy above covers just those four.
    expect(text('week-days')).toBe('7')
    expect(has('recipe-introduction-button')).toBe(true)
    expect(has('recipe-written-introduction')).toBe(false)
    expect(text('recipe-days-heading')).toBe('今日食谱推荐共7天')
    expect(page.findAll('.van-tab').map((t) => t.text())).toEqual(['第一天', '第二天', '第三天', '第四天', '第五天', '第六天', '第七天'])
    expect(meals()).toEqual([
      ['早餐', '300千卡', ['早0']],
      ['午餐', '500千卡', ['午0', '菜0']],
      ['晚餐', '400千卡', ['晚0']],
    ])
    expect(text('energy')).toBe('1200')
    // The page lists protein, fat and carbohydrate in that order, unlike the field order in `day`:
    // day 0 gives 20, 30 and 50.
    expect(page.findAll('.ingredient__rate').map((r) => r.text())).toEqual(['20%', '30%', '50%'])

    await page.get('[data-testid="recipe-introduction-button"]').trigger('click')
    const [path, query] = kit.navigations[0].url.split('?')
    expect(path).toBe('/pages/cookbook/recipe-introduction')
    expect(parseQuery(query)).toEqual({ name: '地中海食谱' })
  })

  it('should show the chosen day, and empty cards with 0 for a day the server did not send', async () => {
    await open({ id: '101' })
    // Tabs count from 0, so this is the third day, built by `day(2)`.
    await page.findAll('.van-tab')[2].trigger('click')
    await flushPromises()
    expect(meals()[1]).toEqual(['午餐', '502千卡', ['午2', '菜2']])
    expect(text('energy')).toBe('1400')
    expect(page.findAll('.ingredient__rate').map((r) => r.text())).toEqual(['22%', '28%', '50%'])

    // Index 5 lies past the four days sent. The day's cards and energy fall to 0, while the week's
    // figures must not depend on the chosen tab.
    await page.findAll('.van-tab')[5].trigger('click')
    await flushPromises()
    expect(meals()).toEqual([
      ['早餐', '0千卡', []],
      ['午餐', '0千卡', []],
      ['晚餐', '0千卡', []],
    ])
    expect(text('energy')).toBe('0')
    expect(text('week-energy')).toBe('5400')
    expect(text('week-days')).toBe('7')
  })

  it('should show a slimming recipe with its written introduction and sources instead of the button', async () => {
    // The `no` entry in the query is what sets this apart from the hot recipe opened in the
    // earlier tests.
    await open({ id: '201', no: '1' })
    expect(has('recipe-introduction-button')).toBe(false)
    expect(has('recipe-written-introduction')).toBe(true)
    // The outer blanks are trimmed, but the line break inside stays as the server sent it;
    // splitting into lines happens for the popup.
    expect(page.getComponent(TextEllipsis).props('content')).toBe('地中海饮食以蔬果为主\r\n搭配鱼类')
    expect(page.findAll('[data-testid="recipe-source"]').map((s) => s.text())).toEqual([
      '《轻断食：正在横扫全球的瘦身革命》[英] 麦克尔·莫斯利',
      '《中国居民膳食指南（2022）》',
      '《食物营养学》上海交通大学出版社,2006',
    ])

    // The read-more link opens the description instead of unfolding the preview.
    page.getComponent(TextEllipsis).vm.$emit('clickAction', new MouseEvent('click'))
    await flushPromises()
    const sections = page.findAll('[data-testid="recipe-description-section"]').map((s) => [s.find('.recipe-rec__popup-heading').text(), s.findAll('.recipe-rec__popup-line').map((l) => l.text())])
    // The empty `taboo_crowd` keeps its heading and has no lines, so the popup shows four sections
    // whatever the answer lacks.
    expect(sections).toEqual([
      ['食谱简介：', ['地中海饮食以蔬果为主', '搭配鱼类']],
      ['食谱特点：', ['少油', '少盐']],
      ['禁忌分群：', []],
      ['适且人群：', ['成年人']],
    ])
  })

  it('should hand each source address to the web page whole, "&" and all', async () => {
    await open({ id: '201', no: '' })
    const rows = page.findAll('[data-testid="recipe-source"]')
    for (const [i, row] of rows.entries()) {
      await row.trigger('click')
      // Waits out the tap gate; without it the next row's click could be swallowed and
      // `navigations[i]` would no longer match row `i`.
      await vi.advanceTimersByTimeAsync(600)
      // The capturing split cuts at the first "?" and keeps the rest in one piece, so a further
      // "?" in the address would not shorten the query.
      const [path, query] = kit.navigations[i].url.split(/\?(.*)/s)
      expect(path).toBe('/pages/webview/index')
      expect(parseQuery(query).url).toBe(SOURCES[i].url)
    }
    // Guards the test data: an address without "&" would not show whether the query is escaped
    // properly.
    expect(SOURCES.every((s) => s.url.startsWith('https://') && s.url.includes('&'))).toBe(true)
  })

  it('should show neither the button nor the written introduction in review mode, under "今日食谱"', async () => {
    // Covers a hot and a slimming recipe, since outside review mode each shows one of the two
    // introductions.
    for (const query of [{ id: '101' }, { id: '201', no: '1' }] as Record<string, string>[]) {
      await open(query, { review: true })
      expect(has('recipe-introduction-button')).toBe(false)
      expect(has('recipe-written-introduction')).toBe(false)
      expect(text('recipe-days-heading')).toBe('今日食谱共7天')
      // The next `open` overwrites `page`, and the teardown unmounts just the last one, so the
      // page is removed here.
      page.unmount()
    }
  })

  // The last case has a null day and a day whose fields are null, so both the day itself and its
  // contents must be checked before reading.
  it.each([
    ['a refusal', { code: 1, data: '食谱不存在' }],
    ['an answer without data', { code: 0, data: null }],
    ['days that are null', { code: 0, data: { name: '均衡饮食法', day_recipes: [null, { day_recipes: null, hot_total: null }] } }],
  ])('should stay empty with figures 0 and no message after %s', async (_, answer) => {
    await open({}, { answer })
    // Opened without a query, the page still sends its request, with an empty id.
    expect(kit.sent('/Api/recipes/info')[0].fields).toMatchObject({ id: '' })
    expect(text('week-energy')).toBe('0')
    expect(text('energy')).toBe('0')
    expect(meals().map((m) => m[1])).toEqual(['0千卡', '0千卡', '0千卡'])
    expect(page.findAll('[data-testid="meal-food"]')).toHaveLength(0)
    // `attributes` gives undefined when the element has no style, and the fallback turns that into
    // text that can be searched.
    expect(page.get('[data-testid="recipe-banner"]').attributes('style') ?? '').not.toContain('url(')
    expect(kit.toasts).toEqual([])
  })
})
