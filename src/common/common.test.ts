/*
 * Checks the helpers for navigation, the sign-in guard, toasts, versions, URLs, the IMEI and
 * uploads against a fake kit. A test calls a helper, moves the fake clock or answers a request
 * where needed, then reads what the kit recorded, such as navigations, titles, toasts or requests.
 * The kit, the clock and the registered app are shared state, set afresh before each test. The tap
 * gate, the delayed title and the daily IMEI limit depend on time, so their tests advance the
 * clock instead of waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

import type { UploadOptions } from '@/kit'
import { createTestKit, encipherWithNode as aesEncrypt, type TestKit } from '@/kit/testing'
import { appConfig } from './appConfig'
import { registerApp, createSharedData } from './appShared'
import { back, closeWin, compareVersion, goto, toast, replaceByAppStatus, upload, uploads, webview, addUrlParam, getIMEI } from './common'
import { passesGuard, routeGuard } from './routeGuard'

let kit: TestKit

// Clearing the registered app matters because it lives in a module variable: the `logout` mock of
// one upload test would otherwise still be registered in the next.
beforeEach(() => {
  vi.useFakeTimers()
  kit = createTestKit()
  registerApp(null)
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Flattens the record to "method url"; for `navigateBack` the second part is the number of screens
 * to go back.
 */
const opened = () => kit.navigations.map((n) => `${n.op} ${n.url}`)

describe('route guard', () => {
  // Without a token the path must match the white list exactly once its query is cut off: a
  // missing leading slash or other letter case is refused. With a token, pages outside the list
  // pass too.
  it.each([
    ['/pages/my/index?from=1', '', true],
    ['/pages/plan/single_day_plan', '', false],
    ['/pages/oauth/setpwd', '', false],
    ['/pages/log-on/plan_two', '', false],
    ['/pages/fullScreen/fullScreen?title=无网络提示', '', true],
    ['pages/plan/index', '', false],
    ['/pages/PLAN/index', '', false],
    ['/pages/plan/single_day_plan', 'tk', true],
    ['/pages/log-on/plan_two', 'tk', true],
  ])('should let %s through with token %j: %s', (url, token, expected) => {
    if (token) kit.storage.set('token', token)
    expect(passesGuard(url)).toBe(expected)
    // The guard does more than answer: a refusal also opens the login page, while a pass must
    // leave navigation untouched.
    if (expected) expect(kit.navigations).toEqual([])
    else expect(kit.navigations).toEqual([{ op: 'navigateTo', url: '/pages/oauth/index', options: { url: '/pages/oauth/index', animationType: 'slide-in-bottom' } }])
  })

  it('should cancel every guarded operation and open the hub from the bottom instead', () => {
    routeGuard()
    // Returning false from `invoke` is what cancels the operation, so a guard covering just
    // `navigateTo` would leave three other ways in.
    for (const op of ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab'] as const) {
      expect(kit.interceptors.get(op)?.[0]?.invoke?.({ url: '/pages/my/badge' })).toBe(false)
    }
    expect(kit.interceptors.get('switchTab')?.[0]?.invoke?.({ url: '/pages/diary/index' })).toBe(true)
  })
})

describe('regMobile', () => {
  // Only the end of the text is anchored. "0013800138000" passes by its last eleven digits, while
  // "138001380001" fails because its last eleven, "38001380001", start with 3.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['abc13800138000', true],
    ['0013800138000', true],
    ['10800138000', false],
    ['11800138000', false],
    ['1380013800', false],
    ['138001380001', false],
  ])('should take %s as a mobile number: %s', (text, expected) => {
    expect(appConfig.regMobile.test(text)).toBe(expected)
  })
})

describe('goto', () => {
  // Calls fall at 0, 100, 600, 700 and 1200 ms. The one at 100 is dropped; the empty one at 600
  // opens nothing but still closes the gate, so 700 is dropped as well and 1200 gets through.
  it('should drop calls within 500 ms after one that ran, an empty one included', () => {
    goto('/pages/plan/more')
    vi.advanceTimersByTime(100)
    goto('/pages/plan/more')
    vi.advanceTimersByTime(500)
    goto('')
    vi.advanceTimersByTime(100)
    goto('/pages/plan/more')
    vi.advanceTimersByTime(500)
    goto('/pages/my/set-up')
    expect(opened()).toEqual(['navigateTo /pages/plan/more', 'navigateTo /pages/my/set-up'])
  })

  // The asked `redirectTo` is overridden by `navigateTo`. Encoding keeps the inner address's own
  // "&" and "?" from being read as parameters of the web page screen, and the title travels in the
  // query instead of being set on the bar.
  it('should open the web page as a new screen for addresses and paths without "pages"', () => {
    goto('https://example.com/a?b=1&c=2', '关于&更多', {}, 'redirectTo')
    vi.advanceTimersByTime(600)
    goto('/Shop/Help/kefu')
    vi.advanceTimersByTime(600)
    expect(opened()).toEqual([
      'navigateTo /pages/webview/index?url=' + encodeURIComponent('https://example.com/a?b=1&c=2') + '&title=' + encodeURIComponent('关于&更多'),
      'navigateTo /pages/webview/index?url=' + encodeURIComponent('/Shop/Help/kefu') + '&title=',
    ])
    expect(kit.titles).toEqual([])
  })

  // A title is set 200 ms after the call, hence the check at 199. It joins the address as
  // `navTitle` only in the row that has parameters as well.
  it.each([
    ['/pages/plan/condition', '', { duration: 5 }, 'navigateTo /pages/plan/condition?duration=5', []],
    ['/pages/my/remind', '断食提醒', {}, 'navigateTo /pages/my/remind', ['断食提醒']],
    ['/pages/my/remind', '断食提醒', { id: 3 }, 'navigateTo /pages/my/remind?id=3&navTitle=' + encodeURIComponent('断食提醒'), ['断食提醒']],
  ])('should open %s with title %j and params %j', (url, title, params, expected, titles) => {
    goto(url, title, params)
    vi.advanceTimersByTime(199)
    expect(kit.titles).toEqual([])
    vi.advanceTimersByTime(1)
    expect(opened()).toEqual([expected])
    expect(kit.titles).toEqual(titles)
  })

  it('should open by the named method and nothing for an unknown one', () => {
    goto('/pages/plan/index', '', {}, 'reLaunch')
    // Without this wait the gate would drop the second call, and the test would pass without
    // trying the unknown method.
    vi.advanceTimersByTime(600)
    goto('/pages/plan/index', '', {}, 'jump')
    expect(opened()).toEqual(['reLaunch /pages/plan/index'])
  })

  // The title goes under `navTitle` here, whereas `goto` passes it to the same page as `title`.
  it('should hand the web page the whole address through webview()', () => {
    webview('https://api.example.com/Shop/Admin/index?x=1', '运营')
    expect(opened()).toEqual([
      'navigateTo /pages/webview/index?url=' + encodeURIComponent('https://api.example.com/Shop/Admin/index?x=1') + '&navTitle=' + encodeURIComponent('运营'),
    ])
  })
})

describe('back and closeWin', () => {
  const stack = (n: number) => {
    kit.stack = Array.from({ length: n }, (_, i) => ({ route: 'pages/p' + i, options: {} }))
  }
  // A count is used only when it is smaller than the stack: 2 of four screens goes back 2, but 3
  // of three falls back to 1, as does 0. On a single screen `back` switches tab while `closeWin`
  // relaunches.
  it.each<[string, number, () => void, string[]]>([
    ['back on one screen', 1, back, ['switchTab /pages/plan/index']],
    ['back on two screens', 2, back, ['navigateBack 1']],
    ['closeWin() on one screen', 1, () => closeWin(), ['reLaunch /pages/plan/index']],
    ['closeWin(3) on two screens', 2, () => closeWin(3), ['navigateBack 1']],
    ['closeWin(3) on three screens', 3, () => closeWin(3), ['navigateBack 1']],
    ['closeWin(2) on four screens', 4, () => closeWin(2), ['navigateBack 2']],
    ['closeWin(0) on four screens', 4, () => closeWin(0), ['navigateBack 1']],
  ])('should handle %s', (_label, n, run, expected) => {
    stack(n)
    run()
    expect(opened()).toEqual(expected)
  })
})

describe('small helpers', () => {
  // Parts compare as numbers, so 1.9 is below 1.10, and a missing part counts as 0, which makes
  // 16.1 equal to 16.1.0.
  it.each([
    ['16.1.0', '16.1', 0],
    ['16.1.1', '16.1', 1],
    ['1.9', '1.10', -1],
    ['2', '1.99', 1],
    ['17.2', '16.1.0', 1],
    ['16.1', '16.1.0.1', -1],
  ])('should compare %s with %s as %i', (a, b, expected) => {
    expect(compareVersion(a, b)).toBe(expected)
  })

  it.each([
    [1, '达成'],
    ['1', '达成'],
    ['', '减重'],
    [0, '减重'],
    [2, '减重'],
  ])('should word appStatus %j as %s', (status, expected) => {
    // The empty text stands for a status that was not stored at all.
    if (status !== '') kit.storage.set('appStatus', status)
    expect(replaceByAppStatus('减重', '达成')).toBe(expected)
  })

  // The number 0 is not an empty message: it shows as "0".
  it('should show no toast for an empty message, so the one on screen stays', () => {
    toast('您尚未登录哦')
    toast('')
    toast(null)
    toast(0)
    expect(kit.toastTitles()).toEqual(['您尚未登录哦', '0'])
  })

  // The spelling already in the address is kept, so `ID` stays `ID` and only its value changes.
  it('should set a parameter in any letter case or append it', () => {
    expect(addUrlParam('a?ID=1&b=2', 'id', '9')).toBe('a?ID=9&b=2')
    expect(addUrlParam('a?b=2', 'id', '9')).toBe('a?b=2&id=9')
    expect(addUrlParam('a', 'id', '9')).toBe('a?id=9')
  })

  // An empty result uses up the day's attempt, so the second call returns undefined without
  // asking. A day later the system is asked again, and the last call gets the stored value,
  // leaving the count at 2.
  it('should ask the system for the IMEI at most once a day until one is stored', () => {
    const plugin = kit.plugins.deviceIds.script('getIMEI', { success: '' })
    const asked = () => plugin.callsOf('getIMEI').length
    expect(getIMEI()).toBe('')
    expect(getIMEI()).toBeUndefined()
    expect(asked()).toBe(1)
    vi.advanceTimersByTime(86_400_000)
    plugin.script('getIMEI', { success: '8612345' }, Infinity)
    expect(getIMEI()).toBe('8612345')
    expect(getIMEI()).toBe('8612345')
    expect(asked()).toBe(2)
  })
})

describe('upload', () => {
  // Replies to the path of the latest request, so call it after the upload it should answer.
  function answerUpload(body: unknown) {
    kit.reply(kit.requests.at(-1)!.path, body)
  }

  it('should hand on the stored file with url, name and extname', () => {
    const cb = vi.fn()
    upload(cb, 'blob:1', 5)
    const call = kit.requests.at(-1)!
    expect(call.url).toBe(appConfig.API_URL + '/Api/Upload/file')
    expect((call.options as UploadOptions).name).toBe('file')
    expect(call.header.app).toBe('3.1.0')
    // The data arrives enciphered with the app's pass phrase and must be deciphered first. The
    // callback's extra fields derive from it: `url` from `path`, `name` from `id`, `extname` from
    // the ending of the path.
    answerUpload({ code: 0, data: aesEncrypt(JSON.stringify({ id: 7, path: '/Public/up/a.png', file_path: 'up/a.png' }), appConfig.payloadPassPhrase), encrypt: 1, format: 'array' })
    expect(cb).toHaveBeenCalledWith({ id: 7, path: '/Public/up/a.png', file_path: 'up/a.png', url: '/Public/up/a.png', name: 7, extname: 'png' })
  })

  // -100 and an unreadable body bring no usable text and get fixed messages; the other rows show
  // the server's own.
  it.each([
    ['-100', { code: -100, data: '' }, '您还未登录'],
    ['-1', { code: -1, data: '文件过大' }, '文件过大'],
    ['-10000', { code: -10000, data: '稍后再试' }, '稍后再试'],
    ['code 3', { code: 3, data: '格式不支持' }, '格式不支持'],
    ['a body that is not JSON', '<html>', '上传失败'],
  ])('should end on %s with its message, close the loading overlay and tell the caller', (_label, body, message) => {
    const logout = vi.fn()
    registerApp({ globalData: createSharedData(), logout })
    // Set by hand, so the null check below proves that the failure closed it.
    kit.loading = '上传中'
    const cb = vi.fn()
    const onFail = vi.fn()
    upload(cb, 'blob:1', 5, onFail)
    answerUpload(body)
    expect(cb).not.toHaveBeenCalled()
    expect(onFail).toHaveBeenCalledWith(message)
    expect(kit.loading).toBeNull()
    expect(kit.toasts.at(-1)).toMatchObject({ title: message, icon: 'error' })
    // Only -100 signs the user out; the other failures leave the session alone.
    expect(logout).toHaveBeenCalledTimes(_label === '-100' ? 1 : 0)
  })

  it('should upload in order and call back once; at once for no files', () => {
    const cb = vi.fn()
    uploads(cb, [], 5)
    expect(cb).toHaveBeenCalledWith([])
    const cb2 = vi.fn()
    uploads(cb2, ['a', 'b'], 5)
    answerUpload({ code: 0, data: { id: 1, path: 'x/1.jpg' } })
    // The second file goes out only after the first is answered, which keeps the results in the
    // order of the input.
    expect((kit.requests.at(-1)!.options as UploadOptions).filePath).toBe('b')
    answerUpload({ code: 0, data: { id: 2, path: 'x/2.jpg' } })
    expect(cb2.mock.calls[0][0].map((f: { id: number }) => f.id)).toEqual([1, 2])
  })
})
