/*
 * Replaces the canvas context with a recording pen and checks when the ring is drawn, how far and
 * in which colour. A stroke call stores the angle of the last arc, so the list of strokes is the
 * animation frame by frame. Fake timers step through the delays, and one case runs on an iOS
 * profile where no canvas may exist.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { createTestKit } from '@/kit/testing'

import VideoCircularProgres from './video-circular-progres.vue'

vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

/** Each canvas's strokes, as the end angle in percent of the ring and the colour. */
function recordCanvases() {
  const strokes: { canvas: number; percent: number; colour: string }[] = []
  const canvases: HTMLCanvasElement[] = []
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    canvases.push(this)
    // The number counts getContext calls, not distinct elements: the first caller is 0, the next
    // 1.
    const canvas = canvases.length - 1
    let end = 0
    const pen = {
      lineWidth: 0,
      lineCap: 'butt',
      strokeStyle: '',
      setTransform() {},
      clearRect() {},
      beginPath() {},
      arc(_x: number, _y: number, _r: number, a: number, b: number) {
        // Angle over a full turn as percent with one decimal: an eighth of a turn gives 125 / 10 =
        // 12.5.
        end = Math.round(((b - a) / (2 * Math.PI)) * 1000) / 10
      },
      stroke() {
        strokes.push({ canvas, percent: end, colour: String(pen.strokeStyle) })
      },
    }
    return pen as unknown as CanvasRenderingContext2D
  } as never)
  return strokes
}

describe('video-circular-progres', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.restoreAllMocks()
    vi.useRealTimers()
  })

  it('should draw the background at 600 ms, then the arc from 0 up to the percent one step each 15 ms', async () => {
    createTestKit()
    const strokes = recordCanvases()
    mount(VideoCircularProgres, { props: { percent: 40, activeColor: 'red', inactiveColor: 'pink' } })
    vi.advanceTimersByTime(599)
    expect(strokes).toEqual([])
    vi.advanceTimersByTime(1)
    expect(strokes).toEqual([{ canvas: 0, percent: 100, colour: 'pink' }])
    // By 700 ms the arc has its first frame, at 0 percent, on the second context.
    vi.advanceTimersByTime(100)
    expect(strokes.slice(1)).toEqual([{ canvas: 1, percent: 0, colour: 'red' }])
    vi.advanceTimersByTime(15 * 39)
    expect(strokes.at(-1)?.percent).toBe(39)
    // Ten more steps of time but only one more stroke: the arc must stop at 40, which makes 41
    // strokes counting 0.
    vi.advanceTimersByTime(15 * 10)
    expect(strokes.slice(1).map((s) => s.percent)).toEqual(Array.from({ length: 41 }, (_, i) => i))
  })

  it.each<[number, number]>([
    [105, 100],
    [12.5, 12.5],
  ])('should draw a change to %d at once as %d, without animating', async (to, drawn) => {
    createTestKit()
    const strokes = recordCanvases()
    const w = mount(VideoCircularProgres, { props: { percent: 25 } })
    // Lets the opening animation finish, so that strokes after this come from the change alone.
    vi.advanceTimersByTime(2000)
    const before = strokes.length
    await w.setProps({ percent: to })
    expect(strokes.slice(before).map((s) => s.percent)).toEqual([drawn])
    vi.advanceTimersByTime(2000)
    expect(strokes.length).toBe(before + 1)
  })

  it('should draw nothing on iOS and keep its centre content', async () => {
    createTestKit({ profile: 'ios17' })
    const strokes = recordCanvases()
    const w = mount(VideoCircularProgres, { props: { percent: 30 }, slots: { default: '<b>12</b>休息时间' } })
    vi.advanceTimersByTime(2000)
    await w.setProps({ percent: 60 })
    expect([strokes, w.findAll('canvas').length, w.text()]).toEqual([[], 0, '12休息时间'])
  })
})
