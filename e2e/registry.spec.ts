/*
 * Opens each page of the app's own registry by its path and checks that it stands alone on the
 * stack, with its configured title in the bar.
 */
import { boot, expect, resetStandIn, stack, test, topPage } from './support'

test('every registered screen opens by its path with its bar title', async ({ page, request }) => {
  test.setTimeout(90_000)
  await resetStandIn(request)
  await boot(page, request, { signedIn: true })
  const screens = await page.evaluate(() =>
    (window.__kit!.hook('registry') as { pages: { path: string; style: { navigationStyle?: string; navigationBarTitleText?: string } }[] }).pages.map(
      (p) => ({ path: p.path, custom: p.style.navigationStyle === 'custom', title: p.style.navigationBarTitleText ?? '' }),
    ),
  )
  // A newly registered or removed screen changes this count, so the number has to be updated
  // together with the registry.
  expect(screens).toHaveLength(82)
  const token = await page.evaluate(() => window.__kit!.storage.get('token'))
  for (const s of screens) {
    // The guide signs a new device account in, which has no profile (the me tab then opens the questionnaire).
    await page.evaluate((t) => window.__kit!.storage.set('token', t), token)
    const result = await page.evaluate((url) => window.__kit!.router.relaunch(url), '/' + s.path)
    expect(result, s.path).toContain('ok')
    expect(await stack(page), s.path).toEqual([s.path])
    const host = topPage(page)
    await expect(host, s.path).toHaveAttribute('data-page', s.path)
    // Screens with a custom navigation style or without a configured title are left out of the
    // title check; the route check above still covers them.
    if (!s.custom && s.title) await expect(host.getByTestId('nav-title'), s.path).toHaveText(s.title)
  }
})
