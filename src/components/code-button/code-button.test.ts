/*
 * Runs the countdown and its button together in a small host component, with fake timers in place
 * of real seconds. The host hands its countdown to the tests through a shared variable that each
 * mount overwrites, so a test can drive it by clicks or by direct calls.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'

import CodeButton from './code-button.vue'
import { codeLabel, useCodeCountdown, type CodeCountdown } from './useCodeCountdown'

let countdown: CodeCountdown

const Harness = defineComponent({
  setup() {
    countdown = useCodeCountdown()
    // Reading the refs inside the render function is what makes the button redraw on each tick.
    return () =>
      h(CodeButton, { running: countdown.running.value, countdown: countdown.countdown.value, onClick: () => countdown.start() })
  },
})

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function seconds(wrapper: ReturnType<typeof mount>, s: number): Promise<string> {
  vi.advanceTimersByTime(s * 1000)
  // Vue updates the DOM asynchronously, so the text is stale until the next tick.
  await wrapper.vm.$nextTick()
  return wrapper.text()
}

describe('code countdown', () => {
  it('should show 60 at once, count to 0 and read "获取验证码" again after 61 ticks', async () => {
    const wrapper = mount(Harness)
    expect(wrapper.text()).toBe('获取验证码')
    await wrapper.trigger('click')
    expect(wrapper.text()).toBe('重新发送(60)')
    expect(await seconds(wrapper, 1)).toBe('重新发送(59)')
    // The count stands at 0 for a full second; only the 61st tick finds it there, sets it back to
    // 60 and stops the interval.
    expect(await seconds(wrapper, 59)).toBe('重新发送(0)')
    expect(await seconds(wrapper, 1)).toBe('获取验证码')
    expect(countdown.countdown.value).toBe(60)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should not start a second interval while one runs', async () => {
    const wrapper = mount(Harness)
    await wrapper.trigger('click')
    await wrapper.trigger('click')
    expect(vi.getTimerCount()).toBe(1)
    expect(await seconds(wrapper, 2)).toBe('重新发送(58)')
  })

  it('should keep the count where it stands on stop and go back to 60 on reset', async () => {
    const wrapper = mount(Harness)
    countdown.start()
    await seconds(wrapper, 23)
    countdown.stop()
    expect(await seconds(wrapper, 5)).toBe('获取验证码')
    // 60 - 23 = 37, and the five seconds after stop change nothing.
    expect(countdown.countdown.value).toBe(37)
    countdown.start()
    // Zero seconds moves no timer and only waits for the redraw; start goes on from 37.
    expect(await seconds(wrapper, 0)).toBe('重新发送(37)')
    countdown.reset()
    expect(countdown.countdown.value).toBe(60)
    expect(countdown.running.value).toBe(false)
  })

  it('should clear its interval when the owner unmounts', async () => {
    const wrapper = mount(Harness)
    countdown.start()
    wrapper.unmount()
    // The host passes no timers of its own, so the interval belongs to the component and ends with
    // it.
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    [false, 60, '获取验证码'],
    [true, 60, '重新发送(60)'],
    [true, 0, '重新发送(0)'],
  ])('should label running=%s at %s as %s', (running, n, label) => {
    expect(codeLabel(running, n)).toBe(label)
  })
})
