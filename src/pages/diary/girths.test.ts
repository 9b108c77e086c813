/*
 * Checks the girth page's arithmetic without mounting it: where each row starts, what a save sends
 * and how the header looks at a given scroll. `starts` feeds both of the first two groups, since a
 * save compares row values that began as those starts.
 */
import { describe, expect, it } from 'vitest'

import { GIRTH_ROWS, girthHeader, girthSaves, girthStart } from './girths'

/**
 * Works out all six rows from one profile; a field it lacks gives that row's lowest.
 */
const starts = (profile: Record<string, unknown>) => Object.fromEntries(GIRTH_ROWS.map((r) => [r.field, girthStart(profile[r.field], r)]))

describe('girth rows', () => {
  // `toMatchObject` compares just the fields listed. 80.6 rounds to 81, an arm of 120 is held at
  // 90 and a calf of 10 is raised to 30.
  it.each([
    ['no girths: each lowest', {}, { waistline: 50, hipline: 60, chest: 40, thigh: 30, calf: 30, arm: 20 }],
    ['a hip of 95 and a thigh of 55 as they are', { hipline: 95, thigh: 55 }, { hipline: 95, thigh: 55 }],
    ['"80" as text at 80', { waistline: '80' }, { waistline: 80 }],
    ['a fraction rounded to whole cm', { waistline: 80.6, chest: '88.4' }, { waistline: 81, chest: 88 }],
    ['beyond the row held inside it', { arm: 120, calf: 10 }, { arm: 90, calf: 30 }],
    ['the store\'s "--" and other words at the lowest', { waistline: '--', chest: 'abc', arm: null }, { waistline: 50, chest: 40, arm: 20 }],
  ])('should start %s', (_, profile, expected) => {
    expect(starts(profile)).toMatchObject(expected)
  })
})

describe('what a save sends', () => {
  // Rows not named stand at their lowest, so a save that ignored the set of moved rows would send
  // them as well.
  const values = (more: Record<string, number> = {}) => ({ ...starts({}), ...more })
  // The profile's "80" is read as the number 80 and so equals the row. A calf of 30 is its lowest,
  // yet is sent because the profile has none. The arm is set before the waist but comes out after
  // it.
  it.each([
    ['no girths and no move: nothing', values(), [], {}, []],
    ['waist 80 moved to 78: the waist only', values({ waistline: 78 }), ['waistline'], { waistline: 80 }, [{ name: 'waistline', value: 78 }]],
    ['"清除" on the chest: 40', values({ chest: 40 }), ['chest'], { chest: 92 }, [{ name: 'chest', value: 40 }]],
    ['a row set back to the profile\'s "80": nothing', values({ waistline: 80 }), ['waistline'], { waistline: '80' }, []],
    ['a set row the profile lacks', values({ calf: 30 }), ['calf'], {}, [{ name: 'calf', value: 30 }]],
    ['set rows in row order', values({ arm: 25, waistline: 70 }), ['arm', 'waistline'], {}, [{ name: 'waistline', value: 70 }, { name: 'arm', value: 25 }]],
  ])('should send for %s', (_, v, set, profile, expected) => {
    expect(girthSaves(v, new Set(set), profile)).toEqual(expected)
  })
})

describe('the girth header', () => {
  // 66 px is the last at which picture 31 stays, as 66 / 66 is not above 1. There the bar is 66 /
  // 132 = 0.5 and the shade 0.4 - 0.2 = 0.2. A scroll of -20 counts as 0.
  it.each([
    [0, 0, 0.4, '/static/diary/31.png'],
    [66, 0.5, 0.2, '/static/diary/31.png'],
    [67, 67 / 132, 0.4 - (67 / 132) * 0.4, '/static/diary/32.png'],
    [132, 1, 0, '/static/diary/32.png'],
    [400, 1, 0, '/static/diary/32.png'],
    [-20, 0, 0.4, '/static/diary/31.png'],
  ])('should at %i px have bar %d and shade %d', (s, bar, shade, backPicture) => {
    const look = girthHeader(s)
    expect(look.bar).toBeCloseTo(bar, 10)
    expect(look.shade).toBeCloseTo(shade, 10)
    expect(look.backPicture).toBe(backPicture)
  })
})

