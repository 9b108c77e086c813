/*
 * Drives the app object through sign-in, sign-out, push registration and the device reports
 * against a simulated kit, and checks what was stored, sent and announced. A test seeds a device
 * profile and storage with setUp, calls a method of the app, then answers the open request with
 * kit.reply, which lets the waiting callback go on. Much of the checking is about order, read from
 * kit.timeline, where storage writes, requests, events and the store reset share one list. The
 * kit, the store and the app are module-level variables replaced by setUp, so a test has to call
 * it before touching them. Delays run on fake timers and pass only when a test advances the clock.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the factory loads the testing module itself
// instead of using the imported names below.
vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

import type { ProfileName } from '@/kit'
import { createTestKit, type TestKit } from '@/kit/testing'

import { withEnvelope } from '@/common/http'

import { useStore } from '@/store'

import { createAppObject } from './index'
import { REGISTRATION_ATTEMPTS, REGISTRATION_RETRY_MS } from './reports'
import type { AppObject } from './types'

/**
 * Id 7 matches the key jp_push_id_7 used in the tests below. The avatar is a relative path, so the
 * CDN prefix added by getUserInfo shows up in the result.
 */
const USER = { id: 7, nickname: '小满', username: '13800138000', headimgurl: '/Public/avatar/7.png', member: 2 }
const HEALTH = { sex: 2, height: 163, weight: 58.5 }

let kit: TestKit
let resetAccount: ReturnType<typeof vi.spyOn>

/** A fresh kit on that device with that storage, and a fresh store whose account reset is watched. */
function resetKit(profile: ProfileName = 'android', storage: Record<string, unknown> = {}): void {
  // The order counts: storage is seeded before the store is created, because the store takes its
  // health profile from there, and a Pinia has to be active before useStore is called outside a
  // component.
  kit = createTestKit({ profile, storage })
  setActivePinia(createPinia())
  const store = useStore()
  // The real action is saved before the spy takes its place. The replacement notes the call in the
  // timeline and then runs the saved one, so the store is truly reset; calling store.resetAccount
  // there would call the spy again.
  const reset = store.resetAccount
  resetAccount = vi.spyOn(store, 'resetAccount').mockImplementation(() => {
    kit.timeline.push('resetAccount')
    reset()
  })
}

/**
 * A key that is not in storage reads as an empty string, which is why the tests compare with '' to
 * show that something was removed or never written.
 */
const stored = (key: string) => kit.storage.get(key)

let app: AppObject

/**
 * The CDN address is set by hand because start, which normally fills it, is not run in these
 * tests.
 */
function setUp(profile: ProfileName = 'android', storage: Record<string, unknown> = {}): AppObject {
  resetKit(profile, storage)
  app = createAppObject()
  app.globalData.cdn_url = 'https://cdn.example'
  return app
}

/** Everything after the first mark of `from`. */
const after = (from: string) => kit.timeline.slice(kit.timeline.indexOf(from))

beforeEach(() => {
  // login_success plans a device report 3000 ms ahead and push registration retries every 5000 ms;
  // fake timers let the tests step through both without waiting.
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  // Timers still pending are dropped while the clock is still fake, so a planned report or retry
  // does not reach into the next test.
  vi.clearAllTimers()
  vi.useRealTimers()
})

describe('getUserInfo', () => {
  it('should store the record and its copies, then hand it to the callback', () => {
    setUp()
    const got = vi.fn()
    app.getUserInfo(got)
    kit.reply('/Api/User/info', { code: 0, data: USER })
    expect([stored('user'), stored('uid'), stored('nickname'), stored('member')]).toEqual([USER, 7, '小满', 2])
    expect(app.globalData.headimgurl).toBe('https://cdn.example/Public/avatar/7.png')
    expect(got).toHaveBeenCalledWith(USER)
  })

  // The last column is the toasts expected. A refusal shows its text, while a successful code
  // without a record fails silently, so the second row expects none.
  it.each([
    ['another code', { code: 1, data: '用户不存在' }, ['用户不存在']],
    ['code 0 without a record', { code: 0, data: null }, []],
  ])('should store nothing and not call back on %s', (_label, res, toasts) => {
    setUp()
    const got = vi.fn()
    app.getUserInfo(got)
    kit.reply('/Api/User/info', res)
    expect(got).not.toHaveBeenCalled()
    expect(stored('user')).toBe('')
    expect(kit.toastTitles()).toEqual(toasts)
  })
})

describe('login_success', () => {
  it('should store the token, load the user, register push at once and emit before the profile is stored', () => {
    setUp('android', { jp_push_id_7: '1a00aa' })
    app.login_success('tk-1')
    // The token is written before the user request goes out, and nothing else happens until that
    // request is answered.
    expect(kit.timeline).toEqual(['set token', 'post /Api/User/info'])
    kit.reply('/Api/User/info', { code: 0, data: USER })
    // Push registration does not wait for the health profile.
    expect(after('post /Api/my/getheathData')).toEqual(['post /Api/my/getheathData', 'post /Api/user/reg_jpush'])
    // The profile is still open here, and the success event waits for it although the push binding
    // has already gone out.
    expect(kit.emitted('user_login_success_event')).toBe(0)
    kit.reply('/Api/my/getheathData', { code: 0, data: HEALTH })
    // getHealthData runs its callback before it stores the answer, so listeners of the event still
    // find the old profile in storage.
    expect(kit.timeline.slice(-2)).toEqual(['emit user_login_success_event', 'set userHealth'])
    expect(stored('userHealth')).toEqual(HEALTH)
    // The id seeded under jp_push_id_7 is bound directly. withEnvelope adds to the expected fields
    // what the http layer adds to a request.
    expect(kit.sent('/Api/user/reg_jpush')[0].fields).toEqual(withEnvelope({ jpush_id: '1a00aa' }))
  })

  it('should emit right after the user record and load no profile when withHealth is false', () => {
    setUp('android', { jp_push_id_7: '1a00aa' })
    app.login_success('tk-dev', false)
    kit.reply('/Api/User/info', { code: 0, data: USER })
    // With no profile to wait for, the event is emitted inside the user callback, ahead of the
    // push binding. No owner key is stored, so nothing is removed between the nickname and the
    // event.
    expect(after('set nickname')).toEqual(['set nickname', 'emit user_login_success_event', 'post /Api/user/reg_jpush'])
    expect(kit.sent('/Api/my/getheathData')).toHaveLength(0)
  })

  it('should emit nothing and register no push when the user does not load, and still report the device', async () => {
    setUp()
    app.login_success('tk-1')
    kit.reply('/Api/User/info', { code: -1, data: '网络繁忙' })
    // Exactly the delay of the device report. It is planned outside the user callback and needs
    // just the token, so it goes out even though the user record was refused.
    await vi.advanceTimersByTimeAsync(3000)
    expect(kit.emitted('user_login_success_event')).toBe(0)
    expect(kit.paths()).toEqual(['/Api/User/info', '/Api/User/device'])
    expect(kit.plugins.push.calls).toEqual([])
  })

  it('should not register push outside the phone app', () => {
    // On the web profile isApp() is false, so the push plugin must not be touched at all, not even
    // to initialise it.
    setUp('web')
    app.login_success('tk-1', false)
    kit.reply('/Api/User/info', { code: 0, data: USER })
    expect(kit.emitted('user_login_success_event')).toBe(1)
    expect(kit.plugins.push.calls).toEqual([])
  })

  it('should emit no event when the profile does not load', () => {
    setUp()
    app.login_success('tk-1')
    kit.reply('/Api/User/info', { code: 0, data: USER })
    // The event hangs on the callback of getHealthData, which a refused answer never reaches; the
    // refusal is shown as a toast instead.
    kit.reply('/Api/my/getheathData', { code: 1, data: '稍后再试' })
    expect(kit.emitted('user_login_success_event')).toBe(0)
    expect(kit.toastTitles()).toEqual(['稍后再试'])
  })
})

describe('getHealthData', () => {
  it('should hand the answer to the callback before storing it', () => {
    setUp()
    const seen: unknown[] = []
    // Storage is read inside the callback, at the moment it runs: the pair seen is the new profile
    // and a still empty stored value.
    app.getHealthData((data) => seen.push(data, stored('userHealth')))
    kit.reply('/Api/my/getheathData', { code: 0, data: HEALTH })
    expect(seen).toEqual([HEALTH, ''])
    expect(stored('userHealth')).toEqual(HEALTH)
  })

  it("should make the answer the store's health profile, so the girths show the account's at once", () => {
    setUp('android', { userHealth: { waistline: 70 } })
    // Returns the store that resetKit created on the active Pinia, which had already read a
    // waistline of 70 from the seeded storage.
    const store = useStore()
    expect(store.bodyValues[0].value).toBe(70)
    app.getHealthData()
    kit.reply('/Api/my/getheathData', { code: 0, data: { ...HEALTH, hipline: 95 } })
    expect(store.userHealthData).toEqual({ ...HEALTH, hipline: 95 })
    // The new profile replaces the old one instead of being merged into it: the waistline of 70 is
    // absent from the answer and falls back to '--', while the hipline of 95 appears in second
    // place.
    expect(store.bodyValues.map((c) => c.value)).toEqual(['--', 95, '--', '--', '--'])
  })

  // These are the falsy answers a successful request may carry. All of them lead to the
  // questionnaire, and none is written to storage.
  it.each([null, false, 0, ''])('should open the questionnaire for an empty profile %j', (data) => {
    setUp()
    app.getHealthData()
    kit.reply('/Api/my/getheathData', { code: 0, data })
    expect(kit.navigations.map(({ op, url }) => ({ op, url }))).toEqual([{ op: 'navigateTo', url: '/pages/log-on/plan_two' }])
    expect(stored('userHealth')).toBe('')
  })
})

describe('logout', () => {
  // Covers the token and all of ACCOUNT_KEYS. A key added to that list should be seeded here too,
  // or its removal goes untested.
  const ACCOUNT = {
    token: 'tk', user: USER, member: 2, uid: 7, nickname: '小满',
    notice_config: { fasting: 1 }, user_plan_base_data: { plan: 1 },
  }
  // Kept for the same account's next sign-in: its health profile and its cached week.
  const KEPT = { userHealth: HEALTH, sevenArrTemp: [{ day: '一', mode: '16-8' }] }
  // Zeros and an empty string are included on purpose of comparison: they must come back with
  // their own value and type. KEPT is spread in because sign-out has to leave those two keys in
  // place as well.
  const DEVICE = {
    guide: 'hello', agree_privacy: 1, download_id: 'D-1', is_act: 1, imei: '', oaid: 'OA', idfa: 'ID',
    univerify: 1700000000, live_activity_switch: 0, appStatus: 0, jp_push_id_7: '1a00aa', ...KEPT,
  }

  // logout files uid 7 as the owner of the kept keys. Signing in as 7 matches and leaves them;
  // signing in as 8 does not match, so claimKept removes both.
  it.each<[string, number, boolean]>([
    ['the same account', 7, true],
    ['another account', 8, false],
  ])('should keep the profile and the week through a lost login for %s only', (_name, id, kept) => {
    setUp('android', { ...ACCOUNT, ...DEVICE })
    app.logout()
    // Right after sign-out both cases look the same: the decision is put off until the next user
    // record arrives.
    expect([stored('userHealth'), stored('sevenArrTemp')]).toEqual([KEPT.userHealth, KEPT.sevenArrTemp])
    app.login_success('tk-2')
    kit.reply('/Api/User/info', { code: 0, data: { ...USER, id } })
    expect([stored('userHealth'), stored('sevenArrTemp')]).toEqual(kept ? [KEPT.userHealth, KEPT.sevenArrTemp] : ['', ''])
    // A second sign-out and sign-in of yet another account still finds nothing of the first.
    app.logout()
    app.login_success('tk-3')
    // The second sign-out names 7 or 8 as the owner, depending on the row. Id 9 differs from both,
    // so the kept keys go in either case.
    kit.reply('/Api/User/info', { code: 0, data: { ...USER, id: 9 } })
    expect([stored('userHealth'), stored('sevenArrTemp')]).toEqual(['', ''])
  })

  it('should leave nothing of the account, keep the device keys and reset the store before telling the screens', () => {
    setUp('android', { ...ACCOUNT, ...DEVICE })
    // Seeding storage does not fill globalData, so the fields that logout has to clear are set by
    // hand.
    app.globalData.user = USER
    app.globalData.uid = 7
    app.globalData.member = 2
    app.logout()
    for (const key of Object.keys(ACCOUNT)) expect(kit.storage.get(key), key).toBe('')
    for (const [key, value] of Object.entries(DEVICE)) expect(stored(key), key).toEqual(value)
    // The event has to come last: a screen reacting to it would otherwise still read the old
    // account from the store.
    expect(kit.timeline.slice(-2)).toEqual(['resetAccount', 'emit user_logout_success_event'])
    expect(resetAccount.mock.calls.length).toBe(1)
    expect([app.globalData.user, app.globalData.uid, app.globalData.member]).toEqual([{}, '', 0])
  })
})

describe('push', () => {
  it('should bind an id already kept for this user without asking the service', () => {
    setUp('android', { token: 'tk', user: USER, jp_push_id_7: '1a00aa' })
    app.registerJGId()
    // getRegistrationID is missing from the list, which shows that the stored id was enough.
    // Android also initialises the service, an extra call the iOS case below does not expect.
    expect(kit.plugins.push.calls.map((c) => c.method)).toEqual(['initJPushService', 'setLoggerEnable'])
    expect(kit.sent('/Api/user/reg_jpush')[0].fields).toEqual(withEnvelope({ jpush_id: '1a00aa' }))
  })

  it('should register another user on the same phone afresh and keep the id under that user', async () => {
    // The phone holds an id for user 7, but user 8 is signed in, so the lookup under jp_push_id_8
    // finds nothing and the service is asked.
    setUp('ios17', { token: 'tk', user: { ...USER, id: 8 }, jp_push_id_7: '1a00aa' })
    app.registerJGId()
    // Lets timers that are already due and pending promises run, so the service's answer is in
    // before the checks.
    await vi.advanceTimersByTimeAsync(0)
    expect(kit.plugins.push.calls.map((c) => c.method)).toEqual(['setLoggerEnable', 'getRegistrationID'])
    expect(stored('jp_push_id_8')).toBe('1a0018970af8e1f2c3d')
    expect(kit.sent('/Api/user/reg_jpush')[0].fields).toEqual(withEnvelope({ jpush_id: '1a0018970af8e1f2c3d' }))
  })

  it('should ask again while the service has no id, without holding the thread', async () => {
    setUp('android', { token: 'tk', user: USER })
    // The first two asks get an empty id; the third gets the fake's regular answer.
    kit.plugins.push.script('getRegistrationID', { success: { registerID: '' } }, 2)
    app.registerJGId()
    await vi.advanceTimersByTimeAsync(REGISTRATION_RETRY_MS)
    expect(kit.plugins.push.callsOf('getRegistrationID')).toHaveLength(2)
    // Two asks have been made and both came back empty, so no binding may have been sent yet. The
    // next 5000 ms bring the third ask and the one binding.
    expect(kit.paths()).toEqual([])
    await vi.advanceTimersByTimeAsync(REGISTRATION_RETRY_MS)
    expect(kit.plugins.push.callsOf('getRegistrationID')).toHaveLength(3)
    expect(kit.sent('/Api/user/reg_jpush')).toHaveLength(1)
  })

  it('should stop asking once the user has signed out, and give up after a bounded number of tries', async () => {
    setUp('android', { token: 'tk', user: USER })
    kit.plugins.push.script('getRegistrationID', { success: { registerID: '' } }, Infinity)
    app.registerJGId()
    // 100 pauses are 500 s, far beyond the 55 s that 12 attempts need, so a loop without a bound
    // would show up as extra calls.
    await vi.advanceTimersByTimeAsync(REGISTRATION_RETRY_MS * 100)
    expect(kit.plugins.push.callsOf('getRegistrationID')).toHaveLength(REGISTRATION_ATTEMPTS)

    setUp('android', { token: 'tk', user: USER })
    kit.plugins.push.script('getRegistrationID', { success: { registerID: '' } }, Infinity)
    app.registerJGId()
    await vi.advanceTimersByTimeAsync(0)
    // Just the token goes; the user record stays in storage. The stored id therefore still
    // matches, and it is the login check that ends the loop after the first ask.
    kit.storage.remove('token')
    await vi.advanceTimersByTimeAsync(REGISTRATION_RETRY_MS * 3)
    expect(kit.plugins.push.callsOf('getRegistrationID')).toHaveLength(1)
    expect(kit.paths()).toEqual([])
  })

  // The third column lists the arguments of each removal call, the fourth the fields of each read
  // receipt. Missing and null extras both remove the notification without a receipt.
  it.each([
    ['with extras', { messageID: 'm-1', extras: { id: 31 } }, [[{ messageID: 'm-1' }]], [{ id: 31 }]],
    ['without extras', { messageID: 'm-2' }, [[{ messageID: 'm-2' }]], []],
    ['with null extras', { messageID: 'm-3', extras: null }, [[{ messageID: 'm-3' }]], []],
    ['that is empty', null, [], []],
  ])('should remove the notification and mark it read for an event %s', (_label, event, removed, reads) => {
    setUp()
    app.listenNotification()
    // The push plugin may deliver an empty event, and the listener has to ignore it without
    // throwing.
    expect(() => kit.plugins.push.notify(event as never)).not.toThrow()
    expect(kit.plugins.push.callsOf('removeLocalNotification')).toEqual(removed)
    expect(kit.sent('/Api/push/read').map((r) => r.fields)).toEqual(reads.map((r) => withEnvelope(r)))
  })
})

describe('reports', () => {
  it('should send the device report with the system information, the network and the stored identifiers', () => {
    setUp('android', { token: 'tk', download_id: 'D-1', oaid: 'OA-1' })
    // These two values are taken from globalData rather than from the system information, and
    // start is not run here to fill them.
    app.globalData.device_name = 'Xiaomi'
    app.globalData.connection_type = 'wifi'
    app.device()
    // The whole field set is compared, so an added or dropped field fails the test. Identifiers
    // that were never stored are sent as empty strings, and jailbreak is absent because this
    // profile gives none.
    expect(kit.sent('/Api/User/device')[0].fields).toEqual(withEnvelope({
      device_id: 'DEV-1', app_version: '3.1.0', system_type: 'android', system_version: '14',
      api_appid: 'com.vellit.fasting', device_model: '2211133C', device_name: 'Xiaomi', connection_type: 'wifi',
      operator: 'android', ui_mode: 'phone', screen_width: 393, screen_height: 851,
      download_id: 'D-1', imei: '', oaid: 'OA-1', idfa: '', ipv6: '',
    }))
    // The report refreshes the shared system information as a side effect.
    expect(app.globalData.systemInfo?.deviceId).toBe('DEV-1')
  })

  it('should add the jailbreak flag where the system information gives one', () => {
    setUp('ios17', { token: 'tk' })
    app.device()
    // The flag is false and must still be sent, which a plain truthiness check would prevent.
    expect(kit.sent('/Api/User/device')[0].fields).toMatchObject({ jailbreak: false, operator: 'ios', system_version: '17.2' })
  })

  // Status 0 must be stored as the number 0; the strict comparison tells it apart from '', which
  // means that nothing was written.
  it.each([
    [{ code: 0, data: { status: 1 } }, 1],
    [{ code: 0, data: { status: 0 } }, 0],
    [{ code: 1, data: '失败' }, ''],
    [{ code: 0, data: null }, ''],
  ])('should store the app status of %j as %j', (res, expected) => {
    setUp()
    app.postAppStatus()
    kit.reply('/Api/index/appStatus', res)
    expect(stored('appStatus')).toBe(expected)
  })
})

describe('readPhoneState', () => {
  // Whole seconds, the unit of readPhoneStateTime. The explicit offset makes the moment the same
  // in whatever time zone the tests run.
  const NOW = Math.floor(new Date('2026-03-02T09:00:00+08:00').getTime() / 1000)
  // The two timed rows sit on either side of the limit: 43 200 s after the last question it is due
  // again, one second earlier it is not.
  it.each<[string, ProfileName, Record<string, unknown>, boolean]>([
    ['Android, nothing stored', 'android', {}, true],
    ['Android, asked 43200 s ago', 'android', { readPhoneStateTime: NOW - 43_200 }, true],
    ['Android, asked 43199 s ago', 'android', { readPhoneStateTime: NOW - 43_199 }, false],
    ['Android with an OAID', 'android', { oaid: 'OA' }, false],
    ['Android, granted before', 'android', { readPhoneState: 1 }, false],
    ['iOS', 'ios17', {}, false],
  ])('should ask for the phone state only when due: %s', (_label, profile, storage, asks) => {
    vi.setSystemTime(NOW * 1000)
    setUp(profile, storage)
    // Cancelling keeps this test to whether the dialog opens; the confirm path has its own test
    // below.
    kit.modalAnswer = 'cancel'
    app.readPhoneState()
    expect(kit.modals.map((m) => [m.title, m.content])).toEqual(
      asks ? [['温馨提示', '您尚未开启获取设备标识符，为了您的安全，建议您开启获取设备信息权限（有的手机显示为电话权限）。']] : [],
    )
  })

  it('should store the time, ask for the permission and keep a grant on confirm', async () => {
    vi.setSystemTime(NOW * 1000)
    setUp('android')
    app.readPhoneState()
    // Lets the dialog's confirmation and the permission answer arrive before storage is checked.
    await vi.advanceTimersByTimeAsync(0)
    expect(stored('readPhoneStateTime')).toBe(NOW)
    expect(kit.plugins.permission.callsOf('request')).toEqual([['android.permission.READ_PHONE_STATE']])
    expect(stored('readPhoneState')).toBe(1)
  })
})
