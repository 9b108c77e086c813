// The water tracker's figures and the amounts of its three pickers.
import { num } from './answer'

export type WaterPicker = 'goal' | 'shortcut' | 'cup'

export const PICKER_NAMES: Record<WaterPicker, string> = { goal: '设置喝水目标', shortcut: '添加快捷记录', cup: '水杯容积' }

export const GOAL_MIN = 1000
export const GOAL_MAX = 4900
/** The goal marked when none is set. */
export const GOAL_FALLBACK = 2200
/** The quick amount and the cup size the pickers recommend. */
export const SMALL_MARK = 400

const steps = (from: number, to: number) => Array.from({ length: (to - from) / 100 + 1 }, (_, i) => from + i * 100)

/** The amounts a picker offers, a fresh list each time. */
export function pickerAmounts(picker: WaterPicker): number[] {
  return picker === 'goal' ? steps(GOAL_MIN, GOAL_MAX) : steps(100, 600)
}

/** The amount a picker opens on: for the goal the nearest of its amounts (halves upward), 2200 without one. */
export function markedAmount(picker: WaterPicker, goal: unknown): number {
  if (picker !== 'goal') return SMALL_MARK
  const ml = num(goal, 0)
  if (ml <= 0) return GOAL_FALLBACK
  return Math.min(GOAL_MAX, Math.max(GOAL_MIN, Math.floor(ml / 100 + 0.5) * 100))
}

/** "进度：": 100 once the goal is reached, else the share with exactly two decimals. */
export function waterProgress(measure: unknown, target: unknown): string {
  const drunk = num(measure, 0)
  const goal = num(target, 0)
  if (drunk >= goal) return '100'
  return ((drunk / goal) * 100).toFixed(2)
}

/** "剩余：": what is left to the goal, never below 0. */
export function waterRemaining(measure: unknown, target: unknown): number {
  return Math.max(num(target, 0) - num(measure, 0), 0)
}

/** How a picker row is drawn: the marked row stands out until another is chosen, which then does. */
export type RowLook = 'marked' | 'chosen' | 'plain'

export function rowLook(index: number, marked: number, chosen: number | null): RowLook {
  if (chosen === null || chosen === marked) return index === marked ? 'marked' : 'plain'
  return index === chosen ? 'chosen' : 'plain'
}

/** Whether the recommendation label shows: while the marked row is the one chosen. */
export function labelShown(marked: number, chosen: number | null): boolean {
  return chosen === null || chosen === marked
}
