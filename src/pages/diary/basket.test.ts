/*
 * Checks the recording basket's functions as plain calls, with no page mounted and no kit. The
 * basket is an array that `withItem` and `withoutItem` return anew, so the long case carries it
 * forward by reassigning it, while the totals and texts are worked out from small baskets built in
 * place.
 */
import { describe, expect, it } from 'vitest'

import { addingTitle, basketTotal, countLine, itemText, modeOfType, withItem, withoutItem, type BasketItem } from './basket'

/**
 * `hot` defaults to 52 but counts in the total only when `calorie` is 0 or missing.
 */
const food = (id: number | string, weight: number, calorie: number, hot = 52): BasketItem => ({ id, name: `食物${id}`, hot, weight, calorie })

describe('title and mode', () => {
  it.each([
    ['记录午餐', '添加午餐'],
    ['记录运动', '添加运动'],
    ['', '添加'],
    [undefined, '添加'],
    ['记', '添加'],
  ])('should title %j as %s', (name, title) => {
    expect(addingTitle(name)).toBe(title)
  })

  it.each([
    ['5', 'sport'],
    ['1', 'food'],
    ['4', 'food'],
    ['6', 'food'],
    ['', 'food'],
    [undefined, 'food'],
  ])('should take type %j for %s', (type, mode) => {
    expect(modeOfType(type)).toBe(mode)
  })
})

describe('the basket', () => {
  it('should keep one entry per id, the later amount in the first place, and new ids at the end', () => {
    let basket = withItem([], food(12, 100, 52))
    basket = withItem(basket, food(31, 100, 52))
    // The id comes as text this time: '12' must find 12, take over its first place and leave one
    // entry, so the total is 104 + 52 = 156.00.
    basket = withItem(basket, food('12', 200, 104))
    expect(basket.map((b) => [b.id, b.weight])).toEqual([['12', 200], [31, 100]])
    expect(basketTotal(basket)).toBe('156.00')
    expect(basketTotal(withItem([], food(12, 200, 104)))).toBe('104.00')
    basket = withoutItem(basket, 12)
    expect(basket.map((b) => b.id)).toEqual([31])
    expect(basketTotal(withoutItem(basket, 31))).toBe('0.00')
  })

  // The first row counts hot 52 for the 0 kcal entry: 5200 + 520 hundredths give 57.20. The second
  // would show a float error if summed unrounded; 10 + 20 hundredths give 0.30.
  it.each([
    [[food(1, 100, 0, 52), food(2, 10, 5.2)], '57.20'],
    [[food(1, 100, 0.1), food(2, 100, 0.2)], '0.30'],
    [[{ id: 3, calorie: undefined as unknown as number, hot: '36' }], '36.00'],
    [[{ id: 4, calorie: 0 }], '0.00'],
  ])('should total %j as %s, an entry of 0 kcal counting its hot', (basket, total) => {
    expect(basketTotal(basket)).toBe(total)
  })

  it('should write each entry as id, amount and kcal in shortest form, in basket order', () => {
    expect(itemText([food(12, 200, 104), food(31, 100, 52)], 'food')).toBe('12_200_104|31_100_52')
    expect(itemText([food(12, 150, 78.4)], 'food')).toBe('12_150_78.4')
    // An exercise writes its `duration` of 30; the weight of 999 and hot of 301 are there to show
    // that neither gets into the text.
    expect(itemText([{ id: 7, duration: 30, weight: 999, calorie: 150.5, hot: 301 }], 'sport')).toBe('7_30_150.5')
    expect(itemText([], 'food')).toBe('')
  })

  it('should count foods or sports', () => {
    expect(countLine(2, 'food')).toBe('共 2 项食物')
    expect(countLine(1, 'sport')).toBe('共 1 项运动')
  })
})
