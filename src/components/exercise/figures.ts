// The exercise panel's figures: minutes per day label for the chart, and today's kcal and minutes.
import { num, text } from '@/common/answer'
import { recordDay } from '@/components/fasting/strip'

export interface ExerciseHistoryItem {
  course_title?: unknown
  hot?: unknown
  min?: unknown
  date?: unknown
  create_date?: unknown
}

export interface ExerciseFigures {
  categories: string[]
  series: { name: string; data: number[] }[]
  kcal: number
  min: number
}

/** Built from the whole list each time: day labels in first-seen order with their summed minutes, and today's sums. */
export function exerciseFigures(records: readonly ExerciseHistoryItem[], today: string): ExerciseFigures {
  const sums = new Map<string, number>()
  let kcal = 0
  let min = 0
  for (const r of records) {
    if (!r || typeof r !== 'object') continue
    const minutes = num(r.min, 0)
    const label = text(r.date)
    sums.set(label, (sums.get(label) ?? 0) + minutes)
    if (recordDay(r.create_date) === today) {
      kcal += num(r.hot, 0)
      min += minutes
    }
  }
  return { categories: [...sums.keys()], series: [{ name: '锻炼记录', data: [...sums.values()] }], kcal, min }
}

/** The first three entries of a page: the latest records shown under the chart. */
export function latestThree<T>(rows: readonly T[]): T[] {
  return rows.slice(0, 3)
}

/** The minutes chart: one orange line, "(min)" on a y axis of dashed lines, no points, labels or tooltip. */
export const EXERCISE_CHART_OPTIONS = {
  legend: { show: true, top: 0 },
  tooltip: { show: false },
  grid: { left: 8, right: 16, top: 36, bottom: 8, containLabel: true },
  xAxis: { axisTick: { show: false } },
  yAxis: { name: '(min)', axisLine: { show: false }, splitLine: { show: true, lineStyle: { type: 'dashed' } } },
  color: ['#FF8B37'],
}

/** How the one line is drawn: no point markers and no value labels. */
export const EXERCISE_LINE = { symbol: 'none', showSymbol: false, label: { show: false }, lineStyle: { color: '#FF8B37' }, itemStyle: { color: '#FF8B37' } }
