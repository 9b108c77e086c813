import { roundTo } from '@/common/decimal'

export interface BmiBand {
  text: string
  color: string
}

/** The bar's four bands from the left, each a quarter of it. */
export const BMI_BANDS: readonly BmiBand[] = [
  { text: '偏廋', color: '#ECF2FB' },
  { text: '理想', color: '#A1F4A4' },
  { text: '偏胖', color: '#F3D549' },
  { text: '肥胖', color: '#E7B84A' },
]

/**
 * Band edges in BMI: the Chinese adult cut-offs 18.5, 24 and 28, with 10 and 40 as the bar's ends.
 * Each band's stretch of BMI is spread over its own quarter, so the narrow ideal band is as legible as
 * the wide obese one.
 */
const EDGES = [10, 18.5, 24, 28, 40] as const

export interface BmiPlacement {
  /** Index into BMI_BANDS. */
  band: number
  /** Position along the bar, 0 to 100. */
  percent: number
}

function bandOf(bmi: number): number {
  if (bmi < EDGES[1]) return 0
  if (bmi < EDGES[2]) return 1
  if (bmi < EDGES[3]) return 2
  return 3
}

/** Where a BMI sits on the bar; a BMI beyond the ends sits on the end. Not a number: nowhere. */
export function placeBmi(bmi: number): BmiPlacement | null {
  if (!Number.isFinite(bmi)) return null
  const b = Math.min(EDGES[4], Math.max(EDGES[0], bmi))
  const band = bandOf(b)
  const low = EDGES[band]
  const high = EDGES[band + 1]
  return { band, percent: roundTo(band * 25 + ((b - low) / (high - low)) * 25, 2) }
}

/** The pointer is 12 px wide; its left edge sits 2 % before the position so it points at it. */
export function pointerLeft(percent: number): number {
  return roundTo(percent - 2, 2)
}
