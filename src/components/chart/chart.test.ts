/*
 * Mounts the chart component against a recording engine and checks what it loads, draws and
 * disposes of. Loading the engine is asynchronous, so a test flushes promises after a mount or a
 * prop change before it reads the record. That record is shared by the whole module and is emptied
 * before each test.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

// The drawing engine stands in for ECharts here; the browser tests draw with the real one.
vi.mock('@/components/chart/engine', () => import('@/components/chart/engine-testing').then((m) => m.engineModule))

import { chartEngine as engine } from '@/components/chart/engine-testing'
import { createTestKit } from '@/kit/testing'

import Chart from './chart.vue'

const SERIES = [{ name: '体重记录', data: [60, 59] }]

// The reset also drops a promise left by holdNext, which would otherwise delay the loads of later
// tests.
beforeEach(() => {
  createTestKit()
  engine.reset()
})

describe('chart', () => {
  it('should draw on its element once the engine is there and carry the data drawn', async () => {
    const w = mount(Chart, { props: { type: 'line', categories: ['05.01', '05.02'], series: SERIES, height: 180 } })
    // The attribute appears only after drawing, and the engine's promise has not resolved yet at
    // this point.
    expect(w.attributes('data-chart')).toBeUndefined()
    await flushPromises()
    expect(engine.loads).toEqual(['line'])
    expect(engine.charts[0].el).toBe(w.element)
    expect(JSON.parse(w.attributes('data-chart')!)).toEqual({ type: 'line', categories: ['05.01', '05.02'], series: [{ name: '体重记录', data: [60, 59] }] })
    expect(engine.charts[0].options[0]).toMatchObject({ aria: { enabled: true }, xAxis: { data: ['05.01', '05.02'] } })
    expect(w.attributes('style')).toContain('height: 180px')
  })

  it('should redraw on new data and load the kind of chart it turns into', async () => {
    const w = mount(Chart, { props: { type: 'line', categories: ['a'], series: SERIES } })
    await flushPromises()
    await w.setProps({ series: [{ name: '体重记录', data: [61] }] })
    await flushPromises()
    // The second option lands on the same chart, so new data redraws it and does not create
    // another.
    expect(engine.charts[0].options).toHaveLength(2)
    expect(JSON.parse(w.attributes('data-chart')!).series[0].data).toEqual([61])
    await w.setProps({ type: 'bar' })
    await flushPromises()
    expect(engine.loads).toEqual(['line', 'bar'])
    // Turning into a bar loads a second kind but keeps the one chart made at the start.
    expect(engine.charts).toHaveLength(1)
    expect((engine.charts[0].options.at(-1)!.series as { type: string }[])[0].type).toBe('bar')
  })

  it('should let go of its chart when it goes away, and never draw when it went away first', async () => {
    const w = mount(Chart, { props: { type: 'radar', indicators: [{ name: '饮食', max: 100 }], series: SERIES } })
    await flushPromises()
    w.unmount()
    expect(engine.charts[0].disposed).toBe(true)

    // The promise executor runs synchronously, so arrive is already assigned when it is called
    // below.
    let arrive!: () => void
    engine.holdNext(new Promise<void>((r) => (arrive = r)))
    const late = mount(Chart, { props: { type: 'line', series: SERIES } })
    late.unmount()
    arrive()
    await flushPromises()
    // The one chart counted is the disposed radar from above; the late mount must not add a second
    // after its engine arrives.
    expect(engine.charts).toHaveLength(1)
  })
})
