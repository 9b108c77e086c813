// Today's energy balance on the diary tab: what the answer holds, what may still be eaten, how full the
// ring and the nutrient bars are, and where the add button settles after a drag.
import { num, record } from '@/common/answer'

export interface Nutrient {
  recommend: number
  eat: number
}

export interface DiaryFigures {
  eaten: number
  recommended: number
  burnt: number
  carbohydrate: Nutrient
  protein: Nutrient
  fat: Nutrient
  weight: number
  targetWeight: number
}

export const NUTRIENTS = ['carbohydrate', 'protein', 'fat'] as const

export function startFigures(): DiaryFigures {
  return {
    eaten: 0,
    recommended: 0,
    burnt: 0,
    carbohydrate: { recommend: 0, eat: 0 },
    protein: { recommend: 0, eat: 0 },
    fat: { recommend: 0, eat: 0 },
    weight: 0,
    targetWeight: 0,
  }
}

const figure = (v: unknown) => num(v, 0)

/** The answer's `data`: numbers also from their text, 0 for what is missing or unreadable. */
export function readFigures(data: unknown): DiaryFigures {
  const d = record(data)
  const nutriment = record(d.nutriment)
  const nutrient = (name: (typeof NUTRIENTS)[number]): Nutrient => {
    const n = record(nutriment[name])
    return { recommend: figure(n.recommend), eat: figure(n.eat) }
  }
  return {
    eaten: figure(d.eat_hot),
    recommended: figure(d.recommend_hot),
    burnt: figure(d.exercise_hot),
    carbohydrate: nutrient('carbohydrate'),
    protein: nutrient('protein'),
    fat: nutrient('fat'),
    weight: figure(d.weight),
    targetWeight: figure(d.target_weight),
  }
}

const hundredths = (v: number) => Math.round(v * 100)

/** Recommended − eaten + burnt with two decimals; "0" below zero. Worked in whole hundredths. */
export function remainingText(recommended: number, eaten: number, burnt: number): string {
  const left = hundredths(recommended) - hundredths(eaten) + hundredths(burnt)
  if (left < 0) return '0'
  return `${Math.trunc(left / 100)}.${String(left % 100).padStart(2, '0')}`
}

/** A whole number 0 to 100; eating all that is recommended (also 0 of 0) fills the ring. */
export function ringPercent(eaten: number, recommended: number): number {
  if (eaten >= recommended) return 100
  return Math.max(0, Math.round((eaten / recommended) * 100))
}

/** Not rounded; more than recommended fills the bar, nothing recommended leaves it empty. */
export function barPercent(eaten: number, recommended: number): number {
  if (eaten > recommended) return 100
  if (recommended <= 0) return 0
  return Math.max(0, (eaten / recommended) * 100)
}

export interface Place {
  left: number
  top: number
}

/** The button's top-left corner while the finger at (x, y) moves it. */
export function dragPlace(x: number, y: number): Place {
  return { left: x - 35, top: y - 35 }
}

/**
 * Where the button settles when the finger lets go at (x, y): the nearer side edge; above 60 px it comes
 * down to 60, below the window up to 100 px above its bottom, else it stays where the last move put it.
 */
export function snapPlace(x: number, y: number, current: Place, screenWidth: number, windowHeight: number): Place {
  const left = x < screenWidth / 2 ? 5 : screenWidth - 60
  const top = y < 60 ? 60 : y > windowHeight ? windowHeight - 100 : current.top
  return { left, top }
}
