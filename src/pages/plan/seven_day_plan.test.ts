/*
 * Exercises the plan page as a preview, in review wording, when starting a plan, and while a plan
 * is already running. Each test opens the page with plan 12 and then answers the requests it cares
 * about by path, so the order of replies is part of the scenario. The clock is fixed because the
 * previewed dates count from today. What the page does is read from its text and from the kit's
 * record of requests, storage, navigations, events and toasts.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { type TestKit, type TestKitOptions } from '@/kit/testing'
import { mountScreen } from '@/screen-testing'

import SevenDayPlan from './seven_day_plan.vue'

vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

/**
 * Each meal has its own food, so the first card's food shows which meal was skipped, and the tag
 * shows which menu is on.
 */
const recipeDay = (tag: string) => ({
  day_recipes: {
    breakfast: { hot: 300, foods: [{ foods_id: 1, name: tag + '燕麦', thumb: '', hot: 367, eat: 50 }] },
    lunch: { hot: 500, foods: [{ foods_id: 2, name: tag + '鸡胸肉', thumb: '', hot: 133, eat: 150 }] },
    dinner: { hot: 400, foods: [{ foods_id: 3, name: tag + '鲈鱼', thumb: '', hot: 105, eat: 150 }] },
  },
  hot_total: 1200,
  nutrition_analysis: { proteinRate: 30, carbohydrateRate: 45, fatRate: 25 },
})

/**
 * Day one has 0 fasting hours and is a normal day. The second day has a single menu while the
 * others have two, and the trailing newline in plan_points must not produce an empty point.
 */
const PLAN = {
  title: '7天燃脂·瘦身突破周',
  sub_title: '16:8与18:6交替·减肥',
  introduce: '',
  banner: '',
  day_meals: 2,
  start_time: '',
  plan_points: '多喝水\n早睡\n',
  note_points: '孕期请遵医嘱',
  fasting_days: [0, 16, 18, 16, 18, 16, 16].map((h, i) => ({ is_fasting: h > 0 ? 1 : 0, fasting_hours: h, day_foods: i === 1 ? [[recipeDay('甲')]] : [[recipeDay('甲')], [recipeDay('乙')]] })),
}

let kit: TestKit
let page: VueWrapper

/**
 * The kit overrides are spread last and replace whole fields, so a test passing storage must
 * include the token again. Both the show and ready hooks are fired on mounting.
 */
async function open(o: { kit?: TestKitOptions } = {}): Promise<VueWrapper> {
  ;({ kit, page } = await mountScreen('pages/plan/seven_day_plan', SevenDayPlan, {
    query: { id: '12' },
    kit: { stack: ['pages/plan/index', 'pages/plan/seven_day_plan'], storage: { token: 'tok-1' }, ...o.kit },
    fire: ['show', 'ready'],
  }))
  return page
}

async function answer(path: string, body: unknown): Promise<void> {
  kit.reply(path, body)
  await flushPromises()
}

const texts = (testid: string) => page.findAll(`[data-testid="${testid}"]`).map((w) => w.text())
const foods = () => page.findAll('[data-testid="meal-card"]').map((c) => c.text())

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0, so this is 30 December 2026 at 09:00, a Wednesday. A week from here
  // crosses both the month and the year end.
  vi.setSystemTime(new Date(2026, 11, 30, 9))
})
afterEach(() => {
  page?.unmount()
  vi.useRealTimers()
})

describe('pages/plan/seven_day_plan', () => {
  it('should preview the week from today, a normal first day, its two-meal cards and its points', async () => {
    await open()
    expect(kit.sent('/Api/fasting/planDetails').map((r) => r.fields)).toMatchObject([{ plan_id: '12' }])
    await answer('/Api/fasting/planDetails', { code: 0, data: PLAN })
    // Whitespace is stripped so that label, date and state read as one string per box. The dates
    // run past 31 to 01 with the weekdays carrying on.
    expect(texts('seven-days-box').map((t) => t.replace(/\s+/g, ''))).toEqual(['今日30正常', '四31断食', '五01断食', '六02断食', '日03断食', '一04断食', '二05断食'])
    expect(texts('fasting-plan-mode')).toEqual(['正常'])
    expect(texts('fasting-plan-kind')).toEqual(['进食日'])
    expect(texts('meal-tab')).toEqual(['跳过早餐', '跳过晚餐'])
    // The first tab skips breakfast, so the first meal of the day is lunch, whose food is 鸡胸肉.
    expect(foods()[0]).toContain('轻断食第一餐')
    expect(foods()[0]).toContain('甲鸡胸肉')
    expect(texts('point-line')).toEqual(['1. 多喝水', '2. 早睡'])
    await page.get('[data-testid="notes-tab"]').trigger('click')
    expect(texts('point-line')).toEqual(['1. 孕期请遵医嘱'])
  })

  it('should follow a tapped day, the second meal tab and one menu change a second', async () => {
    await open()
    await answer('/Api/fasting/planDetails', { code: 0, data: PLAN })
    await page.findAll('[data-testid="seven-days-box"]')[2].trigger('click')
    expect(texts('fasting-plan-mode')).toEqual(['18-6'])
    await page.findAll('[data-testid="meal-tab"]')[1].trigger('click')
    expect(foods()[0]).toContain('甲燕麦')
    // Two taps in the same instant count as one change. Were both counted, two menus would bring
    // the page back to 甲.
    await page.get('[data-testid="change-menu"]').trigger('click')
    await page.get('[data-testid="change-menu"]').trigger('click')
    expect(foods()[0]).toContain('乙燕麦')
    // After a full second the next tap counts again, and from the second of two menus it wraps
    // round to the first.
    vi.advanceTimersByTime(1000)
    await page.get('[data-testid="change-menu"]').trigger('click')
    expect(foods()[0]).toContain('甲燕麦')
    // A day with one menu offers no change and shows its first menu.
    await page.get('[data-testid="change-menu"]').trigger('click')
    await page.findAll('[data-testid="seven-days-box"]')[1].trigger('click')
    expect(page.find('[data-testid="change-menu"]').exists()).toBe(false)
    expect(foods()[0]).toContain('甲燕麦')
  })

  it('should word the title and subtitle for review', async () => {
    await open({ kit: { storage: { token: 'tok-1', appStatus: 1 } } })
    await answer('/Api/fasting/planDetails', { code: 0, data: PLAN })
    // 瘦身 and 燃脂 both go, leaving 7天·突破周, the same result reviewTitle gives for this title.
    expect(texts('plan-title')).toEqual(['7天燃脂·突破周'.replace('燃脂', '')])
    expect(texts('plan-sub-title')).toEqual(['16:8与18:6交替'])
  })

  it('should start the plan at once with its preview cached, and announce it when the server agrees', async () => {
    await open()
    await answer('/Api/fasting/planDetails', { code: 0, data: PLAN })
    await page.get('[data-testid="plan-button"] button').trigger('click')
    expect(kit.sent('/Api/fasting/start').map((r) => r.fields)).toMatchObject([{ plan_id: '12', day: 1 }])
    expect((kit.storage.get('sevenArrTemp') as { date: string }[]).map((d) => d.date)).toEqual(['30', '31', '01', '02', '03', '04', '05'])
    // The page switches to the plan tab before the server has answered; only the event waits for
    // the reply.
    expect(kit.navigations.map((n) => [n.op, n.url])).toEqual([['switchTab', '/pages/plan/index']])
    await answer('/Api/fasting/start', { code: 0, data: '开始成功' })
    expect(kit.events.filter((e) => e.name === 'fasting_start_event').map((e) => e.payload)).toEqual([{ plan_id: '12' }])
  })

  // As the preview is cached before the reply, a refusal has to clear it again, or the cache would
  // show a week that never started.
  it('should tell a refused start and take its preview back', async () => {
    await open()
    await answer('/Api/fasting/planDetails', { code: 0, data: PLAN })
    await page.get('[data-testid="plan-button"] button').trigger('click')
    await answer('/Api/fasting/start', { code: 1, data: '请先结束正在进行中的周计划' })
    expect(kit.toastTitles()).toEqual(['请先结束正在进行中的周计划'])
    expect(kit.storage.get('sevenArrTemp')).toBe('')
    expect(kit.emitted('fasting_start_event')).toBe(0)
  })

  // The running plan has id 2 and the page was opened for 12, so the button brings up a notice
  // naming the running plan, and no start request is sent.
  it('should name the plan that runs now before another is started', async () => {
    await open()
    await answer('/Api/fasting/getUnderwayPlan', { code: 0, data: { id: 2, title: '16:8 轻断食' } })
    await page.get('[data-testid="plan-button"] button').trigger('click')
    expect(kit.sent('/Api/fasting/start')).toEqual([])
    expect(page.text()).toContain('【16:8 轻断食】正在进行中')
  })

  it('should show the running week of this plan, today marked, and no button', async () => {
    await open()
    // The id is now the number 12 while the query holds the string '12', and the two must still be
    // taken as the same plan.
    await answer('/Api/fasting/getUnderwayPlan', { code: 0, data: { id: 12, title: '7天燃脂·突破周' } })
    // Dates run 28 to 31 and then wrap: for i = 4, 28 + 4 - 31 = 1, padded to 01. No record is
    // flagged as today, so the mark must come from the page's own clock.
    const week = Array.from({ length: 7 }, (_, i) => ({ day: '一', date: String(28 + i > 31 ? 28 + i - 31 : 28 + i).padStart(2, '0'), today: false, selected: false, mode: '16-8', state: { normal: false } }))
    await answer('/Api/fasting/getWeekPlanRecord', { code: 0, data: week })
    await answer('/Api/fasting/planDetails', { code: 0, data: PLAN })
    // Four characters are enough for the label, the date and, where the label is short, the start
    // of the state. The week begins on 28, as the server gave it, with today in third place.
    expect(texts('seven-days-box').map((t) => t.replace(/\s+/g, '').slice(0, 4))).toEqual(['一28断', '一29断', '今日30', '一31断', '一01断', '一02断', '一03断'])
    expect(page.find('[data-testid="plan-button"]').exists()).toBe(false)
  })
})
