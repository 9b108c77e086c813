/*
 * Drives the mounted one-day plan page through its requests: details on load, then on a tap the
 * question of what is running, and after that a start, a change or a notice. Each test opens the
 * page with `open`, taps, answers through `kit.reply` and flushes before it looks at the result.
 * The button's label comes from the running fast in the store, but the server's answer at the tap
 * can overrule it. `kit.timeline` is used where the order of storing, navigating and emitting
 * matters.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { type TestKit, type TestKitOptions } from '@/kit/testing'

import { useStore, type UnderwayPlanRecord } from '@/store'
import { mountScreen } from '@/screen-testing'

import { oneDayFast as running } from './plan-testing'
import SingleDayPlan from './single_day_plan.vue'

vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

const DETAILS = {
  title: '18:6 进阶断食',
  fasting_time: 18,
  dinner_time: 6,
  introduce: '延长空腹时间',
  hardship: 5,
  banner: 'https://cdn.test/banner.png',
  suggest: '多喝水\n早睡',
}

let kit: TestKit
let page: VueWrapper

/**
 * Fills the shared `kit` and `page` that the helpers below read, so it has to run before any of
 * them. `o.kit` is spread last and replaces `storage` as a whole: a test that adds a `mode` must
 * give the token again.
 */
async function open(id: string, o: { fast?: UnderwayPlanRecord; kit?: TestKitOptions } = {}): Promise<VueWrapper> {
  // The screen is already loaded: the page hears its query as it is set up.
  ;({ kit, page } = await mountScreen('pages/plan/single_day_plan', SingleDayPlan, {
    query: { id },
    kit: { stack: ['pages/plan/index', 'pages/plan/single_day_plan'], storage: { token: 'tok-1' }, ...o.kit },
    store: o.fast ? { planData: o.fast } : undefined,
    fire: ['show', 'ready'],
  }))
  return page
}

const text = (testid: string) => page.get(`[data-testid="${testid}"]`).text()
const button = () => page.get('[data-testid="plan-button"] button')

/** Taps "开始计划"; the server, asked first, answers that `record` runs (none by default). */
async function tapStart(record: UnderwayPlanRecord | null = null): Promise<void> {
  await button().trigger('click')
  expect(kit.loading).toBe('加载中')
  // At this point the tap has asked what runs but must not have started anything, so the starts
  // are one behind the questions: 0 against 1 on a first tap, 1 against 2 on a second. This holds
  // only while every earlier question in the test led to a start.
  expect(kit.sent('/Api/fasting/start')).toHaveLength(kit.sent('/Api/fasting/underwayPlanRecord').length - 1)
  kit.reply('/Api/fasting/underwayPlanRecord', { code: 0, data: record })
  await flushPromises()
}

beforeEach(() => vi.useFakeTimers())
// `page` is still undefined if the first mount failed, hence the `?.`. The page is unmounted while
// the fake clock is still in place.
afterEach(() => {
  page?.unmount()
  vi.useRealTimers()
})

describe('pages/plan/single_day_plan', () => {
  it('should show the plan the server describes', async () => {
    await open('3')
    expect(kit.sent('/Api/fasting/planDetails').map((r) => r.fields)).toMatchObject([{ plan_id: '3' }])
    kit.reply('/Api/fasting/planDetails', { code: 0, data: DETAILS })
    await flushPromises()
    expect(text('plan-title')).toBe('18:6 进阶断食')
    expect(text('plan-hours')).toBe('断食18小时，饮食6小时')
    expect(page.get('[data-testid="plan-stars"]').attributes()).toMatchObject({ 'data-stars': '5', 'data-filled': '3' })
    expect(page.findAll('[data-testid="plan-suggest"]').map((l) => l.text())).toEqual(['多喝水', '早睡'])
    expect(button().text()).toBe('开始计划')
  })

  // For a refusal `data` is the message itself, so it goes to the toast and the hours stay at 0.
  it('should tell the server message for a plan it does not know, and keep its empty fields', async () => {
    await open('999')
    kit.reply('/Api/fasting/planDetails', { code: 1, data: '计划不存在' })
    await flushPromises()
    expect(kit.toastTitles()).toEqual(['计划不存在'])
    expect(text('plan-hours')).toBe('断食0小时，饮食0小时')
  })

  // The overlay must span both requests, so it is checked again after the first answer. The
  // timeline pins the order: the mode is stored before the page goes back, and the event follows
  // the navigation.
  it('should start the plan, store its hours, go back two screens and then tell the tab', async () => {
    await open('3')
    kit.reply('/Api/fasting/planDetails', { code: 0, data: DETAILS })
    await flushPromises()
    await tapStart()
    expect(kit.loading).toBe('加载中')
    expect(kit.sent('/Api/fasting/start')[0].fields).toMatchObject({ plan_id: '3', day: 1 })
    kit.reply('/Api/fasting/start', { code: 0, data: '开始成功' })
    await flushPromises()
    expect(kit.loading).toBeNull()
    expect(kit.timeline.filter((e) => /^(set mode|navigateBack|emit fasting_start_event)/.test(e))).toEqual(['set mode', 'navigateBack 2', 'emit fasting_start_event'])
    expect(kit.storage.get('mode')).toBe('18-6')
    expect(kit.events.find((e) => e.name === 'fasting_start_event')?.payload).toEqual({ plan_id: '3' })
  })

  // The details request is left unanswered in both halves, so the page has no hours of its own.
  // Plan 2 is found in the store's catalogue and gives "16-8". Plan 7 is not, so the old "20-4" is
  // replaced by the empty text and does not live on as the mode of the wrong plan.
  it('should never store "0-0": without details the hours come from the catalogue, else no mode at all', async () => {
    await open('2', { kit: { storage: { token: 'tok-1', mode: '20-4' } } })
    useStore().setData({ plans: { 1: [{ id: 2, title: '16:8 轻断食', fasting_time: 16, dinner_time: 8 }] } })
    await tapStart()
    kit.reply('/Api/fasting/start', { code: 0, data: '开始成功' })
    await flushPromises()
    expect(kit.storage.get('mode')).toBe('16-8')

    page.unmount()
    await open('7', { kit: { storage: { token: 'tok-1', mode: '20-4' } } })
    await tapStart()
    kit.reply('/Api/fasting/start', { code: 0, data: '开始成功' })
    await flushPromises()
    expect(kit.storage.get('mode')).toBe('')
  })

  it('should show a refusal and stay, storing nothing', async () => {
    await open('3')
    await tapStart()
    kit.reply('/Api/fasting/start', { code: 1, data: '请先结束正在进行中的周计划' })
    await flushPromises()
    expect(kit.toastTitles()).toEqual(['请先结束正在进行中的周计划'])
    expect(kit.storage.get('mode')).toBe('')
    expect(kit.navigations).toEqual([])
    expect(kit.emitted('fasting_start_event')).toBe(0)
  })

  // The second tap comes while the question is open and the third while the start is open; both
  // must be ignored. After 61 seconds without an answer the overlay is gone and the button works
  // again, so the next `tapStart` brings the starts to 2.
  it('should send one start at a time and let go of the overlay when no answer ever comes', async () => {
    await open('3')
    await button().trigger('click')
    await button().trigger('click')
    expect(kit.sent('/Api/fasting/underwayPlanRecord')).toHaveLength(1)
    kit.reply('/Api/fasting/underwayPlanRecord', { code: 0, data: null })
    await flushPromises()
    await button().trigger('click')
    expect(kit.sent('/Api/fasting/start')).toHaveLength(1)
    vi.advanceTimersByTime(61_000)
    expect(kit.loading).toBeNull()
    await tapStart()
    expect(kit.sent('/Api/fasting/start')).toHaveLength(2)
  })

  // The page is opened for plan 3, so a record is another plan unless it carries that id. Being
  // another plan is not enough for 更改计划: with status 1 the label stays 开始计划.
  it.each([
    ['the same plan fasting', running({ plan_id: 3 }), '开始计划'],
    ['another plan in its eating window', running({ status: 1 }), '开始计划'],
    ['another one-day plan fasting', running(), '更改计划'],
    ['a week plan fasting today', running({ plan_id: 11, type: 2 }), '更改计划'],
    ['a week plan not fasting today', running({ plan_id: 11, type: 2, status: 1 }), '开始计划'],
  ])('should offer the right button with %s', async (_name, fast, label) => {
    await open('3', { fast })
    expect(button().text()).toBe(label)
  })

  // The notice joins the running plan's name with the stored mode, here "16-8". A failed change
  // leaves the notice open, which is why a second confirmation can follow without another tap on
  // the button. On success the event comes before the navigation, the reverse of a fresh start.
  it('should change a running one-day fast into this plan after the confirmation', async () => {
    await open('3', { fast: running(), kit: { storage: { token: 'tok-1', mode: '16-8' } } })
    await button().trigger('click')
    expect(page.get('[data-testid="plan-notice"]').text()).toContain('【16:8 轻断食】16-8正在进行中 确定更改计划吗？')
    expect(kit.sent('/Api/fasting/start')).toHaveLength(0)
    await page.get('[data-testid="notice-confirm"]').trigger('click')
    kit.reply('/Api/fasting/change', { code: 1, data: '更改失败' })
    await flushPromises()
    expect(kit.toastTitles()).toEqual(['更改失败'])
    expect(page.find('[data-testid="plan-notice"]').exists()).toBe(true)

    await page.get('[data-testid="notice-confirm"]').trigger('click')
    kit.reply('/Api/fasting/change', { code: 0, data: '更改成功' })
    await flushPromises()
    expect(kit.timeline.filter((e) => /^(navigateBack|emit fasting_start_event)/.test(e))).toEqual(['emit fasting_start_event', 'navigateBack 3'])
    expect(kit.storage.get('mode')).toBe('16-8')
  })

  // No mode is stored here, so the one-day notice has nothing between the name and 正在进行中. The week
  // plan gets a text that asks to end it first, as it cannot be changed into this plan.
  it.each<[string, UnderwayPlanRecord, string]>([
    ['a one-day fast', running({ plan_name: '16:8 轻断食' }), '【16:8 轻断食】正在进行中 确定更改计划吗？'],
    ['a week plan', running({ plan_id: 11, type: 2, plan_name: '7天断食·入门周' }), '请先结束正在进行中的周计划，再选择开始此计划。'],
  ])('should ask before replacing %s another phone started since the store was loaded', async (_name, other, notice) => {
    // The store still holds the eating window it had; the server now runs a fast of another plan.
    await open('3', { fast: running({ status: 1 }) })
    expect(button().text()).toBe('开始计划')
    // The server's answer wins over the store: no start is sent, the overlay is released so the
    // notice can be used, and the label turns to 更改计划.
    await tapStart(other)
    expect(kit.sent('/Api/fasting/start')).toHaveLength(0)
    expect(kit.loading).toBeNull()
    expect(page.get('[data-testid="plan-notice"]').text()).toContain(notice)
    expect(button().text()).toBe('更改计划')
  })

  // The question is only a precaution. If it is refused, the start goes out all the same and its
  // own answer settles the matter.
  it('should start when the server cannot say what runs', async () => {
    await open('3')
    await button().trigger('click')
    kit.reply('/Api/fasting/underwayPlanRecord', { code: 1, data: '稍后再试' })
    await flushPromises()
    expect(kit.sent('/Api/fasting/start')).toHaveLength(1)
  })

  // Confirming this notice only goes back three screens. Neither a start nor a change may be sent,
  // since the week plan goes on running.
  it('should point to the running week plan instead of starting', async () => {
    await open('3', { fast: running({ plan_id: 11, type: 2, plan_name: '7天断食·入门周' }) })
    await button().trigger('click')
    expect(page.get('[data-testid="plan-notice"]').text()).toContain('【7天断食·入门周】正在进行中')
    await page.get('[data-testid="notice-confirm"]').trigger('click')
    expect(kit.navigations.map((n) => `${n.op} ${n.url}`)).toEqual(['navigateBack 3'])
    expect(kit.paths()).not.toContain('/Api/fasting/start')
    expect(kit.paths()).not.toContain('/Api/fasting/change')
  })
})
