/*
 * Checks on Vitest's fake clock that one cancel call serves both kinds of timer and that timers
 * started in a component's setup end with it. Advancing the clock runs due callbacks at once,
 * without real waiting.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'

import { after, cancel, every, useTimers } from './timers'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('timers', () => {
  it('should run under the fake clock and cancel either kind through one call', () => {
    const once = vi.fn()
    const tick = vi.fn()
    const t = after(1000, once)
    const i = every(500, tick)
    // The repeat fires at 500, 1000 and 1500, the end point included; the one-shot only at 1000.
    vi.advanceTimersByTime(1500)
    expect(once).toHaveBeenCalledTimes(1)
    expect(tick).toHaveBeenCalledTimes(3)
    cancel(i)
    // This one-shot has already fired, so cancelling a spent timer, or undefined, must not throw.
    cancel(t)
    cancel(undefined)
    vi.advanceTimersByTime(2000)
    expect(tick).toHaveBeenCalledTimes(3)
  })

  it('should clear every timer an owner started when it unmounts', () => {
    const once = vi.fn()
    const tick = vi.fn()
    const global = vi.fn()
    // Started outside the component, so it must survive the unmount and still fire at 3000.
    after(3000, global)
    const w = mount(
      defineComponent({
        setup() {
          const timers = useTimers()
          timers.after(3000, once)
          timers.every(1000, tick)
          return () => h('div')
        },
      }),
    )
    vi.advanceTimersByTime(1000)
    w.unmount()
    vi.advanceTimersByTime(5000)
    expect(tick).toHaveBeenCalledTimes(1)
    expect(once).not.toHaveBeenCalled()
    expect(global).toHaveBeenCalledTimes(1)
  })

  it('should let an owner cancel all its timers before it ends', () => {
    const fn = vi.fn()
    const w = mount(
      defineComponent({
        setup() {
          const timers = useTimers()
          timers.after(100, fn)
          timers.every(100, fn)
          // Runs before the clock moves, so neither timer gets a first call.
          timers.cancelAll()
          return () => h('div')
        },
      }),
    )
    vi.advanceTimersByTime(1000)
    expect(fn).not.toHaveBeenCalled()
    w.unmount()
  })
})
