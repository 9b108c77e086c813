import { expect, test, type Page } from '@playwright/test'

import { boot, goto, requestLog, resetStandIn, stack, topPage } from './support'

const READY = { mobile: '13800138000', password: 'qingduanshi8' }
const GATE_TITLE = '您是否同意隐私协议？'
const AGREE_FIRST = '请先阅读并同意《服务条款》和《隐私协议》'

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

/** Taps wait out the app-wide 500 ms navigation gate, as a person's taps do. */
async function tap(page: Page, testId: string): Promise<void> {
  await page.waitForTimeout(550)
  await topPage(page).getByTestId(testId).click()
}

const toastText = (page: Page) => page.locator('.van-toast__text')
const dialog = (page: Page) => page.locator('.van-dialog')

async function openHub(page: Page): Promise<void> {
  await goto(page, '/pages/oauth/index')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/oauth/index')
}

async function openPasswordForm(page: Page): Promise<void> {
  await openHub(page)
  await tap(page, 'hub-row-login')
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

    await page.goBack()
    await expect(dialog(page)).toBeHidden()
    await expect(toastText(page)).toHaveText(AGREE_FIRST)
    expect(await stack(page)).toEqual(['pages/plan/index', 'pages/oauth/index', 'pages/oauth/login'])
    await expect(topPage(page).getByTestId('agreement-checkbox')).toHaveAttribute('aria-checked', 'false')
    expect((await requestLog(request)).some((r) => r.path === '/Api/Index/login')).toBe(false)

    // Without a dialog the back key is the form's again.
    await page.goBack()
    await expect.poll(() => stack(page)).toEqual(['pages/plan/index', 'pages/oauth/index'])
  })

  test('the hub\'s WeChat gate answers the back key the same way', async ({ page, request }) => {
    await boot(page, request)
    await openHub(page)
    await expect(topPage(page).getByTestId('hub-main')).toHaveAttribute('data-method', 'wechat')
    await topPage(page).getByTestId('hub-main').click()
    await expect(dialog(page)).toContainText(GATE_TITLE)
    await page.goBack()
    await expect(dialog(page)).toBeHidden()
    await expect(toastText(page)).toHaveText(AGREE_FIRST)
    expect(await stack(page)).toEqual(['pages/plan/index', 'pages/oauth/index'])
    const calls = await page.evaluate(() => window.__kit!.fakes.wechat!.calls.map((c) => c.method))
    expect(calls).not.toContain('authorize')
  })

  test('a dialog still open when its screen goes closes with it, and its confirm never runs', async ({ page, request }) => {
    await boot(page, request)
    await openPasswordForm(page)
    await topPage(page).getByTestId('login-submit').click()
    await expect(dialog(page)).toContainText(GATE_TITLE)
    await page.evaluate(() => window.__kit!.router.relaunch('/pages/plan/index'))
    await expect(dialog(page)).toBeHidden()
    expect(await stack(page)).toEqual(['pages/plan/index'])
    await page.waitForTimeout(300)
    expect((await requestLog(request)).some((r) => r.path === '/Api/Index/login')).toBe(false)
    expect(await page.evaluate(() => window.__kit!.storage.get('token'))).toBe('')
  })
})
