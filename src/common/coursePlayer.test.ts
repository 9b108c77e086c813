/*
 * Exercises the course player's screen-free rules as plain functions. Ticks, action numbers and
 * instants are passed in as arguments, so no case needs a timer or a mocked clock. Action numbers
 * count from 1 throughout, while the ids of the built list count from 0. The frame tests run a
 * whole sequence of ticks and compare each field as a column, which pins the tick on which a value
 * changes. The last block drives one SecondsCount through starts and stops, so its expectations
 * depend on their order.
 */
import { describe, expect, it } from 'vitest'

import {
  buildPlayerActions,
  CUES,
  exerciseFrame,
  loadCue,
  previewFrame,
  randomNum,
  restBefore,
  SecondsCount,
  STRIP_OFF,
  STRIP_ON,
  stripColours,
  trainedText,
  workoutKcal,
} from './coursePlayer'

/** Every action number of a course of `count` actions, reached by advancing, that opens a rest. */
function restsOf(count: number): number[] {
  // For 9 actions the numbers are 1 to 9; only 5 and 9 leave no remainder in (n - 1) % 4, and 1 is
  // ruled out by n > 1.
  return Array.from({ length: count }, (_, i) => i + 1).filter(restBefore)
}

describe('rests', () => {
  it.each<[number, number[]]>([
    [1, []],
    [4, []],
    [5, [5]],
    [8, [5]],
    [9, [5, 9]],
    [13, [5, 9, 13]],
  ])('a course of %d actions rests before %j', (count, rests) => {
    expect(restsOf(count)).toEqual(rests)
  })
})

// In a course of one action that action is both first and last; the first cue wins because loadCue
// tests for it before comparing with the count.
describe('load cues', () => {
  it.each<[number, number, string]>([
    [1, 5, CUES.first],
    [2, 5, CUES.next],
    [4, 5, CUES.next],
    [5, 5, CUES.last],
    [1, 1, CUES.first],
  ])('action %d of %d loads with %s', (n, count, cue) => {
    expect(loadCue(n, count)).toBe(cue)
  })
})

describe('player actions', () => {
  // The width is (844 - 200) / 2 = 322. The second action has only a name, so it shows what absent
  // fields become: empty text, and 0 for the duration.
  it('should build one entry per action with the strip width and the fields the player reads', () => {
    const list = buildPlayerActions(
      [
        { name: '开合跳', cover: '/c.png', video_url: '/Public/a-30s.webm', audio_url: '/a.mp3', pre_audio_url: '/p.mp3', duration: '30' },
        { name: '深蹲' },
      ],
      844,
    )
    expect(list).toEqual([
      { src: '/Public/a-30s.webm', image: '/c.png', audioUrl: '/a.mp3', audioPreUrl: '/p.mp3', host: '动作预览', assistant: '开合跳', duration: 30, width: 322, id: 0 },
      { src: '', image: '', audioUrl: '', audioPreUrl: '', host: '动作预览', assistant: '深蹲', duration: 0, width: 322, id: 1 },
    ])
  })

  it.each<[number, number, string[]]>([
    [1, 3, [STRIP_ON, STRIP_OFF, STRIP_OFF]],
    [2, 3, [STRIP_ON, STRIP_ON, STRIP_OFF]],
    [3, 3, [STRIP_ON, STRIP_ON, STRIP_ON]],
  ])('action %d of %d lights the strips %j', (n, count, colours) => {
    expect(stripColours(n, count)).toEqual(colours)
  })
})

describe('preview ticks', () => {
  // Tick 1 shows 12 - 1 = 11, tick 9 shows 3 with the first spoken cue, and tick 12 shows 0 as
  // "GO". Tick 13 goes to -1, which hides the centre and ends the preview.
  it('should count 12 → 0 on the small ring, show 3, 2, 1, GO with their cues, and end on the 13th tick', () => {
    const frames = Array.from({ length: 13 }, (_, i) => previewFrame(i + 1))
    expect(frames.map((f) => f.countdown)).toEqual([11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0, -1])
    expect(frames.filter((f) => f.showCentre).map((f) => f.centre)).toEqual(['3', '2', '1', 'GO'])
    expect(frames.map((f) => f.cue).filter(Boolean)).toEqual([CUES.three, CUES.two, CUES.one, CUES.go])
    expect(frames.map((f) => f.ended)).toEqual([...Array(12).fill(false), true])
    expect(previewFrame(0)).toMatchObject({ countdown: 12, showCentre: false, cue: null, ended: false })
  })
})

describe('exercise ticks', () => {
  // A clip of L seconds takes L + 1 ticks: with 3 s the fourth tick shows 3 - 3 = 0, leaves -1 and
  // advances. A clip without length therefore advances on its first tick.
  it.each<[number, string[]]>([
    [3, ['3s', '2s', '1s', '0s']],
    [1, ['1s', '0s']],
    [0, ['0s']],
  ])('a clip of %d s reads %j and advances on the tick that shows 0 s', (length, titles) => {
    const frames = Array.from({ length: titles.length }, (_, i) => exerciseFrame(length, i + 1))
    expect(frames.map((f) => f.title)).toEqual(titles)
    expect(frames.map((f) => f.advance)).toEqual([...Array(titles.length - 1).fill(false), true])
  })

  it('should leave the exercise unfinished in its last second (0 left after "1s"), so a resume goes on', () => {
    expect(exerciseFrame(3, 3)).toEqual({ title: '1s', left: 0, advance: false })
  })
})

// Minutes are not carried into hours, and padding only widens short numbers, so 6000 s reads
// "100:00".
describe('trained clock text', () => {
  it.each<[number, string]>([
    [0, '00:00'],
    [307, '05:07'],
    [3599, '59:59'],
    [3600, '60:00'],
    [5999, '99:59'],
    [6000, '100:00'],
  ])('%d s read %s', (s, shown) => {
    expect(trainedText(s)).toBe(shown)
  })
})

// 130 kcal over 15 min for 754 s is 98020 / 900 = 108.9, rounded up to 109, while an exact 50
// stays 50. One second already costs 1 kcal; a rate of 0 or a course without minutes gives 0.
describe('energy', () => {
  it.each<[number, unknown, number, number]>([
    [100, 20, 600, 50],
    [130, 15, 754, 109],
    [100, '20', 1200, 100],
    [100, 20, 1, 1],
    [100, 0, 600, 0],
    [100, undefined, 600, 0],
    [0, 20, 600, 0],
  ])('rate %d over %s min for %d s gives %d kcal', (rate, minutes, seconds, kcal) => {
    expect(workoutKcal(rate, minutes, seconds)).toBe(kcal)
  })

  // The injected fraction makes the draw repeatable: 0.999999 * 101 floors to 100, so the upper
  // bound 200 can be reached but not passed.
  it.each<[unknown, unknown, number, number]>([
    [100, 200, 0, 100],
    [100, 200, 0.999999, 200],
    [200, 100, 0, 100],
    [200, 100, 0.999999, 200],
    [undefined, undefined, 0.5, 0],
    [150, 150, 0.7, 150],
  ])('draws from %s..%s with %d as %d', (min, max, fraction, r) => {
    expect(randomNum(min, max, () => fraction)).toBe(r)
  })
})

describe('seconds from instants', () => {
  // The first run banks 1700 ms, and a reading while stopped adds nothing. After the restart 700
  // ms of the current second are gone, so 300 remain.
  it('should keep the part-second across a stop and catch up every second of a late reading', () => {
    const c = new SecondsCount()
    c.start(1000)
    c.stop(2700)
    expect(c.seconds(9000)).toBe(1)
    c.start(10_000)
    expect(c.untilNext(10_000)).toBe(300)
    expect(c.seconds(10_299)).toBe(1)
    expect(c.seconds(10_300)).toBe(2)
    // A main thread held for 5 s: the next reading has all of them.
    expect(c.seconds(15_300)).toBe(7)
    // A start while already running must not move the starting instant; otherwise the 5300 ms
    // since 10_000 would drop out of this reading.
    c.start(99_999)
    expect(c.seconds(15_300)).toBe(7)
  })
})
