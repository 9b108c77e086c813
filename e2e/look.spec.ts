import { type Page } from '@playwright/test'

import { boot, expect, open, resetStandIn, test, topPage } from './support'

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

/** The value a custom property computes to on the document, var() references resolved. */
function property(page: Page, name: string): Promise<string> {
  return page.evaluate((n) => getComputedStyle(document.documentElement).getPropertyValue(n).trim().toLowerCase(), name)
}

test("Vant's variables take the palette's values, on the launch and on a screen that brings Vant styles of its own", async ({ page, request }) => {
  await boot(page, request, { signedIn: true })
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/plan/index')
  // The tab bar's labels: the inactive one in the palette's muted text, which keeps 4.5:1 on white.
  await expect(page.getByTestId('tabbar').locator('[data-tab="pages/cookbook/index"]').getByText('食谱', { exact: true })).toHaveCSS('color', 'rgb(104, 107, 122)')

  // The recipe page brings Vant's tabs, popup and text-ellipsis with their own variables on :root.
  await open(page, '/pages/cookbook/recipe-rec', '', { id: 101 })
  await expect(topPage(page).getByTestId('recipe-day-tabs')).toBeVisible()
  expect(await page.evaluate(() => [...document.styleSheets].some((s) => [...s.cssRules].some((r) => r.cssText.includes('--van-tabs-bottom-bar-color'))))).toBe(true)
  for (const [name, value] of [
    ['--van-primary-color', '#ff8b37'],
    ['--van-tabs-bottom-bar-color', '#ff8b37'],
    ['--van-text-color', '#383b4e'],
    ['--van-text-color-2', '#686b7a'],
    ['--van-dialog-confirm-button-text-color', '#b44c00'],
  ]) {
    expect([name, await property(page, name)]).toEqual([name, value])
  }
})

test('the wide button at a screen\'s foot labels its accent fill in the text colour, which keeps 4.5:1 on it', async ({ page, request }) => {
  await boot(page, request, { signedIn: true })
  await open(page, '/pages/help/disclaimer')
  const button = topPage(page).getByRole('button', { name: '知道了' })
  await expect(button).toHaveCSS('background-image', /^linear-gradient/)
  await expect(button).toHaveCSS('color', 'rgb(56, 59, 78)')
})
