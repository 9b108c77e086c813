// The goal editor's figures: the health answer read as the editor needs it, the slider of a weekly speed,
// and its own rule for a weight from the sheet (an equal pair is allowed here: 0 weeks).
import { num, record } from '@/common/answer'
import { roundTo } from '@/common/decimal'
import { RECOMMEND_TEXTS, type SheetName } from '@/common/planBase'

export interface GoalProfile {
  weight: number
  target: number
  height: number
  /** kg per week, 0.5 to 1.5. */
  reduce: number
}

const clampSpeed = (kg: number) => Math.min(1.5, Math.max(0.5, kg))

/** The health answer's goal figures; texts of numbers count, a speed outside 0.5 to 1.5 is brought inside. */
export function goalProfile(data: unknown): GoalProfile {
  const d = record(data)
  return {
    weight: num(d.weight, 0),
    target: num(d.target_weight, 0),
    height: num(d.height, 0),
    reduce: clampSpeed(num(d.reduce_weight, 1)),
  }
}

/** The slider's position (0 to 100, steps of 10) for a weekly speed. */
export function sliderOf(reduce: number): number {
  return Math.round(roundTo((clampSpeed(reduce) - 0.5) * 10, 6)) * 10
}

/** The editor's rule: the target may equal the current weight, never lie above it. */
export function acceptEditorWeight(name: SheetName, kg: number, stature: number, stature1: number): { stature: number; stature1: number } | null {
  if (name === '目标体重') return kg <= stature ? { stature, stature1: kg } : null
  return kg >= stature1 ? { stature: kg, stature1 } : null
}

export interface SpeedWord {
  word: string
  text: string
}

/** The wizard's word and text for a weekly speed. */
export function speedWord(reduce: number): SpeedWord {
  const tenths = Math.round(reduce * 10)
  if (tenths <= 7) return { word: '很容易', text: RECOMMEND_TEXTS.easy }
  if (tenths <= 10) return { word: '推荐', text: RECOMMEND_TEXTS.perfect }
  if (tenths <= 13) return { word: '困难', text: RECOMMEND_TEXTS.hard }
  return { word: '很困难', text: RECOMMEND_TEXTS.strict }
}

/**
 * The wizard's rule for a weight from the sheet: the target stays below the current weight. While the
 * other weight is unknown (a profile without one) any value is taken.
 */
export function acceptWizardWeight(name: SheetName, kg: number, stature: number | null, stature1: number | null): boolean {
  if (name === '目标体重') return stature === null || kg < stature
  return stature1 === null || kg > stature1
}
