import { expect, test, type Page } from '@playwright/test'

import { boot, resetStandIn } from './support'

async function openControls(page: Page): Promise<void> {
  const r = await page.evaluate(() => window.__kit!.router.relaunch('/pages/test-hooks/controls'))
  expect(r).toContain('ok')
}

const drawn = (page: Page, id: string) =>
  page.getByTestId(id).evaluate((el) => JSON.parse(el.getAttribute('data-chart') ?? 'null') as { type: string; categories: string[]; series: { name: string; data: (number | null)[] }[] } | null)

test.beforeEach(async ({ page, request }) => {
  await resetStandIn(request)
  await boot(page, request, { signedIn: true })
  await openControls(page)
})

test('line, column and radar charts draw their data with axis texts and an aria description; new data redraws', async ({ page }) => {
  const line = page.getByTestId('chart-line')
  await expect(line).toHaveAttribute('data-chart', /体重记录/)
  expect(await drawn(page, 'chart-line')).toEqual({
    type: 'line',
    categories: ['05.01', '05.02', '05.03', '05.04', '05.05', '05.06', '05.07'],
    series: [
      { name: '体重记录', data: [60, 59.5, null, 58, 58.5, 57, 56.5] },
      { name: '理想体重', data: [55, 55, 55, 55, 55, 55, 55] },
    ],
  })
  await expect(line.locator('svg text', { hasText: '05.01' })).toBeVisible()
  await expect(line.locator('svg text', { hasText: '(kg)' })).toBeVisible()
  await expect(line).toHaveAttribute('aria-label', /体重记录/)

  const bar = page.getByTestId('chart-bar')
  await expect(bar).toHaveAttribute('data-chart', /目标未达成/)
  await expect(bar.locator('svg text', { hasText: '05.07' })).toBeVisible()
  await expect(bar.locator('svg path').first()).toBeAttached()

  const radar = page.getByTestId('chart-radar')
  await expect(radar).toHaveAttribute('data-chart', /测评得分/)
  for (const name of ['饮食', '运动', '睡眠', '情绪', '习惯']) await expect(radar.locator('svg text', { hasText: name })).toBeVisible()

  await page.getByTestId('chart-redraw').click()
  await expect.poll(async () => (await drawn(page, 'chart-line'))?.series[0].data).toEqual([70, 69, 68, 67, 66, 65, 64])
  await expect(line.locator('svg text', { hasText: '64' }).or(line.locator('svg text', { hasText: '70' })).first()).toBeVisible()
})
