/*
 * Drives the ruler by drags, keys and its exposed setNowLeft under fake timers, and checks where
 * its content comes to rest and which values it emits. One value is 12 px wide, so a resting
 * offset is the value less scrollStart, times 12. The tests let the first layout finish before
 * they act, since a glide still running would blur both offset and reports. Throughout, moves by
 * the user are reported and the ruler's own moves are not.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { createTestKit } from '@/kit/testing'

import NewScrollChoose from './new-scroll-choose.vue'

// Hoisted above the imports by Vitest, so the ruler loads with the test kit in place of the real
// one.
vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

type Ruler = VueWrapper<InstanceType<typeof NewScrollChoose>>

async function mountRuler(props: Record<string, unknown>): Promise<Ruler> {
  const wrapper = mount(NewScrollChoose, { props }) as Ruler
  await flushPromises()
  return wrapper
}

/** Lets a glide run to its end. */
const settle = (ms = 700) => vi.advanceTimersByTimeAsync(ms)

/**
 * Turns translateX(-360px) into 360. Subtracting from 0 instead of negating keeps a resting 0 from
 * becoming -0, which toBe tells apart from 0. A missing transform gives NaN and fails the
 * comparison.
 */
function offsetOf(wrapper: Ruler): number {
  const transform = wrapper.get<HTMLElement>('[data-testid="ruler-content"]').element.style.transform
  return 0 - Number(/translateX\((-?[\d.]+)px\)/.exec(transform)?.[1])
}

const values = (wrapper: Ruler) => (wrapper.emitted('scroll') ?? []).map(([v]) => v as number)

/**
 * A positive dx moves the finger to the left, which pulls higher values under the marker. All
 * three events share one pointerId, so they read as a single touch.
 */
async function dragBy(wrapper: Ruler, dx: number): Promise<void> {
  const viewport = wrapper.get('.new-scroll-choose__viewport')
  const base = { pointerId: 3, pointerType: 'touch', button: 0 }
  await viewport.trigger('pointerdown', { ...base, clientX: 200 })
  await vi.advanceTimersByTimeAsync(10)
  await viewport.trigger('pointermove', { ...base, clientX: 200 - dx })
  // Held still before lifting: no fling.
  await vi.advanceTimersByTimeAsync(200)
  await viewport.trigger('pointerup', { ...base, clientX: 200 - dx })
}

describe('new-scroll-choose', () => {
  beforeEach(() => {
    createTestKit()
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  // 50 to 220 with both ends counted is 171 ticks; the 170 gaps of 12 px make 2040 px, and the
  // width of 300 brings the content to 2340.
  it('should lay out only once given a width: 171 ticks from 50 to 220 and the width plus 2040 px', async () => {
    const wrapper = await mountRuler({ scrollLeft: 80, scrollStart: 50, scrollEnd: 220 })
    expect(wrapper.findAll('[data-testid="ruler-tick"]')).toHaveLength(0)
    await wrapper.setProps({ width: 300 })
    await settle()
    expect(wrapper.findAll('[data-testid="ruler-tick"]')).toHaveLength(171)
    expect(wrapper.get<HTMLElement>('[data-testid="ruler-content"]').element.style.width).toBe('2340px')
    // 80 from 50 is 30 values of 12 px on.
    expect(offsetOf(wrapper)).toBe(360)
    expect(wrapper.attributes('aria-valuenow')).toBe('80')
    // Its own layout is no choice of the user's.
    expect(values(wrapper)).toEqual([])

    // A new width lays it out again.
    await wrapper.setProps({ width: 320 })
    await settle()
    expect(wrapper.get<HTMLElement>('[data-testid="ruler-content"]').element.style.width).toBe('2360px')
  })

  // From 360 px, 5 px more is 365 / 12 = 30.4, which rounds to 30 and so to 80; 6 px more is 30.5
  // and rounds up to 81. Going back, 355 px is 29.6 and stays at 80, while 353 px is 29.4 and
  // gives 79.
  it.each([
    [5, 80],
    [6, 81],
    [-5, 80],
    [-7, 79],
  ])('should report the value nearest the marker after a drag of %i px from 360 px: %i', async (dx, expected) => {
    const wrapper = await mountRuler({ scrollLeft: 80, scrollStart: 50, scrollEnd: 220, width: 300 })
    await settle()
    await dragBy(wrapper, dx)
    expect(values(wrapper)[0]).toBe(expected)
    await settle()
    // After the glide the ruler rests exactly on a tick, not where the finger let go.
    expect(offsetOf(wrapper) % 12).toBe(0)
  })

  // 218 lies at 2016 px, so a pull of 100 px runs past the end at 2040. The finger is not lifted,
  // so the second report comes from the timer alone; 49 ms and then 1 ms pin its delay.
  it('should report the end value once more 50 ms after the user reaches an end', async () => {
    const wrapper = await mountRuler({ scrollLeft: 218, scrollStart: 50, scrollEnd: 220, width: 300 })
    await settle()
    const viewport = wrapper.get('.new-scroll-choose__viewport')
    const base = { pointerId: 3, pointerType: 'touch', button: 0 }
    await viewport.trigger('pointerdown', { ...base, clientX: 200 })
    await viewport.trigger('pointermove', { ...base, clientX: 100 })
    expect(values(wrapper)).toEqual([220])
    await vi.advanceTimersByTimeAsync(49)
    expect(values(wrapper)).toEqual([220])
    await vi.advanceTimersByTimeAsync(1)
    expect(values(wrapper)).toEqual([220, 220])
  })

  it('should move to its scrollLeft at each setNowLeft, also a second time to the same value', async () => {
    const wrapper = await mountRuler({ scrollLeft: 80, scrollStart: 50, scrollEnd: 220, width: 300 })
    await settle()
    await dragBy(wrapper, 120)
    await settle()
    expect(offsetOf(wrapper)).toBe(480)
    await wrapper.setProps({ scrollLeft: 50 })
    // A new scrollLeft alone does not move it.
    await settle()
    expect(offsetOf(wrapper)).toBe(480)
    // Counted after the drag's own reports, to show that setNowLeft adds none.
    const reported = values(wrapper).length
    wrapper.vm.setNowLeft()
    await settle()
    expect(offsetOf(wrapper)).toBe(0)
    wrapper.vm.setNowLeft()
    await settle()
    expect(offsetOf(wrapper)).toBe(0)
    expect(values(wrapper).length).toBe(reported)
  })

  // No time passes between the presses, so each must count from the value the last one aimed at,
  // not from where the glide has got to. The end is 82, 32 values or 384 px from the start.
  it('should step one value with the arrow keys', async () => {
    const wrapper = await mountRuler({ scrollLeft: 80, scrollStart: 50, scrollEnd: 220, width: 300 })
    await settle()
    // Pressed in quick succession, each press counts.
    for (const key of ['ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowLeft']) await wrapper.trigger('keydown', { key })
    expect(values(wrapper)).toEqual([81, 82, 83, 82])
    await settle()
    expect(wrapper.attributes('aria-valuenow')).toBe('82')
    expect(offsetOf(wrapper)).toBe(384)
  })

  // A page is ten values. Home and End land on an end of the scale, so their value is reported
  // again after 50 ms; the wait of 60 ms takes that in.
  it.each([
    ['PageUp', 90, [90]],
    ['PageDown', 70, [70]],
    ['Home', 50, [50, 50]],
    ['End', 220, [220, 220]],
  ])('should move from 80 on %s to %d, reporting %j', async (key, value, reported) => {
    const wrapper = await mountRuler({ scrollLeft: 80, scrollStart: 50, scrollEnd: 220, width: 300, name: '胸围', unit: 'cm' })
    await settle()
    await wrapper.trigger('keydown', { key })
    await vi.advanceTimersByTimeAsync(60)
    expect([offsetOf(wrapper), values(wrapper)]).toEqual([(value - 50) * 12, reported])
    expect([wrapper.attributes('aria-label'), wrapper.attributes('aria-valuetext')]).toEqual(['胸围', `${value}cm`])
  })

  // Tab arrives while the glide to 120 is still under way. It must not turn that glide into a move
  // of the user's, which would report values; the ruler still arrives at 70 × 12 = 840 px.
  it('should keep its own move to scrollLeft silent while a key that is not its own is pressed', async () => {
    const wrapper = await mountRuler({ scrollLeft: 80, scrollStart: 50, scrollEnd: 220, width: 300 })
    await settle()
    await wrapper.setProps({ scrollLeft: 120 })
    wrapper.vm.setNowLeft()
    await vi.advanceTimersByTimeAsync(50)
    await wrapper.trigger('keydown', { key: 'Tab' })
    await settle()
    expect(offsetOf(wrapper)).toBe(840)
    expect(values(wrapper)).toEqual([])
  })
})
