/*
 * Fills the store with a badge wall built from a raw list, mounts the badge page and checks the
 * count, the latest badge, the cells and the days line. The clock is fixed because the days are
 * counted up to today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { buildBadgeWall } from '@/store/badges'
import { mountScreen, type MountedScreen } from '@/screen-testing'

import Badge from './badge.vue'

vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

/**
 * The status is typed unknown so that a test can pass a malformed one such as 'x', which must
 * count as not earned.
 */
const item = (name: string, status: unknown, time = '') => ({ name, task_desc: `${name}的任务`, status, create_time: time })

let s: MountedScreen
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2024, 2, 10, 9))
})
afterEach(() => {
  s?.page.unmount()
  vi.useRealTimers()
})

/**
 * The default user joined at 23:50 the evening before, only 9 hours 10 minutes earlier, yet 1 day
 * is expected: calendar days count, not full 24 hours.
 */
async function open(list: unknown, user: Record<string, unknown> = { nickname: '小安', create_date: '2024-03-09 23:50:00' }): Promise<void> {
  s = await mountScreen('pages/my/badge', Badge, {
    kit: { storage: { token: 'tk', user } },
    store: { badges: buildBadgeWall(list) },
  })
}

describe('pages/my/badge', () => {
  it('should count nothing earned, leave out the latest and grey every cell, the blank one closing the fifth row', async () => {
    await open([item('初次断食', 0), item('坚持一周', 'x')])
    expect(s.text('badge-count')).toBe('0')
    expect(s.has('badge-latest')).toBe(false)
    const cells = s.all('badge-cell')
    expect(cells).toHaveLength(25)
    expect(cells.every((c) => c.attributes('data-earned') === 'false')).toBe(true)
    // Index 14 is the fifteenth cell, the end of the fifth row of three.
    expect(cells[14].text()).toBe('')
    expect(cells[14].find('img').exists()).toBe(false)
    // A short list leaves its missing cells blank.
    expect(cells[5].text()).toBe('')
    expect(s.text('badge-days')).toBe('小安·你与Vellit轻断食的1天')
  })

  it('should show the earliest cell of two earned in the same minute as the latest', async () => {
    // 20:30:10 and 20:30:40 tie because seconds are ignored, so the cell earlier in the list wins.
    // The join date is today, which gives 0 days.
    await open([item('初次断食', 1, '2024-03-08 10:00:00'), item('坚持一周', 1, '2024-03-09 20:30:10'), item('轻盈', 1, '2024-03-09 20:30:40')], {
      nickname: '小安',
      create_date: '2024-03-10',
    })
    expect(s.text('badge-count')).toBe('3')
    expect(s.text('badge-latest-title')).toBe('坚持一周')
    expect(s.text('badge-latest-date')).toBe('2024.03.09获得')
    expect(s.text('badge-days')).toContain('的0天')
  })
})
