import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'

import type { APIRequestContext, Locator, Page } from '@playwright/test'

import { animationsDone, boot, expect, goto, hold, open, requestLog, resetStandIn, settle, stack, test, topPage } from './support'

/**
 * Read once as the module loads and kept as text, since the script has to run inside the page and
 * not in Node. The module is an ES module with no require of its own, so one is made from its URL
 * to find axe-core wherever it is installed.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/**
 * One broken rule, cut down to what the failure message prints. The targets are CSS selectors of
 * the elements that broke it, at most five of them, so a rule failing on forty rows still gives
 * one short line.
 */
interface Found {
  id: string
  impact: string
  help: string
  targets: string[]
}

// Rules left out of the audit (none: contrast included).
const NOT_YET: string[] = []

/** The serious and critical findings of axe (WCAG 2.1 A/AA and best practice) on what is on screen now. */
async function audit(page: Page): Promise<Found[]> {
  // Evaluated rather than added as a script tag: the app's own policy allows no inline script.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  // A toast fading in or out is half transparent: its contrast is read once it stands or has gone.
  await page.waitForFunction(() => !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]'))
  // A colour or opacity still moving (a focused field's, a button's) is read once it has come to rest.
  await animationsDone(page)
  // This function runs in the browser and cannot see the module's variables, which is why the
  // skipped rules come in as an argument. What goes in and what comes back has to survive being
  // serialised, so plain objects are returned and not axe's own result.
  return page.evaluate(async (skipped) => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, o: unknown) => Promise<{ violations: { id: string; impact: string; help: string; nodes: { target: string[] }[] }[] }> } }).axe
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
      rules: Object.fromEntries(skipped.map((id) => [id, { enabled: false }])),
      resultTypes: ['violations'],
    })
    // Moderate and minor findings are dropped here, so they do not fail a screen. A node's target
    // is a list, with more than one entry when the element sits inside a frame, and is joined into
    // one string for the message.
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, impact: v.impact, help: v.help, targets: v.nodes.slice(0, 5).map((n) => n.target.join(' ')) }))
  }, NOT_YET)
}

/**
 * Finds the plan tab by its page name, whatever stands over it. A locator is resolved afresh at
 * each use, so calling this before the tab is drawn, or keeping the result across a navigation,
 * does no harm.
 */
const tab = (page: Page) => page.locator('[data-page="pages/plan/index"]')

/**
 * One entry of the audit table. The name goes into the test's title and has to be unique, because
 * Playwright refuses two tests with the same title in one file.
 */
interface Screen {
  name: string
  /**
   * Handed to boot as it stands, so an entry that leaves it out passes undefined. Set it for a
   * screen that is to be met with an account.
   */
  signedIn?: boolean
  reach: (page: Page, request: APIRequestContext) => Promise<void>
}

/** The player over course 2's details, in its preview. */
async function openPlayer(page: Page): Promise<void> {
  // The course name is waited for before the tap, so the button pressed belongs to a page that has
  // its course. The page is settled once before the tap and once after it, as the tap changes the
  // page on top; the text of the player's host is the last sign that the preview is up.
  await open(page, '/pages/physical_exercise/course-details', '', { id: 2 })
  await expect(topPage(page).getByTestId('course-name')).toHaveText('15分钟全身暴汗')
  await settle(page)
  await topPage(page).getByText('开始训练').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/physical_exercise/video')
  await settle(page)
  await expect(topPage(page).getByTestId('player-host')).toHaveText('动作预览')
}

/** The dialog page in one of its roles, chosen by its title, once the role (or its `shown` part) stands on screen. */
async function openRole(page: Page, title: string, params: Record<string, unknown> = {}, shown?: (page: Page) => Locator): Promise<void> {
  // The extra parameters are spread after the title, so a title among them would win in the page
  // while the check below would still look for the argument. Keep the title out of them.
  await open(page, '/pages/fullScreen/fullScreen', '', { title, ...params })
  // The default sign is the element carrying the role. A caller passes its own locator when that
  // element is not what tells that the role is ready: the start-time picker, for one, waits for
  // its dialog, which rises after the role is in place.
  await expect(shown ? shown(page) : topPage(page).locator(`[data-role="${title}"]`)).toBeVisible()
}

// The screens the browser roads pass through, each in the state those roads meet it.
const SCREENS: Screen[] = [
  { name: 'plan tab, signed out', reach: async (page) => void (await expect(tab(page).getByTestId('home')).toBeVisible()) },
  {
    name: 'plan tab, signed in',
    signedIn: true,
    reach: async (page) => void (await expect(tab(page).locator('[data-section="challenge"]')).toBeVisible()),
  },
  {
    name: 'plan tab, a one-day fast running',
    signedIn: true,
    reach: async (page) => {
      // The tab is first seen with no fast running. The 'fasting' phase awaited at the end is then
      // a change brought about by the tap on the plan button, and not a state left from before.
      await expect(tab(page).getByTestId('plan-tab')).toHaveAttribute('data-state', 'original')
      await open(page, '/pages/plan/single_day_plan', '', { id: 2 })
      await expect(topPage(page).getByTestId('plan-title')).toHaveText('16:8 轻断食')
      await topPage(page).getByTestId('plan-button').click()
      // The stack is polled until the tab is alone on it. Without this wait the plan page could
      // still lie over the tab while the audit reads the document.
      await expect.poll(() => stack(page)).toEqual(['pages/plan/index'])
      await expect(tab(page).getByTestId('single-day-plan')).toHaveAttribute('data-phase', 'fasting')
    },
  },
  {
    name: 'one-day plan page',
    signedIn: true,
    reach: async (page) => {
      await open(page, '/pages/plan/single_day_plan', '', { id: 2 })
      await expect(topPage(page).getByTestId('plan-title')).toHaveText('16:8 轻断食')
    },
  },
  {
    name: 'seven-day plan page',
    signedIn: true,
    reach: async (page) => {
      await open(page, '/pages/plan/seven_day_plan', '', { id: 12 })
      await expect(topPage(page).getByTestId('seven-days-box')).toHaveCount(7)
    },
  },
  { name: 'popular recipes', signedIn: true, reach: (page) => open(page, '/pages/cookbook/popular_recipes') },
  { name: 'plan list', signedIn: true, reach: (page) => open(page, '/pages/plan/fasting_plan') },
  { name: 'more one-day plans', signedIn: true, reach: (page) => open(page, '/pages/plan/more') },
  { name: 'sign-in hub', reach: (page) => open(page, '/pages/oauth/index') },
  { name: 'password sign-in', reach: (page) => open(page, '/pages/oauth/login') },
  { name: 'SMS sign-in', reach: (page) => open(page, '/pages/oauth/mobile') },
  { name: 'registration', reach: (page) => open(page, '/pages/oauth/reg') },
  { name: 'forgotten password', reach: (page) => open(page, '/pages/oauth/find') },
  { name: 'number binding', reach: (page) => open(page, '/pages/oauth/bind') },
  {
    name: 'number change, first step',
    signedIn: true,
    reach: async (page) => {
      await open(page, '/pages/oauth/change')
      await expect(topPage(page).locator('[data-step]')).toHaveAttribute('data-step', '1')
    },
  },
  { name: 'password change', signedIn: true, reach: (page) => open(page, '/pages/oauth/setpwd') },
  {
    name: 'number change, second step',
    signedIn: true,
    reach: async (page, request) => {
      await open(page, '/pages/oauth/change')
      const form = topPage(page)
      await form.getByTestId('change-old-mobile').fill('13800138000')
      await form.getByTestId('change-send-code').click()
      let code = ''
      await expect
        .poll(async () => {
          const sent = (await (await request.get('/__stand-in/sms')).json()) as { mobile: string; code: string }[]
          return (code = sent.filter((s) => s.mobile === '13800138000').at(-1)?.code ?? '')
        })
        .not.toBe('')
      await form.getByTestId('change-old-code').fill(code)
      await settle(page)
      await form.getByTestId('change-next').click()
      // The form stays on the same page and changes its step, so the step attribute is what tells
      // the two apart. The focus on the new number's field is awaited too, so that the audit sees
      // the second step with its field focused.
      await expect(form.locator('[data-step]')).toHaveAttribute('data-step', '2')
      await expect(form.getByTestId('change-new-mobile')).toBeFocused()
    },
  },
  { name: 'exercise tab', signedIn: true, reach: (page) => open(page, '/pages/physical_exercise/index', '', {}, 'switchTab') },
  { name: 'burn courses', signedIn: true, reach: (page) => open(page, '/pages/physical_exercise/plan-more') },
  { name: 'chosen courses', signedIn: true, reach: (page) => open(page, '/pages/physical_exercise/choose-more') },
  { name: 'exclusive plans', signedIn: true, reach: (page) => open(page, '/pages/physical_exercise/exclusive-more') },
  { name: 'exclusive plan', signedIn: true, reach: (page) => open(page, '/pages/physical_exercise/exclusive-courses', '', { type: 4 }) },
  { name: 'course details', signedIn: true, reach: (page) => open(page, '/pages/physical_exercise/course-details', '', { id: 2 }) },
  { name: 'recipe tab', signedIn: true, reach: (page) => open(page, '/pages/cookbook/index', '', {}, 'switchTab') },
  { name: 'food library', signedIn: true, reach: (page) => open(page, '/pages/cookbook/selected-food') },
  { name: 'food details', signedIn: true, reach: (page) => open(page, '/pages/cookbook/food-details', '', { id: 1 }) },
  { name: 'search', signedIn: true, reach: (page) => open(page, '/pages/cookbook/search') },
  { name: 'tips', signedIn: true, reach: (page) => open(page, '/pages/cookbook/more') },
  { name: 'selected recipes', signedIn: true, reach: (page) => open(page, '/pages/cookbook/selected_recipes') },
  { name: 'recipe', signedIn: true, reach: (page) => open(page, '/pages/cookbook/recipe-rec', '', { id: 1 }) },
  { name: 'quick questionnaire', signedIn: true, reach: (page) => open(page, '/pages/log-on/plan_two') },
  { name: 'questionnaire', signedIn: true, reach: (page) => open(page, '/pages/log-on/plan') },
  { name: 'assessment', signedIn: true, reach: (page) => open(page, '/pages/plan/measure') },
  { name: 'guide', reach: (page) => open(page, '/pages/plan/guide') },
  { name: 'water tracker', signedIn: true, reach: (page) => open(page, '/pages/diary/drink-water') },
  {
    name: 'water goal sheet',
    signedIn: true,
    reach: async (page) => {
      await open(page, '/pages/diary/drink-water')
      // The goal is pressed to raise the sheet, and the sheet's title is the sign that it is up;
      // an audit right after opening the page would cover the tracker alone.
      await page.getByTestId('water-goal').click()
      await expect(page.getByTestId('water-picker-name')).toHaveText('设置喝水目标')
    },
  },
  { name: 'weight page', signedIn: true, reach: (page) => open(page, '/pages/diary/weight') },
  { name: 'me tab signed out', reach: (page) => open(page, '/pages/my/index', '', {}, 'switchTab') },
  { name: 'me tab', signedIn: true, reach: (page) => open(page, '/pages/my/index', '', {}, 'switchTab') },
  { name: 'badge wall', signedIn: true, reach: (page) => open(page, '/pages/my/badge') },
  { name: 'fasting history', signedIn: true, reach: (page) => open(page, '/pages/my/fasting-history') },
  { name: 'exercise history', signedIn: true, reach: (page) => open(page, '/pages/my/exercise-history') },
  { name: 'about', signedIn: true, reach: (page) => open(page, '/pages/my/about') },
  { name: 'disclaimer', signedIn: true, reach: (page) => open(page, '/pages/help/disclaimer') },
  { name: 'account deletion', signedIn: true, reach: (page) => open(page, '/pages/help/logout') },
  { name: 'feedback', signedIn: true, reach: (page) => open(page, '/pages/help/feedback') },
  {
    name: 'feedback list',
    signedIn: true,
    reach: async (page) => {
      await open(page, '/pages/help/feedback_list')
      await expect(topPage(page).getByTestId('feedback-card')).toHaveCount(2)
    },
  },
  { name: 'privacy consent', signedIn: true, reach: (page) => open(page, '/pages/help/policy') },
  { name: 'fasting report list', signedIn: true, reach: (page) => open(page, '/pages/my/report') },
  { name: 'test screen', signedIn: true, reach: (page) => open(page, '/pages/test/test') },
  { name: 'settings menu', signedIn: true, reach: (page) => open(page, '/pages/my/set-up') },
  {
    name: 'fasting reminders',
    signedIn: true,
    reach: async (page) => {
      await open(page, '/pages/my/remind')
      await expect(topPage(page).getByRole('switch', { name: '断食开始', exact: true })).toHaveAttribute('aria-checked', 'true')
    },
  },
  {
    name: 'drink reminder and its sheet',
    signedIn: true,
    reach: async (page) => {
      // The settings are put into the app's storage before the page is opened, so that they are in
      // place by the time it starts. The kit hangs on the window of the booted app, which is why
      // this can run here and not before boot.
      await page.evaluate(() => window.__kit!.storage.set('notice_config', { drink_water: 1, drink_start_time: '8:00', drink_end_time: '22:00', drink_interval: 2 }))
      await open(page, '/pages/diary/water-clock')
      await topPage(page).getByTestId('clock-drink_start_time').click()
      await expect(topPage(page).getByTestId('clock-sheet-title')).toHaveText('开始时间')
    },
  },
  {
    name: 'exercise reminder',
    signedIn: true,
    reach: async (page) => {
      await open(page, '/pages/physical_exercise/exercise_reminder')
      await expect(topPage(page).getByRole('button', { name: '周日' })).toHaveAttribute('aria-pressed', 'true')
    },
  },
  {
    name: 'profile page',
    signedIn: true,
    reach: async (page) => {
      await open(page, '/pages/my/personal-data')
      // Counting starts at 0, so this is the second value of the list; the first is the age. Its
      // text shows that the profile's data has arrived, where a bare list of labels would also be
      // visible without it.
      await expect(topPage(page).getByTestId('cell-value').nth(1)).toHaveText('165cm')
    },
  },
  {
    name: 'profile page, age ruler',
    signedIn: true,
    reach: async (page) => {
      await open(page, '/pages/my/personal-data')
      await expect(topPage(page).getByTestId('cell-value').nth(1)).toHaveText('165cm')
      await topPage(page).getByTestId('cell-age').click()
      // The ruler opens at the age the profile holds, 28. Waiting for the number means the audit
      // meets a ruler that has taken its value, and the settle after it lets the sheet come to
      // rest.
      await expect(topPage(page).getByTestId('ruler-value')).toHaveText('28')
      await settle(page)
    },
  },
  {
    name: 'profile page, nickname dialog',
    signedIn: true,
    reach: async (page) => {
      await open(page, '/pages/my/personal-data')
      await topPage(page).getByTestId('profile-nickname').click()
      // The dialog and its text box are looked up by role and name in the whole page, so both have
      // to carry an accessible name before the audit even starts.
      await expect(page.getByRole('dialog', { name: '请输入新昵称' })).toBeVisible()
      await expect(page.getByRole('textbox', { name: '昵称' })).toBeVisible()
      await settle(page)
    },
  },
  {
    name: 'choice editor, a sex picked',
    signedIn: true,
    reach: async (page) => {
      await open(page, '/pages/my/modify', '', { title: '请选择您的性别' })
      await topPage(page).getByRole('button', { name: '女' }).click()
      // The button becoming enabled shows that the choice was taken. It also widens the audit, as
      // axe leaves disabled controls out of its contrast check.
      await expect(topPage(page).getByRole('button', { name: '保存' })).toBeEnabled()
    },
  },
  { name: 'choice editor, the goals', signedIn: true, reach: (page) => open(page, '/pages/my/modify', '', { title: '您的目标是什么' }) },
  {
    name: 'avatar picker, one picked',
    signedIn: true,
    reach: async (page) => {
      await open(page, '/pages/my/replace-avatar', '', { avatar: '/Public/avatar/1.png' })
      await topPage(page).getByRole('button', { name: '头像3' }).click()
      // The picker was opened with picture 1 as the current one and picture 3 was then pressed. A
      // count of exactly one means that a pick moves the mark and does not add a second.
      await expect(topPage(page).getByTestId('avatar-check')).toHaveCount(1)
    },
  },
  {
    name: 'weight record sheet',
    signedIn: true,
    reach: async (page) => {
      await open(page, '/pages/diary/weight')
      await page.getByTestId('weight-record').click()
      await expect(page.locator('.scales__kg')).toHaveText('67')
    },
  },
  {
    name: 'weight sheet',
    signedIn: true,
    reach: async (page) => {
      // The weight the sheet is to start from travels as scrollLeft: 60 goes in, and the scale
      // reads 60 once it has moved there. Reading the scale is therefore also the wait for it to
      // be in position.
      await open(page, '/pages/fullScreen/fullScreen', '', { title: '当前体重', scrollLeft: 60 })
      await expect(page.locator('.scales__kg')).toHaveText('60')
    },
  },
  {
    name: 'BMI panel',
    reach: async (page) => {
      await open(page, '/pages/fullScreen/fullScreen', '', { title: 'BMI' })
      await expect(page.getByRole('dialog', { name: 'BMI指数是什么呢？' })).toBeVisible()
    },
  },
  {
    name: 'diary tab',
    signedIn: true,
    reach: async (page) => {
      // The pages of the tab bar are opened with 'switchTab' as the last argument, in place of the
      // way open takes by default.
      await open(page, '/pages/diary/index', '', {}, 'switchTab')
      await expect(page.locator('[data-page="pages/diary/index"]').getByTestId('remaining')).toHaveText('1418.00')
    },
  },
  {
    name: 'meal recording',
    signedIn: true,
    reach: async (page) => {
      await open(page, '/pages/diary/add-record', '', { name: '记录午餐', addType: 2 })
      await expect(topPage(page).getByTestId('library-row')).toHaveCount(20)
    },
  },
  { name: 'hand-portion guide', signedIn: true, reach: (page) => open(page, '/pages/diary/food-weight') },
  {
    name: 'girth page',
    signedIn: true,
    reach: async (page) => {
      await open(page, '/pages/diary/bms')
      await expect(topPage(page).getByRole('slider', { name: '腰围' })).toHaveAttribute('aria-valuenow', '78')
    },
  },
  { name: 'measuring instructions', signedIn: true, reach: (page) => open(page, '/pages/diary/measure') },
  ...(
    [
      ['water history', '/pages/diary/water-details'],
      ['weight history', '/pages/diary/historical-weight'],
      ['meal history', '/pages/diary/meal-history'],
    ] as const
  ).map(([name, path]) => ({
    name,
    signedIn: true,
    // Three history pages share these steps and differ in name and path alone. The wait asks for
    // exactly one pressed day in the grid, so it fails both when no day has been picked and when
    // two are.
    reach: async (page: Page) => {
      await open(page, path)
      // Today is the day picked once the month's answer is in.
      await expect(topPage(page).getByRole('grid').getByRole('button', { pressed: true })).toHaveCount(1)
    },
  })),
  {
    name: 'plan overview',
    signedIn: true,
    reach: async (page) => {
      await open(page, '/pages/diary/project-svelte')
      await expect(topPage(page).getByTestId('overview-row')).toHaveCount(8)
    },
  },
  {
    name: 'goal wizard',
    signedIn: true,
    reach: async (page) => {
      await open(page, '/pages/diary/target-plan')
      await expect(topPage(page).getByTestId('wizard-tile')).toHaveCount(6)
    },
  },
  {
    name: 'course player, controls shown',
    signedIn: true,
    reach: async (page) => {
      await openPlayer(page)
      // The controls are not shown when the player opens; pressing the video's surface brings them
      // up. The other player entries have to take this step too before they can reach the exit or
      // casting buttons.
      await topPage(page).getByRole('button', { name: '播放控制' }).click()
      await expect(topPage(page).getByTestId('player-controls')).toBeVisible()
    },
  },
  {
    name: 'course player, exit dialog',
    signedIn: true,
    reach: async (page) => {
      await openPlayer(page)
      await topPage(page).getByRole('button', { name: '播放控制' }).click()
      await topPage(page).getByRole('button', { name: '退出训练' }).click()
      await expect(page.getByRole('dialog', { name: '确定要退出课程' })).toBeVisible()
    },
  },
  {
    name: 'course player, TV device panel',
    signedIn: true,
    reach: async (page) => {
      // The fake television is registered before the player is opened, so that it is there to be
      // found when the casting button starts the search. One registered after the search might not
      // be listed.
      await page.evaluate(() => window.__kit!.fakes.dlna!.setRenderers([{ udn: 'uuid:tv', name: '客厅电视' }]))
      await openPlayer(page)
      await topPage(page).getByRole('button', { name: '播放控制' }).click()
      await topPage(page).getByRole('button', { name: '投屏' }).click()
      await expect(topPage(page).getByRole('button', { name: '客厅电视' })).toBeVisible()
      // The device can be listed while the search is still running. Waiting for the searching text
      // to go means the panel is audited in its final state, with the list and without the notice.
      await expect(page.getByText('搜索中...')).toBeHidden()
    },
  },
  {
    name: 'course player, TV casting panel',
    signedIn: true,
    reach: async (page) => {
      await page.evaluate(() => window.__kit!.fakes.dlna!.setRenderers([{ udn: 'uuid:tv', name: '客厅电视' }]))
      await openPlayer(page)
      await topPage(page).getByRole('button', { name: '播放控制' }).click()
      await topPage(page).getByRole('button', { name: '投屏' }).click()
      await topPage(page).getByRole('button', { name: '客厅电视' }).click()
      // Just the end of the title is pinned, a space and 600秒; whatever stands before it may
      // change without breaking this entry.
      await expect(topPage(page).getByTestId('tv-casting-title')).toHaveText(/ 600秒$/)
    },
  },
  {
    name: 'workout completion',
    signedIn: true,
    reach: async (page) => {
      // The duration of 754 has to show as 13 minutes: 754 / 60 is about 12.57, so a page that
      // merely cut off the fraction would show 12 and fail the next line.
      await open(page, '/pages/physical_exercise/video-complete', '', { title: '腹部燃脂', duration: 754, actions: 8, part: '腹部', hot: 96 })
      await expect(topPage(page).getByTestId('workout-minutes')).toHaveText('13分钟')
    },
  },
  {
    name: 'recipe introduction',
    signedIn: true,
    reach: async (page) => {
      await open(page, '/pages/cookbook/recipe-introduction', '', { name: '地中海食谱' })
      // Taking the first picture is needed because a visibility check refuses a locator that
      // matches several elements. The same holds for the first() calls on rows, days and meal
      // cards in later entries.
      await expect(topPage(page).getByTestId('introduction-picture').first()).toBeVisible()
    },
  },
  {
    name: 'tip article',
    signedIn: true,
    reach: async (page) => {
      // The read's answer is held: the badge it earns would open over the article.
      await hold(page, '/Api/tipRead/record')
      await open(page, '/pages/cookbook/rich-text', '', { title: '断食期间能喝什么？', id: 2 })
      await expect(topPage(page).getByRole('heading', { name: '断食期间能喝什么？' })).toBeVisible()
    },
  },
  {
    name: 'tip article, the badge it earned',
    signedIn: true,
    reach: async (page) => {
      // The same article as in the entry before, but with the answer to the read let through. The
      // badge dialog then opens by itself, with no tap.
      await open(page, '/pages/cookbook/rich-text', '', { title: '断食期间能喝什么？', id: 2 })
      await expect(page.getByRole('dialog', { name: '解锁新徽章' })).toBeVisible()
    },
  },
  {
    name: 'selected recipe days',
    signedIn: true,
    reach: async (page) => {
      await open(page, '/pages/cookbook/selected_recipes_details', '', { type: 4, id: 303 })
      await expect(topPage(page).getByTestId('day-total')).toContainText('千卡')
    },
  },
  { name: 'goal and speed editor', signedIn: true, reach: (page) => open(page, '/pages/diary/adjusting-goals') },
  {
    name: 'quick plan generation',
    signedIn: true,
    reach: async (page) => {
      await page.evaluate(() =>
        window.__kit!.storage.set('user_plan_base_data', { isgender: 0, age: 24, height: 170, stature: 70, stature1: 55, motion: 1, slideValue: 1, reduceWeight: 1, weeks: 15 }),
      )
      await open(page, '/pages/log-on/exclusive_program')
      // One row is enough here: the page is audited as it generates, without waiting for the run
      // to finish.
      await expect(topPage(page).getByTestId('generation-row').first()).toBeVisible()
    },
  },
  {
    name: 'plan generation',
    signedIn: true,
    reach: async (page) => {
      await open(page, '/pages/log-on/exclusive_program_two')
      await expect(topPage(page).getByTestId('generation-row').first()).toBeVisible()
    },
  },
  {
    name: 'quick plan result',
    signedIn: true,
    reach: async (page) => {
      // The record is stored before the result page is opened, and its weeks value of 15 is what
      // comes back as 15周 below. Change one and the other has to follow.
      await page.evaluate(() =>
        window.__kit!.storage.set('user_plan_base_data', { isgender: 0, age: 24, height: 170, stature: 70, stature1: 55, motion: 1, slideValue: 1, reduceWeight: 1, weeks: 15 }),
      )
      await open(page, '/pages/log-on/plan_generated')
      await expect(topPage(page).getByTestId('result-weeks')).toHaveText('15周')
    },
  },
  { name: 'plan result', signedIn: true, reach: (page) => open(page, '/pages/log-on/plan_generated_two') },
  {
    name: 'exclusive plan banner, loading',
    signedIn: true,
    reach: async (page) => {
      // The hold has to be in place before the page is opened, or the request could slip past it.
      // Waiting for its arrival then proves that the page has asked and is still without an
      // answer; nothing in this entry lets the answer go, so the loading state lasts through the
      // audit.
      const held = await hold(page, '/Api/exercise/lists')
      await open(page, '/pages/physical_exercise/swiper-more', '', { id: 4 })
      await held.arrived
    },
  },
  {
    name: 'check-in calendar',
    signedIn: true,
    reach: async (page) => {
      await open(page, '/pages/plan/clock-in')
      await expect(topPage(page).getByTestId('calendar-day').first()).toBeVisible()
    },
  },
  { name: 'fasting phases', signedIn: true, reach: (page) => open(page, '/pages/plan/condition', '', { duration: 16 }) },
  {
    name: 'assessment result',
    signedIn: true,
    reach: async (page) => {
      await open(page, '/pages/plan/evaluation')
      await expect(topPage(page).getByTestId('evaluation-score')).toBeVisible()
    },
  },
  { name: 'plan details', signedIn: true, reach: (page) => open(page, '/pages/plan/plan-details', '', { fastingTime: 16 }) },
  {
    name: 'seven-day recipes',
    signedIn: true,
    reach: async (page) => {
      await open(page, '/pages/plan/seven-more', '', { planId: 12 })
      await expect(topPage(page).getByTestId('meal-card').first()).toBeVisible()
    },
  },
  {
    name: 'week report, drawn',
    signedIn: true,
    reach: async (page) => {
      // A week begun: the report has its period and four charts to draw.
      await open(page, '/pages/plan/seven_day_plan', '', { id: 12 })
      // In the seven-day plan the real button sits inside the element with this test id, so it is
      // looked up by role within it. The one-day plan is started by a click on the test id itself.
      await topPage(page).getByTestId('plan-button').getByRole('button').click()
      await expect(tab(page).getByTestId('plan-tab')).toHaveAttribute('data-state', 'seven')
      await open(page, '/pages/plan/seven-complete')
      // The period is two dates joined by a hyphen, each written as four, two and two digits. The
      // pattern is tied to both ends of the text, so a report with one date missing does not pass.
      await expect(topPage(page).getByTestId('report-period')).toHaveText(/^\d{4}-\d{2}-\d{2}-\d{4}-\d{2}-\d{2}$/)
      await expect(topPage(page).locator('[data-chart]')).toHaveCount(4)
    },
  },
  {
    name: 'fast result',
    signedIn: true,
    reach: async (page) => {
      await open(page, '/pages/plan/single-completion')
      await expect(topPage(page).getByTestId('lasted')).toContainText('已断食')
    },
  },
  { name: 'add-record dialog', signedIn: true, reach: (page) => openRole(page, '添加记录', {}, (p) => p.getByText('添加记录(今日)')) },
  { name: 'finished-fast dialog', signedIn: true, reach: (page) => openRole(page, '超时结束断食') },
  { name: 'early-end dialog', signedIn: true, reach: (page) => openRole(page, '大于1小时中止断食') },
  {
    name: 'no-network notice',
    reach: async (page) => {
      // No page is opened here: going offline is itself what brings the notice up. The setting
      // belongs to the browser context, which Playwright makes anew for each test, so it does not
      // reach the next one. The audit still works without a network, as axe is passed in as text
      // and not fetched by the page.
      await page.context().setOffline(true)
      await expect(topPage(page)).toHaveAttribute('data-page', 'pages/fullScreen/fullScreen')
      await expect(page.locator('[data-role="无网络提示"]')).toBeVisible()
      await settle(page)
    },
  },
  { name: 'coach mark', signedIn: true, reach: (page) => openRole(page, '引导', { top: 120 }) },
  {
    name: 'start-time picker, open',
    signedIn: true,
    reach: (page) => openRole(page, '显示修改断食', { text: '断食', interval: 16 }, (p) => p.getByRole('dialog', { name: '修改断食时段' })),
  },
  {
    name: 'in-app web page',
    signedIn: true,
    reach: async (page) => {
      // The address is not one of the app's own page paths, so it is gone to directly, and the app
      // answers with its web page holder on top.
      await goto(page, '/Shop/Help/agreement')
      await expect(topPage(page)).toHaveAttribute('data-page', 'pages/webview/index')
      await settle(page)
      // The document is shown inside a frame, where locators of the outer page do not look. Its
      // heading is sought within the frame, to be sure that the content has loaded and not just
      // the holder around it.
      await expect(page.frameLocator('[data-testid="webview-frame"]').getByRole('heading', { name: '用户协议' })).toBeVisible()
    },
  },
]

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

// One test a screen, so that a run names every screen with a fault, each with its rules and elements.
for (const screen of SCREENS) {
  test(`${screen.name}: no serious or critical accessibility fault`, async ({ page, request }) => {
    await boot(page, request, { signedIn: screen.signedIn })
    await screen.reach(page, request)
    // Each finding becomes one line of text. The list is both the value compared with the empty
    // one and the message of the failure, so a single run shows every finding of the screen and
    // not just the first.
    const faults = (await audit(page)).map((f) => `${screen.name}: ${f.id} (${f.impact}) ${f.help} — ${f.targets.join(' | ')}`)
    expect(faults, faults.join('\n')).toEqual([])
  })
}

/** Presses Tab until `target` has the focus, as a keyboard user moves through a screen. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  // The focus is checked before each press, so a target that already has it costs no Tab at all,
  // and the farthest one that can be reached is 39 presses away. The limit turns a control missing
  // from the tab order, or a focus caught in a ring without it, into a clear failure and not an
  // endless loop.
  for (let i = 0; i < 40; i++) {
    // The comparison is made in the page, where the element and the document's active element can
    // be held against each other. The locator must match a single element, or the call itself
    // throws.
    if (await target.evaluate((el) => el === document.activeElement)) return
    await page.keyboard.press('Tab')
  }
  throw new Error('the keyboard never reached ' + String(target))
}

test('a keyboard alone signs in from the hub, the agreement box included', async ({ page, request }) => {
  await boot(page, request)
  await open(page, '/pages/oauth/index')
  const hub = topPage(page)
  await tabTo(page, hub.getByTestId('hub-row-login'))
  await page.keyboard.press('Enter')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/oauth/login')
  await settle(page)
  const form = topPage(page)
  // The number field takes the focus as the form opens.
  await expect(form.getByTestId('login-mobile')).toBeFocused()
  // Typing goes to whatever has the focus, with no field named. That is why the focus on the
  // number field is asserted just before: without it the digits could land elsewhere and the test
  // would fail far from the cause.
  await page.keyboard.type('13800138000')
  await tabTo(page, form.getByTestId('login-password'))
  await page.keyboard.type('qingduanshi8')
  await tabTo(page, form.getByTestId('agreement-checkbox'))
  // The ring of keyboard focus shows on the box.
  await expect(form.getByTestId('agreement-checkbox')).not.toHaveCSS('outline-style', 'none')
  // The box is drawn at 14 px; a finger 18 px beside its middle still reaches it.
  const reached = await form.getByTestId('agreement-checkbox').evaluate((el) => {
    const r = el.getBoundingClientRect()
    // The point lies 18 px left of the box's middle. Half of a 14 px box is 7 px, so the point is
    // 11 px outside the drawn edge. It still has to yield the box itself, which happens when the
    // box has a touch area larger than its drawing.
    const hit = document.elementFromPoint(r.left + r.width / 2 - 18, r.top + r.height / 2)
    return [Math.round(r.width), hit === el]
  })
  expect(reached).toEqual([14, true])
  await page.keyboard.press('Space')
  // The name is made up of plain words and two linked titles, and the white space between such
  // pieces depends on the markup. The pattern allows for any amount of it there but keeps the
  // wording and the order exact.
  await expect(form.getByRole('checkbox', { name: /^已阅读并同意\s*《服务条款》\s*和\s*《隐私政策》$/ })).toHaveAttribute('aria-checked', 'true')
  await tabTo(page, form.getByRole('button', { name: '登录' }))
  await page.keyboard.press('Enter')
  await expect.poll(() => stack(page)).toEqual(['pages/plan/index'])
  expect(await page.evaluate(() => window.__kit!.storage.get('token'))).not.toBe('')
})

test('"注册账号", "找回密码" and the two documents are reached from the keyboard', async ({ page, request }) => {
  await boot(page, request)
  await open(page, '/pages/oauth/login')
  const form = topPage(page)
  await expect(form.getByRole('link', { name: '《服务条款》' })).toBeVisible()
  await expect(form.getByRole('link', { name: '《隐私政策》' })).toBeVisible()
  await tabTo(page, form.getByRole('link', { name: '找回密码' }))
  await page.keyboard.press('Enter')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/oauth/find')
  await settle(page)
  // Going back is asked of the kit inside the page and not of the browser's history, so the app's
  // own page stack does the closing and has the chance to restore the focus checked below.
  await page.evaluate(() => window.__kit!.pressBack())
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/oauth/login')
  await settle(page)
  // Back on the form, the focus is where it was.
  await expect(form.getByRole('link', { name: '找回密码' })).toBeFocused()
  await tabTo(page, form.getByRole('link', { name: '注册账号' }))
  await page.keyboard.press('Enter')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/oauth/reg')
})

test('a dialog takes the focus, is named by its heading, and hands the focus back as it closes', async ({ page, request }) => {
  await boot(page, request)
  await open(page, '/pages/oauth/index')
  const hub = topPage(page)
  // The main method asks for the agreement first, in the kit's dialog.
  await tabTo(page, hub.getByTestId('hub-main'))
  await page.keyboard.press('Enter')
  const modal = page.getByRole('dialog', { name: '您是否同意隐私协议？' })
  await expect(modal).toBeVisible()
  await expect(modal).toHaveAttribute('aria-modal', 'true')
  // The focus may move in a moment after the dialog is visible, hence the poll. An element
  // contains itself, so this passes whether the dialog or a control within it is focused.
  await expect.poll(() => modal.evaluate((el) => el.contains(document.activeElement))).toBe(true)
  await tabTo(page, modal.getByRole('button', { name: '取消' }))
  await page.keyboard.press('Enter')
  await expect(modal).toBeHidden()
  // The focus has to return to the control that opened the dialog; if it fell to the top of the
  // document, a keyboard user would have to walk the whole hub again.
  await expect(hub.getByTestId('hub-main')).toBeFocused()

})

test('a panel of the dialog page takes the focus, is named by its heading, and hands the focus back', async ({ page, request }) => {
  await boot(page, request, { signedIn: true })
  await expect(tab(page).getByTestId('plan-tab')).toHaveAttribute('data-state', 'original')
  await open(page, '/pages/plan/single_day_plan', '', { id: 2 })
  await topPage(page).getByTestId('plan-button').click()
  await expect(tab(page).getByTestId('single-day-plan')).toHaveAttribute('data-phase', 'fasting')
  await settle(page)
  // The button that will open the panel is kept as a locator on the tab, so the same control can
  // be checked for the focus after the panel has closed.
  const end = tab(page).getByTestId('end-fasting')
  await tabTo(page, end)
  await page.keyboard.press('Enter')
  const panel = page.locator('[data-page="pages/fullScreen/fullScreen"] [role="dialog"]')
  // Here the panel itself must hold the focus, which is stricter than the kit's dialog, where a
  // control inside would do as well.
  await expect(panel).toBeFocused()
  await expect(panel).toHaveAttribute('aria-modal', 'true')
  // The heading's text is read from the panel and then used to look the dialog up by name. The
  // test thus ties the name to the heading without fixing its wording, which may be changed
  // freely.
  const heading = await panel.getByRole('heading').textContent()
  await expect(page.getByRole('dialog', { name: heading ?? '' })).toBeVisible()
  await settle(page)
  await tabTo(page, panel.getByTestId('cancel'))
  await page.keyboard.press('Enter')
  await expect.poll(() => stack(page)).toEqual(['pages/plan/index'])
  await expect(end).toBeFocused()
})

test('the start-time sheet takes the focus, a keyboard alone turns its hours and minutes and re-times the fast, and the focus goes back', async ({ page, request }) => {
  // The page's clock stops as the fast starts; from then on only the test moves time.
  const T0 = Date.UTC(2026, 11, 26, 0, 0, 0)
  // The clock is installed before boot so that the app's timers are made on it from the start. It
  // begins a minute before T0 because pauseAt can move forward but not back: the sign-in and the
  // opening of the plan have to fit into that minute.
  await page.clock.install({ time: T0 - 60_000 })
  await request.post('/__stand-in/clock', { data: { now: T0 - 60_000 } })
  await boot(page, request, { signedIn: true })
  await expect(tab(page).getByTestId('plan-tab')).toHaveAttribute('data-state', 'original')
  await open(page, '/pages/plan/single_day_plan', '', { id: 2 })
  await page.clock.pauseAt(T0)
  await request.post('/__stand-in/clock', { data: { now: T0 } })
  await topPage(page).getByTestId('plan-button').click()
  const timer = tab(page).getByTestId('single-day-plan')
  await expect(timer).toHaveAttribute('data-phase', 'fasting')
  // Three hours and ten minutes in: the sheet offers four hours of today.
  await page.clock.fastForward(3 * 3_600_000 + 10 * 60_000)
  await request.post('/__stand-in/clock', { data: { now: T0 + 3 * 3_600_000 + 10 * 60_000 } })
  // The jump before this fires a due timer at most once, however much time it skips. Running a
  // further 1.2 seconds in full lets a timer that repeats each second tick, so the page shows the
  // new time before the sheet is opened.
  await page.clock.runFor(1200)

  await tabTo(page, timer.getByTestId('modify-start'))
  await page.keyboard.press('Enter')
  // The sheet rises a moment after the dialog page's code has arrived.
  await expect(topPage(page).locator('[data-role="显示修改断食"]')).toBeAttached()
  await settle(page)
  const sheet = page.getByRole('dialog', { name: '修改断食时段' })
  await expect(sheet).toBeFocused()
  const hours = sheet.getByRole('slider', { name: '小时' })
  const minutes = sheet.getByRole('slider', { name: '分钟' })
  await tabTo(page, hours)
  // Counted from the start of the fast, the time is now 3:10. End goes to the last hour, 3, and
  // the arrow down steps back to 2; End on the minutes gives 59. The new start is then 2:59,
  // eleven minutes before the present.
  await page.keyboard.press('End')
  await page.keyboard.press('ArrowDown')
  await tabTo(page, minutes)
  await page.keyboard.press('End')
  await expect(minutes).toHaveAttribute('aria-valuetext', '59')
  await tabTo(page, sheet.getByRole('button', { name: '确认' }))
  await page.keyboard.press('Enter')
  // With the clock stopped, timers behind the closing of the sheet run when the test moves time,
  // so it is moved before the stack is polled. The 1.2 seconds run earlier and the 1.5 here leave
  // the fast's clock a few seconds past eleven minutes, which is why its seconds are left open in
  // the check below.
  await page.clock.runFor(1500)
  await expect.poll(() => stack(page)).toEqual(['pages/plan/index'])
  const retime = (await requestLog(request)).find((r) => r.path === '/Api/fasting/modifyTime')
  // The minutes and seconds are checked and the hour is not: it depends on the time zone the sent
  // time is written in.
  expect(String(retime?.fields.start_time)).toMatch(/:59:00$/)
  // The new start is eleven minutes ago: the last hour but one, at its last minute.
  await expect(timer.getByTestId('clock')).toHaveText(/^00:11:\d\d$/)
  await expect(timer.getByTestId('modify-start')).toBeFocused()
})

test('the tap on the course video is a control a keyboard reaches: Enter shows the controls and leaves the focus on it', async ({ page, request }) => {
  await boot(page, request, { signedIn: true })
  await openPlayer(page)
  const player = topPage(page)
  const surface = player.getByRole('button', { name: '播放控制' })
  // Checked before the key is pressed, so that the later 'true' is known to come from Enter and is
  // not a fixed value.
  await expect(surface).toHaveAttribute('aria-expanded', 'false')
  await tabTo(page, surface)
  await page.keyboard.press('Enter')
  await expect(player.getByTestId('player-controls')).toBeVisible()
  await expect(surface).toHaveAttribute('aria-expanded', 'true')
  // The controls appear without taking the focus, so pressing Enter again would act on the same
  // surface, and the walk to the exit button starts from there.
  await expect(surface).toBeFocused()
  await tabTo(page, player.getByRole('button', { name: '退出训练' }))
  await page.keyboard.press('Enter')
  await expect(page.getByRole('dialog', { name: '确定要退出课程' })).toBeVisible()
})

test('a ruler is a named slider a keyboard reaches and steps: the profile\'s age is set and saved without a pointer', async ({ page, request }) => {
  await boot(page, request, { signedIn: true })
  await open(page, '/pages/my/personal-data')
  const profile = topPage(page)
  await expect(profile.getByTestId('cell-value').first()).toHaveText('28')
  await tabTo(page, profile.getByTestId('cell-age'))
  await page.keyboard.press('Enter')
  const sheet = profile.getByTestId('ruler-sheet')
  const ruler = sheet.getByRole('slider', { name: '您的年龄' })
  await expect(ruler).toHaveAttribute('aria-valuenow', '28')
  await settle(page)
  await tabTo(page, ruler)
  await expect(ruler).not.toHaveCSS('outline-style', 'none')
  // From 28, two steps right make 30. PageUp then adds ten for 40 and the arrow down takes one
  // off, which gives the 39 expected below. Either pair of arrows works on the ruler, though it
  // lies flat.
  await page.keyboard.press('ArrowRight')
  await page.keyboard.press('ArrowRight')
  await expect(sheet.getByTestId('ruler-value')).toHaveText('30')
  await page.keyboard.press('PageUp')
  await page.keyboard.press('ArrowDown')
  await expect(sheet.getByTestId('ruler-value')).toHaveText('39')
  await expect(ruler).toHaveAttribute('aria-valuenow', '39')
  // Past the end the ruler stays at its last value.
  await page.keyboard.press('End')
  await page.keyboard.press('PageUp')
  await page.clock.runFor(100)
  await expect(sheet.getByTestId('ruler-value')).toHaveText('60')
  // Home goes to the lowest value, 20, and PageUp adds ten, so 30 shows where the scale begins as
  // well as the size of the large step. This is also the value that gets saved.
  await page.keyboard.press('Home')
  await page.keyboard.press('PageUp')
  await expect(sheet.getByTestId('ruler-value')).toHaveText('30')
  await settle(page)
  await tabTo(page, sheet.getByRole('button', { name: '确定' }))
  await page.keyboard.press('Enter')
  // The cell shows that the page took over the new age; the log read next shows that the server
  // was told as well. The value there has to be the number 30, since a text '30' would not be
  // equal.
  await expect(profile.getByTestId('cell-value').first()).toHaveText('30')
  await expect
    .poll(async () => (await requestLog(request)).filter((r) => r.path === '/Api/my/updateInfo').map((r) => r.fields))
    .toContainEqual(expect.objectContaining({ name: 'age', value: 30 }))
})

test('the wheel of the water goal sheet is a named slider a keyboard turns row by row, and "确定" keeps the row it rests on', async ({ page, request }) => {
  await boot(page, request, { signedIn: true })
  await open(page, '/pages/diary/drink-water')
  const tracker = topPage(page)
  await tabTo(page, tracker.getByTestId('water-goal'))
  await page.keyboard.press('Enter')
  const sheet = tracker.getByTestId('water-picker')
  const wheel = sheet.getByRole('slider', { name: '设置喝水目标' })
  await expect(wheel).toBeVisible()
  await settle(page)
  await tabTo(page, wheel)
  // The starting row is read and not assumed, and the keys are checked against it: two up and one
  // down come to one row further, so 5 would become 6. This counts on there being two rows above
  // the one it opens at.
  const opened = Number(await wheel.getAttribute('aria-valuenow'))
  await page.keyboard.press('ArrowUp')
  await page.keyboard.press('ArrowUp')
  await page.keyboard.press('ArrowDown')
  await expect(wheel).toHaveAttribute('aria-valuenow', String(opened + 1))
  // Read after the new position has been confirmed, so it is the text of the row the wheel now
  // stands on. That text is what the chosen row, the tracker and the request are all compared
  // with.
  const ml = (await wheel.getAttribute('aria-valuetext'))!
  // The match on the text has to be exact: by default a text is found as a part too, so 500ml
  // would also pick out 1500ml.
  await expect(sheet.getByText(ml, { exact: true })).toHaveClass(/water-picker__row--chosen/)
  await settle(page)
  await tabTo(page, sheet.getByTestId('water-picker-ok'))
  await page.keyboard.press('Enter')
  // The wheel's text carries the unit and the tracker's figure does not, so 2000ml is compared as
  // 2000.
  await expect(tracker.getByTestId('water-goal-ml')).toHaveText(ml.replace('ml', ''))
  // The whole list is compared and not searched, so exactly one request may have been sent: a
  // wheel that saved at each row it passed would fail here. The amount is compared as a number.
  await expect
    .poll(async () => (await requestLog(request)).filter((r) => r.path === '/Api/water/setTarget').map((r) => r.fields))
    .toEqual([expect.objectContaining({ target: Number(ml.replace('ml', '')) })])
})
