/*
 * Runs the App object's launch, its timers and its return to the foreground against a simulated
 * kit, and checks the result by what the kit recorded: requests, navigations, plugin calls and
 * storage. A case picks a device profile and starting storage, gets a fresh kit and store, then
 * makes the App object and calls its lifecycle method. The clock is fake, so delayed work moves
 * when a case advances it, and server answers to the app's requests are given by hand through
 * `kit.reply`. The kit and the app sit in module variables that a new launch replaces, so the
 * helpers speak of the latest launch.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the app modules imported below already receive the
// simulated kit. The factory loads it with a dynamic import because a static import would not be
// ready when the hoisted call runs.
vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

import type { ProfileName } from '@/kit'
import { createTestKit, kitModule, type TestKit } from '@/kit/testing'

import { withEnvelope } from '@/common/http'

import { getApp, registerApp } from '@/common/appShared'

import { createAppObject } from './index'
import type { AppObject } from './types'

const POLICY = '/pages/help/policy'
const GUIDE = '/pages/plan/guide'
/**
 * Also used as a prefix: over a questionnaire the notice is expected at this same address with
 * `&resume=1` appended.
 */
const NO_NET = '/pages/fullScreen/fullScreen?title=无网络提示'

let kit: TestKit

/** A fresh kit on that device with that storage, and a fresh store. */
function resetKit(profile: ProfileName = 'android', storage: Record<string, unknown> = {}): void {
  kit = createTestKit({ profile, storage })
  // The store is replaced along with the kit; otherwise a second launch within one case would
  // start with what the first left in it.
  setActivePinia(createPinia())
}

/**
 * Looks up `kit` at call time, so after a relaunch it reads the new storage. The cases expect an
 * empty string for a key that holds nothing.
 */
const stored = (key: string) => kit.storage.get(key)
const preLogins = () => kit.plugins.univerify.callsOf('preLogin').length

let app: AppObject

/**
 * Launches in the order the cases depend on: storage and network state are set before `onLaunch`
 * looks at them, and the app is registered first because helpers reach it through that handle. It
 * returns before any timer has run; a case that needs later turns awaits `settle` or advances the
 * clock.
 */
function launch(profile: ProfileName, storage: Record<string, unknown> = {}, online = true): AppObject {
  resetKit(profile, storage)
  if (!online) kit.setOnline(false)
  app = createAppObject()
  registerApp(app)
  app.onLaunch()
  return app
}

/** Lets the network answer (it comes on a later turn) and runs nothing of the timers. */
const settle = () => vi.advanceTimersByTimeAsync(0)

/**
 * Lists relaunches alone, in order; screens opened with `navigateTo` or `switchTab` do not appear,
 * so cases check those through `kit.navigations` or `kit.routes()`.
 */
const relaunches = () => kit.navigations.filter((n) => n.op === 'reLaunch').map((n) => n.url)

beforeEach(() => {
  vi.useFakeTimers()
  // The explicit +08:00 makes this the same instant in whatever zone the tests run; the pre-login
  // ages further down are counted back from it.
  vi.setSystemTime(new Date('2026-03-02T09:00:00+08:00'))
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  // A launch leaves a repeating poll behind, so pending timers are dropped before the real clock
  // returns, and the app handle is cleared so the next case does not find the old app.
  vi.clearAllTimers()
  vi.useRealTimers()
  registerApp(null)
})

describe('launch sequence', () => {
  const SEEN = { guide: 'hello' }
  const CONSENT = { agree_privacy: 1 }
  // Columns: label, device, storage, online, the relaunches expected in order, and the screen on
  // top at the end. An empty list means the app stays on its first page, pages/plan/index. Offline
  // on a first Android run gives two relaunches, the guide and then the notice, while iOS before
  // consent stops at the policy screen even when offline.
  it.each<[string, ProfileName, Record<string, unknown>, boolean, string[], string]>([
    ['iOS 17 before consent, first run', 'ios17', {}, true, [POLICY], 'pages/help/policy'],
    ['iOS 15 before consent, guide seen', 'ios15', SEEN, true, [POLICY], 'pages/help/policy'],
    ['iOS before consent, offline', 'ios17', {}, false, [POLICY], 'pages/help/policy'],
    ['iOS with consent, guide seen', 'ios17', { ...CONSENT, ...SEEN }, true, [], 'pages/plan/index'],
    ['iOS with consent, first run', 'ios17', CONSENT, true, [GUIDE], 'pages/plan/guide'],
    ['Android first run', 'android', {}, true, [GUIDE], 'pages/plan/guide'],
    ['Android signed in, guide seen', 'android', { ...SEEN, token: 'tk' }, true, [], 'pages/plan/index'],
    ['Android first run, offline', 'android', {}, false, [GUIDE, NO_NET], 'pages/fullScreen/fullScreen'],
    ['Android guide seen, offline', 'android', SEEN, false, [NO_NET], 'pages/fullScreen/fullScreen'],
    ['web page first run', 'web', {}, true, [GUIDE], 'pages/plan/guide'],
  ])('should end a launch of %s on the right screen', async (_label, profile, storage, online, expected, endsOn) => {
    launch(profile, storage, online)
    // The network state arrives on a later turn; without this wait the offline rows would be
    // checked before the notice is relaunched.
    await settle()
    expect(relaunches()).toEqual(expected)
    expect(kit.routes().at(-1)).toBe(endsOn)
  })

  it('should run nothing of the start routine on iOS before consent: no calls, no timers, no guard', async () => {
    launch('ios17')
    // 130 s passes the one-shot delays of 1, 3 and 5 s and two rounds of the 60 s poll, so a timer
    // started by mistake would show up as a request.
    await vi.advanceTimersByTimeAsync(130_000)
    expect(kit.requests).toEqual([])
    expect(app.globalData.systemInfo).toBeNull()
    expect(stored('agree_privacy')).toBe('')
    // One call with no arguments: the inner empty list is that call's argument list.
    expect(kit.plugins.orientation.callsOf('closeSplash')).toEqual([[]])
  })

  it('should keep the privacy screen against every road away from it until consent is stored', async () => {
    launch('ios17')
    await settle()
    kit.setOnline(false)
    kitModule.reLaunch({ url: '/pages/plan/index' })
    kitModule.switchTab({ url: '/pages/my/index' })
    kitModule.navigateTo({ url: '/pages/oauth/index' })
    kitModule.navigateTo({ url: '/pages/webview/index?url=x' })
    // The relaunch, the tab switch and the sign-in screen are all refused, and so is the notice
    // for the lost network; the web view alone opens on top of the policy screen.
    expect(kit.routes()).toEqual(['pages/help/policy', 'pages/webview/index'])

    // Consent is written straight to storage with no event, so the next navigation passes only if
    // the guard reads storage anew. It is text here, while the start routine stores the number 1;
    // both must count as consent.
    kit.storage.set('agree_privacy', '1')
    kitModule.reLaunch({ url: '/pages/plan/index' })
    expect(kit.routes()).toEqual(['pages/plan/index'])
  })

  it('should store consent, start and install the route guard on every other branch', async () => {
    launch('android', { guide: 'hello' })
    expect(stored('agree_privacy')).toBe(1)
    // Checked without waiting: the status request goes out during `onLaunch` itself, and signed
    // out it is the only one.
    expect(kit.paths()).toEqual(['/Api/index/appStatus'])
    kitModule.navigateTo({ url: '/pages/plan/single_day_plan' })
    // Shows the guard is in place: signed out, opening the plan screen lands on the sign-in screen
    // instead.
    expect(kit.routes().at(-1)).toBe('pages/oauth/index')
  })

  it('should load the user, the app status and the profile on a signed-in start', () => {
    launch('android', { guide: 'hello', token: 'tk' })
    expect(kit.paths()).toEqual(['/Api/User/info', '/Api/index/appStatus', '/Api/my/getheathData'])
    expect(preLogins()).toBe(0)
  })

  it.each([
    ['signed out in the phone app', 'android' as const, {}, 1],
    ['signed in', 'android' as const, { token: 'tk' }, 0],
    ['signed out on a web page', 'web' as const, {}, 0],
  ])('should run the carrier pre-login at start only when %s', (_label, profile, storage, expected) => {
    launch(profile, { guide: 'hello', ...storage })
    expect(preLogins()).toBe(expected)
  })

  it.each([
    ['an empty profile opens the questionnaire', null, ['navigateTo /pages/log-on/plan_two'], ''],
    ['a profile is stored', { sex: 1, weight: 62 }, [], { sex: 1, weight: 62 }],
  ])('should handle the profile at a signed-in start: %s', (_label, data, navs, health) => {
    launch('android', { guide: 'hello', token: 'tk' })
    // The profile request stays open until this reply, so both the navigation and the stored
    // profile checked below result from the answer. With null data the questionnaire opens and
    // `userHealth` still reads empty.
    kit.reply('/Api/my/getheathData', { code: 0, data })
    expect(kit.navigations.map((n) => `${n.op} ${n.url}`)).toEqual(navs)
    expect(stored('userHealth')).toEqual(health)
  })

  it('should hold the system information and its copies after the start routine', async () => {
    // Consent is part of the storage because on iOS the start routine does not run without it, and
    // `systemInfo` would stay null.
    launch('ios17', { agree_privacy: 1, guide: 'hello' })
    await settle()
    const g = app.globalData
    expect(g.systemInfo?.osName).toBe('ios')
    expect([g.device_name, g.connection_type, g.version_code, g.appstore_channel]).toEqual(['张三的iPhone', 'wifi', 3100, 'appstore'])
    expect([g.system_type, g.platform, g.version, g.appName]).toEqual(['ios', 'app', '3.1.0', 'Vellit轻断食'])
    expect(getApp()).toBe(app)
  })

  it('should name the device by its brand outside iOS', () => {
    launch('android', { guide: 'hello' })
    expect(app.globalData.device_name).toBe('Xiaomi')
  })

  it('should take the file-cache handle in the phone app only', () => {
    launch('android', { guide: 'hello' })
    expect(app.globalData.cacheFile).toBe(kit.plugins.fileCache)
    // This launch replaces both `kit` and `app`, so the last check looks at the web app, not the
    // Android one above.
    launch('web', { guide: 'hello' })
    expect(app.globalData.cacheFile).toBeUndefined()
  })

  it('should lock portrait at launch and, on a later loss of the network, leave full screen and relaunch the no-network role', async () => {
    launch('android', { guide: 'hello' })
    await settle()
    expect(kit.plugins.orientation.calls.map((c) => c.method)).toEqual(['lock'])
    // A report that the network is there must not relaunch anything; only the loss that follows
    // does.
    kit.setOnline(true)
    expect(relaunches()).toEqual([])
    kit.setOnline(false)
    // The order is checked too: full screen is left and the system bars are shown before portrait
    // is locked a second time.
    expect(kit.plugins.orientation.calls.map((c) => c.method)).toEqual(['lock', 'exitFullscreen', 'showSystemNavigation', 'lock'])
    expect(kit.plugins.orientation.callsOf('lock')).toEqual([['portrait-primary'], ['portrait-primary']])
    expect(relaunches()).toEqual([NO_NET])
  })

  // A relaunch clears the page stack and with it any typed answers. Over either questionnaire the
  // notice is therefore opened with `navigateTo`, which keeps the screen beneath it; any other
  // screen, like the cookbook page here, is relaunched away.
  it.each([
    ['the four-part questionnaire', '/pages/log-on/plan_two', [], [`${NO_NET}&resume=1`]],
    ['the quick questionnaire', '/pages/log-on/plan', [], [`${NO_NET}&resume=1`]],
    ['another screen', '/pages/cookbook/more', [NO_NET], []],
  ])('should, on a loss of the network over %s, keep it under the notice only when it holds answers', async (_name, url, relaunched, opened) => {
    launch('android', { guide: 'hello', token: 'tk' })
    await settle()
    kitModule.navigateTo({ url })
    // Taken after the screen is opened, so the slice below holds just the navigations caused by
    // losing the network.
    const before = kit.navigations.length
    kit.setOnline(false)
    expect(relaunches()).toEqual(relaunched)
    expect(kit.navigations.slice(before).filter((n) => n.op === 'navigateTo').map((n) => n.url)).toEqual(opened)
  })

  // Columns: launch query, stored value, value in the shared data. The mark is a flag, not a copy:
  // '2' is kept as the number 1, while '0' and a missing field store nothing and leave the shared
  // value at 0.
  it.each([
    [{ web_clip: '2' }, 1, 1],
    [{ web_clip: '0' }, '', 0],
    [{}, '', 0],
  ])('should keep the launch options and mark a web clip for %j', (query, storedClip, clip) => {
    resetKit('android', { guide: 'hello' })
    // Set between making the kit and `onLaunch`, which reads the options; `launch()` leaves no
    // room for this, so the steps are written out.
    kit.launch = { path: 'pages/plan/index', query }
    app = createAppObject()
    app.onLaunch()
    expect(stored('web_clip')).toBe(storedClip)
    expect(app.globalData.web_clip).toBe(clip)
    expect(app.globalData.launch_path).toBe('pages/plan/index')
    expect(app.globalData.launchOption).toEqual({ path: 'pages/plan/index', query })
  })

  it('should reload the user at each update_user_info_success_event', () => {
    launch('android', { guide: 'hello' })
    kitModule.emit('update_user_info_success_event')
    kitModule.emit('update_user_info_success_event')
    // A signed-out start does not ask for the user, so both requests come from the events, and the
    // second shows that the listener outlives the first.
    expect(kit.sent('/Api/User/info')).toHaveLength(2)
  })

  it.each([
    ['android' as const, 1],
    ['ios17' as const, 1],
    ['web' as const, 0],
  ])('should install the notification listener on %s: %i of them', (profile, listeners) => {
    // Consent is given on all three devices so that iOS too reaches the start routine, where the
    // listener is installed.
    launch(profile, { guide: 'hello', agree_privacy: 1 })
    expect(kit.plugins.push.listenerCount).toBe(listeners)
  })

  it('should ask the second OAID reader when the first answers empty, and keep what it reads', async () => {
    resetKit('android', { guide: 'hello' })
    // The first reader succeeds with an empty text rather than failing, so the fallback has to
    // look at the value and not merely at an error.
    kit.plugins.deviceIds.script('getOAID', { success: '' }).script('readOAID', { success: 'R-0A1D' })
    createAppObject().onLaunch()
    await settle()
    expect(stored('oaid')).toBe('R-0A1D')
  })
})

describe('timers of the start routine', () => {
  const SEEN = { guide: 'hello' }
  const SIGNED_IN = { guide: 'hello', token: 'tk' }

  // The last column is a function because the kit does not exist yet when this table is built; it
  // counts on the kit of the launch under test.
  it.each<[string, ProfileName, Record<string, unknown>, number, () => number]>([
    ['the activation of a signed-out install', 'android', SEEN, 3000, () => kit.sent('/Api/Index/activate').length],
    ['the unread count of a signed-in user', 'android', SIGNED_IN, 3000, () => kit.sent('/Api/Index/not_read_count').length],
    ['the device report of a signed-in user', 'android', SIGNED_IN, 5000, () => kit.sent('/Api/User/device').length],
    ['the reading of the device identifiers', 'ios17', { ...SEEN, agree_privacy: 1 }, 1000, () => kit.plugins.deviceIds.callsOf('getIDFA').length],
  ])('should start %s at %i ms after launch, not a moment sooner', async (_label, profile, storage, at, count) => {
    launch(profile, storage)
    // Stops 1 ms short, for example at 2999 of 3000, and then takes the last step, so a timer that
    // is early or late by a millisecond fails.
    await vi.advanceTimersByTimeAsync(at - 1)
    expect(count()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(count()).toBe(1)
  })

  it('should keep what the activation answers, and never activate an activated install again', async () => {
    launch('android', SEEN)
    await vi.advanceTimersByTimeAsync(3000)
    expect(kit.sent('/Api/Index/activate')[0].fields).toEqual(withEnvelope({ ipv6: '', idfa: '', oaid: '3f9c2a7e5b1d4c08', imei: '', download_id: '' }))
    kit.reply('/Api/Index/activate', { code: 0, data: 'D-778' })
    expect([stored('download_id'), stored('is_act')]).toEqual(['D-778', 1])

    // Drops the first app's poll and other timers, which would otherwise run on beside the second
    // launch and could add to its counts.
    vi.clearAllTimers()
    launch('android', { ...SEEN, is_act: 1, download_id: 'D-778' })
    await vi.advanceTimersByTimeAsync(130_000)
    expect(kit.sent('/Api/Index/activate')).toHaveLength(0)
  })

  it('should store nothing on a refused activation, so the next start tries again', async () => {
    launch('android', SEEN)
    await vi.advanceTimersByTimeAsync(3000)
    // The refusal also carries a text in `data`, just as a success carries the download id, so the
    // code has to be checked before anything is stored.
    kit.reply('/Api/Index/activate', { code: 1, data: '失败' })
    expect([stored('is_act'), stored('download_id')]).toEqual(['', ''])
  })

  it('should mark a signed-in install activated at 3 s without sending the activation', async () => {
    launch('android', SIGNED_IN)
    await vi.advanceTimersByTimeAsync(3000)
    expect(stored('is_act')).toBe(1)
    expect(kit.sent('/Api/Index/activate')).toHaveLength(0)
  })

  it('should poll the unread count every 60 s after the first, only while signed in', async () => {
    launch('android', SIGNED_IN)
    const polls = () => kit.sent('/Api/Index/not_read_count').length
    await vi.advanceTimersByTimeAsync(3000)
    // 3 s and 57 s make 60 s since launch, so the second poll falls a minute after launch, not a
    // minute after the first poll at 3 s.
    await vi.advanceTimersByTimeAsync(57_000)
    expect(polls()).toBe(2)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(polls()).toBe(3)
    // The token is removed behind the app's back. The timer's next two rounds, at 180 s and 240 s,
    // must find it gone and send nothing.
    kit.storage.remove('token')
    await vi.advanceTimersByTimeAsync(120_000)
    expect(polls()).toBe(3)
  })

  it('should never send the device report while signed out', async () => {
    launch('android', SEEN)
    await vi.advanceTimersByTimeAsync(130_000)
    expect(kit.sent('/Api/User/device')).toHaveLength(0)
  })

  it('should send a device report 3 s after each sign-in', async () => {
    launch('android', SEEN)
    // Goes past the 5 s device report of the start routine, which sends nothing while signed out,
    // so reports counted below come from the sign-ins.
    await vi.advanceTimersByTimeAsync(10_000)
    app.login_success('tk-1')
    await vi.advanceTimersByTimeAsync(2999)
    expect(kit.sent('/Api/User/device')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(kit.sent('/Api/User/device')).toHaveLength(1)
    // Passing false for `withHealth` must not suppress the report: it is still due 3 s later and
    // brings the total to two.
    app.login_success('tk-2', false)
    await vi.advanceTimersByTimeAsync(3000)
    expect(kit.sent('/Api/User/device')).toHaveLength(2)
  })

  it('should keep the identifier the first reading brings', async () => {
    launch('ios17', { ...SEEN, agree_privacy: 1 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(stored('idfa')).toBe('E621E1F8-C36C-495A-93FC-0C247A3E6E5F')
  })
})

describe('return to the foreground', () => {
  // In whole seconds, as the `univerify` time is stored, and at the same instant as the fake
  // clock, so `NOW - 501` is exactly 501 s old.
  const NOW = Math.floor(new Date('2026-03-02T09:00:00+08:00').getTime() / 1000)
  // The limit is strict: 501 s renews, 500 s does not. A stored 0 marks a failed pre-login and
  // must not be read as a very old one, although its age would be far over the limit.
  it.each<[string, ProfileName, Record<string, unknown>, number]>([
    ['signed out, pre-login 501 s old', 'android', { univerify: NOW - 501 }, 1],
    ['signed out, pre-login 500 s old', 'android', { univerify: NOW - 500 }, 0],
    ['signed out, last pre-login failed', 'android', { univerify: 0 }, 0],
    ['signed out, no pre-login yet', 'android', {}, 0],
    ['signed in, pre-login old', 'android', { univerify: NOW - 9000, token: 'tk' }, 0],
    ['on a web page', 'web', { univerify: NOW - 9000 }, 0],
  ])('should renew the carrier pre-login only as the rule says when %s', (_label, profile, storage, expected) => {
    resetKit(profile, storage)
    // `onShow` is called without a launch, because a signed-out start in the phone app runs a
    // pre-login of its own and would spoil the count.
    createAppObject().onShow()
    expect(preLogins()).toBe(expected)
  })
})
