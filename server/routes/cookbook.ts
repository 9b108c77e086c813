// Paths of the recipe screens: a recipe's seven-day menu.
import { recipeInfo } from '../fixtures/recipes'
import type { RecipeInfo, RecipeMeal } from '../wire'
import { defineRoute, fail, intOf, ok, type RouteContext, type RouteDef } from '../protocol'

/**
 * Builds new objects and leaves the given meal as it was, so a later answer made from the same
 * meal does not start from thumbs already rewritten.
 */
function mealWithMedia(ctx: RouteContext, meal: RecipeMeal): RecipeMeal {
  return { ...meal, foods: meal.foods.map((f) => ({ ...f, thumb: ctx.media(f.thumb) })) }
}

/**
 * The three meals are named one by one, so a further meal added to a day would be dropped from the
 * answer unless it is added here too.
 */
function withMedia(ctx: RouteContext, info: RecipeInfo): RecipeInfo {
  return {
    ...info,
    banner: ctx.media(info.banner),
    day_recipes: info.day_recipes.map((d) => ({
      ...d,
      day_recipes: { breakfast: mealWithMedia(ctx, d.day_recipes.breakfast), lunch: mealWithMedia(ctx, d.day_recipes.lunch), dinner: mealWithMedia(ctx, d.day_recipes.dinner) },
    })),
  }
}

export const cookbookRoutes: RouteDef[] = [
  defineRoute(
    '/Api/recipes/info',
    (ctx) => {
      const id = intOf(ctx.fields, 'id')
      const info = id === null ? undefined : recipeInfo(id)
      if (!info) return fail('食谱不存在')
      return ok(withMedia(ctx, info))
    },
    { login: true },
  ),
]
