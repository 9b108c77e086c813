import { type Page } from '@playwright/test'

import { boot, emitted, expect, open, pause, quiet, requestLog, resetStandIn, stack, tap, test, topPage } from './support'

test.beforeEach(async ({ request }) => {
  // The tests count feedback cards (two untouched, three after one send, four after two) and read
  // the whole request log, so each one needs the starting data back.
  await resetStandIn(request)
})

/**
 * A locator is resolved afresh at each use, so a constant made from this still works after its
 * screen was covered and shown again.
 */
const shown = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)
const READY_USER = { id: 10001, nickname: '轻断食用户', username: '13800138000', member: 1, create_date: '2026-01-01 10:00:00' }

test('deleting the account asks once more, removes it on the server and leaves the me tab signed out', async ({ page, request }) => {
  // `startTime` and `sevenArrTemp` are seeded so that the storage check at the end has something
  // to see removed; unseeded, their empty values would prove nothing.
  await boot(page, request, { signedIn: true, storage: { user: READY_USER, startTime: 1766800000000, sevenArrTemp: [1] } })
  await open(page, '/pages/my/index', '', {}, 'switchTab')
  await expect(shown(page, 'pages/my/index').getByTestId('me-nickname')).toHaveText('轻断食用户')
  await tap(shown(page, 'pages/my/index').getByTestId('me-settings'), { opens: 'pages/my/set-up' })
  await tap(shown(page, 'pages/my/set-up').getByRole('button', { name: '账号注销', exact: true }), { opens: 'pages/help/logout' })
  const screen = shown(page, 'pages/help/logout')

  // The first tap goes out with no reason typed and must stop at the message; only the second,
  // with a reason, reaches the dialog.
  await tap(screen.getByRole('button', { name: '申请注销' }))
  await expect(page.getByText('请输入注销原因')).toBeVisible()
  await screen.getByRole('textbox', { name: '注销原因' }).fill('换手机了')
  await tap(screen.getByRole('button', { name: '申请注销' }))
  const dialog = page.getByRole('dialog', { name: '温馨提醒' })
  await expect(dialog).toContainText('您确定要注销账号吗?')
  await tap(dialog.getByRole('button', { name: '确定' }))

  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/my/index')
  const me = shown(page, 'pages/my/index')
  await expect(me.getByText('未登录')).toBeVisible()
  await expect(me.getByTestId('me-stat')).toHaveText(['0h断食时长', '0天断食天数', '0min锻炼总时长'])
  // The settings and removal screens must be gone from the stack too, otherwise the back key would
  // return to them without an account.
  expect(await stack(page)).toEqual(['pages/my/index'])
  // Five keys must read back as '' while `guide` keeps its value: the removal clears the account's
  // data, not the whole storage.
  const stored = await page.evaluate(() => ['token', 'user', 'userHealth', 'startTime', 'sevenArrTemp', 'guide'].map((k) => window.__kit!.storage.get(k)))
  expect(stored).toEqual(['', '', '', '', '', 'hello'])
  await expect.poll(() => emitted(page, 'user_cancel_account_event')).toEqual([{ code: 0 }])

  // An absence in the log proves something only after late calls have had their chance, hence the
  // wait before reading it.
  await quiet(page)
  const log = await requestLog(request)
  // The exact one-element list also shows that the tap without a reason sent nothing.
  expect(log.filter((r) => r.path === '/Api/User/del').map((r) => r.fields.content)).toEqual(['换手机了'])
  expect(log.map((r) => r.path)).not.toContain('/Api/index/logout')
  // The ready account is gone from the stand-in: no token can be made for its number any more.
  expect((await request.post('/__stand-in/token', { data: {} })).status()).toBe(404)
})

/** The feedback screen filled in and sent; the clock stands still from the tap on. */
async function sendFeedback(page: Page, content: string): Promise<void> {
  // The feedback screen must already be open. On return the clock is still paused, so callers have
  // to move it with `clock.runFor`.
  const screen = shown(page, 'pages/help/feedback')
  await screen.getByRole('textbox', { name: '手机号码' }).fill('13912345678')
  await screen.getByRole('textbox', { name: '微信号' }).fill('wx_fan')
  await screen.getByRole('textbox', { name: '意见或反馈' }).fill(content)
  // Paused before the tap, so that the return delay counts from a standing clock; pausing after it
  // would let an unknown part of the 2 s slip by.
  await pause(page)
  await tap(screen.getByRole('button', { name: '提交' }))
  await expect(page.getByText('您的反馈我们已收到，请耐心等待处理')).toBeVisible()
}

test('a sent feedback goes back to the settings menu 2 s after its toast, and the list then shows it first', async ({ page, request }) => {
  await boot(page, request, { signedIn: true, storage: { user: READY_USER } })
  await open(page, '/pages/my/set-up')
  await tap(shown(page, 'pages/my/set-up').getByRole('button', { name: '意见反馈', exact: true }), { opens: 'pages/help/feedback' })
  await sendFeedback(page, '希望增加夜间模式')
  // `toMatchObject` on an array also fixes its length, so a double send fails here. With no
  // picture chosen `imgs` is the text '[]', not an array.
  const sent = (await requestLog(request)).filter((r) => r.path === '/Api/User/suggest').map((r) => r.fields)
  expect(sent).toMatchObject([{ mobile: '13912345678', weixin: 'wx_fan', content: '希望增加夜间模式', imgs: '[]' }])

  // 1500 ms is short of the 2 s, so the screen stays; 600 more makes 2100 and the return has
  // happened.
  await page.clock.runFor(1500)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/help/feedback')
  await page.clock.runFor(600)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/my/set-up')
  // The feedback screen is popped, not followed by a second settings screen on top of it.
  expect(await stack(page)).toEqual(['pages/plan/index', 'pages/my/set-up'])

  await open(page, '/pages/help/feedback_list')
  const list = shown(page, 'pages/help/feedback_list')
  // The ready account starts with two entries, so one send makes three, with the new one first and
  // still unanswered.
  await expect(list.getByTestId('feedback-card')).toHaveCount(3)
  await expect(list.getByTestId('feedback-text').first()).toHaveText('希望增加夜间模式')
  await expect(list.getByTestId('feedback-state').first()).toHaveText('未回复')
})

test('a feedback screen left or covered within the 2 s keeps the screens the user went to', async ({ page, request }) => {
  await boot(page, request, { signedIn: true, storage: { user: READY_USER } })
  await open(page, '/pages/my/badge')
  await open(page, '/pages/help/feedback')
  await sendFeedback(page, '第一条')
  await page.clock.runFor(1000)
  await page.evaluate(() => window.__kit!.pressBack())
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/my/badge')
  // 1000 + 3000 ms is well past the 2 s. A return still pending from the closed screen would take
  // the badge screen off and leave only the plan tab.
  await page.clock.runFor(3000)
  expect(await stack(page)).toEqual(['pages/plan/index', 'pages/my/badge'])

  await open(page, '/pages/help/feedback')
  await sendFeedback(page, '第二条')
  // This time the feedback screen stays in the stack under the list. A return firing now would
  // close the list the user has just opened.
  await tap(shown(page, 'pages/help/feedback').getByRole('button', { name: '「 我的反馈 」' }), { opens: 'pages/help/feedback_list' })
  await page.clock.runFor(3000)
  expect(await stack(page)).toEqual(['pages/plan/index', 'pages/my/badge', 'pages/help/feedback', 'pages/help/feedback_list'])
  await expect(shown(page, 'pages/help/feedback_list').getByTestId('feedback-card')).toHaveCount(4)
})

test('a refused feedback shows the message and keeps what was typed', async ({ page, request }) => {
  await boot(page, request, { signedIn: true, storage: { user: READY_USER } })
  await open(page, '/pages/help/feedback')
  const screen = shown(page, 'pages/help/feedback')
  // The x is dropped and eleven digits remain. The number differs from the accepted one below only
  // in its first digit, so the refusal is about its form, not its length.
  await screen.getByRole('textbox', { name: '手机号码' }).fill('2391234567x8')
  await expect(screen.getByRole('textbox', { name: '手机号码' })).toHaveValue('23912345678')
  await screen.getByRole('textbox', { name: '微信号' }).fill('wx_fan')
  // 130 characters go in and the field keeps the first 120.
  await screen.getByRole('textbox', { name: '意见或反馈' }).fill('好'.repeat(130))
  await expect(screen.getByRole('textbox', { name: '意见或反馈' })).toHaveValue('好'.repeat(120))
  await tap(screen.getByRole('button', { name: '提交' }))
  await expect(page.getByText('请输入正确的手机号码')).toBeVisible()
  await quiet(page)
  // The bad number is stopped on the screen itself: no request leaves.
  expect((await requestLog(request)).map((r) => r.path)).not.toContain('/Api/User/suggest')

  await screen.getByRole('textbox', { name: '手机号码' }).fill('13912345678')
  // Code 1 makes the answer a refusal, and its `data` text is the message the screen shows.
  await request.post('/__stand-in/script', { data: { path: '/Api/User/suggest', code: 1, data: '服务繁忙，请稍后再试' } })
  await tap(screen.getByRole('button', { name: '提交' }))
  await expect(page.getByText('服务繁忙，请稍后再试')).toBeVisible()
  // Runs past the 2 s after which a successful send would go back; a refused one must stay.
  await page.clock.runFor(3000)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/help/feedback')
  await expect(screen.getByRole('textbox', { name: '手机号码' })).toHaveValue('13912345678')
  await expect(screen.getByRole('textbox', { name: '微信号' })).toHaveValue('wx_fan')
  await expect(screen.getByRole('textbox', { name: '意见或反馈' })).toHaveValue('好'.repeat(120))
})

test('the list shows the ready account\'s two entries, their pictures, and copies a reply at a tap', async ({ page, request, context }) => {
  // Reading the clipboard from the page below needs this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await boot(page, request, { signedIn: true, storage: { user: READY_USER } })
  await open(page, '/pages/help/feedback_list')
  const list = shown(page, 'pages/help/feedback_list')
  await expect(list.getByTestId('feedback-card')).toHaveCount(2)
  await expect(list.getByTestId('feedback-empty')).toHaveCount(0)
  await expect(list.getByTestId('feedback-state')).toHaveText(['未回复', '已回复'])
  // Taken by position: index 0 is the unanswered entry, index 1 the answered one.
  const [newer, older] = [list.getByTestId('feedback-card').nth(0), list.getByTestId('feedback-card').nth(1)]
  await expect(newer.getByTestId('feedback-reply')).toHaveCount(0)
  // One picture of the three paths '["/Public/feedback/1.jpg","","null"]', loaded from the stand-in.
  await expect(newer.getByRole('img')).toHaveCount(1)
  await expect(newer.getByRole('img', { name: '反馈图片1' })).toHaveAttribute('src', /\/Public\/feedback\/1\.jpg$/)
  // `naturalWidth` is 0 until an image has loaded and stays 0 if it fails, so this proves the file
  // arrived, which the `src` alone does not.
  await expect.poll(() => newer.getByRole('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await expect(older.getByTestId('feedback-reply')).toContainText('客服回复')
  await expect(older.getByRole('img', { name: '回复图片1' })).toHaveAttribute('src', /\/Public\/feedback\/reply-1\.jpg$/)

  const reply = older.getByTestId('feedback-reply-text')
  // Read before the tap and trimmed, because the copied text must equal the reply without the
  // white space of the markup.
  const replyText = (await reply.textContent())!.trim()
  await tap(reply)
  await expect(page.getByText('复制成功')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(replyText)
})

test('an empty or refused list shows its picture and "暂无数据"', async ({ page, request }) => {
  // Scripted before the boot, so that the list's first request already meets the refusal.
  await request.post('/__stand-in/script', { data: { path: '/Api/User/feedback_list', code: 1, data: '服务繁忙' } })
  await boot(page, request, { signedIn: true, storage: { user: READY_USER } })
  await open(page, '/pages/help/feedback_list')
  const list = shown(page, 'pages/help/feedback_list')
  await expect(page.getByText('服务繁忙')).toBeVisible()
  await expect(list.getByTestId('feedback-empty')).toContainText('暂无数据')
  await expect.poll(() => list.getByTestId('feedback-empty').locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
})
