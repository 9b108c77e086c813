// The record basket of the recording page: at most one entry per item, the total energy and the text
// the server is sent.
import { num } from '@/common/answer'
import { formatDecimal } from '@/common/decimal'
import type { RecordMode } from '@/common/recordMode'

import type { BasketItem } from '@/components/confirmation-record/confirmation-record.vue'

export type { BasketItem }

/** "添加" and the choice's name without its first two characters ("记录午餐" → "添加午餐"). */
export function addingTitle(name: unknown): string {
  return '添加' + (typeof name === 'string' ? name.slice(2) : '')
}

/** Type "5" records exercise; every other (a meal's, an unknown one, none) records foods. */
export function modeOfType(addType: unknown): RecordMode {
  return addType === '5' ? 'sport' : 'food'
}

const sameId = (a: BasketItem, b: BasketItem) => String(a.id) === String(b.id)

/** An item already in the basket is replaced in its place; a new one goes at the end. */
export function withItem(basket: BasketItem[], item: BasketItem): BasketItem[] {
  const at = basket.findIndex((b) => sameId(b, item))
  if (at < 0) return [...basket, item]
  return basket.map((b, i) => (i === at ? item : b))
}

export function withoutItem(basket: BasketItem[], id: BasketItem['id']): BasketItem[] {
  return basket.filter((b) => String(b.id) !== String(id))
}

/** An entry counts its `calorie`, or its `hot` when the calorie is 0 or missing. */
function entryHundredths(item: BasketItem): number {
  const calorie = Math.max(num(item.calorie, 0), 0)
  return Math.round((calorie > 0 ? calorie : Math.max(num(item.hot, 0), 0)) * 100)
}

/** The sum with two decimals, worked in whole hundredths. */
export function basketTotal(basket: BasketItem[]): string {
  const total = basket.reduce((sum, item) => sum + entryHundredths(item), 0)
  return `${Math.trunc(total / 100)}.${String(total % 100).padStart(2, '0')}`
}

const shortest = (v: unknown) => formatDecimal(Math.max(num(v, 0), 0), 2) || '0'

/** One item per entry in basket order, joined by "|": id, grams or minutes, and kcal, joined by "_". */
export function itemText(basket: BasketItem[], mode: RecordMode): string {
  return basket.map((item) => [item.id, shortest(mode === 'food' ? item.weight : item.duration), shortest(item.calorie)].join('_')).join('|')
}

export function countLine(count: number, mode: RecordMode): string {
  return `共 ${count} 项${mode === 'food' ? '食物' : '运动'}`
}
