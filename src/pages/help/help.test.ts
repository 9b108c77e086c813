/*
 * Drives the account deletion, feedback and feedback list screens as a user would, on the test
 * kit. Each group has its own open(), which mounts the screen with prepared storage, page stack
 * and server answers into the shared s; the tests then fill, tap and read what the kit recorded:
 * requests, toasts, dialogs, events and navigations. Time is faked, so delayed navigation happens
 * only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { mountScreen, type MountedScreen } from '@/screen-testing'

import Feedback from './feedback.vue'
import FeedbackList from './feedback_list.vue'
import Logout from './logout.vue'

vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

/**
 * A signed-in phone. Most keys belong to the account and must be emptied by a deletion; guide is
 * there to prove that the clearing is selective.
 */
const ACCOUNT = {
  token: 'tk',
  user: { id: 10001, nickname: '轻断食用户' },
  uid: 10001,
  member: 1,
  nickname: '轻断食用户',
  userHealth: { weight: 66.5 },
  'single-day-plan': { id: 2 },
  startTime: 1766800000000,
  sevenArrTemp: [1, 2],
  guide: 'hello',
  notice_config: { drink_water: 1 },
}

let s: MountedScreen
// Installed before a test mounts its screen, so the timers the screen starts are already on the
// fake clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // The optional call covers a first mount that failed and left s unset. Unmounting comes before
  // the real timers return, so the screen's cleanup still meets the clock its timers were started
  // on.
  s?.page.unmount()
  vi.useRealTimers()
})

describe('pages/help/logout', () => {
  async function open(answer?: unknown, modalAnswer: 'confirm' | 'cancel' = 'confirm') {
    // Storage gets a fresh top-level copy, so keys replaced on it leave ACCOUNT as it was for the
    // next test.
    s = await mountScreen('pages/help/logout', Logout, {
      kit: { storage: { ...ACCOUNT }, stack: ['pages/my/index', 'pages/my/set-up', 'pages/help/logout'], modalAnswer },
      answers: answer === undefined ? {} : { '/Api/User/del': answer },
    })
  }

  it('should say what deletion means in four numbered lines', async () => {
    await open()
    expect(s.texts('logout-line')).toEqual([
      '1. 无法登录;',
      '2. 您个人相关的数据将被清空; 设置的头像、昵称、收藏等...',
      '3. 无法使用平台任何功能, 且无法再注册新账号;',
      '4. 请您慎重考虑注销;',
    ])
    expect(s.get('logout-reason').attributes('placeholder')).toBe('请输入注销账号的原因')
  })

  it('should ask for a reason and send nothing without one', async () => {
    // A successful answer is prepared on purpose: the empty list of requests then shows that the
    // screen itself held the message back.
    await open({ code: 0, data: '注销成功' })
    await s.tap('logout-submit')
    expect(s.kit.toastTitles()).toEqual(['请输入注销原因'])
    expect(s.kit.modals).toEqual([])
    expect(s.kit.sent('/Api/User/del')).toEqual([])
  })

  it('should send nothing when the confirmation is cancelled', async () => {
    await open({ code: 0, data: '注销成功' }, 'cancel')
    await s.fill('logout-reason', '不想用了')
    await s.tap('logout-submit')
    // Matching against an array also fixes its length, so exactly one dialog was opened before the
    // cancel.
    expect(s.kit.modals).toMatchObject([{ title: '温馨提醒', content: '您确定要注销账号吗?', showCancel: true }])
    expect(s.kit.sent('/Api/User/del')).toEqual([])
  })

  // Three blanks count as a reason and reach the server untrimmed; only an empty field is stopped.
  it('should send a reason of blanks, then forget the account on the phone and switch to the me tab 200 ms later', async () => {
    await open({ code: 0, data: '注销成功' })
    await s.fill('logout-reason', '   ')
    await s.tap('logout-submit')
    expect(s.kit.sent('/Api/User/del').map((r) => r.fields)).toMatchObject([{ content: '   ' }])
    // The key is passed to expect as its message, so a failure names the entry that was left
    // behind.
    for (const key of ['userHealth', 'single-day-plan', 'startTime', 'sevenArrTemp', 'token', 'user', 'uid', 'member', 'nickname']) {
      expect(s.kit.storage.get(key), key).toBe('')
    }
    expect(s.kit.storage.get('guide')).toBe('hello')
    // The order is part of the check: the logout event goes out before the one that reports the
    // deleted account.
    expect(s.kit.events.map((e) => e.name).filter((n) => n.startsWith('user_'))).toEqual(['user_logout_success_event', 'user_cancel_account_event'])
    expect(s.kit.events.find((e) => e.name === 'user_cancel_account_event')!.payload).toEqual({ code: 0 })
    expect(s.kit.toastTitles()).toEqual(['注销成功'])
    // Stopping at 199 ms and then adding one pins the delay from both sides.
    vi.advanceTimersByTime(199)
    expect(s.kit.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    expect(s.kit.navigations.map((n) => `${n.op} ${n.url}`)).toEqual(['switchTab /pages/my/index'])
    // The screen is left by a tab switch alone; the app is not restarted.
    expect(s.kit.restarts).toBe(0)
  })

  it('should show a refusal and leave the account in place', async () => {
    await open({ code: 1, data: '请先解绑微信' })
    await s.fill('logout-reason', '不想用了')
    await s.tap('logout-submit')
    expect(s.kit.toastTitles()).toEqual(['请先解绑微信'])
    expect(s.kit.storage.get('token')).toBe('tk')
    expect(s.kit.storage.get('userHealth')).toEqual({ weight: 66.5 })
    expect(s.kit.emitted('user_cancel_account_event')).toBe(0)
    // Well past the 200 ms of a successful deletion, so a navigation started in spite of the
    // refusal would show up here.
    vi.advanceTimersByTime(1000)
    expect(s.kit.navigations).toEqual([])
  })
})

describe('pages/help/feedback', () => {
  async function open(answer: unknown = { code: 0, data: '提交成功' }) {
    s = await mountScreen('pages/help/feedback', Feedback, {
      kit: { storage: { token: 'tk' }, stack: ['pages/my/index', 'pages/my/set-up', 'pages/help/feedback'] },
      answers: { '/Api/User/suggest': answer },
    })
  }

  // The defaults form a valid message; a test passes only the fields it wants to spoil.
  async function fillIn(mobile = '13912345678', weixin = 'wx_fan', content = '希望增加夜间模式') {
    await s.fill('feedback-mobile', mobile)
    await s.fill('feedback-weixin', weixin)
    await s.fill('feedback-content', content)
  }

  it('should keep only the digits typed into the mobile field, eleven at most', async () => {
    await open()
    // Twelve digits are typed with blanks between them; the last one, 9, is cut.
    await s.fill('feedback-mobile', '139 1234 5678 9')
    expect((s.get('feedback-mobile').element as HTMLInputElement).value).toBe('13912345678')
    expect(s.get('feedback-content').attributes('maxlength')).toBe('120')
  })

  it('should stop at the first fault with its toast and send nothing', async () => {
    await open()
    // Both the ten-digit number and the empty WeChat id are faults, yet only the toast for the
    // number may appear.
    await fillIn('1391234567', '')
    await s.tap('feedback-submit')
    expect(s.kit.toastTitles()).toEqual(['请输入正确的手机号码'])
    expect(s.kit.sent('/Api/User/suggest')).toEqual([])
  })

  it('should send the message under "提交中" and go back 2000 ms after the toast', async () => {
    await open()
    await fillIn()
    await s.tap('feedback-submit')
    // loadings keeps the titles shown so far, loading the one still open: null means the indicator
    // was closed after the answer.
    expect(s.kit.loadings).toEqual(['提交中'])
    expect(s.kit.loading).toBeNull()
    // With no picture chosen, imgs is still sent, as the JSON text of an empty list.
    expect(s.kit.sent('/Api/User/suggest').map((r) => r.fields)).toMatchObject([{ mobile: '13912345678', weixin: 'wx_fan', content: '希望增加夜间模式', imgs: '[]' }])
    expect(s.kit.toastTitles()).toEqual(['您的反馈我们已收到，请耐心等待处理'])
    vi.advanceTimersByTime(1999)
    expect(s.kit.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    expect(s.kit.navigations.map((n) => `${n.op} ${n.url}`)).toEqual(['navigateBack 1'])
    expect(s.kit.routes()).toEqual(['pages/my/index', 'pages/my/set-up'])
  })

  // The ways of leaving are functions, so s is read when the test runs and means the screen that
  // test has opened.
  it.each([
    ['left', async () => s.page.unmount()],
    ['covered by the feedback list', async () => s.tap('feedback-mine')],
  ])('should not go back once the screen was %s within the 2000 ms', async (_name, leave) => {
    await open()
    await fillIn()
    await s.tap('feedback-submit')
    vi.advanceTimersByTime(1000)
    await leave()
    // Opening the list is itself a navigation, so the count is taken after leaving and only later
    // entries are compared. The clock then runs to 6000 ms, far beyond the planned return.
    const before = s.kit.navigations.length
    vi.advanceTimersByTime(5000)
    expect(s.kit.navigations.slice(before)).toEqual([])
    expect(s.kit.navigations.some((n) => n.op === 'navigateBack')).toBe(false)
  })

  it('should show a refusal as an error for 2000 ms and keep every field', async () => {
    await open({ code: 1, data: '今日反馈次数已达上限，请明天再试' })
    await fillIn()
    await s.tap('feedback-submit')
    // Only the last toast is looked at, with its icon and duration, which toastTitles() leaves
    // out.
    expect(s.kit.toasts.at(-1)).toMatchObject({ title: '今日反馈次数已达上限，请明天再试', icon: 'error', duration: 2000 })
    expect(s.kit.loading).toBeNull()
    expect((s.get('feedback-mobile').element as HTMLInputElement).value).toBe('13912345678')
    expect((s.get('feedback-weixin').element as HTMLInputElement).value).toBe('wx_fan')
    expect((s.get('feedback-content').element as HTMLTextAreaElement).value).toBe('希望增加夜间模式')
    vi.advanceTimersByTime(5000)
    expect(s.kit.navigations).toEqual([])
  })

  it('should open the list of the user\'s messages under its title', async () => {
    await open()
    expect(s.text('feedback-mine')).toBe('「 我的反馈 」')
    await s.tap('feedback-mine')
    expect(s.kit.navigations.map((n) => `${n.op} ${n.url}`)).toEqual(['navigateTo /pages/help/feedback_list'])
    // The title is read after 200 ms of fake time, which leaves room for one set with a delay.
    vi.advanceTimersByTime(200)
    expect(s.kit.titles).toEqual(['我的反馈'])
  })
})

describe('pages/help/feedback_list', () => {
  // Three cases in one answer: markup in the text with one usable picture of three, a replied
  // entry with a picture in the reply, and an entry lacking id, status and content whose picture
  // lists cannot be read.
  const ENTRIES = [
    { id: 7, create_date: '2026-12-26 12:00:00', status: 0, content: '<b>提醒</b>不准<img src=x onerror="alert(1)">', imgs: '["/Public/feedback/1.jpg","","null"]', reply_text: '', reply_img: '[]' },
    { id: 3, create_date: '2026-12-21 12:00:00', status: 1, content: '能导出吗', imgs: '[]', reply_text: '<i>已排期</i>', reply_img: '["/Public/feedback/reply-1.jpg"]' },
    { create_date: '2026-12-20 09:00:00', imgs: '[broken', reply_img: null },
  ]

  async function open(answer?: unknown) {
    s = await mountScreen('pages/help/feedback_list', FeedbackList, { kit: { storage: { token: 'tk' } }, answers: answer === undefined ? {} : { '/Api/User/feedback_list': answer } })
  }

  it('should show the empty picture and "暂无数据" until the answer comes', async () => {
    // No answer is prepared, so the request stays open and the empty state can be seen before
    // reply() delivers the entries.
    await open()
    expect(s.text('feedback-empty')).toBe('暂无数据')
    expect(s.get('feedback-empty').find('img').attributes('src')).toContain('11')
    s.kit.reply('/Api/User/feedback_list', { code: 0, data: ENTRIES })
    await s.settle()
    expect(s.has('feedback-empty')).toBe(false)
  })

  it('should show every entry as a card in the order of the answer, with the reply only where there is one', async () => {
    await open({ code: 0, data: ENTRIES })
    const cards = s.all('feedback-card')
    expect(cards.map((c) => c.find('[data-testid="feedback-date"]').text())).toEqual(['2026-12-26 12:00:00', '2026-12-21 12:00:00', '2026-12-20 09:00:00'])
    expect(s.texts('feedback-state')).toEqual(['未回复', '已回复', '未回复'])
    // Counted inside each card, so a reply drawn under the wrong entry would be noticed.
    expect(cards.map((c) => c.findAll('[data-testid="feedback-reply"]').length)).toEqual([0, 1, 0])
    expect(cards[1]!.get('[data-testid="feedback-reply"]').text()).toContain('客服回复')
    expect(cards[1]!.get('[data-testid="feedback-reply"]').text()).toContain('2026-12-21 12:00:00')
    // One picture of three paths; the reply's own; none for an empty or a broken list.
    const srcs = (c: (typeof cards)[number]) => c.findAll('img').map((i) => i.attributes('src'))
    // Only the end of the address is matched; the base address in front of it is left open.
    expect(srcs(cards[0]!)).toEqual([expect.stringMatching(/\/Public\/feedback\/1\.jpg$/)])
    expect(cards[0]!.get('img').attributes('alt')).toBe('反馈图片1')
    expect(srcs(cards[1]!)).toEqual([expect.stringMatching(/\/Public\/feedback\/reply-1\.jpg$/)])
    expect(srcs(cards[2]!)).toEqual([])
  })

  it('should show messages and replies as the plain text they are', async () => {
    await open({ code: 0, data: ENTRIES })
    const [first, second] = s.all('feedback-card')
    expect(first!.get('[data-testid="feedback-text"]').text()).toBe('<b>提醒</b>不准<img src=x onerror="alert(1)">')
    expect(first!.find('b').exists()).toBe(false)
    // The one image is the entry's own picture; an img built from the message text would make it
    // two.
    expect(first!.findAll('img')).toHaveLength(1)
    expect(second!.get('[data-testid="feedback-reply-text"]').text()).toBe('<i>已排期</i>')
    // Vant draws its icons as i elements, so these are excluded and only an i made from the
    // reply's markup would count.
    expect(second!.find('i:not(.van-icon)').exists()).toBe(false)
  })

  it('should copy a reply at a tap', async () => {
    await open({ code: 0, data: ENTRIES })
    await s.tap('feedback-reply-text')
    // The clipboard gets the reply as the server sent it, tags included.
    expect(s.kit.clipboard).toEqual(['<i>已排期</i>'])
    expect(s.kit.toastTitles()).toEqual(['复制成功'])
  })

  it('should show a refused load\'s message and stay on "暂无数据"', async () => {
    await open({ code: 1, data: '服务繁忙' })
    expect(s.kit.toastTitles()).toEqual(['服务繁忙'])
    expect(s.text('feedback-empty')).toBe('暂无数据')
    // Exactly one request: the refused load is not repeated on its own.
    expect(s.kit.sent('/Api/User/feedback_list')).toHaveLength(1)
  })
})
