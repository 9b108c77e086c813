// Figures of the questionnaire's body data: the BMI as shown, the healthy weight range of a height, the
// analysis of a target weight, the weeks a planned loss takes, and the save list of the answers record.
import { formatDecimal, roundTo, toGrams } from './decimal'

/** The BMI of a weight in kg at a height in cm, written with three significant digits ("24.2", "139"). */
export function bmiText(kg: number, cm: number): string {
  const bmi = (kg * 10000) / (cm * cm)
  if (!Number.isFinite(bmi) || bmi <= 0) return ''
  // toPrecision(15) first, so float noise cannot tip a digit that ends in 5.
  return Number(bmi.toPrecision(15)).toPrecision(3)
}

/** The healthy weight range of a height, BMI 18.5 to 23.9, each end to one decimal: "53.5 ~ 69.1". */
export function healthyRange(cm: number): string {
  const m2 = (cm * cm) / 10000
  return `${formatDecimal(roundTo(18.5 * m2, 1), 1)} ~ ${formatDecimal(roundTo(23.9 * m2, 1), 1)}`
}

export interface TargetAnalysis {
  /** Picture under the CDN base address. */
  img: string
  style: { text: string; color: string }
  /** kg to lose; 0 for a target at or above the current weight. */
  weightLoss: number
  range: string
  text: string
}

/**
 * The analysis of target `target` for a current weight `current` (whole kg) at `cm`: a loss of up to
 * 10 kg (or a gain) is an easy win, up to 19 kg a reasonable goal, 20 kg or more a challenge.
 */
export function targetAnalysis(current: number, target: number, cm: number, review = false): TargetAnalysis {
  const weightLoss = target <= current ? current - target : 0
  const band = target >= current - 10 ? EASY : target > current - 20 ? REASONABLE : CHALLENGE
  return { img: band.img, style: { ...band.style }, weightLoss, range: healthyRange(cm), text: band.text(review) }
}

interface TargetBand {
  img: string
  style: { text: string; color: string }
  text: (review: boolean) => string
}

const EASY: TargetBand = {
  img: '/Public/steps/41.png',
  style: { text: '轻松取胜，您即将', color: '#1FFF3F' },
  text: (review) => '适度' + (review ? '锻炼' : '减重') + '可以让人更自信，活力满满！',
}
const REASONABLE: TargetBand = {
  img: '/Public/steps/40.png',
  style: { text: '合理目标，您即将', color: '#5094FF' },
  text: () => '科学表明，肥胖带来的相关问题会随着体重减轻得到一定的改善哦~',
}
const CHALLENGE: TargetBand = {
  img: '/Public/steps/39.png',
  style: { text: '挑战目标，您即将', color: '#FF4341' },
  text: () => '适度控制体重会给人带来一些改变~',
}

/** Whole weeks to lose `loss` kg at `perWeek` kg a week, counted exactly in grams (21 at 0.7 is 30). */
export function finishWeeks(loss: number, perWeek: number): number {
  const lossG = toGrams(loss)
  const weekG = toGrams(perWeek)
  if (!Number.isFinite(lossG) || !Number.isFinite(weekG) || lossG <= 0 || weekG <= 0) return 0
  return Math.floor((lossG + weekG - 1) / weekG)
}

export interface HealthField {
  name: string
  value: unknown
}

/** One {name, value} per field of the answers record, in the order the fields were first set. */
export function healthSaveList(record: object): HealthField[] {
  return Object.entries(record).map(([name, value]) => ({ name, value }))
}
