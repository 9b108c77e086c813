/*
 * Checks the portion arithmetic on its own, then the meal grid built around it: header, energy per
 * food, navigation to a food and the default picture.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { createTestKit, type TestKit } from '@/kit/testing'

import { portionKcal } from './energy'
import GridMeal from './grid-meal.vue'

vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

let kit: TestKit
beforeEach(() => {
  vi.useFakeTimers()
  kit = createTestKit()
})
afterEach(() => {
  // Timers still waiting are run before the real clock returns, so none is left over from the
  // test.
  vi.runOnlyPendingTimers()
  vi.useRealTimers()
})

describe('portionKcal', () => {
  // Part kcal round up: 52 × 155 / 100 is 80.6, so 81. At 1.1 × 1000 the float product is slightly
  // over 1100, and without dropping that noise the result would be 12 instead of 11.
  it.each<[unknown, unknown, number]>([
    [52, 150, 78],
    [52, 155, 81],
    [7, 100, 7],
    [1.1, 1000, 11],
    [52, 0, 0],
    ['52', '150', 78],
    [undefined, 100, 0],
  ])('should give %s kcal/100 g in %s g as %i', (hot, eat, kcal) => {
    expect(portionKcal(hot, eat)).toBe(kcal)
  })
})

describe('grid-meal', () => {
  const foods = [
    { foods_id: 11, name: '燕麦牛奶粥', thumb: '/Public/foods/11.png', hot: 52, eat: 150 },
    { foods_id: 12, name: '水煮蛋', thumb: '', hot: 144, eat: 0 },
  ]

  it('should head the meal with its energy and give each food its portion', () => {
    // The header shows the hot it is given, 318.5, and not the sum of the foods, which would be
    // 78.
    const w = mount(GridMeal, { props: { title: '早餐', foods, hot: 318.5 } })
    expect(w.get('.grid-meal__header').text()).toBe('早餐318.5千卡')
    expect(w.findAll('[data-testid="food-energy"]').map((e) => e.text())).toEqual(['78千卡/150g', '0千卡/0g'])
    // The second food has an empty thumb, which must lead to the default picture.
    expect(w.findAll('img')[1].attributes('src')).toContain('default')
  })

  it('should show the header alone for no foods and open a food by its id', async () => {
    expect(mount(GridMeal, { props: { title: '午餐' } }).findAll('[data-testid="meal-food"]')).toHaveLength(0)
    const w = mount(GridMeal, { props: { title: '早餐', foods } })
    await w.findAll('[data-testid="meal-food"]')[0].trigger('click')
    expect(kit.navigations.map((n) => n.url)).toEqual(['/pages/cookbook/food-details?id=11'])
  })

  it('should fall back to the default picture when one fails to load', async () => {
    const w = mount(GridMeal, { props: { title: '早餐', foods } })
    // The event is sent by hand in place of a real failed load.
    await w.findAll('img')[0].trigger('error')
    expect(w.findAll('img')[0].attributes('src')).toContain('default')
  })
})
