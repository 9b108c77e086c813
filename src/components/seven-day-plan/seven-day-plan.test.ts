/*
 * Drives the weekly plan screen from cached week to server week and through a day's life: start,
 * skip, finish, restart and the end of an overdue week. Tests open the screen with a mocked kit
 * and store, answer its two requests through serve, then click or emit app events. Results are
 * read from the rendered state, the cached week in storage, the endPlan events and the kit's
 * record of requests and navigations. The clock is fixed before mounting, since the day shown
 * depends on it.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { emit } from '@/kit'
import { type TestKit, type TestKitOptions } from '@/kit/testing'

import type { WeekDayEntry, WeekDayState } from '@/common/fastingDates'

import { mountScreen } from '@/screen-testing'

import SevenDayPlan from './seven-day-plan.vue'

vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

const NONE: WeekDayState = { incomplete: false, complete: false, anHour: false, skip: false, isStart: false, start: false, button: false, normal: false }
const meal = (hot: number) => ({ hot, foods: [] })
/**
 * Seven identical days, so a difference between days in a test comes from the week record and not
 * from the plan.
 */
const PLAN = {
  title: '7天燃脂·突破周',
  day_meals: 2,
  fasting_days: Array.from({ length: 7 }, () => ({
    is_fasting: 1,
    fasting_hours: 16,
    day_foods: [[{ day_recipes: { breakfast: meal(300), lunch: meal(500), dinner: meal(400) }, hot_total: 1200, nutrition_analysis: { proteinRate: 30, carbohydrateRate: 45, fatRate: 25 } }]],
  })),
}

/** The week from 30 Dec; `flags[k]` lists the flags of day k. */
function week(flags: (keyof WeekDayState)[][] = [], today = 1): WeekDayEntry[] {
  // With today at 1 the flagged entry is the 31st, matching the clock set in beforeEach; -1 flags
  // no day, as an ended week needs. Days without a flag list keep every flag false.
  return ['30', '31', '01', '02', '03', '04', '05'].map((date, k) => ({
    day: '一',
    date,
    month: k < 2 ? '12' : '01',
    year: k < 2 ? 2026 : 2027,
    today: k === today,
    selected: k === today,
    mode: '16-8',
    time: '19:00',
    start: `2026-12-${date} 19:00`,
    end: '',
    startendtime: {},
    state: { ...NONE, ...Object.fromEntries((flags[k] ?? []).map((f) => [f, true])) },
  }))
}

let kit: TestKit
let view: VueWrapper

/**
 * Options given here replace the defaults whole, not key by key: a test that passes its own
 * storage must repeat the token.
 */
async function open(o: TestKitOptions = {}): Promise<VueWrapper> {
  ;({ kit, page: view } = await mountScreen('pages/plan/index', SevenDayPlan, {
    kit: { stack: ['pages/plan/index'], storage: { token: 'tok-1' }, ...o },
    store: { planData: { plan_id: 12, plan_name: '7天燃脂·突破周', type: 2, status: 1, start_time: '2026-12-30 09:00:00', end_time: '', fasting_time: 16, dinner_time: 8 } },
  }))
  return view
}

/**
 * The plan details are answered before the week record, with a flush after each reply so that its
 * handlers have run before the next step.
 */
async function serve(list: WeekDayEntry[]): Promise<void> {
  kit.reply('/Api/fasting/planDetails', { code: 0, data: PLAN })
  await flushPromises()
  kit.reply('/Api/fasting/getWeekPlanRecord', { code: 0, data: list })
  await flushPromises()
}

const has = (testid: string) => view.find(`[data-testid="${testid}"]`).exists()
/**
 * The payload of endPlan tells whether today can still be skipped; the tests mostly look at the
 * last one.
 */
const offers = () => (view.emitted('endPlan') ?? []).map((e) => e[0])
/**
 * Reads the week as the screen last stored it, which shows whether a change reached the cache and
 * not just the view.
 */
const cachedDay = (k: number) => (kit.storage.get('sevenArrTemp') as WeekDayEntry[])[k].state

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0, so this is 31 December 2026 at 10:00, the second day of the test week.
  vi.setSystemTime(new Date(2026, 11, 31, 10))
})
afterEach(() => {
  // The optional call covers a test that failed before its screen was mounted. Unmounting comes
  // while the timers are still faked.
  view?.unmount()
  vi.useRealTimers()
})

describe('seven-day-plan', () => {
  it('should show the cached week at once, then the server week, today selected with its start and two meals', async () => {
    // The cached entry flagged as today is the first one, the 30th, while the clock stands on the
    // 31st, so the stored flag cannot be relied on.
    await open({ storage: { token: 'tok-1', sevenArrTemp: week([['normal']], 0) } })
    // The cached week names 31 as its second day: today by the day of the month.
    expect(has('day-start')).toBe(false)
    expect(kit.sent('/Api/fasting/planDetails').map((r) => r.fields)).toMatchObject([{ plan_id: 12 }])
    await serve(week([['isStart', 'start', 'complete'], ['button']]))
    expect(view.attributes('data-state')).toBe('1')
    expect(view.get('[data-testid="day-start"]').text()).toBe('开始断食')
    expect(view.findAll('[data-testid="meal-card"]').map((c) => c.text().slice(0, 6))).toEqual(['轻断食第一餐', '轻断食第二餐'])
    expect(offers().at(-1)).toBe(true)
    // Day 0 was cached as a normal day; finding it complete proves that the server's week has
    // overwritten the cache.
    expect(cachedDay(0)).toMatchObject({ complete: true })
  })

  it('should start today with the timer, and tell the timer to start 200 ms later', async () => {
    await open()
    await serve(week([[], ['button']]))
    await view.get('[data-testid="day-start"]').trigger('click')
    await flushPromises()
    expect(view.attributes('data-state')).toBe('2')
    expect(view.find('[data-testid="single-day-plan"]').exists()).toBe(true)
    expect(cachedDay(1)).toMatchObject({ isStart: true })
    expect(offers().at(-1)).toBe(false)
    // The day already shows as started here, but the timer must not have been told before the 200
    // ms are over.
    expect(kit.emitted('startFasting')).toBe(0)
    vi.advanceTimersByTime(200)
    expect(kit.events.filter((e) => e.name === 'startFasting').map((e) => e.payload)).toEqual([{ test: 1 }])
  })

  it('should skip today 10 ms after the menu says so, in the cached week only', async () => {
    await open()
    await serve(week([[], ['button']]))
    const before = kit.requests.length
    emit('skip')
    vi.advanceTimersByTime(10)
    await flushPromises()
    expect(view.get('[data-testid="day-skipped"]').text()).toBe('已跳过当日计划')
    expect(cachedDay(1)).toMatchObject({ skip: true, start: true, isStart: false })
    expect(offers().at(-1)).toBe(false)
    // An unchanged request count shows that skipping stays on the device.
    expect(kit.requests.length).toBe(before)
  })

  it('should show a finished day as complete and reload the week', async () => {
    await open()
    await serve(week([[], ['isStart']]))
    expect(view.attributes('data-state')).toBe('2')
    // The plan id and type match the plan in the store.
    emit('fasting_end_event', { plan_id: 12, type: 2 })
    await flushPromises()
    // The second week request is never answered in this test, so state 3 comes from the event
    // itself and not from reloaded data.
    expect(view.attributes('data-state')).toBe('3')
    expect(has('day-complete')).toBe(true)
    expect(has('day-restart')).toBe(true)
    expect(kit.sent('/Api/fasting/getWeekPlanRecord')).toHaveLength(2)
  })

  it('should restart a finished day with every flag cleared', async () => {
    await open()
    await serve(week([[], ['isStart', 'start', 'incomplete', 'complete', 'button']]))
    expect(has('day-incomplete') && has('day-complete')).toBe(true)
    await view.get('[data-testid="day-restart"]').trigger('click')
    // toEqual compares the whole state: one flag left over, such as start, would fail here and
    // would keep the day in state 3.
    expect(cachedDay(1)).toEqual({ ...NONE, isStart: true })
    expect(view.attributes('data-state')).toBe('2')
  })

  it('should show a normal day, and a future day without its start', async () => {
    await open()
    await serve(week([[], ['button'], ['normal']]))
    const boxes = view.findAll('[data-testid="seven-days-box"]')
    await boxes[2].trigger('click')
    expect(view.get('[data-testid="day-normal"]').text()).toBe('正常饮食日')
    await boxes[3].trigger('click')
    expect(view.get('[data-testid="day-closed"]').text()).toBe('暂未开启')
    // Neither selected day is today, so selecting each one withdraws the offer.
    expect(offers().slice(-2)).toEqual([false, false])
  })

  it('should open the time-out dialog for an ended week and end it for the report', async () => {
    // 9 January lies after the week's last day, the 5th, so the seventh day becomes the current
    // one; being skipped as well, it makes the week time out.
    vi.setSystemTime(new Date(2027, 0, 9, 10))
    await open()
    await serve(week([[], [], [], [], [], [], ['skip', 'start']], -1))
    expect(kit.navigations.map((n) => n.url)).toEqual(['/pages/fullScreen/fullScreen?title=周计划超时'])
    emit('endWeekPlanEvent', {})
    expect(kit.sent('/Api/fasting/endWeekPlan').map((r) => r.fields)).toMatchObject([{ plan_id: 12 }])
    // The report page opens on the server's consent: a reply with code 0 is needed after the
    // request.
    kit.reply('/Api/fasting/endWeekPlan', { code: 0, data: '计划已结束' })
    await flushPromises()
    expect(kit.navigations.map((n) => n.url)).toContain('/pages/plan/seven-complete')
  })

  it('should leave everything as it was when ending the week is refused', async () => {
    vi.setSystemTime(new Date(2027, 0, 9, 10))
    await open()
    await serve(week([[], [], [], [], [], [], ['skip', 'start']], -1))
    emit('endWeekPlanEvent', {})
    kit.reply('/Api/fasting/endWeekPlan', { code: 1, data: '当前没有进行中的周计划' })
    await flushPromises()
    // The dialog remains the only navigation after a refusal, and the refusal text is not shown as
    // a toast.
    expect(kit.navigations.map((n) => n.url)).toEqual(['/pages/fullScreen/fullScreen?title=周计划超时'])
    expect(kit.toastTitles()).toEqual([])
  })
})
