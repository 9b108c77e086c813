/*
 * Ends the app in two ways, by the browser's back on a tab and by the runtime's `quit`, and
 * expects the same closing screen from both. The first test also launches the app again from that
 * screen.
 */
import { boot, expect, resetStandIn, stack, test } from './support'

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

test('the browser back on a tab ends the app on a plain screen that launches it again', async ({ page, request }) => {
  await boot(page, request)
  await expect(page.locator('[data-page="pages/plan/index"]')).toBeVisible()
  await page.goBack()
  const ended = page.getByTestId('app-ended')
  await expect(ended).toBeVisible()
  await expect(ended).toContainText('Vellit轻断食')
  await expect(ended).toContainText('应用已退出')
  // An ended app keeps no page on its stack.
  expect(await stack(page)).toEqual([])

  await ended.getByRole('button', { name: '重新打开' }).click()
  // While the page loads again `__kit` may be undefined, which is not equal to `false`, so the
  // wait goes on until a new kit reports a running app.
  await page.waitForFunction(() => window.__kit?.ended === false)
  await expect(page.locator('[data-page="pages/plan/index"]')).toBeVisible()
  await expect(page.getByTestId('app-ended')).toHaveCount(0)
  expect(await stack(page)).toEqual(['pages/plan/index'])
})

test('the runtime\'s quit is recorded by its fake and ends the app the same way', async ({ page, request }) => {
  await boot(page, request)
  await page.evaluate(() => window.__kit!.fakes.runtime!.quit())
  await expect(page.getByTestId('app-ended')).toContainText('应用已退出')
  expect(await page.evaluate(() => window.__kit!.fakes.runtime!.calls.filter((c) => c.method === 'quit'))).toEqual([{ method: 'quit', args: [] }])
  expect(await page.evaluate(() => window.__kit!.ended)).toBe(true)
})
