import { type Page } from '@playwright/test'

import { boot, expect, goto, quiet, requestLog, resetStandIn, script, settle, stack, tap, test, tokenFor, topPage } from './support'

const READY = { mobile: '13800138000', password: 'qingduanshi8' }
const GATE_TITLE = '您是否同意隐私协议？'
/**
 * The toast that follows a refused agreement; it tells a dialog answered as cancel from one that
 * merely vanished.
 */
const AGREE_FIRST = '请先阅读并同意《服务条款》和《隐私协议》'

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

const toastText = (page: Page) => page.locator('.van-toast__text')
const dialog = (page: Page) => page.locator('.van-dialog')

async function openHub(page: Page): Promise<void> {
  await goto(page, '/pages/oauth/index')
  // Waits until the hub is on top; otherwise a following `topPage` could still find the screen
  // beneath it.
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/oauth/index')
}

/**
 * Fills the form but neither ticks the agreement nor submits. Callers that submit straight away
 * get the agreement dialog; the others tick the box first.
 */
async function openPasswordForm(page: Page): Promise<void> {
  await openHub(page)
  await tap(topPage(page).getByTestId('hub-row-login'))
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/oauth/login')
  await topPage(page).getByTestId('login-mobile').fill(READY.mobile)
  await topPage(page).getByTestId('login-password').fill(READY.password)
}

test.describe('a dialog belongs to the screen that opened it', () => {
  test('the browser back with the agreement dialog open answers it as cancel and keeps the form', async ({ page, request }) => {
    await boot(page, request)
    await openPasswordForm(page)
    await topPage(page).getByTestId('login-submit').click()
    await expect(dialog(page)).toContainText(GATE_TITLE)

    // This one back step must be used up by the dialog: the stack below still ends with the login
    // form.
    await page.goBack()
    await expect(dialog(page)).toBeHidden()
    await expect(toastText(page)).toHaveText(AGREE_FIRST)
    expect(await stack(page)).toEqual(['pages/plan/index', 'pages/oauth/index', 'pages/oauth/login'])
    await expect(topPage(page).getByTestId('agreement-checkbox')).toHaveAttribute('aria-checked', 'false')
    // Cancelling must not let the sign-in through, so no login call may be in the log.
    expect((await requestLog(request)).some((r) => r.path === '/Api/Index/login')).toBe(false)

    // Without a dialog the back key is the form's again.
    await page.goBack()
    await expect.poll(() => stack(page)).toEqual(['pages/plan/index', 'pages/oauth/index'])
  })

  test('the hub\'s WeChat gate answers the back key the same way', async ({ page, request }) => {
    await boot(page, request)
    await openHub(page)
    // The main button can carry different methods, so the test makes sure it is WeChat before
    // clicking.
    await expect(topPage(page).getByTestId('hub-main')).toHaveAttribute('data-method', 'wechat')
    await topPage(page).getByTestId('hub-main').click()
    await expect(dialog(page)).toContainText(GATE_TITLE)
    await page.goBack()
    await expect(dialog(page)).toBeHidden()
    await expect(toastText(page)).toHaveText(AGREE_FIRST)
    expect(await stack(page)).toEqual(['pages/plan/index', 'pages/oauth/index'])
    // The fake records each call made to it; a cancelled gate must stop before `authorize`.
    const calls = await page.evaluate(() => window.__kit!.fakes.wechat!.calls.map((c) => c.method))
    expect(calls).not.toContain('authorize')
  })

  test('a dialog still open when its screen goes closes with it, and its confirm never runs', async ({ page, request }) => {
    await boot(page, request)
    await openPasswordForm(page)
    await topPage(page).getByTestId('login-submit').click()
    await expect(dialog(page)).toContainText(GATE_TITLE)
    // Replaces the whole stack, so the form goes away while its dialog is still open and
    // unanswered.
    await page.evaluate(() => window.__kit!.router.relaunch('/pages/plan/index'))
    await expect(dialog(page)).toBeHidden()
    expect(await stack(page)).toEqual(['pages/plan/index'])
    // A confirm that ran late would show up as a login call or a token, so both waits come before
    // the two negative checks.
    await settle(page)
    await quiet(page)
    expect((await requestLog(request)).some((r) => r.path === '/Api/Index/login')).toBe(false)
    expect(await page.evaluate(() => window.__kit!.storage.get('token'))).toBe('')
  })
})

test.describe('a late answer and the no-network notice', () => {
  test('going offline mid-sign-in keeps the notice up, with no overlay, until the network returns', async ({ page, request, context }) => {
    await boot(page, request)
    await openPasswordForm(page)
    await topPage(page).getByTestId('agreement-checkbox').click()
    // The 2500 ms keep the call pending long enough for the network to go while it is under way.
    await script(request, { path: '/Api/Index/login', code: 0, data: 'tk-late-answer', delayMs: 2500 })
    await topPage(page).getByTestId('login-submit').click()
    // The loading toast shows that the sign-in has started; cutting the network earlier would test
    // a call that never left.
    await expect(toastText(page)).toHaveText('登录中')

    // Cuts the browser's real network, so the pending call itself may fail. The next test changes
    // only the app's view of it.
    await context.setOffline(true)
    await expect(page.getByTestId('no-network')).toBeVisible()
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    // The notice stands alone in the stack: the form that started the sign-in is no longer under
    // it.
    expect(await stack(page)).toEqual(['pages/fullScreen/fullScreen'])

    // The answer may arrive or be cut off by the lost network: either way the notice stays.
    await quiet(page)
    await settle(page)
    expect(await stack(page)).toEqual(['pages/fullScreen/fullScreen'])
    await expect(page.getByTestId('no-network')).toBeVisible()
    const token = await page.evaluate(() => window.__kit!.storage.get('token'))
    // Both ends are allowed, since whether the answer gets through before the cut is not fixed;
    // what must hold is that the notice stays.
    expect(['', 'tk-late-answer']).toContain(token)

    await context.setOffline(false)
    // The way back leads to the plan tab, not to the abandoned form.
    await expect.poll(() => stack(page)).toEqual(['pages/plan/index'])
  })

  test('an answer that arrives while the notice is up only stores its token and hands over', async ({ page, request }) => {
    await boot(page, request)
    await openPasswordForm(page)
    await topPage(page).getByTestId('agreement-checkbox').click()
    // The late answer carries a real token of the ready account, so the App's user load that follows works.
    const token = await tokenFor(request)
    // The 1500 ms leave time to raise the notice before the answer arrives.
    await script(request, { path: '/Api/Index/login', code: 0, data: token, delayMs: 1500 })
    await topPage(page).getByTestId('login-submit').click()
    await expect(toastText(page)).toHaveText('登录中')
    // The app's own view of the network goes; the call already on its way still gets its answer.
    await page.evaluate(() => window.__kit!.network.setOnline(false))
    await expect(page.getByTestId('no-network')).toBeVisible()
    await expect(page.locator('.van-toast--loading')).toBeHidden()

    // The token and the success event must both come through although the form is gone; otherwise
    // the sign-in would be lost.
    await expect.poll(() => page.evaluate(() => window.__kit!.storage.get('token'))).toBe(token)
    await expect.poll(() => page.evaluate(() => window.__kit!.events.log.map((e) => e.name))).toContain('user_login_success_event')
    await quiet(page)
    await settle(page)
    // The usual end of a sign-in, moving on to another screen, must not happen here, as it would
    // take the notice away.
    expect(await stack(page)).toEqual(['pages/fullScreen/fullScreen'])
    await expect(page.getByTestId('no-network')).toBeVisible()
    await expect(toastText(page)).not.toHaveText('登录成功')

    await page.evaluate(() => window.__kit!.network.setOnline(true))
    await expect.poll(() => stack(page)).toEqual(['pages/plan/index'])
  })
})

test.describe('the number field takes the focus as a form opens', () => {
  // Gives the test id of the focused element, or null when it has none, so a failure names the
  // field that took the focus instead.
  const active = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null)
  // Only the change form is opened signed in; for the others `signedIn` stays undefined.
  const forms: { path: string; field: string; signedIn?: boolean }[] = [
    { path: '/pages/oauth/login', field: 'login-mobile' },
    { path: '/pages/oauth/mobile', field: 'mobile-mobile' },
    { path: '/pages/oauth/reg', field: 'reg-mobile' },
    { path: '/pages/oauth/find', field: 'find-mobile' },
    { path: '/pages/oauth/bind', field: 'bind-mobile' },
    { path: '/pages/oauth/change', field: 'change-old-mobile', signedIn: true },
  ]
  // Registers one test for each form as the file loads; the path in the title keeps the names
  // distinct.
  for (const f of forms) {
    test(`${f.path} focuses ${f.field}, sliding in and without an animation`, async ({ page, request }) => {
      await boot(page, request, { signedIn: f.signedIn })
      await goto(page, f.path)
      // `data-page` carries no leading slash: '/pages/oauth/login' becomes 'pages/oauth/login'.
      await expect(topPage(page)).toHaveAttribute('data-page', f.path.slice(1))
      await expect(topPage(page)).toHaveAttribute('data-animation', 'slide-in-right')
      await expect.poll(() => active(page)).toBe(f.field)

      // The path is handed over as an argument because the function runs in the browser and cannot
      // see `f`.
      await page.evaluate((url) => window.__kit!.router.relaunch(url), f.path)
      // The earlier copy of the form has the same field id, so the new animation value is awaited
      // first to be sure the relaunched one is on top.
      await expect(topPage(page)).toHaveAttribute('data-animation', 'none')
      await expect.poll(() => active(page)).toBe(f.field)
    })
  }
})

test.describe('the Apple mark follows its button', () => {
  async function markOn(page: Page, holder: string) {
    // All values are measured in a single call in the page, so they belong to the same layout, and
    // come back as plain strings and numbers because elements cannot cross to the test.
    return topPage(page)
      .getByTestId(holder)
      .evaluate((el) => {
        const circle = el.querySelector('.method-icon') as HTMLElement
        const mark = el.querySelector('[data-testid="apple-mark"]') as SVGElement
        const box = mark.getBoundingClientRect()
        // Climbs from the mark's parent to the first element with a background colour of its own.
        // A transparent circle on a black button thus gives 'rgb(0, 0, 0)'. Gradients are not
        // seen, as they are background images, and '' means that no ancestor had a colour.
        const behind = (n: Element | null): string => {
          for (; n; n = n.parentElement) {
            const bg = getComputedStyle(n).backgroundColor
            if (bg && bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg
          }
          return ''
        }
        return {
          fill: getComputedStyle(mark).fill,
          background: behind(mark.parentElement),
          width: box.width,
          height: box.height,
          fontSize: parseFloat(getComputedStyle(circle).fontSize),
          circle: circle.getBoundingClientRect().width,
        }
      })
  }

  test('on the black main button it is drawn in the button\'s text colour at the size of its circle', async ({ page, request }) => {
    await boot(page, request, { profile: 'ios17' })
    // Scripted before the hub opens, so that WeChat already counts as not installed when the hub
    // chooses its main method.
    await page.evaluate(() => window.__kit!.fakes.wechat!.script('isInstalled', { success: false }))
    await openHub(page)
    await expect(topPage(page).getByTestId('hub-main')).toHaveAttribute('data-method', 'apple')
    const m = await markOn(page, 'hub-main')
    expect(m.background).toBe('rgb(0, 0, 0)')
    // Compared with the background first: a mark in the colour of its button would be there but
    // invisible.
    expect(m.fill).not.toBe(m.background)
    expect(m.fill).toBe('rgb(255, 255, 255)')
    // With 0 digits `toBeCloseTo` allows a difference of less than half a pixel, enough for
    // rounding in the layout.
    expect(m.width).toBeCloseTo(m.fontSize, 0)
    expect(m.height).toBeCloseTo(m.fontSize, 0)
    expect(m.width).toBeLessThan(m.circle)
  })

  test('in the row of methods it sits inside its circle instead of filling it', async ({ page, request }) => {
    await boot(page, request, { profile: 'ios17' })
    // WeChat is left as it is here, and the Apple method is then found in the row instead of on
    // the main button.
    await openHub(page)
    const m = await markOn(page, 'hub-row-apple')
    expect(m.fill).not.toBe(m.background)
    expect(m.width).toBeCloseTo(m.fontSize, 0)
    expect(m.width).toBeLessThan(m.circle)
  })
})

test('two -100 answers far apart open one sign-in hub, and signing in leaves none', async ({ page, request }) => {
  await boot(page, request, { signedIn: true })
  // Waits for the user's id to be stored, so that loading the account is over before the refusals
  // are scripted.
  await expect.poll(() => page.evaluate(() => window.__kit!.storage.get('uid'))).toBe(10001)
  // `times: 2` covers both calls below; with one, the second would get an ordinary answer and
  // prove nothing.
  await script(request, { path: '/Api/badge/lists', code: -100, times: 2 })
  // `void` drops the promise, so `evaluate` returns without waiting for the answer or passing its
  // failure on to the test.
  const call = () => page.evaluate(() => void (window.__kit!.store() as { postBadgeList(): Promise<unknown> }).postBadgeList())
  await call()
  await quiet(page)
  // Puts 700 ms of page time between the answers, so that they are not simply handled as one
  // burst.
  await page.clock.runFor(700)
  await call()
  await expect.poll(() => stack(page)).toEqual(['pages/plan/index', 'pages/oauth/index'])
  await quiet(page)
  // Gives a second hub time to appear before the stack is checked again.
  await page.clock.runFor(1500)
  await settle(page)
  expect(await stack(page)).toEqual(['pages/plan/index', 'pages/oauth/index'])

  await tap(topPage(page).getByTestId('hub-row-login'))
  await topPage(page).getByTestId('login-mobile').fill(READY.mobile)
  await topPage(page).getByTestId('login-password').fill(READY.password)
  await topPage(page).getByTestId('agreement-checkbox').click()
  await topPage(page).getByTestId('login-submit').click()
  // Signing in takes away the form and the hub under it; a doubled hub would be left behind here.
  await expect.poll(() => stack(page)).toEqual(['pages/plan/index'])
})

test('number and code fields keep digits only', async ({ page, request }) => {
  await boot(page, request)
  await goto(page, '/pages/oauth/find')
  const form = topPage(page)
  // Typed key by key, so the filter works on each character: without a, - and x, '138a0013-8000x'
  // leaves the eleven digits expected.
  await form.getByTestId('find-mobile').pressSequentially('138a0013-8000x')
  await expect(form.getByTestId('find-mobile')).toHaveValue('13800138000')
  // `fill` sets the value in one go, as a paste would, and must be filtered as well.
  await form.getByTestId('find-code').fill('un12de')
  await expect(form.getByTestId('find-code')).toHaveValue('12')
  // The password field on the same form keeps its letters, so the filter is not applied to the
  // whole form.
  await form.getByTestId('find-password').fill('abc123')
  await expect(form.getByTestId('find-password')).toHaveValue('abc123')
})
