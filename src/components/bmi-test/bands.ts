// The three bands of the questionnaire's BMI gauge. The pointer stands at its band's place, not at a
// place proportional to the value.
export interface GaugeBand {
  label: string
  background: string
  color: string
  /** Left edge of the pointer over the bar, %. */
  left: number
  sentence: string
}

export const GAUGE_BANDS = {
  low: {
    label: '偏廋',
    background: '#E9F1FF',
    color: '#5094FF',
    left: 20,
    sentence: '偏低，稍微努力就能拥有完美身材，现在就行动起来吧！',
  },
  normal: {
    label: '理想',
    background: '#DDFFE2',
    color: '#1FFF3F',
    left: 43,
    sentence: '正常，很不错哦～请继续保持！',
  },
  high: {
    label: '偏胖',
    background: '#FFECEB',
    color: '#FF4341',
    left: 70,
    sentence: '偏高，快加入轻断食小分队吧，找回自己的状态！',
  },
} as const satisfies Record<string, GaugeBand>

export type GaugeBandName = keyof typeof GAUGE_BANDS

/** A number, or a text that holds one; anything else is no value. */
export function gaugeValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string' || value.trim() === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

/** The band of a BMI; null below 12 and in the gaps between 18.4 and 18.5 and between 23.9 and 24. */
export function gaugeBand(value: unknown): GaugeBandName | null {
  const v = gaugeValue(value)
  if (v === null) return null
  if (v >= 12 && v <= 18.4) return 'low'
  if (v >= 18.5 && v <= 23.9) return 'normal'
  if (v >= 24) return 'high'
  return null
}
