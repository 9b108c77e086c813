/*
 * Drives the shared clock with fake timers and records the days a Vue watcher sees. A read arms
 * the midnight timer, its tick makes the watcher read again, and that read arms the next one;
 * coming back to the foreground ticks too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, watch } from 'vue'

import { setAppVisible } from './app'
import { appClock, resetAppClock, untilMidnight } from './clock'

beforeEach(() => {
  vi.useFakeTimers()
  resetAppClock()
})
afterEach(() => vi.useRealTimers())

function watchDays(): { days: string[]; stop: () => void } {
  const days: string[] = []
  const scope = effectScope()
  // With sync flush the callback runs inside the tick, so the days can be checked without awaiting
  // Vue.
  scope.run(() => watch(() => appClock.today(), (day) => days.push(day), { immediate: true, flush: 'sync' }))
  return { days, stop: () => scope.stop() }
}

describe('appClock', () => {
  it('should tell a watcher of the day once at each midnight, night after night', () => {
    vi.setSystemTime(new Date(2024, 2, 1, 23, 0))
    const { days, stop } = watchDays()
    // 23:00 on 1 March plus 72 hours is 23:00 on 4 March: three midnights, besides the day
    // recorded at once.
    vi.advanceTimersByTime(3 * 24 * 3_600_000)
    expect(days).toEqual(['2024-03-01', '2024-03-02', '2024-03-03', '2024-03-04'])
    stop()
  })

  it('should catch up with the day when the app comes back to the foreground', () => {
    vi.setSystemTime(new Date(2024, 2, 1, 22, 0))
    const { days, stop } = watchDays()
    setAppVisible(false)
    // Asleep, the phone ran no timer; the wall clock went on.
    vi.setSystemTime(new Date(2024, 2, 3, 6, 0))
    // Ticks only because the app was hidden first; 2 March, which no read saw, is skipped.
    setAppVisible(true)
    expect(days).toEqual(['2024-03-01', '2024-03-03'])
    stop()
  })

  it.each([
    [new Date(2024, 2, 1, 23, 59, 59), 1000],
    [new Date(2024, 2, 1, 0, 0, 0), 24 * 3_600_000],
    [new Date(2024, 1, 28, 12, 0), 12 * 3_600_000],
  ])('should count from %s to the next local midnight', (at, ms) => {
    expect(untilMidnight(at.getTime())).toBe(ms)
  })
})
