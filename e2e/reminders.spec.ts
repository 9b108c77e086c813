import { type APIRequestContext, type Page } from '@playwright/test'

import { boot, emitted, expect, goto, open, quiet, requestLog, resetStandIn, script, settle, stack, tap, test, topPage } from './support'

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

/**
 * Addresses a screen by its route, whether or not it is on top. Locators look their elements up
 * anew at each use, so one made here still works after the screen was closed and opened again.
 */
const shown = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)
/**
 * The log is read as it stands at the moment of the call, so tests let the traffic come to rest
 * first. It covers the whole test, which makes a list of two entries mean two requests since the
 * reset.
 */
const sentTo = async (request: APIRequestContext, path: string) => (await requestLog(request)).filter((r) => r.path === path)
const stored = (page: Page, key: string) => page.evaluate((k) => window.__kit!.storage.get(k), key)
const READY_USER = { id: 10001, nickname: '轻断食用户', username: '13800138000', member: 1, create_date: '2026-01-01 10:00:00' }

/** The top screen's route and decoded query. */
const top = (page: Page) => page.evaluate(() => (window.__kit!.router.stack() as { route: string; options: Record<string, string> }[]).slice(-1)[0])

/**
 * Goes back with the browser's own history and waits until the expected screen is on top and
 * settled, so that the next tap cannot land on the screen being left.
 */
async function backTo(page: Page, route: string): Promise<void> {
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', route)
  await settle(page)
}

test('the menu opens from the me tab and leads to every setting, the documents on the in-app web page', async ({ page, request }) => {
  // An init script runs before the page's own scripts, so it must be added before boot; set later,
  // the channel would come too late for the start.
  await page.addInitScript(() => {
    ;(window as unknown as { __kitProfileOverrides: object }).__kitProfileOverrides = { channel: 'huawei' }
  })
  await boot(page, request, { signedIn: true, storage: { user: READY_USER } })
  await open(page, '/pages/my/index', '', {}, 'switchTab')
  await tap(shown(page, 'pages/my/index').getByTestId('me-settings'), { opens: 'pages/my/set-up' })
  const menu = shown(page, 'pages/my/set-up')
  // The whole list is compared, so order matters as well as presence. The deletion and
  // personalisation rows are the ones missing in the next test, which has no stored user and no
  // channel override.
  await expect(menu.getByTestId('set-up-row')).toHaveText(['个人资料', '断食提醒', '个性化内容推荐', '联系客服', '意见反馈', '账号注销', '服务条款', '隐私协议', '关于我们'])

  const personalised = menu.getByRole('switch', { name: '个性化内容推荐' })
  await expect(personalised).toHaveAttribute('aria-checked', 'false')
  await tap(personalised)
  await expect(personalised).toHaveAttribute('aria-checked', 'true')

  const origin = new URL(page.url()).origin
  // Each row gives a label, the route it opens and the options it must carry. An empty object in
  // toMatchObject accepts whatever options are there, so rows with {} check just the route.
  const ROWS: [string, string, Record<string, string>][] = [
    ['个人资料', 'pages/my/personal-data', {}],
    ['断食提醒', 'pages/my/remind', {}],
    ['联系客服', 'pages/webview/index', { url: origin + '/Shop/Help/kefu', title: '联系客服' }],
    ['意见反馈', 'pages/help/feedback', {}],
    ['账号注销', 'pages/help/logout', {}],
    ['服务条款', 'pages/webview/index', { url: origin + '/Shop/Help/agreement', title: '' }],
    ['隐私协议', 'pages/webview/index', { url: origin + '/Shop/Help/privacy', title: '' }],
    ['关于我们', 'pages/my/about', {}],
  ]
  for (const [label, route, options] of ROWS) {
    await tap(menu.getByRole('button', { name: label, exact: true }), { opens: route })
    expect(await top(page), label).toMatchObject({ route, options })
    if (label === '意见反馈' || label === '账号注销') await expect(page.getByTestId('nav-title').last()).toHaveText(label)
    // Each row starts from the menu again; without going back, the next label would be sought on a
    // covered menu.
    await backTo(page, 'pages/my/set-up')
  }
  // The switch keeps nothing: the menu sent nothing of its own.
  const paths = (await requestLog(request)).map((r) => r.path)
  expect(paths.filter((p) => p.startsWith('/Api/my/set') || p === '/Api/my/saveRemind')).toEqual([])
})

test('without a stored user, outside the "huawei" build, the menu has neither the deletion nor the switch', async ({ page, request }) => {
  // The wait makes sure the App's own write has happened. If the record were removed earlier, that
  // write would put it back and the menu would show the longer list.
  await boot(page, request, { signedIn: true })
  // The App stores the user record as it starts; the menu reads what is stored as it opens.
  await expect.poll(() => stored(page, 'user')).not.toBe('')
  await page.evaluate(() => window.__kit!.storage.remove('user'))
  await open(page, '/pages/my/set-up')
  await expect(shown(page, 'pages/my/set-up').getByTestId('set-up-row')).toHaveText(['个人资料', '断食提醒', '联系客服', '意见反馈', '服务条款', '隐私协议', '关于我们'])
})

test('the fasting reminders load once, keep each switch the server takes and turn a refused one back', async ({ page, request }) => {
  await boot(page, request, { signedIn: true })
  await open(page, '/pages/my/set-up')
  await tap(shown(page, 'pages/my/set-up').getByRole('button', { name: '断食提醒' }), { opens: 'pages/my/remind' })
  const remind = shown(page, 'pages/my/remind')
  // exact is needed because 断食开始 is also the beginning of 断食开始前1小时; a partial match would find two
  // switches and the locator would fail.
  const sw = (name: string) => remind.getByRole('switch', { name, exact: true })
  await expect(sw('断食开始')).toHaveAttribute('aria-checked', 'true')
  await expect(sw('断食开始前1小时')).toHaveAttribute('aria-checked', 'false')
  await expect(sw('结束断食')).toHaveAttribute('aria-checked', 'true')
  await expect(sw('结束断食前1小时')).toHaveAttribute('aria-checked', 'false')
  await expect(remind.getByRole('switch', { name: '实时活动' })).toHaveCount(0)
  expect(await stored(page, 'notice_config')).toMatchObject({ fasting_start: 1, fasting_start_before: 0, drink_water: 0 })

  await tap(sw('断食开始前1小时'))
  await expect(sw('断食开始前1小时')).toHaveAttribute('aria-checked', 'true')
  await quiet(page)
  // toMatchObject on arrays requires equal length, so this also shows that one tap sent one
  // request, carrying the changed field alone as a name and value pair.
  expect((await sentTo(request, '/Api/my/setRemind')).map((r) => r.fields)).toMatchObject([{ name: 'fasting_start_before', value: 1 }])
  expect(await stored(page, 'notice_config')).toMatchObject({ fasting_start_before: 1 })

  await script(request, { path: '/Api/my/setRemind', code: 1, data: '设置失败' })
  await tap(sw('结束断食'))
  // The message is awaited first. The switch was already on before the tap, so looking at it
  // straight away could pass before the refusal had arrived.
  await expect(page.locator('.van-toast__text')).toHaveText('设置失败')
  await expect(sw('结束断食')).toHaveAttribute('aria-checked', 'true')
  // A refused change must not reach the stored copy either, or the next visit would show a state
  // the server does not have.
  expect(await stored(page, 'notice_config')).toMatchObject({ fasting_end: 1 })

  await backTo(page, 'pages/my/set-up')
  await tap(shown(page, 'pages/my/set-up').getByRole('button', { name: '断食提醒' }), { opens: 'pages/my/remind' })
  await expect(sw('断食开始前1小时')).toHaveAttribute('aria-checked', 'true')
  await expect(sw('结束断食')).toHaveAttribute('aria-checked', 'true')
  await quiet(page)
  // One load for two visits: the second opening showed the right switches from the stored copy.
  expect(await sentTo(request, '/Api/my/getNoticeConfig')).toHaveLength(1)
})

test('on iOS "实时活动" is on while the key is missing, and turning it off writes 0 and tells it', async ({ page, request }) => {
  await boot(page, request, { profile: 'ios17', signedIn: true })
  await open(page, '/pages/my/remind')
  const live = shown(page, 'pages/my/remind').getByRole('switch', { name: '实时活动' })
  await expect(live).toHaveAttribute('aria-checked', 'true')
  await tap(live)
  await expect(live).toHaveAttribute('aria-checked', 'false')
  // The value kept is the number 0, not false, and toBe would tell them apart. The event checked
  // next carries the same number.
  expect(await stored(page, 'live_activity_switch')).toBe(0)
  expect(await emitted(page, 'live_activity_switch_event')).toEqual([{ value: 0 }])
  expect(await page.evaluate(() => window.__kit!.fakes.push!.callsOf('requestNotificationAuthorization'))).toHaveLength(1)
})

test('on Android with notifications off the reminders close at once, open the notification settings and send nothing', async ({ page, request }) => {
  await boot(page, request, { signedIn: true })
  await open(page, '/pages/my/set-up')
  // Both reminder screens opened below ask whether notifications are on, so the answer has to hold
  // for two calls.
  await page.evaluate(() => window.__kit!.fakes.push!.script('isNotificationEnabled', { success: { code: 0 } }, 2))
  await tap(shown(page, 'pages/my/set-up').getByRole('button', { name: '断食提醒' }))
  await expect.poll(() => page.evaluate(() => window.__kit!.fakes.push!.callsOf('openSettingsForNotification').length)).toBe(1)
  // The reminders screen has taken itself off the stack again, leaving the menu on top. That is
  // why the tap above names no screen to wait for.
  await expect.poll(() => stack(page)).toEqual(['pages/plan/index', 'pages/my/set-up'])

  await settle(page)
  await goto(page, '/pages/diary/water-clock')
  // The fake counts calls over the whole test, so 2 means one more for the water clock.
  await expect.poll(() => page.evaluate(() => window.__kit!.fakes.push!.callsOf('openSettingsForNotification').length)).toBe(2)
  await expect.poll(() => stack(page)).toEqual(['pages/plan/index', 'pages/my/set-up'])
  await quiet(page)
  const paths = (await requestLog(request)).map((r) => r.path)
  expect(paths.filter((p) => p === '/Api/my/getNoticeConfig' || p === '/Api/my/setRemind')).toEqual([])
})

test('the drink sheet sends its hour at "确认", puts the cell back when closed beside it, and turns a refusal back', async ({ page, request }) => {
  await boot(page, request, { signedIn: true })
  await open(page, '/pages/diary/drink-water')
  await tap(shown(page, 'pages/diary/drink-water').getByTestId('water-clock'), { opens: 'pages/diary/water-clock' })
  const clock = shown(page, 'pages/diary/water-clock')
  const toggle = clock.getByRole('switch', { name: '喝水提醒' })
  await expect(toggle).toHaveAttribute('aria-checked', 'false')
  await expect(clock.getByTestId('clock-cells')).toHaveCount(0)
  await tap(toggle)
  const values = clock.getByTestId('clock-value')
  // The cells appear once the switch is on and show start, end and interval in that order;
  // values.first() and nth(1) and nth(2) below rely on it.
  await expect(values).toHaveText(['8:00', '22:00', '2'])
  await quiet(page)
  expect(await stored(page, 'notice_config')).toMatchObject({ drink_water: 1 })

  const sheet = clock.getByRole('dialog')
  // The pattern is anchored at both ends, since a search for '2' would also match 12, 20, 21 and
  // 22. Hours and intervals both sit in the sheet's first column, so this serves all three cells.
  const hourRow = (hour: string) => sheet.locator('.van-picker-column').first().locator('.van-picker-column__item', { hasText: new RegExp(`^${hour}$`) })

  await tap(clock.getByTestId('clock-drink_start_time'))
  await expect(sheet.getByTestId('clock-sheet-title')).toHaveText('开始时间')
  await expect(hourRow('8')).toHaveClass(/van-picker-column__item--selected/)
  await hourRow('9').click()
  // The picker reports its row after its turn has run out on the page clock, so the clock is moved
  // on before the cell is read.
  await page.clock.runFor(1000)
  // The cell already shows the chosen hour while the sheet is open, although nothing has been
  // sent. The request list after 确认 holds the switch and this one value.
  await expect(values.first()).toHaveText('9:00')
  await tap(sheet.getByRole('button', { name: '确认' }))
  await expect(sheet).toHaveCount(0)
  await quiet(page)
  expect((await sentTo(request, '/Api/my/setRemind')).map((r) => r.fields)).toMatchObject([
    { name: 'drink_water', value: 1 },
    { name: 'drink_start_time', value: '9:00' },
  ])
  expect(await stored(page, 'notice_config')).toMatchObject({ drink_start_time: '9:00' })

  await tap(clock.getByTestId('clock-drink_end_time'))
  await expect(sheet.getByTestId('clock-sheet-title')).toHaveText('结束时间')
  await hourRow('20').click()
  await page.clock.runFor(1000)
  await expect(values.nth(1)).toHaveText('20:00')
  // Clicking beside the sheet drops the choice: the cell had moved to 20:00 and must return to
  // 22:00.
  await clock.locator('.van-overlay').click({ position: { x: 20, y: 20 } })
  await expect(sheet).toHaveCount(0)
  await expect(values.nth(1)).toHaveText('22:00')

  await script(request, { path: '/Api/my/setRemind', code: 1, data: '设置失败' })
  await tap(clock.getByTestId('clock-drink_interval'))
  await expect(sheet.getByTestId('clock-sheet-title')).toHaveText('间隔时间')
  await hourRow('3').click()
  await page.clock.runFor(1000)
  // Seeing 3 first proves that the cell really changed; otherwise the 2 after the refusal could
  // simply be the value it had all along.
  await expect(values.nth(2)).toHaveText('3')
  await tap(sheet.getByRole('button', { name: '确认' }))
  await expect(page.locator('.van-toast__text')).toHaveText('设置失败')
  await expect(values.nth(2)).toHaveText('2')
  await quiet(page)
  // drink_end_time is absent because its sheet was closed without confirming. drink_interval is
  // listed although it was refused, since the request itself did go out.
  expect((await sentTo(request, '/Api/my/setRemind')).map((r) => r.fields.name)).toEqual(['drink_water', 'drink_start_time', 'drink_interval'])
  expect(await stored(page, 'notice_config')).toMatchObject({ drink_start_time: '9:00', drink_end_time: '22:00', drink_interval: 2 })
})

test('a stored copy with drink_water 0 opens the drink reminder off, without cells or a request', async ({ page, request }) => {
  // The copy is put in storage before the start, so the screen finds it on opening and has no
  // reason to ask the server.
  await boot(page, request, { signedIn: true, storage: { notice_config: { drink_water: 0, drink_start_time: '8:00', drink_end_time: '22:00', drink_interval: 2 } } })
  await open(page, '/pages/diary/water-clock')
  const clock = shown(page, 'pages/diary/water-clock')
  await expect(clock.getByRole('switch', { name: '喝水提醒' })).toHaveAttribute('aria-checked', 'false')
  await expect(clock.getByTestId('clock-cells')).toHaveCount(0)
  await quiet(page)
  expect(await sentTo(request, '/Api/my/getNoticeConfig')).toEqual([])
})

test('the exercise reminder saves the switch, the time and the weekdays, goes back, and opens on them again', async ({ page, request }) => {
  await boot(page, request, { signedIn: true })
  await open(page, '/pages/physical_exercise/index', '', {}, 'switchTab')
  await tap(shown(page, 'pages/physical_exercise/index').getByTestId('exercise-reminder'), { opens: 'pages/physical_exercise/exercise_reminder' })
  const reminder = shown(page, 'pages/physical_exercise/exercise_reminder')
  const toggle = reminder.getByRole('switch', { name: '是否开启提醒' })
  const chips = reminder.getByTestId('exercise-reminder-chip')
  await expect(toggle).toHaveAttribute('aria-checked', 'false')
  // and() keeps the chips that are also pressed, so seven means that each weekday starts out
  // chosen.
  await expect(chips.and(page.locator('[aria-pressed="true"]'))).toHaveCount(7)

  await tap(toggle)
  await tap(reminder.getByRole('button', { name: '周一' }))
  await expect(reminder.getByRole('button', { name: '周一' })).toHaveAttribute('aria-pressed', 'false')
  // Column 3 is the minutes. The locator is used again after the screen has been reopened, to read
  // the row it opens on.
  const minutes = reminder.locator('.van-picker-column').nth(3)
  await minutes.locator('.van-picker-column__item', { hasText: /^05$/ }).click()
  await page.clock.runFor(1000)
  await tap(reminder.getByRole('button', { name: '保存' }))
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/physical_exercise/index')
  // The weekdays travel as a JSON string in which Monday is 1 and Sunday is 0, placed last.
  // Switching 周一 off therefore leaves 2 to 6 and 0. The hour 20 was not touched and comes from the
  // picker's starting position.
  expect((await sentTo(request, '/Api/my/saveRemind')).map((r) => r.fields)).toMatchObject([{ sport_open: 1, sport_week: '[2,3,4,5,6,0]', sport_start_time: '20:05' }])

  await settle(page)
  await tap(shown(page, 'pages/physical_exercise/index').getByTestId('exercise-reminder'), { opens: 'pages/physical_exercise/exercise_reminder' })
  await expect(toggle).toHaveAttribute('aria-checked', 'true')
  await expect(reminder.getByRole('button', { name: '周一' })).toHaveAttribute('aria-pressed', 'false')
  await expect(minutes.locator('.van-picker-column__item--selected')).toHaveText('05')
  await quiet(page)
  expect(await sentTo(request, '/Api/my/getNoticeConfig')).toHaveLength(1)
  // The second visit made no new request, yet nothing lies under notice_config. This screen's
  // values are therefore kept somewhere other than in the copy the fasting and drink reminders
  // use.
  expect(await stored(page, 'notice_config')).toBe('')
})
