/*
 * Checks how one week's answer becomes the report's totals, formatted texts, chart labels and
 * series. One sample week serves most tests, and variants override single fields of it, so a
 * changed result can be traced to that field.
 */
import { describe, expect, it } from 'vitest'

import { reportFigures } from './weekReport'

const KEYS = ['2024-05-07', '2024-05-08', '2024-05-09', '2024-05-10', '2024-05-11', '2024-05-12', '2024-05-13']
/**
 * Pairs values with dates by position, so a list needs seven entries in the order of `KEYS`.
 */
const byDay = <T>(values: T[]): Record<string, T> => Object.fromEntries(KEYS.map((k, i) => [k, values[i]]))

const WEEK = {
  start_time: '2024-05-07',
  end_time: '2024-05-13',
  fasting_records: byDay([16, 10, 0, 18.5, 0, 16, 0].map((duration, i) => ({ duration, status: i === 1 ? -1 : 1 }))),
  weight_records: byDay([66.4, 0, 65.9, 0, 0, 65.5, 0]),
  exercise_records: byDay([{ duration: 30, hot: 120.5 }, { duration: 0, hot: 0 }, { duration: 45, hot: 200 }, {}, {}, {}, {}]),
  foods_records: byDay([{ hot: 1500 }, { hot: 0 }, { hot: 1300 }, { hot: 1200 }, { hot: 0 }, { hot: 0 }, { hot: 0 }]),
  weight: 65.5,
  target_weight: 60,
}

describe('reportFigures', () => {
  it('should sum the week and draw its series by day', () => {
    const f = reportFigures(WEEK)
    expect(f.labels.fasting).toEqual(['05.07', '05.08', '05.09', '05.10', '05.11', '05.12', '05.13'])
    expect(f).toMatchObject({ period: { start: '2024-05-07', end: '2024-05-13' }, weight: '65.5', weightReduction: '0.9' })
    // 4000 kcal over the 3 days with intake: 1333.3 rounded up.
    expect(f).toMatchObject({ totalIntake: 4000, averageIntake: '1334.0', exerciseKcal: 320.5, exerciseMinutes: 75 })
    // The early end (10 h) is not reached but counts as a fast; days without a fast add nothing.
    expect(f).toMatchObject({ fastingHours: '60.5', fasts: 4 })
    // Both series cover all seven days, and a fast appears in just one of them: the 10 hours of
    // the 8th, with status -1, go to the second while the first holds 0 there.
    expect(f.fastingSeries).toEqual([
      { name: '目录完成', data: [16, 0, 0, 18.5, 0, 16, 0] },
      { name: '目标未达成', data: [0, 10, 0, 0, 0, 0, 0] },
    ])
    expect(f.weightSeries).toEqual([
      { name: '体重记录', data: [66.4, 0, 65.9, 0, 0, 65.5, 0] },
      { name: '理想体重', data: [60, 60, 60, 60, 60, 60, 60] },
    ])
    expect(f.intakeSeries[1]).toEqual({ name: '本周平均摄入热量', data: Array(7).fill(1334) })
    expect(f.exerciseSeries).toEqual([{ name: '本周锻炼记录', data: [30, 0, 45, 0, 0, 0, 0] }])
  })

  // An empty week, a message text and null must all end in the same blank report. Note the
  // formats: the reduction is '0', while the average and the fasting hours keep a decimal.
  it.each([
    ['a week of empty records', { fasting_records: {}, weight_records: {}, exercise_records: {}, foods_records: {} }],
    ['a refusal', '暂无周报'],
    ['no answer', null],
  ])('should give zeros and no days for %s', (_, data) => {
    const f = reportFigures(data)
    expect(f).toMatchObject({ weight: '', weightReduction: '0', averageIntake: '0.0', totalIntake: 0, exerciseKcal: 0, exerciseMinutes: 0, fastingHours: '0.0', fasts: 0 })
    expect(f.labels).toEqual({ weight: [], intake: [], exercise: [], fasting: [] })
    expect(f.period).toEqual({ start: '', end: '' })
  })

  // Labels are built per chart from that chart's own records, so three weighings give three labels
  // and a target line of three points, while intake keeps its seven. The reduction is still 66.4 -
  // 65.5 = 0.9.
  it('should draw the weight line over the weighed days only, when the answer leaves the other days out', () => {
    const f = reportFigures({ ...WEEK, weight_records: { '2024-05-07': 66.4, '2024-05-10': 65.9, '2024-05-12': 65.5 } })
    expect(f.labels.weight).toEqual(['05.07', '05.10', '05.12'])
    expect(f.weightSeries).toEqual([
      { name: '体重记录', data: [66.4, 65.9, 65.5] },
      { name: '理想体重', data: [60, 60, 60] },
    ])
    expect(f.labels.intake).toHaveLength(7)
    expect(f.weightReduction).toBe('0.9')
  })

  // The daily records still end at 65.5, so the result shows that the `weight` field is what
  // counts: 66.4 - 67 is negative and is shown as '0'.
  it('should show no reduction for a week in which the weight went up', () => {
    expect(reportFigures({ ...WEEK, weight: 67 }).weightReduction).toBe('0')
  })
})
