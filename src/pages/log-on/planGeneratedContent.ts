// The quick plan result's fixed content: the forecast's look, the three plan steps, the two course cards
// and the changes to look forward to.

/** The forecast's area look, merged over the chart's own defaults. */
export const FORECAST_OPTIONS = {
  legend: { show: false },
  tooltip: { show: false },
  grid: { left: 16, right: 16, top: 16, bottom: 8, containLabel: true },
  xAxis: {
    boundaryGap: false,
    axisLine: { show: false },
    axisTick: { show: false },
    axisLabel: { color: '#000000' },
    nameLocation: 'middle',
    nameGap: 28,
    nameTextStyle: { color: '#000000' },
  },
  yAxis: { show: false, splitLine: { show: false }, scale: true },
  series: [
    {
      smooth: true,
      symbol: 'none',
      showSymbol: false,
      lineStyle: { color: '#FFD8B9' },
      areaStyle: {
        opacity: 1,
        color: {
          type: 'linear',
          x: 0,
          y: 0,
          x2: 0,
          y2: 1,
          colorStops: [
            { offset: 0, color: '#FFD8B9' },
            { offset: 1, color: '#FFF4EC' },
          ],
        },
      },
    },
  ],
}

export const QUICK_STEPS = [
  { word: '断食前', line: '定制计划，提前准备', grey: ['从私人计划和准备阶段开始，了解科学、专业的断食建议', ''] },
  { word: '断食中', line: '定制计划，提前准备', grey: ['跟踪体内的变化过程，保持酮态，稳定燃脂，让断食', '更高效'] },
  { word: '断食后', line: '专业建议，周报分析', grey: ['Dravo营养师专业建议，还有断食周报记录您的感受，', '生产下一轮计划'] },
] as const

export const QUICK_COURSES = [
  { name: '肩部痛缓解', minutes: 5, kcal: '24-30', level: '零基础', cover: '/static/physical_exercise/15.png' },
  { name: '初级臀线提升', minutes: 8, kcal: '46-57', level: '初级', cover: '/static/physical_exercise/16.png' },
] as const

export function quickChanges(review: boolean): string[] {
  return ['塑身' + (review ? '健身' : '减肥') + '，达到目标体重', '清理宿便，焕发身体活力', '降低胆固醇', '更好的身体和精神状态，提升免疫力', '清晰大脑，延年益寿']
}
