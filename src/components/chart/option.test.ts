/*
 * Checks how chart input becomes the drawn record and the ECharts option, without drawing
 * anything. Broken values, uneven lengths and missing lists go in first; then the caller's options
 * are merged over the defaults. The same gap shows up in two forms: null in the record and "-" in
 * the option.
 */
import { describe, expect, it } from 'vitest'

import { buildOption, drawnRecord, mergeOptions, pointOf } from './option'

describe('chart data', () => {
  it.each([
    [65.5, 65.5],
    ['70', 70],
    ['', null],
    ['暂无', null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
    [{}, null],
  ])('should place %j as %j', (v, point) => {
    expect(pointOf(v)).toBe(point)
  })

  // The number of categories sets the length of every series. With three categories the fourth
  // value, 58, is cut off, a series without data is filled with three nulls, and the null entry is
  // dropped.
  it('should draw ragged and broken series as gaps, never throw', () => {
    const record = drawnRecord({
      type: 'line',
      categories: ['05.01', '05.02', '05.03'],
      series: [{ name: '体重记录', data: [60, '无', null, 58] }, { name: '理想体重' }, null as never],
    })
    expect(record).toEqual({
      type: 'line',
      categories: ['05.01', '05.02', '05.03'],
      series: [
        { name: '体重记录', data: [60, null, null] },
        { name: '理想体重', data: [null, null, null] },
      ],
    })
    const option = buildOption({ type: 'line', categories: ['05.01'], series: [{ name: 'a', data: ['x'] }] })
    // The text 'x' is no number, so pointOf gives null, which the option writes as "-".
    expect((option.series as { data: unknown[] }[])[0].data).toEqual(['-'])
  })

  it('should take nothing at all as an empty chart', () => {
    expect(drawnRecord({ type: 'bar', categories: null, series: null })).toEqual({ type: 'bar', categories: [], series: [] })
    // No indicators means a length of 0, so even the valid value 1 is cut away.
    expect(drawnRecord({ type: 'radar', indicators: null, series: [{ name: 'a', data: [1] }] })).toEqual({
      type: 'radar',
      categories: [],
      series: [{ name: 'a', data: [] }],
    })
  })

  it('should give radar values one per indicator', () => {
    const option = buildOption({
      type: 'radar',
      indicators: [{ name: '饮食', max: 100 }, { name: '运动', max: 100 }, { name: '作息', max: 100 }],
      series: [{ name: '得分', data: [80, '90'] }],
    })
    expect(option.radar).toEqual({ indicator: [{ name: '饮食', max: 100 }, { name: '运动', max: 100 }, { name: '作息', max: 100 }] })
    // Two values meet three indicators: '90' is read as a number and the missing third becomes a
    // gap.
    expect(option.series).toEqual([{ type: 'radar', data: [{ name: '得分', value: [80, 90, '-'] }] }])
  })
})

describe('chart options', () => {
  it("should merge the caller's looks over the defaults, series by series", () => {
    const option = buildOption({
      type: 'bar',
      categories: ['一', '二'],
      series: [{ name: '目录完成', data: [1, 2] }, { name: '目标未达成', data: [0, 3] }],
      options: {
        yAxis: { name: '(h)', axisLine: { show: false } },
        series: [{ stack: 'all', barWidth: 15, itemStyle: { color: '#FF8B37' } }, { stack: 'all' }],
        legend: { top: 4 },
      },
    })
    // Records merge key by key, so the default type 'value' survives beside the caller's name and
    // axisLine.
    expect(option.yAxis).toEqual({ type: 'value', name: '(h)', axisLine: { show: false } })
    // Styles are matched to series by position; the first entry's barWidth and colour do not spill
    // over to the second.
    expect(option.series).toEqual([
      { type: 'bar', name: '目录完成', data: [1, 2], stack: 'all', barWidth: 15, itemStyle: { color: '#FF8B37' } },
      { type: 'bar', name: '目标未达成', data: [0, 3], stack: 'all' },
    ])
    expect(option.legend).toEqual({ show: true, top: 4 })
    expect(option.aria).toEqual({ enabled: true })
  })

  // Only the first axis is merged with the default and inherits its type. Later ones are taken as
  // given, so they have to state their own.
  it('should let a list of axes style the default axis first', () => {
    expect(mergeOptions({ type: 'value' }, [{ name: 'kg' }, { type: 'value', name: 'kcal' }])).toEqual([
      { type: 'value', name: 'kg' },
      { type: 'value', name: 'kcal' },
    ])
  })
})
