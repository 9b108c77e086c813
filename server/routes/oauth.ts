// Sign-in and account security: device, password, SMS code, registration, recovery, WeChat, Apple, the
// carrier's one-click login, binding and changing the number, and the password. Passwords are kept only
// as scrypt hashes; codes and passwords never appear in an answer.
import {
  carrierNumber,
  chars,
  isMobile,
  newAccount,
  oauthStore,
  readIdentityToken,
  sendSmsCode,
  STEP_TTL_MS,
  useSmsCode,
  wechatOpenId,
} from '../accounts'
import { defineRoute, fail, intOf, ok, textOf, type Envelope, type RouteContext, type RouteDef } from '../protocol'
import { checkPassword, hashPassword, type Account } from '../state'

// The first identifier present names the device; the install id comes last because a reinstall renews it.
const DEVICE_KEYS = ['device_id', 'imei', 'oaid', 'idfa', 'download_id']

/** `type` of "/Api/Mobile/sms". */
const Sms = { register: 0, recover: 1, oldNumber: 2, newNumber: 3, signIn: 4 } as const

const BAD_MOBILE = '手机号码格式不正确'
const NOT_REGISTERED = '该手机号码还未注册'
const TAKEN = '该手机号码已被注册'

function signedIn(ctx: RouteContext, account: Account): Envelope {
  return ok(ctx.state.issueToken(account.id))
}

function passwordLength(password: string, min: number, max: number): boolean {
  const n = chars(password)
  return n >= min && n <= max
}

function registerOrSignIn(ctx: RouteContext): Envelope {
  const { fields, state, now } = ctx
  const type = intOf(fields, 'type')
  if (type === 4) {
    // Only an open id this stand-in handed back from a WeChat exchange may register.
    const openid = textOf(fields, 'openid')
    const pending = oauthStore(state).wechatPending
    const at = pending.get(openid)
    if (!openid || at === undefined || now - at > STEP_TTL_MS) return fail('微信授权已失效，请重新登录')
    pending.delete(openid)
    const known = [...state.accounts.values()].find((a) => a.unionid === openid)
    return signedIn(ctx, known ?? newAccount(state, { unionid: openid }))
  }

  const mobile = textOf(fields, 'mobile')
  const code = textOf(fields, 'code')
  if (!isMobile(mobile)) return fail(BAD_MOBILE)
  if (type === 1) {
    const refused = useSmsCode(state, mobile, Sms.signIn, code, now)
    if (refused) return fail(refused)
    return signedIn(ctx, state.accountByMobile(mobile) ?? newAccount(state, { mobile }))
  }
  if (type === 0) {
    const password = textOf(fields, 'password')
    if (state.accountByMobile(mobile)) return fail(TAKEN)
    if (!passwordLength(password, 6, 16)) return fail('请输入6-16位密码')
    const refused = useSmsCode(state, mobile, Sms.register, code, now)
    if (refused) return fail(refused)
    return signedIn(ctx, newAccount(state, { mobile, passwordHash: hashPassword(password) }))
  }
  return fail('参数错误')
}

/** What each code type needs of the number, and the refusal when it does not hold. */
function smsRefusal(ctx: RouteContext, mobile: string, type: number): string | null {
  const registered = ctx.state.accountByMobile(mobile) !== null
  switch (type) {
    case Sms.register:
      return registered ? TAKEN : null
    case Sms.recover:
      return registered ? null : NOT_REGISTERED
    case Sms.oldNumber:
      return registered ? null : '该手机号还未注册'
    case Sms.newNumber:
      return registered ? '该手机号已被注册' : null
    case Sms.signIn:
      return null
    default:
      return '参数错误'
  }
}

const routes: RouteDef[] = [
  defineRoute(
    '/Api/Index/sign_in_device',
    (ctx) => {
      if (intOf(ctx.fields, 'type') !== 7) return fail('参数错误')
      const name = DEVICE_KEYS.find((k) => textOf(ctx.fields, k).trim() !== '')
      if (!name) return fail('无法识别设备')
      const value = textOf(ctx.fields, name).trim()
      if (value.length > 128) return fail('参数错误')
      const account = ctx.state.deviceAccount(`${name}:${value}`)
      return ok(ctx.state.issueToken(account.id))
    },
    { login: false },
  ),

  defineRoute(
    '/Api/Index/login',
    (ctx) => {
      const account = ctx.state.accountByMobile(textOf(ctx.fields, 'username'))
      if (!account) return fail(NOT_REGISTERED)
      if (!account.passwordHash) return fail('该账号未设置密码，请使用验证码登录')
      if (!checkPassword(textOf(ctx.fields, 'password'), account.passwordHash)) return fail('密码错误')
      return signedIn(ctx, account)
    },
    { login: false },
  ),

  defineRoute('/Api/Index/reg', registerOrSignIn, { login: false }),

  defineRoute(
    '/Api/Index/check_user',
    (ctx) => {
      const mobile = textOf(ctx.fields, 'mobile')
      if (!isMobile(mobile)) return fail(BAD_MOBILE)
      // 0 means the number has no account yet.
      return ctx.state.accountByMobile(mobile) ? fail('该手机号码已注册') : ok('未注册')
    },
    { login: false },
  ),

  defineRoute(
    '/Api/Mobile/sms',
    (ctx) => {
      const mobile = textOf(ctx.fields, 'mobile')
      const type = intOf(ctx.fields, 'type')
      if (!isMobile(mobile)) return fail(BAD_MOBILE)
      if (type === null) return fail('参数错误')
      const refused = smsRefusal(ctx, mobile, type) ?? sendSmsCode(ctx.state, mobile, type, ctx.now)
      return refused ? fail(refused) : ok('发送成功')
    },
    { login: false },
  ),

  defineRoute(
    '/Api/Index/find',
    (ctx) => {
      const mobile = textOf(ctx.fields, 'mobile')
      const password = textOf(ctx.fields, 'password')
      if (!isMobile(mobile)) return fail(BAD_MOBILE)
      const account = ctx.state.accountByMobile(mobile)
      if (!account) return fail(NOT_REGISTERED)
      if (!passwordLength(password, 6, 16)) return fail('请输入6-16位密码')
      const refused = useSmsCode(ctx.state, mobile, Sms.recover, textOf(ctx.fields, 'code'), ctx.now)
      if (refused) return fail(refused)
      account.passwordHash = hashPassword(password)
      return signedIn(ctx, account)
    },
    { login: false },
  ),

  defineRoute(
    '/Api/Index/wechat_login',
    (ctx) => {
      const code = textOf(ctx.fields, 'code')
      // Below 0 is a refusal the app shows; 1 asks it to register the open id.
      if (!code || code.length > 128) return fail('微信授权失败', -1)
      const openid = wechatOpenId(code)
      const account = [...ctx.state.accounts.values()].find((a) => a.unionid === openid)
      if (account) return signedIn(ctx, account)
      oauthStore(ctx.state).wechatPending.set(openid, ctx.now)
      return { code: 1, data: openid, encrypt: 0 }
    },
    { login: false },
  ),

  defineRoute(
    '/Api/Index/sign_in_apple',
    (ctx) => {
      if (intOf(ctx.fields, 'type') !== 6) return fail('参数错误', 2)
      const identity = readIdentityToken(textOf(ctx.fields, 'identity'), ctx.now)
      const appId = textOf(ctx.fields, 'api_appid')
      // Code 1 is silent in the app; a refusal the user should read goes out as 2.
      if (!identity || (appId !== '' && identity.aud !== appId)) return fail('Apple身份验证失败', 2)
      if (textOf(ctx.fields, 'apple_openid') !== identity.sub) return fail('Apple身份验证失败', 2)
      const store = oauthStore(ctx.state)
      const id = store.appleAccounts.get(identity.sub)
      let account = id === undefined ? undefined : ctx.state.accounts.get(id)
      if (!account) {
        account = newAccount(ctx.state, {})
        store.appleAccounts.set(identity.sub, account.id)
      }
      return signedIn(ctx, account)
    },
    { login: false },
  ),

  defineRoute(
    '/Api/Index/uni_login',
    (ctx) => {
      const mobile = carrierNumber(textOf(ctx.fields, 'access_token'))
      if (!textOf(ctx.fields, 'appid') || !textOf(ctx.fields, 'openid') || !mobile) return fail('本机号码认证失败，请使用其他方式登录')
      return signedIn(ctx, ctx.state.accountByMobile(mobile) ?? newAccount(ctx.state, { mobile }))
    },
    { login: false },
  ),

  defineRoute(
    '/Api/User/bind_mobile',
    (ctx) => {
      const mobile = textOf(ctx.fields, 'mobile')
      const password = textOf(ctx.fields, 'password')
      if (ctx.user.mobile) return fail('该账号已绑定手机号，请使用更换手机')
      if (!isMobile(mobile)) return fail(BAD_MOBILE)
      if (ctx.state.accountByMobile(mobile)) return fail(TAKEN)
      if (!passwordLength(password, 6, 16)) return fail('请输入6-16位密码')
      const refused = useSmsCode(ctx.state, mobile, Sms.signIn, textOf(ctx.fields, 'code'), ctx.now)
      if (refused) return fail(refused)
      ctx.user.mobile = mobile
      ctx.user.passwordHash = hashPassword(password)
      return ok('绑定成功')
    },
    { login: true },
  ),

  defineRoute(
    '/Api/User/change_mobile',
    (ctx) => {
      const mobile = textOf(ctx.fields, 'mobile')
      const code = textOf(ctx.fields, 'code')
      const step = intOf(ctx.fields, 'step')
      const steps = oauthStore(ctx.state).changeStep1
      if (!isMobile(mobile)) return fail(BAD_MOBILE)
      if (step === 1) {
        if (!ctx.user.mobile || mobile !== ctx.user.mobile) return fail('请输入当前绑定的手机号码')
        const refused = useSmsCode(ctx.state, mobile, Sms.oldNumber, code, ctx.now)
        if (refused) return fail(refused)
        steps.set(ctx.user.id, { mobile, at: ctx.now })
        return ok('验证成功')
      }
      if (step === 2) {
        const passed = steps.get(ctx.user.id)
        if (!passed || passed.mobile !== ctx.user.mobile || ctx.now - passed.at > STEP_TTL_MS) return fail('请先验证原手机号码')
        if (ctx.state.accountByMobile(mobile)) return fail('该手机号已被注册')
        const refused = useSmsCode(ctx.state, mobile, Sms.newNumber, code, ctx.now)
        if (refused) return fail(refused)
        steps.delete(ctx.user.id)
        ctx.user.mobile = mobile
        return ok('更换成功')
      }
      return fail('参数错误')
    },
    { login: true },
  ),

  defineRoute(
    '/Api/User/change_password',
    (ctx) => {
      const oldPassword = textOf(ctx.fields, 'old_password')
      const newPassword = textOf(ctx.fields, 'new_password')
      if (ctx.user.passwordHash) {
        if (!oldPassword) return fail('请输入原密码')
        if (!checkPassword(oldPassword, ctx.user.passwordHash)) return fail('原密码错误')
      }
      if (!passwordLength(newPassword, 8, 16)) return fail('新密码长度需8-16位字符')
      ctx.user.passwordHash = hashPassword(newPassword)
      return ok('修改成功')
    },
    { login: true },
  ),
]

// Every sign-in path sees the account model set up, whichever of them a fresh stand-in hears first.
export const oauthRoutes: RouteDef[] = routes.map((r) => ({
  ...r,
  handler: (ctx: RouteContext) => {
    oauthStore(ctx.state)
    return r.handler(ctx)
  },
}))
