/*
 * Tests the frame around the screens: the tab bar, the sign-in guard, the embedded web page, both
 * ways of going back and the window settings of single screens. A test moves through the booted
 * app and then compares the screen stack, where a tab switch replaces what is there and an opened
 * screen is added on top. The closing group generates one test for each row of a table, so a
 * further screen needs only a further row.
 */
import { boot, expect, goto, resetStandIn, settle, stack, test, topPage } from './support'

/**
 * The order matters twice: it is the order expected in the bar, and the first entry is the launch
 * tab. The const assertion keeps each row a pair of literals, so destructuring gives a path and a
 * text.
 */
const TABS = [
  ['pages/plan/index', '计划'],
  ['pages/cookbook/index', '食谱'],
  ['pages/diary/index', '日记'],
  ['pages/physical_exercise/index', '锻炼'],
  ['pages/my/index', '我的'],
] as const

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

test('launches at the plan tab with the five tabs, and each tab switches', async ({ page, request }) => {
  await boot(page, request)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/plan/index')
  const bar = page.getByRole('navigation', { name: '主导航' })
  await expect(bar).toBeVisible()
  await expect(bar.locator('[data-tab]')).toHaveText(TABS.map(([, text]) => text))

  // Starts at the second tab and ends with the first. The launch tab is already current, so
  // clicking it first would prove nothing; at the end it is a real switch.
  for (const [path, text] of [...TABS.slice(1), TABS[0]]) {
    await bar.getByText(text, { exact: true }).click()
    const item = bar.locator(`[data-tab="${path}"]`)
    await expect(item).toHaveAttribute('aria-current', 'page')
    await expect(item.getByText(text, { exact: true })).toHaveCSS('color', 'rgb(56, 59, 78)')
    await expect(bar.locator('[aria-current]')).toHaveCount(1)
    // One entry after each click: tabs do not pile up, so there is nothing to go back to.
    expect(await stack(page)).toEqual([path])
  }
})

test('signed out, a guarded screen opens the sign-in hub from the bottom instead', async ({ page, request }) => {
  await boot(page, request)
  await goto(page, '/pages/my/badge')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/oauth/index')
  await expect(topPage(page)).toHaveAttribute('data-animation', 'slide-in-bottom')
  await expect(topPage(page)).toHaveAttribute('data-transparent', '1')
  // The plan tab stays visible under the hub's transparent window.
  await expect(page.locator('[data-page="pages/plan/index"]')).toBeVisible()
  // The badge screen is not in the stack beneath the hub; the guard opened the hub in its place.
  expect(await stack(page)).toEqual(['pages/plan/index', 'pages/oauth/index'])
})

test('a path that is not registered changes nothing on screen', async ({ page, request }) => {
  await boot(page, request, { signedIn: true })
  await goto(page, '/pages/nowhere/index')
  // No visible change is expected, so the test has to let a possible navigation finish before it
  // reads the stack.
  await settle(page)
  expect(await stack(page)).toEqual(['pages/plan/index'])
})

test('the web page shows a help document signed for its reader', async ({ page, request }) => {
  await boot(page, request)
  // Read from the running app's configuration, so the test follows the address in use and does not
  // keep its own copy.
  const url = await page.evaluate(() => (window.__kit!.hook('config') as { privacyUrl: string }).privacyUrl)
  await goto(page, url, '隐私政策')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/webview/index')
  const frame = page.frameLocator('[data-testid="webview-frame"]')
  await expect(frame.getByText('签名校验通过')).toBeVisible()
  const src = await page.getByTestId('webview-frame').getAttribute('src')
  // Signed out, mini_uid is present but empty and still part of the address. The closing $ also
  // rules out further parameters after the 32 hex digits of the key.
  expect(src).toMatch(/\/Shop\/Help\/privacy\?mini_uid=&timestamp=\d+&mini_key=[0-9a-f]{32}$/)
})

test('signed in, the help document is signed for that user', async ({ page, request }) => {
  await boot(page, request, { signedIn: true })
  // Waits for the uid to be stored before opening the page, because the address is signed for
  // whoever is known at that moment.
  await expect.poll(() => page.evaluate(() => window.__kit!.storage.get('uid'))).toBe(10001)
  const url = await page.evaluate(() => (window.__kit!.hook('config') as { agreementUrl: string }).agreementUrl)
  await goto(page, url, '用户协议')
  const frame = page.frameLocator('[data-testid="webview-frame"]')
  await expect(frame.getByText('签名校验通过')).toBeVisible()
  await expect(frame.getByText('10001')).toBeVisible()
})

test('the system back key on a tab screen ends the app', async ({ page, request }) => {
  await boot(page, request)
  await page.getByTestId('tabbar').getByText('日记', { exact: true }).click()
  await page.evaluate(() => window.__kit!.pressBack())
  await expect(page.getByTestId('app-ended')).toBeVisible()
  // The screen and the kit's own flag are checked separately, as one could change without the
  // other.
  expect(await page.evaluate(() => window.__kit!.ended)).toBe(true)
})

test('the browser back button returns one screen, like the system back key', async ({ page, request }) => {
  await boot(page, request, { signedIn: true })
  await goto(page, '/pages/my/set-up')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/my/set-up')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/plan/index')
})

test.describe('window settings of registered screens', () => {
  // A field left out means that the setting is not checked for that screen.
  const cases: { path: string; title?: string; back?: boolean; transparent?: boolean; animation?: string; custom?: boolean }[] = [
    { path: 'pages/cookbook/more', title: 'Vellit小帖士', back: true },
    { path: 'pages/log-on/plan_generated', title: '专属计划', back: false },
    { path: 'pages/log-on/plan_generated_two', title: '专属定制计划', back: false },
    { path: 'pages/diary/water-clock', title: '喝水提醒', back: true },
    { path: 'pages/fullScreen/fullScreen', transparent: true, animation: 'fade-in', custom: true },
    { path: 'pages/plan/condition', custom: true },
  ]
  for (const c of cases) {
    test(`${c.path} opens with its settings`, async ({ page, request }) => {
      await boot(page, request, { signedIn: true })
      await goto(page, '/' + c.path)
      // Looked up by its own path, so the checks stay with this screen whatever else is on the
      // stack.
      const host = page.locator(`[data-page="${c.path}"]`)
      await expect(host).toBeVisible()
      if (c.title) await expect(host.getByTestId('nav-title')).toHaveText(c.title)
      // Compared with undefined because false is an expectation of its own: the two plan_generated
      // screens must have no back button. A plain truth test would skip them.
      if (c.back !== undefined) await expect(host.getByTestId('nav-back')).toHaveCount(c.back ? 1 : 0)
      if (c.custom) await expect(host.getByTestId('nav-title')).toHaveCount(0)
      if (c.transparent) await expect(host).toHaveAttribute('data-transparent', '1')
      if (c.animation) await expect(host).toHaveAttribute('data-animation', c.animation)
    })
  }
})
