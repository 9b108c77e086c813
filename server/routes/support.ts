// Paths of the help screens: deleting the account, sending a message to customer service and reading
// the messages with their replies.
import { addFeedback, feedbackCountSince, feedbackOf } from '../models/feedback'
import { defineRoute, fail, ok, textOf, type Fields, type RouteDef } from '../protocol'
import { startOfDay } from '../time'

/** What one message may hold: the page's own limits, and room for the pictures it could carry. */
export const FEEDBACK_LIMITS = { content: 120, weixin: 64, pictures: 9, path: 256, perDay: 20 }

const MOBILE = /^1\d{10}$/

const length = (text: string) => [...text].length

/** The picture paths of `imgs` (JSON text of a list of texts; none sent is an empty list), or null. */
export function picturePaths(value: unknown): string[] | null {
  if (value === undefined || value === '') return []
  if (typeof value !== 'string') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(value)
  } catch {
    return null
  }
  if (!Array.isArray(parsed) || parsed.length > FEEDBACK_LIMITS.pictures) return null
  return parsed.every((p) => typeof p === 'string' && p.length <= FEEDBACK_LIMITS.path) ? (parsed as string[]) : null
}

/** What is wrong with a message, in the page's words and order; null when it may be kept. */
export function feedbackProblem(fields: Fields): string | null {
  if (!MOBILE.test(textOf(fields, 'mobile'))) return '请输入正确的手机号码'
  const weixin = textOf(fields, 'weixin')
  if (weixin === '') return '请输入微信号'
  const content = textOf(fields, 'content')
  if (content === '') return '请输入反馈内容'
  if (length(weixin) > FEEDBACK_LIMITS.weixin) return '微信号不正确'
  if (length(content) > FEEDBACK_LIMITS.content) return `反馈内容不能超过${FEEDBACK_LIMITS.content}字`
  if (picturePaths(fields.imgs) === null) return '参数错误'
  return null
}

export const supportRoutes: RouteDef[] = [
  defineRoute(
    '/Api/User/del',
    (ctx) => {
      if (textOf(ctx.fields, 'content') === '') return fail('请输入注销原因')
      ctx.state.removeAccount(ctx.user.id)
      return ok('注销成功')
    },
    { login: true },
  ),

  defineRoute(
    '/Api/User/suggest',
    (ctx) => {
      const problem = feedbackProblem(ctx.fields)
      if (problem) return fail(problem)
      if (feedbackCountSince(ctx.db, ctx.user.id, startOfDay(ctx.now)) >= FEEDBACK_LIMITS.perDay) return fail('今日反馈次数已达上限，请明天再试')
      const imgs = JSON.stringify(picturePaths(ctx.fields.imgs))
      addFeedback(ctx.db, ctx.user.id, ctx.now, { mobile: textOf(ctx.fields, 'mobile'), weixin: textOf(ctx.fields, 'weixin'), content: textOf(ctx.fields, 'content'), imgs })
      return ok('提交成功')
    },
    { login: true },
  ),

  defineRoute('/Api/User/feedback_list', (ctx) => ok(feedbackOf(ctx.db, ctx.user.id)), { login: true }),
]
