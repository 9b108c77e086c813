import { mount } from '@vue/test-utils'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

import { createTestKit } from '@/kit/testing'

import { markedSet, parseDay, shownMonth } from './days'
import MonthCalendar from './month-calendar.vue'

type Props = { marked?: string[]; modelValue?: string; month?: string }

async function mountCalendar(props: Props = {}) {
  const w = mount(MonthCalendar, { props })
  await nextTick()
  await nextTick()
  return w
}

type W = Awaited<ReturnType<typeof mountCalendar>>

const subtitle = (w: W) => w.get('.van-calendar__header-subtitle-text').text()
const dayCell = (w: W, n: number) => w.findAll('.van-calendar__day').find((d) => d.text().replace(/\D/g, '') === String(n))!
const tap = async (w: W, n: number) => {
  await dayCell(w, n).trigger('click')
}
const prevMonth = async (w: W) => {
  await w.findAll('.van-calendar__header-action')[0].trigger('click')
  await nextTick()
}
const nextMonth = async (w: W) => {
  await w.findAll('.van-calendar__header-action')[1].trigger('click')
  await nextTick()
}

const savedTz = process.env.TZ

describe.each(['Asia/Shanghai', 'America/Los_Angeles'])('month-calendar in %s', (zone) => {
  beforeAll(() => {
    process.env.TZ = zone
  })
  afterAll(() => {
    process.env.TZ = savedTz
  })
  beforeEach(() => {
    createTestKit()
    vi.useFakeTimers({ toFake: ['Date'] })
    // A late evening near the end of a month: the hour at which a UTC date text would be a day off.
    vi.setSystemTime(new Date(2026, 2, 31, 23, 30))
  })
  afterEach(() => vi.useRealTimers())

  it('should run in the zone under test', () => {
    expect(new Date(2026, 0, 1).getTimezoneOffset()).toBe(zone === 'Asia/Shanghai' ? -480 : 480)
  })

  it('should open on this month and report the first and the last day tapped as their own dates', async () => {
    const w = await mountCalendar()
    expect(subtitle(w)).toBe('2026年3月')
    await tap(w, 1)
    await tap(w, 31)
    expect(w.emitted('select')).toEqual([['2026-03-01'], ['2026-03-31']])
    expect(w.emitted('update:modelValue')).toEqual([['2026-03-01'], ['2026-03-31']])
  })

  it('should report a change of month as year and month, across the turn of a year', async () => {
    const w = await mountCalendar({ month: '2026-02' })
    expect(subtitle(w)).toBe('2026年2月')
    await prevMonth(w)
    await prevMonth(w)
    expect(subtitle(w)).toBe('2025年12月')
    await tap(w, 31)
    await nextMonth(w)
    await tap(w, 1)
    expect(w.emitted('month-change')).toEqual([[{ year: 2026, month: 1 }], [{ year: 2025, month: 12 }], [{ year: 2026, month: 1 }]])
    expect(w.emitted('select')).toEqual([['2025-12-31'], ['2026-01-01']])
  })

  it('should mark the listed days, ignore malformed ones and show the selected day', async () => {
    const w = await mountCalendar({ month: '2026-02', modelValue: '2026-02-28', marked: ['2026-02-01', '2026-02-28', '2026-2-3', '2026-02-30', 'x'] })
    const marked = w.findAll('.month-calendar__day--marked').map((d) => d.text().replace(/\D/g, ''))
    expect(marked).toEqual(['1', '28'])
    expect(dayCell(w, 28).classes()).toContain('van-calendar__day--selected')
  })

  it('should not let a day after today be picked, nor a month after this one', async () => {
    vi.setSystemTime(new Date(2026, 2, 15, 9, 0))
    const w = await mountCalendar()
    expect(dayCell(w, 16).classes()).toContain('van-calendar__day--disabled')
    await tap(w, 16)
    await tap(w, 15)
    expect(w.emitted('select')).toEqual([['2026-03-15']])
    expect(w.findAll('.van-calendar__header-action')[1].classes()).toContain('van-calendar__header-action--disabled')
  })

  it('should stop at January 2020', async () => {
    const w = await mountCalendar({ month: '2019-06' })
    expect(subtitle(w)).toBe('2020年1月')
    expect(w.findAll('.van-calendar__header-action')[0].classes()).toContain('van-calendar__header-action--disabled')
  })
})

describe('calendar days', () => {
  it.each([
    ['2026-03-31', [2026, 2, 31]],
    ['2024-02-29', [2024, 1, 29]],
    ['2026-02-29', null],
    ['2026-13-01', null],
    ['2026-3-1', null],
    [20260301, null],
  ] as const)('should read %j as %j', (text, parts) => {
    const date = parseDay(text)
    expect(date && [date.getFullYear(), date.getMonth(), date.getDate()]).toEqual(parts)
  })

  it('should keep only real days of a marked list', () => {
    expect([...markedSet(['2026-01-01', null, '2026-01-01', 'bad', '2026-04-31'])]).toEqual(['2026-01-01'])
    expect(markedSet('2026-01-01').size).toBe(0)
  })

  it.each([
    ['', '2026-03'],
    ['2026-13', '2026-03'],
    ['2027-01', '2026-03'],
    ['2019-12', '2020-01'],
    ['2024-07', '2024-07'],
  ])('should show the month %j as %s', (text, shown) => {
    const d = shownMonth(text, new Date(2026, 2, 10))
    expect(`${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`).toBe(shown)
  })
})
