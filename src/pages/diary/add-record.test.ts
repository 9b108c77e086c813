/*
 * Walks through adding food or sport records: the library loads, a row opens the amount sheet,
 * confirmed items collect in a basket, and one save sends them. `open` builds a new kit, store and
 * page for the shared variables, and the helpers read whatever page is current. Requests stay
 * pending until `answer` replies, so a test can look at the state in between. Fake timers cover
 * the late badge event and the release of an unanswered save.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { emit } from '@/kit'
import { createTestKit, type TestKit, type TestScreen } from '@/kit/testing'

import ConfirmationRecord from '@/components/confirmation-record/confirmation-record.vue'

import AddRecord from './add-record.vue'

// The mock also covers the `emit` imported above, so an event sent by a test travels through the
// same kit the page listens to.
vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

let kit: TestKit
let screen: TestScreen
let page: VueWrapper

/**
 * `hot` is the energy per 100 g for food and per 60 min for sport. The default of 52 keeps the
 * sums easy: 200 g gives 104.
 */
const row = (id: number, name: string, hot: number | string = 52, thumb: string | undefined = `http://cdn.test/${id}.png`) => ({ id, name, thumb, hot })
const LIBRARY = { types: [{ id: 1, name: '主食' }, { id: 2, name: '肉蛋类' }], list: [row(12, '三文鱼'), row(31, '苹果')] }

/**
 * The kit, the store and the screen must exist before the mount, because the page is set up
 * against them. A new Pinia for each call keeps state from leaking between tests, and `ready` is
 * fired by hand since no real platform does it here.
 */
async function open(query: Record<string, string> = { name: '记录午餐', addType: '2' }): Promise<VueWrapper> {
  kit = createTestKit({ stack: ['pages/diary/index', 'pages/diary/add-record'], storage: { token: 'tk' } })
  setActivePinia(createPinia())
  screen = kit.screen('pages/diary/add-record', query)
  page = mount(AddRecord, { global: { provide: screen.provide }, attachTo: document.body })
  screen.fire('ready')
  await flushPromises()
  return page
}

async function answer(path: string, data: unknown, code = 0): Promise<void> {
  kit.reply(path, { code, data })
  await flushPromises()
}

/**
 * These look the page up at the time of the call, so they stay right after a re-render or a second
 * `open` in the same test.
 */
const all = (id: string) => page.findAll(`[data-testid="${id}"]`)
const texts = (id: string) => all(id).map((w) => w.text())
const text = (id: string) => page.get(`[data-testid="${id}"]`).text()
const saveButton = () => page.get('[data-testid="record-save"]')

/** Opens the sheet of row `index`, moves its ruler to `amount` and confirms. */
async function addRow(index: number, amount?: number): Promise<void> {
  await all('record-add')[index].trigger('click')
  await flushPromises()
  // The sheet is looked up after the flush because it is not in the tree until a row has opened
  // it, and it is gone again after the confirm.
  const sheet = page.findComponent(ConfirmationRecord)
  // Emitting the ruler's own event replaces a real drag. Without an amount the sheet confirms its
  // starting value, which is 100 for food.
  if (amount !== undefined) sheet.findComponent({ name: 'scroll-choose' }).vm.$emit('scroll', amount)
  await flushPromises()
  await sheet.get('[data-testid="record-confirm"]').trigger('click')
  await flushPromises()
}

beforeEach(() => vi.useFakeTimers())
// Timers still waiting are run while time is faked, so none is left over when the real clock
// returns. The page may be unset if a test fails before mounting it.
afterEach(() => {
  page?.unmount()
  vi.runOnlyPendingTimers()
  vi.useRealTimers()
})

describe('pages/diary/add-record', () => {
  // The title swaps "记录" for "添加". Of these cases `addType` 5 selects sport; a missing type and
  // the unknown 9 both fall back to food.
  it.each([
    [{ name: '记录午餐', addType: '2' }, '添加午餐', '/Api/foods/library', '请输入食物名称', '千卡/100g', 'food'],
    [{ name: '记录运动', addType: '5' }, '添加运动', '/Api/sport/library', '请输入运动名称', '千卡/60min', 'sport'],
    [{}, '添加', '/Api/foods/library', '请输入食物名称', '千卡/100g', 'food'],
    [{ name: '记录早餐', addType: '9' }, '添加早餐', '/Api/foods/library', '请输入食物名称', '千卡/100g', 'food'],
  ])('should title %j "%s" and load %s', async (query, title, library, placeholder, unit, mode) => {
    await open(query)
    expect(kit.titles).toEqual([title])
    expect(kit.paths()).toEqual([library])
    expect(text('library-search')).toBe(placeholder)
    await answer(library, LIBRARY)
    expect(texts('library-row')[0]).toContain(`52${unit}`)
    expect(text('record-count')).toBe(`共 0 项${mode === 'food' ? '食物' : '运动'}`)
    await page.get('[data-testid="library-search"]').trigger('click')
    await all('library-row')[0].trigger('click')
    vi.advanceTimersByTime(600)
    await all('library-row')[0].trigger('click')
    const urls = kit.navigations.map((n) => n.url)
    // Two row taps give a single details page for food, and none for sport, where the rows lead
    // nowhere.
    expect(urls).toEqual([`/pages/cookbook/search?title=${title}`, ...(mode === 'food' ? ['/pages/cookbook/food-details?id=12'] : [])])
  })

  it('should restart a category at page 1, also the selected one, and page on at the end of the rows', async () => {
    await open()
    await answer('/Api/foods/library', LIBRARY)
    expect(all('library-type').map((t) => t.attributes('aria-selected'))).toEqual(['true', 'false'])
    await all('library-type')[1].trigger('click')
    await answer('/Api/foods/lists', [row(8, '鸡胸肉')])
    // Tapping the selected category again asks for page 1 once more, and its answer replaces the
    // rows. Appending would leave two rows here instead of one.
    await all('library-type')[1].trigger('click')
    await answer('/Api/foods/lists', [row(8, '鸡胸肉')])
    expect(texts('library-row')).toHaveLength(1)
    expect(page.get('.load-more').attributes('data-status')).toBe('nomore')
    const rows = page.get('[data-testid="library-rows"]').element
    // A bare scroll event counts as reaching the end of the rows. It requests page 2 although the
    // footer read "nomore" just before.
    rows.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(page.get('.load-more').attributes('data-status')).toBe('loading')
    await answer('/Api/foods/lists', [row(9, '鸡蛋')])
    expect(kit.sent('/Api/foods/lists').map((r) => [r.path, r.fields])).toMatchObject([
      ['/Api/foods/lists?p=1', { type: 2, p: 1 }],
      ['/Api/foods/lists?p=1', { type: 2, p: 1 }],
      ['/Api/foods/lists?p=2', { type: 2, p: 2 }],
    ])
    // Three characters are enough to tell the rows apart; the second name has two, so the first
    // digit of its 52 follows.
    expect(texts('library-row').map((t) => t.slice(0, 3))).toEqual(['鸡胸肉', '鸡蛋5'])
  })

  it('should show empty columns with nothing more for a library without types, and defaults for a bare row', async () => {
    await open()
    await answer('/Api/foods/library', { list: 'x' })
    expect(all('library-type')).toHaveLength(0)
    expect(page.get('.load-more').attributes('data-status')).toBe('nomore')
    // The second `open` replaces the shared page, so the first has to be unmounted by hand;
    // `afterEach` would reach just the latest one.
    page.unmount()
    await open()
    await answer('/Api/foods/library', { types: [{ id: 1, name: '主食' }], list: [{ id: 5, name: '米饭' }] })
    expect(texts('library-row')[0]).toContain('0千卡/100g')
    expect(texts('library-row')[0]).not.toMatch(/undefined|NaN/)
  })

  it('should keep one entry per item in its place, from the sheet and from the picker, and total them', async () => {
    await open()
    await answer('/Api/foods/library', LIBRARY)
    expect(text('record-total')).toBe('0')
    expect(saveButton().attributes('disabled')).toBeDefined()
    await addRow(0)
    await addRow(1)
    expect(page.findComponent(ConfirmationRecord).exists()).toBe(false)
    await addRow(0, 200)
    // This is the event by which the picker hands over an item. Item 31 is already in the basket,
    // so its entry must be replaced and not doubled.
    emit('addFoodsOrSport', { ...row(31, '苹果'), weight: 150, calorie: 78 })
    await flushPromises()
    // The first item counts 52 × 200 / 100 = 104 and the second its given 78, together 182. Had
    // the earlier amounts been added on, the total would be 286.
    expect(text('record-total')).toBe('182.00')
    expect(text('record-count')).toBe('共 2 项食物')
    expect(page.get('.van-badge').text()).toBe('2')

    await page.get('[data-testid="basket-toggle"]').trigger('click')
    await flushPromises()
    // The first item is still in first place after its amount changed, and an entry shows the
    // energy per 100 g, not the amount eaten.
    expect(texts('basket-entry').map((t) => t.replace(/\s+/g, ''))).toEqual(['三文鱼52千卡/100g', '苹果52千卡/100g'])
    // Removing from the end keeps index 0 valid for the second tap.
    await all('basket-remove')[1].trigger('click')
    await all('basket-remove')[0].trigger('click')
    // A basket emptied by hand reads "0.00", while one not yet used, or emptied by a save, reads
    // "0".
    expect(text('record-total')).toBe('0.00')
    expect(saveButton().attributes('disabled')).toBeDefined()
  })

  it('should save once, empty the basket, tell the tab, switch to it and tell the badge half a second later', async () => {
    await open()
    await answer('/Api/foods/library', LIBRARY)
    await addRow(0, 200)
    await addRow(1)
    await saveButton().trigger('click')
    // The second tap comes while the first save is still waiting for its answer and must not send
    // another request.
    await saveButton().trigger('click')
    // Each entry is id_amount_energy and entries are joined by "|": 200 g at 52 per 100 g gives
    // 12_200_104.
    expect(kit.sent('/Api/FoodsRecord/add').map((r) => r.fields)).toMatchObject([{ foods: '12_200_104|31_100_52', type: '2' }])
    expect(kit.loading).toBe('加载中')
    await answer('/Api/FoodsRecord/add', { badgeId: 11 })
    expect(kit.loading).toBeNull()
    expect(text('record-total')).toBe('0')
    expect(kit.events.map((e) => [e.name, e.payload])).toEqual([['add_food_record_success_event', { foods: '12_200_104|31_100_52' }]])
    expect(kit.navigations.map((n) => [n.op, n.url])).toEqual([['switchTab', '/pages/diary/index']])
    // The page is gone before the half second is over, and the badge event must still be sent, so
    // its timer may not be cleared on unmount.
    page.unmount()
    vi.advanceTimersByTime(499)
    expect(kit.emitted('obtain_badge_event')).toBe(0)
    vi.advanceTimersByTime(1)
    expect(kit.events.at(-1)).toEqual({ name: 'obtain_badge_event', payload: { badgeId: 11 } })
  })

  it('should save a sport basket with minutes and no meal type, and never tell a badge', async () => {
    await open({ name: '记录运动', addType: '5' })
    await answer('/Api/sport/library', { types: [{ id: 1, name: '有氧运动' }], list: [row(7, '椭圆机', 301)] })
    await addRow(0, 30)
    await saveButton().trigger('click')
    // Sport counts per 60 minutes, so 30 minutes at 301 give 150.5, sent without rounding to a
    // whole number.
    expect(kit.sent('/Api/SportRecord/add').map((r) => r.fields)).toMatchObject([{ sports: '7_30_150.5' }])
    expect(kit.sent('/Api/SportRecord/add')[0].fields).not.toHaveProperty('type')
    await answer('/Api/SportRecord/add', { badgeId: 3 })
    // Waiting well past the half second shows that the badge in the answer is ignored for sport.
    vi.advanceTimersByTime(1000)
    expect(kit.events.map((e) => e.name)).toEqual(['add_sport_record_success_event'])
  })

  it('should toast a refusal and keep the basket for another try', async () => {
    await open({ name: '记录午餐', addType: '7' })
    await answer('/Api/foods/library', LIBRARY)
    await addRow(0)
    await saveButton().trigger('click')
    expect(kit.sent('/Api/FoodsRecord/add')[0].fields).toMatchObject({ type: '7' })
    await answer('/Api/FoodsRecord/add', '餐次不正确', 1)
    expect(kit.toastTitles()).toEqual(['餐次不正确'])
    expect(text('record-total')).toBe('52.00')
    expect(kit.navigations).toEqual([])
    // The button has to be usable again after a refusal, otherwise the kept basket could not be
    // sent a second time.
    expect(saveButton().attributes('disabled')).toBeUndefined()
  })

  it('should let go of a save without answer at once, and of one answered by nothing after 61 s', async () => {
    await open()
    await answer('/Api/foods/library', LIBRARY)
    await addRow(0)
    await saveButton().trigger('click')
    // A failed request ends the save straight away, with the basket still at 52.00, so the next
    // tap is a real second attempt.
    kit.failRequest('/Api/FoodsRecord/add')
    await flushPromises()
    expect(saveButton().attributes('disabled')).toBeUndefined()
    expect(kit.loading).toBeNull()
    expect(text('record-total')).toBe('52.00')

    await saveButton().trigger('click')
    expect(kit.sent('/Api/FoodsRecord/add')).toHaveLength(2)
    // The second request gets no answer of any kind. The button stays locked through 60,999 ms and
    // is released at 61,000 ms, together with the loading notice.
    vi.advanceTimersByTime(60_999)
    await flushPromises()
    expect(saveButton().attributes('disabled')).toBeDefined()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(saveButton().attributes('disabled')).toBeUndefined()
    expect(kit.loading).toBeNull()
  })
})
