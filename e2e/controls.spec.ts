import { boot, dragRulerLeft, expect, goto, quiet, resetStandIn, settle, stack, test, topPage } from './support'

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

test('going offline shows the no-network dialog; back online relaunches the plan tab once', async ({ page, context, request }) => {
  // The custom plan's coach mark has been seen, so the relaunched tab opens nothing over itself.
  await boot(page, request, { signedIn: true, storage: { 'guide-view-plan-top': 120 } })
  await page.getByTestId('tabbar').getByText('我的', { exact: true }).click()
  await context.setOffline(true)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/fullScreen/fullScreen')
  await expect(page.locator('[data-role="无网络提示"]')).toBeVisible()
  await context.setOffline(false)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/plan/index')
  // The path cannot tell one relaunch from two, so the bottom page's id is kept here and compared
  // once everything has settled.
  const id = await page.evaluate(() => (window.__kit!.router.stack() as { id: number }[])[0].id)
  await settle(page)
  await quiet(page)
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
  await dragRulerLeft(ruler)
  await expect(kg).not.toHaveText('60')
  // The figure is read only after the ruler has come to rest, because this same number is then
  // expected in the event.
  await settle(page)
  const chosen = Number(await kg.textContent())
  expect(chosen).toBeGreaterThan(60)

  await page.getByText('确定', { exact: true }).click()
  await expect.poll(() => page.evaluate(() => window.__kit!.events.log.filter((e) => e.name === 'recordWeight').map((e) => e.payload))).toEqual([
    { kg: chosen, name: '当前体重' },
  ])
  await expect.poll(() => stack(page)).toEqual(['pages/plan/index'])
})

test('ending a fast early counts down the time left from the record, and stops at zero', async ({ page, request }) => {
  const at = new Date('2026-12-26T10:00:00+08:00').getTime()
  // The fake clock goes in before boot, so that the app's first reading of the time already comes
  // from it.
  await page.clock.install({ time: at })
  await boot(page, request, { signedIn: true })
  await page.clock.pauseAt(at + 5_000)
  await page.evaluate(() =>
    (window.__kit!.store() as { setData(d: unknown): void }).setData({
      planData: { plan_id: 1, plan_name: '16-8断食', type: 1, status: 0, start_time: '2026-12-26 08:00:00', end_time: '2026-12-27 00:00:00', fasting_time: 16, dinner_time: 8, last_time: '2026-12-26 08:00:00' },
    }),
  )
  await goto(page, '/pages/fullScreen/fullScreen', '', { title: '大于1小时中止断食' })
  const left = () =>
    Promise.all(['hours', 'minutes', 'seconds'].map((u) => topPage(page).getByTestId('remaining-' + u).textContent())).then((t) => t.join(':'))
  // The clock stands at 10:00:05 and the fast ends at midnight, which leaves 13:59:55. After 61
  // more seconds that is 13:58:54.
  await expect.poll(left).toBe('13:59:55')
  await page.clock.runFor(61_000)
  await expect.poll(left).toBe('13:58:54')
  // The jump of 15 hours is longer than the 13:58:54 left, so a count that was not held at zero
  // would show here.
  await page.clock.fastForward('15:00:00')
  await page.clock.runFor(2_000)
  await expect.poll(left).toBe('00:00:00')
})
