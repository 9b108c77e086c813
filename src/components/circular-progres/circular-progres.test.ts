/*
 * Tests the progress ring in two layers: the pure functions for angles, strokes and steps, and
 * then the mounted component under fake timers. The strokes go to a pen that writes each call down
 * as text, so a whole frame can be compared as one list, order included.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { createTestKit } from '@/kit/testing'

import { animationSteps, drawProgress, progressAngles, sameArc, type RingPen } from './arc'
import CircularProgres from './circular-progres.vue'

vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

function recordingPen() {
  const calls: string[] = []
  const pen = {
    lineWidth: 0,
    lineCap: 'butt',
    strokeStyle: '',
    fillStyle: '',
    font: '',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    clearRect: () => calls.push('clear'),
    beginPath: () => calls.push('begin'),
    // Angles are cut to three decimals so that floating-point noise cannot break the text
    // comparison.
    arc: (_x: number, _y: number, r: number, a: number, b: number) => calls.push(`arc r${r} ${a.toFixed(3)} ${b.toFixed(3)}`),
    stroke: () => calls.push('stroke'),
    fillText: (t: string) => calls.push(`text ${t}`),
  } satisfies RingPen
  return { pen, calls }
}

const geometry = { width: 250, height: 250, lineWidth: 10, type: 'circular' }

describe('ring strokes', () => {
  it.each<[string, string, number, [number, number]]>([
    ['a quarter of the full ring', 'circular', 25, [-Math.PI / 2, 0]],
    ['a full ring past 100', 'circular', 100.1, [-Math.PI / 2, (3 * Math.PI) / 2]],
    ['half of the half ring', 'half', 50, [-Math.PI, -Math.PI / 2]],
  ])('should draw %s', (_name, type, step, angles) => {
    const [a, b] = progressAngles(type, step)
    expect([a, b]).toEqual([expect.closeTo(angles[0], 6), expect.closeTo(angles[1], 6)])
  })

  it('should clear the canvas at 0 and draw round-capped arcs at radius width/2 − line width with the label', () => {
    const { pen, calls } = recordingPen()
    drawProgress(pen, geometry, 0, { stroke: '#FE934E', label: null })
    expect(calls).toEqual(['clear'])
    // Emptied in place, because the pen's methods keep pushing to this same array.
    calls.length = 0
    drawProgress(pen, geometry, 1, { stroke: '#FE934E', label: { text: '1%', size: 12, colour: '#5677fc' } })
    // The radius is 250 / 2 - 10 = 115, and one percent of a full turn is 2π / 100 = π / 50.
    expect(calls).toEqual(['clear', 'begin', `arc r115 ${(-Math.PI / 2).toFixed(3)} ${(-Math.PI / 2 + Math.PI / 50).toFixed(3)}`, 'stroke', 'text 1%'])
    expect(pen.lineCap).toBe('round')
  })

  // Steps rise by whole points until they reach or pass the target: 52.1 is still below 52.3, so
  // 53.1 follows. A duration under 50 or a fall goes straight to the target.
  it.each<[number, number, number, number[]]>([
    [0, 0.1, 700, [1]],
    [0, 3, 700, [1, 2, 3]],
    [50.1, 52.3, 700, [51.1, 52.1, 53.1]],
    [10, 40, 20, [40]],
    [40, 10, 700, [10]],
    [30, 0, 700, [0]],
  ])('should step from %d to %d (duration %d) as %j', (from, to, duration, steps) => {
    expect(animationSteps(from, to, duration).map((s) => Math.round(s * 10) / 10)).toEqual(steps)
  })
})

// The full ring is 2π × 115, about 723 px long, so 0.1 percent is about 0.72 px and counts as
// different, while 0.0003 percent does not. Both 100 and 100.1 clamp to 100. Zero against anything
// above it differs however small the gap, since zero draws no arc.
describe('sameArc', () => {
  it.each<[number, number, boolean]>([
    [50.1, 50.1003, true],
    [50.1, 50.2, false],
    [100, 100.1, true],
    [0, 0.0001, false],
  ])('should draw %d and %d alike: %s', (a, b, same) => {
    expect(sameArc(geometry, a, b)).toBe(same)
  })
})

describe('circular-progres', () => {
  beforeEach(() => {
    // Comes before the kit and the mount, so that timers they start are the fake ones.
    vi.useFakeTimers()
    createTestKit()
  })
  afterEach(() => vi.useRealTimers())

  it('should animate a change of percent 100 ms later, one point per 7 ms, and report the end', async () => {
    const w = mount(CircularProgres, { props: { percent: 0 } })
    vi.advanceTimersByTime(20)
    await w.setProps({ percent: 3 })
    vi.advanceTimersByTime(99)
    expect(w.attributes('data-step')).toBe('0')
    // The hundredth millisecond draws the first point; the 14 ms after it hold the two remaining
    // frames, 7 ms each.
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect(w.attributes('data-step')).toBe('1')
    vi.advanceTimersByTime(14)
    await w.vm.$nextTick()
    expect(w.attributes('data-step')).toBe('3')
    expect(w.emitted('end')).toEqual([[{ percent: '3%' }]])
    expect(w.findAll('canvas')).toHaveLength(2)
  })
})
