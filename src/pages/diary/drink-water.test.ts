/*
 * Runs the water page against the test kit with a seeded store and a fixed clock. `open` fills in
 * the day's figures, the tests tap cells or settle the picker's wheel, then compare the texts, the
 * store and the requests sent. One picker serves the goal, the cup size and a new quick amount, so
 * much of this is about what it shows at opening and what "确定" does in each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { mountScreen, type MountedScreen } from '@/screen-testing'

import WheelPicker from '@/components/wheel-picker/wheel-picker.vue'

import DrinkWater from './drink-water.vue'

vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

let s: MountedScreen

async function open(water: { measure?: number; target?: number; records?: { time: string; ml: number }[] } = {}) {
  s = await mountScreen('pages/diary/drink-water', DrinkWater, {
    kit: { storage: { token: 'tk' } },
    // The two default records add up to the default measure of 500, so drinks can be taken back
    // without the figures disagreeing.
    before: (store) => store.initData({ target: water.target ?? 2000, measure: water.measure ?? 500, count: 0, records: water.records ?? [{ time: '08:05', ml: 300 }, { time: '10:30', ml: 200 }] }),
  })
  return s
}
/**
 * The first element found is the label row, which `label` reads; dropping it makes index 0 the
 * first amount, in line with the wheel's indexes.
 */
const rows = () => s.all('water-picker-row').slice(1)
const label = () => s.all('water-picker-row')[0].text()
/**
 * Reads the look from the first class alone, so the row's modifier class has to stay first in the
 * list.
 */
const looks = () => rows().map((r) => r.classes()[0].replace('water-picker__row--', ''))
/**
 * Emits the wheel's own event instead of imitating a swipe. Only the second index, that of column
 * 1, varies.
 */
const settle = async (index: number) => {
  s.page.findComponent(WheelPicker).vm.$emit('settle', { values: ['label', 0], indexes: [0, index], column: 1 })
  await s.settle()
}

beforeEach(() => {
  vi.useFakeTimers()
  // A fixed local time keeps whatever depends on the day or hour the same on each run.
  vi.setSystemTime(new Date(2026, 11, 27, 9, 30))
})
afterEach(() => {
  s?.page.unmount()
  vi.useRealTimers()
})

describe('water tracker', () => {
  // 500 of 2000 is 25.00 % with 1500 left. Drinking 2500 of 2000 holds the progress at 100 and the
  // rest at 0, while the measure still shows 2500. The count is 2, one for each record, though the
  // store is seeded with a count of 0.
  it.each([
    [500, 2000, '25.00', '1500', '25%'],
    [2500, 2000, '100', '0', '100%'],
  ])('should show %d of %d ml as %s %% with %s ml left', async (measure, target, progress, left, height) => {
    await open({ measure, target })
    expect([s.text('water-measure'), s.text('water-progress'), s.text('water-remaining'), s.text('water-goal-ml'), s.text('water-count')]).toEqual([String(measure), progress, left, String(target), '2'])
    expect(s.get('water-fill').attributes('style')).toContain(`height: ${height}`)
  })

  it('should add a quick 500 and take back the drinks the server deletes, 500 then 200', async () => {
    await open()
    // Empties the log, so that `paths()` below lists only what the taps send.
    s.kit.requests.length = 0
    await s.tap('.drink-water__quick:nth-child(3)')
    expect(s.text('water-measure')).toBe('1000')
    // The latest drink goes first: 1000 less the quick 500, then less the 200 of 10:30, leaves
    // 300.
    await s.tap('water-take-back')
    await s.tap('water-take-back')
    expect(s.text('water-measure')).toBe('300')
    expect(s.kit.paths()).toEqual(['/Api/water/add', '/Api/water/del', '/Api/water/del'])
    expect(s.kit.sent('/Api/water/add')[0].fields).toMatchObject({ drink: 500 })
  })

  it('should build the rows afresh at each opening, on the marked row, and restyle at each settle without sending', async () => {
    await open({ target: 2460 })
    await s.tap('water-goal')
    expect([s.text('water-picker-name'), rows().length, label()]).toEqual(['设置喝水目标', 40, '推荐'])
    // Row 15 is the marked one for a goal of 2460. It turns plain, and the label empties, once the
    // wheel rests elsewhere; coming back to it restores both.
    expect(looks()[15]).toBe('marked')
    await settle(20)
    expect([label(), looks()[15], looks()[20]]).toEqual(['', 'plain', 'chosen'])
    await settle(15)
    expect([label(), looks()[15]]).toEqual(['推荐', 'marked'])
    expect(s.kit.sent('/Api/water/setTarget')).toEqual([])
    // Closing by the overlay drops the choice: the next opening has 40 rows again, not 80, and
    // only the marked row stands out.
    await s.tap('.van-overlay')
    await s.tap('water-goal')
    expect([rows().length, looks().filter((l) => l !== 'plain')]).toEqual([40, ['marked']])
    await s.tap('.van-overlay')
    await s.tap('water-cup-size')
    expect([s.text('water-picker-name'), rows().map((r) => r.text()), looks()[3]]).toEqual(['水杯容积', ['100ml', '200ml', '300ml', '400ml', '500ml', '600ml'], 'marked'])
    expect(s.kit.sent('/Api/water/setTarget')).toEqual([])
  })

  // Each row gives the answer, the goal then shown, the goal in the store, whether the picker
  // stays open, and the toasts. A refusal keeps the picker open so the user can choose again.
  it.each([
    ['taken', { code: 0, data: '设置成功' }, '3000', 3000, false, []],
    ['refused', { code: 1, data: '喝水目标不正确' }, '2000', 2000, true, ['喝水目标不正确']],
  ])('should send the goal once at "确定" and apply it only when %s', async (_name, answer, shown, target, stillOpen, toasts) => {
    await open()
    await s.tap('water-goal')
    await settle(20)
    await s.tap('water-picker-ok')
    expect(s.kit.sent('/Api/water/setTarget').map((r) => r.fields)).toMatchObject([{ target: 3000 }])
    // Checked before the reply is given: the new goal must not appear until the server has taken
    // it.
    expect(s.text('water-goal-ml')).toBe('2000')
    s.kit.reply('/Api/water/setTarget', answer)
    await s.settle()
    expect([s.text('water-goal-ml'), s.store.target, s.has('water-picker-name'), s.kit.toastTitles()]).toEqual([shown, target, stillOpen, toasts])
  })

  it('should keep the goal when no answer comes, and send the marked goal when the wheel was not moved', async () => {
    // With no goal set, the wheel still opens on a marked row, and "确定" without a move sends that
    // row's 2200.
    await open({ target: 0 })
    await s.tap('water-goal')
    await s.tap('water-picker-ok')
    s.kit.failRequest('/Api/water/setTarget')
    await s.settle()
    expect([s.text('water-goal-ml'), s.kit.toastTitles()]).toEqual(['0', ['网络异常，请稍后重试']])
    expect(s.kit.sent('/Api/water/setTarget')[0].fields).toMatchObject({ target: 2200 })
  })

  it('should add a fourth quick amount, hide the add cell, and take it off with its close mark', async () => {
    await open()
    expect(s.has('water-quick-remove')).toBe(false)
    await s.tap('water-quick-add')
    await settle(5)
    await s.tap('water-picker-ok')
    // Row 5 is 600 ml. Four amounts fill the row, so the add cell goes, and it returns once the
    // fourth is taken off.
    expect([s.store.shortcut, s.has('water-quick-add'), s.has('water-picker-name')]).toEqual([[300, 400, 500, 600], false, false])
    // Cleared so the empty list below proves that removing a quick amount asks the server for
    // nothing.
    s.kit.requests.length = 0
    await s.tap('water-quick-remove')
    expect([s.store.shortcut, s.has('water-quick-add'), s.kit.requests]).toEqual([[300, 400, 500], true, []])
  })

  it('should set the cup size and drink a cup of it', async () => {
    await open()
    await s.tap('water-cup-size')
    await s.tap('water-picker-ok')
    expect(s.text('water-cup')).toBe('400ml')
    s.kit.requests.length = 0
    // The cup holds the marked 400 ml, taken without moving the wheel, so the day goes from 500 to
    // 900.
    await s.tap('water-cup')
    expect([s.text('water-measure'), s.kit.sent('/Api/water/add')[0].fields]).toMatchObject(['900', { drink: 400 }])
  })

  it('should open the reminder and the history', async () => {
    await open()
    await s.tap('water-clock')
    vi.advanceTimersByTime(1000)
    await s.tap('water-details')
    expect(s.kit.navigations.map((n) => n.url)).toEqual(['/pages/diary/water-clock', '/pages/diary/water-details'])
  })
})
