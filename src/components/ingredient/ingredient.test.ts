/*
 * Checks the energy card through its rendered text: the unit switch, the kJ conversion and the
 * three nutrient columns. Values go in as props, and clicks on the unit buttons decide how the
 * same energy is written.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'

import Ingredient from './ingredient.vue'

describe('ingredient', () => {
  // In kJ the figure is kcal × 4.18 with two decimals: 1234 × 418 = 515812, divided by 100 gives
  // 5158.12. Zero keeps its decimals as 0.00.
  it.each<[number, string, string]>([
    [100, '100', '418.00'],
    [0, '0', '0.00'],
    [1234, '1234', '5158.12'],
  ])('should show %i kcal as %s and in kJ as %s', async (hot, kcal, kj) => {
    const w = mount(Ingredient, { props: { hot } })
    expect(w.get('[data-testid="energy"]').text()).toBe(kcal)
    await w.get('[data-testid="unit-kj"]').trigger('click')
    expect(w.get('[data-testid="energy"]').text()).toBe(kj)
  })

  it('should follow a change of energy in the unit shown and a change of rate in its column', async () => {
    const w = mount(Ingredient, { props: { hot: 100, proteinRate: 0, fatRate: 100, carbohydrateRate: 40 } })
    await w.get('[data-testid="unit-kj"]').trigger('click')
    // The unit is the card's own state and survives new props: 200 kcal reads 836.00 while kJ is
    // chosen.
    await w.setProps({ hot: 200, proteinRate: 25 })
    expect(w.get('[data-testid="energy"]').text()).toBe('836.00')
    const columns = w.findAll('[data-testid="column"]')
    expect(columns.map((c) => c.text())).toEqual(['蛋白质25%', '脂肪100%', '碳水40%'])
    // Labels and bar heights are compared separately, so a rate that reaches the text but not the
    // bar still fails.
    expect(columns.map((c) => c.get('.ingredient__bar').attributes('style'))).toEqual([
      expect.stringContaining('height: 25%'),
      expect.stringContaining('height: 100%'),
      expect.stringContaining('height: 40%'),
    ])
    await w.get('[data-testid="unit-kcal"]').trigger('click')
    expect(w.get('[data-testid="energy"]').text()).toBe('200')
  })
})
