import { type Page } from '@playwright/test'

import { boot, expect, goto, open, quiet, resetStandIn, settle, tap, test, topPage } from './support'

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

type Probed = Window & { __probe?: string; __violations?: string[] }

// A document of the app's own origin that tries everything a hostile page would: the app's storage,
// the app's DOM, its cookies, and says what it found to the app through a message.
const PROBE = `<!doctype html><meta charset="utf-8"><title>probe</title><p>probe</p><script>
const r = {}
try { r.storage = JSON.stringify(Object.entries(localStorage)) } catch (e) { r.storage = 'blocked: ' + e.name }
try { r.session = String(sessionStorage.length) } catch (e) { r.session = 'blocked: ' + e.name }
try { r.parent = parent.document.body.innerHTML.slice(0, 100) } catch (e) { r.parent = 'blocked: ' + e.name }
try { r.cookie = document.cookie } catch (e) { r.cookie = 'blocked: ' + e.name }
r.origin = self.origin
parent.postMessage(JSON.stringify(r), '*')
</script>`

/**
 * Call it after `boot`, because a page load would drop the listener, and before the frame opens,
 * because the probe posts its message only once.
 */
async function listenForProbe(page: Page): Promise<void> {
  await page.evaluate(() => window.addEventListener('message', (e) => ((window as Probed).__probe = String(e.data))))
}

test('a framed document of the app\'s origin cannot read the token, the storage or the app', async ({ page, request }) => {
  await boot(page, request, { signedIn: true })
  const token = await page.evaluate(() => window.__kit!.storage.get('token'))
  expect(String(token)).toMatch(/^[0-9a-f]{48}$/)
  // The route has to stand before `goto`, so that the frame's request is answered with the probe.
  // The closing `**` also matches an address with a query.
  await page.route('**/Shop/Help/probe**', (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: PROBE }))
  await listenForProbe(page)

  await goto(page, '/Shop/Help/probe', '探针')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/webview/index')
  // Without `allow-same-origin` the browser gives the framed document an opaque origin, whatever
  // address it came from. That is what makes its reads of storage and of `parent.document` throw.
  expect(await page.getByTestId('webview-frame').getAttribute('sandbox')).not.toContain('allow-same-origin')
  // The message arrives some time after the screen opens, so the field is polled. A message at all
  // also shows that scripts run in the frame.
  await expect.poll(() => page.evaluate(() => (window as Probed).__probe ?? '')).not.toBe('')

  const probe = JSON.parse(await page.evaluate(() => (window as Probed).__probe!)) as Record<string, string>
  // An opaque origin serialises as the text 'null', not as the value null.
  expect(probe.origin).toBe('null')
  expect(probe.storage).toMatch(/^blocked/)
  expect(probe.session).toMatch(/^blocked/)
  expect(probe.parent).toMatch(/^blocked/)
  // Searches the whole report, so the token would be found in whichever field carried it, the
  // cookie included. Being 48 hex digits, it is not altered by the nested JSON escaping.
  expect(JSON.stringify(probe)).not.toContain(String(token))
})

test('an outside page keeps its own origin in the frame', async ({ page, request }) => {
  await boot(page, request)
  await page.route('https://books.example/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>书</p>' }))
  await goto(page, 'https://books.example/recipe?id=1')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/webview/index')
  expect(await page.getByTestId('webview-frame').getAttribute('src')).toBe('https://books.example/recipe?id=1')
  expect(await page.getByTestId('webview-frame').getAttribute('sandbox')).toContain('allow-same-origin')
})

test('the app\'s own screens are not framed inside it', async ({ page, request }) => {
  await boot(page, request)
  const origin = new URL(page.url()).origin
  await goto(page, origin + '/pages/plan/index')
  await expect(page.locator('.van-toast__text')).toHaveText('无法打开该地址')
  // Checked after the toast, since a count of zero would also pass before the app had reacted to
  // the address.
  await expect(page.getByTestId('webview-frame')).toHaveCount(0)
})

test('a help document opened from the agreement row shows its title in the bar', async ({ page, request }) => {
  await boot(page, request)
  await open(page, '/pages/oauth/index')
  await topPage(page).getByTestId('agreement-terms').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/webview/index')
  await expect(topPage(page).getByTestId('nav-title')).toHaveText('服务条款')
  await expect(page.frameLocator('[data-testid="webview-frame"]').getByRole('heading', { name: '用户协议' })).toBeVisible()
})

test('the app boots and opens its screens under its content security policy with no violation', async ({ page, request }) => {
  const shell = await request.get('/')
  expect(shell.headers()['content-security-policy']).toContain("script-src 'self'")
  expect(shell.headers()['x-frame-options']).toBe('DENY')
  // Added before `boot`, so that the listener is in place when the app's own scripts start and
  // violations during start-up are recorded too.
  await page.addInitScript(() => {
    const w = window as Probed
    w.__violations = []
    document.addEventListener('securitypolicyviolation', (e) => w.__violations!.push(`${e.violatedDirective} ${e.blockedURI}`))
  })
  await boot(page, request, { signedIn: true })
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/plan/index')
  for (const tab of ['日记', '我的', '计划']) {
    await tap(page.getByTestId('tabbar').getByText(tab, { exact: true }))
  }
  const url = await page.evaluate(() => (window.__kit!.hook('config') as { privacyUrl: string }).privacyUrl)
  await goto(page, url, '隐私政策')
  await expect(page.frameLocator('[data-testid="webview-frame"]').getByText('签名校验通过')).toBeVisible()
  // An empty array, unlike undefined, also shows that the init script ran.
  expect(await page.evaluate(() => (window as Probed).__violations)).toEqual([])
})

test('every registered screen opens under the policy with no violation', async ({ page, request }) => {
  // One test walks through the whole registry, so it gets 90 seconds in place of the 60 set in the
  // Playwright configuration.
  test.setTimeout(90_000)
  await page.addInitScript(() => {
    const w = window as Probed
    w.__violations = []
    document.addEventListener('securitypolicyviolation', (e) => w.__violations!.push(`${location.pathname}: ${e.violatedDirective} ${e.blockedURI}`))
  })
  await boot(page, request, { signedIn: true })
  // The paths come from the running app's registry, so a newly registered screen is covered
  // without a change here.
  const paths = await page.evaluate(() => (window.__kit!.hook('registry') as { pages: { path: string }[] }).pages.map((p) => p.path))
  const token = await page.evaluate(() => window.__kit!.storage.get('token'))
  for (const path of paths) {
    // The guide signs a new device account in, which has no profile (the me tab then opens the questionnaire).
    await page.evaluate((t) => window.__kit!.storage.set('token', t), token)
    // Registry paths have no leading slash: 'pages/plan/index' is relaunched as
    // '/pages/plan/index', while `data-page` is compared with the bare path.
    await page.evaluate((url) => window.__kit!.router.relaunch(url), '/' + path)
    await expect(topPage(page)).toHaveAttribute('data-page', path)
  }
  await settle(page)
  await quiet(page)
  expect(await page.evaluate(() => (window as Probed).__violations)).toEqual([])
})
