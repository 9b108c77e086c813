// The quick questionnaire's record under `user_plan_base_data`: built from the screen's answers, read back
// in its full or its four-key short form (the goal wizard and editor write that one), and the weekly speed
// that the summary shows.
import { getStorageSync, setStorageSync } from '@/kit'

import { num } from './answer'
import { formatDecimal, fromTenths, roundTo } from './decimal'
import { finishWeeks } from './healthBase'
import { isRecord } from './utils'

export const PLAN_BASE_KEY = 'user_plan_base_data'

/** The four goal keys every stored form carries. */
export interface PlanGoal {
  /** Current (initial) weight, kg. */
  stature: number
  /** Target weight, kg, below `stature`. */
  stature1: number
  weeks: number
  /** kg per week. */
  reduceWeight: number
}

export interface PlanBaseData extends PlanGoal {
  /** 1 male, 0 female. */
  isgender?: number
  age: number
  height: number
  istarget?: number
  figureImg?: number
  typesOf?: number
  habit?: number
  motion?: number
  hungry?: number
  /** kg per week, the same as `reduceWeight`. */
  slideValue: number
}

/** What a stored record may hold: the full form, the short form, or texts where numbers belong. */
export type StoredPlanBase = Partial<Record<keyof PlanBaseData, unknown>> & Record<string, unknown>

export type ChoiceKey = 'isgender' | 'istarget' | 'figureImg' | 'typesOf' | 'habit' | 'motion' | 'hungry'

/** The screen's answers: numbers as the rulers left them, the slider's position, and the marked choices. */
export interface PlanAnswers {
  age: number
  height: number
  stature: number
  stature1: number
  /** The slider's position, 0..100. */
  slideValue: number
  weeks: number
  /** The `value` of each list's marked option; a list with nothing marked is absent. */
  choices: Partial<Record<ChoiceKey, number>>
}

/** The record's keys in the order they are written. */
const KEY_ORDER = ['isgender', 'age', 'height', 'stature', 'stature1', 'istarget', 'figureImg', 'typesOf', 'habit', 'motion', 'hungry', 'slideValue', 'reduceWeight', 'weeks'] as const

const CHOICE_KEYS: readonly string[] = ['isgender', 'istarget', 'figureImg', 'typesOf', 'habit', 'motion', 'hungry']

/** kg per week at slider position `position` (0..100, steps of 10): 0.5 to 1.5. */
export function rateOf(position: number): number {
  // Counted in tenths so that 60 gives 1.1, not 1.1000000000000001.
  return fromTenths(Math.round(position / 10) + 5)
}

export function buildPlanBase(answers: PlanAnswers): PlanBaseData {
  const rate = rateOf(answers.slideValue)
  const values: Record<string, number | undefined> = {
    ...answers.choices,
    age: answers.age,
    height: answers.height,
    stature: answers.stature,
    stature1: answers.stature1,
    slideValue: rate,
    reduceWeight: rate,
    weeks: answers.weeks,
  }
  const record: Record<string, number> = {}
  for (const key of KEY_ORDER) {
    const v = values[key]
    if (v === undefined && CHOICE_KEYS.includes(key)) continue
    record[key] = v as number
  }
  return record as unknown as PlanBaseData
}

export function writePlanBase(record: PlanBaseData | StoredPlanBase): void {
  setStorageSync(PLAN_BASE_KEY, record)
}

/** The goal wizard's form: the four goal keys replace whatever was stored. */
export function storePlanGoal(goal: PlanGoal): void {
  const { stature, stature1, weeks, reduceWeight } = goal
  writePlanBase({ stature, stature1, weeks, reduceWeight })
}

/** The goal editor's form: the four goal keys written over the stored record, its other keys kept. */
export function mergePlanGoal(goal: PlanGoal): void {
  const stored = readPlanBase()
  const { stature, stature1, weeks, reduceWeight } = goal
  writePlanBase({ ...(stored === '' ? {} : stored), stature, stature1, weeks, reduceWeight })
}

/** The stored record in whichever form it was written, or "" when nothing (or no record) is stored. */
export function readPlanBase(): StoredPlanBase | '' {
  const stored = getStorageSync<unknown>(PLAN_BASE_KEY)
  return isRecord(stored) ? (stored as StoredPlanBase) : ''
}

/** A stored field as a finite number (texts of numbers count), else null. */
export function numberField(record: StoredPlanBase | '', key: string): number | null {
  if (record === '') return null
  return num(record[key], null)
}

export const RECOMMEND_TEXTS = {
  easy: '对于大多数人来说，在些级别的计划是容易实现的',
  perfect: '根据我们的评估，这是我们获得可持续成功的完美速度',
  hard: '这相对更具挑战性，可能更适合具有一些断食经验的人。',
  strict: '这将极具挑战性，而且非常严格。如果您没有太多断食经验，建议先从一个简单的级别开始。',
} as const

export interface PlanSpeed {
  reduceWeight: number
  weeks: number
  recommendText: string
}

export function planSpeed(position: number, stature: number, stature1: number): PlanSpeed {
  const reduceWeight = rateOf(position)
  const tenths = Math.round(reduceWeight * 10)
  const recommendText =
    tenths <= 7 ? RECOMMEND_TEXTS.easy : tenths >= 14 ? RECOMMEND_TEXTS.strict : tenths >= 11 ? RECOMMEND_TEXTS.hard : RECOMMEND_TEXTS.perfect
  return { reduceWeight, weeks: finishWeeks(stature - stature1, reduceWeight), recommendText }
}

/** "53.5-69.1": BMI 18.5 to 23.9 at a height in cm, each end with one decimal. */
export function healthyWeights(cm: number): string {
  const m2 = (cm * cm) / 10000
  return `${roundTo(18.5 * m2, 1).toFixed(1)}-${roundTo(23.9 * m2, 1).toFixed(1)}`
}

/** The summary's rate tag: "-1kg/周", "-0.5kg/周". */
export function rateTag(rate: number): string {
  return `-${formatDecimal(rate, 1)}kg/周`
}

export type SheetName = '当前体重' | '目标体重'

/**
 * A weight accepted from the summary's sheet: the new {stature, stature1}, or null when it would put the
 * target at or above the current weight.
 */
export function acceptSheetWeight(name: SheetName, kg: number, stature: number, stature1: number): { stature: number; stature1: number } | null {
  if (name === '目标体重') return kg < stature ? { stature, stature1: kg } : null
  return kg > stature1 ? { stature: kg, stature1 } : null
}
