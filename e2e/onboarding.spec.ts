import { type APIRequestContext, type Page } from '@playwright/test'

import { boot, expect, pause, requestLog, resetStandIn, script, stack, standing, test, tokenFor, topPage, touchDrag } from './support'

/**
 * Found by page name and not as the top page, so it still means the guide when another page lies
 * over it.
 */
const guide = (page: Page) => page.locator('[data-page="pages/plan/guide"]')
const quiz = (page: Page) => topPage(page).getByTestId('plan-two')
const part = (page: Page, n: number) => quiz(page).getByTestId(`plan-two-${n}`)
/**
 * Fires the page's timers that fall due within `ms`. The fake clock has to be installed first,
 * which the tests do before booting.
 */
const run = (page: Page, ms: number) => page.clock.runFor(ms)
const stored = (page: Page, key: string) => page.evaluate((k) => window.__kit!.storage.get(k), key)

/**
 * The names are in the order in which they are sent. The list is compared whole, so a field added,
 * dropped or moved fails the test.
 */
const FIFTEEN = ['finish_week', 'target', 'sex', 'age', 'height', 'weight', 'init_weight', 'target_weight', 'body_type', 'reduce_weight', 'experience', 'plan_type', 'schedule_type', 'exercise_level', 'hungry_time']

/**
 * Picks the first option unless told otherwise, then gives the page 600 ms of its own time to
 * bring in the next screen before the caller touches it.
 */
async function tapOption(page: Page, n: number, testId: string, index = 0): Promise<void> {
  await part(page, n).getByTestId(testId).getByTestId('option').nth(index).click()
  await run(page, 600)
}

async function nextOn(page: Page, n: number, testId: string): Promise<void> {
  await part(page, n).getByTestId(testId).getByTestId('next').click()
  await run(page, 600)
}

/** From a fresh install: the guide, its device sign-in, and "跳过" into the questionnaire. */
async function throughGuide(page: Page, request: APIRequestContext): Promise<void> {
  // Installed before the boot so that the app's very first timers already run on the fake clock.
  await page.clock.install()
  await boot(page, request, { guideSeen: false })
  await expect(guide(page).getByTestId('guide')).toBeVisible()
  await expect(guide(page).getByTestId('guide-title').first()).toHaveText('记录瘦身轨迹')
  // The skip must wait for the device sign-in: left without a token, the guide leads to the
  // sign-in hub, as the test without an app status shows.
  await expect.poll(() => stored(page, 'token')).not.toBe('')
  await guide(page).getByTestId('guide-skip').click()
  await expect.poll(() => stack(page)).toEqual(['pages/log-on/plan_two'])
  expect(await stored(page, 'guide')).toBe('hello')
}

/** All four parts with the first answer everywhere ("女", the rulers where they start), up to the generation screen. */
async function throughQuestionnaire(page: Page, dragToHardest = false): Promise<void> {
  // A part opens with a stretch that no tap ends. Time alone moves it on, so the clock is run
  // before the first option is looked for.
  await run(page, 2300)
  await tapOption(page, 1, 'question-goal')
  await tapOption(page, 1, 'question-occasion')
  await run(page, 3200)
  await part(page, 2).getByTestId('sex').filter({ hasText: '女' }).click()
  await run(page, 600)
  // Six questions are accepted at the value they start on. Those values come back in the saved
  // answers, such as height 170, weight 70 and target weight 65.
  for (const q of [2, 3, 4, 5, 6, 7]) await nextOn(page, 2, `question-${q}`)
  // Together 4200 ms take the page from the last ruler to the welcome card of part 3, which the
  // next check waits for.
  await run(page, 3000 + 1200)

  await expect(part(page, 3).getByTestId('welcome-plan')).toContainText('第三部分')
  await run(page, 2100)
  for (let s = 1; s <= 5; s++) await tapOption(page, 3, `screen-${s}`)
  // The slider's screen slides in on the browser's own timeline and the slider measures its track a
  // second later on the page's: for the drag, the page's time stands still until the screen stands.
  if (dragToHardest) await pause(page)
  await tapOption(page, 3, 'screen-6')
  await expect(part(page, 3).getByTestId('desire-kg')).toHaveText('-1.0kg')
  if (dragToHardest) {
    await standing(part(page, 3).getByTestId('sliders-track'))
    // 1100 ms cover the second after which the slider measures its track. A drag before that would
    // be reckoned against a track not yet measured.
    await run(page, 1100)
    const handle = part(page, 3).getByTestId('sliders-handle')
    const box = (await handle.boundingBox())!
    const track = (await part(page, 3).getByTestId('sliders-track').boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    // The moves are fractions of the track's width, and the last goes past its end. With a track
    // from x = 50 and 200 wide they reach 170, 210 and 290, while the track ends at 250. The value
    // must stop at its highest, -1.5kg.
    for (const f of [0.6, 0.8, 1.2]) await page.mouse.move(track.x + track.width * f, box.y + box.height / 2)
    await page.mouse.up()
    await expect(part(page, 3).getByTestId('desire-kg')).toHaveText('-1.5kg')
    await expect(part(page, 3).getByTestId('desire-title')).toHaveText('很困难')
    // Undoes the pause taken before screen 6; without the drag the clock was not paused and needs
    // no resuming.
    await page.clock.resume()
  }
  await nextOn(page, 3, 'screen-7')
  // The date depends on the day the test runs, so its shape is checked and not its value.
  await expect(part(page, 3).getByTestId('forecast')).toHaveText(/^在\d\d月\d\d日达到…$/)
  await nextOn(page, 3, 'screen-8')
  await nextOn(page, 3, 'screen-9')
  await run(page, 1200)

  await expect(part(page, 4).getByTestId('plan-two-4-card')).toContainText('很棒!')
  await run(page, 2100)
  await tapOption(page, 4, 'screen-1')
  await part(page, 4).getByTestId('screen-2').getByTestId('answer-yes').click()
  await run(page, 600)
  await part(page, 4).getByTestId('screen-3').getByTestId('answer-no').click()
  await run(page, 600)
  // The one question answered with an index other than 0: counting from zero, 2 is the third
  // option.
  await tapOption(page, 4, 'screen-4', 2)
  // Screen 5 gets no tap; 1500 ms of page time carry the run past it to screen 6.
  await run(page, 1500)
  for (const s of [6, 7]) {
    await part(page, 4).getByTestId(`screen-${s}`).getByTestId('answer-yes').click()
    await run(page, 600)
  }
  await expect(part(page, 4).getByTestId('screen-8')).toContainText('非常不错')
  // Screen 8 is left to time as well, and its end replaces the questionnaire with the generation
  // screen.
  await run(page, 2400)
  await expect.poll(() => stack(page)).toEqual(['pages/log-on/exclusive_program_two'])
}

// The whole questionnaire runs on the page's clock, part by part: longer than one screen's test.
test.describe.configure({ timeout: 120_000 })

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

test('a fresh install goes from the guide through the four parts to a generated plan, its result and the overview', async ({ page, request }) => {
  await throughGuide(page, request)
  const signIn = (await requestLog(request)).filter((r) => r.path === '/Api/Index/sign_in_device')
  expect(signIn).toHaveLength(1)
  // The two ids are checked for being strings and no more, so the test does not depend on how they
  // are made.
  expect(signIn[0].fields).toMatchObject({ type: 7, download_id: expect.any(String), device_id: expect.any(String) })

  await throughQuestionnaire(page, true)
  const log = await requestLog(request)
  const saved = log.filter((r) => r.path === '/Api/my/saveHealthData')
  expect(saved).toHaveLength(1)
  // The answers travel as one JSON string of name and value pairs inside the form field `params`,
  // so they have to be parsed before they can be compared.
  const list = JSON.parse(String(saved[0].fields.params)) as { name: string; value: unknown }[]
  expect(list.map((f) => f.name)).toEqual(FIFTEEN)
  // As an object the answers serve twice: they are checked here and again as the fields of the
  // create request. The number of weeks is derived: 70 − 65 = 5 kg, 5 / 1.5 = 3.33, rounded up to
  // 4.
  const answers = Object.fromEntries(list.map((f) => [f.name, f.value]))
  // 5 kg at 1.5 kg a week: four weeks.
  expect(answers).toEqual({ finish_week: 4, target: 1, sex: 0, age: 18, height: 170, weight: 70, init_weight: 70, target_weight: 65, body_type: 2, reduce_weight: 1.5, experience: 1, plan_type: 1, schedule_type: 1, exercise_level: 1, hungry_time: 1 })

  const generation = topPage(page)
  await expect(generation.getByTestId('generation-title')).toContainText('正在为您生成专属计划')
  // The run is split to catch a row halfway: 2600 + 3000 = 5600 ms, the same length that the test
  // of a refused plan runs in one go.
  await run(page, 2600)
  await expect(generation.getByTestId('generation-row')).toHaveText('正在计算您的BMI')
  await run(page, 3000)
  await expect.poll(() => stack(page)).toEqual(['pages/log-on/plan_generated_two'])
  const after = await requestLog(request)
  const created = after.filter((r) => r.path === '/Api/plan/create_v1')
  expect(created).toHaveLength(1)
  expect(created[0].fields).toMatchObject(answers)
  // The new plan is read back once after its creation; the store checked below has to hold it.
  expect(after.filter((r) => r.path === '/Api/plan/details')).toHaveLength(1)
  const events = await page.evaluate(() => window.__kit!.events.log.filter((e) => e.name === 'create_plan_success_event').length)
  expect(events).toBe(1)
  const plan = await page.evaluate(() => (window.__kit!.store() as { customPlanData: { week: number; week_weight: number } | null }).customPlanData)
  expect(plan).toMatchObject({ week: 4, week_weight: 1.5, target_weight: 65, status: 1 })

  const result = topPage(page)
  await expect(page.getByTestId('nav-title').last()).toHaveText('专属定制计划')
  await expect(result.getByTestId('result-goal')).toHaveText('即将在4周减重5kg')
  // 18 y, 170 cm, 70 kg, a woman hardly active: (700 + 1062.5 − 88.56 − 161) × 1.2 = 1815.5…
  await expect(result.getByTestId('result-energy')).toContainText('1816kcal/天')
  // The index behind this finding is 70 / 1.70² ≈ 24.2.
  await expect(result.getByTestId('result-finding').first()).toHaveText('您现在的BMI偏大')
  await expect(result.getByTestId('result-finding').last()).toHaveText('您适合中级难度的轻断食计划')
  await expect(result.getByTestId('result-outline')).toBeVisible()
  await result.getByText('立即获取计划').click()
  await expect.poll(() => stack(page)).toEqual(['pages/log-on/plan_generated_two', 'pages/diary/project-svelte'])
})

test('in review mode the guide signs nothing in and "跳过" opens the plan tab signed out', async ({ page, request }) => {
  // Set before the boot so that the app gets this status from its first request on.
  await request.post('/__stand-in/app-status', { data: { status: 1 } })
  await page.clock.install()
  await boot(page, request, { guideSeen: false })
  await expect(guide(page).getByTestId('guide-title').nth(1)).toHaveText('坚持科学健身')
  await expect(guide(page).getByTestId('guide')).toHaveAttribute('data-exit', '/pages/plan/index')
  await guide(page).getByTestId('guide-skip').click()
  await expect.poll(() => stack(page)).toEqual(['pages/plan/index'])
  // A further second lets a late device sign-in show itself; without it the check for no such
  // request could pass too early.
  await run(page, 1000)
  expect((await requestLog(request)).filter((r) => r.path === '/Api/Index/sign_in_device')).toHaveLength(0)
  expect(await stored(page, 'token')).toBe('')
})

test('without an app status the guide leaves into the sign-in hub; signed in there, leaving again reaches the questionnaire', async ({ page, request }) => {
  // Five refusals are lined up, so asking again for the status does not get a good answer after
  // the first one fails.
  await script(request, { path: '/Api/index/appStatus', code: 1, data: '服务器繁忙', times: 5 })
  await page.clock.install()
  await boot(page, request, { guideSeen: false })
  await expect(guide(page).getByTestId('guide')).toBeVisible()
  await run(page, 1000)
  await guide(page).getByTestId('guide-skip').click()
  // The hub opens over the guide instead of replacing it, which is why a press of the back key
  // below returns there.
  await expect.poll(() => stack(page)).toEqual(['pages/plan/guide', 'pages/oauth/index'])
  expect((await requestLog(request)).filter((r) => r.path === '/Api/Index/sign_in_device')).toHaveLength(0)
  // Signed in by the App as any sign-in method ends, back on the guide.
  const token = await tokenFor(request)
  await page.evaluate(() => window.__kit!.pressBack())
  await expect.poll(() => stack(page)).toEqual(['pages/plan/guide'])
  await page.evaluate((t) => (window.__kit!.hook('app') as { login_success(t: string, h: boolean): void }).login_success(t, false), token)
  await run(page, 600)
  // The same button as before. With a token now present it leads to the questionnaire and not to
  // the hub.
  await guide(page).getByTestId('guide-skip').click()
  await expect.poll(() => stack(page)).toEqual(['pages/log-on/plan_two'])
})

test('a refused plan holds at 100 % and is made on "重新生成"', async ({ page, request }) => {
  // The first create is refused; the one sent again goes through.
  await script(request, { path: '/Api/plan/create_v1', code: 1, data: '目标体重需低于当前体重' })
  await throughGuide(page, request)
  // Without the drag the weekly loss stays at its starting value, which is enough here since the
  // answers are not compared.
  await throughQuestionnaire(page)
  const generation = topPage(page)
  // The run starts when the screen stands; from there the clock moves it to its end.
  await expect(generation.getByTestId('generation-title')).toContainText('正在为您生成专属计划')
  await run(page, 5600)
  await expect(generation.getByTestId('generation-percent')).toHaveText('100%')
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('计划生成失败')
  await expect(dialog).toContainText('目标体重需低于当前体重')
  // A refusal moves nowhere: the progress stays full, the dialog gives the server's reason, and no
  // plan details are asked for.
  expect(await stack(page)).toEqual(['pages/log-on/exclusive_program_two'])
  expect((await requestLog(request)).filter((r) => r.path === '/Api/plan/details')).toHaveLength(0)
  // Time stands still while the run starts over, so it is seen at its start however slow the machine is.
  await pause(page)
  await page.locator('.van-dialog__confirm').click()
  // One digit means 0 to 9 %, so the progress has really gone back to its start and did not stay
  // at 100.
  await expect(generation.getByTestId('generation-percent')).toHaveText(/^\d%$/)
  await run(page, 5600)
  await page.clock.resume()
  await expect.poll(() => stack(page)).toEqual(['pages/log-on/plan_generated_two'])
  const log = await requestLog(request)
  // Two creates, the refused one and the repeat, but one request for the details: they follow a
  // successful create only.
  expect(log.filter((r) => r.path === '/Api/plan/create_v1')).toHaveLength(2)
  expect(log.filter((r) => r.path === '/Api/plan/details')).toHaveLength(1)
})

test('the guide is swiped to its third slide for the enter button, and the back key never leaves it', async ({ page, request }) => {
  await page.clock.install()
  await boot(page, request, { guideSeen: false })
  const g = guide(page)
  await expect(g.getByTestId('guide-enter')).toBeHidden()
  // Touch input is sent through a DevTools session, which Playwright offers for Chromium only.
  const cdp = await page.context().newCDPSession(page)
  const swipe = async () => {
    // Just the vertical middle of the first slide is used. The drag runs between fixed x
    // positions, 330 to 60, so it does not matter that the slide has moved aside by the second
    // swipe.
    const b = (await g.getByTestId('guide-slide-0').boundingBox())!
    const y = b.y + b.height / 2
    await touchDrag(cdp, { x: 330, y }, { x: 60, y }, 8)
    await run(page, 600)
  }
  await swipe()
  await expect(g.getByTestId('guide')).toHaveAttribute('data-current', '1')
  await expect(g.getByTestId('guide-enter')).toBeHidden()
  await swipe()
  await expect(g.getByTestId('guide')).toHaveAttribute('data-current', '2')
  await expect(g.getByTestId('guide-enter')).toBeVisible()
  await page.evaluate(() => window.__kit!.pressBack())
  await run(page, 600)
  // The back key neither closes the guide nor turns it back a slide: the enter button of the third
  // slide is still there to be pressed.
  expect(await stack(page)).toEqual(['pages/plan/guide'])
  await expect.poll(() => stored(page, 'token')).not.toBe('')
  await g.getByTestId('guide-enter').click()
  await expect.poll(() => stack(page)).toEqual(['pages/log-on/plan_two'])
})
