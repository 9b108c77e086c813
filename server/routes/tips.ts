// Paths of the tip lists and the tip article. None needs a token: a signed-out reader gets the articles
// too, and only a signed-in one's reads are kept (and earn badges).
import { tipArticle, tipById, tipLists } from '../fixtures/tips'
import { recordTipRead } from '../models/tipReads'
import { earnBadge } from '../models/badges'
import { defineRoute, fail, intOf, ok, type RouteDef } from '../protocol'

export const FIRST_TIP_BADGE_ID = 15
export const TENTH_TIP_BADGE_ID = 16

export const tipRoutes: RouteDef[] = [
  defineRoute(
    '/Api/tip/lists',
    (ctx) => {
      const lists = tipLists()
      const withMedia = Object.fromEntries(Object.entries(lists).map(([type, list]) => [type, list.map((t) => ({ ...t, img: ctx.media(t.img) }))]))
      return ok(withMedia)
    },
    { login: false },
  ),
  defineRoute(
    '/Api/tip/content',
    (ctx) => {
      const id = intOf(ctx.fields, 'id')
      const tip = id === null ? undefined : tipById(id)
      if (!tip) return fail('文章不存在')
      return ok(tipArticle(tip, ctx.media))
    },
    { login: false },
  ),
  defineRoute(
    '/Api/tipRead/record',
    (ctx) => {
      const id = intOf(ctx.fields, 'tipId')
      if (id === null || !tipById(id)) return fail('文章不存在')
      const user = ctx.user
      if (!user) return ok({})
      return ctx.db.tx(() => {
        const read = recordTipRead(ctx.db, user.id, id, ctx.now)
        // Only a badge earned by this very read is named; one earned before stays quiet.
        if (earnBadge(ctx.db, user.id, FIRST_TIP_BADGE_ID, ctx.now)) return ok({ badgeId: FIRST_TIP_BADGE_ID })
        if (read >= 10 && earnBadge(ctx.db, user.id, TENTH_TIP_BADGE_ID, ctx.now)) return ok({ badgeId: TENTH_TIP_BADGE_ID })
        return ok({})
      })
    },
    { login: false },
  ),
]
