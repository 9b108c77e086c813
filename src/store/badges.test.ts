// Badges: the wall built from the server's list and the getters over it.
import { describe, expect, it, vi } from 'vitest'

import { answer, bootStore, freshStoreEachTest, settled, store } from './store-testing'

// Vitest hoists this call above the imports, so the store's modules load with the test kit in
// place of the real one.
vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

freshStoreEachTest()

describe('badge getters', () => {
  // Builds a finished wall cell directly, so the getters are tested without a request. Only
  // filter, dateTime and id matter to them.
  const cell = (filter: boolean, dateTime: string, id: number) => ({ title: 'b' + id, text: '', img: id, filter, width: 72, height: 72, date: '', dateTime, id })

  it('should pick the latest earned badge, the earlier cell on equal times', () => {
    const s = store()
    // Cell 2 has the latest time but is not earned, so it must be passed over. Cells 3 and 4 tie
    // at 2024.01.20 09:00, and a strict comparison keeps cell 3. Three of the four are earned.
    s.badges = [cell(true, '2024.01.05 08:03', 1), cell(false, '2024.02.01 10:00', 2), cell(true, '2024.01.20 09:00', 3), cell(true, '2024.01.20 09:00', 4)]
    expect(s.latestObtainBadge?.id).toBe(3)
    expect(s.obtainBadgeCount).toBe(3)
  })

  it('should give null and 0 when nothing is earned', () => {
    const s = store()
    s.badges = [cell(false, '', 1)]
    expect([s.latestObtainBadge, s.obtainBadgeCount]).toEqual([null, 0])
  })
})

describe('badge wall', () => {
  // A server item whose id and name carry its index, so a test can tell which item landed in which
  // cell. Even indexes are earned, odd ones not.
  const item = (k: number, over: Record<string, unknown> = {}) => ({
    id: 100 + k,
    name: '徽章' + k,
    task_desc: '任务' + k,
    status: k % 2 === 0 ? 1 : 0,
    create_time: '2024-01-05 08:03:09',
    ...over,
  })

  it('should build 25 cells from 24 items with cell 14 blank', async () => {
    const s = store()
    const promise = s.postBadgeList()
    // Sends 26 items, two more than the wall can show, so the length checks also prove that the
    // surplus is dropped.
    answer('/Api/badge/lists', { code: 0, data: Array.from({ length: 26 }, (_, k) => item(k)) })
    const cells = await settled(promise)
    expect(cells).toHaveLength(25)
    expect(s.badges).toHaveLength(25)
    // The time is read as China time: 08:03 on 5 January is 16:03 on the 4th in Los Angeles, so
    // the date moves back a day too.
    expect(s.badges[0]).toEqual({ title: '徽章0', text: '任务0', img: 4, filter: true, width: 73, height: 82, date: '2024.01.04', dateTime: '2024.01.04 16:03', id: 100 })
    expect(s.badges[13]).toMatchObject({ title: '徽章13', img: 17, filter: false, width: 67, height: 72 })
    expect(s.badges[14]).toEqual({ title: '', text: '', img: '', filter: false, width: 73, height: 82, date: '', dateTime: '', id: '' })
    // Past the blank, cell 15 takes item 14, whose picture is 14 + 7 = 21; before it the offset is
    // 4, as in 13 + 4 = 17.
    expect(s.badges[15]).toMatchObject({ title: '徽章14', img: 21, id: 114, width: 72, height: 72 })
    expect(s.badges[24]).toMatchObject({ title: '徽章23', img: 30, id: 123, width: 65, height: 72 })
  })

  it.each([
    // Shown in the phone's zone (Los Angeles, 16 hours behind China in winter).
    [1704413589, '2024.01.04', '2024.01.04 16:13'],
    [1704413589000, '2024.01.04', '2024.01.04 16:13'],
    ['1704413589', '2024.01.04', '2024.01.04 16:13'],
    ['2024-02-29 23:59:00', '2024.02.29', '2024.02.29 07:59'],
    [0, '', ''],
    [null, '', ''],
    ['unknown', '', ''],
  ])('should date a badge earned at %j as %s / %s', (create_time, date, dateTime) => {
    const s = store()
    void s.postBadgeList()
    answer('/Api/badge/lists', { code: 0, data: [item(0, { create_time })] })
    expect([s.badges[0].date, s.badges[0].dateTime]).toEqual([date, dateTime])
  })

  it('should draw each cell\'s picture at that cell\'s size, whether earned, missing or the fixed blank', () => {
    const size = ({ width, height }: { width: number; height: number }) => ({ width, height })
    const s = store()
    void s.postBadgeList()
    answer('/Api/badge/lists', { code: 0, data: Array.from({ length: 24 }, (_, k) => item(k)) })
    // The sizes are copied out here, before the store is booted again for the empty answer.
    const earned = s.badges.map(size)
    bootStore()
    const empty = store()
    void empty.postBadgeList()
    answer('/Api/badge/lists', { code: 0, data: [] })
    expect(empty.badges.map(size)).toEqual(earned)
    expect(earned).toHaveLength(25)
    // The slice spans both sides of cell 14, where an offset of one cell in the sizes would show.
    expect(earned.slice(12, 16)).toEqual([
      { width: 67, height: 72 },
      { width: 67, height: 72 },
      { width: 73, height: 82 },
      { width: 72, height: 72 },
    ])
    expect([earned[22], earned[24]]).toEqual([{ width: 64, height: 71 }, { width: 65, height: 72 }])
  })

  it('should show cells without an item blank', () => {
    const s = store()
    void s.postBadgeList()
    // Covers three ways to lack an item: null, a value that is no object, and a list that ends too
    // soon.
    answer('/Api/badge/lists', { code: 0, data: [item(0), null, 'x'] })
    expect(s.badges.map((c) => c.title).slice(0, 4)).toEqual(['徽章0', '', '', ''])
    // 25 cells less the one real item.
    expect(s.badges.filter((c) => c.img === '')).toHaveLength(24)
    // A blank cell still keeps the size of its own place on the wall.
    expect(s.badges[3]).toMatchObject({ width: 76, height: 72, filter: false })
  })
})
