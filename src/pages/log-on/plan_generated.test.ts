/*
 * Mounts the quick plan result page with a chosen stored record and checks what it prints, what it
 * charts and where its buttons lead. The clock is frozen before each mount, because the forecast's
 * dates count from today. Every test goes through open(), which fills the shared kit, screen and
 * page that the helpers and assertions then read.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { type TestKit, type TestScreen } from '@/kit/testing'
import { mountScreen } from '@/screen-testing'

import PlanGenerated from './plan_generated.vue'

// Vitest hoists vi.mock above the imports, so the factory imports its module itself instead of
// using a top-level binding.
vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))
// The drawing engine stands in for ECharts; the browser tests draw with the real one.
vi.mock('@/components/chart/engine', () => import('@/components/chart/engine-testing').then((m) => m.engineModule))

/**
 * No habit or hungry answer is included, yet four statements are expected below; only the BMI one
 * is tied here to weight and height.
 */
const FULL = { isgender: 1, age: 24, height: 170, stature: 70, stature1: 55, motion: 3, slideValue: 1, reduceWeight: 1, weeks: 15 }

let kit: TestKit
let screen: TestScreen
let page: VueWrapper

/**
 * The key user_plan_base_data is left out altogether when stored is undefined, so the page meets a
 * missing record and not a stored undefined.
 */
async function open(stored?: unknown, storage: Record<string, unknown> = {}): Promise<VueWrapper> {
  ;({ kit, screen, page } = await mountScreen('pages/log-on/plan_generated', PlanGenerated, {
    kit: { storage: { token: 'tk', ...storage, ...(stored === undefined ? {} : { user_plan_base_data: stored }) } },
    fire: ['ready'],
  }))
  return page
}

const text = (id: string) => page.get(`[data-testid="${id}"]`).text()
const drawn = () => JSON.parse(page.get('[data-testid="result-chart"]').attributes('data-chart') ?? 'null')

beforeEach(() => {
  vi.useFakeTimers()
  // Late December makes the forecast cross the year end, which tests the day arithmetic as well as
  // the labels.
  vi.setSystemTime(new Date(2026, 11, 20, 10, 0))
})
afterEach(() => {
  // The optional call covers a first mount that failed and left page unset.
  page?.unmount()
  vi.useRealTimers()
})

describe('pages/log-on/plan_generated', () => {
  it('should show the figures and the forecast of the stored record', async () => {
    await open(FULL)
    expect([text('result-weeks'), text('result-weights'), text('result-loss')]).toEqual(['15周', '70kg → 55kg', '15kg'])
    expect([text('result-rate'), text('result-effect'), text('result-reach'), text('result-day-hot')]).toEqual(['1kg', '预计8周有明显效果', '15周达成目标体重', '2557'])
    expect(page.get('[data-testid="result-statements"]').findAll('li').map((l) => l.text())).toEqual([
      '您现在的BMI偏大',
      '您的时间安排比较规律',
      '更适合跳过晚上的一餐',
      '您适合初级难度的轻断食计划',
    ])
    // 15 weeks put the middle at ceil(15 / 2) = 8, so the points are day 0, day 56 with 70 − 8 × 1
    // = 62 kg, and day 105 with the target.
    expect(drawn()).toEqual({ type: 'line', categories: ['12/20', '2/14', '4/4'], series: [{ name: '预计体重', data: [70, 62, 55] }] })
  })

  it.each<[string, unknown]>([
    ['nothing stored', undefined],
    ['texts where numbers belong', { stature: '七十', stature1: '', weeks: 'x', reduceWeight: null }],
  ])('should show "--" for what it cannot compute with %s', async (_what, stored) => {
    await open(stored)
    expect([text('result-weeks'), text('result-weights'), text('result-day-hot'), text('result-effect')]).toEqual(['--周', '--kg → --kg', '--', '预计--周有明显效果'])
    expect(page.text()).not.toContain('NaN')
    expect(page.get('[data-testid="result-statements"]').text()).not.toContain('BMI')
  })

  it('should leave the BMI statement out for the short form and chart its points', async () => {
    await open({ stature: 66, stature1: 60, weeks: 2, reduceWeight: 0.5 })
    expect(page.get('[data-testid="result-statements"]').findAll('li')).toHaveLength(3)
    // With 2 weeks the middle is week 1, which the loop from 2 skips, so just today and day 14
    // remain.
    expect(drawn().categories).toEqual(['12/20', '1/3'])
  })

  it('should swallow the system back, and move on only by its button', async () => {
    await open(FULL)
    // A handler's true means the back press was consumed.
    expect(screen.fire('backPress', { from: 'backbutton' })).toEqual([true])
    await page.get('[data-testid="result-get"] button').trigger('click')
    await flushPromises()
    // redirectTo replaces the result page, so a later back cannot return to it.
    expect(kit.navigations.map((n) => [n.op, n.url.split('?')[0]])).toEqual([['redirectTo', '/pages/diary/project-svelte']])
  })

  it('should open its source in the in-app web page', async () => {
    await open(FULL)
    await page.get('[data-testid="result-source"]').trigger('click')
    await flushPromises()
    const [nav] = kit.navigations
    expect(nav.url.split('?')[0]).toBe('/pages/webview/index')
    expect(new URLSearchParams(nav.url.split('?')[1]).get('url')).toMatch(/^https:\/\//)
  })
})
