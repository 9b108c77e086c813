/*
 * Exercises the helpers that limit how often an action runs, moving a fake clock to just before
 * and just after each limit. A gate runs the first call and drops others until its time is over,
 * and each gate made by createGate or createTapGate keeps its own state. throttle, debounce and
 * the gate behind goto are shared across callers, so their state can outlive a test and has to be
 * run out, reset or replaced along with the App.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

import { createTestKit } from '@/kit/testing'

import { createSharedData, registerApp } from './appShared'
import { createGate, createTapGate, debounce, goto, throttle } from './common'

beforeEach(() => {
  createTestKit()
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  // Takes the registered App away, so its tap gate does not serve the next test.
  registerApp(null)
})

describe('createGate', () => {
  it.each([
    [99, false],
    [100, true],
    [101, true],
  ])('should let a second call through after %i ms only once the 100 ms are over (%s)', (ms, passes) => {
    const gate = createGate(100)
    const fn = vi.fn()
    expect(gate.pass(fn)).toBe(true)
    vi.advanceTimersByTime(ms)
    expect(gate.pass(fn)).toBe(passes)
    expect(fn).toHaveBeenCalledTimes(passes ? 2 : 1)
  })

  // The call at 300 ms is dropped without restarting the time: the gate opens at 500, not at 800.
  // The next call runs at 500, so 499 ms later the gate is still closed.
  it('should drop calls while closed, not queue them, and re-arm from the call that ran', () => {
    const gate = createGate(500)
    const fn = vi.fn()
    gate.pass(fn)
    vi.advanceTimersByTime(300)
    gate.pass(fn)
    vi.advanceTimersByTime(200)
    expect(fn).toHaveBeenCalledTimes(1)
    expect(gate.closed).toBe(false)
    gate.pass(fn)
    expect(gate.closed).toBe(true)
    vi.advanceTimersByTime(499)
    expect(gate.pass(fn)).toBe(false)
    expect(fn).toHaveBeenCalledTimes(2)
  })

  it('should close for a pass\'s own longer time, which then holds every other call too', () => {
    const gate = createGate(500)
    const fn = vi.fn()
    gate.pass(fn, 1000)
    vi.advanceTimersByTime(999)
    expect(gate.pass(fn)).toBe(false)
    // The longer time belongs to that one pass. The call that runs here closes the gate for the
    // default 500 ms again.
    vi.advanceTimersByTime(1)
    expect(gate.pass(fn)).toBe(true)
    vi.advanceTimersByTime(500)
    expect(gate.closed).toBe(false)
  })

  it('should keep each gate apart from the others and from the shared throttle', () => {
    const a = createGate(100)
    const b = createGate(100)
    const fn = vi.fn()
    throttle(fn)
    expect(a.pass(fn)).toBe(true)
    expect(b.pass(fn)).toBe(true)
    expect(a.pass(fn)).toBe(false)
    throttle(fn)
    // The three runs are the first throttle and the first pass of a and of b; the repeats of a and
    // of throttle are dropped.
    expect(fn).toHaveBeenCalledTimes(3)
    // a and b go with this test, but the shared throttle stays, so the clock is moved on.
    vi.advanceTimersByTime(500)
  })

  it('should open at once on reset', () => {
    const gate = createGate(1000)
    gate.pass(() => {})
    gate.reset()
    expect(gate.pass(() => {})).toBe(true)
  })
})

describe('debounce', () => {
  // One timer for the whole app: let it run out so the next test starts quiet.
  afterEach(() => vi.advanceTimersByTime(10_000))

  // The second call comes at 200 ms and replaces the first, so its own 300 ms end at 500 and
  // "search" is never run.
  it('should run only the last call, once, a wait after it, whoever made the calls before', () => {
    const ran: string[] = []
    debounce(() => ran.push('search'), 300)
    vi.advanceTimersByTime(200)
    debounce(() => ran.push('filter'), 300)
    vi.advanceTimersByTime(299)
    expect(ran).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ran).toEqual(['filter'])
    vi.advanceTimersByTime(1000)
    expect(ran).toEqual(['filter'])
  })

  // The calls come at 0, 400 and 800 ms. Each restarts the 500 ms, so the one at 800 is dropped
  // although 500 ms have passed since the first, and only at 1300 may a call run again.
  it('should run an immediate call at once, drop the calls within the wait and keep the wait going with each', () => {
    const ran: number[] = []
    debounce(() => ran.push(1), 500, true)
    expect(ran).toEqual([1])
    vi.advanceTimersByTime(400)
    debounce(() => ran.push(2), 500, true)
    vi.advanceTimersByTime(400)
    debounce(() => ran.push(3), 500, true)
    expect(ran).toEqual([1])
    vi.advanceTimersByTime(500)
    debounce(() => ran.push(4), 500, true)
    expect(ran).toEqual([1, 4])
  })

  // At 100 ms the trailing call's timer is still running, so the immediate call counts as one
  // within the wait: it replaces that timer and neither function runs.
  it('should let an immediate call cancel a waiting one without running itself, the timer being shared', () => {
    const ran: string[] = []
    debounce(() => ran.push('trailing'), 500)
    vi.advanceTimersByTime(100)
    debounce(() => ran.push('immediate'), 500, true)
    vi.advanceTimersByTime(5000)
    expect(ran).toEqual([])
  })
})

describe('the app-wide tap gate', () => {
  it('should leave the next test its taps when a test ends with the gate closed', () => {
    let kit = createTestKit()
    goto('/pages/plan/more')
    expect(kit.navigations.map((n) => n.url)).toEqual(['/pages/plan/more'])
    // The test ends before the gate opens again, and its clock, pending timer and all, goes with it.
    vi.useRealTimers()
    // With a fresh kit the list of navigations starts empty, so the single entry below can only
    // come from the second goto.
    kit = createTestKit()
    vi.useFakeTimers()
    goto('/pages/my/set-up')
    expect(kit.navigations.map((n) => n.url)).toEqual(['/pages/my/set-up'])
  })

  it('should be the App\'s own while an App runs, and a gate of its own stays apart from it', () => {
    const kit = createTestKit()
    const appsGate = createTapGate()
    // The App brings its own tap gate, and goto uses that one from here on.
    registerApp({ globalData: createSharedData(), logout: () => {}, tapGate: appsGate })
    const player = createTapGate()
    goto('/pages/plan/more')
    expect(appsGate.closed).toBe(true)
    // Dropped by the App's closed gate, hence the single navigation below, while the player's gate
    // still lets its call through.
    goto('/pages/plan/more')
    const ran: string[] = []
    player.throttle(() => ran.push('play'))
    expect(ran).toEqual(['play'])
    expect(kit.navigations).toHaveLength(1)
    // Opens the gate without moving the clock, so the next goto passes at once.
    appsGate.reset()
    goto('/pages/my/set-up')
    expect(kit.navigations.map((n) => n.url)).toEqual(['/pages/plan/more', '/pages/my/set-up'])
  })
})
