// The assessment result's fixed content: the five areas of the radar and the six reasons with advice.

export const RADAR_AREAS = [
  { name: '体重状况', value: 90 },
  { name: '基础代谢', value: 110 },
  { name: '生活方式', value: 165 },
  { name: '饮食习惯', value: 105 },
  { name: '营养搭配', value: 117 },
] as const

/** The radar's look, merged over the chart's own defaults. */
export const RADAR_OPTIONS: Record<string, unknown> = {
  color: ['#FF9416'],
  legend: { show: false },
  tooltip: { show: false },
  radar: {
    radius: 110,
    splitNumber: 5,
    axisName: { color: '#1D2129' },
    splitLine: { lineStyle: { color: '#C9CDD4' } },
    axisLine: { lineStyle: { color: '#C9CDD4' } },
    splitArea: { show: false },
  },
  series: [
    {
      label: { show: true, color: '#FF9416' },
      lineStyle: { color: '#FF9416', width: 2 },
      itemStyle: { color: '#FF9416' },
      areaStyle: { color: '#FF9416', opacity: 0.3 },
    },
  ],
}

/**
 * One card of the result page: the title is its heading and the advice the text under it.
 */
export interface Reason {
  title: string
  advice: string
}

/**
 * Builds the six cards in display order. The review flag, set on the screen by a stored appStatus
 * of 1, changes only the advice of the sixth: the closing words about confidence in 减肥 are left
 * out, while its title and the other five cards stay the same. The screen's test compares the
 * cards by position, so a card added or moved has to be followed there.
 */
export function evaluationReasons(review: boolean): Reason[] {
  return [
    { title: '作息不规律影响身体状态', advice: '熬夜和不规律的作息会打乱身体的节律，建议每天固定时间起床和入睡，尽量不要熬夜。' },
    { title: '用餐习惯不佳', advice: '饭前先喝一杯水或一碗汤，细嚼慢咽，吃饭时放下手机，每餐定量。' },
    { title: '奶类不足影响脂肪燃烧', advice: '奶制品中的钙有助于脂肪燃烧，每天喝一盒奶；乳糖不耐受可以选择酸奶或无乳糖奶。' },
    { title: '饮水不足影响代谢', advice: '每天饮水少于1200毫升会拖慢代谢，建议每天喝1200到2500毫升水。' },
    { title: '当前运动无法有效燃脂', advice: '身体已经适应了现在的运动，试着换一种运动方式，并逐步提高运动强度。' },
    {
      title: '节假日易吃多',
      advice: review
        ? '节假日的大餐热量高、盐分多，容易造成水肿和体重波动。'
        : '节假日的大餐热量高、盐分多，容易造成水肿和体重波动，动摇减肥的信心。',
    },
  ]
}
