// A portion's energy from the food's kcal per 100 g and the grams eaten, rounded up to whole kcal.
import { num } from '@/common/answer'

/** ceil(hot × eat / 100), with the float noise of the product dropped first (1.1 × 1000 is 1100, not 1100.0000000000002). */
export function portionKcal(hot: unknown, eat: unknown): number {
  const exact = Number(((num(hot, 0) * num(eat, 0)) / 100).toPrecision(12))
  return Math.ceil(exact) || 0
}
