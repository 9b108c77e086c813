/*
 * Mounts the upright ruler and checks what it shows against what it reports: the content's
 * translateY gives the offset, the emitted scroll events give the values. One value takes 12 px,
 * so 120 to 200 spans 0 to 960 px, and most expected offsets follow from that. Time is faked,
 * because the ruler reports and settles after delays; a test first lets the opening report pass,
 * then acts, then advances the clock to just before or just past the delay it checks. The helpers
 * mount the ruler, read its offset and values, and play a pointer gesture.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { createTestKit } from '@/kit/testing'

import ScrollVertical from './scroll-vertical.vue'

// Vitest hoists this call above the imports, so the component already gets the test kit when it
// loads.
vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

type Ruler = VueWrapper<InstanceType<typeof ScrollVertical>>

/**
 * A start of 170 lies 50 values above 120, hence the 600 px (50 * 12) from which the drag, wheel
 * and key cases set out.
 */
const HEIGHTS = { scrollLeft: 170, scrollStart: 120, scrollEnd: 200 }

async function mountRuler(props: Record<string, unknown> = HEIGHTS): Promise<Ruler> {
  const wrapper = mount(ScrollVertical, { props }) as Ruler
  await flushPromises()
  return wrapper
}

/**
 * Subtracting from 0 rather than negating keeps a ruler at the top at 0: negating would give -0,
 * which toBe(0) rejects. A transform that does not match gives NaN, so the comparison fails
 * instead of passing by chance.
 */
function offsetOf(wrapper: Ruler): number {
  const transform = wrapper.get<HTMLElement>('.scroll-vertical__content').element.style.transform
  return 0 - Number(/translateY\((-?[\d.]+)px\)/.exec(transform)?.[1])
}

/**
 * Before the first report there is no scroll entry at all, so the fallback makes "nothing
 * reported" an empty list.
 */
function values(wrapper: Ruler): number[] {
  return (wrapper.emitted('scroll') ?? []).map(([v]) => v as number)
}

/**
 * The pointer is never lifted, so the offset read afterwards is the dragged one and no release
 * comes into play. The 10 ms between moves count towards the delays under test.
 */
async function drag(wrapper: Ruler, path: number[], pointerType = 'touch'): Promise<void> {
  const viewport = wrapper.get('.scroll-vertical__viewport')
  const base = { pointerId: 3, pointerType, button: 0 }
  await viewport.trigger('pointerdown', { ...base, clientY: path[0] })
  for (const y of path.slice(1)) {
    await vi.advanceTimersByTimeAsync(10)
    await viewport.trigger('pointermove', { ...base, clientY: y })
  }
}

describe('scroll-vertical', () => {
  beforeEach(() => {
    createTestKit()
    vi.useFakeTimers()
  })

  afterEach(() => {
    vi.useRealTimers()
  })

  it('should open 120 to 200 at 170: 600 px, reported 30 ms after layout', async () => {
    const wrapper = await mountRuler()
    await vi.advanceTimersByTimeAsync(29)
    expect(values(wrapper)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect([offsetOf(wrapper), values(wrapper)]).toEqual([600, [170]])
  })

  // The value is the offset divided by 12 and rounded, a half going up: 605 / 12 is 50.4 and stays
  // 170, 606 / 12 is exactly 50.5 and becomes 171, 594 / 12 is 49.5 and still reads 170, 593 / 12
  // drops to 169.
  it.each([
    [5, 605, 170],
    [6, 606, 171],
    [-6, 594, 170],
    [-7, 593, 169],
  ])('should read a drag of %s px up (offset %s) as %s', async (dy, offset, value) => {
    const wrapper = await mountRuler()
    await vi.advanceTimersByTimeAsync(600)
    await drag(wrapper, [300, 300 - dy])
    expect([offsetOf(wrapper), values(wrapper).at(-1)]).toEqual([offset, value])
  })

  // Both paths reach the edge on their last move only, so the 50 ms run from the end of the drag.
  // Towards the top, 600 - 400 leaves 200, then 600 - 700 is held at 0; towards the bottom, 600 +
  // 300 gives 900, then 600 + 1000 is held at 960.
  it.each([
    ['top', [300, 700, 1000], 0, 120],
    ['bottom', [600, 300, -400], 960, 200],
  ])('should report the %s value 50 ms after the edge', async (_edge, path, offset, value) => {
    const wrapper = await mountRuler()
    await vi.advanceTimersByTimeAsync(600)
    await drag(wrapper, path, 'mouse')
    expect(offsetOf(wrapper)).toBe(offset)
    const count = values(wrapper).length
    await vi.advanceTimersByTimeAsync(49)
    expect(values(wrapper)).toHaveLength(count)
    await vi.advanceTimersByTimeAsync(1)
    // Cutting off the reports made during the drag shows that the edge adds exactly one more, even
    // though the value has not changed since.
    expect(values(wrapper).slice(count)).toEqual([value])
  })

  it('should move by the wheel and rest on the nearest tick once the wheel stops', async () => {
    const wrapper = await mountRuler()
    await vi.advanceTimersByTimeAsync(600)
    const viewport = wrapper.get('.scroll-vertical__viewport')
    await viewport.trigger('wheel', { deltaY: 20 })
    await viewport.trigger('wheel', { deltaY: 20 })
    // Two turns of 20 px take 600 to 640, which reads 173 (53.3 rounded) but lies between ticks;
    // at rest the offset falls back to 53 * 12 = 636 under the same value.
    expect([offsetOf(wrapper), values(wrapper).at(-1)]).toEqual([640, 173])
    await vi.advanceTimersByTimeAsync(1000)
    expect([offsetOf(wrapper), values(wrapper).at(-1)]).toEqual([636, 173])
  })

  it('should keep a start outside its range inside it', async () => {
    const wrapper = await mountRuler({ scrollLeft: 260, scrollStart: 120, scrollEnd: 200 })
    await vi.advanceTimersByTimeAsync(30)
    expect(values(wrapper)).toEqual([200])
  })

  it('should label every tenth value from a start that is a multiple of 10, the first at the first tick', async () => {
    const wrapper = await mountRuler()
    // Both ends carry a tick, so 80 steps make 81. A label stands for ten values and is therefore
    // 120 px high.
    expect(wrapper.findAll('.scroll-vertical__tick')).toHaveLength(81)
    expect(wrapper.findAll('.scroll-vertical__label').map((l) => l.text())).toEqual(['120', '130', '140', '150', '160', '170', '180', '190', '200'])
    expect(wrapper.get<HTMLElement>('.scroll-vertical__labels').element.style.paddingTop).toBe('calc(var(--rpx, 0.5px) * 233 + 0px)')
    expect(wrapper.get<HTMLElement>('.scroll-vertical__label').element.style.height).toBe('120px')
  })

  it.each([
    ['', 480, 243, 233],
    ['MIUI', 480, 243, 233],
    ['HarmonyOS', 520, 263, 250],
    ['ColorOS', 520, 263, 250],
  ])('should lay the column out for the ROM "%s"', async (romName, base, tickTop, labelTop) => {
    // This replaces the kit from beforeEach and has to come before mounting, so that the ruler
    // lays itself out for this ROM.
    createTestKit({ device: { romName } })
    const wrapper = await mountRuler()
    const style = (sel: string) => wrapper.get<HTMLElement>(sel).element.style
    expect(style('.scroll-vertical__content').height).toBe(`calc(var(--rpx, 0.5px) * ${base} + 960px)`)
    expect(style('.scroll-vertical__ticks').paddingTop).toBe(`calc(var(--rpx, 0.5px) * ${tickTop})`)
    expect(style('.scroll-vertical__labels').paddingTop).toBe(`calc(var(--rpx, 0.5px) * ${labelTop} + 0px)`)
  })

  it('should be a named upright slider a keyboard reaches', async () => {
    const wrapper = await mountRuler({ ...HEIGHTS, name: '您的身高', unit: 'cm' })
    await vi.advanceTimersByTimeAsync(600)
    const a = wrapper.attributes()
    expect([a.role, a.tabindex, a['aria-orientation'], a['aria-label'], a['aria-valuemin'], a['aria-valuemax'], a['aria-valuenow'], a['aria-valuetext']]).toEqual([
      'slider', '0', 'vertical', '您的身高', '120', '200', '170', '170cm',
    ])
  })

  // Arrows move by 1 and page keys by 10. Home and End report twice, once for the move and once
  // more for the edge, which is why the test waits 60 ms, past the 50 ms edge delay.
  it.each([
    ['ArrowUp', 171, [171]],
    ['ArrowRight', 171, [171]],
    ['ArrowDown', 169, [169]],
    ['ArrowLeft', 169, [169]],
    ['PageUp', 180, [180]],
    ['PageDown', 160, [160]],
    ['Home', 120, [120, 120]],
    ['End', 200, [200, 200]],
  ])('should move from 170 on %s to %d, reporting %j', async (key, value, reported) => {
    const wrapper = await mountRuler()
    await vi.advanceTimersByTimeAsync(600)
    const before = values(wrapper).length
    await wrapper.trigger('keydown', { key })
    await vi.advanceTimersByTimeAsync(60)
    expect([offsetOf(wrapper), values(wrapper).slice(before)]).toEqual([(value - 120) * 12, reported])
  })

  // Unmounting before the 30 ms of the opening report have passed leaves that report pending; it
  // must neither fire later nor stay among the timers.
  it('should stop its timers when unmounted', async () => {
    const wrapper = await mountRuler()
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(600)
    expect(values(wrapper)).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })
})
