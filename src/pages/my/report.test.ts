/*
 * Checks two screens that work without the server: the report list, whose years and rows are fixed
 * samples, and the bare test view, which must stay empty and inert. Each test mounts its own
 * screen into `s`, and the kit's records of requests, navigations and writes show what did not
 * happen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

import { mountScreen, type MountedScreen } from '@/screen-testing'

import Test from '../test/test.vue'
import Report from './report.vue'

vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

let s: MountedScreen
afterEach(() => s.page.unmount())

describe('pages/my/report', () => {
  it('should show two years of two sample rows each, having asked for nothing', async () => {
    s = await mountScreen('pages/my/report', Report, { kit: { storage: { token: 'tk' } }, fire: ['show', 'ready'] })
    // Reduces the page to pairs of a year heading and its rows' span texts, so one comparison
    // covers order, count and wording.
    const years = s.all('report-year').map((y) => [y.get('h2').text(), y.findAll('[data-testid="report-row"]').map((r) => r.findAll('span').map((t) => t.text()))])
    const row = ['计划名称', '8月16日 18:33-8月17日 18:39']
    expect(years).toEqual([
      ['2023年', [row, row]],
      ['2024年', [row, row]],
    ])
    expect(s.kit.requests).toEqual([])
  })

  // With two rows a year, index 0 is the first row of 2023 and index 3 the last of 2024.
  it.each([0, 3])('should open the weekly report without a query from row %i', async (i) => {
    s = await mountScreen('pages/my/report', Report, { kit: { storage: { token: 'tk' } } })
    await s.all('report-row')[i].trigger('click')
    await s.settle()
    expect(s.kit.navigations.map((n) => [n.op, n.url])).toEqual([['navigateTo', '/pages/plan/seven-complete']])
  })
})

describe('pages/test/test', () => {
  it('should be an empty view that asks for nothing and goes nowhere on a tap', async () => {
    s = await mountScreen('pages/test/test', Test, { fire: ['show', 'ready'] })
    expect(s.get('test-screen').element.childNodes).toHaveLength(0)
    await s.tap('test-screen')
    expect([s.kit.requests, s.kit.navigations, s.kit.writes]).toEqual([[], [], []])
  })
})
