/*
 * Runs one paging scenario against two history screens, fasting and exercise. `SCREENS` gives each
 * screen its route, endpoint, row test id and record maker, and a test mounts the screen into the
 * shared `s`. Page requests are answered by hand through `answer`, so a request stays pending
 * until the test replies and the "loading" state can be seen. Firing `reachBottom` asks for the
 * next page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

import { mountScreen, type MountedScreen } from '@/screen-testing'

import ExerciseHistory from './exercise-history.vue'
import FastingHistory from './fasting-history.vue'

// Vitest hoists this call above the imports, so the screens load with the fake kit already in
// place.
vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

const fast = (i: number) => ({ plan_title: `16:8 #${i}`, duration: 16, is_finish: i % 2, start_time: 's', end_time: 'e', create_date: '2024-03-01' })
const workout = (i: number) => ({ course_title: `课程${i}`, hot: 50, min: 10, date: '03-01', create_date: '2024-03-01' })

const SCREENS = [
  ['pages/my/fasting-history', FastingHistory, '/Api/fasting/records', 'fasting-row', fast],
  ['pages/my/exercise-history', ExerciseHistory, '/Api/exercise/records', 'exercise-row', workout],
] as const

let s: MountedScreen
afterEach(() => s?.page.unmount())

const status = () => s.get('.load-more').attributes('data-status')

describe.each(SCREENS)('%s', (path, screen, api, row, make) => {
  async function answer(data: unknown, code = 0): Promise<void> {
    s.kit.reply(api, { code, data })
    await s.settle()
  }

  it('should append every page, ask the next at each bottom even after an empty page, and say "nomore" after each', async () => {
    s = await mountScreen(path, screen, { kit: { storage: { token: 'tk' } } })
    expect(s.kit.sent(api).map((r) => [r.path, r.fields.p])).toEqual([[`${api}?p=1`, 1]])
    expect(status()).toBe('loading')
    await answer(Array.from({ length: 10 }, (_, i) => make(i)))
    expect(s.all(row)).toHaveLength(10)
    expect(status()).toBe('nomore')
    s.screen.fire('reachBottom')
    // Settling without an answer leaves page 2 pending; answering straight away would skip the
    // "loading" state.
    await s.settle()
    expect(status()).toBe('loading')
    await answer([make(10)])
    s.screen.fire('reachBottom')
    // Page 3 is empty, yet the next bottom still asks for page 4.
    await answer([])
    expect(status()).toBe('nomore')
    s.screen.fire('reachBottom')
    await answer([make(11)])
    expect(s.kit.sent(api).map((r) => r.fields.p)).toEqual([1, 2, 3, 4])
    // 10 + 1 + 0 + 1 rows: pages are appended, not replaced.
    expect(s.all(row)).toHaveLength(12)
    expect(s.text(row)).toContain(path.includes('fasting') ? '16:8 #0' : '课程0')
  })

  it('should show no rows and "nomore" for an empty first page, and ask a refused page again', async () => {
    s = await mountScreen(path, screen, { kit: { storage: { token: 'tk' } } })
    // A text where a list belongs counts as an empty page, not as a failure, so the next request
    // is for page 2.
    await answer('nothing')
    expect(s.has(row)).toBe(false)
    expect(status()).toBe('nomore')
    s.screen.fire('reachBottom')
    await answer(null, 1)
    s.screen.fire('reachBottom')
    // The refusal leaves the page number where it was, so 2 is asked twice.
    expect(s.kit.sent(api).map((r) => r.fields.p)).toEqual([1, 2, 2])
  })
})
