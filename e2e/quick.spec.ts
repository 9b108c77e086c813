/*
 * Walks the quick questionnaire, the plan pages that follow it and the nineteen-step assessment,
 * with the page's clock under test control. Before each test the server is reset, the clock
 * installed and a signed-in app booted; after that, run moves time on so that the app's timers
 * fire. Answers gather in one stored record, which the tests compare with the texts on screen and
 * the posted requests. Network answers do not come from that clock, so tests poll the request log
 * before they move time on.
 */
import { type Locator, type Page } from '@playwright/test'

import { boot, expect, goto, requestLog, resetStandIn, script, stack, test, topPage, touchDrag } from './support'

/**
 * Fires the timers that fall due on the way, so each amount has to cover the delay the app sets at
 * that point.
 */
const run = (page: Page, ms: number) => page.clock.runFor(ms)
const pressBack = (page: Page) => page.evaluate(() => window.__kit!.pressBack())
const stored = (page: Page) => page.evaluate(() => window.__kit!.storage.get('user_plan_base_data'))
/**
 * Resolved again at each use, so after a navigation it looks in whichever page is then on top.
 */
const quick = (page: Page) => topPage(page).getByTestId('quick-plan')
const measure = (page: Page) => topPage(page).getByTestId('measure')

/** What each row of a list draws before its text: [width, height, background, right border] of its marker. */
const markers = (list: Locator) =>
  list.locator('li').evaluateAll((rows) =>
    rows.map((li) => {
      // Locators cannot reach a pseudo-element, so its computed style is the way to see the
      // marker. A row that draws none gives null and fails the comparison with the expected sizes.
      const m = getComputedStyle(li, '::before')
      return m.content === 'none' ? null : [m.width, m.height, m.backgroundColor, m.borderRightWidth]
    }),
  )

test.beforeEach(async ({ page, request }) => {
  await resetStandIn(request)
  // Installed before the app boots, so that timers the app sets while starting already belong to
  // the controlled clock.
  await page.clock.install()
  await boot(page, request, { signedIn: true })
})

/** Taps the first option of each tile step from the step on screen to the summary. */
async function tilesToSummary(page: Page, from: number): Promise<void> {
  // Step 9 is the summary, so a start at 3 means six taps and a start at 4 means five. Checking
  // data-step before each tap keeps it from landing on the previous step's options.
  for (let s = from; s <= 8; s++) {
    await expect(quick(page)).toHaveAttribute('data-step', String(s))
    await quick(page).getByRole('radio').first().click()
    await run(page, 200)
  }
  await expect(quick(page)).toHaveAttribute('data-step', '9')
}

test('the quick questionnaire with its defaults saves the health profile, makes the plan and opens its overview', async ({ page, request }) => {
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
  // From 70 kg to 55 kg is 15 kg, which at 1 kg a week takes 15 weeks.
  await expect(quick(page).getByTestId('summary-weeks')).toHaveText('15周')
  await expect(quick(page).getByTestId('summary-rate')).toHaveText('-1kg/周')
  await expect(quick(page).getByTestId('summary-healthy')).toHaveText('健康体重：53.5-69.1kg')

  await quick(page).getByTestId('plan-next').getByRole('button').click()
  // The request travels in real time, so its arrival is polled for first; only then does the clock
  // move on to let the next page open.
  await expect.poll(async () => (await requestLog(request)).filter((r) => r.path === '/Api/userHealth/save').length).toBe(1)
  await run(page, 500)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/log-on/exclusive_program')
  // The questionnaire is gone from the stack: the generation page took its place, so going back
  // cannot reopen it.
  expect(await stack(page)).toEqual(['pages/plan/index', 'pages/log-on/exclusive_program'])
  // The six keys from istarget to hungry are 1 because tilesToSummary tapped the first option six
  // times. Height, weights, age and rate are defaults that this test leaves alone.
  const record = { isgender: 1, age: 24, height: 170, stature: 70, stature1: 55, istarget: 1, figureImg: 1, typesOf: 1, habit: 1, motion: 1, hungry: 1, slideValue: 1, reduceWeight: 1, weeks: 15 }
  expect(await stored(page)).toEqual(record)
  const save = (await requestLog(request)).find((r) => r.path === '/Api/userHealth/save')!
  // Looser than the storage check above: the request may carry further fields besides the record.
  expect(save.fields).toMatchObject(record)

  // The generation: four fixed rows, the stored record posted unchanged, the overview 5.5 s later.
  const program = topPage(page).getByTestId('exclusive-program')
  await expect(program.getByTestId('generation-row')).toHaveText(['正在分析您的问卷', '正在计算您的BMI', '正在根据您的需求调整轻食方案', '正在制定适合的内容和计划'])
  await expect(program.getByTestId('generation-spinner')).toHaveCount(1)
  await expect.poll(async () => (await requestLog(request)).filter((r) => r.path === '/Api/plan/create').length).toBe(1)
  expect((await requestLog(request)).find((r) => r.path === '/Api/plan/create')!.fields).toMatchObject(record)
  // Back is ignored while the plan is being made. After 2000 ms the page still stands; the further
  // 3600 ms bring the total to 5600, just past the 5.5 s delay.
  await pressBack(page)
  await run(page, 2000)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/log-on/exclusive_program')
  await run(page, 3600)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/diary/project-svelte')
  expect(await stack(page)).toEqual(['pages/plan/index', 'pages/diary/project-svelte'])
  expect(await page.evaluate(() => (window.__kit!.router.stack() as { options: Record<string, string> }[]).at(-1)!.options)).toEqual({ is: '1' })
  expect(await page.evaluate(() => window.__kit!.events.log.filter((e) => e.name === 'create_plan_success_event').length)).toBe(1)
  const plan = await page.evaluate(() => (window.__kit!.store() as { customPlanData: { week: number; target_weight: number } | null }).customPlanData)
  // The store now holds the created plan, with the same 15 weeks and 55 kg that the questionnaire
  // showed.
  expect(plan).toMatchObject({ week: 15, target_weight: 55 })
  // The overview shows the new plan; in its back mode the system back leaves for the tab below.
  const overview = topPage(page)
  await expect(overview.getByTestId('overview-weeks')).toHaveText('15')
  await expect(overview.getByTestId('overview-target')).toHaveText('55kg')
  await pressBack(page)
  await expect.poll(() => stack(page)).toEqual(['pages/plan/index'])
})

test('the quick plan result page on a fixed date charts the stored plan', async ({ page }) => {
  // Sets the date without firing timers. The chart's labels count from today, so they can only be
  // compared as fixed texts on a fixed day.
  await page.clock.setSystemTime(new Date('2026-12-20T10:00:00+08:00'))
  // Written straight to storage to skip the questionnaire, and before the page opens, so that the
  // record is there when the page needs it.
  await page.evaluate(() =>
    window.__kit!.storage.set('user_plan_base_data', { isgender: 0, age: 24, height: 170, stature: 70, stature1: 55, motion: 1, slideValue: 1, reduceWeight: 1, weeks: 15 }),
  )
  await goto(page, '/pages/log-on/plan_generated')
  const result = topPage(page).getByTestId('plan-generated')
  await expect(result.getByTestId('result-weeks')).toHaveText('15周')
  await expect(result.getByTestId('result-day-hot')).toHaveText('1781')
  await expect(result.getByTestId('result-effect')).toHaveText('预计8周有明显效果')
  const chart = result.getByTestId('result-chart')
  await expect(chart).toHaveAttribute('data-chart', /4\/4/)
  // 12/20 plus 8 weeks is 2/14 and plus 15 weeks is 4/4. At 1 kg a week the weight falls from 70
  // to 62 after 8 weeks and to 55 after 15.
  expect(JSON.parse((await chart.getAttribute('data-chart'))!)).toEqual({ type: 'line', categories: ['12/20', '2/14', '4/4'], series: [{ name: '预计体重', data: [70, 62, 55] }] })
  await expect(chart.locator('svg')).toBeVisible()
  // The statements stand behind dots, the changes behind check marks, and the menu leads to its panel of pictures.
  expect(await markers(result.getByTestId('result-statements'))).toEqual(Array(4).fill(['6px', '6px', 'rgb(255, 139, 55)', '0px']))
  // A check mark is a transparent 5 by 10 px box with a 2 px border, where a dot has a fill and no
  // border.
  expect(await markers(result.locator('.plan-generated__changes'))).toEqual(Array(5).fill(['5px', '10px', 'rgba(0, 0, 0, 0)', '2px']))
  await expect(result.getByTestId('result-panel').locator('img')).toHaveCount(5)
  // The system back does nothing on this page; the button below is the way on, and it replaces the
  // page in the stack.
  await pressBack(page)
  expect(await stack(page)).toEqual(['pages/plan/index', 'pages/log-on/plan_generated'])
  await result.getByTestId('result-get').getByRole('button').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/diary/project-svelte')
  expect(await stack(page)).toEqual(['pages/plan/index', 'pages/diary/project-svelte'])
})

test('the quick questionnaire opened at the goal shows a refused save and stays on the summary', async ({ page, request }) => {
  await goto(page, '/pages/log-on/plan', '', { show: 3 })
  await run(page, 600)
  await expect(quick(page).getByTestId('plan-title')).toHaveText('您的目标是什么')
  // Steps run from 0 to 9, so the goal at step 3 is the fourth of ten, hence 40.
  await expect(quick(page).getByTestId('plan-progress')).toHaveAttribute('aria-valuenow', '40')
  await expect(quick(page).getByTestId('plan-back')).toBeVisible()
  await quick(page).getByRole('radio').first().click()
  await run(page, 200)
  await expect(quick(page).getByRole('radio').first().locator('img')).toHaveAttribute('src', /male-1/)
  // Starts at 4 because the goal was already answered by the tap above.
  await tilesToSummary(page, 4)

  // Must be set up before the tap that sends the save. The text in data is what the toast then
  // shows.
  await script(request, { path: '/Api/userHealth/save', code: 1, data: '资料暂时无法保存' })
  await quick(page).getByTestId('plan-next').getByRole('button').click()
  await expect(page.locator('.van-toast__text')).toHaveText('资料暂时无法保存')
  // Gives the page the same 500 ms that led onward after a successful save, so staying on step 9
  // means something.
  await run(page, 500)
  await expect(quick(page)).toHaveAttribute('data-step', '9')
  const record = (await stored(page)) as Record<string, unknown>
  // The record is stored even though the server refused it. It has no isgender because opening at
  // step 3 skipped that question, while the skipped age and weights still carry their defaults.
  expect(record).not.toHaveProperty('isgender')
  expect(record).toMatchObject({ age: 24, height: 170, stature: 70, stature1: 55 })

  // The system back key closes the questionnaire.
  await pressBack(page)
  await run(page, 600)
  expect(await stack(page)).toEqual(['pages/plan/index'])
})

test('the five figures stand in one row, and the weeks and advice follow the slider while it is dragged', async ({ page }) => {
  await goto(page, '/pages/log-on/plan', '', { show: 3 })
  await run(page, 600)
  await quick(page).getByRole('radio').first().click()
  await run(page, 200)
  await expect(quick(page)).toHaveAttribute('data-step', '4')
  const figures = quick(page).getByRole('radio')
  await expect(figures).toHaveCount(5)
  // All boxes and the window width are read in one call, so they belong to the same layout. toJSON
  // turns each rectangle into plain data that can leave the browser.
  const { boxes, width } = await figures.evaluateAll((els) => ({ boxes: els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect), width: window.innerWidth }))
  // Tops are rounded so that fractions of a pixel do not count as a second row.
  expect(new Set(boxes.map((b) => Math.round(b.top))).size).toBe(1)
  expect(boxes.every((b) => b.right <= width)).toBe(true)
  // Nothing has been picked on the figures step yet, so the walk starts at that step itself.
  await tilesToSummary(page, 4)

  await expect(quick(page).getByTestId('summary-weeks')).toHaveText('15周')
  const track = await quick(page).getByTestId('summary-slider').boundingBox()
  const knob = await quick(page).locator('.van-slider__button-wrapper').boundingBox()
  const from = { x: knob!.x + knob!.width / 2, y: knob!.y + knob!.height / 2 }
  const cdp = await page.context().newCDPSession(page)
  // Held at the far right end (rate 1.5) before the finger lifts.
  await touchDrag(cdp, from, { x: track!.x + track!.width + 20, y: from.y }, 8, async () => {
    // 15 kg at 1.5 kg a week makes 10 weeks.
    await expect(quick(page).getByTestId('summary-weeks')).toHaveText('10周')
    await expect(quick(page).getByTestId('summary-rate')).toHaveText('-1.5kg/周')
    await expect(quick(page).getByTestId('summary-text')).toHaveText('这将极具挑战性，而且非常严格。如果您没有太多断食经验，建议先从一个简单的级别开始。')
  })
  await expect(quick(page).getByTestId('summary-weeks')).toHaveText('10周')
})

test('the assessment walks its nineteen steps to the result, whose back key leaves two screens', async ({ page }) => {
  // Opened first so that the assessment has a page beneath it; the last checks need that page to
  // show that back leaves two screens.
  await goto(page, '/pages/plan/condition')
  await run(page, 600)
  await goto(page, '/pages/plan/measure')
  await run(page, 600)
  await expect(measure(page).getByTestId('measure-start')).toContainText('测出您的减肥成果')
  await measure(page).getByTestId('measure-next').getByRole('button', { name: '开始测评' }).click()
  for (let k = 0; k <= 18; k++) {
    await expect(measure(page)).toHaveAttribute('data-step', String(k))
    // Runs from 5.26 at k = 0 to 99.94 at k = 18. The value is compared as exact text, and
    // multiplying whole numbers before the division keeps rounding noise out of it.
    await expect(measure(page).getByTestId('measure-progress')).toHaveAttribute('aria-valuenow', String((526 * (k + 1)) / 100))
    const several = measure(page).getByRole('checkbox')
    // count does not wait, so the data-step check above must come first, or the kind of the
    // previous step would be read. Checkbox steps need a pick and then the button, radio steps
    // move on by themselves after a delay, and the remaining steps have just the button.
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
  // The result took the assessment's place in the stack, above the page opened first.
  expect(await stack(page)).toEqual(['pages/plan/index', 'pages/plan/condition', 'pages/plan/evaluation'])
  const evaluation = topPage(page).getByTestId('evaluation')
  await expect(evaluation.getByTestId('evaluation-score')).toHaveText('99')
  for (const side of ['reasons-left', 'reasons-right']) {
    expect(await markers(evaluation.getByTestId(side))).toEqual(Array(3).fill(['6px', '6px', 'rgb(180, 76, 0)', '0px']))
  }
  const chart = evaluation.getByTestId('evaluation-chart')
  await expect(chart).toHaveAttribute('data-chart', /体重状况/)
  expect(JSON.parse((await chart.getAttribute('data-chart'))!).series[0].data).toEqual([90, 110, 165, 105, 117])
  await expect(chart.locator('svg')).toBeVisible()

  // One press closes both the result and the page beneath it, leaving only the plan tab.
  await pressBack(page)
  await run(page, 600)
  expect(await stack(page)).toEqual(['pages/plan/index'])
})
