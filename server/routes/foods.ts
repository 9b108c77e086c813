// Paths of the food and sport libraries, the food details and the search: the catalogues come from the
// fixtures, 20 rows a page.
import { foodById, foodCategories, foods, HOT_BATCH, hotWords } from '../fixtures/foods'
import { sportCategories, sports, type Sport } from '../fixtures/sports'
import type { Food } from '../wire'
import { defineRoute, fail, intOf, ok, textOf, type RouteContext, type RouteDef } from '../protocol'
import type { StandInState } from '../state'

/**
 * The size of a full page for both lists and both searches; a shorter one is the last.
 */
export const PAGE_SIZE = 20

/** Page `p` (from 1; a missing or lower one counts as 1) of the rows; [] past the end. */
export function pageOf<T>(rows: T[], p: number | null): T[] {
  const page = p === null || p < 1 ? 1 : p
  // Page 2 takes the rows at index 20 to 39. Past the end `slice` returns an empty array by
  // itself, so no upper check on the page is needed.
  return rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
}

/** What a list row of a food carries. */
function foodRow(ctx: RouteContext, f: Food) {
  // The thumb is stored without its host and gets the full address from `ctx.media` for the
  // current request.
  return { id: f.id, type: f.type, name: f.name, thumb: ctx.media(f.thumb), hot: f.hot }
}

/**
 * Gives the same five fields as `foodRow`, so foods and sports can be listed alike.
 */
function sportRow(ctx: RouteContext, s: Sport) {
  return { id: s.id, type: s.type, name: s.name, thumb: ctx.media(s.thumb), hot: s.hot }
}

/**
 * Keeps the rows whose name contains the trimmed search text, in catalogue order. A blank text
 * returns nothing, because `includes('')` holds for every name and would return them all.
 */
function byName<T extends { name: string }>(rows: T[], fields: Record<string, unknown>): T[] {
  const name = textOf(fields, 'name').trim()
  return name === '' ? [] : rows.filter((r) => r.name.includes(name))
}

// Each call of the hot words hands out the next batch, per stand-in (a reset starts again).
const hotTurns = new WeakMap<StandInState, number>()

function nextHotBatch(state: StandInState): string[] {
  const turn = hotTurns.get(state) ?? 0
  // The hook is set only on the first turn, not on each call. A reset deletes the count, so the
  // call after it is a first turn again and sets the hook anew.
  if (turn === 0) state.onReset(() => hotTurns.delete(state))
  hotTurns.set(state, turn + 1)
  const batches = Math.ceil(hotWords.length / HOT_BATCH)
  // The remainder wraps the turn round. With 20 words in batches of 8 there would be 3 batches
  // starting at 0, 8 and 16, the last with only 4 words, and the fourth call would start at 0
  // again.
  const start = (turn % batches) * HOT_BATCH
  return hotWords.slice(start, start + HOT_BATCH)
}

export const foodRoutes: RouteDef[] = [
  defineRoute(
    '/Api/foods/library',
    (ctx) => {
      const first = foodCategories[0]
      // The same filter and page as the list path with this type and page 1, so a caller can go on
      // from here with page 2.
      return ok({ types: foodCategories, list: pageOf(foods.filter((f) => f.type === first.id), 1).map((f) => foodRow(ctx, f)) })
    },
    { login: true },
  ),
  defineRoute(
    '/Api/foods/lists',
    (ctx) => {
      const type = intOf(ctx.fields, 'type')
      // A type is required, whereas a missing page simply counts as the first.
      if (type === null) return fail('参数错误')
      return ok(pageOf(foods.filter((f) => f.type === type), intOf(ctx.fields, 'p')).map((f) => foodRow(ctx, f)))
    },
    { login: true },
  ),
  defineRoute(
    '/Api/foods/info',
    (ctx) => {
      const id = intOf(ctx.fields, 'id')
      const food = id === null ? undefined : foodById(id)
      if (!food) return fail('食物不存在')
      // The whole food goes out, not just the list fields. The thumb comes after the spread so
      // that the full address replaces the stored one.
      return ok({ ...food, thumb: ctx.media(food.thumb) })
    },
    { login: true },
  ),
  defineRoute('/Api/foods/search', (ctx) => ok(pageOf(byName(foods, ctx.fields), intOf(ctx.fields, 'p')).map((f) => foodRow(ctx, f))), { login: true }),
  defineRoute('/Api/foods/hot', (ctx) => ok(nextHotBatch(ctx.state)), { login: true }),

  defineRoute(
    '/Api/sport/library',
    (ctx) => {
      const first = sportCategories[0]
      return ok({ types: sportCategories, list: pageOf(sports.filter((s) => s.type === first.id), 1).map((s) => sportRow(ctx, s)) })
    },
    { login: true },
  ),
  defineRoute(
    '/Api/sport/lists',
    (ctx) => {
      const type = intOf(ctx.fields, 'type')
      // An unreadable type is an error, but a number that no sport has gives an empty list with
      // code 0.
      if (type === null) return fail('参数错误')
      return ok(pageOf(sports.filter((s) => s.type === type), intOf(ctx.fields, 'p')).map((s) => sportRow(ctx, s)))
    },
    { login: true },
  ),
  defineRoute('/Api/sport/search', (ctx) => ok(pageOf(byName(sports, ctx.fields), intOf(ctx.fields, 'p')).map((s) => sportRow(ctx, s))), { login: true }),
]
