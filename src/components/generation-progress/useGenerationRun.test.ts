/*
 * Runs the generation counter on a clock and timers supplied by the test, showing that progress
 * follows elapsed time rather than the number of ticks, and that stopping the owner ends the run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

import { useTimers } from '@/kit'
import { createTestKit } from '@/kit/testing'

import { useGenerationRun } from './useGenerationRun'

vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

beforeEach(() => {
  vi.useFakeTimers()
  createTestKit()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('useGenerationRun options', () => {
  it('should read the counter from the clock it is given, on the timers it is given', () => {
    let at = 1_000_000
    const owner = effectScope()
    // Created inside the scope, so that stopping the scope clears these timers.
    const timers = owner.run(() => useTimers())!
    const onDone = vi.fn()
    const run = useGenerationRun({ send: () => {}, onMade: () => {}, onDone, onGiveUp: () => {}, timers, now: () => at, tickMs: 50 })
    run.start()
    // The given clock jumps 60 % ahead while a single tick passes.
    at += 3000
    vi.advanceTimersByTime(50)
    // 3000 ms at 50 ms per percent is 60, which is stage 2.
    expect(run.percentage.value).toBe(60)
    expect(run.loading.value).toBe(2)
    owner.stop()
    // The clock is now past 100 %, but no tick is left to read it, so the figure stays and the
    // exit never comes.
    at += 5000
    vi.advanceTimersByTime(5000)
    expect(run.percentage.value).toBe(60)
    expect(onDone).not.toHaveBeenCalled()
  })
})
