// Sign-in and account security: device, password, SMS code, registration, recovery, WeChat, Apple, the
// carrier's one-click login, binding and changing the number, and the password. Passwords are kept only
// as scrypt hashes; codes and passwords never appear in an answer.
import { carrierNumber, chars, isMobile, readIdentityToken, wechatOpenId } from '../identities'
import { accountBy, accountByMobile, createAccount, issueToken, revokeOtherTokens, revokeToken, touchAccount, updateAccount, type Account } from '../models/accounts'
import {
  addWechatPending,
  clearNumberChangeStep,
  countNewGuest,
  passNumberChangeStep,
  passedNumberChangeStep,
  reservePasswordTry,
  sendSmsCode,
  takeWechatPending,
  useSmsCode,
} from '../models/signin'
import { checkPassword, hashPassword } from '../passwords'
import { defineRoute, fail, intOf, ok, textOf, type Envelope, type RouteContext, type RouteDef } from '../protocol'

// The first identifier present names the device; the install id comes last because a reinstall renews it.
const DEVICE_KEYS = ['device_id', 'imei', 'oaid', 'idfa', 'download_id']

/** `type` of "/Api/Mobile/sms". */
const Sms = { register: 0, recover: 1, oldNumber: 2, newNumber: 3, signIn: 4 } as const

const BAD_MOBILE = '手机号码格式不正确'
const NOT_REGISTERED = '该手机号码还未注册'
const TAKEN = '该手机号码已被注册'

const TOO_MANY_PASSWORDS = '密码错误次数过多，请稍后再试'
const TOO_MANY_GUESTS = '游客登录过于频繁，请稍后再试'

/**
 * The refusals of the made-up sign-in providers on a public stand-in: its WeChat, Apple and carrier
 * stand-ins vouch for whoever asks, which is right for a test bench on loopback and for nobody else.
 */
export const PROVIDER_OFF = {
  wechat: '微信登录暂不可用，请使用其他方式登录',
  apple: 'Apple登录暂不可用，请使用其他方式登录',
  carrier: '本机号码登录暂不可用，请使用其他方式登录',
} as const

function signedIn(ctx: RouteContext, account: Account): Envelope {
  return ok(issueToken(ctx.db, account.id, ctx.now))
}

/** The account found or made and its token issued in one transaction: no account is left without. */
function signInOrCreate(ctx: RouteContext, account: () => Account): Envelope {
  return ctx.db.tx(() => signedIn(ctx, account()))
}

/** A code checked for the caller: the same limits whichever path it comes through. */
function checkCode(ctx: RouteContext, mobile: string, type: number): string | null {
  return useSmsCode(ctx.db, mobile, type, textOf(ctx.fields, 'code'), ctx.now, ctx.client)
}

/**
 * The password check with its back-off: null when the password is the account's, else the refusal. While
 * the account or the client waits, even the right password is refused, so waiting is the only way on.
 */
async function passwordRefusal(ctx: RouteContext, account: Account, password: string, wrong: string): Promise<string | null> {
  const attempt = reservePasswordTry(ctx.db, account.id, ctx.client, ctx.now)
  if (!attempt) return TOO_MANY_PASSWORDS
  if (!(await checkPassword(password, account.passwordHash))) return wrong
  attempt.release()
  return null
}

function passwordLength(password: string, min: number, max: number): boolean {
  const n = chars(password)
  return n >= min && n <= max
}

async function registerOrSignIn(ctx: RouteContext): Promise<Envelope> {
  const { fields, db, now } = ctx
  const type = intOf(fields, 'type')
  if (type === 4) {
    // Only an open id this stand-in handed back from a WeChat exchange may register.
    const openid = textOf(fields, 'openid')
    if (!openid || !takeWechatPending(db, openid, now)) return fail('微信授权已失效，请重新登录')
    return signInOrCreate(ctx, () => accountBy(db, 'unionid', openid) ?? createAccount(db, now, { unionid: openid }))
  }

  const mobile = textOf(fields, 'mobile')
  if (!isMobile(mobile)) return fail(BAD_MOBILE)
  if (type === 1) {
    const refused = checkCode(ctx, mobile, Sms.signIn)
    if (refused) return fail(refused)
    return signInOrCreate(ctx, () => accountByMobile(db, mobile) ?? createAccount(db, now, { mobile }))
  }
  if (type === 0) {
    const password = textOf(fields, 'password')
    if (accountByMobile(db, mobile)) return fail(TAKEN)
    if (!passwordLength(password, 6, 16)) return fail('请输入6-16位密码')
    const refused = checkCode(ctx, mobile, Sms.register)
    if (refused) return fail(refused)
    const passwordHash = await hashPassword(password)
    return db.tx(() => {
      // Another registration of the number may have finished while the hash was made.
      if (accountByMobile(db, mobile)) return fail(TAKEN)
      return signedIn(ctx, createAccount(db, now, { mobile, passwordHash }))
    })
  }
  return fail('参数错误')
}

/** What each code type needs of the number, and the refusal when it does not hold. */
function smsRefusal(ctx: RouteContext, mobile: string, type: number): string | null {
  const registered = accountByMobile(ctx.db, mobile) !== null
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

export const oauthRoutes: RouteDef[] = [
  defineRoute(
    '/Api/Index/sign_in_device',
    (ctx) => {
      if (intOf(ctx.fields, 'type') !== 7) return fail('参数错误')
      const name = DEVICE_KEYS.find((k) => textOf(ctx.fields, k).trim() !== '')
      if (!name) return fail('无法识别设备')
      const value = textOf(ctx.fields, name).trim()
      if (value.length > 128) return fail('参数错误')
      const deviceKey = `${name}:${value}`
      return ctx.db.tx(() => {
        const known = accountBy(ctx.db, 'deviceKey', deviceKey)
        if (known) {
          touchAccount(ctx.db, known.id, ctx.now)
          return signedIn(ctx, known)
        }
        // A known device signs in again at every launch; only new guests count against the client.
        if (!countNewGuest(ctx.db, ctx.client, ctx.now)) return fail(TOO_MANY_GUESTS)
        return signedIn(ctx, createAccount(ctx.db, ctx.now, { deviceKey }))
      })
    },
    { login: false },
  ),

  defineRoute(
    '/Api/Index/login',
    async (ctx) => {
      const account = accountByMobile(ctx.db, textOf(ctx.fields, 'username'))
      if (!account) return fail(NOT_REGISTERED)
      if (!account.passwordHash) return fail('该账号未设置密码，请使用验证码登录')
      const refused = await passwordRefusal(ctx, account, textOf(ctx.fields, 'password'), '密码错误')
      return refused ? fail(refused) : signedIn(ctx, account)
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
      return accountByMobile(ctx.db, mobile) ? fail('该手机号码已注册') : ok('未注册')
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
      const refused = smsRefusal(ctx, mobile, type) ?? sendSmsCode(ctx.db, mobile, type, ctx.now, ctx.client)
      return refused ? fail(refused) : ok('发送成功')
    },
    { login: false },
  ),

  defineRoute(
    '/Api/Index/find',
    async (ctx) => {
      const mobile = textOf(ctx.fields, 'mobile')
      const password = textOf(ctx.fields, 'password')
      if (!isMobile(mobile)) return fail(BAD_MOBILE)
      const account = accountByMobile(ctx.db, mobile)
      if (!account) return fail(NOT_REGISTERED)
      if (!passwordLength(password, 6, 16)) return fail('请输入6-16位密码')
      const refused = checkCode(ctx, mobile, Sms.recover)
      if (refused) return fail(refused)
      const passwordHash = await hashPassword(password)
      // Recovery ends every other sign-in of the account: whoever knew the old password is out.
      return ctx.db.tx(() => {
        updateAccount(ctx.db, account.id, { passwordHash })
        revokeOtherTokens(ctx.db, account.id)
        return signedIn(ctx, account)
      })
    },
    { login: false },
  ),

  defineRoute(
    '/Api/Index/wechat_login',
    (ctx) => {
      // Below 0 is a refusal the app shows; 1 asks it to register the open id.
      if (ctx.publicMode) return fail(PROVIDER_OFF.wechat, -1)
      const code = textOf(ctx.fields, 'code')
      if (!code || code.length > 128) return fail('微信授权失败', -1)
      const openid = wechatOpenId(code)
      const account = accountBy(ctx.db, 'unionid', openid)
      if (account) return signedIn(ctx, account)
      addWechatPending(ctx.db, openid, ctx.now)
      return { code: 1, data: openid, encrypt: 0 }
    },
    { login: false },
  ),

  defineRoute(
    '/Api/Index/sign_in_apple',
    (ctx) => {
      // Code 1 is silent in the app; a refusal the user should read goes out as 2.
      if (intOf(ctx.fields, 'type') !== 6) return fail('参数错误', 2)
      if (ctx.publicMode) return fail(PROVIDER_OFF.apple, 2)
      const identity = readIdentityToken(textOf(ctx.fields, 'identity'), ctx.now)
      const appId = textOf(ctx.fields, 'api_appid')
      if (!identity || (appId !== '' && identity.aud !== appId)) return fail('Apple身份验证失败', 2)
      if (textOf(ctx.fields, 'apple_openid') !== identity.sub) return fail('Apple身份验证失败', 2)
      return signInOrCreate(ctx, () => accountBy(ctx.db, 'appleSub', identity.sub) ?? createAccount(ctx.db, ctx.now, { appleSub: identity.sub }))
    },
    { login: false },
  ),

  defineRoute(
    '/Api/Index/uni_login',
    (ctx) => {
      if (ctx.publicMode) return fail(PROVIDER_OFF.carrier)
      const mobile = carrierNumber(textOf(ctx.fields, 'access_token'))
      if (!textOf(ctx.fields, 'appid') || !textOf(ctx.fields, 'openid') || !mobile) return fail('本机号码认证失败，请使用其他方式登录')
      return signInOrCreate(ctx, () => accountByMobile(ctx.db, mobile) ?? createAccount(ctx.db, ctx.now, { mobile }))
    },
    { login: false },
  ),

  defineRoute(
    '/Api/index/logout',
    (ctx) => {
      revokeToken(ctx.db, ctx.token)
      return ok('退出成功')
    },
    { login: true },
  ),

  defineRoute(
    '/Api/User/bind_mobile',
    async (ctx) => {
      const mobile = textOf(ctx.fields, 'mobile')
      const password = textOf(ctx.fields, 'password')
      if (ctx.user.mobile) return fail('该账号已绑定手机号，请使用更换手机')
      if (!isMobile(mobile)) return fail(BAD_MOBILE)
      if (accountByMobile(ctx.db, mobile)) return fail(TAKEN)
      if (!passwordLength(password, 6, 16)) return fail('请输入6-16位密码')
      const refused = checkCode(ctx, mobile, Sms.signIn)
      if (refused) return fail(refused)
      const passwordHash = await hashPassword(password)
      return ctx.db.tx(() => {
        if (accountByMobile(ctx.db, mobile)) return fail(TAKEN)
        updateAccount(ctx.db, ctx.user.id, { mobile, passwordHash })
        return ok('绑定成功')
      })
    },
    { login: true },
  ),

  defineRoute(
    '/Api/User/change_mobile',
    (ctx) => {
      const mobile = textOf(ctx.fields, 'mobile')
      const step = intOf(ctx.fields, 'step')
      if (!isMobile(mobile)) return fail(BAD_MOBILE)
      if (step === 1) {
        if (!ctx.user.mobile || mobile !== ctx.user.mobile) return fail('请输入当前绑定的手机号码')
        const refused = checkCode(ctx, mobile, Sms.oldNumber)
        if (refused) return fail(refused)
        passNumberChangeStep(ctx.db, ctx.user.id, mobile, ctx.now)
        return ok('验证成功')
      }
      if (step === 2) {
        if (passedNumberChangeStep(ctx.db, ctx.user.id, ctx.now) !== ctx.user.mobile) return fail('请先验证原手机号码')
        if (accountByMobile(ctx.db, mobile)) return fail('该手机号已被注册')
        const refused = checkCode(ctx, mobile, Sms.newNumber)
        if (refused) return fail(refused)
        ctx.db.tx(() => {
          clearNumberChangeStep(ctx.db, ctx.user.id)
          updateAccount(ctx.db, ctx.user.id, { mobile })
          revokeOtherTokens(ctx.db, ctx.user.id, ctx.token)
        })
        return ok('更换成功')
      }
      return fail('参数错误')
    },
    { login: true },
  ),

  defineRoute(
    '/Api/User/change_password',
    async (ctx) => {
      const oldPassword = textOf(ctx.fields, 'old_password')
      const newPassword = textOf(ctx.fields, 'new_password')
      if (ctx.user.passwordHash) {
        if (!oldPassword) return fail('请输入原密码')
        const refused = await passwordRefusal(ctx, ctx.user, oldPassword, '原密码错误')
        if (refused) return fail(refused)
      }
      if (!passwordLength(newPassword, 8, 16)) return fail('新密码长度需8-16位字符')
      const passwordHash = await hashPassword(newPassword)
      ctx.db.tx(() => {
        updateAccount(ctx.db, ctx.user.id, { passwordHash })
        revokeOtherTokens(ctx.db, ctx.user.id, ctx.token)
      })
      return ok('修改成功')
    },
    { login: true },
  ),
]
