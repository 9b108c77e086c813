/*
 * Mounts a throwaway component whose setup builds the timer around a fast already in the store,
 * then moves an injected clock and the fake timers separately. This shows that the reading comes
 * from the given clock, while the moments of reading come from the given timers.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope, h } from 'vue'

import { useTimers } from '@/kit'
import { createTestKit } from '@/kit/testing'

import { instantOf } from '@/common/dateTime'

import { useStore } from '@/store'

import { useFastingTimer } from './useFastingTimer'

vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

const START = '2024-05-10 10:00:00'

function mountTimer(options: Partial<Parameters<typeof useFastingTimer>[0]>) {
  const store = useStore()
  // create() bases the clocks on the store's record at once, so the record has to be in place
  // before mounting.
  store.setData({
    planData: { plan_id: 3, plan_name: '16-8断食', type: 1, status: 0, start_time: START, end_time: '2024-05-11 02:00:00', fasting_time: 16, dinner_time: 8 },
  })
  let timer!: ReturnType<typeof useFastingTimer>
  const w = mount(
    defineComponent({
      setup() {
        timer = useFastingTimer({ store, repeat: () => true, day: () => 1, ...options })
        timer.create()
        return () => h('div')
      },
    }),
  )
  return { w, timer: () => timer }
}

beforeEach(() => {
  vi.useFakeTimers()
  // Noon is two hours after START, so a reading of 01:30:00 can't have come from the system time.
  vi.setSystemTime(new Date(2024, 4, 10, 12))
  createTestKit({ storage: { token: 'tk' } })
  setActivePinia(createPinia())
})
afterEach(() => {
  vi.useRealTimers()
})

describe('useFastingTimer options', () => {
  it('should count the fast by the clock it is given and tick on the timers it is given', () => {
    const startMs = instantOf(START)
    let at = startMs + 90 * 60_000
    const owner = effectScope()
    const timers = owner.run(() => useTimers())!
    const { w, timer } = mountTimer({ timers, now: () => at })
    expect(timer().clock.value).toBe('01:30:00')
    // One tick passes but the clock gains five seconds: the display follows the instants, not a
    // count of ticks.
    at += 5_000
    vi.advanceTimersByTime(1000)
    expect(timer().clock.value).toBe('01:30:05')
    // The ticking belongs to the given timers: once their owner ends, the clock stands.
    owner.stop()
    // A tick here would show 01:31:05.
    at += 60_000
    vi.advanceTimersByTime(3000)
    expect(timer().clock.value).toBe('01:30:05')
    w.unmount()
  })
})
