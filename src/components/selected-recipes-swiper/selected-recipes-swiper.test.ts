/*
 * Mounts the recipe swiper over a seeded store and checks how it sorts recipes onto its four
 * pages, where taps lead and what remains when covers or data are missing. Pinia and the kit are
 * made anew before each test, and recipes reach the component through the store alone, so a test
 * that needs other data sets it before mounting.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

import { parseQuery } from '@/kit'
import { createTestKit, type TestKit } from '@/kit/testing'

import { useStore, type SelectedRecipe } from '@/store'

import SelectedRecipesSwiper from './selected-recipes-swiper.vue'

/**
 * The energy is derived from the id, so a tile reading 1001kcal can only be recipe 1.
 */
const recipe = (id: number, type: number | string): SelectedRecipe => ({ id, type, name: `食谱${id}`, cover: `https://cdn.test/Public/recipe/${id}.png`, hot: 1000 + id, check_name: '' })

// Six of three meals, two of two meals, none of one meal, one supplementary; a null entry and one of an unknown type.
const SELECTION = [1, 2, 3, 4, 5, 6].map((id) => recipe(id, 3)).concat([recipe(7, 4), recipe(8, '4'), recipe(9, 6), recipe(10, 7)])

let kit: TestKit

// The new Pinia has to be active before useStore is called, or the recipes would not land in the
// store the component reads.
beforeEach(() => {
  vi.useFakeTimers()
  kit = createTestKit()
  setActivePinia(createPinia())
  useStore().setData({ selectionRecipes: [...SELECTION, null as unknown as SelectedRecipe] })
})
afterEach(async () => {
  // The app-wide tap gate opens on the page's timers.
  await vi.advanceTimersByTimeAsync(600)
  // Real timers may return only after the wait above: a gate still closed on a faked timer would
  // never open and would swallow taps in the next test.
  vi.useRealTimers()
})

/**
 * Ids are read page by page in display order. Type 3 lands on page 0, type 4 on page 1 whether
 * number or string, and type 6 on page 3; page 2 stays empty, and recipe 10, of type 7, shows
 * nowhere.
 */
const idsOnPage = (w: ReturnType<typeof mount>, page: number) => w.findAll(`[data-type-index="${page}"] [data-testid="selected-recipe"]`).map((t) => Number(t.attributes('data-id')))

describe('selected-recipes-swiper', () => {
  it('should show the first four recipes of each type on the tab screen, under its four tabs', async () => {
    const w = mount(SelectedRecipesSwiper)
    await nextTick()
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['三餐食谱', '两餐食谱', '一餐食谱', '补充餐'])
    expect([0, 1, 2, 3].map((p) => idsOnPage(w, p))).toEqual([[1, 2, 3, 4], [7, 8], [], [9]])
    const tile = w.get('[data-testid="selected-recipe"]')
    expect(tile.text()).toContain('食谱1')
    expect(tile.text()).toContain('1001kcal')
  })

  it('should show every recipe of each type with count 0, without the heading when told so', async () => {
    // A count of 0 lifts the limit, so page 0 grows from four recipes to all six.
    const w = mount(SelectedRecipesSwiper, { props: { count: 0, section: false, indexPage: false } })
    await nextTick()
    expect([0, 1, 2, 3].map((p) => idsOnPage(w, p))).toEqual([[1, 2, 3, 4, 5, 6], [7, 8], [], [9]])
    expect(w.find('[data-testid="selected-recipes-header"]').exists()).toBe(false)
  })

  it('should open a recipe with its id and type, and the heading the full list', async () => {
    const w = mount(SelectedRecipesSwiper)
    await w.findAll('[data-type-index="1"] [data-testid="selected-recipe"]')[1].trigger('click')
    // Without this wait the tap gate would still be closed and the tap on the heading lost.
    await vi.advanceTimersByTimeAsync(600)
    await w.get('[data-testid="selected-recipes-header"]').trigger('click')
    const [details, list] = kit.navigations
    const [path, query] = details.url.split('?')
    expect(path).toBe('/pages/cookbook/selected_recipes_details')
    expect(parseQuery(query)).toEqual({ id: '8', type: '4' })
    expect(list.url).toBe('/pages/cookbook/selected_recipes')
  })

  it('should leave a cover that cannot be loaded an empty box, not a broken picture', async () => {
    const w = mount(SelectedRecipesSwiper)
    const [first, second] = w.findAll('[data-testid="selected-recipe"] img.selected-recipes__cover')
    // The error event is raised by hand on one cover; the second must keep its picture, so a
    // failure has to be remembered per recipe.
    await first.trigger('error')
    expect(first.classes()).toContain('selected-recipes__cover--broken')
    expect(second.classes()).not.toContain('selected-recipes__cover--broken')
  })

  it('should show empty pages while the store has no recipes', async () => {
    useStore().setData({ selectionRecipes: [] })
    const w = mount(SelectedRecipesSwiper)
    await nextTick()
    expect(w.findAll('[role="tab"]')).toHaveLength(4)
    expect(w.findAll('[data-testid="selected-recipe"]')).toHaveLength(0)
  })
})
