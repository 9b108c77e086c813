import { type APIRequestContext, type Page } from '@playwright/test'

import { boot, dragRulerLeft, emitted, expect, open, quiet, requestLog, resetStandIn, settle, stack, standing, tap, test, topPage } from './support'

// The tests compare exact request counts, so entries left in the log by an earlier test would
// break them.
test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

/**
 * The nickname is repeated as the starting text of the nickname dialog's field; change both
 * together.
 */
const READY_USER = { id: 10001, nickname: '轻断食用户', username: '13800138000', password: '1', unionid: '', member: 1, create_date: '2026-01-01 10:00:00' }
/**
 * These numbers come back as cell texts: sex 0 reads 女, target 1 reads 减肥 and exercise_level 2
 * reads 运量较小. The avatar is a path here, whereas a picked one is stored as a number.
 */
const READY_HEALTH = { avatar: '/Public/avatar/1.png', age: 28, height: 165, sex: 0, init_weight: 68, target_weight: 60, target: 1, exercise_level: 2 }

/**
 * Found by its page name, not as the top page, so a test has to make sure the profile is on screen
 * before it taps here.
 */
const profile = (page: Page) => page.locator('[data-page="pages/my/personal-data"]')
/**
 * Gives the value element inside a cell; taps go to the cell itself, by its own test id.
 */
const cell = (page: Page, field: string) => profile(page).getByTestId(`cell-${field}`).getByTestId('cell-value')
/**
 * The key travels as an argument because the callback runs in the browser and cannot see this
 * file's variables.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => window.__kit!.storage.get(k), key)
/**
 * Takes one snapshot of the log without waiting, in logged order, and gives an empty array when
 * the path was not called. Wait for a visible effect or for quiet before using it.
 */
const sent = async (request: APIRequestContext, path: string) => (await requestLog(request)).filter((r) => r.path === path).map((r) => r.fields)

/** The ready account on its profile page, the profile arrived. */
async function openProfile(page: Page, request: APIRequestContext): Promise<void> {
  await boot(page, request, { signedIn: true, storage: { user: READY_USER, userHealth: READY_HEALTH } })
  await open(page, '/pages/my/personal-data')
  // The height text shows that the stored profile has been rendered; tapping earlier could hit
  // cells that have no values yet.
  await expect(cell(page, 'height')).toHaveText('165cm')
}

test('the editor saves a picked sex into its cell and the stored profile, and the age ruler saves its value', async ({ page, request }) => {
  await openProfile(page, request)
  // An array makes this check the number of cells and their order as well as the texts.
  await expect(profile(page).getByTestId('cell-value')).toHaveText(['28', '165cm', '女', '68kg', '60kg', '减肥', '运量较小'])

  await tap(profile(page).getByTestId('cell-sex'), { opens: 'pages/my/modify' })
  const editor = topPage(page)
  await expect(editor.getByTestId('modify-title')).toHaveText('请选择您的性别')
  const save = editor.getByTestId('modify-save').getByRole('button', { name: '保存' })
  // The current sex does not count as a pick: 保存 stays disabled until a tile is tapped.
  await expect(save).toBeDisabled()
  const [male, female] = [editor.getByRole('button', { name: '男' }), editor.getByRole('button', { name: '女' })]
  // Reads the colour once with no retry, so a tile must already have its final fill when this
  // runs.
  const fill = (tile: typeof male) => tile.evaluate((el) => getComputedStyle(el).backgroundColor)
  await tap(female)
  // Each tile has a fill of its own when chosen and is white otherwise, so reading both also shows
  // that one pick clears the other.
  expect([await fill(male), await fill(female)]).toEqual(['rgb(255, 255, 255)', 'rgb(251, 114, 95)'])
  await tap(male)
  expect([await fill(male), await fill(female)]).toEqual(['rgb(255, 155, 85)', 'rgb(255, 255, 255)'])
  await expect(save).toBeEnabled()
  await tap(save, { opens: 'pages/my/personal-data' })
  await expect(cell(page, 'sex')).toHaveText('男')
  expect(await sent(request, '/Api/my/updateInfo')).toContainEqual(expect.objectContaining({ name: 'sex', value: 1 }))
  // Polled because the write to storage may land after the cell has changed.
  await expect.poll(async () => ((await stored(page, 'userHealth')) as { sex?: number }).sex).toBe(1)
  expect(await emitted(page, 'updateUserHealth')).toEqual([{ name: 'sex', value: 1 }])

  // Age is edited in a sheet on the profile page itself, so no opened page is named here, unlike
  // for sex.
  await tap(profile(page).getByTestId('cell-age'))
  const sheet = profile(page).getByTestId('ruler-sheet')
  await expect(sheet.getByTestId('ruler-title')).toHaveText('您的年龄')
  await expect(sheet.getByTestId('ruler-value')).toHaveText('28')
  // The sheet slides in on the browser's own timeline; the drag starts once it stands.
  await standing(sheet.getByTestId('ruler'))
  await dragRulerLeft(sheet.locator('.scroll-choose__viewport'))
  // First the value must leave 28, then settle lets the ruler come to rest. Reading the number
  // while it still moves would give an age that differs from the saved one.
  await expect(sheet.getByTestId('ruler-value')).not.toHaveText('28')
  await settle(page)
  // The drag's end value is read, not fixed in advance; the cell, the request and the storage are
  // then compared with it.
  const age = Number(await sheet.getByTestId('ruler-value').textContent())
  expect(age).toBeGreaterThan(28)
  await tap(sheet.getByRole('button', { name: '确定' }))
  await expect(cell(page, 'age')).toHaveText(String(age))
  expect(await sent(request, '/Api/my/updateInfo')).toContainEqual(expect.objectContaining({ name: 'age', value: age }))
  await expect.poll(async () => ((await stored(page, 'userHealth')) as { age?: number }).age).toBe(age)
})

test('avatar 5 is saved on the way back, and a back without a pick saves nothing', async ({ page, request }) => {
  await openProfile(page, request)
  await tap(profile(page).getByTestId('profile-avatar'), { opens: 'pages/my/replace-avatar' })
  const picker = topPage(page)
  await expect(picker.getByRole('heading', { name: '选择头像' })).toBeVisible()
  await tap(picker.getByRole('button', { name: '头像5' }))
  await expect(picker.getByRole('button', { name: '头像5' })).toHaveAttribute('aria-pressed', 'true')
  await expect(picker.getByTestId('avatar-check')).toHaveCount(1)
  // Leaving the picker is what saves. The tap on 头像5 only marks it, and the log below holds
  // exactly one update after the return.
  await tap(picker.getByTestId('nav-back'), { opens: 'pages/my/personal-data' })
  await expect(profile(page).getByTestId('profile-avatar-picture')).toHaveAttribute('src', /avatar-default-05/)
  expect(await emitted(page, 'updateUserHealth')).toEqual([{ name: 'avatar', value: 5 }])
  await expect.poll(async () => ((await stored(page, 'userHealth')) as { avatar?: unknown }).avatar).toBe(5)
  expect(await sent(request, '/Api/my/updateInfo')).toEqual([expect.objectContaining({ name: 'avatar', value: 5 })])

  await tap(profile(page).getByTestId('profile-avatar'), { opens: 'pages/my/replace-avatar' })
  // This return uses the browser's history, not the page's back button, which covers the second
  // way out.
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/my/personal-data')
  // Both counts below must still be 1, the save from the first visit. Without this wait, a late
  // second save would go unnoticed.
  await quiet(page)
  expect(await emitted(page, 'updateUserHealth')).toHaveLength(1)
  expect(await sent(request, '/Api/my/updateInfo')).toHaveLength(1)
})

test('a new target weight asks to rebuild the plan and opens the quick questionnaire at its goal step, saving nothing', async ({ page, request }) => {
  await openProfile(page, request)
  await tap(profile(page).getByTestId('cell-target_weight'))
  const sheet = profile(page).getByTestId('ruler-sheet')
  await expect(sheet.getByTestId('ruler-title')).toHaveText('目标体重')
  await expect(sheet.getByTestId('ruler-value')).toHaveText('60')
  // The sheet is confirmed while it still shows 60, so the question appears on confirming, even
  // with an unmoved ruler.
  await tap(sheet.getByRole('button', { name: '确定' }))
  const ask = page.getByRole('dialog', { name: '温馨提示' })
  await expect(ask).toContainText('由于您的目标体重发生变化，与当前专属个性减脂计划内数据不一致，Vellit将为您开启一个新的个性减脂计划（减重进度将重新开始计算），是否需要重新定制？')
  await tap(ask.getByRole('button', { name: '确定' }), { opens: 'pages/log-on/plan' })
  // The last stack entry is the page on screen. Its options hold strings, hence '3' and not 3.
  expect(await page.evaluate(() => (window.__kit!.router.stack() as { options: Record<string, string> }[]).at(-1)!.options)).toEqual({ show: '3' })
  await quiet(page)
  expect(await sent(request, '/Api/my/updateInfo')).toEqual([])
})

test('WeChat binds with the fake authorisation code and unbinds at once', async ({ page, request }) => {
  await openProfile(page, request)
  const row = profile(page).getByTestId('profile-wechat')
  await expect(row.getByTestId('profile-row-value')).toHaveText('绑定微信')
  await tap(row)
  await expect(page.getByText('绑定成功')).toBeVisible()
  await expect(row.getByTestId('profile-row-value')).toHaveText('解绑微信')
  expect(await sent(request, '/Api/User/bind_wechat')).toEqual([expect.objectContaining({ code: 'fake-wechat-code' })])
  expect(await page.evaluate(() => window.__kit!.fakes.wechat!.calls.filter((c) => c.method === 'authorize').length)).toBe(1)

  await tap(row)
  await expect(page.getByText('解绑成功')).toBeVisible()
  await expect(row.getByTestId('profile-row-value')).toHaveText('绑定微信')
  expect(await sent(request, '/Api/User/unbind_wechat')).toHaveLength(1)
  // Still one authorisation in total: unbinding does not ask WeChat again.
  expect(await page.evaluate(() => window.__kit!.fakes.wechat!.calls.filter((c) => c.method === 'authorize').length)).toBe(1)
  expect(((await stored(page, 'user')) as { unionid: string }).unionid).toBe('')
})

test('signing out tells the server, clears the account and leaves the plan tab as the only screen', async ({ page, request }) => {
  await openProfile(page, request)
  // Read before signing out, since the sign-out clears it; the logout request is later expected to
  // carry this same token in its header.
  const token = await stored(page, 'token')
  await tap(profile(page).getByTestId('profile-sign-out'))
  const ask = page.getByRole('dialog', { name: '确定退出登陆？' })
  await expect(ask).toBeVisible()
  await tap(ask.getByRole('button', { name: '确定' }))
  await expect.poll(() => stack(page)).toEqual(['pages/plan/index'])
  expect(await stored(page, 'guide')).toBe('hello')
  for (const key of ['token', 'user', 'userHealth']) expect(await stored(page, key)).toBe('')
  await quiet(page)
  const logout = (await requestLog(request)).filter((r) => r.path === '/Api/index/logout')
  expect(logout.map((r) => r.headers.token)).toEqual([token])
  expect(await page.evaluate(() => (window.__kit!.store() as { isLogin: boolean }).isLogin)).toBe(false)
})

test('the nickname dialog refuses a long name in place and saves a trimmed one that the user record then holds', async ({ page, request }) => {
  await openProfile(page, request)
  await tap(profile(page).getByTestId('profile-nickname'))
  const dialog = page.getByRole('dialog', { name: '请输入新昵称' })
  const field = dialog.getByRole('textbox', { name: '昵称' })
  await expect(field).toHaveValue('轻断食用户')
  await expect(field).toHaveAttribute('placeholder', '请输入内容')
  // Seven characters, one over the limit of six: the dialog stays open and keeps the typed text.
  await field.fill('一二三四五六七')
  await tap(dialog.getByRole('button', { name: '确定' }))
  await expect(page.getByText('昵称不能超过6位')).toBeVisible()
  await expect(field).toHaveValue('一二三四五六七')
  // Two spaces on each side, which must be gone in the cell, the request and the stored user.
  await field.fill('  小安  ')
  await tap(dialog.getByRole('button', { name: '确定' }))
  await expect(dialog).toBeHidden()
  await expect(profile(page).getByTestId('profile-nickname-value')).toHaveText('小安')
  // A single entry in the log also proves that the refused name was never sent.
  expect(await sent(request, '/Api/User/save')).toEqual([expect.objectContaining({ nickname: '小安' })])
  expect(((await stored(page, 'user')) as { nickname: string }).nickname).toBe('小安')
})
