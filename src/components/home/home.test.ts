/*
 * Mounts the plan catalogue screen on a fake kit together with the store, then checks what it
 * draws, where taps lead and when the coach mark appears. mountHome fills the shared kit and home
 * variables, so a test calls it before reading navigations, requests or storage. Timers are faked
 * for the whole file, which lets the coach mark tests step through its 600 ms delay by hand. App
 * events and direct store writes stand in for sign-in, sign-out and server answers.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { emit } from '@/kit'
import { type TestKit, type TestKitOptions } from '@/kit/testing'

import { useStore, type CustomPlan, type PlanSummary } from '@/store'
import { mountScreenNow } from '@/screen-testing'

import Home from './home.vue'

// Vitest hoists this mock above the imports, so modules that import the kit get the test version
// from their first load.
vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

/**
 * Overrides are spread last, so plan(2, { is: true }) keeps the default hours and hardship and
 * gains the running mark.
 */
const plan = (id: number, more: Partial<PlanSummary> = {}): PlanSummary => ({ id, title: '计划' + id, sub_title: '', cover: '', fasting_time: 16, dinner_time: 8, hardship: 2, ...more })

let kit: TestKit
let home: VueWrapper

/**
 * Assigns both shared variables in one destructuring. The default stack holds the plan index
 * beneath this page, so going back has a target; o.kit is spread after it and may replace it.
 */
function mountHome(o: { kit?: TestKitOptions; custom?: CustomPlan | null; lists?: Partial<Record<'oneDayPlans' | 'sevenDayPlans' | 'fashionPlans', PlanSummary[]>> } = {}): VueWrapper {
  ;({ kit, page: home } = mountScreenNow('pages/plan/fasting_plan', Home, {
    kit: { stack: ['pages/plan/index', 'pages/plan/fasting_plan'], ...o.kit },
    props: o.lists ?? {},
    before: (store) => {
      // Keeps undefined apart from null: leaving custom out keeps the store's own value, while
      // null is written as having no plan.
      if (o.custom !== undefined) store.customPlanData = o.custom
    },
  }))
  return home
}

const signedIn: TestKitOptions = { storage: { token: 'tok-1' } }
const gotoUrls = () => kit.navigations.map((n) => n.url)

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Unmounting comes first, so timers still pending run out with the screen already gone; real
  // timers return last, because advancing needs the fake clock.
  home?.unmount()
  vi.advanceTimersByTime(1000)
  vi.useRealTimers()
})

describe('home', () => {
  it('should show three one-day plans, every week plan and the popular plans, with their marks', () => {
    mountHome({
      lists: {
        oneDayPlans: [plan(1), plan(2, { is: true }), plan(3), plan(4)],
        sevenDayPlans: [plan(11, { title: '7天断食·入门周', is: true }), plan(12, { title: '7天燃脂周' })],
        fashionPlans: [plan(21, { hardship: 3 })],
      },
    })
    // Four one-day plans go in and three come out, so plan 4 is cut, while both week plans get a
    // label.
    const oneDay = home.findAll('[data-section="one-day"] [data-testid="plan-card"]')
    expect(oneDay.map((c) => c.attributes('data-plan'))).toEqual(['1', '2', '3'])
    expect(oneDay[1].text()).toContain('断食中')
    // The title that already holds a middle dot stays as given; the one without gets a dot
    // appended.
    expect(home.findAll('[data-testid="week-label"]').map((l) => l.text())).toEqual(['7天断食·入门周', '7天燃脂周·'])
    expect(home.get('[data-section="seven-day"] [data-running="1"]').text()).toContain('计划进行中')
    // The filled stars follow the plan's hardship, here 3 in place of the helper's default 2.
    expect(home.get('[data-section="popular"] [data-stars]').attributes('data-filled')).toBe('3')
  })

  it('should keep its section titles over empty lists', () => {
    mountHome()
    expect(home.findAll('.home__title').map((t) => t.text())).toEqual(['单日计划', '七天计划', '流行计划'])
    expect(home.findAll('[data-testid="plan-card"]')).toHaveLength(0)
  })

  it.each([
    ['signed out', {}, null, '开启一下阶段', '/pages/log-on/plan_two'],
    ['without a custom plan', signedIn, null, '定制计划', '/pages/log-on/plan_two'],
    ['with a running plan', signedIn, { status: 1, week: 8, current_week: 2 }, '计划进行中2/8周', '/pages/diary/project-svelte'],
  ] as const)('should offer the custom plan card %s', async (_name, kitOptions, custom, text, target) => {
    // A stored guide position counts as the coach mark having been shown, so its navigation cannot
    // join the single target expected below. The inner spread keeps the case's token, which a bare
    // storage object would have replaced.
    mountHome({ kit: { ...kitOptions, storage: { ...(kitOptions as TestKitOptions).storage, 'guide-view-plan-top': 1 } }, custom: custom as CustomPlan | null })
    expect(home.get('[data-testid="view-plan-button"]').text()).toBe(text)
    await home.get('[data-testid="view-plan-button"]').trigger('click')
    expect(gotoUrls()).toEqual([target])
  })

  it('should open a plan page, or go back for the running plan', async () => {
    // Plan 11 is marked as running, so tapping it steps back one page, while plans 2 and 21 open a
    // detail page by id.
    mountHome({ kit: signedIn, lists: { oneDayPlans: [plan(2)], sevenDayPlans: [plan(11, { is: true })], fashionPlans: [plan(21)] } })
    await home.get('[data-section="one-day"] [data-plan="2"]').trigger('click')
    expect(gotoUrls()).toEqual(['/pages/plan/single_day_plan?id=2'])
    vi.advanceTimersByTime(600)
    await home.get('[data-section="popular"] [data-plan="21"]').trigger('click')
    vi.advanceTimersByTime(600)
    await home.get('[data-section="seven-day"] [data-plan="11"]').trigger('click')
    expect(kit.navigations.map((n) => `${n.op} ${n.url}`)).toEqual(['navigateTo /pages/plan/single_day_plan?id=2', 'navigateTo /pages/plan/seven_day_plan?id=21', 'navigateBack 1'])
  })

  it('should show the challenge only while it runs', async () => {
    mountHome({ kit: signedIn })
    expect(home.find('[data-section="challenge"]').exists()).toBe(false)
    // Both challenges carry status 1, so the dates make the difference: an end in 2999 shows the
    // section, an end in 2020 hides it.
    useStore().challengeInfo = { id: 1, user_id: 1, status: 1, start_date: '2026-01-01', end_date: '2999-01-01' }
    await flushPromises()
    await home.get('[data-testid="challenge"]').trigger('click')
    expect(gotoUrls()).toEqual(['/pages/plan/clock-in'])
    useStore().challengeInfo = { id: 1, user_id: 1, status: 1, start_date: '2020-01-01', end_date: '2020-01-31' }
    await flushPromises()
    expect(home.find('[data-section="challenge"]').exists()).toBe(false)
  })

  it('should follow sign-in and sign-out, and reload the custom plan when a fast starts', async () => {
    mountHome({ custom: null })
    expect(kit.paths()).toEqual([])
    // The token is stored before the event goes out, so handlers find it when they run.
    kit.storage.set('token', 'tok-1')
    emit('user_login_success_event', {})
    await flushPromises()
    expect(home.get('[data-testid="view-plan-button"]').text()).toBe('定制计划')
    expect(kit.paths()).toEqual(['/Api/challenge/info'])
    expect(useStore().isLogin).toBe(true)
    emit('fasting_start_event', { plan_id: 2 })
    // The details request is on record straight after the emit, with no flush in between.
    expect(kit.paths()).toEqual(['/Api/challenge/info', '/Api/plan/details'])
    emit('user_logout_success_event', {})
    await flushPromises()
    expect(home.get('[data-testid="view-plan-button"]').text()).toBe('开启一下阶段')
    home.unmount()
    emit('fasting_start_event', { plan_id: 2 })
    expect(kit.paths()).toHaveLength(2)
  })
})

describe('the coach mark', () => {
  const custom: CustomPlan = { status: 1, week: 8, current_week: 2 }

  it('should point at the card 600 ms after the first render, once, writing its place first', async () => {
    mountHome({ kit: signedIn, custom })
    await flushPromises()
    // The test DOM does no layout, so the card's place is supplied by hand, before the 600 ms are
    // up. The top of 96.4 becomes 96 in both the address and storage.
    vi.spyOn(home.get('.home__card').element, 'getBoundingClientRect').mockReturnValue({ top: 96.4, height: 110 } as DOMRect)
    vi.advanceTimersByTime(599)
    expect(kit.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    // Filtering the timeline down to these two kinds of entry pins their order: the place is
    // stored, then the guide page opens.
    expect(kit.timeline.filter((e) => e.startsWith('set guide') || e.startsWith('navigateTo'))).toEqual([
      'set guide-view-plan-top',
      'navigateTo /pages/fullScreen/fullScreen?title=%E5%BC%95%E5%AF%BC&top=96',
    ])
    expect(kit.storage.get('guide-view-plan-top')).toBe(96)
  })

  // Each case breaks one condition while the others hold: no earlier showing, a token, and a
  // custom plan.
  it.each([
    ['once it has been shown', { storage: { token: 'tok-1', 'guide-view-plan-top': 96 } }, custom],
    ['signed out', {}, custom],
    ['without a custom plan yet', signedIn, null],
  ])('should not show %s', async (_name, kitOptions, plan) => {
    mountHome({ kit: kitOptions, custom: plan })
    await flushPromises()
    vi.spyOn(home.get('.home__card').element, 'getBoundingClientRect').mockReturnValue({ top: 96, height: 110 } as DOMRect)
    vi.advanceTimersByTime(1000)
    expect(kit.navigations).toEqual([])
  })

  it('should wait for a catalogue on screen rather than point at a hidden card', async () => {
    mountHome({ kit: signedIn, custom })
    await flushPromises()
    // A height of 0 stands for a card that is not displayed. The key stays unset, so the mark does
    // not count as shown.
    vi.spyOn(home.get('.home__card').element, 'getBoundingClientRect').mockReturnValue({ top: 0, height: 0 } as DOMRect)
    vi.advanceTimersByTime(1000)
    expect(kit.navigations).toEqual([])
    expect(kit.storage.get('guide-view-plan-top')).toBe('')
  })
})
