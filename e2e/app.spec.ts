/*
 * Covers how a launch chooses its first screen and how the account ends. Saved state and scripted
 * answers are set up before or during `boot`, and the outcome is read from the page stack, the
 * request log, the kit's storage and its event log. Logging out by hand and being signed out by a
 * server answer are checked separately.
 */
import { boot, expect, quiet, requestLog, resetStandIn, script, settle, stack, stopClock, test, topPage } from './support'

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

test('a signed-out first launch reaches the guide', async ({ page, request }) => {
  await boot(page, request, { guideSeen: false })
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/plan/guide')
  expect(await stack(page)).toEqual(['pages/plan/guide'])
})

test('iOS without recorded consent stays on the privacy screen', async ({ page, request }) => {
  await boot(page, request, { profile: 'ios17', storage: { agree_privacy: '' }, guideSeen: false })
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/help/policy')
  await settle(page)
  await quiet(page)
  expect(await stack(page)).toEqual(['pages/help/policy'])
  // Other requests are tolerated at this point; what must not go out without the consent is the
  // request for the user.
  const paths = (await requestLog(request)).map((r) => r.path)
  expect(paths).not.toContain('/Api/User/info')
})

test('a launch with a token loads the user and the profile, and logout clears the account', async ({ page, request }) => {
  await boot(page, request, { signedIn: true })
  await expect
    .poll(async () => (await requestLog(request)).map((r) => r.path))
    .toEqual(expect.arrayContaining(['/Api/User/info', '/Api/my/getheathData', '/Api/index/appStatus']))
  const info = (await requestLog(request)).find((r) => r.path === '/Api/User/info')!
  expect(info.headers.token).not.toBe('')
  expect(info.fields).toMatchObject({ lang: 'zh-cn', platform: 'app' })

  await expect.poll(() => page.evaluate(() => window.__kit!.storage.get('userHealth'))).not.toBe('')
  await expect.poll(() => page.evaluate(() => window.__kit!.storage.get('uid'))).not.toBe('')
  // Every answer of the launch is in: none of them can write the account back after the logout.
  await quiet(page)

  // Read before the logout empties it, because `kept_for_uid` is compared with it afterwards.
  const uid = await page.evaluate(() => window.__kit!.storage.get('uid'))
  await page.evaluate(() => (window.__kit!.hook('app') as { logout(): void }).logout())
  // Pairs of key and value are returned so that one comparison shows what is cleared and what
  // survives, namely the guide and the consent.
  const left = await page.evaluate(() =>
    ['token', 'user', 'uid', 'nickname', 'member', 'notice_config', 'user_plan_base_data', 'guide', 'agree_privacy', 'kept_for_uid'].map((k) => [k, window.__kit!.storage.get(k)]),
  )
  expect(Object.fromEntries(left)).toEqual({
    token: '', user: '', uid: '', nickname: '', member: '', notice_config: '', user_plan_base_data: '',
    guide: 'hello', agree_privacy: 1, kept_for_uid: uid,
  })
  // The profile waits for the same account to sign in again; another account's sign-in removes it.
  expect(await page.evaluate(() => window.__kit!.storage.get('userHealth'))).not.toBe('')
  expect(await page.evaluate(() => (window.__kit!.store() as { isLogin: boolean }).isLogin)).toBe(false)
  expect(await page.evaluate(() => window.__kit!.events.log.map((e) => e.name))).toContain('user_logout_success_event')
})

test('a -100 answer signs out and opens the sign-in hub 1 s later', async ({ page, request }) => {
  // Scripted before `boot`, since the launch itself sends this request.
  await script(request, { path: '/Api/User/info', code: -100, data: '' })
  // The second before the hub passes only when the test says so, however long the answer takes.
  await stopClock(page)
  await boot(page, request, { signedIn: true })
  await expect(page.locator('.van-toast__text')).toHaveText('您尚未登录哦')
  await expect.poll(() => page.evaluate(() => window.__kit!.storage.get('token'))).toBe('')
  // The token is already gone while the clock stands, so the hub has not opened yet.
  expect(await stack(page)).toEqual(['pages/plan/index'])
  // 1100 ms passes the one second delay with 100 ms to spare.
  await page.clock.runFor(1100)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/oauth/index')
})
