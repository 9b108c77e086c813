/*
 * Mounts the diary tab against the test kit and checks its figures, its reloads and where its
 * parts lead. `open` makes a fresh kit and store and then calls `mountTab`, which can also be
 * called alone to mount the tab again on the same kit. Requests stay pending until a test answers
 * them, so answers can come late or out of order, and events are emitted as other pages would emit
 * them. `figures` gathers what is on show into one object to compare with `START` or `LOADED`.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { emit } from '@/kit'
import { createTestKit, type TestKit, type TestScreen } from '@/kit/testing'

import { useStore } from '@/store'

import Diary from './index.vue'

vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))
// A bare div stands in for the chart, so nothing is drawn. `__esModule` makes the import take
// `default` as the component.
vi.mock('@/components/chart/chart.vue', () => ({ __esModule: true, default: { name: 'chart', props: ['series'], template: '<div data-testid="line" />' } }))

/**
 * Replaced at each opening; the helpers and tests read whichever is current.
 */
let kit: TestKit
let screen: TestScreen
/**
 * Holds each mounted tab for the clean-up. A test that unmounts one itself must take it out of
 * here, or it would be unmounted twice.
 */
const mounted: VueWrapper[] = []

const ANSWER = {
  eat_hot: 320.5,
  recommend_hot: 1500,
  exercise_hot: 100,
  nutriment: { carbohydrate: { recommend: 240, eat: 90 }, protein: { recommend: 60, eat: 20 }, fat: { recommend: 60, eat: 70 } },
  weight: 66.5,
  target_weight: 60,
}

async function open(storage: Record<string, unknown> = { token: 'tk' }): Promise<VueWrapper> {
  kit = createTestKit({ stack: ['pages/diary/index'], storage })
  setActivePinia(createPinia())
  return mountTab()
}

async function mountTab(): Promise<VueWrapper> {
  // The screen's `provide` ties the tab to this screen, so what is fired on it reaches the tab.
  screen = kit.screen('pages/diary/index')
  const w = mount(Diary, { global: { provide: screen.provide }, attachTo: document.body })
  mounted.push(w)
  // Fired after the mount, when the tab has had the chance to register for it.
  screen.fire('ready')
  await flushPromises()
  return w
}

const text = (w: VueWrapper, id: string) => w.get(`[data-testid="${id}"]`).text()
const texts = (w: VueWrapper, id: string) => w.findAll(`[data-testid="${id}"]`).map((e) => e.text())
/**
 * Read from the attribute rather than the text, so the percentages are compared unrounded.
 */
const percents = (w: VueWrapper) => w.findAll('[data-testid="nutrient"]').map((e) => Number(e.attributes('data-percent')))

function figures(w: VueWrapper) {
  return {
    eaten: text(w, 'eaten'),
    burnt: text(w, 'burnt'),
    remaining: text(w, 'remaining'),
    recommend: text(w, 'recommend'),
    ring: w.get('[data-testid="ring"]').attributes('data-rate'),
    bars: texts(w, 'nutrient-text'),
    percents: percents(w),
  }
}

/**
 * With nothing loaded the rest reads "0.00", unlike the plain "0" shown when more was eaten than
 * allowed.
 */
const START = { eaten: '0', burnt: '0', remaining: '0.00', recommend: '推荐热量0', ring: '0', bars: ['0/0g', '0/0g', '0/0g'], percents: [0, 0, 0] }
/**
 * The rest is 1500 + 100 - 320.5 = 1279.50. The ring is 320.5 / 1500, about 21 %: exercise is not
 * added to its base, which would give 20. Carbohydrate is 90 / 240 = 37.5 %, and fat at 70 of 60
 * is held at 100.
 */
const LOADED = { eaten: '320.5', burnt: '100', remaining: '1279.50', recommend: '推荐热量1500', ring: '21', bars: ['90/240g', '20/60g', '70/60g'], percents: [37.5, (20 / 60) * 100, 100] }

beforeEach(() => vi.useFakeTimers())
// Unmounts first, then runs the timers still waiting, so none is left over for the next test.
// `splice(0)` empties the list while handing over its tabs.
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
  vi.runOnlyPendingTimers()
  vi.useRealTimers()
})

describe('pages/diary/index', () => {
  it("should load today's figures when signed in and show them", async () => {
    const w = await open()
    // Exactly one request goes out, and it carries no `type` field.
    expect(kit.sent('/Api/diary/index').map((r) => r.fields)).toEqual([expect.not.objectContaining({ type: expect.anything() })])
    kit.reply('/Api/diary/index', { code: 0, data: ANSWER })
    await flushPromises()
    expect(figures(w)).toEqual(LOADED)
    // A refused answer changes nothing.
    emit('add_sport_record_success_event', { sports: '7_30_150.5' })
    // Answers the second request, which the saved exercise set off; the first has already been
    // answered.
    kit.reply('/Api/diary/index', { code: 1, data: '失败' })
    await flushPromises()
    expect(figures(w)).toEqual(LOADED)
    expect(kit.toasts).toEqual([])
  })

  it('should send nothing signed out and show the start with the stored girths', async () => {
    // The chest is stored as text and shown like the numbers; the girths not stored show "--".
    const w = await open({ userHealth: { waistline: 70, chest: '88' } })
    expect(kit.sent('/Api/diary/index')).toEqual([])
    expect(kit.sent('/Api/water/dayRecord')).toEqual([])
    expect(figures(w)).toEqual(START)
    expect(texts(w, 'girth-value')).toEqual(['70', '--', '88', '--', '--'])
  })

  it('should name the recommendation "热量" in review mode', async () => {
    const w = await open({ token: 'tk', appStatus: 1 })
    kit.reply('/Api/diary/index', { code: 0, data: ANSWER })
    await flushPromises()
    expect(text(w, 'recommend')).toBe('热量1500')
  })

  it('should read an answer with missing fields and numbers as text without NaN', async () => {
    const w = await open()
    kit.reply('/Api/diary/index', { code: 0, data: { eat_hot: '2100', recommend_hot: '1800', exercise_hot: 200, nutriment: null } })
    await flushPromises()
    // 1800 + 200 - 2100 would be -100, so the rest is held at "0" and the ring at 100. The null
    // `nutriment` leaves the bars as at the start.
    expect(figures(w)).toEqual({ ...START, eaten: '2100', burnt: '200', remaining: '0', recommend: '推荐热量1800', ring: '100' })
    expect(w.text()).not.toMatch(/NaN|undefined/)
  })

  it('should show only the answer of the latest request', async () => {
    const w = await open()
    // The saved food starts a second request while the first is pending. The second is answered
    // first, and the older answer, with 0 eaten, must not overwrite it.
    emit('add_food_record_success_event', { foods: '1_100_367' })
    const [first, second] = kit.sent('/Api/diary/index')
    kit.replyTo(second, { code: 0, data: ANSWER })
    kit.replyTo(first, { code: 0, data: { ...ANSWER, eat_hot: 0 } })
    await flushPromises()
    expect(text(w, 'eaten')).toBe('320.5')
  })

  it('should open the recording page 100 ms after a choice, once even after the tab was mounted anew', async () => {
    const w = await open()
    // Unmounting has to take the tab's `startRecording` listener with it. If it stayed, the
    // remounted tab and the old one would both open the page, giving two navigations.
    w.unmount()
    mounted.splice(0)
    await mountTab()
    emit('startRecording', { src: '/static/diary/3.png', name: '记录午餐', type: 2 })
    // 99 ms must open nothing and the next millisecond must; the event's `type` 2 arrives in the
    // address as `addType=2`.
    vi.advanceTimersByTime(99)
    expect(kit.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    expect(kit.navigations.map((n) => [n.op, n.url])).toEqual([['navigateTo', '/pages/diary/add-record?name=记录午餐&addType=2']])
  })

  it('should reload once per record saved, signed in or not', async () => {
    // Empty storage means the opening itself sends nothing, so the counts of 1 and 2 come from the
    // two events alone.
    await open({})
    emit('add_food_record_success_event', { foods: '12_200_104' })
    expect(kit.sent('/Api/diary/index')).toHaveLength(1)
    emit('add_sport_record_success_event', { sports: '7_30_150.5' })
    expect(kit.sent('/Api/diary/index')).toHaveLength(2)
  })

  it('should follow a sign-in and a sign-out with the tab alive', async () => {
    const w = await open({})
    const store = useStore()
    // Both the token and the store's flag are set before the event, because the tab sends its
    // requests while the event is being handled.
    kit.storage.set('token', 'tk')
    store.isLogin = true
    emit('user_login_success_event', {})
    expect(kit.sent('/Api/diary/index')).toHaveLength(1)
    expect(kit.sent('/Api/water/dayRecord')).toHaveLength(1)
    kit.reply('/Api/diary/index', { code: 0, data: ANSWER })
    kit.reply('/Api/water/dayRecord', { code: 0, data: { target: 2000, drink: 500, count: 2, records: [] } })
    await flushPromises()
    expect(figures(w)).toEqual(LOADED)
    expect(w.get('[data-testid="water-measure"]').text()).toBe('500')

    // A late answer of the signed-out account's request is not shown after the sign-out.
    emit('add_food_record_success_event', { foods: '1_100_367' })
    // The request from the saved food is still pending here. Its answer comes after the sign-out,
    // and the figures must stay at the start.
    emit('user_logout_success_event', {})
    kit.reply('/Api/diary/index', { code: 0, data: ANSWER })
    await flushPromises()
    expect(figures(w)).toEqual(START)
  })

  it.each([
    ['diary-history', '/pages/diary/meal-history'],
    ['diary-eaten', '/pages/diary/meal-history'],
    ['diary-burnt', '/pages/diary/meal-history'],
    ['girths', '/pages/diary/bms'],
    ['diary-add', '/pages/fullScreen/fullScreen?title=添加记录'],
  ])('should open from %s %s', async (id, url) => {
    const w = await open()
    await w.get(`[data-testid="${id}"]`).trigger('click')
    expect(kit.navigations.map((n) => n.url)).toEqual([url])
  })

  it('should move the add button under the finger, snap it to a side on release and open nothing', async () => {
    const w = await open()
    const button = w.get('[data-testid="diary-add"]')
    const { screenWidth } = kit.profile
    const style = () => button.attributes('style')
    expect(style()).toContain(`left: ${screenWidth - 60}px`)
    await button.trigger('pointerdown', { clientX: 300, clientY: 500, pointerId: 1 })
    await button.trigger('pointermove', { clientX: 100, clientY: 20, pointerId: 1 })
    // The button follows the finger at 35 px up and left of it: 100 - 35 = 65 and 20 - 35 = -15.
    // While dragging it may leave the top of the screen, and it moves without the animation class.
    expect(style()).toContain('left: 65px; top: -15px')
    expect(button.classes()).not.toContain('diary__add--animated')
    await button.trigger('pointerup', { clientX: 100, clientY: 20, pointerId: 1 })
    // A browser may send a click after the release; as it ends a drag, it must not open the
    // dialog.
    await button.trigger('click')
    // On release the button goes to the left side, 5 px in, and its top is brought from -15 down
    // to 60.
    expect(style()).toContain('left: 5px; top: 60px')
    expect(button.classes()).toContain('diary__add--animated')
    expect(kit.navigations).toEqual([])
  })

  it("should open the dialog at the tap after a finger's drag, which no click follows", async () => {
    const w = await open()
    const button = w.get('[data-testid="diary-add"]')
    await button.trigger('pointerdown', { clientX: 300, clientY: 500, pointerId: 1 })
    await button.trigger('pointermove', { clientX: 100, clientY: 300, pointerId: 1 })
    await button.trigger('pointerup', { clientX: 100, clientY: 300, pointerId: 1 })
    // The drag before this ended with no click to use up its mark. A new press without a move has
    // to count as a tap, so the mark must not outlive the press it came from.
    await button.trigger('pointerdown', { clientX: 40, clientY: 300, pointerId: 2 })
    await button.trigger('pointerup', { clientX: 40, clientY: 300, pointerId: 2 })
    await button.trigger('click')
    expect(kit.navigations.map((n) => n.url)).toEqual(['/pages/fullScreen/fullScreen?title=添加记录'])
  })
})
