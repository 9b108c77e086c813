// The figures of the plan result page, worked out from the answers record as it stands. A figure the
// record cannot give (after a restart it may be empty or partial) reads "--", never NaN.
import dayjs from 'dayjs'

import { num } from '@/common/answer'
import { formatDecimal, fromGrams, toGrams, toTenths } from '@/common/decimal'
import { bmiText, bmiWord, dailyEnergy } from '@/common/healthBase'

import type { HealthBaseData } from '@/store/types'

export const NONE = '--'

export interface PlanResultFigures {
  finishWeek: string
  /** kg to lose. */
  loss: string
  weight: string
  targetWeight: string
  /** Three significant digits, or "" when it cannot be worked out. */
  bmi: string
  bmiWord: string
  /** kcal a day. */
  energy: string
  difficulty: string
  /** "mm/dd" */
  startDate: string
  endDate: string
}

function kg(value: number | null): string {
  return value === null ? NONE : formatDecimal(value, 3)
}

export function planResultFigures(record: HealthBaseData, today: Date | number): PlanResultFigures {
  const weight = num(record.weight, null)
  const target = num(record.target_weight, null)
  const height = num(record.height, null)
  const weeks = num(record.finish_week, null)
  const perWeek = num(record.reduce_weight, null)
  const bmi = weight !== null && height !== null ? bmiText(weight, height) : ''
  const energy = dailyEnergy({ weight: record.weight, height: record.height, age: record.age, sex: record.sex, level: record.exercise_level })
  const day = dayjs(today)
  return {
    finishWeek: weeks === null ? NONE : String(weeks),
    loss: weight !== null && target !== null ? kg(fromGrams(toGrams(weight) - toGrams(target))) : NONE,
    weight: kg(weight),
    targetWeight: kg(target),
    bmi,
    bmiWord: bmi === '' ? NONE : bmiWord(bmi),
    energy: energy === null ? NONE : String(energy),
    difficulty: perWeek === null ? NONE : toTenths(perWeek) >= 12 ? '中级难度' : '初级难度',
    startDate: day.format('MM/DD'),
    endDate: weeks === null ? NONE : day.add(7 * weeks, 'day').format('MM/DD'),
  }
}

/** The week outline shows outside review mode: `appStatus` 0 or not stored. */
export function showsOutline(appStatus: unknown): boolean {
  return appStatus === '' || appStatus === undefined || appStatus === null || Number(appStatus) === 0
}
