/*
 * Mounts the assessment result on a three-page stack and checks its fixed content, the review
 * wording and its way back. The chart is read through a data attribute written by the substitute
 * drawing engine, so no canvas is needed. Each open() replaces the shared kit, screen and page, so
 * a case that opens twice must unmount in between.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { type TestKit, type TestScreen } from '@/kit/testing'
import { mountScreen } from '@/screen-testing'

import Evaluation from './evaluation.vue'

vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))
// The drawing engine stands in for ECharts; the browser tests draw with the real one.
vi.mock('@/components/chart/engine', () => import('@/components/chart/engine-testing').then((m) => m.engineModule))

let kit: TestKit
let screen: TestScreen
let page: VueWrapper

async function open(storage: Record<string, unknown> = {}): Promise<VueWrapper> {
  ;({ kit, screen, page } = await mountScreen('pages/plan/evaluation', Evaluation, { kit: { stack: ['pages/plan/index', 'pages/my/index', 'pages/plan/evaluation'], storage } }))
  // The chart is expected only after the page is ready, so this comes before the flush and before
  // any check.
  screen.fire('ready')
  await flushPromises()
  return page
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  page?.unmount()
  vi.useRealTimers()
})

describe('pages/plan/evaluation', () => {
  it('should draw the five fixed areas once the page is ready', async () => {
    await open()
    expect(page.get('[data-testid="evaluation-score"]').text()).toBe('99')
    // Names and values must stay in the order of RADAR_AREAS, since the two lists are matched by
    // position.
    expect(JSON.parse(page.get('[data-testid="evaluation-chart"]').attributes('data-chart')!)).toEqual({
      type: 'radar',
      categories: ['体重状况', '基础代谢', '生活方式', '饮食习惯', '营养搭配'],
      series: [{ name: '测评结果', data: [90, 110, 165, 105, 117] }],
    })
    expect(page.get('[data-testid="reasons-left"]').text()).toContain('当前运动无法有效燃烧')
    expect(page.findAll('[data-testid="reason-card"]').map((c) => c.find('div').text())).toEqual([
      '作息不规律影响身体状态',
      '用餐习惯不佳',
      '奶类不足影响脂肪燃烧',
      '饮水不足影响代谢',
      '当前运动无法有效燃脂',
      '节假日易吃多',
    ])
  })

  it('should change only the last card in review mode', async () => {
    const cards = async (storage: Record<string, unknown>) => {
      await open(storage)
      const texts = page.findAll('[data-testid="reason-card"]').map((c) => c.text())
      // Unmounted here because the next open() overwrites page and afterEach would reach only the
      // last one.
      page.unmount()
      return texts
    }
    const normal = await cards({})
    const review = await cards({ appStatus: 1 })
    expect(review.slice(0, 5)).toEqual(normal.slice(0, 5))
    expect(normal[5]).toContain('减肥')
    expect(review[5]).not.toContain('减肥')
  })

  it('should leave two screens on the system back and let the app go back itself', async () => {
    await open()
    // True holds the system's own single step back, and the screen goes back two itself, from the
    // third page to pages/plan/index.
    expect(screen.fire('backPress', { from: 'backbutton' })).toEqual([true])
    await flushPromises()
    expect(kit.navigations.map((n) => [n.op, n.url])).toEqual([['navigateBack', '2']])
    // The screen's own navigateBack raises this hook too; answering true here would block the very
    // move it started.
    expect(screen.fire('backPress', { from: 'navigateBack' })).toEqual([false])
  })
})
