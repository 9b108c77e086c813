/*
 * Puts the v-pressed directive on a bare tile and checks when its class appears and goes. The
 * tests send real touch events through touch(), move the fake clock by hand and read the class
 * list with pressed(). Fake timers must be on before the first release, because that is what
 * starts the 100 ms countdown.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'

vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

import { createTestKit } from '@/kit/testing'

import { vPressed } from './pressed'

/**
 * Without `cls` the directive gets undefined as its value and falls back to "is-pressed", the
 * class pressed() looks for by default.
 */
function mountTile(cls?: string) {
  const Tile = defineComponent({ render: () => withDirectives(h('div', { class: 'tile' }), [[vPressed, cls]]) })
  return mount(Tile, { attachTo: document.body })
}

async function touch(w: ReturnType<typeof mountTile>, type: 'touchstart' | 'touchend' | 'touchcancel') {
  await w.get('.tile').trigger(type)
}

const pressed = (w: ReturnType<typeof mountTile>, cls = 'is-pressed') => w.get('.tile').classes().includes(cls)

beforeEach(() => {
  createTestKit()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('v-pressed', () => {
  it.each([
    [99, true],
    [100, false],
    [101, false],
  ])('should still look pressed %i ms after release: %s', async (ms, still) => {
    const w = mountTile()
    await touch(w, 'touchstart')
    expect(pressed(w)).toBe(true)
    await touch(w, 'touchend')
    vi.advanceTimersByTime(ms)
    expect(pressed(w)).toBe(still)
  })

  it('should keep the look through a new touch inside the 100 ms and count them from its own release', async () => {
    const w = mountTile('tile--down')
    await touch(w, 'touchstart')
    await touch(w, 'touchend')
    vi.advanceTimersByTime(60)
    // Comes with 40 ms of the first countdown left. The new touch has to cancel it, or the class
    // would vanish during the 200 ms the finger stays down.
    await touch(w, 'touchstart')
    vi.advanceTimersByTime(200)
    expect(pressed(w, 'tile--down')).toBe(true)
    await touch(w, 'touchcancel')
    vi.advanceTimersByTime(99)
    expect(pressed(w, 'tile--down')).toBe(true)
    vi.advanceTimersByTime(1)
    expect(pressed(w, 'tile--down')).toBe(false)
  })

  it('should leave no timer behind when the tile goes away', async () => {
    const w = mountTile()
    await touch(w, 'touchstart')
    await touch(w, 'touchend')
    // Unmounts in the middle of the countdown, so the count is 0 only if the directive cancels its
    // timer on the way out.
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
