// What the recipe screens make of a recipe's answer: its days with their meals, the week's energy, the
// written description, the meals a selected recipe shows by its type, and the introduction pictures.
import { fromTenths, toTenths } from '@/common/decimal'
import { isRecord } from '@/common/utils'

import type { MealFood } from '@/components/grid-meal/grid-meal.vue'

export type Figure = number | string

export interface Meal {
  hot: Figure
  foods: MealFood[]
}

export type MealKey = 'breakfast' | 'lunch' | 'dinner'

/** One day of a recipe as the screens show it; every part is there, 0 or empty when the answer lacks it. */
export interface RecipeDayView {
  meals: Record<MealKey, Meal>
  hotTotal: Figure
  proteinRate: Figure
  carbohydrateRate: Figure
  fatRate: Figure
}

export interface RecipeInfo {
  name?: string
  sub_name?: string
  banner?: string
  introduce?: string
  feature?: string
  taboo_crowd?: string
  suitable_crowd?: string
  day_recipes?: unknown
  [key: string]: unknown
}

/** A number, or a text holding only a number; null for anything else. */
function figureOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value)
  return null
}

/** The figure as the server sent it (a text stays a text), 0 when it sent none. */
function shown(value: unknown): Figure {
  return figureOf(value) === null ? 0 : (value as Figure)
}

function daysOf(dayRecipes: unknown): unknown[] {
  return Array.isArray(dayRecipes) ? dayRecipes : []
}

/** The kcal of all days sent, added in tenths: "1000" and "1100" make 2100. */
export function weekEnergy(dayRecipes: unknown): number {
  let tenths = 0
  for (const day of daysOf(dayRecipes)) {
    const hot = isRecord(day) ? figureOf(day.hot_total) : null
    if (hot !== null) tenths += toTenths(hot)
  }
  return fromTenths(tenths)
}

function mealOf(value: unknown): Meal {
  if (!isRecord(value)) return { hot: 0, foods: [] }
  const foods = Array.isArray(value.foods) ? (value.foods.filter((f) => isRecord(f)) as MealFood[]) : []
  return { hot: shown(value.hot), foods }
}

/** Day `index` (0 the first) of the answer's days; a day that was not sent shows empty meals and 0. */
export function dayOf(dayRecipes: unknown, index: number): RecipeDayView {
  const day = daysOf(dayRecipes)[index]
  const record = isRecord(day) ? day : {}
  const meals = isRecord(record.day_recipes) ? record.day_recipes : {}
  const rates = isRecord(record.nutrition_analysis) ? record.nutrition_analysis : {}
  return {
    meals: { breakfast: mealOf(meals.breakfast), lunch: mealOf(meals.lunch), dinner: mealOf(meals.dinner) },
    hotTotal: shown(record.hot_total),
    proteinRate: shown(rates.proteinRate),
    carbohydrateRate: shown(rates.carbohydrateRate),
    fatRate: shown(rates.fatRate),
  }
}

// ---- the written description ----

export interface DescriptionSection {
  title: string
  lines: string[]
}

const SECTIONS: [title: string, field: keyof RecipeInfo][] = [
  ['食谱简介', 'introduce'],
  ['食谱特点', 'feature'],
  ['禁忌分群', 'taboo_crowd'],
  ['适且人群', 'suitable_crowd'],
]

/** A field's text without its outer blanks, one line per line break; an empty field has no lines. */
export function linesOf(value: unknown): string[] {
  if (typeof value !== 'string' && typeof value !== 'number') return []
  const text = String(value).trim()
  return text === '' ? [] : text.split(/\r?\n/)
}

export function descriptionSections(info: RecipeInfo | null | undefined): DescriptionSection[] {
  return SECTIONS.map(([title, field]) => ({ title, lines: linesOf(info?.[field]) }))
}

// ---- the one-day menu of a selected recipe ----

export interface TypedMeal {
  title: string
  meal: MealKey
}

const MEALS_BY_TYPE: Record<number, TypedMeal[]> = {
  3: [
    { title: '早餐', meal: 'breakfast' },
    { title: '午餐', meal: 'lunch' },
    { title: '晚餐', meal: 'dinner' },
  ],
  4: [
    { title: '轻断食第一餐', meal: 'breakfast' },
    { title: '轻断食第二餐', meal: 'lunch' },
  ],
  5: [{ title: '轻盈断食餐', meal: 'breakfast' }],
  6: [{ title: '轻断食能量餐', meal: 'breakfast' }],
}

/** The meals a recipe of this type (3 to 6, also as text) shows, in order; none for another type. */
export function mealsOfType(type: unknown): TypedMeal[] {
  const n = figureOf(type)
  return n === null ? [] : (MEALS_BY_TYPE[n] ?? [])
}

// ---- the introduction pictures ----

export const INTRODUCTION_PICTURE_COUNT = 17

const PICTURES_BY_NAME: Record<string, number[]> = {
  地中海食谱: [1, 2, 3],
  减重食谱: [4, 5, 6],
  健身食谱: [4, 5, 6],
  增强免疫力: [7, 8, 9],
  温和生酮食谱: [10, 11, 12],
  弹性素食食谱: [13, 14, 15],
  均衡饮食法: [16, 17],
}

export function introductionPicture(cdn: string, n: number): string {
  return `${cdn}/Public/recipe/${n}.png`
}

/** The addresses of a plan's introduction pictures, in order; none for a name the table lacks. */
export function introductionPictures(cdn: string, name: unknown): string[] {
  const numbers = typeof name === 'string' && Object.hasOwn(PICTURES_BY_NAME, name) ? PICTURES_BY_NAME[name] : []
  return numbers.map((n) => introductionPicture(cdn, n))
}

/** Every introduction picture, for the recipe tab to keep on the phone ahead of time. */
export function allIntroductionPictures(cdn: string): string[] {
  return Array.from({ length: INTRODUCTION_PICTURE_COUNT }, (_, i) => introductionPicture(cdn, i + 1))
}

// ---- where the written introduction comes from ----

export interface Source {
  title: string
  author?: string
  url: string
}

const catalogue = (title: string) => 'https://search.douban.com/book/subject_search?search_text=' + encodeURIComponent(title) + '&cat=1001'

export const SOURCES: readonly Source[] = [
  { title: '《轻断食：正在横扫全球的瘦身革命》', author: '[英] 麦克尔·莫斯利', url: catalogue('轻断食：正在横扫全球的瘦身革命') },
  { title: '《中国居民膳食指南（2022）》', url: catalogue('中国居民膳食指南（2022）') },
  { title: '《食物营养学》上海交通大学出版社,2006', url: catalogue('食物营养学 上海交通大学出版社') },
]

// ---- covers and banners ----

/** A picture as a box's background; none for a missing address, so no broken picture shows. */
export function backgroundOf(url: unknown): Record<string, string> {
  return typeof url === 'string' && url.trim() !== '' ? { backgroundImage: `url(${JSON.stringify(url)})` } : {}
}
