/*
 * Mounts the phase screen with a query and a stored profile and checks which phase and which body
 * figure it shows. The screen starts on the first phase and moves to the one matching the duration
 * after 200 ms, so the clock is faked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { createTestKit, type TestKit } from '@/kit/testing'
import { mountScreenNow } from '@/screen-testing'

import Condition from './condition.vue'

vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

let kit: TestKit
beforeEach(() => {
  vi.useFakeTimers()
  kit = createTestKit()
})
afterEach(() => vi.useRealTimers())

function open(query: Record<string, string>, storage: Record<string, unknown> = {}) {
  // The profile must be stored before mounting, since the figure is checked right after it.
  for (const [k, v] of Object.entries(storage)) kit.storage.set(k, v)
  // The screen's load hook hears its query as the page mounts.
  return mountScreenNow('pages/plan/condition', Condition, { kit, query }).page
}

describe('pages/plan/condition', () => {
  // 20 hours fall into 18-28 and 3 hours into 0-4. A missing or unreadable duration leads to the
  // last phase, 72-144.
  it.each<[Record<string, string>, string, string]>([
    [{ duration: '20' }, '燃脂', '（18-28小时）'],
    [{ duration: '3' }, '血糖升高', '（0-4小时）'],
    [{}, '免疫细胞再生', '（72-144小时）'],
    [{ duration: '十' }, '免疫细胞再生', '（72-144小时）'],
  ])('should move to the phase of %j 200 ms after loading', async (query, name, label) => {
    const w = open(query)
    expect(w.get('[data-testid="phase-name"]').text()).toBe('血糖升高（0-4小时）')
    vi.advanceTimersByTime(200)
    await w.vm.$nextTick()
    expect(w.get('[data-testid="phase-name"]').text()).toBe(name + label)
    expect(w.get('[data-testid="phase-description"]').text()).not.toBe('')
  })

  it('should show the texts of a phase tapped in the carousel', async () => {
    const w = open({ duration: '20' })
    await w.get('[data-testid="phase-5"]').trigger('click')
    expect(w.get('[data-testid="phase-name"]').text()).toBe('自噬（28-48小时）')
    // The tap moves the carousel along with the texts; the two must name the same phase.
    expect(w.get('[data-testid="carousel"]').attributes('data-current')).toBe('5')
  })

  // Only sex 0 gives 32.png; sex 1 and a missing profile both give 39.png.
  it.each<[unknown, string]>([
    [{ sex: 0 }, '32.png'],
    [{ sex: 1 }, '39.png'],
    ['', '39.png'],
  ])('should draw the body figure for the profile %j', (profile, file) => {
    const w = open({}, profile === '' ? {} : { userHealth: profile })
    expect(w.get('[data-testid="body-figure"]').attributes('src')).toContain(file)
  })
})
