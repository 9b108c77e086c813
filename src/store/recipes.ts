// The selected recipes of the plan tab and the hot and slimming recipes of the recipe tab.
import { computed } from 'vue'

import { asList, asNum, isOk, isReviewMode, send, type Setters } from './shared'
import type { RecipeSummary, SelectedRecipe, StoreState } from './types'

/** Review mode shows each item's neutral name, written into the item itself. */
function reviewNames<T extends { name?: unknown; check_name?: unknown }>(list: T[]): T[] {
  if (!isReviewMode()) return list
  for (const item of list) {
    if (item !== null && typeof item === 'object' && item.check_name !== undefined && item.check_name !== null) item.name = item.check_name
  }
  return list
}

/** The same for everyone: nothing of it belongs to the account. */
export function recipesState(): Pick<StoreState, 'selectionRecipes' | 'hotRecipes' | 'slimRecipes'> {
  return { selectionRecipes: [], hotRecipes: [], slimRecipes: [] }
}

export function createRecipes(state: StoreState, set: Setters) {
  const mealsOf = (type: number) => computed(() => asList<SelectedRecipe>(state.selectionRecipes).filter((r) => asNum(r?.type) === type))
  const threeMeals = mealsOf(3)
  const twoMeals = mealsOf(4)
  const oneMeals = mealsOf(5)
  const otherMeals = mealsOf(6)

  function postSelectionRecipes(): Promise<SelectedRecipe[]> {
    return send('POST', '/Api/recipes/selection', {}, (res) => {
      if (!isOk(res)) return []
      set.setData({ selectionRecipes: reviewNames(asList<SelectedRecipe>(res.data)) })
      return state.selectionRecipes
    })
  }

  /** Hot recipes under key 1, slimming recipes under key 2 of the answer. */
  function postRecipes(): Promise<unknown> {
    return send<unknown>('POST', '/Api/recipes/index', {}, (res) => {
      if (!isOk(res)) return []
      const data = res.data !== null && typeof res.data === 'object' ? (res.data as Record<string, unknown>) : null
      set.setData({
        hotRecipes: reviewNames(asList<RecipeSummary>(data?.[1])),
        slimRecipes: reviewNames(asList<RecipeSummary>(data?.[2])),
      })
      return data ?? []
    })
  }

  return { threeMeals, twoMeals, oneMeals, otherMeals, postSelectionRecipes, postRecipes }
}
