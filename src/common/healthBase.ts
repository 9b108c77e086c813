// Figures of the questionnaire's body data: the BMI as shown, the healthy weight range of a height, the
// analysis of a target weight, the weeks a planned loss takes, the BMI's word, the daily energy and the
// save list of the answers record.
import { formatDecimal, roundTo, toGrams, toTenths } from './decimal'

/** The BMI of a weight in kg at a height in cm, written with three significant digits ("24.2", "139"). */
export function bmiText(kg: number, cm: number): string {
  const bmi = (kg * 10000) / (cm * cm)
  if (!Number.isFinite(bmi) || bmi <= 0) return ''
  // toPrecision(15) first, so float noise cannot tip a digit that ends in 5.
  return Number(bmi.toPrecision(15)).toPrecision(3)
}

/**
 * The word for a BMI as shown (the three-digit text of `bmiText`): "正常" from 18.5 to 23.9, "偏小" below,
 * "偏大" above; "" for a figure that cannot be read.
 */
export function bmiWord(bmi: number | string): string {
  const n = typeof bmi === 'string' ? (bmi.trim() === '' ? NaN : Number(bmi)) : bmi
  if (!Number.isFinite(n) || n <= 0) return ''
  const tenths = toTenths(n)
  if (tenths < 185) return '偏小'
  return tenths <= 239 ? '正常' : '偏大'
}

export interface EnergyInput {
  /** kg */
  weight: unknown
  /** cm */
  height: unknown
  age: unknown
  /** 1 male, 0 female. */
  sex: unknown
  /** Activity level 1 to 4; any other value applies no factor. */
  level: unknown
}

/** Activity factors in thousandths. */
const ACTIVITY: Record<number, number> = { 1: 1200, 2: 1375, 3: 1550, 4: 1725 }

function figure(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

/**
 * The recommended daily energy in whole kcal, rounded up: (10 × kg + 6.25 × cm − 4.92 × age, −161 for a
 * woman, +5 for a man) times the activity factor. Worked in thousandths of a kcal, so 1707.18 is never
 * written 1707.1799…; null when weight, height, age or sex is missing.
 */
export function dailyEnergy(input: EnergyInput): number | null {
  const weight = figure(input.weight)
  const height = figure(input.height)
  const age = figure(input.age)
  const sex = figure(input.sex)
  if (![weight, height, age, sex].every(Number.isFinite) || weight <= 0 || height <= 0) return null
  // 10 × kg in thousandths is kg in grams × 10; 6.25 × cm is tenths × 625; 4.92 × years is tenths × 492.
  const base = toGrams(weight) * 10 + toTenths(height) * 625 - toTenths(age) * 492 + (sex === 0 ? -161000 : 5000)
  const factor = ACTIVITY[figure(input.level)] ?? 1000
  return Math.ceil((base * factor) / 1_000_000)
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
