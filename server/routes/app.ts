// Paths the App object calls: the user record, the health profile, review mode and the device reports.
import { randomBytes } from 'node:crypto'

import type { Account } from '../models/accounts'
import { addInstallId, knownInstallId } from '../models/settings'
import { getDoc, markPushRead, setDoc } from '../models/userdata'
import { defineRoute, fail, intOf, isStorableValue, ok, sealed, textOf, type RouteContext, type RouteDef } from '../protocol'

export function userRecord(account: Account) {
  return {
    id: account.id,
    nickname: account.nickname,
    // A device account shows its own id as its user name: the app reads that as "no mobile bound".
    username: account.mobile || String(account.id),
    // Only whether a password is set ever leaves the stand-in.
    password: account.passwordHash ? '1' : '',
    unionid: account.unionid,
    create_date: account.create_date,
    headimgurl: account.headimgurl,
    member: account.member,
  }
}

function mediaField(ctx: RouteContext, value: unknown): unknown {
  return typeof value === 'string' && value.startsWith('/') ? ctx.media(value) : value
}

/** The longest text of a device report's field (a model name, an address, an identifier). */
const DEVICE_TEXT_LIMIT = 256
const DEVICE_REPORT_FIELDS = ['device_id', 'app_version', 'system_type', 'system_version', 'api_appid', 'device_model', 'device_name', 'connection_type', 'operator', 'ui_mode', 'screen_width', 'screen_height', 'jailbreak', 'download_id', 'imei', 'oaid', 'idfa', 'ipv6']

export const appRoutes: RouteDef[] = [
  // Enciphered on purpose: the app's decipher path then runs on every launch.
  defineRoute('/Api/User/info', (ctx) => sealed(userRecord(ctx.user), 'array'), { login: true }),

  defineRoute(
    '/Api/my/getheathData',
    (ctx) => {
      const health = getDoc(ctx.db, ctx.user.id, 'health')
      return sealed(health ? { ...health, avatar: mediaField(ctx, health.avatar) } : '', 'array')
    },
    { login: true },
  ),

  defineRoute('/Api/index/appStatus', (ctx) => ok({ status: ctx.state.appStatus }), { login: false }),

  defineRoute(
    '/Api/Index/activate',
    (ctx) => {
      const known = textOf(ctx.fields, 'download_id')
      const id = known && knownInstallId(ctx.db, known, ctx.now) ? known : 'D' + randomBytes(8).toString('hex').toUpperCase()
      addInstallId(ctx.db, id, ctx.now)
      // A plain text enciphered without "array": the app keeps the deciphered text as it is.
      return sealed(id)
    },
    { login: false },
  ),

  defineRoute(
    '/Api/User/device',
    (ctx) => {
      const report: Record<string, unknown> = {}
      for (const name of DEVICE_REPORT_FIELDS) {
        if (!(name in ctx.fields)) continue
        if (!isStorableValue(ctx.fields[name], DEVICE_TEXT_LIMIT)) return fail('参数错误')
        report[name] = ctx.fields[name]
      }
      setDoc(ctx.db, ctx.user.id, 'device', report)
      return ok('上报成功')
    },
    { login: true },
  ),

  defineRoute('/Api/Index/not_read_count', () => ok({ count: 0 }), { login: true }),

  defineRoute(
    '/Api/user/reg_jpush',
    (ctx) => {
      const id = textOf(ctx.fields, 'jpush_id').trim()
      if (!id || id.length > 64) return fail('参数错误')
      setDoc(ctx.db, ctx.user.id, 'jpush_id', id)
      return ok('绑定成功')
    },
    { login: true },
  ),

  defineRoute(
    '/Api/push/read',
    (ctx) => {
      const id = String(intOf(ctx.fields, 'id') ?? textOf(ctx.fields, 'id'))
      if (id === '' || id.length > 64) return fail('参数错误')
      markPushRead(ctx.db, ctx.user.id, id)
      return ok('已读')
    },
    { login: true },
  ),
]
