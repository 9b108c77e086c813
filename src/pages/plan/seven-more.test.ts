/*
 * Covers two screens that share one mounting helper: the seven-day menu and the explanation of a
 * fasting rhythm. The menu screen is fed in two replies, first the plan and then the recorded
 * week, and its meal cards are read after each stage that matters. The explanation screen sends
 * nothing here that needs a reply; its text follows from the query alone.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'

import { type TestKit } from '@/kit/testing'
import { mountScreenNow } from '@/screen-testing'

import PlanDetails from './plan-details.vue'
import SevenMore from './seven-more.vue'

vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

const food = (name: string) => [{ foods_id: 1, name, thumb: '', hot: 100, eat: 100 }]
/**
 * The tag goes into every food name, so a card's text tells both the day and the meal it came
 * from.
 */
const recipeDay = (tag: string) => ({
  day_recipes: { breakfast: { hot: 300, foods: food(tag + '早') }, lunch: { hot: 500, foods: food(tag + '午') }, dinner: { hot: 400, foods: food(tag + '晚') } },
  hot_total: 1200,
  nutrition_analysis: { proteinRate: 30, carbohydrateRate: 45, fatRate: 25 },
})

let kit: TestKit
let page: VueWrapper

/**
 * Typed by one screen's component, which is why the other screen is cast when passed in.
 */
function open(route: string, component: typeof SevenMore, query: Record<string, string>): VueWrapper {
  ;({ kit, page } = mountScreenNow(route, component, { query, kit: { stack: ['pages/plan/index', route], storage: { token: 'tok-1' } } }))
  return page
}

const cards = () => page.findAll('[data-testid="meal-card"]').map((c) => c.text())

afterEach(() => page?.unmount())

describe('pages/plan/seven-more', () => {
  it("should open on the first day's menu, then show the server's week as it is and each tapped day", async () => {
    open('pages/plan/seven-more', SevenMore, { planId: '12' })
    expect(kit.sent('/Api/fasting/planDetails').map((r) => r.fields)).toMatchObject([{ plan_id: '12' }])
    // Three fasting days with one menu each, tagged 一, 二 and 三 to tell them apart.
    kit.reply('/Api/fasting/planDetails', { code: 0, data: { day_meals: 1, fasting_days: ['一', '二', '三'].map((t) => ({ is_fasting: 1, fasting_hours: 16, day_foods: [[recipeDay(t)]] })) } })
    await flushPromises()
    expect(cards()).toEqual([expect.stringContaining('一早'), expect.stringContaining('一午'), expect.stringContaining('一晚')])
    // Every record bears the same day label, and the third is both today and selected, so a
    // selection left on the first day would show up.
    const week = ['30', '31', '01'].map((date, k) => ({ day: '一', date, today: k === 2, selected: k === 2, mode: '16-8', state: { normal: false } }))
    kit.reply('/Api/fasting/getWeekPlanRecord', { code: 0, data: week })
    await flushPromises()
    const boxes = page.findAll('[data-testid="seven-days-box"]')
    // An unselected box has no data-selected attribute at all, so it reads as undefined, not
    // 'false'.
    expect(boxes.map((b) => b.attributes('data-selected'))).toEqual([undefined, undefined, 'true'])
    // The box's position picks the plan day: the second box shows the menus tagged 二, although its
    // own label is 一.
    await boxes[1].trigger('click')
    expect(cards()).toEqual([expect.stringContaining('二早'), expect.stringContaining('二午'), expect.stringContaining('二晚')])
  })

  it('should show nothing for a plan the server refuses', async () => {
    open('pages/plan/seven-more', SevenMore, { planId: '999' })
    kit.reply('/Api/fasting/planDetails', { code: 1, data: '计划不存在' })
    await flushPromises()
    // The week is asked for only once the plan has been accepted, so a refusal leaves no such
    // request, and no toast either.
    expect(kit.sent('/Api/fasting/getWeekPlanRecord')).toEqual([])
    expect(page.findAll('[data-testid="meal-card"]')).toHaveLength(0)
    expect(kit.toastTitles()).toEqual([])
  })
})

describe('pages/plan/plan-details', () => {
  // The eating hours are what remains of the day: 24 - 18 = 6 and 24 - 16 = 8.
  it.each([
    ['18', '18-6断食计划', '断食18小时，6小时自由进食'],
    ['16', '16-8断食计划', '断食16小时，8小时自由进食'],
  ])('should explain %s fasting hours', (hours, title, line) => {
    open('pages/plan/plan-details', PlanDetails as typeof SevenMore, { fastingTime: hours })
    expect(page.get('[data-testid="details-title"]').text()).toBe(title)
    expect(page.get('[data-testid="details-line"]').text()).toBe(line)
  })
})
