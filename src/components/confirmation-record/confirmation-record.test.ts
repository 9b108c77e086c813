/*
 * Mounts the confirmation sheet with a row and checks the amount, energy and confirmed item that
 * come out of it. The helpers share one module-level sheet, so open must run before choose,
 * confirm or text. Energy is expected per 100 g, or per 60 min under the sport title. A new kit
 * and fake timers for each test keep its recorded navigations apart from those of the others.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { createTestKit, type TestKit } from '@/kit/testing'

import ScrollChoose from '@/components/scroll-choose/scroll-choose.vue'

import ConfirmationRecord, { type BasketItem, type RecordRow } from './confirmation-record.vue'

// Vitest hoists this call above the imports, so the factory loads the test kit with a dynamic
// import instead of using an imported name.
vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

const APPLE: RecordRow = { id: 21, name: '苹果', thumb: 'http://cdn.test/21.png', hot: 52, type: 5 }
const RUN: RecordRow = { id: 1, name: '慢跑', thumb: 'http://cdn.test/s1.png', hot: 30.01 }

let kit: TestKit
let sheet: VueWrapper

async function open(details: RecordRow, title = '添加午餐'): Promise<VueWrapper> {
  sheet = mount(ConfirmationRecord, { props: { title, details } })
  await flushPromises()
  return sheet
}

async function choose(value: number): Promise<void> {
  // The ruler's event is emitted straight from the child, with no real scrolling; the flush lets
  // the sheet render again before a test reads its text.
  sheet.getComponent(ScrollChoose).vm.$emit('scroll', value)
  await flushPromises()
}

async function confirm(): Promise<BasketItem> {
  await sheet.get('[data-testid="record-confirm"]').trigger('click')
  // Emitted events pile up over the sheet's life, so the last entry belongs to this click. With
  // none, index -1 gives undefined and the read throws, which fails the test.
  const all = sheet.emitted('confirmAdd') ?? []
  return all[all.length - 1][0] as BasketItem
}

const text = (id: string) => sheet.get(`[data-testid="${id}"]`).text()

beforeEach(() => {
  kit = createTestKit()
  vi.useFakeTimers()
})
afterEach(() => {
  sheet?.unmount()
  vi.useRealTimers()
})

describe('confirmation-record', () => {
  it('should confirm 100 g at the row’s own energy when the ruler is not touched', async () => {
    await open(APPLE)
    expect(text('record-title')).toBe('添加午餐(今日)')
    expect(text('record-amount')).toBe('100g')
    // Untouched, the row's figure is shown as it stands, "52"; a chosen amount gives two decimals,
    // such as "78.00".
    expect(text('record-energy')).toBe('52')
    expect(sheet.getComponent(ScrollChoose).props()).toMatchObject({ scrollLeft: 100, scrollStart: 10, scrollEnd: 500 })
    expect(await confirm()).toEqual({ ...APPLE, weight: 100, calorie: 52 })
  })

  it.each([
    [150, '78.00', 78],
    [10, '5.20', 5.2],
    [500, '260.00', 260],
  ])('should show and confirm %s g of 52 kcal/100g as %s', async (g, shown, calorie) => {
    await open(APPLE)
    await choose(g)
    expect(text('record-amount')).toBe(`${g}g`)
    expect(text('record-energy')).toBe(shown)
    expect(await confirm()).toMatchObject({ weight: g, calorie })
  })

  it('should count minutes against 60 in sport mode, without the guide, and open nothing from the row', async () => {
    await open(RUN, '添加运动')
    expect(sheet.find('[data-testid="record-guide"]').exists()).toBe(false)
    expect(text('record-amount')).toBe('60min')
    expect(sheet.get('[data-testid="record-row"]').text()).toContain('千卡/60min')
    // Half the reference: 30.01 × 30 / 60 is 15.005, expected to round up to 15.01.
    await choose(30)
    expect(text('record-energy')).toBe('15.01')
    const item = await confirm()
    expect(item).toMatchObject({ duration: 30, calorie: 15.01 })
    // toMatchObject ignores extra keys, so the absence of a weight needs its own check.
    expect(item).not.toHaveProperty('weight')
    await sheet.get('[data-testid="record-row"]').trigger('click')
    // Lets a delayed navigation come due first; without the wait the empty list would prove
    // nothing.
    await vi.advanceTimersByTimeAsync(600)
    expect(kit.navigations).toEqual([])
  })

  it('should open the food’s details from the row and the portion guide from "如何估算" in food mode', async () => {
    await open(APPLE, '')
    await sheet.get('[data-testid="record-row"]').trigger('click')
    await vi.advanceTimersByTimeAsync(600)
    await sheet.get('[data-testid="record-guide"]').trigger('click')
    await vi.advanceTimersByTimeAsync(600)
    // Both routes must be present, in whatever order they were recorded.
    expect(kit.routes()).toEqual(expect.arrayContaining(['pages/cookbook/food-details', 'pages/diary/food-weight']))
  })

  it('should start again at 100 g when opened anew, leaving a confirmed item at 150 g and the row untouched', async () => {
    await open(APPLE)
    await choose(150)
    const first = await confirm()
    sheet.unmount()
    await open(APPLE)
    expect(text('record-amount')).toBe('100g')
    // The second sheet moves to 300 g while the first item is still held, so an item shared
    // between sheets would no longer read 150 g below.
    await choose(300)
    sheet.unmount()
    expect(first).toMatchObject({ weight: 150, calorie: 78 })
    expect(APPLE).not.toHaveProperty('weight')
    expect(APPLE).not.toHaveProperty('calorie')
  })

  it('should give 0 at every amount for a row without energy', async () => {
    await open({ id: 5, name: '水' })
    expect(text('record-energy')).toBe('0')
    await choose(250)
    expect(await confirm()).toMatchObject({ weight: 250, calorie: 0 })
  })
})
