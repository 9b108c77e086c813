/*
 * Loads the real store against a fake kit and checks which calls reach the live activity plugin
 * after commits, stops, an account reset and switch changes. Each test gets its own kit and store
 * from `load`, commits a plan through `setData` or a server reply, and steps fake timers across
 * the 500 ms start delay. The plugin fake records its calls in order and holds the payload on
 * show, and the assertions read those two. Clock and random draw are fixed before each test, so a
 * start fires when the test advances time and the sentence is known in advance.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import type { TestKit, TestKitOptions } from '@/kit/testing'

import type { Store } from './index'
import type { LiveActivityPayload } from './liveActivity'

// Vitest hoists this call above the imports, so the factory fetches the testing module by a
// dynamic import instead of relying on an imported binding.
vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

const IOS_17: TestKitOptions = { profile: 'ios17' }

/** The store module decides about the plugin when it loads, so each test loads it under its device. */
async function load(device: TestKitOptions = IOS_17): Promise<{ kit: TestKit; store: Store }> {
  // Without the reset a second load would reuse the cached store module, whose `supported` flag
  // was decided under the previous test's device.
  vi.resetModules()
  // The kit has to exist before the store is imported, because importing it reads the platform and
  // OS version.
  const kit = (await import('@/kit/testing')).createTestKit(device)
  const { useStore } = await import('./index')
  // `useStore` runs outside a component here, so a pinia must be active first; a new one also
  // gives the store new state.
  setActivePinia(createPinia())
  return { kit, store: useStore() }
}

// 2024-03-01 08:00 and 2024-03-02 00:00 in Shanghai.
const START = 1709251200
/**
 * 57600 seconds after START, which is the 16 hours of the fast.
 */
const END = 1709308800

/**
 * By default a one-day fast that is running. `over` is spread last so a test can replace single
 * fields, and `as never` lets the loose record pass the type of `setData`.
 */
const fast = (over: Record<string, unknown> = {}) =>
  ({
    plan_id: 12,
    plan_name: '16-8轻断食',
    type: 1,
    status: 0,
    start_time: '2024-03-01 08:00:00',
    end_time: '2024-03-02 00:00:00',
    fasting_time: 16,
    dinner_time: 8,
    ...over,
  }) as never

/**
 * The default sentence is the first in the list, the one a random 0 draws.
 */
const fasting = (sign = '成功是一种态度，而失败只是一种借口'): LiveActivityPayload => ({
  appName: 'Korvel轻断食',
  statusTitle: '16-8轻断食',
  statuContent: '进行中',
  timeTitle: '断食持续时长',
  sign,
  startTime: START,
  image: 'icon-time.png',
})

/**
 * An eating window counts from the end of the fast, so `startTime` is END although the plan record
 * is otherwise the same.
 */
const eating: LiveActivityPayload = {
  appName: 'Korvel轻断食',
  statusTitle: '16-8轻断食',
  statuContent: '进食中',
  timeTitle: '用餐时间',
  sign: '成功是一种态度，而失败只是一种借口',
  startTime: END,
  image: 'icon-dinner.png',
}

const methods = (kit: TestKit) => kit.plugins.liveActivity.calls.map((c) => c.method)

beforeEach(() => {
  vi.useFakeTimers()
  // Month index 2 is March, so the time lies inside the default fast, which runs from 08:00 to
  // midnight.
  vi.setSystemTime(new Date(2024, 2, 1, 9, 30))
  // A draw of 0 gives floor(0 * 6) + 1 = 1, the first sentence. Setting it before each test also
  // overrides a value left by the test before.
  vi.spyOn(Math, 'random').mockReturnValue(0)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the plugin handle', () => {
  // The rows around 16.1 pin the strict comparison: 16.1.0 itself is refused and 16.1.1 is the
  // lowest version here that passes.
  it.each([
    ['iOS 17.2', IOS_17, true],
    ['iOS 16.1.1', { profile: 'ios17', device: { osVersion: '16.1.1' } }, true],
    ['iOS 16.1.0', { profile: 'ios17', device: { osVersion: '16.1.0' } }, false],
    ['iOS 16.1', { profile: 'ios17', device: { osVersion: '16.1' } }, false],
    ['iOS 15.4', { profile: 'ios15' }, false],
    ['Android', { profile: 'android' }, false],
    ['iOS outside the app', { profile: 'ios17', device: { platform: 'web', isApp: false } }, false],
  ] as [string, TestKitOptions, boolean][])('should drive the activity on %s: %s', async (_name, device, drives) => {
    const { kit, store } = await load(device)
    store.setData({ planData: fast() })
    vi.advanceTimersByTime(500)
    store.stopLiveActivity()
    // On a supported device the commit stops, the timer starts and the explicit stop follows.
    // Elsewhere the plugin handle is null, so both functions return before touching anything.
    expect(methods(kit)).toEqual(drives ? ['stopActivity', 'startActivity', 'stopActivity'] : [])
  })
})

describe('committing the running fast', () => {
  // A null last column means the commit still stops the old activity but schedules no start.
  // Status 1 means eating for type 1, while for types 2 and 3 any status but 0 shows nothing.
  it.each([
    ['a running one-day fast', { type: 1, status: 0 }, fasting()],
    ['a one-day eating window (status 1)', { type: 1, status: 1 }, eating],
    ['an ended one-day fast (status -1)', { type: 1, status: -1 }, eating],
    ['a seven-day fast running today', { type: 2, status: 0 }, fasting()],
    ['a seven-day plan without a fast today', { type: 2, status: 1 }, null],
    ['a custom week running today', { type: 3, status: 0 }, fasting()],
    ['a custom week without a fast today', { type: 3, status: 2 }, null],
    ['another multi-day kind', { type: 4, status: 0 }, null],
    ['type and status sent as text', { type: '1', status: '1' }, eating],
  ])('should stop the shown activity and start one for %s 500 ms later', async (_name, over, started) => {
    const { kit, store } = await load()
    store.setData({ planData: fast(over) })
    // The stop goes out inside `setData` itself; the start alone waits for the timer.
    expect(methods(kit)).toEqual(['stopActivity'])
    vi.advanceTimersByTime(499)
    expect(methods(kit)).toEqual(['stopActivity'])
    vi.advanceTimersByTime(1)
    // The first call is the stop checked above, so `slice(1)` leaves what the timer added.
    expect(kit.plugins.liveActivity.calls.slice(1)).toEqual(started ? [{ method: 'startActivity', args: [started] }] : [])
  })

  // With six sentences, 0.5 gives floor(3) + 1 = 4, the fourth, and 0.99 gives floor(5.94) + 1 =
  // 6, the last.
  it.each([
    [0, '成功是一种态度，而失败只是一种借口'],
    [0.5, '不要害怕挑战和冒险，因为你可能会在尝试的过程中发现新的自己'],
    [0.99, '坚持下去，成功就在前方等待着你'],
  ])('should draw the sentence for a random %d', async (random, sign) => {
    // Must be set before the commit, since the sentence is drawn when the payload is built and not
    // when the delayed start fires.
    vi.mocked(Math.random).mockReturnValue(random)
    const { kit, store } = await load()
    store.setData({ planData: fast() })
    vi.advanceTimersByTime(500)
    expect(kit.plugins.liveActivity.shown).toEqual(fasting(sign))
  })

  it('should restart the activity on every code-0 reload of the running fast and leave it on another code', async () => {
    const { kit, store } = await load()
    // The promise is left unawaited because the test itself supplies the reply on the next line.
    void store.postUnderwayPlanRecord()
    kit.replyTo(kit.requests[0], { code: 0, data: fast() })
    vi.advanceTimersByTime(500)
    void store.postUnderwayPlanRecord()
    kit.replyTo(kit.requests[1], { code: 1, data: '网络繁忙' })
    vi.advanceTimersByTime(500)
    // One stop and one start in all: the code 1 answer commits no plan, so the activity from the
    // first reply stays.
    expect(methods(kit)).toEqual(['stopActivity', 'startActivity'])
    expect(kit.plugins.liveActivity.shown).toEqual(fasting())
  })

  it('should start nothing for a fast whose start cannot be read', async () => {
    const { kit, store } = await load()
    store.setData({ planData: fast({ start_time: '' }) })
    vi.advanceTimersByTime(500)
    // The stop precedes building the payload, so it is recorded even though the unreadable start
    // time then yields null and no timer is set.
    expect(methods(kit)).toEqual(['stopActivity'])
  })
})

describe('a null running fast', () => {
  it('should leave a shown activity in place', async () => {
    const { kit, store } = await load()
    store.setData({ planData: fast() })
    vi.advanceTimersByTime(500)
    // With no plan, `startLiveActivity` returns before its `stopActivity` call, so the activity on
    // show survives.
    store.setData({ planData: null })
    vi.advanceTimersByTime(1000)
    expect(methods(kit)).toEqual(['stopActivity', 'startActivity'])
    expect(kit.plugins.liveActivity.shown).toEqual(fasting())
  })

  it('should still drop a start that is waiting', async () => {
    const { kit, store } = await load()
    store.setData({ planData: fast() })
    vi.advanceTimersByTime(200)
    // The waiting start is dropped before the plan is looked at, so a null plan cancels it too,
    // 300 ms before it was due.
    store.setData({ planData: null })
    vi.advanceTimersByTime(1000)
    expect(methods(kit)).toEqual(['stopActivity'])
  })
})

describe('a start still waiting', () => {
  it('should be cancelled by a new commit that shows nothing, so the ended fast never appears', async () => {
    const { kit, store } = await load()
    store.setData({ planData: fast({ type: 2, status: 0 }) })
    vi.advanceTimersByTime(200)
    // Type 2 with status 1 shows nothing today: this commit cancels the first timer and sends its
    // own stop, but sets no new timer.
    store.setData({ planData: fast({ type: 2, status: 1 }) })
    vi.advanceTimersByTime(1000)
    expect(methods(kit)).toEqual(['stopActivity', 'stopActivity'])
    expect(kit.plugins.liveActivity.shown).toBeNull()
  })

  it('should give way to the start of the newer commit, 500 ms after that commit', async () => {
    const { kit, store } = await load()
    store.setData({ planData: fast() })
    vi.advanceTimersByTime(200)
    store.setData({ planData: fast({ status: 1 }) })
    // This reaches 699 ms after the first commit. Its start would have fired at 500 ms, so two
    // stops and no start prove it was cancelled.
    vi.advanceTimersByTime(499)
    expect(methods(kit)).toEqual(['stopActivity', 'stopActivity'])
    vi.advanceTimersByTime(1)
    expect(kit.plugins.liveActivity.calls.slice(2)).toEqual([{ method: 'startActivity', args: [eating] }])
    vi.advanceTimersByTime(1000)
    // Two stops and one start; the extra second shows that no late start follows.
    expect(kit.plugins.liveActivity.calls).toHaveLength(3)
  })

  it('should be cancelled by a stop', async () => {
    const { kit, store } = await load()
    store.setData({ planData: fast() })
    store.stopLiveActivity()
    vi.advanceTimersByTime(1000)
    // The first stop comes from the commit, the second from the explicit call.
    expect(methods(kit)).toEqual(['stopActivity', 'stopActivity'])
  })

  it('should be cancelled when the account is reset, which also stops the shown activity', async () => {
    const { kit, store } = await load()
    store.setData({ planData: fast() })
    store.resetAccount()
    vi.advanceTimersByTime(1000)
    expect(methods(kit)).toEqual(['stopActivity', 'stopActivity'])
    expect(store.planData).toBeNull()
  })
})

describe('the live-activity switch', () => {
  it.each([
    ['the number 0', 0, []],
    ['the text "0"', '0', []],
    ['1', 1, ['stopActivity', 'startActivity', 'stopActivity']],
    ['nothing', undefined, ['stopActivity', 'startActivity', 'stopActivity']],
  ])('should start and stop %s stored', async (_name, value, calls) => {
    const { kit, store } = await load()
    // For the undefined row the key is left out of storage, which counts as switched on.
    if (value !== undefined) kit.storage.set('live_activity_switch', value)
    store.setData({ planData: fast() })
    vi.advanceTimersByTime(500)
    store.stopLiveActivity()
    expect(methods(kit)).toEqual(calls)
  })

  it('should leave a shown activity alone once switched off', async () => {
    const { kit, store } = await load()
    store.setData({ planData: fast() })
    vi.advanceTimersByTime(500)
    kit.storage.set('live_activity_switch', 0)
    store.stopLiveActivity()
    // Type 4 would normally stop the activity and start nothing. With the switch off, the function
    // returns before the stop, so the old payload stays on show.
    store.setData({ planData: fast({ type: 4 }) })
    vi.advanceTimersByTime(500)
    expect(methods(kit)).toEqual(['stopActivity', 'startActivity'])
    expect(kit.plugins.liveActivity.shown).toEqual(fasting())
  })
})
