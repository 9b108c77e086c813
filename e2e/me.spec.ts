import { type Page } from '@playwright/test'

import { boot, expect, open, requestLog, resetStandIn, tap, test, topPage } from './support'

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

const shown = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)
const READY_USER = { id: 10001, nickname: '轻断食用户', username: '13800138000', member: 1, create_date: '2026-01-01 10:00:00' }

test('signed out the tab shows zeros and the invitation, and its sign-in opens the hub', async ({ page, request }) => {
  await boot(page, request)
  await open(page, '/pages/my/index', '', {}, 'switchTab')
  const me = shown(page, 'pages/my/index')
  await expect(me.getByTestId('me-stat')).toHaveText(['0h断食时长', '0天断食天数', '0min锻炼总时长'])
  await expect(me.getByText('未登录')).toBeVisible()
  await expect(me.getByText('请您先登录')).toBeVisible()
  await expect(me.getByTestId('me-operator')).toHaveCount(0)
  await tap(me.getByTestId('me-sign-in'), { opens: 'pages/oauth/index' })
  const paths = (await requestLog(request)).map((r) => r.path)
  expect(paths).not.toContain('/Api/my/index')
})

test('signed in the tab loads the profile, the summary and the latest workouts, and opens the exercise history and the badge wall', async ({ page, request }) => {
  await boot(page, request, { signedIn: true, storage: { user: READY_USER } })
  await open(page, '/pages/my/index', '', {}, 'switchTab')
  const me = shown(page, 'pages/my/index')
  await expect(me.getByTestId('me-nickname')).toHaveText('轻断食用户')
  await expect(me.getByTestId('me-uid')).toHaveText('UID：10001')
  await expect(me.getByTestId('me-stat').nth(2)).toHaveText('40min锻炼总时长')
  const log = await requestLog(request)
  const sent = log.map((r) => r.path).filter((p) => ['/Api/my/getheathData', '/Api/my/index', '/Api/exercise/records'].includes(p))
  expect(new Set(sent)).toEqual(new Set(['/Api/my/getheathData', '/Api/my/index', '/Api/exercise/records']))
  expect(sent.indexOf('/Api/my/getheathData')).toBeLessThan(sent.indexOf('/Api/my/index'))

  await tap(me.getByRole('tab', { name: '锻炼' }).or(me.getByText('锻炼', { exact: true })).first())
  await expect(me.getByTestId('exercise-kcal')).toHaveText('50')
  await expect(me.getByTestId('exercise-min')).toHaveText('10')
  await expect(me.getByTestId('exercise-row')).toHaveCount(2)
  await tap(me.getByTestId('exercise-more'), { opens: 'pages/my/exercise-history' })
  const history = shown(page, 'pages/my/exercise-history')
  await expect(history.getByTestId('exercise-row')).toHaveCount(2)
  await expect(history.locator('.load-more')).toHaveAttribute('data-status', 'nomore')
  expect((await requestLog(request)).filter((r) => r.path === '/Api/exercise/records').map((r) => r.fields.p)).toEqual([1, 1])

  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/my/index')
  await tap(me.getByTestId('me-badges'), { opens: 'pages/my/badge' })
  const wall = shown(page, 'pages/my/badge')
  await expect(wall.getByTestId('badge-cell')).toHaveCount(25)
  await expect(wall.getByTestId('badge-count')).toHaveText('3')
  await expect(wall.getByTestId('badge-latest')).toBeVisible()
})

test('a sign-out elsewhere leaves the tab signed out with every list and total empty', async ({ page, request }) => {
  await boot(page, request, { signedIn: true, storage: { user: READY_USER } })
  await open(page, '/pages/my/index', '', {}, 'switchTab')
  const me = shown(page, 'pages/my/index')
  await expect(me.getByTestId('me-stat').nth(2)).toHaveText('40min锻炼总时长')
  await expect(me.getByTestId('exercise-row')).toHaveCount(2)
  await page.evaluate(() => (window.__kit!.hook('app') as { logout: () => void }).logout())
  await open(page, '/pages/my/index', '', {}, 'switchTab')
  const after = shown(page, 'pages/my/index')
  await expect(after.getByTestId('me-stat')).toHaveText(['0h断食时长', '0天断食天数', '0min锻炼总时长'])
  await expect(after.getByTestId('exercise-row')).toHaveCount(0)
  await expect(after.getByTestId('fasting-row')).toHaveCount(0)
  await expect(after.getByTestId('exercise-empty')).toBeVisible()
  await expect(after.getByText('未登录')).toBeVisible()
})
