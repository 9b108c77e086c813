/*
 * Checks the snapping arithmetic on its own, then the slider component that is dragged or moved by
 * keys. The component tests share a mocked track box and a fake clock, because the slider takes no
 * input until its track has been measured, 300 ms after mounting. Results are read from the
 * emitted changing events, in percent, and from data-left, a fraction of the track.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { createTestKit } from '@/kit/testing'

import { percentOf, snapAt } from './snap'
import Sliders from './sliders.vue'

vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

beforeEach(() => {
  vi.useFakeTimers()
  createTestKit()
})
afterEach(() => vi.useRealTimers())

// A track from 20 px to 220 px: one twentieth is 10 px.
const LEFT = 20
const RIGHT = 220

/**
 * With measured set to false the 300 ms are left to the test, which can then look at the slider
 * before it knows its track. The mocked box has to be in place before that time passes, or the
 * measurement would read the real one.
 */
function mountSlider(props: Record<string, unknown> = { step: 10, value: 50 }, measured = true) {
  const w = mount(Sliders, { props })
  const track = w.get('[data-testid="sliders-track"]').element
  vi.spyOn(track, 'getBoundingClientRect').mockReturnValue({ left: LEFT, right: RIGHT, width: RIGHT - LEFT, top: 0, bottom: 18, height: 18, x: LEFT, y: 0, toJSON: () => ({}) })
  if (measured) vi.advanceTimersByTime(300)
  return w
}

/**
 * The first position is sent twice, as the press and as the first move, so a drag given a single
 * position still contains a move.
 */
async function drag(w: ReturnType<typeof mountSlider>, ...xs: number[]) {
  const handle = w.get('[data-testid="sliders-handle"]')
  await handle.trigger('pointerdown', { clientX: xs[0], pointerId: 1 })
  for (const x of xs) await handle.trigger('pointermove', { clientX: x, pointerId: 1 })
  await handle.trigger('pointerup', { pointerId: 1 })
}

/**
 * A slider that has emitted nothing gives an empty list, so silence can be compared like any other
 * result.
 */
const changes = (w: ReturnType<typeof mountSlider>) => (w.emitted('changing') ?? []).map((e) => e[0])

describe('snapAt', () => {
  // At a step of 0.1 one step is 20 px, and the finger snaps to the nearest one, with the half-way
  // point going up: 10 px in is 0.05 of the track and gives 0.1, while 9.9 px gives 0. Positions
  // beyond either end are held to 0 and 1.
  it.each<[string, number, number | null]>([
    ['the first twentieth', LEFT + 9.9, 0],
    ['half-way into the second step', LEFT + 10, 0.1],
    ['up to three twentieths', LEFT + 29.9, 0.1],
    ['three twentieths', LEFT + 30, 0.2],
    ['the last twentieth', RIGHT - 9.9, 1],
    ['left of the track', LEFT - 50, 0],
    ['right of the track', RIGHT + 50, 1],
  ])('should snap a finger %s (at %s px) to %s', (_, x, fraction) => {
    expect(snapAt(x, LEFT, RIGHT, 0.1)).toBe(fraction)
  })

  // Equal left and right edges mean a track without width, where no fraction can be worked out;
  // null tells that apart from a real 0.
  it('should not snap before the track is measured', () => {
    expect(snapAt(100, 0, 0, 0.1)).toBeNull()
  })

  // Floating-point steps can land just beside a tenth. Cutting off the decimals would turn
  // 0.29999999999999993 into 29, so the percentage has to be rounded.
  it.each([
    [0.3, 30],
    [0.7, 70],
    [0.30000000000000004, 30],
    [0.29999999999999993, 30],
  ])('should report %s as %s percent', (fraction, percent) => {
    expect(percentOf(fraction)).toBe(percent)
  })
})

describe('sliders', () => {
  it('should place the handle at its value once the track is measured, without an event', async () => {
    const w = mountSlider({ step: 10, value: 50 }, false)
    expect(w.get('[data-testid="sliders"]').attributes('data-left')).toBe('0')
    vi.advanceTimersByTime(300)
    // The fake clock runs the measurement synchronously, but Vue writes the new attributes only on
    // its next flush.
    await w.vm.$nextTick()
    expect(w.get('[data-testid="sliders"]').attributes('data-left')).toBe('0.5')
    expect(w.get('[data-testid="sliders-handle"]').attributes('style')).toContain('left: 46%')
    expect(changes(w)).toEqual([])
  })

  // A step is reported when it differs from the one held, starting from 50. In the first row the
  // finger is at 0.5, 0.3, 0.1, 0.01 and then off the track: 0.5 is already held and the last
  // position is 0 again, which leaves 30, 10 and 0. In the third row 0.48, 0.52 and 0.5 all snap
  // to 0.5, so nothing is told.
  it.each<[string, number[], number[]]>([
    ['to the far left', [LEFT + 100, LEFT + 60, LEFT + 20, LEFT + 2, LEFT - 30], [30, 10, 0]],
    ['to the far right', [RIGHT - 5, RIGHT + 40], [100]],
    ['within one step', [LEFT + 96, LEFT + 104, LEFT + 100], []],
    ['through every step from the left', [LEFT, LEFT + 15, LEFT + 35, LEFT + 55], [0, 10, 20, 30]],
  ])('should report the snapped steps of a drag %s', async (_, xs, expected) => {
    const w = mountSlider()
    await drag(w, ...xs)
    expect(changes(w)).toEqual(expected)
  })

  it('should ignore a drag before the track is measured', async () => {
    const w = mountSlider({ step: 10, value: 50 }, false)
    await drag(w, LEFT + 5)
    expect(changes(w)).toEqual([])
  })

  // The events go to the track and not to the handle, so even a press and move at 5 px, which
  // would snap to 0 in a drag, leaves the value alone.
  it('should not move for a tap on the track', async () => {
    const w = mountSlider()
    const track = w.get('[data-testid="sliders-track"]')
    await track.trigger('pointerdown', { clientX: LEFT + 5 })
    await track.trigger('pointermove', { clientX: LEFT + 5 })
    await track.trigger('click', { clientX: LEFT + 5 })
    expect(changes(w)).toEqual([])
    expect(w.get('[data-testid="sliders"]').attributes('data-left')).toBe('0.5')
  })

  it('should measure again 510 ms after each change of delayNode', async () => {
    const w = mountSlider({ step: 10, value: 50, delayNode: 0 })
    // The new value arrives together with delayNode, yet the handle keeps its old place until the
    // new measurement, which the 509 ms and 1 ms advances pin to the exact millisecond.
    await w.setProps({ value: 100, delayNode: 1 })
    vi.advanceTimersByTime(509)
    await w.vm.$nextTick()
    expect(w.get('[data-testid="sliders"]').attributes('data-left')).toBe('0.5')
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect(w.get('[data-testid="sliders"]').attributes('data-left')).toBe('1')
  })

  it('should tell steps apart only at one decimal of the track', async () => {
    const w = mountSlider({ step: 2, value: 50 })
    // 2 % steps: 0.52 and 0.54 still read 0.5; 0.56 reads 0.6, and so does 0.6 itself.
    await drag(w, LEFT + 104, LEFT + 108, LEFT + 112, LEFT + 120)
    // The event carries the snapped 56, not the 60 its one-decimal reading would suggest.
    expect(changes(w)).toEqual([56])
  })

  it('should be a named slider a keyboard reaches, its value in the screen\'s words', async () => {
    const w = mountSlider({ step: 10, value: 50, name: '您期望每周减重多少？', valueText: '-0.5kg每周' })
    await w.vm.$nextTick()
    const a = w.get('[data-testid="sliders-handle"]').attributes()
    expect([a.role, a.tabindex, a['aria-label'], a['aria-valuemin'], a['aria-valuemax'], a['aria-valuenow'], a['aria-valuetext']]).toEqual([
      'slider', '0', '您期望每周减重多少？', '0', '100', '50', '-0.5kg每周',
    ])
  })

  // A row holds the starting value, the keys, the reported percentages and the final data-left.
  // Keys that ask for a place already held, such as ArrowRight after End or ArrowLeft after Home,
  // add no event.
  it.each<[number, string[], number[], string]>([
    [50, ['ArrowRight'], [60], '0.6'],
    [50, ['ArrowUp', 'ArrowUp'], [60, 70], '0.7'],
    [50, ['ArrowLeft'], [40], '0.4'],
    [50, ['ArrowDown', 'ArrowRight'], [40, 50], '0.5'],
    [50, ['PageUp'], [100], '1'],
    [50, ['PageDown'], [0], '0'],
    [50, ['Home'], [0], '0'],
    [50, ['End', 'ArrowRight', 'PageUp'], [100], '1'],
    [50, ['Home', 'ArrowLeft'], [0], '0'],
    // A handle placed between two steps moves to the next step in the key's direction that is told:
    // 0.55 already reads 0.6 at one decimal.
    [55, ['ArrowRight'], [70], '0.7'],
    [55, ['ArrowLeft'], [50], '0.5'],
    [50, ['Enter', 'Tab'], [], '0.5'],
  ])('should move from %d on %j, reporting %j as a drag there would', async (value, keys, reported, left) => {
    const w = mountSlider({ step: 10, value })
    await w.vm.$nextTick()
    for (const key of keys) await w.get('[data-testid="sliders-handle"]').trigger('keydown', { key })
    expect([changes(w), w.get('[data-testid="sliders"]').attributes('data-left')]).toEqual([reported, left])
  })

  it('should move on small steps to the first one told apart at one decimal, as a drag reports it', async () => {
    const w = mountSlider({ step: 2, value: 50 })
    await w.vm.$nextTick()
    const handle = w.get('[data-testid="sliders-handle"]')
    await handle.trigger('keydown', { key: 'ArrowRight' })
    await handle.trigger('keydown', { key: 'ArrowLeft' })
    // Going right, 52 and 54 still read 0.5 like the start, so 56 is the first to be told. Going
    // back, 54 already reads 0.5 against 0.6, so one step is enough and the two moves are not
    // mirror images.
    expect(changes(w)).toEqual([56, 54])
  })

  it('should ignore the keys before the track is measured, as it ignores a drag', async () => {
    const w = mountSlider({ step: 10, value: 50 }, false)
    await w.get('[data-testid="sliders-handle"]').trigger('keydown', { key: 'ArrowRight' })
    expect(changes(w)).toEqual([])
  })
})
