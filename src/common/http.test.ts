/*
 * Drives the request functions against the test kit, which records what is sent and lets each case
 * choose the answer. One half checks the outgoing side: field order, signature, headers and
 * method. The other half checks which answers reach the callback and which end in a toast, a
 * sign-out or silence. The kit, the registered App and the clock are shared by the cases, so they
 * are set afresh before each one; a case that needs an App calls withApp itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest lifts this call above the imports, so the factory loads the test module itself instead of
// using an imported name.
vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

import { getSystemInfoSync } from '@/kit'
import { createTestKit, encipherWithNode as aesEncrypt, md5WithNode as md5Hex, type TestKit } from '@/kit/testing'

import { appConfig } from './appConfig'
import { createSharedData, registerApp, type AppSharedData } from './appShared'
import { ajax, get, post, type ResponseEnvelope } from './http'

const PASS = appConfig.payloadPassPhrase
/**
 * These names are written on every request, with or without an App. The order matters, since the
 * cases compare key lists and not just sets of names.
 */
const ENVELOPE_13_18 = ['platform', 'download_id', 'lang', 'imei', 'oaid', 'idfa']
/**
 * These are written only when the App holds its system information, and ahead of the other six.
 */
const ENVELOPE_1_12 = [
  'system_type', 'app_version', 'system_version', 'device_id', 'language', 'device_name',
  'device_model', 'api_appid', 'operator', 'connection_type', 'appstore_channel', 'version_code',
]

let kit: TestKit
let logout: ReturnType<typeof vi.fn<() => void>>
let shared: AppSharedData

/**
 * With false, an App is registered but its system information is not filled in, which is a
 * different state from having no App at all.
 */
function withApp(systemInfo = true) {
  shared = createSharedData()
  if (systemInfo) {
    shared.systemInfo = getSystemInfoSync()
    shared.device_name = 'Xiaomi'
    shared.connection_type = 'wifi'
  }
  // The spy really removes the token, so a case can tell whether the callback ran before or after
  // the sign-out.
  logout = vi.fn<() => void>(() => kit.storage.remove('token'))
  registerApp({ globalData: shared, logout })
}

/** The last call as the server sees it: headers and the deciphered field record. */
function lastSent() {
  const call = kit.requests.at(-1)!
  return { call, fields: call.fields }
}

/**
 * Settles the newest request only; a case with several open requests has to answer them through
 * the kit.
 */
function answer(r: { statusCode?: number; data?: unknown } | { fail: string }) {
  const call = kit.requests.at(-1)!
  if ('fail' in r) kit.failRequest(call.path, r.fail)
  else kit.reply(call.path, r.data, { statusCode: r.statusCode ?? 200 })
}

beforeEach(() => {
  vi.useFakeTimers()
  // A fixed clock is needed because the time header and the signature both come from the current
  // seconds.
  vi.setSystemTime(new Date('2026-12-26T10:00:00+08:00'))
  kit = createTestKit({ device: { deviceId: 'dev-1' } })
  // The registered App outlives a case, so it is cleared here; otherwise the cases without an App
  // would inherit the last one.
  registerApp(null)
  // A failed request logs an error by design, and the failure cases would fill the test output
  // with it.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  vi.useRealTimers()
})

describe('request envelope', () => {
  it('should overwrite the caller\'s envelope names and keep its own fields first, in order', () => {
    withApp()
    kit.storage.set('imei', '8612')
    const fields = { plan_id: 3, device_id: 'mine', operator: 'cmcc', system_version: '1' }
    post(() => {}, '/Api/fasting/start', fields)
    const { fields: sent } = lastSent()
    // Overwriting a key keeps its position, so the three clashing names stay where the caller put
    // them although their values are now the envelope's.
    expect(Object.keys(sent).slice(0, 4)).toEqual(['plan_id', 'device_id', 'operator', 'system_version'])
    expect(sent).toMatchObject({ plan_id: 3, device_id: 'dev-1', operator: 'android', system_version: '14', imei: '8612', lang: 'zh-cn', platform: 'app' })
    // The envelope is written on a copy; a caller that reuses its record must not find envelope
    // fields in it.
    expect(fields).toEqual({ plan_id: 3, device_id: 'mine', operator: 'cmcc', system_version: '1' })
  })

  it.each([
    ['before the App exists', false, false],
    ['before the App holds its system information', true, false],
  ])('should carry fields 13 to 18 only %s', (_label, hasApp, hasInfo) => {
    if (hasApp) withApp(hasInfo)
    // Null fields are allowed and count as an empty record, so only the envelope is sent.
    ajax(() => {}, '/Api/index/appStatus', null)
    const { fields } = lastSent()
    expect(Object.keys(fields)).toEqual(ENVELOPE_13_18)
    expect(fields).toEqual({ platform: 'app', download_id: '', lang: 'zh-cn', imei: '', oaid: '', idfa: '' })
  })

  it('should send all eighteen fields once the App holds its system information', () => {
    withApp()
    ajax(() => {}, '/Api/User/info', {})
    expect(Object.keys(lastSent().fields)).toEqual([...ENVELOPE_1_12, ...ENVELOPE_13_18])
    expect(lastSent().fields.version_code).toBe(0)
  })

  it('should sign with the same seconds it sends, and post a form to the API base address', () => {
    kit.storage.set('token', 'tk-1')
    // The 900 ms must be cut off, not rounded: 1767000000900 gives 1767000000 in both the time
    // header and the signed text.
    vi.setSystemTime(new Date(1_767_000_000_900))
    post(() => {}, '/Api/foods/lists?p=2', {})
    const { call } = lastSent()
    expect(call.url).toBe(appConfig.API_URL + '/Api/foods/lists?p=2')
    expect(call.method).toBe('POST')
    expect(call.options.timeout).toBe(60000)
    expect(call.header).toEqual({
      'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
      key: md5Hex('1767000000' + appConfig.signSuffix),
      token: 'tk-1',
      app: '',
      time: '1767000000',
    })
    // The fields travel only inside the enciphered text, so no plain name may appear beside it.
    expect(Object.keys((call.options as { data: object }).data)).toEqual(['crypto_str'])
  })

  it('should use GET only for get()', () => {
    get(() => {}, '/Api/water/dayRecord', {})
    expect(lastSent().call.method).toBe('GET')
  })
})

describe('answer handling', () => {
  const list = [{ id: 1, title: '16-8' }]
  // Each body is a function, so it is built when its case runs. Code 1 is expected to pass
  // through, because only -100 and -10000 get special treatment.
  it.each<[string, () => unknown, unknown]>([
    ['plain data', () => ({ code: 0, data: 'ok' }), 'ok'],
    ['encrypt 1 with format array', () => ({ code: 0, data: aesEncrypt(JSON.stringify(list), PASS), encrypt: 1, format: 'array' }), list],
    ['encrypt "1" with format array', () => ({ code: 0, data: aesEncrypt(JSON.stringify(list), PASS), encrypt: '1', format: 'array' }), list],
    ['encrypt 1 without format gives the text', () => ({ code: 0, data: aesEncrypt('[1]', PASS), encrypt: 1 }), '[1]'],
    ['format array without encrypt does nothing', () => ({ code: 0, data: '[1]', encrypt: 0, format: 'array' }), '[1]'],
    ['another code reaches the caller', () => ({ code: 1, data: '手机号已注册' }), '手机号已注册'],
  ])('should hand the caller %s', (_label, body, expected) => {
    const cb = vi.fn()
    ajax(cb, '/x', {})
    answer({ data: body() })
    expect(cb).toHaveBeenCalledTimes(1)
    expect((cb.mock.calls[0][0] as ResponseEnvelope).data).toEqual(expected)
  })

  // The HTTP 500 row carries a well-formed body on purpose: the status alone must be enough to
  // drop it.
  it.each<[string, Parameters<typeof answer>[0]]>([
    ['HTTP 500', { statusCode: 500, data: { code: 0, data: 'x' } }],
    ['a time-out', { fail: 'request:fail timeout' }],
    ['no connection', { fail: 'request:fail' }],
    ['an undecipherable answer', { data: { code: 0, data: 'garbage', encrypt: 1 } }],
    ['deciphered text that is not JSON', { data: { code: 0, data: aesEncrypt('not json', PASS), encrypt: 1, format: 'array' } }],
    ['a body that is not an envelope', { data: '<html>' }],
  ])('should drop %s, never calling back, and release a loading overlay', (_label, r) => {
    const cb = vi.fn()
    // The overlay is put up before the call as a caller would do, since the callback that would
    // normally take it down never comes.
    kit.loading = '正在加载'
    ajax(cb, '/x', {})
    answer(r)
    expect(cb).not.toHaveBeenCalled()
    expect(kit.loading).toBeNull()
  })

  it('should toast -10000 and not call back', () => {
    const cb = vi.fn()
    ajax(cb, '/x', {})
    answer({ data: { code: -10000, data: '操作太频繁' } })
    expect(cb).not.toHaveBeenCalled()
    expect(kit.toastTitles()).toEqual(['操作太频繁'])
  })

  // The sign-out comes before the callback, so each callback reads an empty token. The code is
  // sent as the text "-100" to show that it is compared as a number.
  it('should sign out on -100, call back signed out, and open the hub once, 1000 ms later, for a burst', () => {
    withApp()
    kit.storage.set('token', 'tk')
    const seen: unknown[] = []
    for (let i = 0; i < 3; i++) ajax(() => seen.push(kit.storage.get('token')), '/x', {})
    // The answers arrive at 0, 100 and 200 ms, so their login timers end at 1000, 1100 and 1200
    // ms, and the clock stands at 300 after the loop.
    for (let i = 0; i < 3; i++) {
      kit.reply('/x', { code: '-100', data: '' })
      vi.advanceTimersByTime(100)
    }
    expect(seen).toEqual(['', '', ''])
    expect(logout).toHaveBeenCalledTimes(3)
    expect(kit.toastTitles()).toEqual(['您尚未登录哦', '您尚未登录哦', '您尚未登录哦'])
    // This brings the clock to 900 ms, just before the first timer; the next step, to 1100, passes
    // the first two timers, yet one hub is expected.
    vi.advanceTimersByTime(600)
    expect(kit.navigations.filter((n) => n.url === '/pages/oauth/index')).toHaveLength(0)
    vi.advanceTimersByTime(200)
    expect(kit.navigations.filter((n) => n.url === '/pages/oauth/index')).toHaveLength(1)
    vi.advanceTimersByTime(2000)
    expect(kit.navigations.filter((n) => n.url === '/pages/oauth/index')).toHaveLength(1)
  })

  it('should open no second hub for a -100 that comes while one is open, however late', () => {
    withApp()
    // The second answer comes at 700 ms, so its timer ends at 1700 ms, when the hub opened at 1000
    // ms is already showing.
    for (const wait of [0, 700]) {
      vi.advanceTimersByTime(wait)
      ajax(() => {}, '/x', {})
      kit.reply('/x', { code: -100, data: '' })
    }
    vi.advanceTimersByTime(3000)
    expect(kit.navigations.filter((n) => n.url === '/pages/oauth/index')).toHaveLength(1)
    expect(kit.routes()).toEqual(['pages/plan/index', 'pages/oauth/index'])
  })

  it.each<[string, unknown, string]>([
    ['a text', '操作太频繁', '操作太频繁'],
    ['a record', { msg: '操作太频繁' }, '请求失败，请稍后重试'],
    ['a number', 7, '请求失败，请稍后重试'],
  ])('should show a -10000 whose data is %s as %j', (_name, data, shown) => {
    ajax(() => {}, '/x', {})
    kit.reply('/x', { code: -10000, data })
    expect(kit.toastTitles()).toEqual([shown])
  })
})
