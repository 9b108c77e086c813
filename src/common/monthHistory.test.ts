/*
 * Follows the month history from its first load through changes of month and day, with the water
 * record as the example. Creating it requests the current month at once; the cases then answer by
 * hand, which lets them choose the order of arrival. The marked days, the selected day and its
 * items are checked together, because one answer sets them all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

import { createTestKit, type TestKit } from '@/kit/testing'

import { useMonthHistory } from './monthHistory'

let kit: TestKit
/**
 * The composable runs inside an effect scope, as it would in a component's setup.
 */
const scope = effectScope()

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0 here, so 11 is December and today is 2023-12-26.
  vi.setSystemTime(new Date(2023, 11, 26, 10, 0))
  kit = createTestKit({ storage: { token: 'tk' } })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Null means the entry is left out, while a record with an unreadable amount stays as 0; that is
 * why the malformed row expects [0] from three entries.
 */
const drink = (raw: unknown) => {
  const r = raw && typeof raw === 'object' ? (raw as { ml?: unknown }) : null
  return r ? Number(r.ml) || 0 : null
}

function history() {
  return scope.run(() => useMonthHistory('/Api/water/monthRecord', drink))!
}

const months = () => kit.sent('/Api/water/monthRecord').map((r) => r.fields.month)

describe('month history', () => {
  it.each<[string, unknown, string[], string, number[] | null]>([
    ['today in the current month', { '2023-12-01': [{ ml: 300 }], '2023-12-26': [{ ml: 200 }, { ml: 100 }] }, ['2023-12-01', '2023-12-26'], '2023-12-26', [200, 100]],
    ['today without drinks: the empty state', { '2023-12-01': [{ ml: 300 }] }, ['2023-12-01'], '2023-12-26', null],
    ['no data', undefined, [], '2023-12-26', null],
    ['a list for data', [{ ml: 300 }], [], '2023-12-26', null],
    ['malformed entries', { '2023-12-26': [null, { ml: 'x' }, 5], 'soon': [{ ml: 1 }], '2023-12-02': 'x' }, ['2023-12-26'], '2023-12-26', [0]],
  ])('should show %s', (_name, data, marked, selected, items) => {
    const h = history()
    expect(months()).toEqual(['202312'])
    kit.reply('/Api/water/monthRecord', { code: 0, data })
    expect([h.marked.value, h.selected.value, h.day.value?.items ?? null]).toEqual([marked, selected, items])
  })

  it('should load another month, show its first day, and drop the answer of a month already left', () => {
    const h = history()
    kit.reply('/Api/water/monthRecord', { code: 0, data: { '2023-12-26': [{ ml: 200 }] } })
    h.changeMonth({ year: 2023, month: 11 })
    expect(h.day.value).toBeNull()
    h.changeMonth({ year: 2023, month: 9 })
    expect(months()).toEqual(['202312', '202311', '202309'])
    // The first request is skipped; the answer for September is given before the one for November,
    // which must then change nothing.
    const [late, latest] = kit.sent('/Api/water/monthRecord').slice(1)
    kit.replyTo(latest, { code: 0, data: { '2023-09-03': [{ ml: 100 }], '2023-09-01': [{ ml: 400 }] } })
    kit.replyTo(late, { code: 0, data: { '2023-11-11': [{ ml: 250 }] } })
    // The day selected is the first one listed in the answer, the 3rd, not the earliest in the
    // month.
    expect([h.month.value, h.marked.value, h.selected.value, h.day.value?.items]).toEqual(['202309', ['2023-09-03', '2023-09-01'], '2023-09-03', [100]])
    h.select('2023-09-01')
    expect(h.day.value?.items).toEqual([400])
    h.select('2023-09-02')
    expect(h.day.value).toBeNull()
  })

  it('should keep the month shown when a month is refused', () => {
    const h = history()
    kit.reply('/Api/water/monthRecord', { code: 0, data: { '2023-12-26': [{ ml: 200 }] } })
    h.changeMonth({ year: 2023, month: 11 })
    kit.reply('/Api/water/monthRecord', { code: 1, data: '月份不正确' })
    // The December marks stay, but no day is shown, and the refusal raises no toast.
    expect([h.marked.value, h.day.value, kit.toastTitles()]).toEqual([['2023-12-26'], null, []])
  })
})
