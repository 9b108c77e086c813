// Paths of the exercise tab and its lists: the banners, the full list of chosen courses and one exclusive
// plan. "/Api/Exercise/lists" and "/Api/exercise/lists" differ only in letter case and are two paths.
import { chosenCourses, planById, planCourses } from '../fixtures/courses'
import { defineRoute, fail, intOf, ok, type RouteContext, type RouteDef } from '../protocol'

/** The plan a banner leads to through "swiper-more". */
export const BANNER_PLAN_ID = 4
export const BANNER_WEB_URL = 'https://www.vellit.cn/activity/summer'

function media(ctx: RouteContext, path: string) {
  return path.startsWith('/') ? ctx.media(path) : path
}

export const exerciseRoutes: RouteDef[] = [
  defineRoute(
    '/Api/index/banners',
    (ctx) =>
      ok([
        { image: ctx.media('/Public/banner/exercise-1.png'), url: BANNER_WEB_URL },
        { image: ctx.media('/Public/banner/exercise-2.png'), url: `pages/physical_exercise/swiper-more?id=${BANNER_PLAN_ID}` },
      ]),
    { login: false },
  ),

  defineRoute(
    '/Api/Exercise/lists',
    (ctx) => {
      if (intOf(ctx.fields, 'type') !== 2) return fail('列表不存在')
      return ok(chosenCourses.map((c) => ({ ...c, cover: media(ctx, c.cover) })))
    },
    { login: false },
  ),

  defineRoute(
    '/Api/exercise/lists',
    (ctx) => {
      const id = intOf(ctx.fields, 'type')
      const plan = id === null ? undefined : planById(id)
      if (!plan) return fail('计划不存在')
      const { courses: _courses, cover: _cover, ...rest } = plan
      return ok({
        ...rest,
        banner: media(ctx, plan.banner),
        images: plan.images.map((i) => media(ctx, i)),
        list: planCourses(plan).map((c) => ({ ...c, cover: media(ctx, c.cover) })),
      })
    },
    { login: false },
  ),
]
