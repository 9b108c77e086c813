// Paths the shared store calls: the running fast, the catalogues, water, badges, the challenge,
// the custom plan, recipes, courses and the reminder settings (with the one reminder path the reminder
// screens call themselves, which changes a single setting).
import { badges, WATER_BADGE_ID } from '../fixtures/badges'
import { courseDetails, exclusiveCourses, otherCourses } from '../fixtures/courses'
import { planCatalogue } from '../fixtures/plans'
import { hotRecipes, selectionRecipes, slimRecipes } from '../fixtures/recipes'
import { earnBadge, earnedBadges } from '../models/badges'
import { runningRecord } from '../models/fasting'
import { getDoc, noticeConfig, setDoc, updateDoc } from '../models/userdata'
import { addDrink, drinksOfDay, drunkOnDay, removeDrink, waterTarget } from '../models/water'
import { defineRoute, fail, intOf, isStorableValue, ok, textOf, type RouteContext, type RouteDef } from '../protocol'
import { dateTimeText, hourMinuteText } from '../time'
import type { NoticeConfig } from '../wire'

/** A copy of each record with the named picture paths turned into full addresses. */
function withMedia<T extends object>(ctx: RouteContext, items: T[], ...keys: (keyof T)[]): T[] {
  return items.map((item) => {
    // The fixture lists serve every request, so the address is written to a copy; changing the
    // item itself would leave one request's address in the shared data.
    const copy = { ...item }
    for (const k of keys) {
      const v = copy[k]
      // Values that do not start with a slash, such as an empty text or a full address, pass
      // through unchanged.
      if (typeof v === 'string' && v.startsWith('/')) copy[k] = ctx.media(v) as T[keyof T]
    }
    return copy
  })
}

/**
 * The keys 1, 2 and 3 are part of the answer's shape. Two paths give this same answer, one with a
 * login and one without.
 */
function catalogue(ctx: RouteContext) {
  const lists = planCatalogue()
  return { 1: withMedia(ctx, lists[1], 'cover'), 2: withMedia(ctx, lists[2], 'cover'), 3: withMedia(ctx, lists[3], 'cover') }
}

/**
 * The health profile's fields the app writes: the questionnaire's and the goal wizard's answers, the
 * goal, the avatar and the body girths. Any other name is refused, so the record cannot grow.
 */
/** The body girths, each saved as a whole number of cm from 1 to 300. */
const GIRTHS: ReadonlySet<string> = new Set(['waistline', 'hipline', 'chest', 'thigh', 'calf', 'arm'])
/**
 * Only real numbers pass; the text "80" is refused, although other health fields may hold a number
 * as text.
 */
const isGirth = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= 300

/**
 * A name missing here is refused whatever its value. A new girth has to be added to `GIRTHS` as
 * well, or it would be saved without the range check.
 */
export const HEALTH_FIELDS: ReadonlySet<string> = new Set([
  'target', 'sex', 'age', 'height', 'weight', 'init_weight', 'target_weight', 'body_type', 'experience', 'plan_type', 'schedule_type',
  'exercise_level', 'hungry_time', 'reduce_weight', 'finish_week',
  'avatar', 'waistline', 'hipline', 'chest', 'thigh', 'calf', 'arm',
])
/** The longest text a health field keeps (a number may come as its text, an avatar as its address). */
export const HEALTH_TEXT_LIMIT = 256
/**
 * A time with a two-digit hour, from 00:00 to 23:59: "06:30" passes, "6:30" and "24:00" do not.
 * The exercise reminder uses it, while drink hours follow the unpadded rule below.
 */
const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/

/** A drink reminder's hour: 1 to 23, unpadded, on the hour ("8:00", "22:00"). */
const DRINK_HOUR = /^([1-9]|1\d|2[0-3]):00$/

/**
 * The rule table is typed by this union, so a name added here does not compile until it has a
 * rule.
 */
type OneSetting = 'drink_water' | 'drink_start_time' | 'drink_end_time' | 'drink_interval' | 'fasting_start' | 'fasting_start_before' | 'fasting_end' | 'fasting_end_before'

/** A switch is 0 or 1 (sent as a number or its text). */
const switchValue = (fields: Record<string, unknown>) => {
  // Null means refused and 0 means off, so callers must compare with null and not test for a falsy
  // value.
  const v = intOf(fields, 'value')
  return v === 0 || v === 1 ? v : null
}
/** The one settings "/Api/my/setRemind" changes: the value each keeps from what was sent, or null when it may not take it. */
const ONE_SETTING: Record<OneSetting, (fields: Record<string, unknown>) => number | string | null> = {
  drink_water: switchValue,
  // The text is kept exactly as sent, because the pattern allows just one spelling of each hour.
  drink_start_time: (f) => (DRINK_HOUR.test(textOf(f, 'value')) ? textOf(f, 'value') : null),
  drink_end_time: (f) => (DRINK_HOUR.test(textOf(f, 'value')) ? textOf(f, 'value') : null),
  drink_interval: (f) => {
    const v = intOf(f, 'value')
    return v !== null && v >= 1 && v <= 23 ? v : null
  },
  fasting_start: switchValue,
  fasting_start_before: switchValue,
  fasting_end: switchValue,
  fasting_end_before: switchValue,
}
/**
 * Asks for an own key, since a name like "constructor" would otherwise be found on the prototype
 * and called as a rule.
 */
const isOneSetting = (name: string): name is OneSetting => Object.prototype.hasOwnProperty.call(ONE_SETTING, name)

/**
 * Malformed text gives undefined instead of throwing. Both callers then test for an array, so bad
 * JSON ends in their ordinary refusal.
 */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

export const storeRoutes: RouteDef[] = [
  defineRoute(
    '/Api/water/dayRecord',
    (ctx) => {
      // The total, the count and the list come from this one read, so they agree. A day without
      // drinks gives 0, 0 and an empty list.
      const today = drinksOfDay(ctx.db, ctx.user.id, ctx.now)
      return ok({
        target: waterTarget(ctx.db, ctx.user.id),
        drink: today.reduce((sum, d) => sum + d.ml, 0),
        count: today.length,
        records: today.map((d) => ({ create_at: hourMinuteText(d.at), drink: d.ml })),
      })
    },
    { login: true, method: 'GET' },
  ),

  defineRoute(
    '/Api/water/del',
    (ctx) => {
      // Takes the last entry in the order `drinksOfDay` gives, and undefined when the day is
      // empty. Only today's drinks can be removed here.
      const last = drinksOfDay(ctx.db, ctx.user.id, ctx.now).at(-1)
      if (!last) return fail('今天还没有饮水记录')
      removeDrink(ctx.db, last.id)
      return ok('删除成功')
    },
    { login: true, method: 'GET' },
  ),

  defineRoute(
    '/Api/water/add',
    (ctx) => {
      const ml = intOf(ctx.fields, 'drink')
      if (ml === null || ml < 1 || ml > 5000) return fail('饮水量不正确')
      // The drink and the badge it earns land together.
      return ctx.db.tx(() => {
        // The sum is read before the new drink is stored and `ml` is added by hand: 1500 so far
        // and 300 now give 1800. Reading it after `addDrink` would count the drink twice.
        const total = drunkOnDay(ctx.db, ctx.user.id, ctx.now) + ml
        addDrink(ctx.db, ctx.user.id, ctx.now, ml)
        // The order of the two conditions matters, because `earnBadge` writes: it may run only
        // once the target is reached. `badgeId` is added only when that call reports success;
        // otherwise the answer carries just the total.
        if (total >= waterTarget(ctx.db, ctx.user.id) && earnBadge(ctx.db, ctx.user.id, WATER_BADGE_ID, ctx.now)) return ok({ drink: total, badgeId: WATER_BADGE_ID })
        return ok({ drink: total })
      })
    },
    { login: true },
  ),

  defineRoute('/Api/fasting/underwayPlanRecord', (ctx) => ok(runningRecord(ctx.db, ctx.user.id)), { login: true }),

  defineRoute('/Api/fasting/index', (ctx) => ok(catalogue(ctx)), { login: true }),
  defineRoute('/Api/index/fastingPlans', (ctx) => ok(catalogue(ctx)), { login: false }),

  defineRoute(
    '/Api/my/saveHealthData',
    (ctx) => {
      // The changes arrive as JSON text holding a list of name and value pairs, between 1 and 60
      // of them.
      const list = parseJson(textOf(ctx.fields, 'params'))
      if (!Array.isArray(list) || list.length === 0 || list.length > 60) return fail('参数错误')
      // Changes are gathered first and written after the whole list has passed, so one bad item
      // leaves the profile untouched.
      const updates: [string, unknown][] = []
      for (const item of list as unknown[]) {
        if (!item || typeof item !== 'object') return fail('参数错误')
        const { name, value } = item as { name?: unknown; value?: unknown }
        if (typeof name !== 'string' || !HEALTH_FIELDS.has(name)) return fail('参数错误')
        if (typeof value === 'boolean' || !isStorableValue(value, HEALTH_TEXT_LIMIT)) return fail('参数错误')
        // Girths face this stricter test on top of the general one and have their own message,
        // which names the allowed range.
        if (GIRTHS.has(name) && !isGirth(value)) return fail('体围应为1到300厘米的整数')
        updates.push([name, value])
      }
      updateDoc(ctx.db, ctx.user.id, 'health', (current) => {
        // An account without a profile starts from an empty record; otherwise fields that were not
        // sent are carried over.
        const health: Record<string, unknown> = { ...(current ?? {}) }
        // When a name occurs twice in the list, the later value wins.
        for (const [name, value] of updates) health[name] = value
        return health
      })
      return ok('保存成功')
    },
    { login: true },
  ),

  defineRoute(
    '/Api/badge/lists',
    (ctx) => {
      // Maps a badge's id to the time it was earned. All badges of the catalogue are listed; one
      // without an entry gets status 0 and an empty time.
      const earned = earnedBadges(ctx.db, ctx.user.id)
      return ok(
        badges.map((b) => {
          const at = earned.get(b.id)
          return { id: b.id, name: b.name, task_desc: b.task_desc, status: at === undefined ? 0 : 1, create_time: at === undefined ? '' : dateTimeText(at) }
        }),
      )
    },
    { login: true },
  ),

  defineRoute(
    '/Api/challenge/info',
    (ctx) => {
      const c = getDoc(ctx.db, ctx.user.id, 'challenge')
      // Having no challenge is a failure with a message, whereas a missing custom plan is answered
      // as a success holding null.
      if (!c) return fail('您还未参加打卡挑战')
      return ok({
        id: c.id,
        user_id: ctx.user.id,
        status: c.status,
        start_date: c.start_date,
        end_date: c.end_date,
        check_records: c.check_dates.map((check_date) => ({ check_date })),
      })
    },
    { login: true },
  ),

  defineRoute(
    '/Api/plan/details',
    (ctx) => {
      const plan = getDoc(ctx.db, ctx.user.id, 'custom_plan')
      if (!plan) return ok(null)
      // `withMedia` works on lists, so the single plan is wrapped and taken out again. The stored
      // document keeps the bare path, and the full address is made for each answer.
      return ok({ ...plan, cur_plan: withMedia(ctx, [plan.cur_plan], 'banner')[0] })
    },
    { login: true },
  ),

  defineRoute('/Api/recipes/selection', (ctx) => ok(withMedia(ctx, selectionRecipes, 'cover')), { login: false }),
  defineRoute('/Api/recipes/index', (ctx) => ok({ 1: withMedia(ctx, hotRecipes, 'cover'), 2: withMedia(ctx, slimRecipes, 'cover') }), { login: false }),

  defineRoute(
    '/Api/exercise/courseDetails',
    (ctx) => {
      const id = intOf(ctx.fields, 'id')
      // An id that cannot be read and an id without a course both end as undefined, and so in the
      // same refusal.
      const course = id === null ? undefined : courseDetails[id]
      if (!course) return fail('课程不存在')
      // The spread makes a new course object, so the fixture keeps its paths. Each action has four
      // media fields to convert, a picture, a video and two sounds.
      return ok({ ...course, banner: ctx.media(course.banner), actions: withMedia(ctx, course.actions, 'cover', 'video_url', 'audio_url', 'pre_audio_url') })
    },
    { login: false },
  ),

  defineRoute(
    '/Api/index/exerciseCourses',
    (ctx) => ok({ other_courses: withMedia(ctx, otherCourses, 'cover'), exclusive_courses: withMedia(ctx, exclusiveCourses, 'cover') }),
    { login: false },
  ),

  defineRoute('/Api/my/getNoticeConfig', (ctx) => ok(noticeConfig(ctx.db, ctx.user.id)), { login: true }),

  defineRoute(
    '/Api/my/saveRemind',
    (ctx) => {
      const open = intOf(ctx.fields, 'sport_open')
      const week = parseJson(textOf(ctx.fields, 'sport_week'))
      const start = textOf(ctx.fields, 'sport_start_time')
      // Days sent as one-digit text become numbers, so ["1",3] turns into [1,3]. Anything else
      // stays as it is for the next check to refuse.
      const days = Array.isArray(week) ? week.map((d) => (typeof d === 'string' && /^\d$/.test(d) ? Number(d) : d)) : null
      // Repeats are looked for after the conversion: ["1",1] becomes [1,1], whose set has one
      // member against a length of two. An empty list passes.
      const validDays = days !== null && days.every((d) => Number.isInteger(d) && d >= 0 && d <= 6) && new Set(days).size === days.length
      // All three fields are required even when the reminder is being switched off.
      if ((open !== 0 && open !== 1) || !validDays || !CLOCK.test(start)) return fail('参数错误')
      // Starting from the whole configuration keeps the drink and fasting settings, because
      // `setDoc` below stores the document in full.
      const notice = noticeConfig(ctx.db, ctx.user.id)
      notice.sport_open = open
      // Days are stored in ascending order whatever order they came in, so [3,1] is kept as [1,3].
      notice.sport_week = (days as number[]).slice().sort((a, b) => a - b)
      notice.sport_start_time = start
      setDoc(ctx.db, ctx.user.id, 'notice', notice)
      return ok('保存成功')
    },
    { login: true },
  ),

  defineRoute(
    '/Api/my/setRemind',
    (ctx) => {
      const name = textOf(ctx.fields, 'name')
      // The name is checked before the table is used, so an unknown one never reaches a rule. It
      // yields null, the same result as a refused value, while a switch set to 0 still goes
      // through.
      const value = isOneSetting(name) ? ONE_SETTING[name](ctx.fields) : null
      if (!isOneSetting(name) || value === null) return fail('参数错误')
      // Each rule gives the kind its setting keeps (a time as text, the others as numbers).
      setDoc(ctx.db, ctx.user.id, 'notice', { ...noticeConfig(ctx.db, ctx.user.id), [name]: value } as NoticeConfig)
      return ok('设置成功')
    },
    { login: true },
  ),
]
