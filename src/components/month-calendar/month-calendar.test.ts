/*
 * Mounts the month calendar under a faked clock and checks what it draws and emits, then checks
 * the functions of days.ts with no component. The component tests run in full once per time zone,
 * because a day built or written through UTC would only slip in some zones. Each test sets the
 * clock before it mounts, as the mount already settles which day is today and which month is
 * shown. The small helpers look cells up afresh in the month on screen, so the same call reaches
 * other dates after a change of month.
 */
import { mount } from '@vue/test-utils'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

// Vitest hoists this call above the imports, so the component already receives the test kit when
// it loads. The factory imports the module itself because a hoisted factory cannot rely on the
// static imports below it.
vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

import { createTestKit } from '@/kit/testing'

import { dayName, markedSet, monthWeeks, parseDay, shownMonth } from './days'
import MonthCalendar from './month-calendar.vue'

type Props = { marked?: string[]; modelValue?: string; month?: string }

/**
 * Two ticks, so that an update set off by the first render is in the DOM too before a test reads
 * it.
 */
async function mountCalendar(props: Props = {}) {
  const w = mount(MonthCalendar, { props })
  await nextTick()
  await nextTick()
  return w
}

type W = Awaited<ReturnType<typeof mountCalendar>>

const subtitle = (w: W) => w.get('[data-testid="calendar-title"]').text()
const days = (w: W) => w.findAll('button.month-calendar__day')
/**
 * Matches the whole text, so 1 does not find 10 or 31. A day that is not in the shown month gives
 * undefined, and the test then fails at the next call on it.
 */
const dayCell = (w: W, n: number) => days(w).find((d) => d.text() === String(n))!
const tap = async (w: W, n: number) => {
  await dayCell(w, n).trigger('click')
}
const prevMonth = async (w: W) => {
  await w.get('[data-testid="calendar-prev"]').trigger('click')
  await nextTick()
}
const nextMonth = async (w: W) => {
  await w.get('[data-testid="calendar-next"]').trigger('click')
  await nextTick()
}

const savedTz = process.env.TZ

// The zones lie on either side of UTC, so a slip shows in both directions: local midnight in
// Shanghai is still the day before in UTC, and 23:30 in Los Angeles is already the day after.
describe.each(['Asia/Shanghai', 'America/Los_Angeles'])('month-calendar in %s', (zone) => {
  beforeAll(() => {
    process.env.TZ = zone
  })
  afterAll(() => {
    process.env.TZ = savedTz
  })
  // The date is built from local parts, so the wall clock reads 23:30 on 31 March 2026 in both
  // zones. Tests that need another day move the clock again before mounting.
  beforeEach(() => {
    createTestKit()
    vi.useFakeTimers()
    // A late evening near the end of a month: the hour at which a UTC date text would be a day off.
    vi.setSystemTime(new Date(2026, 2, 31, 23, 30))
  })
  afterEach(() => vi.useRealTimers())

  it('should run in the zone under test', () => {
    // The offset is UTC minus local time in minutes, hence -480 for UTC+8. A January date keeps
    // Los Angeles on standard time; in summer it would give 420. If the zone did not take effect,
    // this test fails instead of the others passing in the wrong zone.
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

  // Two steps back from February give January 2026 and December 2025, one step forward January
  // 2026 again. The month first shown is not reported, and the reported months count from 1,
  // unlike those of Date.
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
    // Three entries must drop out: "2026-2-3" lacks its leading zeros, "2026-02-30" would roll
    // over into March, and "x" is no date.
    const w = await mountCalendar({ month: '2026-02', modelValue: '2026-02-28', marked: ['2026-02-01', '2026-02-28', '2026-2-3', '2026-02-30', 'x'] })
    const marked = w.findAll('.month-calendar__day--marked').map((d) => d.text().replace(/\D/g, ''))
    expect(marked).toEqual(['1', '28'])
    expect(dayCell(w, 28).classes()).toContain('month-calendar__day--selected')
    expect(days(w).filter((d) => d.attributes('aria-pressed') === 'true').map((d) => d.text())).toEqual(['28'])
  })

  it('should not let a day after today be picked, nor a month after this one', async () => {
    vi.setSystemTime(new Date(2026, 2, 15, 9, 0))
    const w = await mountCalendar()
    // A disabled attribute that is present reads as an empty string, an absent one as undefined.
    expect([dayCell(w, 16).classes(), dayCell(w, 16).attributes('disabled')]).toEqual([expect.arrayContaining(['month-calendar__day--disabled']), ''])
    expect(dayCell(w, 15).attributes('disabled')).toBeUndefined()
    await tap(w, 16)
    await tap(w, 15)
    expect(w.emitted('select')).toEqual([['2026-03-15']])
    expect(w.get('[data-testid="calendar-next"]').attributes('disabled')).toBe('')
  })

  it('should draw the month as rows of weeks, each day a button named by its date, its mark and its state', async () => {
    vi.setSystemTime(new Date(2026, 2, 20, 9, 0))
    const w = await mountCalendar({ month: '2026-03', modelValue: '2026-03-15', marked: ['2026-03-15', '2026-03-02'] })
    const grid = w.get('[role="grid"]')
    expect(grid.attributes('aria-labelledby')).toBe(w.get('[data-testid="calendar-title"]').attributes('id'))
    expect(grid.findAll('thead th').map((h) => h.text())).toEqual(['日', '一', '二', '三', '四', '五', '六'])
    const rows = grid.findAll('tbody tr')
    // March 2026 begins on a Sunday: five full weeks, the last ending on the 31st.
    expect(rows.map((r) => r.findAll('[role="gridcell"]').length)).toEqual([7, 7, 7, 7, 7])
    // Every row has seven grid cells, but only real days hold a button: the last row is three days
    // and four blanks.
    expect(rows[4].findAll('button').map((b) => b.text())).toEqual(['29', '30', '31'])
    const state = (n: number) => {
      const b = dayCell(w, n)
      return [b.attributes('aria-label'), b.attributes('aria-pressed'), b.attributes('aria-current') ?? '', b.attributes('disabled') ?? 'enabled']
    }
    expect([2, 15, 20, 21].map(state)).toEqual([
      ['2026年3月2日，已记录', 'false', '', 'enabled'],
      ['2026年3月15日，已记录', 'true', '', 'enabled'],
      ['2026年3月20日', 'false', 'date', 'enabled'],
      ['2026年3月21日', 'false', '', ''],
    ])
    // One stop for Tab in the grid: the day picked.
    expect(days(w).filter((d) => d.attributes('tabindex') === '0').map((d) => d.text())).toEqual(['15'])
  })

  // February's cells stand where March's stood, so a label, mark or selection left over from March
  // would show here. The 2nd was marked and selected by the parent, the 18th by a tap.
  it('should keep nothing of the month before on the days of the month switched to', async () => {
    vi.setSystemTime(new Date(2026, 2, 20, 9, 0))
    const w = await mountCalendar({ month: '2026-03', modelValue: '2026-03-02', marked: ['2026-03-02', '2026-03-28'] })
    await tap(w, 18)
    await prevMonth(w)
    await w.setProps({ marked: ['2026-02-10'] })
    const seen = days(w).map((d) => [d.attributes('data-day'), d.attributes('aria-label'), d.text()])
    expect(seen).toHaveLength(28)
    for (const [day, name, number] of seen) {
      expect(day).toMatch(/^2026-02-/)
      expect(name).toBe(`2026年2月${Number(day!.slice(8))}日${day === '2026-02-10' ? '，已记录' : ''}`)
      expect(number).toBe(String(Number(day!.slice(8))))
    }
    expect(w.findAll('.month-calendar__day--marked').map((d) => d.text())).toEqual(['10'])
    expect(days(w).filter((d) => d.attributes('aria-pressed') === 'true' || d.classes('month-calendar__day--selected'))).toEqual([])
    // With no picked day in the shown month, the Tab stop falls to the 1st.
    expect(days(w).filter((d) => d.attributes('tabindex') === '0').map((d) => d.text())).toEqual(['1'])
    await nextMonth(w)
    // Back in March, the day tapped there is still the day picked, and March's marks are the parent's to give.
    expect(dayCell(w, 18).attributes()).toMatchObject({ 'aria-label': '2026年3月18日', 'aria-pressed': 'true', tabindex: '0' })
    expect(w.findAll('.month-calendar__day--marked')).toEqual([])
  })

  it('should let the new day be picked, and its month be reached, once the clock passes midnight', async () => {
    const w = await mountCalendar()
    expect(w.get('[data-testid="calendar-next"]').attributes('disabled')).toBe('')
    expect(dayCell(w, 31).attributes('aria-current')).toBe('date')
    // 31 minutes from 23:30 is 00:01 on 1 April. Advancing the fake timers moves the date along
    // and fires the timers due, so the calendar must notice the new day without a tap.
    vi.advanceTimersByTime(31 * 60_000)
    await nextTick()
    expect(dayCell(w, 31).attributes('aria-current')).toBeUndefined()
    await nextMonth(w)
    expect(subtitle(w)).toBe('2026年4月')
    expect([dayCell(w, 1).attributes('disabled'), dayCell(w, 1).attributes('aria-current'), dayCell(w, 2).attributes('disabled')]).toEqual([undefined, 'date', ''])
    await tap(w, 1)
    expect(w.emitted('select')).toEqual([['2026-04-01']])
    expect(w.emitted('month-change')).toEqual([[{ year: 2026, month: 4 }]])
  })

  // The calendar is attached to the document because only attached elements can take the focus.
  // Today is the 20th, so down from the 15th stops at 20 instead of 22, and up from the 5th stops
  // at 1 instead of leaving the month.
  it('should move the focus by a day or a week with the arrows, within the days that can be picked', async () => {
    vi.setSystemTime(new Date(2026, 2, 20, 9, 0))
    const w = mount(MonthCalendar, { props: { modelValue: '2026-03-15' }, attachTo: document.body })
    await nextTick()
    const moves: [string, number][] = [['ArrowDown', 20], ['ArrowRight', 20], ['ArrowUp', 13], ['ArrowLeft', 12], ['ArrowUp', 5], ['ArrowUp', 1], ['ArrowLeft', 1], ['ArrowRight', 2]]
    let at = 15
    for (const [key, to] of moves) {
      await dayCell(w, at).trigger('keydown', { key })
      await nextTick()
      // The key stands on both sides so that a failure names the move that went wrong.
      expect([key, (document.activeElement as HTMLElement | null)?.dataset.day]).toEqual([key, `2026-03-${String(to).padStart(2, '0')}`])
      expect(days(w).filter((d) => d.attributes('tabindex') === '0').map((d) => d.text())).toEqual([String(to)])
      at = to
    }
    // Moving the focus alone must not pick a day.
    expect(w.emitted('select')).toBeUndefined()
    w.unmount()
  })

  it('should stop at January 2020', async () => {
    const w = await mountCalendar({ month: '2019-06' })
    expect(subtitle(w)).toBe('2020年1月')
    expect(w.get('[data-testid="calendar-prev"]').attributes('disabled')).toBe('')
  })
})

describe('calendar days', () => {
  // Date rolls impossible parts over, so 29 February 2026 would become 1 March and month 13 the
  // next January; parseDay must return null for both. The expected months count from 0.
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

  // A repeated day is kept once, and a bare string is no list, so it gives an empty set.
  it('should keep only real days of a marked list', () => {
    expect([...markedSet(['2026-01-01', null, '2026-01-01', 'bad', '2026-04-31'])]).toEqual(['2026-01-01'])
    expect(markedSet('2026-01-01').size).toBe(0)
  })

  // Unreadable months fall back to the current one, here March 2026; readable ones outside the
  // range move to its nearer end.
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

  // Each row gives the weeks, the first and last cell, and the blanks before and after. August
  // 2026 has 6 blanks and 31 days, 37 cells, so 5 more fill the sixth week.
  it.each([
    // Starts on a Sunday, 28 days: four full weeks.
    ['2026-02', 4, '2026-02-01', '2026-02-28', 0, 0],
    // Starts on a Saturday, 31 days: six weeks.
    ['2026-08', 6, null, null, 6, 5],
    // A leap February from a Saturday.
    ['2020-02', 5, null, '2020-02-29', 6, 0],
  ] as const)('should lay %s out in %i weeks', (month, weeks, firstCell, lastCell, before, after) => {
    const [y, m] = month.split('-').map(Number)
    const grid = monthWeeks(new Date(y, m - 1, 1))
    const cells = grid.flat()
    expect([grid.length, grid.every((w) => w.length === 7), cells[0], cells.at(-1)]).toEqual([weeks, true, firstCell, lastCell])
    expect([cells.indexOf(`${month}-01`), cells.length - 1 - cells.lastIndexOf(cells.filter(Boolean).at(-1)!)]).toEqual([before, after])
    // Day 0 of the following month is the last day of this one; m counts from 1, so it already
    // points at that following month.
    expect(cells.filter(Boolean)).toEqual(Array.from({ length: new Date(y, m, 0).getDate() }, (_, i) => `${month}-${String(i + 1).padStart(2, '0')}`))
  })

  it('should name a day without leading zeros', () => {
    expect([dayName('2026-03-05'), dayName('2025-12-31')]).toEqual(['2026年3月5日', '2025年12月31日'])
  })
})
