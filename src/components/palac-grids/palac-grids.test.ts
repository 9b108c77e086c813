/*
 * Mounts the grid over a fake kit, a fresh Pinia store and fake timers, then checks what a tap
 * leaves in the store, on screen, among the sent requests and in the navigations. A test calls
 * grid(), which mounts first and seeds the day's water second, clicks through data-testid hooks,
 * and answers or fails the pending request through kit. A change shows before the server answers,
 * so the water tests look at the state straight after the tap as well as after the reply. The kit
 * and the list of mounted grids are shared, and are rebuilt or emptied around each test.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { createTestKit, type TestKit } from '@/kit/testing'

import { useStore } from '@/store'

import PalacGrids from './palac-grids.vue'

// Vitest hoists vi.mock above the imports, so the component and water.ts receive the fake kit too,
// not just the code here.
vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))
// The drawing engine stands in for ECharts; the browser tests draw with the real one.
vi.mock('@/components/chart/engine', () => import('@/components/chart/engine-testing').then((m) => m.engineModule))

let kit: TestKit
// Every grid a test mounted goes with it, so none of them hears the next test's clock.
const mounted: VueWrapper[] = []

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2024-05-10T09:05:00'))
  // The token is what makes the grid count as signed in; it has to be in storage before a mount,
  // since the day's record is requested then.
  kit = createTestKit({ storage: { token: 'tk' } })
  setActivePinia(createPinia())
})
afterEach(() => {
  // splice(0) empties the shared array and hands back its former contents in one go, so no wrapper
  // is unmounted twice by a later test.
  for (const w of mounted.splice(0)) w.unmount()
  // Leftover timers run while the clock is still fake; after useRealTimers they could no longer be
  // reached from here.
  vi.runOnlyPendingTimers()
  vi.useRealTimers()
})

/**
 * The order matters: mounting sends the day request, and initData then sets the totals directly,
 * so a test has its water without answering that request. FasWater is called only for an explicit
 * amount, which leaves the store's default cup in place otherwise.
 */
function grid(props: Record<string, unknown> = {}, water: { measure?: number; asWater?: number; records?: { time: string; ml: number }[] } = {}) {
  const store = useStore()
  const w = mount(PalacGrids, { props })
  mounted.push(w)
  store.initData({ target: 2000, measure: water.measure ?? 0, count: 0, records: water.records ?? [] })
  if (water.asWater !== undefined) store.FasWater(water.asWater)
  return { w, store }
}

describe('palac-grids water', () => {
  it('should load the day when signed in, and not when signed out', () => {
    grid()
    expect(kit.sent('/Api/water/dayRecord')).toHaveLength(1)
    // A kit without a token is the signed-out case. Its request list starts empty, so the load
    // sent by the first grid is not counted below.
    kit = createTestKit()
    setActivePinia(createPinia())
    grid()
    expect(kit.sent('/Api/water/dayRecord')).toHaveLength(0)
  })

  it('should take up the new day\'s water when the day changes with the grid open', async () => {
    // Ten seconds before midnight, so the 20 seconds advanced below end at 00:00:10 on the next
    // day. The date is built from local parts because the day changes at local midnight.
    vi.setSystemTime(new Date(2024, 4, 10, 23, 59, 50))
    const { w, store } = grid({}, { measure: 1500 })
    kit.reply('/Api/water/dayRecord', { code: 0, data: { target: 2000, drink: 1500, count: 5, records: [] } })
    await flushPromises()
    vi.advanceTimersByTime(20_000)
    await flushPromises()
    expect(kit.sent('/Api/water/dayRecord')).toHaveLength(2)
    kit.reply('/Api/water/dayRecord', { code: 0, data: { target: 2000, drink: 0, count: 0, records: [] } })
    await flushPromises()
    expect(w.get('[data-testid="water-measure"]').text()).toBe('0')
    // The new day starts from 0, so one default cup of 300 gives 300; 1800 here would mean
    // yesterday's 1500 had survived.
    await w.get('[data-testid="water-add"]').trigger('click')
    expect(store.measure).toBe(300)
    // Back from the background on the same day, nothing is asked again.
    kit.background()
    kit.foreground()
    await flushPromises()
    expect(kit.sent('/Api/water/dayRecord')).toHaveLength(2)
  })

  // The rows sit on the edges of the rules: 9800 + 200 = 10000 meets the limit and is refused,
  // while 9699 + 300 = 9999 passes. Removing 300 from 100 stops at 0 and is still sent, but
  // removing from 0 sends nothing.
  it.each<{ name: string; measure: number; asWater?: number; button: 'add' | 'remove'; shown: number; sent: string[]; fields?: unknown }>([
    { name: 'an add of the default cup', measure: 500, button: 'add', shown: 800, sent: ['/Api/water/add'], fields: { drink: 300 } },
    { name: 'an add of the amount last chosen', measure: 500, asWater: 250, button: 'add', shown: 750, sent: ['/Api/water/add'], fields: { drink: 250 } },
    { name: 'an add reaching 10000 ml', measure: 9800, asWater: 200, button: 'add', shown: 9800, sent: [] },
    { name: 'an add just under the limit', measure: 9699, button: 'add', shown: 9999, sent: ['/Api/water/add'] },
    { name: 'a remove', measure: 500, button: 'remove', shown: 200, sent: ['/Api/water/del'] },
    { name: 'a remove larger than the total', measure: 100, button: 'remove', shown: 0, sent: ['/Api/water/del'] },
    { name: 'a remove with nothing drunk', measure: 0, button: 'remove', shown: 0, sent: [] },
  ])('should apply $name at once', async ({ measure, asWater, button, shown, sent, fields }) => {
    const { w, store } = grid({}, { measure, asWater, records: [{ time: '08:00', ml: 300 }] })
    // Drops the day request sent on mount, so that kit.paths() below lists what the tap alone
    // caused.
    kit.requests.length = 0
    await w.get(`[data-testid="water-${button}"]`).trigger('click')
    expect(store.measure).toBe(shown)
    expect(kit.paths()).toEqual(sent)
    if (fields) expect(kit.sent(sent[0])[0].fields).toMatchObject(fields)
    expect(kit.navigations).toEqual([])
    // One record was seeded although the total is 0, which is how this row shows that the tap
    // empties the list.
    if (button === 'remove' && measure === 0) expect(store.records).toEqual([])
    if (measure === 9800) expect(kit.toastTitles()).toEqual(['今日饮水已达上限'])
  })

  // The last two numbers are the total and the record count after the answer. An accepted add
  // gives 500 + 300 = 800 with two records; a refused one returns to 500 with the seeded record
  // alone.
  it.each<[string, 'add' | 'remove', string, unknown, number, number]>([
    ['add', 'add', '/Api/water/add', { code: 0, data: {} }, 800, 2],
    ['add', 'add', '/Api/water/add', { code: 1, data: '记录失败' }, 500, 1],
    ['remove', 'remove', '/Api/water/del', { code: 0, data: '' }, 200, 0],
    ['remove', 'remove', '/Api/water/del', { code: 1, data: '删除失败' }, 500, 1],
  ])('should keep the %s on screen only when the server took it (%s, %j)', async (_n, button, path, answer, shown, drinks) => {
    const { w, store } = grid({}, { measure: 500, records: [{ time: '08:00', ml: 300 }] })
    await w.get(`[data-testid="water-${button}"]`).trigger('click')
    kit.reply(path, answer)
    await flushPromises()
    expect([store.measure, store.records.length]).toEqual([shown, drinks])
    // On a refusal the data field carries the server's text, and that text is expected as the
    // toast.
    const message = (answer as { code: number; data: unknown }).code === 0 ? [] : [(answer as { data: string }).data]
    expect(kit.toastTitles()).toEqual(message)
  })

  it('should take an add back when no answer comes', async () => {
    const { w, store } = grid({}, { measure: 500 })
    await w.get('[data-testid="water-add"]').trigger('click')
    kit.failRequest('/Api/water/add')
    await flushPromises()
    expect(store.measure).toBe(500)
    expect(kit.toastTitles()).toEqual(['网络异常，请稍后重试'])
  })

  // 500 of 2000 is 25%; 2500 would be 125%, so the second row checks that the height is capped at
  // 100%.
  it.each([
    [500, '25%'],
    [2500, '100%'],
  ])('should fill the bottle for %d ml of 2000', async (measure, height) => {
    const { w } = grid({}, { measure })
    await flushPromises()
    expect(w.get('[data-testid="water-fill"]').attributes('style')).toContain(`height: ${height}`)
  })
})

describe('palac-grids cells', () => {
  it('should show the phase of the hours fasted and open the phases page with them', async () => {
    const { w } = grid({ value: 20 })
    expect(w.get('[data-testid="phase-name"]').text()).toBe('燃脂')
    expect(w.text()).toContain('断食18-28小时')
    await w.get('[data-testid="grid-body"]').trigger('click')
    await w.get('[data-testid="grid-water"]').trigger('click')
    // Three clicks give two navigations: the water tap straight after the body tap is dropped, and
    // the one 600 ms later goes through.
    vi.advanceTimersByTime(600)
    await w.get('[data-testid="grid-water"]').trigger('click')
    expect(kit.navigations.map((n) => [n.op, n.url])).toEqual([
      ['navigateTo', '/pages/plan/condition?duration=20'],
      ['navigateTo', '/pages/diary/drink-water'],
    ])
  })

  it.each<[number, string, string]>([
    [0, '减重进度', '详细查看减重进度'],
    [1, '进度', '详细查看进度'],
  ])('should show the diary cells (appStatus %i) and switch to the exercise tab', async (appStatus, title, text) => {
    // Stored before the mount so that the grid starts with this status.
    kit.storage.set('appStatus', appStatus)
    const { w } = grid({ show: true, weight: 62.5, targetWeight: 55 })
    expect(w.find('[data-testid="grid-body"]').exists()).toBe(false)
    expect(w.get('[data-testid="grid-weight"]').text()).toContain('/目标55公斤')
    expect(w.get('[data-testid="grid-progress"]').text()).toContain(title + text)
    await w.get('[data-testid="grid-exercise"]').trigger('click')
    expect(kit.navigations.map((n) => [n.op, n.url])).toEqual([['switchTab', '/pages/physical_exercise/index']])
  })
})
