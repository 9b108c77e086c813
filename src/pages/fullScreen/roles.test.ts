/*
 * Checks two pure helpers behind the dialog screen: the countdown that startMinuteOf and
 * remainingOf produce together, and the badge lookup. Nothing is mounted or mocked; moments are
 * passed in as milliseconds, so the table of countdowns does not depend on the clock.
 */
import { describe, expect, it } from 'vitest'

import { instantOf } from '@/common/dateTime'

import { findBadge, remainingOf, startMinuteOf } from './roles'

describe('remainingOf', () => {
  const start = startMinuteOf('2024-05-10 08:00:40')

  // The start's 40 seconds are dropped, so counting begins at 08:00:00: by 13:07:30, 18450 of the
  // 57600 seconds have passed and 39150 remain, which is 10:52:30.
  it.each<[string, unknown, number, string[] | null]>([
    ['a goal sent as text', '16', instantOf('2024-05-10 13:07:30'), ['10', '52', '30']],
    ['a goal of half hours', 1.5, instantOf('2024-05-10 08:30:00'), ['01', '00', '00']],
    ['a moment before the start', 16, instantOf('2024-05-10 07:59:00'), ['16', '01', '00']],
    ['a goal that is no number', '十六', instantOf('2024-05-10 13:07:30'), null],
    ['an empty goal', '', instantOf('2024-05-10 13:07:30'), null],
  ])('should count %s', (_name, goal, now, expected) => {
    const left = remainingOf(start, goal, now)
    expect(left && [left.Hours, left.Minutes, left.Seconds]).toEqual(expected)
  })

  it('should have nothing to count from without a readable start', () => {
    expect(remainingOf(startMinuteOf('yesterday'), 16, Date.now())).toBeNull()
    expect(remainingOf(startMinuteOf(undefined), 16, Date.now())).toBeNull()
  })
})

describe('findBadge', () => {
  // The text id stands before the number, so both forms of 7 must give picture 9, not 10.
  const wall = [{ id: '', img: '', title: '', text: '' }, { id: '7', img: 9, title: 'A', text: 'a' }, { id: 7, img: 10, title: 'B', text: 'b' }]

  it.each([
    [7, 9],
    ['7', 9],
    [' 7 ', 9],
  ])('should take the first slot whose id equals %j', (id, img) => {
    expect(findBadge(wall, id)).toEqual({ img: `/static/badge/${img}.png`, title: 'A', text: 'a' })
  })

  it.each([[''], [null], [undefined], ['8']])('should find nothing for %j', (id) => {
    expect(findBadge(wall, id)).toBeNull()
  })

  it('should find nothing in something that is no list', () => {
    expect(findBadge({ 0: wall[1] }, 7)).toBeNull()
  })
})
