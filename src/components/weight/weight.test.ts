/*
 * Mounts the weight card as a screen with a chosen storage and store, then reads its figures by
 * test id. The clock is fixed because the day count depends on it. The chart is read as data with
 * its engine mocked, and sign-in and sign-out are played by emitting the user events, with storage
 * written before the sign-in.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { emit } from '@/kit'
import type { TestKit, TestKitOptions } from '@/kit/testing'

import { mountScreenNow } from '@/screen-testing'

import Weight from './weight.vue'

vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))
vi.mock('@/components/chart/engine', () => import('@/components/chart/engine-testing').then((m) => m.engineModule))

let kit: TestKit
let card: VueWrapper

const signedIn: TestKitOptions = { storage: { token: 'tk', user: { id: 1, create_date: '2026-12-20 10:00:00' }, userHealth: { reduce_weight: 0.5 } } }

/**
 * The store gets a weekly plan of 0.5 before the mount, whatever the storage holds; kit and card
 * are left in the outer variables for the test.
 */
function mountCard(props: Record<string, unknown>, o: TestKitOptions = signedIn) {
  ;({ kit, page: card } = mountScreenNow('pages/diary/weight', Weight, { kit: o, props, before: (store) => (store.userHealthData = { reduce_weight: 0.5 }) }))
  return card
}
const text = (id: string) => card.get(`[data-testid="${id}"]`).text()
/**
 * A chart without the data attribute reads as an empty object instead of failing in the parser.
 */
const drawn = () => JSON.parse(card.get('[data-testid="weight-card-chart"]').attributes('data-chart') ?? '{}') as { categories: string[]; series: { name: string; data: unknown[] }[] }

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 11, 27, 9, 0))
})
afterEach(() => {
  // Unmounted before the real clock returns, so its teardown still meets the fake timers.
  card?.unmount()
  vi.useRealTimers()
})

describe('weight card', () => {
  // Lost is start minus current, never below 0; progress is lost over start minus target, at most
  // 100 %. From 80 to 76 with target 70 that is 4 / 10 = 40 %, and 11 / 10 is cut to 100 %.
  it.each([
    [{ init_weight: 80, cur_weight: 76, target_weight: 70 }, '4', '40%', '76'],
    [{ init_weight: 80, cur_weight: 82, target_weight: 70 }, '0', '0%', '82'],
    [{ init_weight: 80, cur_weight: 69, target_weight: 70 }, '11', '100%', '69'],
    [{ init_weight: 80, cur_weight: 76.6, target_weight: 70 }, '3.4', '34%', '76.6'],
    [{ init_weight: '80', cur_weight: '65.50', target_weight: '60' }, '14.5', '72.5%', '65.5'],
    [{ init_weight: 80, target_weight: 70 }, '0', '0%', '--'],
  ])('should show %j as lost %s kg, %s and the current weight %s', (weight, lost, progress, current) => {
    mountCard({ weight, showBMI: false })
    expect([text('weight-lost'), text('weight-progress'), text('weight-cur')]).toEqual([lost, progress, current])
  })

  it('should recompute the progress when the start or the target changes alone', async () => {
    mountCard({ weight: { init_weight: 80, cur_weight: 76, target_weight: 70 }, showBMI: false })
    await card.setProps({ weight: { init_weight: 70, cur_weight: 76, target_weight: 70 } })
    // Start and target are equal here, so the span to divide by is 0; the card must show 100 %.
    expect(text('weight-progress')).toBe('100%')
    await card.setProps({ weight: { init_weight: 80, cur_weight: 76, target_weight: 60 } })
    expect(text('weight-progress')).toBe('20%')
  })

  // Calendar days count, the first one included: from the 20th to the 27th is day 8, although
  // fewer than seven full days have passed.
  it.each([
    ['2026-12-20 10:00:00', '减重第8天，计划每周减0.5公斤'],
    ['2026-12-27 08:00:00', '减重第1天，计划每周减0.5公斤'],
  ])('should count the days from an account made %s', (created, line) => {
    mountCard({ showBMI: false }, { storage: { token: 'tk', user: { id: 1, create_date: created } } })
    expect(text('weight-days')).toBe(line)
  })

  it('should show "--" twice when signed out, fill both at a sign-in, and clear them at a sign-out', async () => {
    mountCard({ showBMI: false }, {})
    expect(text('weight-days')).toBe('减重第--天，计划每周减--公斤')
    kit.storage.set('token', 'tk')
    kit.storage.set('user', { id: 1, create_date: '2026-12-25 10:00:00' })
    kit.storage.set('userHealth', { reduce_weight: 1 })
    emit('user_login_success_event', {})
    await flushPromises()
    // The plan still shows the store's 0.5 here; the 1 in storage is shown by 500 ms later.
    expect(text('weight-days')).toBe('减重第3天，计划每周减0.5公斤')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(text('weight-days')).toBe('减重第3天，计划每周减1公斤')
    emit('user_logout_success_event', {})
    await flushPromises()
    expect(text('weight-days')).toBe('减重第--天，计划每周减--公斤')
  })

  it('should report a tap on "当前" and nothing else', async () => {
    mountCard({ showBMI: false })
    await card.get('[data-testid="weight-current"]').trigger('click')
    expect(card.emitted('current')).toHaveLength(1)
    expect(card.find('[data-testid="weight-card-chart"]').exists()).toBe(false)
    expect(card.text()).not.toContain('查看更多')
  })

  it('should chart the records with the first hyphen turned into a dot and the target for each, and link the history', async () => {
    mountCard({ weight: { init_weight: 68, cur_weight: 66.5, target_weight: 60, bmi: 24.4 }, weightRecords: [{ date: '2023-08-15', weight: 67 }, { date: '08-16', weight: '66.50' }] })
    // Waits for the dynamic imports under way and for the renders around them, before which the
    // chart may hold no data.
    await flushPromises()
    await vi.dynamicImportSettled()
    await flushPromises()
    // The text 66.50 must reach the chart as a number.
    expect(drawn()).toMatchObject({ categories: ['2023.08-15', '08.16'], series: [{ name: '体重记录', data: [67, 66.5] }, { name: '理想体重', data: [60, 60] }] })
    expect(card.text()).toContain('当前BMI')
    await card.get('[data-testid="weight-more"]').trigger('click')
    expect(kit.navigations.map((n) => n.url)).toEqual(['/pages/diary/historical-weight'])
  })
})
