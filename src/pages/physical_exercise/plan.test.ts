/*
 * Tests the two screens that open from a plan's number: the plan page with its figures and
 * directory, and the picture page that leads on to it. Both ask the same endpoint for the plan, so
 * one open() with one scripted answer serves them. The answer is either PLAN or a broken reply,
 * and the tests compare the texts, the rows and the navigation that result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'

vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

import { mountScreen, type MountedScreen } from '@/screen-testing'

import ExclusiveCourses from './exclusive-courses.vue'
import SwiperMore from './swiper-more.vue'

let s: MountedScreen

/**
 * `res` is the whole reply, code included, so a test can pass a refusal as easily as a plan. Query
 * values are texts, as they are in a route.
 */
async function open(screen: Component, route: string, query: Record<string, string>, res: unknown) {
  s = await mountScreen(route, screen, { query, kit: { stack: ['pages/physical_exercise/index', route] }, answers: { '/Api/exercise/lists': res } })
  return s
}

const course = (id: number) => ({ id, title: `课${id}`, cover: `https://cdn.test/${id}.png`, duration: 10, min: 60, max: 90 })
/**
 * The numbers are chosen to show in the results: 60 minutes over 7 days is 8.57, shown as 8.6, and
 * twelve courses with an interval of 7 days make two blocks of six courses and a rest.
 */
const PLAN = {
  name: '14天新手燃脂计划',
  banner: 'https://cdn.test/plan.png',
  introduce: '两周养成运动习惯。',
  hot: 1260,
  duration: 60,
  days: 7,
  interval_day: 7,
  list: Array.from({ length: 12 }, (_, i) => course(i + 1)),
  images: ['https://cdn.test/a.png', 'https://cdn.test/b.png'],
}

beforeEach(() => vi.useFakeTimers())
afterEach(async () => {
  // Moves the clock on while the page is still mounted and the timers are still fake, so timers
  // started by a tap run out inside their own test.
  await vi.advanceTimersByTimeAsync(600)
  s?.page.unmount()
  vi.useRealTimers()
})

describe('pages/physical_exercise/exclusive-courses', () => {
  it('should ask once for the plan of the query and show its figures and directory with rests', async () => {
    await open(ExclusiveCourses, 'pages/physical_exercise/exclusive-courses', { type: '4' }, { code: 0, data: PLAN })
    expect(s.kit.sent('/Api/exercise/lists').map((r) => r.fields.type)).toEqual(['4'])
    expect([s.text('plan-name'), s.text('plan-days'), s.text('plan-daily'), s.text('plan-hot'), s.text('plan-introduce')]).toEqual(['14天新手燃脂计划', '7天', '8.6分钟', '1260千卡', '两周养成运动习惯。'])
    // Rest rows carry no data-id and are read as 'R'. With interval_day 7 every seventh place is a
    // rest, so one follows course 6 and another closes the list after course 12.
    const rows = s.all('[data-testid="course-row"], [data-testid="rest-row"]').map((r) => r.attributes('data-id') ?? 'R')
    expect(rows).toEqual(['1', '2', '3', '4', '5', '6', 'R', '7', '8', '9', '10', '11', '12', 'R'])
    // Title and minutes are separate elements read without a gap: 课1 followed by 10分钟 gives
    // 课110分钟.
    expect(s.all('[data-testid="course-row"]')[0].text()).toBe('课110分钟 预计消耗60-90千卡')
    expect(s.all('[data-testid="rest-row"]')[0].text()).toBe('休息一下0分钟 0千卡')
    // A rest has no details to open, so tapping it must leave the navigation list empty.
    await s.tap('[data-testid="rest-row"]')
    expect(s.kit.navigations).toEqual([])
    await s.tap('[data-testid="course-row"][data-id="7"]')
    expect(s.kit.navigations.map((n) => n.url)).toEqual(['/pages/physical_exercise/course-details?id=7'])
  })

  // In the last row `days` is '0', so the daily average has no divisor and must still read 0.0.
  // The list is a text there, and an interval of 2 must not produce rests without courses.
  it.each([
    ['a refusal', { code: 1, data: '计划不存在' }],
    ['no data', { code: 0, data: null }],
    ['bad fields', { code: 0, data: { days: '0', duration: 'x', hot: null, list: 'x', interval_day: 2 } }],
  ])('should show empty texts, zero figures and no directory for %s', async (_case, res) => {
    await open(ExclusiveCourses, 'pages/physical_exercise/exclusive-courses', { type: '99' }, res)
    expect([s.text('plan-name'), s.text('plan-days'), s.text('plan-daily'), s.text('plan-hot'), s.text('plan-introduce')]).toEqual(['', '0天', '0.0分钟', '0千卡', ''])
    expect(s.all('[data-testid="course-row"], [data-testid="rest-row"]')).toHaveLength(0)
    expect(s.kit.toasts).toEqual([])
  })
})

describe('pages/physical_exercise/swiper-more', () => {
  it('should show the plan pictures and give its place to the plan page of the same id', async () => {
    await open(SwiperMore, 'pages/physical_exercise/swiper-more', { id: '4' }, { code: 0, data: PLAN })
    expect(s.kit.sent('/Api/exercise/lists').map((r) => r.fields.type)).toEqual(['4'])
    expect(s.all('[data-testid="swiper-image"]').map((i) => i.attributes('src'))).toEqual(PLAN.images)
    // The `id` of the picture page becomes the `type` of the plan page. redirectTo replaces the
    // page instead of stacking it, so going back from the plan does not return to the pictures.
    expect(s.kit.navigations.map((n) => `${n.op} ${n.url}`)).toEqual(['redirectTo /pages/physical_exercise/exclusive-courses?type=4'])
  })

  it('should stay empty on a refusal', async () => {
    await open(SwiperMore, 'pages/physical_exercise/swiper-more', { id: '99' }, { code: 1, data: '计划不存在' })
    expect(s.all('[data-testid="swiper-image"]')).toHaveLength(0)
    expect(s.kit.navigations).toEqual([])
  })
})
