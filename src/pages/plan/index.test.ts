/*
 * Mounts the plan tab with a test kit and drives it by answering its requests and sending global
 * events. Its state follows the running-fast answer: none while that is awaited, original for the
 * catalogue, single-day-plan or seven for a running plan. The cases cover the first load, these
 * states, the plan menu with its way to end a plan, the return from the background and the events.
 * kit, screen and tab are shared and replaced by each open(), and the clock is fixed at 10:00
 * China time on 26 December 2026, two hours after the default fast began.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { emit } from '@/kit'
import { type TestKit, type TestKitOptions, type TestScreen } from '@/kit/testing'

import { instantOf } from '@/common/dateTime'

import { useStore } from '@/store'
import { mountScreen } from '@/screen-testing'

import PlanTab from './index.vue'
import { oneDayFast } from './plan-testing'

// Hoisted above the imports, so emit in this file reaches the listeners the tab registers.
vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

/**
 * Plans grouped under numeric keys; the two under 1 are the cards of the one-day section.
 */
const CATALOGUE = {
  1: [
    { id: 1, title: '14:10 入门断食', sub_title: '轻松开始', cover: '', fasting_time: 14, dinner_time: 10, hardship: 1 },
    { id: 2, title: '16:8 轻断食', sub_title: '最受欢迎', cover: '', fasting_time: 16, dinner_time: 8, hardship: 2 },
  ],
  2: [{ id: 11, title: '7天断食·入门周', sub_title: '逐步过渡', cover: '', fasting_time: 14, dinner_time: 10, hardship: 1 }],
  3: [],
}

/**
 * A fast begun at 08:00, two hours before the fixed clock; over replaces single fields, such as
 * type or status.
 */
const fast = (over: Record<string, unknown> = {}) => oneDayFast({ last_time: '2026-12-25 08:00:00', ...over })

let kit: TestKit
let screen: TestScreen
let tab: VueWrapper

async function open(o: TestKitOptions = {}): Promise<VueWrapper> {
  ;({ kit, screen, page: tab } = await mountScreen('pages/plan/index', PlanTab, { kit: o, fire: ['show', 'ready'] }))
  return tab
}

/**
 * Spread into the storage of cases that need more keys, so the token stays in place there.
 */
const signedIn = { storage: { token: 'tok-1', 'guide-view-plan-top': 1 } }
/**
 * The tab writes its state into data-state, which lets the cases check it without looking at the
 * parts inside.
 */
const state = () => tab.get('[data-testid="plan-tab"]').attributes('data-state')

/**
 * Answers a request and waits until the screen has settled: the first flush lets the answer change
 * the state, which starts the imports, and the last one renders what they brought.
 */
async function reply(path: string, body: unknown): Promise<void> {
  kit.reply(path, body)
  await flushPromises()
  // The timer and the week plan are fetched when their state is entered.
  await vi.dynamicImportSettled()
  await flushPromises()
}

// China time, as the server's texts are; the phone's zone is another one.
beforeEach(() => vi.useFakeTimers({ now: instantOf('2026-12-26 10:00:00') }))
afterEach(() => {
  // Unmounting drops the tab's listeners, so events of the next test do not reach it.
  tab?.unmount()
  vi.useRealTimers()
})

describe('the first load', () => {
  it('should show the catalogue at once when signed out, and ask for no running fast', async () => {
    await open()
    expect(state()).toBe('original')
    expect(tab.find('[data-testid="plan-menu"]').exists()).toBe(false)
    // The exact list also shows that no other request goes out. Signed out, the catalogue comes
    // from fastingPlans; signed in, from fasting/index.
    expect(kit.paths()).toEqual(['/Api/index/fastingPlans', '/Api/recipes/selection', '/Api/recipes/index', '/Api/index/exerciseCourses'])
  })

  it('should ask for the custom plan only once the catalogue has answered', async () => {
    await open(signedIn)
    expect(kit.paths()).toEqual(expect.arrayContaining(['/Api/fasting/index', '/Api/fasting/underwayPlanRecord', '/Api/recipes/selection', '/Api/recipes/index', '/Api/index/exerciseCourses']))
    expect(kit.paths()).not.toContain('/Api/plan/details')
    // Signed in, the tab cannot yet know whether a fast runs, so it shows neither the catalogue
    // nor a plan.
    expect(state()).toBe('none')
    expect(tab.find('[data-testid="plan-menu"]').exists()).toBe(true)
    await reply('/Api/fasting/index', { code: 0, data: CATALOGUE })
    // The custom plan is the latest request, sent in reply to the catalogue's answer.
    expect(kit.paths().at(-1)).toBe('/Api/plan/details')
    expect(tab.findAll('[data-section="one-day"] [data-testid="plan-card"]')).toHaveLength(2)
  })

  it('should not ask for the custom plan when the catalogue never answers', async () => {
    await open(signedIn)
    // The request itself fails here, unlike an answer with an error code, and the step that waits
    // for it must not run.
    kit.failRequest('/Api/fasting/index')
    await flushPromises()
    expect(kit.paths()).not.toContain('/Api/plan/details')
  })

  it('should put the recipe and course catalogues into the store', async () => {
    await open()
    await reply('/Api/recipes/selection', { code: 0, data: [{ id: 1, type: 3, name: '三餐' }] })
    await reply('/Api/index/exerciseCourses', { code: 0, data: { other_courses: [{ id: 3, type: 1, title: '燃脂' }], exclusive_courses: [] } })
    const store = useStore()
    expect(store.selectionRecipes).toHaveLength(1)
    expect(store.otherCourses).toHaveLength(1)
  })
})

describe('the state of the tab', () => {
  // The fast began at 08:00, so an end at 09:00 makes 60 minutes and its eating window is shown,
  // while 08:59 makes 59 and the tab returns to the catalogue. Types 2 and 4 share the state
  // seven, and a refusal is treated like no running fast.
  it.each([
    ['a one-day fast', { code: 0, data: fast() }, 'single-day-plan'],
    ['an eating window after 60 minutes', { code: 0, data: fast({ status: 1, end_time: '2026-12-26 09:00:00' }) }, 'single-day-plan'],
    ['an eating window after 59 minutes', { code: 0, data: fast({ status: 1, end_time: '2026-12-26 08:59:00' }) }, 'original'],
    ['a seven-day plan', { code: 0, data: fast({ type: 2 }) }, 'seven'],
    ['a type-4 plan', { code: 0, data: fast({ type: 4 }) }, 'seven'],
    ['no running fast', { code: 0, data: '' }, 'original'],
    ['a refusal', { code: 1, data: '服务器繁忙' }, 'original'],
  ])('should follow %s', async (_name, answer, expected) => {
    await open(signedIn)
    await reply('/Api/fasting/underwayPlanRecord', answer)
    expect(state()).toBe(expected)
  })

  it('should show the plan name and start time of a running one-day fast', async () => {
    await open(signedIn)
    await reply('/Api/fasting/underwayPlanRecord', { code: 0, data: fast() })
    expect(tab.get('[data-testid="running-plan-name"]').text()).toBe('16:8 轻断食')
    // 08:00 in Beijing is 16:00 the day before in Los Angeles, the phone's day too.
    expect(tab.get('[data-testid="start-time"]').text()).toBe('今天 16:00')
    // 08:00 to 10:00 China time; the elapsed time does not depend on the phone's zone.
    expect(tab.get('[data-testid="clock"]').text()).toBe('02:00:00')
  })

  // The event sends a second request while the first is still open. Neither answer is dropped: the
  // state turns to seven with the first one and to single-day-plan with the next.
  it('should follow the answer that arrives last', async () => {
    await open(signedIn)
    emit('fasting_start_event', { plan_id: 2 })
    await flushPromises()
    expect(kit.sent('/Api/fasting/underwayPlanRecord')).toHaveLength(2)
    await reply('/Api/fasting/underwayPlanRecord', { code: 0, data: fast({ type: 2 }) })
    expect(state()).toBe('seven')
    await reply('/Api/fasting/underwayPlanRecord', { code: 0, data: fast() })
    expect(state()).toBe('single-day-plan')
  })

  it('should show the catalogue without the custom plan after a sign-out', async () => {
    await open(signedIn)
    await reply('/Api/fasting/underwayPlanRecord', { code: 0, data: fast() })
    const store = useStore()
    // Put in by hand, so that the null below shows the sign-out clearing it and not a plan that
    // was never loaded.
    store.customPlanData = { status: 1, week: 8, current_week: 2 }
    emit('user_logout_success_event', {})
    await flushPromises()
    expect(state()).toBe('original')
    expect(store.customPlanData).toBeNull()
  })
})

describe('the plan menu', () => {
  it('should open the plan list at once for a one-day fast', async () => {
    await open(signedIn)
    await reply('/Api/fasting/underwayPlanRecord', { code: 0, data: fast() })
    await tab.get('[data-testid="plan-menu"]').trigger('click')
    expect(kit.navigations.map((n) => n.url)).toEqual(['/pages/plan/fasting_plan'])
    expect(tab.find('[data-testid="plan-menu-list"]').exists()).toBe(false)
  })

  // These types have no drop-down, so the menu button goes straight to the list.
  it.each([
    ['a one-day fast', 1],
    ['a type-4 plan', 4],
  ])('should open the plan list instead of the drop-down for %s', async (_name, type) => {
    await open(signedIn)
    await reply('/Api/fasting/underwayPlanRecord', { code: 0, data: fast({ type }) })
    await tab.get('[data-testid="plan-menu"]').trigger('click')
    expect(kit.navigations.map((n) => n.url)).toEqual(['/pages/plan/fasting_plan'])
  })

  it('should drop down for a seven-day plan, with "跳过今日" only once the plan offers it', async () => {
    await open(signedIn)
    await reply('/Api/fasting/underwayPlanRecord', { code: 0, data: fast({ type: 2 }) })
    await tab.get('[data-testid="plan-menu"]').trigger('click')
    expect(tab.findAll('[data-testid="plan-menu-list"] span').map((s) => s.text())).toEqual(['计划列表', '结束计划'])
    // The plan component tells the tab through this event whether today can be skipped; the open
    // menu gains its entry at once.
    tab.findComponent({ name: 'sevenDayPlan' }).vm.$emit('endPlan', true)
    await flushPromises()
    expect(tab.findAll('[data-testid="plan-menu-list"] span').map((s) => s.text())).toEqual(['计划列表', '跳过今日', '结束计划'])
    await tab.get('[data-testid="menu-skip"]').trigger('click')
    // The tab only announces the skip and closes its menu; the request is not its own.
    expect(kit.emitted('skip')).toBe(1)
    expect(tab.find('[data-testid="plan-menu-list"]').exists()).toBe(false)
  })

  it('should keep the plan, the mode and the week when the end is refused', async () => {
    // With anHour false no weekly report is in the way, so only the refused end is tested.
    await open({ storage: { ...signedIn.storage, mode: '16-8', sevenArrTemp: [{ state: { anHour: false } }] } })
    await reply('/Api/fasting/underwayPlanRecord', { code: 0, data: fast({ type: 2 }) })
    await tab.get('[data-testid="plan-menu"]').trigger('click')
    await tab.get('[data-testid="menu-end"]').trigger('click')
    // The tab leaves the plan before the server has answered; the refusal has to bring it back.
    expect(state()).toBe('original')
    await reply('/Api/fasting/end', { code: 1, data: '计划结束失败' })
    expect(kit.toastTitles()).toEqual(['计划结束失败'])
    expect(kit.emitted('end_fasting_plan_event')).toBe(0)
    expect(kit.storage.get('mode')).toBe('16-8')
    expect(kit.storage.get('sevenArrTemp')).not.toBe('')
    // After the refusal the tab asks for the running fast again, and this answer restores the
    // plan.
    await reply('/Api/fasting/underwayPlanRecord', { code: 0, data: fast({ type: 2 }) })
    expect(state()).toBe('seven')
  })

  // Code -100 shows the login toast in place of the server's text. No second request for the
  // running fast goes out, no end is announced, and the tab stays on the catalogue.
  it('should leave a lost login to the request layer', async () => {
    await open(signedIn)
    await reply('/Api/fasting/underwayPlanRecord', { code: 0, data: fast({ type: 2 }) })
    await tab.get('[data-testid="plan-menu"]').trigger('click')
    await tab.get('[data-testid="menu-end"]').trigger('click')
    await reply('/Api/fasting/end', { code: -100, data: '请先登录' })
    expect(kit.toastTitles()).toEqual(['您尚未登录哦'])
    expect(kit.sent('/Api/fasting/underwayPlanRecord')).toHaveLength(1)
    expect(kit.emitted('end_fasting_plan_event')).toBe(0)
    expect(state()).toBe('original')
  })

  // The report opens before the end request is answered. Only the success then announces the end,
  // clears mode and the cached week and asks for the running fast again, which makes two requests.
  // The cached week must last until the decision about the report, since that reads it.
  it('should open the weekly report for a week with a day fasted an hour, then end the plan', async () => {
    await open({ storage: { ...signedIn.storage, mode: '16-8', sevenArrTemp: [{ state: { anHour: 1 } }] } })
    await reply('/Api/fasting/underwayPlanRecord', { code: 0, data: fast({ type: 3 }) })
    await tab.get('[data-testid="plan-menu"]').trigger('click')
    await tab.get('[data-testid="menu-end"]').trigger('click')
    expect(kit.navigations.map((n) => n.url)).toEqual(['/pages/plan/seven-complete'])
    await reply('/Api/fasting/end', { code: 0, data: '计划已结束' })
    expect(kit.emitted('end_fasting_plan_event')).toBe(1)
    expect(kit.storage.get('mode')).toBe('')
    expect(kit.storage.get('sevenArrTemp')).toBe('')
    expect(kit.sent('/Api/fasting/underwayPlanRecord')).toHaveLength(2)
  })
})

describe('after a pause', () => {
  // The limit includes 30 000 ms itself: 29 000 ms hidden leaves the timer alone, 30 000 ms
  // re-bases it once.
  it.each([
    [29_000, 0],
    [30_000, 1],
  ])('should re-base the timer after %i ms hidden %i time(s)', async (away, count) => {
    await open(signedIn)
    await reply('/Api/fasting/underwayPlanRecord', { code: 0, data: fast() })
    screen.fire('hide')
    // The fake timers move the date along with them, so the tab measures this as time spent
    // hidden.
    vi.advanceTimersByTime(away)
    screen.fire('show')
    expect(kit.emitted('restart_countdown_event')).toBe(count)
  })

  it('should not re-base without a countdown on screen', async () => {
    await open(signedIn)
    // A seven-day plan with status 1 shows no countdown, so even 60 s hidden must send no event.
    await reply('/Api/fasting/underwayPlanRecord', { code: 0, data: fast({ type: 2, status: 1 }) })
    screen.fire('hide')
    vi.advanceTimersByTime(60_000)
    screen.fire('show')
    expect(kit.emitted('restart_countdown_event')).toBe(0)
  })
})

describe('global events', () => {
  it('should open the badge dialog for a badge earned anywhere', async () => {
    await open(signedIn)
    emit('obtain_badge_event', { badgeId: 7 })
    expect(kit.navigations.map((n) => n.url)).toEqual(['/pages/fullScreen/fullScreen?title=%E8%A7%A3%E9%94%81%E6%96%B0%E5%BE%BD%E7%AB%A0&badgeId=7'])
  })

  // The second badge comes 300 ms after the first, inside the 500 ms, and its dialog is dropped.
  it('should open one dialog for two badges earned within 500 ms', async () => {
    await open(signedIn)
    emit('obtain_badge_event', { badgeId: 7 })
    vi.advanceTimersByTime(300)
    emit('obtain_badge_event', { badgeId: 8 })
    expect(kit.navigations).toHaveLength(1)
  })

  it.each([
    ['a refusal', { code: 1, data: '服务器繁忙' }, 1],
    ['no running fast', { code: 0, data: null }, 1],
    ['a running fast', { code: 0, data: fast() }, 0],
  ])('should stop the live activity after %s only when nothing runs', async (_name, answer, stops) => {
    await open(signedIn)
    // Spied on only after the tab has opened, so the count covers just what the answer causes. A
    // refusal counts as nothing running and stops the activity too.
    const stop = vi.spyOn(useStore(), 'stopLiveActivity')
    await reply('/Api/fasting/underwayPlanRecord', answer)
    expect(stop).toHaveBeenCalledTimes(stops)
  })

  it('should reload the fast and the custom plan after a sign-in', async () => {
    await open()
    // The token is stored before the event, because the listeners send their requests at once and
    // need the login by then.
    kit.storage.set('token', 'tok-2')
    emit('user_login_success_event', {})
    await flushPromises()
    expect(kit.paths()).toEqual(expect.arrayContaining(['/Api/fasting/underwayPlanRecord', '/Api/plan/details']))
  })

  // The -100 answers leave the catalogue and the challenge unfilled. The next sign-in must ask for
  // both again and not take the first attempt as done, hence two requests each.
  it('should fill the catalogue and the challenge again on the sign-in that follows a lost login', async () => {
    await open(signedIn)
    await reply('/Api/fasting/index', { code: -100, data: '登录已过期，请重新登录' })
    await reply('/Api/challenge/info', { code: -100, data: '登录已过期，请重新登录' })
    expect(tab.text()).not.toContain('16:8 轻断食')
    kit.storage.set('token', 'tok-2')
    emit('user_login_success_event', {})
    await flushPromises()
    expect(kit.sent('/Api/fasting/index')).toHaveLength(2)
    expect(kit.sent('/Api/challenge/info')).toHaveLength(2)
    await reply('/Api/fasting/index', { code: 0, data: CATALOGUE })
    await reply('/Api/challenge/info', { code: 0, data: { id: 1, user_id: 1, status: 0, start_date: '2026-12-20', end_date: '2027-01-19', check_records: [] } })
    expect(tab.text()).toContain('16:8 轻断食')
    expect(tab.find('[data-section="challenge"]').exists()).toBe(true)
  })

  it('should hear nothing once it is gone', async () => {
    await open(signedIn)
    tab.unmount()
    // Counted after unmounting, so that requests of the first load do not blur the comparison.
    const before = kit.requests.length
    emit('obtain_badge_event', { badgeId: 7 })
    emit('fasting_start_event', { plan_id: 2 })
    emit('user_login_success_event', {})
    await flushPromises()
    expect(kit.navigations).toEqual([])
    expect(kit.requests.length).toBe(before)
  })
})
