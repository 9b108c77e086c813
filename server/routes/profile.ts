// Paths of the profile page: the nickname, and binding the account to WeChat and undoing it.
import { wechatOpenId } from '../identities'
import { accountBy, updateAccount } from '../models/accounts'
import { defineRoute, fail, ok, textOf, type RouteDef } from '../protocol'

export const NICKNAME_MAX = 6

/** What is wrong with a new nickname, counted as the page counts it (blanks cut, an emoji one character); null when none. */
export function nicknameProblem(typed: string, current: string): string | null {
  const name = typed.trim()
  if (name === '') return '昵称不能为空'
  if (name === current) return '昵称不能相同'
  if (Array.from(name).length > NICKNAME_MAX) return '昵称不能超过6位'
  return null
}

export const profileRoutes: RouteDef[] = [
  defineRoute(
    '/Api/User/save',
    (ctx) => {
      const problem = nicknameProblem(textOf(ctx.fields, 'nickname'), ctx.user.nickname)
      if (problem) return fail(problem)
      updateAccount(ctx.db, ctx.user.id, { nickname: textOf(ctx.fields, 'nickname').trim() })
      return ok('修改成功')
    },
    { login: true },
  ),

  defineRoute(
    '/Api/User/bind_wechat',
    (ctx) => {
      // Served to strangers the stand-in's WeChat would bind any made-up identity.
      if (ctx.publicMode) return fail('微信绑定暂不可用')
      const code = textOf(ctx.fields, 'code')
      if (!code || code.length > 128) return fail('微信授权失败')
      if (ctx.user.unionid !== '') return fail('您已绑定微信')
      const openid = wechatOpenId(code)
      return ctx.db.tx(() => {
        if (accountBy(ctx.db, 'unionid', openid)) return fail('该微信已绑定其他账号')
        updateAccount(ctx.db, ctx.user.id, { unionid: openid })
        return ok('绑定成功')
      })
    },
    { login: true },
  ),

  defineRoute(
    '/Api/User/unbind_wechat',
    (ctx) => {
      if (ctx.user.unionid === '') return fail('您还未绑定微信')
      // WeChat may be the only way into an account without a mobile; it stays until one is bound.
      if (ctx.user.mobile === '') return fail('请先绑定手机号，再解绑微信')
      updateAccount(ctx.db, ctx.user.id, { unionid: '' })
      return ok('解绑成功')
    },
    { login: true },
  ),
]
