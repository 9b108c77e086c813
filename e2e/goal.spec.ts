import { type APIRequestContext, type Page } from '@playwright/test'

import { boot, expect, open, pause, quiet, requestLog, resetStandIn, stack, tap, test, topPage } from './support'

// The wizard test walks through many screens in one go, so each test in this file gets 90 seconds.
test.describe.configure({ timeout: 90_000 })

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

/**
 * Compares only the part before "?", so a request is found whether or not its path carries a
 * query.
 */
async function calls(request: APIRequestContext, path: string) {
  return (await requestLog(request)).filter((r) => r.path.split('?')[0] === path)
}

/**
 * Found by path because the wizard and the program screen lie on top of the overview for part of
 * the test.
 */
const overview = (page: Page) => page.locator('[data-page="pages/diary/project-svelte"]')

test('from the progress cell through "调整目标" and seven steps to a new plan on the overview', async ({ page, request }) => {
  await boot(page, request, { signedIn: true })
  await open(page, '/pages/diary/index', '', {}, 'switchTab')
  await tap(page.locator('[data-page="pages/diary/index"]').getByTestId('grid-progress'), { opens: 'pages/diary/project-svelte' })
  await expect(overview(page).getByTestId('overview-row').first()).toBeVisible()
  // The account's plan runs eight weeks.
  await expect(overview(page).getByTestId('overview-weeks')).toHaveText('8')
  await tap(overview(page).getByTestId('overview-adjust'))
  await expect(page.locator('.van-dialog')).toContainText('是否要更改减重计划？')
  await page.locator('.van-dialog__confirm').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/diary/target-plan')
  const wizard = topPage(page)
  // The second value is the tile's index from zero, while the saved answers count from one: tiles
  // 3, 0, 1 and 2 become target 4, plan_type 1, experience 2 and schedule_type 3 below.
  for (const [title, tile] of [['您的目标是什么', 3], ['您对哪种类型的计划更感兴趣？', 0], ['感觉轻断食这种方式怎么样？', 1], ['您的日常作息更接近于下面哪种？', 2]] as const) {
    await expect(wizard.getByTestId('wizard-title')).toHaveText(title)
    await tap(wizard.getByTestId('wizard-tile').nth(tile))
  }
  await expect(wizard.getByTestId('wizard-healthy')).toHaveText('健康体重50.4-65.1kg')
  await expect(wizard.getByTestId('wizard-loss')).toHaveText('本计划需减重5kg')
  await tap(wizard.getByTestId('wizard-next').getByRole('button'))
  // The loss is 66.5 - 61.5 = 5 kg; at the chosen 1 kg a week that takes 5 weeks.
  await expect(wizard.getByTestId('wizard-weeks')).toHaveText('5周')
  await tap(wizard.getByTestId('wizard-next').getByRole('button'))
  await expect(wizard.getByTestId('wizard-closing')).toBeVisible()
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('vellit:user_plan_base_data')!).data)).toEqual({ stature: 66.5, stature1: 61.5, weeks: 5, reduceWeight: 1 })

  await tap(wizard.getByTestId('wizard-doubt'), { opens: 'pages/log-on/exclusive_program_two' })
  await expect.poll(async () => (await calls(request, '/Api/my/saveHealthData')).length).toBe(1)
  const saved = JSON.parse(String((await calls(request, '/Api/my/saveHealthData'))[0].fields.params)) as { name: string; value: unknown }[]
  // Only the last nine entries are compared, in order. Earlier ones may be present and are left
  // unchecked.
  expect(saved.slice(-9)).toEqual([
    { name: 'target', value: 4 },
    { name: 'plan_type', value: 1 },
    { name: 'experience', value: 2 },
    { name: 'schedule_type', value: 3 },
    { name: 'weight', value: 66.5 },
    { name: 'init_weight', value: 66.5 },
    { name: 'target_weight', value: 61.5 },
    { name: 'finish_week', value: 5 },
    { name: 'reduce_weight', value: 1 },
  ])

  // The clock is stopped only once the health data has been saved; the program screen's remaining
  // time is then stepped by hand.
  await pause(page)
  await page.clock.runFor(6000)
  // The wizard and the program screen are both gone, leaving the overview directly above the diary
  // tab.
  await expect.poll(() => stack(page)).toEqual(['pages/diary/index', 'pages/diary/project-svelte'])
  expect((await calls(request, '/Api/plan/create_v1'))[0]?.fields).toMatchObject({ target_weight: 61.5, finish_week: 5, reduce_weight: 1 })
  await page.clock.runFor(2100)
  await quiet(page)
  // The overview opened with 8 weeks, so 5 shows that it has reloaded and is not displaying its
  // earlier content.
  await expect(overview(page).getByTestId('overview-weeks')).toHaveText('5')
  await expect(overview(page).getByTestId('overview-target')).toHaveText('61.5kg')
})

test('"查看当前计划" opens the running week plan as a seven-day plan', async ({ page, request }) => {
  await boot(page, request, { signedIn: true })
  await open(page, '/pages/diary/index', '', {}, 'switchTab')
  await tap(page.locator('[data-page="pages/diary/index"]').getByTestId('grid-progress'), { opens: 'pages/diary/project-svelte' })
  await expect(overview(page).getByTestId('overview-button')).toHaveText('查看当前计划')
  await expect(overview(page).getByTestId('overview-row').nth(1)).toContainText('进行中')
  await tap(overview(page).getByTestId('overview-button').getByRole('button'), { opens: 'pages/plan/seven_day_plan' })
  await expect(topPage(page).getByTestId('plan-title')).toHaveText('专属计划第2周')
  await expect(topPage(page).getByTestId('seven-days-box')).toHaveCount(7)
  // A single request, and for the running week's plan; asking for the details twice would fail on
  // length.
  expect((await calls(request, '/Api/fasting/planDetails')).map((r) => r.fields)).toMatchObject([{ plan_id: '502' }])
})
