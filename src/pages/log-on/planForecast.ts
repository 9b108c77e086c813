// The quick plan result's figures from the stored record: the weight forecast's points, the weeks until a
// visible effect, the daily energy and the BMI statement. What the record cannot give reads "--".
import { formatDecimal, toGrams } from '@/common/decimal'
import { bmiText, bmiWord, dailyEnergy } from '@/common/healthBase'
import { numberField, type StoredPlanBase } from '@/common/planBase'

export const NONE = '--'
export const EFFECT_AXIS_TITLE = '预计5周内有明显效果'

export interface Forecast {
  categories: string[]
  values: number[]
  /** The horizontal axis title: kept only by plans of one or two weeks. */
  axisTitle: string
}

/** "M/D" without leading zeros, of the local day `days` days after `today`. */
function dayLabel(today: Date, days: number): string {
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + days)
  return `${d.getMonth() + 1}/${d.getDate()}`
}

/**
 * The forecast from today: the start, the week in the middle (ceil(weeks / 2), never week 1) at
 * ceil(initial − r × rate) kg, and the target at the last week. A missing figure leaves its point out.
 */
export function forecastPoints(init: number | null, target: number | null, rate: number, weeks: number | null, today: Date): Forecast {
  const categories: string[] = []
  const values: number[] = []
  let axisTitle = EFFECT_AXIS_TITLE
  const add = (days: number, kg: number | null) => {
    if (kg === null || !Number.isFinite(kg)) return
    categories.push(dayLabel(today, days))
    values.push(kg)
  }
  add(0, init)
  const total = weeks !== null && Number.isInteger(weeks) && weeks > 0 ? Math.min(weeks, 1000) : 0
  const middle = Math.ceil(total / 2)
  for (let r = 2; r <= total; r++) {
    if (r === middle) {
      // In grams, so that 70 − 15 × 0.5 is 62.5 exactly before it is rounded up.
      add(7 * r, init === null ? null : Math.ceil((toGrams(init) - r * toGrams(rate)) / 1000))
      axisTitle = ''
    } else if (r === total) add(7 * r, target)
  }
  return { categories, values, axisTitle }
}

/** Weeks until a visible effect: 1 for plans of 1 or 2 weeks, 2 for 3 or 4, else half the plan rounded up. */
export function effectWeek(weeks: number | null): number | null {
  if (weeks === null || !Number.isInteger(weeks) || weeks < 1) return null
  if (weeks <= 2) return 1
  if (weeks <= 4) return 2
  return Math.ceil(weeks / 2)
}

/** The daily energy of the record: no sex counts as a man, no activity applies no factor. */
export function dayHot(record: StoredPlanBase | ''): number | null {
  if (record === '') return null
  const sex = numberField(record, 'isgender')
  return dailyEnergy({ weight: record.stature, height: record.height, age: record.age, sex: sex ?? 1, level: record.motion })
}

/** "您现在的BMI正常，请继续保持" and its kind, or "" without a height (the short form has none). */
export function bmiStatement(record: StoredPlanBase | ''): string {
  const kg = numberField(record, 'stature')
  const cm = numberField(record, 'height')
  if (kg === null || cm === null) return ''
  const word = bmiWord(bmiText(kg, cm))
  if (word === '') return ''
  return '您现在的BMI' + word + (word === '正常' ? '，请继续保持' : '')
}

export interface QuickResult {
  weeks: string
  initWeight: string
  targetWeight: string
  loss: string
  reduceWeight: string
  effectWeek: string
  dayHot: string
  bmiStatement: string
  forecast: Forecast
}

const kgText = (v: number | null) => (v === null ? NONE : formatDecimal(v, 3))
const wholeText = (v: number | null) => (v === null ? NONE : String(v))

export function quickResult(record: StoredPlanBase | '', today: Date): QuickResult {
  const weeks = numberField(record, 'weeks')
  const init = numberField(record, 'stature')
  const target = numberField(record, 'stature1')
  const rate = numberField(record, 'reduceWeight')
  const hot = dayHot(record)
  return {
    weeks: wholeText(weeks),
    initWeight: kgText(init),
    targetWeight: kgText(target),
    loss: init !== null && target !== null ? kgText((toGrams(init) - toGrams(target)) / 1000) : NONE,
    reduceWeight: rate === null ? NONE : formatDecimal(rate, 3),
    effectWeek: wholeText(effectWeek(weeks)),
    dayHot: wholeText(hot),
    bmiStatement: bmiStatement(record),
    forecast: forecastPoints(init, target, rate ?? 1, weeks, today),
  }
}
