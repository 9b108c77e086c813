import { expect, test, type Page } from '@playwright/test'

import { boot, goto, requestLog, resetStandIn, script, stack, topPage } from './support'

const run = (page: Page, ms: number) => page.clock.runFor(ms)
const pressBack = (page: Page) => page.evaluate(() => window.__kit!.pressBack())
const stored = (page: Page) => page.evaluate(() => window.__kit!.storage.get('user_plan_base_data'))
const quick = (page: Page) => topPage(page).getByTestId('quick-plan')
const measure = (page: Page) => topPage(page).getByTestId('measure')

test.beforeEach(async ({ page, request }) => {
  await resetStandIn(request)
  await page.clock.install()
  await boot(page, request, { signedIn: true })
})

/** Taps the first option of each tile step from the step on screen to the summary. */
async function tilesToSummary(page: Page, from: number): Promise<void> {
  for (let s = from; s <= 8; s++) {
    await expect(quick(page)).toHaveAttribute('data-step', String(s))
    await quick(page).getByRole('radio').first().click()
    await run(page, 200)
  }
  await expect(quick(page)).toHaveAttribute('data-step', '9')
}

test('the quick questionnaire with its defaults saves the health profile and hands over to the generation', async ({ page, request }) => {
  await goto(page, '/pages/log-on/plan')
  await run(page, 600)
  await expect(quick(page).getByTestId('plan-title')).toHaveText('请选择您的性别')
  await expect(quick(page).getByTestId('plan-back')).toHaveCount(0)
  await quick(page).getByRole('button', { name: '男' }).click()
  await run(page, 200)
  await expect(quick(page).getByTestId('plan-age')).toHaveText('24')
  await quick(page).getByTestId('plan-next').getByRole('button').click()
  await run(page, 200)
  await expect(quick(page).getByTestId('plan-stature')).toHaveText('70kg')
  await quick(page).getByTestId('plan-next').getByRole('button').click()
  await run(page, 200)
  await tilesToSummary(page, 3)
  await expect(quick(page).getByTestId('summary-weeks')).toHaveText('15周')
  await expect(quick(page).getByTestId('summary-rate')).toHaveText('-1kg/周')
  await expect(quick(page).getByTestId('summary-healthy')).toHaveText('健康体重：53.5-69.1kg')

  await quick(page).getByTestId('plan-next').getByRole('button').click()
  await expect.poll(async () => (await requestLog(request)).filter((r) => r.path === '/Api/userHealth/save').length).toBe(1)
  await run(page, 500)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/log-on/exclusive_program')
  expect(await stack(page)).toEqual(['pages/plan/index', 'pages/log-on/exclusive_program'])
  const record = { isgender: 1, age: 24, height: 170, stature: 70, stature1: 55, istarget: 1, figureImg: 1, typesOf: 1, habit: 1, motion: 1, hungry: 1, slideValue: 1, reduceWeight: 1, weeks: 15 }
  expect(await stored(page)).toEqual(record)
  const save = (await requestLog(request)).find((r) => r.path === '/Api/userHealth/save')!
  expect(save.fields).toMatchObject(record)
})

test('the quick questionnaire opened at the goal shows a refused save and stays on the summary', async ({ page, request }) => {
  await goto(page, '/pages/log-on/plan', '', { show: 3 })
  await run(page, 600)
  await expect(quick(page).getByTestId('plan-title')).toHaveText('您的目标是什么')
  await expect(quick(page).getByTestId('plan-progress')).toHaveAttribute('aria-valuenow', '40')
  await expect(quick(page).getByTestId('plan-back')).toBeVisible()
  await quick(page).getByRole('radio').first().click()
  await run(page, 200)
  await expect(quick(page).getByRole('radio').first().locator('img')).toHaveAttribute('src', /male-1/)
  await tilesToSummary(page, 4)

  await script(request, { path: '/Api/userHealth/save', code: 1, data: '资料暂时无法保存' })
  await quick(page).getByTestId('plan-next').getByRole('button').click()
  await expect(page.locator('.van-toast__text')).toHaveText('资料暂时无法保存')
  await run(page, 500)
  await expect(quick(page)).toHaveAttribute('data-step', '9')
  const record = (await stored(page)) as Record<string, unknown>
  expect(record).not.toHaveProperty('isgender')
  expect(record).toMatchObject({ age: 24, height: 170, stature: 70, stature1: 55 })

  // The system back key closes the questionnaire.
  await pressBack(page)
  await run(page, 600)
  expect(await stack(page)).toEqual(['pages/plan/index'])
})

test('the assessment walks its nineteen steps to the result, whose back key leaves two screens', async ({ page }) => {
  await goto(page, '/pages/plan/condition')
  await run(page, 600)
  await goto(page, '/pages/plan/measure')
  await run(page, 600)
  await expect(measure(page).getByTestId('measure-start')).toContainText('测出您的减肥成果')
  await measure(page).getByTestId('measure-next').getByRole('button', { name: '开始测评' }).click()
  for (let k = 0; k <= 18; k++) {
    await expect(measure(page)).toHaveAttribute('data-step', String(k))
    await expect(measure(page).getByTestId('measure-progress')).toHaveAttribute('aria-valuenow', String((526 * (k + 1)) / 100))
    const several = measure(page).getByRole('checkbox')
    if ((await several.count()) > 0) {
      const button = measure(page).getByTestId('measure-next').getByRole('button')
      await expect(button).toBeDisabled()
      await several.first().click()
      await expect(button).toBeEnabled()
      await button.click()
    } else if ((await measure(page).getByRole('radio').count()) > 0) {
      await measure(page).getByRole('radio').nth(1).click()
      await run(page, 600)
    } else {
      await measure(page).getByTestId('measure-next').getByRole('button').click()
    }
  }
  await run(page, 600)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/plan/evaluation')
  expect(await stack(page)).toEqual(['pages/plan/index', 'pages/plan/condition', 'pages/plan/evaluation'])
  const evaluation = topPage(page).getByTestId('evaluation')
  await expect(evaluation.getByTestId('evaluation-score')).toHaveText('99')
  const chart = evaluation.getByTestId('evaluation-chart')
  await expect(chart).toHaveAttribute('data-chart', /体重状况/)
  expect(JSON.parse((await chart.getAttribute('data-chart'))!).series[0].data).toEqual([90, 110, 165, 105, 117])
  await expect(chart.locator('svg')).toBeVisible()

  await pressBack(page)
  await run(page, 600)
  expect(await stack(page)).toEqual(['pages/plan/index'])
})
