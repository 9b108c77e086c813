// The weight charts' looks and series, shared by the weight card and the weight page: the recorded
// weights in the accent, the target as a dashed green line at the same height for every point.
import type { ChartSeries } from '@/components/chart/option'

import type { WeightPoint } from '@/common/weightFigures'

const ACCENT = '#FF8B37'
const TARGET = '#34DB8C'

export const WEIGHT_CHART_OPTIONS = {
  legend: { show: true, top: 0 },
  tooltip: { show: false },
  grid: { left: 8, right: 16, top: 36, bottom: 8, containLabel: true },
  xAxis: { boundaryGap: false, axisLabel: { fontSize: 9 }, axisTick: { show: false } },
  yAxis: { name: '(kg)', scale: true, axisLine: { show: false }, splitLine: { show: true, lineStyle: { type: 'dashed' } } },
  color: [ACCENT, TARGET],
}

/** "体重记录" and "理想体重" for the points, the target repeated once for each point. */
export function weightSeries(points: readonly WeightPoint[], target: number): ChartSeries[] {
  const line = { smooth: true, symbol: 'none', showSymbol: false, label: { show: false } }
  return [
    { ...line, name: '体重记录', data: points.map((p) => p.weight), lineStyle: { color: ACCENT }, itemStyle: { color: ACCENT } },
    { ...line, name: '理想体重', data: points.map(() => target), lineStyle: { color: TARGET, type: 'dashed' }, itemStyle: { color: TARGET } },
  ]
}
