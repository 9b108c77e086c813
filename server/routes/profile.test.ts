// @vitest-environment node
import { describe, expect, it } from 'vitest'

import { wechatOpenId } from '../identities'
import { getDoc } from '../models/userdata'
import { StandInState } from '../state'
import { standIn } from '../testing'

const NOON = Date.UTC(2026, 11, 27, 4, 0, 0)

/**
 * The tests rely on the ready account having a health profile, a mobile and no WeChat identity. A
 * guest from `device` has none of the three, which is what the refusal cases need. `as` ties a
 * token to a caller, so two accounts can act on the same state within one test.
 */
async function setUp() {
  const state = new StandInState({ now: () => NOON })
  const s = standIn({ state })
  const ready = await s.tokenFor()
  const as = (token: string) => (path: string, fields: Record<string, unknown> = {}) => s.call(path, fields, { token })
  const device = async (id: string) => String((await s.call('/Api/Index/sign_in_device', { type: 7, device_id: id })).data)
  return { s, state, call: as(ready), as, device }
}

describe('/Api/my/updateInfo beside the weight', () => {
  // The age and height rows sit on the accepted edges, 10 and 100 for age, 100 and 250 for height;
  // the refusal table below takes the next value outside each.
  it.each([
    ['age', 10],
    ['age', 100],
    ['height', 100],
    ['height', 250],
    ['sex', 0],
    ['sex', 1],
    ['target', 6],
    ['exercise_level', 4],
    ['avatar', 1],
    ['avatar', '8'],
  ])('should keep %s %j in the profile that getheathData answers', async (name, value) => {
    const { call } = await setUp()
    expect(await call('/Api/my/updateInfo', { name, value })).toMatchObject({ code: 0 })
    // The text '8' has to come back as the number 8, hence the conversion of the expected value.
    expect(((await call('/Api/my/getheathData')).data as Record<string, unknown>)[name]).toBe(Number(value))
  })

  // `__proto__` and `constructor` can be reached on an ordinary object without being its own keys,
  // so a plain lookup of the name could find something for them.
  it.each([
    ['age', 9],
    ['age', 101],
    ['age', 20.5],
    ['height', 99],
    ['height', 251],
    ['sex', 2],
    ['sex', -1],
    ['target', 0],
    ['target', 7],
    ['exercise_level', 5],
    ['avatar', 0],
    ['avatar', 9],
    ['avatar', 'x'],
    ['age', null],
    ['age', undefined],
    ['__proto__', 1],
    ['constructor', 1],
  ])('should refuse %s %j and leave the profile as it was', async (name, value) => {
    const { call, state } = await setUp()
    // Read from the database rather than through a path, so that a partial write would show up in
    // the comparison.
    const before = getDoc(state.db, 10001, 'health')
    expect(await call('/Api/my/updateInfo', { name, value })).toMatchObject({ code: 1, data: '参数错误' })
    expect(getDoc(state.db, 10001, 'health')).toEqual(before)
  })

  // The avatar is a picture path until one is picked; afterwards the me tab gives the picked
  // number itself.
  it('should give the me tab the picked avatar and refuse a field to an account without a profile', async () => {
    const { call, as, device, state } = await setUp()
    expect(((await call('/Api/my/index')).data as { user: { avatar: unknown } }).user.avatar).toBe('/Public/avatar/1.png')
    await call('/Api/my/updateInfo', { name: 'avatar', value: 5 })
    expect(((await call('/Api/my/index')).data as { user: { avatar: unknown } }).user.avatar).toBe(5)

    // The refusal must not create a profile as a side effect: the document stays null and the read
    // path still answers an empty text.
    const guest = as(await device('dev-profile'))
    const info = (await guest('/Api/User/info')).data as { id: number }
    expect(await guest('/Api/my/updateInfo', { name: 'age', value: 30 })).toMatchObject({ code: 1, data: '请先完善健康档案' })
    expect(getDoc(state.db, info.id, 'health')).toBeNull()
    expect((await guest('/Api/my/getheathData')).data).toBe('')
  })
})

describe('/Api/User/save', () => {
  // A null refusal marks an accepted name. Blanks are cut before the comparison, so the padded
  // current name still counts as the same. Six emoji pass because they are counted by code point:
  // their string length is 12, but `Array.from` gives 6.
  it.each([
    ['', '昵称不能为空'],
    ['   ', '昵称不能为空'],
    ['轻断食用户', '昵称不能相同'],
    [' 轻断食用户 ', '昵称不能相同'],
    ['一二三四五六七', '昵称不能超过6位'],
    [123, null],
    ['一二三四五六', null],
    ['😀😀😀😀😀😀', null],
    ['  小安  ', null],
  ])('should answer %j with %j', async (nickname, refusal) => {
    const { call } = await setUp()
    const answer = await call('/Api/User/save', { nickname })
    const info = (await call('/Api/User/info')).data as { nickname: string }
    if (refusal) {
      expect(answer).toMatchObject({ code: 1, data: refusal })
      expect(info.nickname).toBe('轻断食用户')
    } else {
      expect(answer).toMatchObject({ code: 0, data: '修改成功' })
      expect(info.nickname).toBe(String(nickname).trim())
    }
  })

  it('should refuse a missing nickname', async () => {
    const { call } = await setUp()
    expect(await call('/Api/User/save', {})).toMatchObject({ code: 1, data: '昵称不能为空' })
  })
})

describe('binding WeChat', () => {
  // The identity is derived from the code, so signing in with the code that was bound must lead to
  // account 10001 and not to a new one.
  it('should bind the code identity that WeChat sign-in reads, once, and to one account only', async () => {
    const { s, call, as, device } = await setUp()
    expect(await call('/Api/User/bind_wechat', { code: 'wx-bind-1' })).toMatchObject({ code: 0, data: '绑定成功' })
    expect((await call('/Api/User/info')).data).toMatchObject({ unionid: wechatOpenId('wx-bind-1') })
    const signIn = await s.call('/Api/Index/wechat_login', { code: 'wx-bind-1', device_id: 'd' })
    expect(signIn.code).toBe(0)
    expect((await as(String(signIn.data))('/Api/User/info')).data).toMatchObject({ id: 10001 })

    // A different code is refused too, because the handler looks for an existing binding before it
    // derives the new identity.
    expect(await call('/Api/User/bind_wechat', { code: 'wx-bind-2' })).toMatchObject({ code: 1, data: '您已绑定微信' })
    const guest = as(await device('dev-wx'))
    expect(await guest('/Api/User/bind_wechat', { code: 'wx-bind-1' })).toMatchObject({ code: 1, data: '该微信已绑定其他账号' })
    expect((await guest('/Api/User/info')).data).toMatchObject({ unionid: '' })
  })

  // 129 characters is one more than the handler's limit of 128.
  it.each([[{}], [{ code: '' }], [{ code: 'x'.repeat(129) }]])('should refuse the authorisation %j', async (fields) => {
    const { call } = await setUp()
    expect(await call('/Api/User/bind_wechat', fields)).toMatchObject({ code: 1, data: '微信授权失败' })
  })

  // The login and the code would both do here; public mode alone causes the refusal, before the
  // code is read.
  it('should bind nothing when served to strangers', async () => {
    const state = new StandInState({ now: () => NOON })
    const s = standIn({ state, public: true })
    const token = (await s.call('/Api/Index/sign_in_device', { type: 7, device_id: 'dev-public' })).data
    expect(await s.call('/Api/User/bind_wechat', { code: 'wx' }, { token: String(token) })).toMatchObject({ code: 1, data: '微信绑定暂不可用' })
  })

  it('should unbind an account with a mobile, and keep WeChat on one without', async () => {
    const { call, as, device } = await setUp()
    expect(await call('/Api/User/unbind_wechat')).toMatchObject({ code: 1, data: '您还未绑定微信' })
    await call('/Api/User/bind_wechat', { code: 'wx-ready' })
    expect(await call('/Api/User/unbind_wechat')).toMatchObject({ code: 0, data: '解绑成功' })
    expect((await call('/Api/User/info')).data).toMatchObject({ unionid: '' })

    // This account has no mobile, so the binding must survive the refused call.
    const guest = as(await device('dev-only-wx'))
    await guest('/Api/User/bind_wechat', { code: 'wx-guest' })
    expect(await guest('/Api/User/unbind_wechat')).toMatchObject({ code: 1, data: '请先绑定手机号，再解绑微信' })
    expect((await guest('/Api/User/info')).data).toMatchObject({ unionid: wechatOpenId('wx-guest') })
  })

  // One set of fields serves all three paths. The answer is -100 and not 1, so the login check
  // comes before the handler's own checks.
  it.each(['/Api/User/save', '/Api/User/bind_wechat', '/Api/User/unbind_wechat'])('should keep %s for signed-in users', async (path) => {
    const { s } = await setUp()
    expect(await s.call(path, { nickname: 'a', code: 'c' })).toMatchObject({ code: -100 })
  })
})
