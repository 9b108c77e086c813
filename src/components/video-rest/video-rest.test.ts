/*
 * Runs the rest screen between two actions on a fake clock and checks the seconds shown against
 * the events it emits. The countdown starts at 20 and timeOut comes one tick after 0 is shown, so
 * a full rest lasts 21 s. Extending, leaving, skipping and a clock that jumps must all keep
 * timeOut to one at most.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { createTestKit } from '@/kit/testing'

import VideoRest from './video-rest.vue'

vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

const next = { image: '/c.png', assistant: '深蹲', duration: 30, step: '5/9' }

async function seconds(n: number) {
  vi.advanceTimersByTime(n * 1000)
  // Lets Vue's queued update run, so the text read next shows the new second.
  await Promise.resolve()
}

function open(normal = false) {
  const w = mount(VideoRest, { props: { nextAction: next, normal } })
  const breaks = () => w.get('[data-testid="rest-breaks"]').text()
  const timeOuts = () => w.emitted('timeOut')?.length ?? 0
  return { w, breaks, timeOuts }
}

describe('video-rest', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    createTestKit()
  })
  afterEach(() => vi.useRealTimers())

  it('should announce the next action and end on the 21st tick, 21 s after it opened', async () => {
    const { w, breaks, timeOuts } = open()
    expect(w.get('[data-testid="rest-next"]').text()).toBe('深蹲 （30秒）')
    expect(w.get('[data-testid="rest-step"]').text()).toBe('5/9')
    expect(breaks()).toBe('20')
    await seconds(20)
    expect([breaks(), timeOuts()]).toEqual(['0', 0])
    await seconds(1)
    expect(timeOuts()).toBe(1)
    await seconds(30)
    expect(timeOuts()).toBe(1)
  })

  // Extending adds 20 to what is left, and the closing tick comes on top: 15 + 20 = 35 shown, 36
  // ticks to go.
  it.each<[string, number, string, number]>([
    ['at 15 left', 5, '35', 36],
    ['at 0 left', 20, '20', 21],
  ])('should extend once %s to %s and then run %d more ticks', async (_name, before, shown, more) => {
    const { w, breaks, timeOuts } = open()
    await seconds(before)
    // Puts the tap between two ticks rather than on one.
    vi.advanceTimersByTime(400)
    await w.get('[data-testid="rest-extend"]').trigger('click')
    expect(breaks()).toBe(shown)
    expect(w.get('[data-testid="rest-extend"]').text()).toBe('已延长')
    // A second tap must change nothing, since the rest can be extended only once.
    await w.get('[data-testid="rest-extend"]').trigger('click')
    expect(breaks()).toBe(shown)
    await seconds(more - 1)
    expect(timeOuts()).toBe(0)
    await seconds(1)
    expect(timeOuts()).toBe(1)
  })

  it('should hold the seconds while its exit dialog is open and go on from them on "继续坚持"', async () => {
    const { w, breaks } = open(true)
    await seconds(8)
    await w.get('[data-testid="rest-exit"]').trigger('click')
    expect(w.get('[data-testid="exit-course-message"]').text()).toBe('结束本次训练并保存记录吗？')
    // With 12 left, 30 s would run the rest out if the dialog did not hold it.
    await seconds(30)
    expect(breaks()).toBe('12')
    await w.get('[data-testid="exit-course-persist"]').trigger('click')
    expect(w.find('[data-testid="exit-course"]').exists()).toBe(false)
    expect(breaks()).toBe('12')
    await seconds(1)
    expect(breaks()).toBe('11')
  })

  it('should pass "结束训练" on as exitVideo and stop for good', async () => {
    const { w, timeOuts } = open()
    await w.get('[data-testid="rest-exit"]').trigger('click')
    await w.get('[data-testid="exit-course-exit"]').trigger('click')
    expect(w.emitted('exitVideo')).toHaveLength(1)
    await seconds(60)
    expect(timeOuts()).toBe(0)
  })

  it('should skip with one timeOut only', async () => {
    const { w, timeOuts } = open()
    await w.get('[data-testid="rest-skip"]').trigger('click')
    await w.get('[data-testid="rest-skip"]').trigger('click')
    await seconds(30)
    expect(timeOuts()).toBe(1)
  })

  it('should apply every second a throttled timer missed, in one catch-up, with one timeOut', async () => {
    const { breaks, timeOuts } = open()
    // The page's timers held back while hidden: the clock moves on, no timer runs until it comes back.
    vi.setSystemTime(Date.now() + 12_000)
    // One millisecond is too short for a tick, so the jump of 12 s is not shown yet.
    await seconds(0.001)
    expect(breaks()).toBe('20')
    // The first tick counts by the clock: 13 whole seconds have passed, and 20 - 13 = 7.
    await seconds(1)
    expect(breaks()).toBe('7')
    vi.setSystemTime(Date.now() + 30_000)
    await seconds(1)
    expect(timeOuts()).toBe(1)
  })
})
