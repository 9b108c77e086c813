/*
 * Mounts the weekly report screen, answers its request through the test kit and reads back the
 * figures, charts and wording. Every test goes through open, which fills the shared kit and page,
 * then replies and flushes before looking at the page. Charts are checked by the data handed to
 * the drawing engine, not by pixels.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))
// The drawing engine stands in for ECharts; the element still carries what it was given to draw.
vi.mock('@/components/chart/engine', () => import('@/components/chart/engine-testing').then((m) => m.engineModule))

import { type TestKit, type TestKitOptions } from '@/kit/testing'
import { mountScreen } from '@/screen-testing'

import SevenComplete from './seven-complete.vue'

/**
 * The second day is the awkward one: a missed fast with status -1, and zeros for weight, exercise
 * and food.
 */
const WEEK = {
  start_time: '2024-05-07',
  end_time: '2024-05-13',
  fasting_records: { '2024-05-07': { duration: 16, status: 1 }, '2024-05-08': { duration: 10, status: -1 } },
  weight_records: { '2024-05-07': 66.4, '2024-05-08': 0 },
  exercise_records: { '2024-05-07': { duration: 30, hot: 120 }, '2024-05-08': { duration: 0, hot: 0 } },
  foods_records: { '2024-05-07': { hot: 1500 }, '2024-05-08': { hot: 0 } },
  weight: 65.9,
  target_weight: 60,
}

let kit: TestKit
let page: VueWrapper

/**
 * The spread of o comes last and replaces whole fields, so a test that passes its own storage has
 * to repeat the token.
 */
async function open(query: Record<string, string> = {}, o: TestKitOptions = {}): Promise<void> {
  ;({ kit, page } = await mountScreen('pages/plan/seven-complete', SevenComplete, { query, kit: { stack: ['pages/plan/index', 'pages/plan/seven-complete'], storage: { token: 'tok-1' }, ...o }, fire: ['ready'] }))
}

const section = (key: string) => page.get(`[data-testid="report-${key}"]`)
const drawn = (key: string) => JSON.parse(section(key).get('[data-chart]').attributes('data-chart')!) as { type: string; categories: string[]; series: { name: string; data: number[] }[] }

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  page?.unmount()
  vi.useRealTimers()
})

describe('pages/plan/seven-complete', () => {
  it('should ask for report 0 when opened without one, and draw the week', async () => {
    await open()
    expect(kit.sent('/Api/fasting/weekReport').map((r) => r.fields)).toMatchObject([{ id: '0' }])
    kit.reply('/Api/fasting/weekReport', { code: 0, data: WEEK })
    await flushPromises()
    // Flushing promises does not wait for a dynamic import, so pending ones are settled here, and
    // the flush after it lets the page render the result.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(page.get('[data-testid="report-period"]').text()).toBe('2024-05-07-2024-05-13')
    // 66.4 on the first day less the week's weight of 65.9 gives 0.5.
    expect(section('weight').findAll('[data-testid="figure-left"]').map((f) => f.text())).toEqual(['0.5'])
    expect(section('weight').text()).toContain('本周减重(kg)')
    // The total is 16 + 10 = 26.0 hours, so the missed day's hours count too.
    expect(section('fasting').findAll('[data-testid^="figure-"]').map((f) => f.text())).toEqual(['26.0', '2'])
    // Each day's hours go to one series by its status, and the other series holds 0 there, which
    // keeps both as long as the categories.
    expect(drawn('fasting')).toEqual({
      type: 'bar',
      categories: ['05.07', '05.08'],
      series: [
        { name: '目录完成', data: [16, 0] },
        { name: '目标未达成', data: [0, 10] },
      ],
    })
    expect(drawn('weight').series.map((s) => s.name)).toEqual(['体重记录', '理想体重'])
    // The day with 0 is left out of the average: 1500 / 1, where counting both days would give
    // 750. The value repeats per category to draw a level line.
    expect(drawn('intake').series[1]).toEqual({ name: '本周平均摄入热量', data: [1500, 1500] })
  })

  it('should be a named stop of the keyboard, the only one, so that the report scrolls from the keys', async () => {
    await open()
    kit.reply('/Api/fasting/weekReport', { code: 0, data: WEEK })
    await flushPromises()
    const report = page.get('[data-testid="week-report"]')
    expect([report.attributes('role'), report.attributes('aria-label'), report.attributes('tabindex')]).toEqual(['region', '断食周报', '0'])
    expect(page.findAll('[tabindex="0"], button, a[href], input').length).toBe(1)
  })

  it('should word the reduction for review', async () => {
    await open({}, { storage: { token: 'tok-1', appStatus: 1 } })
    kit.reply('/Api/fasting/weekReport', { code: 0, data: WEEK })
    await flushPromises()
    expect(section('weight').text()).toContain('本周完成(kg)')
  })

  // With a code other than 0, data carries the message to show in place of the report.
  it('should tell a refusal instead of an empty week', async () => {
    await open({ id: '5' })
    expect(kit.sent('/Api/fasting/weekReport').map((r) => r.fields)).toMatchObject([{ id: '5' }])
    kit.reply('/Api/fasting/weekReport', { code: 1, data: '暂无周报' })
    await flushPromises()
    expect(page.get('[data-testid="report-refusal"]').text()).toBe('暂无周报')
    expect(page.find('[data-testid="report-weight"]').exists()).toBe(false)
  })
})
