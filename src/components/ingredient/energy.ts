// The energy card's figures.
import { num } from '@/common/answer'

/** kcal as given, or 4.18 × kcal in kJ with exactly two decimals. */
export function energyText(hot: unknown, unit: 'kcal' | 'kj'): string {
  if (unit === 'kcal') return String(hot ?? 0)
  const tenths = Math.round(Number((num(hot, 0) * 418).toPrecision(15)))
  return (tenths / 100).toFixed(2)
}

/** A rate in percent for a column's height, kept within the column. */
export function columnHeight(rate: unknown): number {
  return Math.min(Math.max(num(rate, 0), 0), 100)
}
