import { type APIRequestContext, type Page } from '@playwright/test'

import { protocolCall } from '../scripts/launch'
import { boot, expect, resetStandIn, stack, test, topPage } from './support'

/** A device account of its own, signed in the way the guide does it: a fresh account has no health profile. */
async function deviceToken(baseURL: string, deviceId: string): Promise<string> {
  const fields = { type: 7, device_id: deviceId, imei: '', oaid: '', idfa: '', download_id: '' }
  const answer = await protocolCall(baseURL, '/Api/Index/sign_in_device', fields)
  expect(answer.code).toBe(0)
  return String(answer.data)
}

const quiz = (page: Page) => topPage(page).getByTestId('plan-two')
const part1 = (page: Page) => quiz(page).getByTestId('plan-two-1')
const part2 = (page: Page) => quiz(page).getByTestId('plan-two-2')
const record = (page: Page) => page.evaluate(() => ({ ...(window.__kit!.store() as { userHealthBaseData: Record<string, unknown> }).userHealthBaseData }))
const announced = (page: Page) =>
  page.evaluate(() => window.__kit!.events.log.filter((e) => e.name === 'finish_step_2_event').map((e) => Object.entries(e.payload as object)))
const pressBack = (page: Page) => page.evaluate(() => window.__kit!.pressBack())
/** The page's clock moves on; the app-wide 500 ms tap gate opens again. */
const run = (page: Page, ms: number) => page.clock.runFor(ms)

async function tapRow(page: Page, question: 'goal' | 'occasion', name: string): Promise<void> {
  await part1(page).getByTestId(`question-${question}`).getByTestId('option').filter({ hasText: name }).click()
  await run(page, 600)
}

/** Part 2's "下一步" on the question on screen. */
async function next(page: Page, question: number): Promise<void> {
  await part2(page).getByTestId(`question-${question}`).getByTestId('next').click()
  await run(page, 600)
}

async function openQuestionnaire(page: Page, request: APIRequestContext, baseURL: string, deviceId: string): Promise<void> {
  await page.clock.install()
  await boot(page, request, { storage: { token: await deviceToken(baseURL, deviceId) } })
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/log-on/plan_two')
}

/** Part 1 from the card on: a goal, an occasion, and part 2 open on its first question with steps back allowed. */
async function answerPart1(page: Page, goal: string, occasion: string): Promise<void> {
  await tapRow(page, 'goal', goal)
  await tapRow(page, 'occasion', occasion)
  await run(page, 1200)
  await expect(part2(page).getByTestId('welcome-plan')).toContainText('第二部分')
  await run(page, 1400)
  await expect(part2(page).getByTestId('question-1')).toBeVisible()
  await run(page, 800)
}

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

test('a device account with an empty profile answers parts 1 and 2, back across the boundary and on again', async ({ page, request, baseURL }) => {
  await openQuestionnaire(page, request, baseURL!, 'e2e-quiz-1')
  expect(await stack(page)).toEqual(['pages/plan/index', 'pages/log-on/plan_two'])

  // The back key in the intro, on the title card and on the first question changes nothing.
  await expect(part1(page).getByTestId('quiz-intro')).toContainText('欢迎来到Vellit轻断食')
  await pressBack(page)
  await run(page, 1000)
  await expect(part1(page).getByTestId('welcome-plan')).toContainText('第一部分')
  await pressBack(page)
  await run(page, 1300)
  const goals = part1(page).getByTestId('question-goal')
  await expect(goals).toBeVisible()
  await expect(goals).toContainText('想通过轻断食收获什么呢？')
  await pressBack(page)
  await run(page, 600)
  await expect(goals).toBeVisible()
  await expect(part1(page).getByTestId('quiz-back')).toHaveCount(0)
  expect(await stack(page)).toEqual(['pages/plan/index', 'pages/log-on/plan_two'])

  await answerPart1(page, '减轻体重', '聚会')
  expect(await record(page)).toEqual({ finish_week: 0, target: 1 })

  // Back out of part 2's first question: part 1's occasions with the earlier choice, then the goals.
  await pressBack(page)
  await run(page, 1200)
  const occasions = part1(page).getByTestId('question-occasion')
  await expect(occasions).toBeVisible()
  await expect(occasions.locator('[data-chosen="1"]')).toHaveText('聚会')
  await expect(part2(page)).toBeHidden()
  await run(page, 2000)
  await pressBack(page)
  await expect(goals).toBeVisible()
  await run(page, 600)
  await answerPart1(page, '保持健康', '度假')

  await part2(page).getByTestId('sex').filter({ hasText: '男' }).click()
  await run(page, 600)
  await expect(part2(page).getByTestId('question-2')).toContainText('您的代谢情况非常好！')
  await next(page, 2)
  // A mouse drag of 24 px upwards, held still before the release: two ticks on, 172 cm.
  // The question slides in over 1000 ms of the page's own animation time.
  const ruler = part2(page).getByTestId('scroll-vertical')
  await expect.poll(async () => (await ruler.boundingBox())?.x ?? 999).toBeLessThan(120)
  const box = (await ruler.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  await page.mouse.move(x, y - 12)
  await page.mouse.move(x, y - 24)
  await run(page, 300)
  await page.mouse.up()
  await run(page, 800)
  await expect(part2(page).getByTestId('height-value')).toHaveText('172cm')
  await next(page, 3)
  await expect(part2(page).getByTestId('weight-value')).toHaveText('70kg')
  await expect(part2(page).locator('.bmi-test__value')).toHaveText('23.7')
  await expect(part2(page).getByTestId('bmi-test')).toHaveAttribute('data-band', '理想')
  await next(page, 4)
  await expect(part2(page).getByTestId('target-value')).toHaveText('65kg')
  await expect(part2(page).getByTestId('analysis-band')).toHaveText('轻松取胜，您即将减重5kg')
  await next(page, 5)
  await expect(part2(page).getByTestId('question-6')).toBeVisible()
  // Each body-type slide is a control named by its band, the one in the middle first.
  await expect(part2(page).getByTestId('question-6').getByRole('button', { name: '体脂率21%-30%' })).toBeVisible()
  await expect(part2(page).getByTestId('question-6').getByRole('button', { name: /^体脂率/ })).toHaveCount(5)
  await next(page, 6)
  const marks = part2(page).getByTestId('progress-mark')
  await expect(marks.nth(1)).toHaveAttribute('data-colour', '#FF8B37')
  await expect(marks.nth(2)).toHaveAttribute('data-colour', '#D9D9D9')
  await next(page, 7)

  await expect(part2(page).getByTestId('celebration')).toContainText('太棒了!')
  // The weeks to the target stand first: part 3 keeps them from the start, 0 until part 2 is done.
  const answers = [['target', 2], ['sex', 1], ['age', 18], ['height', 172], ['weight', 70], ['init_weight', 70], ['target_weight', 65], ['body_type', 2]]
  const fields = [['finish_week', 0], ...answers]
  expect(await announced(page)).toEqual([fields])
  // No step back during the celebration.
  await pressBack(page)
  await run(page, 3000 + 1200)
  await expect(quiz(page)).toHaveAttribute('data-show', '3')

  // Part 3 steps back to part 2's last question, which goes on again; a part takes steps back from
  // 2000 ms after it entered.
  await run(page, 2000)
  await pressBack(page)
  await run(page, 1200)
  await expect(quiz(page)).toHaveAttribute('data-show', '2')
  await expect(part2(page).getByTestId('question-7')).toBeVisible()
  await expect(part2(page).getByTestId('celebration')).toHaveCount(0)
  await next(page, 7)
  // 5 kg at 1 kg a week, now that part 3 has heard the weights.
  expect(await announced(page)).toEqual([fields, [['finish_week', 5], ...answers]])
})

test('a second account after a sign-out starts from an empty answers record', async ({ page, request, baseURL }) => {
  await openQuestionnaire(page, request, baseURL!, 'e2e-quiz-2')
  await run(page, 2300)
  await answerPart1(page, '延缓衰老', '婚礼')
  await part2(page).getByTestId('sex').filter({ hasText: '女' }).click()
  await run(page, 600)
  for (const q of [2, 3, 4, 5, 6, 7]) await next(page, q)
  expect(Object.keys(await record(page))).toEqual(['finish_week', 'target', 'sex', 'age', 'height', 'weight', 'init_weight', 'target_weight', 'body_type'])

  await page.evaluate(() => (window.__kit!.hook('app') as { logout(): void }).logout())
  expect(await record(page)).toEqual({})

  const second = await deviceToken(baseURL!, 'e2e-quiz-3')
  await page.evaluate((t) => (window.__kit!.hook('app') as { login_success(t: string): void }).login_success(t), second)
  await expect.poll(() => stack(page)).toEqual(['pages/plan/index', 'pages/log-on/plan_two', 'pages/log-on/plan_two'])
  // The new questionnaire's part 3 starts the weeks at 0 again; nothing of the first account is left.
  expect(await record(page)).toEqual({ finish_week: 0 })
  await run(page, 2300)
  await tapRow(page, 'goal', '更有活力')
  expect(await record(page)).toEqual({ finish_week: 0, target: 3 })
})

test('going offline mid-questionnaire keeps the answers and comes back to the question the user was on', async ({ page, context, request, baseURL }) => {
  await openQuestionnaire(page, request, baseURL!, 'e2e-quiz-offline')
  await run(page, 1000)
  await expect(part1(page).getByTestId('welcome-plan')).toContainText('第一部分')
  await run(page, 1300)
  await expect(part1(page).getByTestId('question-goal')).toBeVisible()
  await run(page, 600)
  await answerPart1(page, '保持健康', '度假')
  await part2(page).getByTestId('sex').filter({ hasText: '女' }).click()
  await run(page, 600)
  await expect(part2(page).getByTestId('question-2')).toBeVisible()
  // The question's title keeps its distance from the progress line above it.
  const line = (await part2(page).getByTestId('line-progress').boundingBox())!
  const title = (await part2(page).getByTestId('question-2').locator('.plan-two-2__title').boundingBox())!
  expect(title.y).toBeGreaterThanOrEqual(line.y + line.height + 12)

  await context.setOffline(true)
  await expect(topPage(page).getByTestId('no-network')).toBeVisible()
  expect(await stack(page)).toEqual(['pages/plan/index', 'pages/log-on/plan_two', 'pages/fullScreen/fullScreen'])
  await context.setOffline(false)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/log-on/plan_two')
  expect(await stack(page)).toEqual(['pages/plan/index', 'pages/log-on/plan_two'])
  await expect(part2(page).getByTestId('question-2')).toBeVisible()
  expect(await record(page)).toEqual({ finish_week: 0, target: 2 })

  // On from there, and back to the first question, whose choice is still marked.
  await pressBack(page)
  await run(page, 600)
  await expect(part2(page).getByTestId('question-1')).toBeVisible()
  await expect(part2(page).getByTestId('sex').filter({ hasText: '女' })).toHaveClass(/plan-two-2__sex--chosen/)
})
