/*
 * Mounts the personal data page over a fake kit and follows each way of changing the account:
 * choice editor reports, rulers, the nickname dialog, WeChat binding and sign-out. `open` seeds a
 * signed-in user and a stored profile, answers the profile request and leaves the page in `s`. A
 * test scripts the server's next answer first, then taps or emits, settles, and compares the
 * cells, the stored values and the requests sent. Timers are faked, so delays in the rulers and in
 * navigation pass when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { emit } from '@/kit'

import { avatarSource } from '@/common/avatar'
import { mountScreen, type MountedScreen } from '@/screen-testing'

import PersonalData from './personal-data.vue'

vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

const USER = { id: 7, nickname: '小安', username: '13800000000', password: '1', unionid: '' }
/**
 * Target 6 lies outside the goal codes 1 to 4, so its cell is expected to be blank, which also
 * tells it from the placeholder.
 */
const HEALTH = { avatar: '/Public/avatar/1.png', age: 28, height: 165, sex: 1, init_weight: 68.5, target_weight: 105, target: 6, exercise_level: 2 }
/**
 * What the cells read until a profile arrives. These differ from what `HEALTH` gives, 男 aside, so
 * a test can tell whether the profile was used.
 */
const PLACEHOLDERS = ['18', '170cm', '男', '69kg', '63kg', '更有活力', '运动量小']

let s: MountedScreen
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  s?.page.unmount()
  vi.useRealTimers()
})

/**
 * `o.storage` is spread last and can replace the user or the profile. `HEALTH` is copied, so a
 * page that changes its stored profile cannot alter the constant for later tests.
 */
async function open(o: { storage?: Record<string, unknown>; health?: unknown; installed?: boolean } = {}): Promise<void> {
  s = await mountScreen('pages/my/personal-data', PersonalData, {
    kit: { storage: { token: 't', user: USER, userHealth: { ...HEALTH }, ...o.storage }, stack: ['pages/my/index', 'pages/my/personal-data'] },
    answers: { '/Api/my/getheathData': o.health ?? { code: 0, data: HEALTH } },
    // The install check is scripted just for `installed: false`; otherwise the fake's own reply
    // stands, with which the WeChat row shows.
    before: (_store, kit) => {
      if (o.installed === false) kit.plugins.wechat.script('isInstalled', { success: false })
    },
    fire: ['show', 'ready'],
  })
  await s.settle()
}

const cells = () => s.texts('cell-value')
const rowValues = () => s.texts('profile-row-value')
/**
 * Name and value of each save request, in order; an empty list proves that nothing was sent.
 */
const updates = () => s.kit.sent('/Api/my/updateInfo').map((r) => [r.fields.name, r.fields.value])

describe('pages/my/personal-data showing', () => {
  it('should show the account, its rows and the profile as its cells read it', async () => {
    await open()
    expect(s.text('profile-nickname-value')).toBe('小安')
    expect(s.text('profile-id-value')).toBe('7')
    expect(rowValues()).toEqual(['13800000000', '绑定微信', '修改密码'])
    // Units are added to the raw numbers, and codes become words: sex 1 is 男 and level 2 is 运量较小.
    expect(cells()).toEqual(['28', '165cm', '男', '68.5kg', '105kg', '', '运量较小'])
    expect(s.get('profile-avatar-picture').attributes('src')).toBe('/Public/avatar/1.png')
    await s.tap('profile-id')
    expect(s.kit.clipboard).toEqual(['7'])
    expect(s.kit.toastTitles()).toEqual(['复制成功'])
  })

  it.each([
    ['a refusal', { code: 1, data: '读取失败' }],
    ['no profile yet', { code: 0, data: '' }],
  ])('should keep the placeholders and an avatar row leading nowhere after %s', async (_, health) => {
    await open({ health })
    expect(cells()).toEqual(PLACEHOLDERS)
    await s.tap('profile-avatar')
    // Moves the clock on, so that a delayed navigation would be caught too.
    vi.advanceTimersByTime(600)
    expect(s.kit.navigations).toEqual([])
    expect(s.get('profile-avatar').attributes('aria-disabled')).toBe('true')
  })

  it('should read the user again at every show and leave the WeChat row out where WeChat is missing', async () => {
    await open({ installed: false })
    expect(rowValues()).toEqual(['13800000000', '修改密码'])
    // The username now equals the id, which marks an account without a mobile; such an account
    // gets neither a mobile number nor a password row.
    s.kit.storage.set('user', { ...USER, username: '7', nickname: '新的' })
    s.screen.fire('show')
    await s.settle()
    expect(rowValues()).toEqual(['绑定手机'])
    expect(s.text('profile-nickname-value')).toBe('新的')
  })

  it('should open the avatar picker with the avatar shown', async () => {
    await open()
    await s.tap('profile-avatar')
    // The picture path travels in the query, so its slashes have to be encoded.
    expect(s.kit.navigations.map((n) => n.url)).toEqual(['/pages/my/replace-avatar?avatar=%2FPublic%2Favatar%2F1.png'])
  })
})

describe('pages/my/personal-data saving', () => {
  it('should save what the choice editor reports into its cell and the stored profile', async () => {
    await open()
    await s.tap('cell-sex')
    expect(s.kit.navigations.at(-1)?.url).toBe('/pages/my/modify?title=' + encodeURIComponent('请选择您的性别'))
    // Scripted before the event, since the report itself sets off the save.
    s.kit.answer('/Api/my/updateInfo', { code: 0, data: null })
    emit('updateUserHealth', { name: 'sex', value: 0 })
    await s.settle()
    expect(updates()).toEqual([['sex', 0]])
    expect(cells()[2]).toBe('女')
    // The server answers null, so the new value comes from the report; the other profile fields
    // must survive the merge.
    expect(s.kit.storage.get('userHealth')).toEqual({ ...HEALTH, sex: 0 })
    expect(s.store.userHealthData).toMatchObject({ sex: 0 })
  })

  it('should change neither cell nor storage when a save is refused, and only the screen without a stored profile', async () => {
    await open()
    s.kit.answer('/Api/my/updateInfo', { code: 1, data: '参数错误' }, 1)
    emit('updateUserHealth', { name: 'target', value: 2 })
    await s.settle()
    // Still blank for target 6: the cell changes after the server accepts, not before.
    expect(cells()[5]).toBe('')
    expect(s.kit.storage.get('userHealth')).toEqual(HEALTH)
    expect(s.kit.toastTitles()).toEqual([])
    // With no stored profile an accepted save updates the cell but must not create a partial
    // profile in storage.
    s.kit.storage.remove('userHealth')
    s.kit.answer('/Api/my/updateInfo', { code: 0, data: null }, 1)
    emit('updateUserHealth', { name: 'target', value: 2 })
    await s.settle()
    expect(cells()[5]).toBe('更健康')
    expect(s.kit.storage.get('userHealth')).toBe('')
  })

  it('should show the built-in avatar the picker reports and store its number', async () => {
    await open()
    s.kit.answer('/Api/my/updateInfo', { code: 0, data: null })
    emit('updateUserHealth', { name: 'avatar', value: 3 })
    await s.settle()
    // The profile held a picture path until now; a number is turned into its built-in picture by
    // `avatarSource`, while storage keeps the number.
    expect(s.get('profile-avatar-picture').attributes('src')).toBe(avatarSource(3))
    expect(cells()).toEqual(['28', '165cm', '男', '68.5kg', '105kg', '', '运量较小'])
    expect(s.kit.storage.get('userHealth')).toMatchObject({ avatar: 3 })
  })

  // A listener left behind after unmounting would send a save for a page that is gone.
  it('should hear the reports only while it stands', async () => {
    await open()
    s.page.unmount()
    emit('updateUserHealth', { name: 'sex', value: 0 })
    await s.settle()
    expect(updates()).toEqual([])
  })
})

describe('pages/my/personal-data rulers', () => {
  it('should open the age ruler at its nearest end and save the value it reports', async () => {
    // Age 18 is below the ruler's lowest mark, so the ruler opens at 20, and confirming it saves
    // 20.
    await open({ health: { code: 0, data: { ...HEALTH, age: 18 } } })
    await s.tap('cell-age')
    expect(s.text('ruler-title')).toBe('您的年龄')
    // The ruler reports where it rests once laid out.
    vi.advanceTimersByTime(100)
    await s.settle()
    expect(s.text('ruler-value')).toBe('20')
    s.kit.answer('/Api/my/updateInfo', { code: 0, data: null })
    await s.tap('[data-testid="ruler-confirm"] button')
    expect(s.has('ruler-title')).toBe(false)
    expect(updates()).toEqual([['age', 20]])
    expect(cells()[0]).toBe('20')
  })

  // The weights shape the plan, so confirming a new one leads to the plan questionnaire instead of
  // `updateInfo`. `appStatus` 1 selects the message without the slimming words.
  it('should ask to rebuild the plan after a weight ruler and save nothing', async () => {
    await open({ storage: { appStatus: 1 } })
    await s.tap('cell-target_weight')
    vi.advanceTimersByTime(100)
    await s.settle()
    expect([s.text('ruler-title'), s.text('ruler-value')]).toEqual(['目标体重', '105'])
    await s.tap('[data-testid="ruler-confirm"] button')
    await s.settle()
    expect(s.kit.modals.map((m) => [m.title, m.content])).toEqual([['温馨提示', '由于您的目标体重发生变化，与当前专属个性计划内数据不一致，Vellit将为您开启一个新的个性计划（进度将重新开始计算），是否需要重新定制？']])
    // The questionnaire opens after a delay, so the clock has to move before the navigation can be
    // seen.
    vi.advanceTimersByTime(600)
    expect(s.kit.navigations.map((n) => n.url)).toEqual(['/pages/log-on/plan?show=3'])
    expect(updates()).toEqual([])
  })

  it('should do nothing when the rebuild is declined', async () => {
    await open()
    s.kit.modalAnswer = 'cancel'
    await s.tap('cell-init_weight')
    await s.tap('[data-testid="ruler-confirm"] button')
    await s.settle()
    // Waits as long as the accepted case needs, so a late navigation would show up here.
    vi.advanceTimersByTime(600)
    expect(s.kit.modals).toHaveLength(1)
    expect(s.kit.navigations).toEqual([])
    expect(updates()).toEqual([])
  })
  it('should close an open sheet with the system back before the screen goes', async () => {
    await open()
    await s.tap('cell-height')
    expect(s.text('ruler-title')).toBe('您的身高')
    // The handler returns true to say it used the back press, which keeps the page open. Once the
    // sheet is closed it returns false and the page may go.
    expect(s.screen.fire('backPress', { from: 'backbutton' })).toEqual([true])
    await s.settle()
    expect(s.has('ruler-title')).toBe(false)
    expect(s.screen.fire('backPress', { from: 'backbutton' })).toEqual([false])
    expect(updates()).toEqual([])
  })
})

describe('pages/my/personal-data nickname', () => {
  const confirm = async () => {
    // The dialog comes from Vant, so its confirm button is found by Vant's own class.
    await s.tap('.van-dialog__confirm')
  }

  // The text is trimmed before it is judged: three spaces count as empty, and " 小安 " counts as the
  // current name.
  it.each([
    ['   ', '昵称不能为空'],
    [' 小安 ', '昵称不能相同'],
    ['一二三四五六七', '昵称不能超过6位'],
  ])('should refuse %j with %j and keep the dialog with the text', async (typed, problem) => {
    await open()
    await s.tap('profile-nickname')
    expect((s.get('[data-testid="nickname-field"] input').element as HTMLInputElement).value).toBe('小安')
    await s.fill('nickname-field', typed)
    await confirm()
    expect(s.kit.toastTitles()).toEqual([problem])
    expect(s.kit.sent('/Api/User/save')).toEqual([])
    // The field keeps the text exactly as typed, spaces included, so the user can correct it.
    expect((s.get('[data-testid="nickname-field"] input').element as HTMLInputElement).value).toBe(typed)
  })

  // Each of these emoji takes two UTF-16 units, so the name has a `length` of 12 and yet passes
  // the limit of six, which counts characters. The surrounding spaces are gone from what is sent.
  it('should save a name of six emoji, show the answer and the reloaded name', async () => {
    await open()
    s.kit.answer('/Api/User/save', { code: 0, data: '修改成功' })
    s.kit.answer('/Api/User/info', { code: 0, data: { ...USER, nickname: '😀😀😀😀😀😀' } })
    await s.tap('profile-nickname')
    await s.fill('nickname-field', ' 😀😀😀😀😀😀 ')
    await confirm()
    await s.settle()
    expect(s.kit.sent('/Api/User/save').map((r) => r.fields.nickname)).toEqual(['😀😀😀😀😀😀'])
    expect(s.kit.toastTitles()).toEqual(['修改成功'])
    // The name shown comes from the reloaded user record, which is why `/Api/User/info` is
    // scripted as well.
    expect(s.text('profile-nickname-value')).toBe('😀😀😀😀😀😀')
  })

  it('should show a refusal and keep the name', async () => {
    await open()
    s.kit.answer('/Api/User/save', { code: 1, data: '昵称不能超过6位' })
    await s.tap('profile-nickname')
    await s.fill('nickname-field', '新名')
    await confirm()
    expect(s.kit.toastTitles()).toEqual(['昵称不能超过6位'])
    // A refused save changes nothing on the server, so the user is not asked for again.
    expect(s.kit.sent('/Api/User/info')).toEqual([])
    expect(s.text('profile-nickname-value')).toBe('小安')
  })
})

describe('pages/my/personal-data WeChat', () => {
  it('should bind with the authorisation code and reload the user', async () => {
    await open()
    s.kit.answer('/Api/User/bind_wechat', { code: 0, data: '绑定成功' })
    s.kit.answer('/Api/User/info', { code: 0, data: { ...USER, unionid: 'o-1' } })
    await s.tap('profile-wechat')
    await s.settle()
    expect(s.kit.sent('/Api/User/bind_wechat').map((r) => r.fields.code)).toEqual(['fake-wechat-code'])
    expect(s.kit.toastTitles()).toEqual(['绑定成功'])
    // The WeChat row is the second, after the mobile; a `unionid` in the reloaded user turns its
    // label from bind to unbind.
    expect(rowValues()[1]).toBe('解绑微信')
  })

  it('should do nothing when the authorisation is refused', async () => {
    await open()
    // A cancelled authorisation yields no code, so there is nothing to send, and the page stays
    // quiet about it.
    s.kit.plugins.wechat.script('authorize', { fail: { code: -2, errMsg: 'cancelled' } })
    await s.tap('profile-wechat')
    await s.settle()
    expect(s.kit.sent('/Api/User/bind_wechat')).toEqual([])
    expect(s.kit.toastTitles()).toEqual([])
  })

  it('should unbind at once, and show a refusal without reloading', async () => {
    await open({ storage: { user: { ...USER, unionid: 'o-1' } } })
    s.kit.answer('/Api/User/unbind_wechat', { code: 1, data: '请先绑定手机号，再解绑微信' })
    await s.tap('profile-wechat')
    await s.settle()
    // Unbinding needs neither an authorisation code nor a confirmation; the server alone decides,
    // and its refusal is shown as it stands.
    expect(s.kit.plugins.wechat.callsOf('authorize')).toEqual([])
    expect(s.kit.toastTitles()).toEqual(['请先绑定手机号，再解绑微信'])
    expect(s.kit.sent('/Api/User/info')).toEqual([])
    expect(s.kit.modals).toEqual([])
  })
})

describe('pages/my/personal-data sign-out', () => {
  it('should tell the server, clear the account in order and relaunch the plan tab', async () => {
    // These keys are seeded so that the sign-out has account data to clear.
    await open({ storage: { 'single-day-plan': { id: 1 }, startTime: 1, sevenArrTemp: [1], uid: 7 } })
    // Emptying the array in place drops the steps of mounting and keeps the same array the kit
    // writes to.
    s.kit.timeline.length = 0
    await s.tap('profile-sign-out')
    await s.settle()
    expect(s.kit.modals.map((m) => [m.content, m.confirmColor])).toEqual([['确定退出登陆？', 'var(--color-danger-text)']])
    // Picks the steps whose order matters and ignores the rest. The server is told while the token
    // is still stored. The token is removed before the event, so listeners already find the user
    // signed out, and the relaunch comes last.
    const steps = s.kit.timeline.filter((t) => /^(post \/Api\/index\/logout|set guide|remove (userHealth|single-day-plan|startTime|sevenArrTemp|token)|emit user_logout_success_event|reLaunch)/.test(t))
    expect(steps).toEqual([
      'post /Api/index/logout',
      'set guide',
      'remove userHealth',
      'remove single-day-plan',
      'remove startTime',
      'remove sevenArrTemp',
      'remove token',
      'emit user_logout_success_event',
      'reLaunch /pages/plan/index',
    ])
    expect(s.kit.storage.get('guide')).toBe('hello')
    expect(s.store.isLogin).toBe(false)
  })

  it('should stay signed in when the confirmation is cancelled', async () => {
    await open()
    s.kit.modalAnswer = 'cancel'
    await s.tap('profile-sign-out')
    await s.settle()
    // Cancelling must stop the sign-out before its first step, the request to the server.
    expect(s.kit.sent('/Api/index/logout')).toEqual([])
    expect(s.kit.storage.get('token')).toBe('t')
  })
})
