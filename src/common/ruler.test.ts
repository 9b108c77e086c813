/*
 * Pins the ruler's arithmetic without any rendering: offsets to values and back, the cleaning of
 * bounds, tick kinds and labels, and where a released scroll settles. Most geometry cases share
 * one 30 to 100 ruler, so their pixel figures all follow from its 12 px step.
 */
import { describe, expect, it } from 'vitest'

import {
  buildTicks,
  edgesAt,
  glideDuration,
  labelledValues,
  maxOffset,
  offsetOf,
  restingOffset,
  rulerRange,
  snapOffset,
  startValue,
  stepsToFirstLabel,
  tickKind,
  valueAt,
} from './ruler'

/**
 * Gap 10 plus the 2 px tick gives 12 px per value, and 70 steps give a farthest offset of 840 px.
 */
const weights = rulerRange(30, 100, 10)

describe('ruler geometry', () => {
  it('should take 12 px per value at the default gap', () => {
    expect(weights.step).toBe(12)
    expect(rulerRange(0, 10, 4).step).toBe(6)
  })

  // The switch comes at half a step: 5 px stays on 30, while 6 / 12 = 0.5 rounds up to 31. Offsets
  // beyond either end clamp to 30 or 100.
  it.each([
    [0, 30],
    [5, 30],
    [6, 31],
    [17, 31],
    [18, 32],
    [420, 65],
    [840, 100],
    [900, 100],
    [-30, 30],
  ])('should read offset %s px as %s', (offset, value) => {
    expect(valueAt(offset, weights)).toBe(value)
  })

  it.each([
    [30, 0],
    [65, 420],
    [100, 840],
    [120, 840],
    [10, 0],
  ])('should place value %s at %s px', (value, offset) => {
    expect(offsetOf(value, weights)).toBe(offset)
  })

  it('should span (end - start) steps', () => {
    expect(maxOffset(weights)).toBe(840)
    expect(maxOffset(rulerRange(10, 500, 10))).toBe(5880)
  })

  it.each([
    [17, 12],
    [18, 24],
    [419, 420],
    [-4, 0],
    [999, 840],
  ])('should snap %s px to the nearest tick at %s px', (offset, snapped) => {
    expect(snapOffset(offset, weights)).toBe(snapped)
  })

  it.each([
    [65, 65],
    [65.6, 66],
    [NaN, 30],
    [12, 30],
    [250, 100],
  ])('should start a 30–100 ruler asked for %s at %s', (asked, value) => {
    expect(startValue(asked, weights)).toBe(value)
  })

  // A non-numeric start becomes 0, but a non-numeric end takes the start's value, leaving a ruler
  // of one tick.
  it.each([
    [[30, 100], { start: 30, end: 100 }],
    [[NaN, 100], { start: 0, end: 100 }],
    [[30, NaN], { start: 30, end: 30 }],
    [[60, 40], { start: 60, end: 60 }],
    [[20.4, 59.6], { start: 20, end: 60 }],
  ])('should make the bounds %j whole and ordered', ([start, end], expected) => {
    expect(rulerRange(start, end, 10)).toMatchObject(expected)
  })
})

describe('ticks and labels', () => {
  // Negative values work because `-10 % 10` is -0, which still equals 0 under `===`.
  it.each([
    [40, 'long'],
    [0, 'long'],
    [-10, 'long'],
    [45, 'medium'],
    [-5, 'medium'],
    [41, 'short'],
    [-3, 'short'],
  ])('should give %s a %s tick', (value, kind) => {
    expect(tickKind(value)).toBe(kind)
  })

  it('should build one tick per whole value, both ends included', () => {
    const ticks = buildTicks(rulerRange(28, 36, 10))
    expect(ticks.map((t) => t.value)).toEqual([28, 29, 30, 31, 32, 33, 34, 35, 36])
    expect(ticks.map((t) => t.kind)).toEqual(['short', 'short', 'long', 'short', 'short', 'short', 'short', 'medium', 'short'])
    expect(buildTicks(rulerRange(10, 500, 10))).toHaveLength(491)
  })

  it('should label the multiples of 10', () => {
    expect(labelledValues(rulerRange(32, 75, 10))).toEqual([40, 50, 60, 70])
    expect(labelledValues(rulerRange(-12, 5, 10))).toEqual([-10, 0])
  })

  // The remainder keeps the sign of the start: 32 leaves 2, so 10 - 2 = 8 steps, while -13 leaves
  // -3, so 3 steps reach -10.
  it.each([
    [30, 0],
    [32, 8],
    [39, 1],
    [-13, 3],
    [-20, 0],
    [0, 0],
  ])('should find the first label of a ruler from %s %s steps on', (start, steps) => {
    expect(stepsToFirstLabel(start)).toBe(steps)
  })
})

describe('edges and release', () => {
  // The 5 px slack is inclusive at both ends: 5 counts as the start and 840 - 5 = 835 as the end.
  it.each([
    [0, true, false],
    [5, true, false],
    [6, false, false],
    [834, false, false],
    [835, false, true],
    [840, false, true],
  ])('should see offset %s as start %s, end %s', (offset, atStart, atEnd) => {
    expect(edgesAt(offset, weights)).toEqual({ atStart, atEnd })
  })

  // At 0.5 px/ms the carry is 0.5 × 240 = 120 px, so 100 becomes 220, and the nearest tick is 18 ×
  // 12 = 216. A NaN velocity adds no carry, so 40 just snaps to 36.
  it.each([
    [17, 0, 12],
    [100, 0.5, 216],
    [100, -2, 0],
    [800, 3, 840],
    [40, NaN, 36],
  ])('should bring a release at %s px and %s px/ms to rest at %s px', (offset, velocity, rest) => {
    expect(restingOffset(offset, velocity, weights)).toBe(rest)
  })

  // The time is 0.8 ms per px of absolute distance, held within 160 to 600: 500 px gives 400, 12
  // px is raised to 160.
  it.each([
    [0, 160],
    [12, 160],
    [500, 400],
    [-500, 400],
    [5000, 600],
  ])('should glide %s px in %s ms', (distance, ms) => {
    expect(glideDuration(distance)).toBe(ms)
  })
})
