import { expect, test } from '@playwright/test'

import { boot, goto, resetStandIn, stack, topPage } from './support'

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

test('going offline shows the no-network dialog; back online relaunches the plan tab once', async ({ page, context, request }) => {
  await boot(page, request, { signedIn: true })
  await page.getByTestId('tabbar').getByText('我的', { exact: true }).click()
  await context.setOffline(true)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/fullScreen/fullScreen')
  await expect(page.locator('[data-role="无网络提示"]')).toBeVisible()
  await context.setOffline(false)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/plan/index')
  const id = await page.evaluate(() => (window.__kit!.router.stack() as { id: number }[])[0].id)
  await page.waitForTimeout(800)
  expect(await stack(page)).toEqual(['pages/plan/index'])
  expect(await page.evaluate(() => (window.__kit!.router.stack() as { id: number }[])[0].id)).toBe(id)
})

test('the weight dialog reports the kilograms chosen on its ruler', async ({ page, request }) => {
  await boot(page, request, { signedIn: true })
  await goto(page, '/pages/fullScreen/fullScreen', '', { title: '当前体重', scrollLeft: 60 })
  const role = page.locator('[data-role="当前体重"]')
  await expect(role).toBeAttached()
  const kg = page.locator('.scales__kg')
  await expect(kg).toHaveText('60')

  const ruler = page.locator('.scroll-choose__viewport')
  const box = (await ruler.boundingBox())!
  const y = box.y + box.height / 2
  const x = box.x + box.width / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  for (let i = 1; i <= 10; i++) await page.mouse.move(x - i * 6, y)
  await page.mouse.up()
  await expect(kg).not.toHaveText('60')
  await page.waitForTimeout(600)
  const chosen = Number(await kg.textContent())
  expect(chosen).toBeGreaterThan(60)

  await page.getByText('确定', { exact: true }).click()
  await expect.poll(() => page.evaluate(() => window.__kit!.events.log.filter((e) => e.name === 'recordWeight').map((e) => e.payload))).toEqual([
    { kg: chosen, name: '当前体重' },
  ])
  await expect.poll(() => stack(page)).toEqual(['pages/plan/index'])
})
