/*
 * Tests the horizontal ruler as a user meets it: its start-up move, drags, glides, keys, marks and
 * the "scroll" events that report its value. mountRuler() and settle() bring it to rest at its
 * start value, drag() or key presses move it, and offsetOf() and values() read the position and
 * the reports so far. One step is 12 px with the default spacing, so an offset is (value -
 * scrollStart) × 12. The clock is fake, and drag speed and the delayed reports depend entirely on
 * how far a test advances it.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { createTestKit } from '@/kit/testing'

import ScrollChoose from './scroll-choose.vue'

vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

type Ruler = VueWrapper<InstanceType<typeof ScrollChoose>>

async function mountRuler(props: Record<string, unknown>): Promise<Ruler> {
  const wrapper = mount(ScrollChoose, { props }) as Ruler
  await flushPromises()
  return wrapper
}

/** Lets the start-up move and the switch to animated glides happen. */
async function settle(ms = 600): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
}

/**
 * Content moved left has a negative translateX, so the sign is turned to give a distance from the
 * start. Subtracting from 0 yields a plain 0 at the start, where a unary minus would give -0,
 * which toBe(0) rejects. A transform that does not match gives NaN and fails the comparison.
 */
function offsetOf(wrapper: Ruler): number {
  const transform = wrapper.get<HTMLElement>('.scroll-choose__content').element.style.transform
  return 0 - Number(/translateX\((-?[\d.]+)px\)/.exec(transform)?.[1])
}

/**
 * Every report since the mount in order, or an empty list before the first. Tests that care about
 * one gesture note the length beforehand and slice from there.
 */
function values(wrapper: Ruler): number[] {
  return (wrapper.emitted('scroll') ?? []).map(([v]) => v as number)
}

/**
 * Presses at the first x and moves through the others, `stepMs` apart, which sets the speed: 30 px
 * every 10 ms is 3 px/ms. The pointer is still down on return, so a test can look at the held
 * ruler; release() lifts it at the last x, after an optional hold that takes the speed away.
 */
async function drag(wrapper: Ruler, path: number[], opts: { pointerType?: string; stepMs?: number } = {}) {
  const viewport = wrapper.get('.scroll-choose__viewport')
  const base = { pointerId: 7, pointerType: opts.pointerType ?? 'touch', button: 0 }
  await viewport.trigger('pointerdown', { ...base, clientX: path[0] })
  for (const x of path.slice(1)) {
    await vi.advanceTimersByTimeAsync(opts.stepMs ?? 10)
    await viewport.trigger('pointermove', { ...base, clientX: x })
  }
  return {
    release: async (holdMs = 0) => {
      await vi.advanceTimersByTimeAsync(holdMs)
      await viewport.trigger('pointerup', { ...base, clientX: path[path.length - 1] })
    },
  }
}

describe('scroll-choose', () => {
  beforeEach(() => {
    createTestKit()
    vi.useFakeTimers()
  })

  afterEach(() => {
    vi.useRealTimers()
  })

  it('should move itself to the start value 30 ms after layout and report it', async () => {
    const wrapper = await mountRuler({ scrollLeft: 65, scrollStart: 30, scrollEnd: 100 })
    await vi.advanceTimersByTimeAsync(29)
    expect(values(wrapper)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // 65 is 35 steps from 30, and 35 × 12 = 420.
    expect(offsetOf(wrapper)).toBe(420)
    expect(values(wrapper)).toEqual([65])
  })

  it('should make its content the screen width plus the range in px', async () => {
    const wrapper = await mountRuler({ scrollStart: 30, scrollEnd: 100 })
    const content = wrapper.get<HTMLElement>('.scroll-choose__content').element
    // 750 rpx is the screen width, and the 70 steps from 30 to 100 add 70 × 12 = 840 px of travel.
    expect(content.style.width).toBe('calc(var(--rpx, 0.5px) * 750 + 840px)')
    expect(wrapper.findAll('.scroll-choose__tick')).toHaveLength(71)
  })

  it('should report the start value even when the start-up move stays at 0', async () => {
    // The start value is the lowest one, so the offset is 0 before and after the move; a report
    // tied to a change of position would never come.
    const wrapper = await mountRuler({ scrollLeft: 30, scrollStart: 30, scrollEnd: 100 })
    await settle()
    expect(values(wrapper)).toEqual([30])
  })

  // A step counts from its half on: 6 px is 0.5 of a step and gives 31, 5 px still gives 30; 17 px
  // is 1.42 steps and gives 31, 18 px is 1.5 and gives 32. The pointer is not lifted, so no glide
  // hides the raw offset.
  it.each([
    [17, 31],
    [18, 32],
    [6, 31],
    [5, 30],
  ])('should report the nearest value while dragged %s px', async (dx, value) => {
    const wrapper = await mountRuler({ scrollLeft: 30, scrollStart: 30, scrollEnd: 100 })
    await settle()
    await drag(wrapper, [200, 200 - dx])
    expect(offsetOf(wrapper)).toBe(dx)
    expect(values(wrapper).at(-1)).toBe(value)
  })

  it.each(['touch', 'mouse'])('should follow a %s drag and come to rest on a tick', async (pointerType) => {
    const wrapper = await mountRuler({ scrollLeft: 50, scrollStart: 30, scrollEnd: 100 })
    await settle()
    expect(offsetOf(wrapper)).toBe(240)
    // The ruler follows the pointer pixel by pixel while held: 240 + (300 - 245) = 295, which lies
    // between two ticks.
    const gesture = await drag(wrapper, [300, 280, 260, 245], { pointerType })
    expect(offsetOf(wrapper)).toBe(295)
    await gesture.release(200)
    await settle(700)
    // 295 px lies nearest the tick of 55 at 300 px; held still before lifting, it is not thrown further.
    expect(offsetOf(wrapper)).toBe(300)
    expect(values(wrapper).at(-1)).toBe(55)
  })

  it('should carry a fast release on and report the values on the way', async () => {
    const wrapper = await mountRuler({ scrollLeft: 50, scrollStart: 30, scrollEnd: 100 })
    await settle()
    const gesture = await drag(wrapper, [300, 270, 240, 210], { stepMs: 10 })
    expect(offsetOf(wrapper)).toBe(330)
    // Leaves out the reports of the start-up and of the drag itself, so only those of the glide
    // are judged.
    const before = values(wrapper).length
    await gesture.release()
    await settle(700)
    const glided = values(wrapper).slice(before)
    expect(glided.length).toBeGreaterThan(2)
    // 3 px/ms carries 720 px on, past the end: it rests on the last tick.
    expect(offsetOf(wrapper)).toBe(840)
    expect(glided.at(-1)).toBe(100)
    // Sorts a copy, because sort() changes its array in place. Equality means the values never
    // fall on the way, while repeated values are allowed.
    expect([...glided].sort((a, b) => a - b)).toEqual(glided)
  })

  it('should ignore the secondary mouse button', async () => {
    const wrapper = await mountRuler({ scrollLeft: 50, scrollStart: 30, scrollEnd: 100 })
    await settle()
    const viewport = wrapper.get('.scroll-choose__viewport')
    // The press is refused, so the move after it has no drag to act on. Had it counted, 200 px to
    // the left would have taken the offset from 240 to 440.
    await viewport.trigger('pointerdown', { pointerId: 1, pointerType: 'mouse', button: 2, clientX: 300 })
    await viewport.trigger('pointermove', { pointerId: 1, pointerType: 'mouse', button: 2, clientX: 100 })
    expect(offsetOf(wrapper)).toBe(240)
  })

  // From 60 the offset is 360 px. The drags ask for 360 - 400 = -40 and 360 + 700 = 1060 px and
  // are held at 0 and 840. The pointer stays down throughout, so the extra report comes from
  // reaching the end and needs no release.
  it.each([
    ['start', [300, 500, 700], 0, 30],
    ['end', [300, 0, -400], 840, 100],
  ])('should report exactly the %s value 50 ms after reaching it', async (_edge, path, offset, value) => {
    const wrapper = await mountRuler({ scrollLeft: 60, scrollStart: 30, scrollEnd: 100 })
    await settle()
    await drag(wrapper, path)
    expect(offsetOf(wrapper)).toBe(offset)
    const count = values(wrapper).length
    await vi.advanceTimersByTimeAsync(49)
    expect(values(wrapper)).toHaveLength(count)
    await vi.advanceTimersByTimeAsync(1)
    expect(values(wrapper)).toHaveLength(count + 1)
    expect(values(wrapper).at(-1)).toBe(value)
  })

  it('should not report an end it has already left again', async () => {
    const wrapper = await mountRuler({ scrollLeft: 40, scrollStart: 30, scrollEnd: 100 })
    await settle()
    // Starts at 120 px, touches 0 exactly and is back at 120 px 20 ms later. The 60 ms wait then
    // outlasts the 50 ms delay, so a pending report of 30 would have come last.
    await drag(wrapper, [300, 420, 300], { stepMs: 20 })
    await vi.advanceTimersByTimeAsync(60)
    expect(values(wrapper).at(-1)).toBe(40)
  })

  it('should label 40 first on a ruler from 32, 8 steps further in', async () => {
    const wrapper = await mountRuler({ scrollStart: 32, scrollEnd: 70 })
    expect(wrapper.findAll('.scroll-choose__label').map((l) => l.text())).toEqual(['40', '50', '60', '70'])
    // The first label belongs to 40, which is 8 steps from 32: 8 × 12 = 96 px on top of the fixed
    // part.
    expect(wrapper.get<HTMLElement>('.scroll-choose__numbers').element.style.paddingLeft).toBe(
      'calc(var(--rpx, 0.5px) * 372 + 96px)',
    )
    const label = wrapper.get<HTMLElement>('.scroll-choose__label').element
    // A label is ten steps wide, 120 px, and pulled left by half of that, which centres its number
    // on the tick.
    expect([label.style.width, label.style.left]).toEqual(['120px', '-60px'])
  })

  it('should mark long, medium and short ticks and gap all but the last', async () => {
    // A range below zero checks that the marks follow the value and not the place in the row: -5
    // is a multiple of five and gets the medium tick, 0 a multiple of ten and gets the long one.
    const wrapper = await mountRuler({ scrollStart: -6, scrollEnd: 0, maginL: 4 })
    const ticks = wrapper.findAll<HTMLElement>('.scroll-choose__tick')
    expect(ticks.map((t) => t.classes().find((c) => c.startsWith('scroll-choose__tick--')))).toEqual([
      'scroll-choose__tick--short',
      'scroll-choose__tick--medium',
      'scroll-choose__tick--short',
      'scroll-choose__tick--short',
      'scroll-choose__tick--short',
      'scroll-choose__tick--short',
      'scroll-choose__tick--long',
    ])
    expect(ticks[0].element.style.marginRight).toBe('4px')
    // The last tick has no gap after it, as a gap there would add length beyond the end of the
    // range.
    expect(ticks[6].element.style.marginRight).toBe('')
  })

  it('should stand its ticks on the bottom line with bottomAlign', async () => {
    const wrapper = await mountRuler({ bottomAlign: true })
    expect(wrapper.classes()).toContain('scroll-choose--bottom')
  })

  it('should keep its first range and position when the properties change later', async () => {
    const wrapper = await mountRuler({ scrollLeft: 65, scrollStart: 30, scrollEnd: 100 })
    await settle()
    // Taken over, the new range would draw 201 ticks and put 90 at 1080 px; the old 71 ticks and
    // 420 px have to stay.
    await wrapper.setProps({ scrollLeft: 90, scrollStart: 0, scrollEnd: 200 })
    await settle()
    expect(offsetOf(wrapper)).toBe(420)
    expect(wrapper.findAll('.scroll-choose__tick')).toHaveLength(71)
  })

  it('should start inside its range when asked for a missing or outside value', async () => {
    // Number('abc') is NaN, which no plain comparison with the range would catch; the ruler falls
    // back to its lowest value.
    const wrapper = await mountRuler({ scrollLeft: Number('abc'), scrollStart: 30, scrollEnd: 100 })
    await settle()
    expect(values(wrapper)).toEqual([30])
    const high = await mountRuler({ scrollLeft: 180, scrollStart: 30, scrollEnd: 100 })
    await settle()
    expect(values(high)[0]).toBe(100)
  })

  it('should be a named slider a keyboard reaches, its value spoken with the unit', async () => {
    const wrapper = await mountRuler({ scrollLeft: 65, scrollStart: 30, scrollEnd: 100, name: '当前体重', unit: 'kg' })
    await settle()
    const attrs = wrapper.attributes()
    expect([attrs.role, attrs.tabindex, attrs['aria-label'], attrs['aria-valuemin'], attrs['aria-valuemax'], attrs['aria-valuenow'], attrs['aria-valuetext']]).toEqual([
      'slider', '0', '当前体重', '30', '100', '65', '65kg',
    ])
    await wrapper.trigger('keydown', { key: 'ArrowRight' })
    expect([wrapper.attributes('aria-valuenow'), wrapper.attributes('aria-valuetext')]).toEqual(['66', '66kg'])
  })

  // Reaching an end reports it twice, once for the move and once for the confirmation: Home gives
  // 30, 30. The fourth PageUp would be 105 and is cut to 100. Keys pressed at an end that is
  // already reached add no report, so End, ArrowRight, PageUp still gives two. Keys the ruler does
  // not know change nothing.
  it.each([
    [['ArrowRight'], 66, [66]],
    [['ArrowUp', 'ArrowUp'], 67, [66, 67]],
    [['ArrowLeft'], 64, [64]],
    [['ArrowDown', 'ArrowRight'], 65, [64, 65]],
    [['PageUp'], 75, [75]],
    [['PageDown', 'PageDown'], 45, [55, 45]],
    [['Home'], 30, [30, 30]],
    [['End'], 100, [100, 100]],
    [['PageUp', 'PageUp', 'PageUp', 'PageUp'], 100, [75, 85, 95, 100, 100]],
    [['End', 'ArrowRight', 'PageUp'], 100, [100, 100]],
    [['Enter', 'Tab', 'a'], 65, []],
  ])('should move from 65 on %j to %d, reporting %j as a drag resting there would', async (keys, value, reported) => {
    const wrapper = await mountRuler({ scrollLeft: 65, scrollStart: 30, scrollEnd: 100 })
    await settle()
    const before = values(wrapper).length
    for (const key of keys) await wrapper.trigger('keydown', { key })
    // An end that is reached is confirmed 50 ms later, as after a drag.
    await vi.advanceTimersByTimeAsync(60)
    expect(offsetOf(wrapper)).toBe((value - 30) * 12)
    expect(values(wrapper).slice(before)).toEqual(reported)
  })

  it('should keep the page from scrolling on its keys only, and leave keys with a modifier alone', async () => {
    const wrapper = await mountRuler({ scrollLeft: 65, scrollStart: 30, scrollEnd: 100 })
    await settle()
    // Builds the event by hand because the test needs the event object itself. Dispatching is
    // synchronous, so defaultPrevented is final on the next line.
    const press = (init: KeyboardEventInit) => {
      const e = new KeyboardEvent('keydown', { cancelable: true, ...init })
      wrapper.element.dispatchEvent(e)
      return e.defaultPrevented
    }
    expect([press({ key: 'ArrowDown' }), press({ key: 'Tab' }), press({ key: 'ArrowLeft', altKey: true })]).toEqual([true, false, false])
    await flushPromises()
    // Only the plain ArrowDown counted: 64 is 34 × 12 = 408 px. Alt with ArrowLeft would have
    // taken it on to 396.
    expect(offsetOf(wrapper)).toBe(408)
  })

  it('should step from the value shown, not from the end of a glide, and ignore keys during a drag', async () => {
    const wrapper = await mountRuler({ scrollLeft: 50, scrollStart: 30, scrollEnd: 100 })
    await settle()
    // 20 px from 240 puts the ruler at 260 px, off any tick. The key pressed next must leave it
    // there, as the pointer still holds it.
    const gesture = await drag(wrapper, [300, 290, 280])
    await wrapper.trigger('keydown', { key: 'ArrowRight' })
    expect(offsetOf(wrapper)).toBe(260)
    await gesture.release(200)
    await wrapper.trigger('keydown', { key: 'ArrowRight' })
    await settle(700)
    // 260 px shows 52; the key lands on 53 at once and no glide takes it elsewhere.
    expect(offsetOf(wrapper)).toBe(276)
    expect(values(wrapper).at(-1)).toBe(53)
  })

  it('should stop its timers when unmounted', async () => {
    const wrapper = await mountRuler({ scrollLeft: 65, scrollStart: 30, scrollEnd: 100 })
    // Unmounts before the 30 ms start-up move is due, so neither its report nor its timer may
    // outlive the ruler.
    wrapper.unmount()
    await settle()
    expect(values(wrapper)).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })
})
