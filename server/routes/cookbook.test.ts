// @vitest-environment node
import { describe, expect, it } from 'vitest'

import { foodById, foodCategories, foods } from '../fixtures/foods'
import { hotRecipes, selectionRecipes, slimRecipes } from '../fixtures/recipes'
import { weekContents } from '../fixtures/weekPlans'
import { standIn } from '../testing'

/**
 * A food's hot is energy per 100 units of eat, while the meal's own hot is the total over its
 * portions. With hot 52 and eat 150, a portion counts 52 × 150 / 100 = 78.
 */
interface Meal {
  hot: number
  foods: { foods_id: number; name: string; thumb: string; hot: number; eat: number }[]
}
/**
 * hot_total arrives as text although each meal's hot is a number, so the test converts it before
 * comparing.
 */
interface Day {
  day_recipes: Record<'breakfast' | 'lunch' | 'dinner', Meal>
  hot_total: string
  nutrition_analysis: { proteinRate: number; carbohydrateRate: number; fatRate: number }
}

async function signedIn() {
  const s = standIn()
  const token = await s.tokenFor()
  return (path: string, fields: Record<string, unknown> = {}) => s.call(path, fields, { token })
}

describe('recipe paths', () => {
  it('should keep a recipe\'s menu for signed-in users', async () => {
    expect(await standIn().call('/Api/recipes/info', { id: 101 })).toMatchObject({ code: -100 })
  })

  // Each recipe is cut down to an id and name pair, so a failing case names its recipe. The const
  // assertion keeps the pair a tuple, which types id and name separately.
  it.each([...hotRecipes, ...slimRecipes, ...selectionRecipes].map((r) => [r.id, r.name] as const))('should give recipe %i (%s) seven days of real foods', async (id, name) => {
    const call = await signedIn()
    // The id goes out as text here and as a number in the login test above.
    const answer = await call('/Api/recipes/info', { id: String(id) })
    expect(answer).toMatchObject({ code: 0, data: { name, banner: expect.stringMatching(/^http.+\/Public\/recipe\/banner-\d+\.png$/) } })
    const data = answer.data as { day_recipes: Day[]; introduce: string; feature: string; taboo_crowd: string; suitable_crowd: string }
    expect(data.day_recipes).toHaveLength(7)
    // Splitting a text without a line break gives one part, so each field must hold at least two
    // lines.
    for (const field of ['introduce', 'feature', 'taboo_crowd', 'suitable_crowd'] as const) expect(data[field].split('\n').length).toBeGreaterThan(1)
    for (const day of data.day_recipes) {
      const meals = Object.values(day.day_recipes)
      // The day's total is the sum of its meals, each the sum of its portions rounded up.
      expect(Number(day.hot_total)).toBe(meals.reduce((sum, m) => sum + m.hot, 0))
      for (const meal of meals) {
        // Rounding up happens for each portion, before the sum. Two portions of hot 51 and eat 120
        // are 61.2 each and count 62 + 62 = 124, whereas rounding their sum would give 123.
        expect(meal.hot).toBe(meal.foods.reduce((sum, f) => sum + Math.ceil((f.hot * f.eat) / 100), 0))
        for (const f of meal.foods) {
          // The menu's answer carries its own name and energy for a food, which must agree with
          // the library entry of the same id.
          expect(foodById(f.foods_id)).toMatchObject({ name: f.name, hot: f.hot })
          expect(f.thumb).toMatch(/^http.+\/Public\/food\/\d+\.png$/)
        }
      }
      const { proteinRate, carbohydrateRate, fatRate } = day.nutrition_analysis
      // The check is exact, so shares rounded one by one to 33 + 33 + 33 would fail.
      expect(proteinRate + carbohydrateRate + fatRate).toBe(100)
    }
  })

  // An id that cannot be read and one that matches no recipe must end in the same refusal.
  it.each([{ id: 999 }, { id: 'x' }, { id: '' }, {}])('should refuse the menu of an unknown recipe %j', async (fields) => {
    const call = await signedIn()
    expect(await call('/Api/recipes/info', fields)).toMatchObject({ code: 1, data: '食谱不存在' })
  })
})

describe('the food library', () => {
  it('should list each food under a known category, with energy shares adding up to 100', () => {
    const categories = new Set(foodCategories.map((c) => c.id))
    // A repeated id would make the set smaller than the list.
    expect(new Set(foods.map((f) => f.id)).size).toBe(foods.length)
    for (const f of foods) {
      expect(categories.has(f.type)).toBe(true)
      expect(f.protein_ratio + f.carbohydrate_ratio + f.fat_ratio).toBe(100)
      // The sum alone would accept 60 + 45 − 5, so a negative fat share needs its own check.
      expect(f.fat_ratio).toBeGreaterThanOrEqual(0)
    }
  })

  it.each(Object.keys(weekContents).map(Number))('should describe in full every food of plan %i\'s seven-day menus', async (planId) => {
    const call = await signedIn()
    const { data } = await call('/Api/fasting/planDetails', { plan_id: planId })
    const days = (data as { fasting_days: { day_foods: Day[][] }[] }).fasting_days
    // day_foods is a list of lists of days, so one flat() reaches the days, and the next steps
    // open their meals and then the foods.
    const served = days.flatMap((d) => d.day_foods.flat()).flatMap((day) => Object.values(day.day_recipes)).flatMap((m) => m.foods)
    // With no foods the loop below would run zero times and the test would pass without checking
    // anything.
    expect(served.length).toBeGreaterThan(0)
    // The map keeps one entry per food id, so a food served on several days is looked up once.
    for (const f of new Map(served.map((f) => [f.foods_id, f])).values()) {
      const info = await call('/Api/foods/info', { id: String(f.foods_id) })
      expect(info).toMatchObject({ code: 0, data: { name: f.name, hot: f.hot } })
    }
  })
})
