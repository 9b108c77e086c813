// The energy of a chosen amount: the rate (kcal per reference amount) times the amount, worked in whole
// hundredths of a kcal so that 30.05 kcal at 150 g is 45.08, never 45.07 from float noise.
import { num } from '@/common/answer'
import { roundTo } from '@/common/decimal'

export interface SheetEnergy {
  /** Exactly two decimals ("78.00"). */
  text: string
  /** The text read as a number (78). */
  calorie: number
}

/** A figure of the server (a number, or its text); anything else, or below 0, counts 0. */
export function kcalOf(value: unknown): number {
  return Math.max(num(value, 0), 0)
}

export function sheetEnergy(hot: unknown, amount: number, reference: number): SheetEnergy {
  const hundredths = Math.round(roundTo(kcalOf(hot), 2) * 100)
  // Both factors are whole numbers, so a half that should round up is exactly .5 here.
  const total = Math.round((hundredths * amount) / reference)
  const cents = total % 100
  return { text: `${Math.trunc(total / 100)}.${cents < 10 ? '0' : ''}${cents}`, calorie: total / 100 }
}
