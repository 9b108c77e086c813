// The two month histories on screen: the water history's day list and the weight history's table.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { mountScreen, type MountedScreen } from '@/screen-testing'

import MonthCalendar from '@/components/month-calendar/month-calendar.vue'

import HistoricalWeight from './historical-weight.vue'
import WaterDetails from './water-details.vue'

// Vitest hoists this call above the imports, so the screens load with the testing kit already in
// place.
vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

let s: MountedScreen

// The clock is fixed before a screen mounts, because the first request takes its month from it.
// Months count from 0 in `Date`, so 11 is December and the request asks for 202312.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2023, 11, 26, 10, 0))
})
// The screen is unmounted while the fake timers are still in place. `s?.` covers a first mount
// that failed.
afterEach(() => {
  s?.page.unmount()
  vi.useRealTimers()
})

const calendar = () => s.page.findComponent(MonthCalendar)

describe('water history', () => {
  it('should list today\'s drinks, mark the month\'s days, and show the empty state on a day without drinks', async () => {
    s = await mountScreen('pages/diary/water-details', WaterDetails, { kit: { storage: { token: 'tk' } } })
    expect(s.kit.sent('/Api/water/monthRecord')[0].fields).toMatchObject({ month: '202312' })
    expect(s.text('water-empty')).toBe('数据为空')
    // The third drink has an unreadable amount. It is still counted and listed, as 0ml, so the
    // heading says 3 drinks.
    s.kit.reply('/Api/water/monthRecord', { code: 0, data: { '2023-12-20': [{ time: '09:00', ml: 250 }], '2023-12-26': [{ time: '08:05', ml: 300 }, { time: '10:30', ml: '200' }, { time: '12:00', ml: 'x' }] } })
    await s.settle()
    expect(s.text('water-day-heading')).toBe('2023-12-26喝水（3次）')
    expect(s.texts('water-day-row')).toEqual(['水08:05300ml', '水10:30200ml', '水12:000ml'])
    expect(calendar().props()).toMatchObject({ marked: ['2023-12-20', '2023-12-26'], modelValue: '2023-12-26', month: '2023-12' })
    // The 21st lies in the loaded month but has no entry in the answer, so the day block
    // disappears.
    calendar().vm.$emit('select', '2023-12-21')
    await s.settle()
    expect(s.has('water-day')).toBe(false)
  })

  it('should show the first listed day of another month', async () => {
    s = await mountScreen('pages/diary/water-details', WaterDetails, { kit: { storage: { token: 'tk' } } })
    s.kit.reply('/Api/water/monthRecord', { code: 0, data: { '2023-12-26': [{ time: '08:05', ml: 300 }] } })
    calendar().vm.$emit('month-change', { year: 2023, month: 8 })
    await s.settle()
    // August is not the clock's month, so the 15th, listed first, is selected, and the heading
    // counts its single drink.
    s.kit.reply('/Api/water/monthRecord', { code: 0, data: { '2023-08-15': [{ time: '07:00', ml: 400 }], '2023-08-20': [{ time: '07:00', ml: 100 }] } })
    await s.settle()
    expect(s.kit.sent('/Api/water/monthRecord').map((r) => r.fields.month)).toEqual(['202312', '202308'])
    expect([s.text('water-day-heading'), calendar().props('month')]).toEqual(['2023-08-15喝水（1次）', '2023-08'])
  })
})

describe('weight history', () => {
  it('should head the day with 年, 月 and 日 and list its times and weights in the answer\'s order', async () => {
    s = await mountScreen('pages/diary/historical-weight', HistoricalWeight, { kit: { storage: { token: 'tk' } } })
    calendar().vm.$emit('month-change', { year: 2023, month: 8 })
    // The requests are answered in reverse: August, asked second, gets its answer before December.
    // The late December answer must not replace the month now on screen, which the heading and the
    // marks below confirm.
    s.kit.replyTo(s.kit.sent('/Api/weight/monthRecord')[1], { code: 0, data: { '2023-08-15': [{ time: '20:10', weight: '65.50' }, { time: '07:30', weight: 66 }], '2023-08-02': [{ time: '08:00', weight: 67 }] } })
    s.kit.replyTo(s.kit.sent('/Api/weight/monthRecord')[0], { code: 0, data: { '2023-12-26': [{ time: '08:00', weight: 64 }] } })
    await s.settle()
    expect(s.text('weight-day-heading')).toBe('2023年08月15日')
    // Rows are not sorted by time, so 20:10 stays above 07:30, and the text 65.50 loses its
    // trailing zero.
    expect([s.texts('weight-day-time'), s.texts('weight-day-weight')]).toEqual([['20:10', '07:30'], ['65.5', '66']])
    // The marks also keep the answer's order, with the 15th before the 2nd.
    expect(calendar().props('marked')).toEqual(['2023-08-15', '2023-08-02'])
    // The August day must vanish as soon as July is chosen, before an answer comes. The null data
    // that follows then has to leave the screen empty as well.
    calendar().vm.$emit('month-change', { year: 2023, month: 7 })
    await s.settle()
    expect(s.text('weight-empty')).toBe('数据为空')
    s.kit.reply('/Api/weight/monthRecord', { code: 0, data: null })
    await s.settle()
    expect([s.has('weight-day'), calendar().props('marked')]).toEqual([false, []])
  })
})
