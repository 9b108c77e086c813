import { type APIRequestContext, type Page } from '@playwright/test'

import { boot, expect, goto, requestLog, resetStandIn, settle, stack, tap, test, topPage } from './support'

const READY = { mobile: '13800138000', password: 'qingduanshi8' }

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

/**
 * Polls because the message may be recorded some time after the click that asked for it. The list
 * is filtered by number and its last entry taken, so an earlier code or one sent to another number
 * is not picked up. No match gives '', which keeps the poll going until it times out and fails the
 * test.
 */
async function lastCode(request: APIRequestContext, mobile: string): Promise<string> {
  let code = ''
  await expect
    .poll(async () => {
      const sent = (await (await request.get('/__stand-in/sms')).json()) as { mobile: string; code: string }[]
      code = sent.filter((s) => s.mobile === mobile).at(-1)?.code ?? ''
      return code
    })
    .not.toBe('')
  return code
}

const toastText = (page: Page) => page.locator('.van-toast__text')

test('signed out, a guarded screen opens the hub; after a password sign-in it opens', async ({ page, request }) => {
  await boot(page, request)
  await goto(page, '/pages/my/badge')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/oauth/index')
  await tap(topPage(page).getByTestId('hub-row-login'))
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/oauth/login')

  await topPage(page).getByTestId('login-mobile').fill(READY.mobile)
  await topPage(page).getByTestId('login-password').fill('wrong-password')
  // Ticked once for both attempts: the second submit below relies on the box still being ticked.
  await topPage(page).getByTestId('agreement-checkbox').click()
  await topPage(page).getByTestId('login-submit').click()
  await expect(toastText(page)).not.toHaveText('登录成功')
  await expect(topPage(page).getByTestId('login-mobile')).toHaveValue(READY.mobile)
  // A refused sign-in closes nothing: the hub and the form are both still on the stack, and the
  // number typed is kept for the next try.
  expect(await stack(page)).toEqual(['pages/plan/index', 'pages/oauth/index', 'pages/oauth/login'])

  await topPage(page).getByTestId('login-password').fill(READY.password)
  await topPage(page).getByTestId('login-submit').click()
  await expect(toastText(page)).toHaveText('登录成功')
  // Success closes the form and the hub together, down to the tab. The guarded screen does not
  // open by itself, so the test asks for it again below.
  await expect.poll(() => stack(page)).toEqual(['pages/plan/index'])
  await expect.poll(() => page.evaluate(() => window.__kit!.events.log.map((e) => e.name))).toContain('user_login_success_event')
  expect(await page.evaluate(() => window.__kit!.storage.get('token'))).not.toBe('')

  await settle(page)
  await goto(page, '/pages/my/badge')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/my/badge')
  // `find` takes the first login entry. The log holds the password masked, so what was typed
  // cannot be compared here, just the mask.
  const login = (await requestLog(request)).find((r) => r.path === '/Api/Index/login')!
  expect(login.fields.password).toBe('***')
})

test('an SMS sign-in of a new number registers it', async ({ page, request }) => {
  const mobile = '13712345678'
  await boot(page, request)
  // No carrier pre-login on this phone: the hub's mobile row opens the SMS form.
  await page.evaluate(() => window.__kit!.storage.set('univerify', 0))
  await goto(page, '/pages/oauth/index')
  await tap(topPage(page).getByTestId('hub-row-mobile'))
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/oauth/mobile')
  await topPage(page).getByTestId('mobile-mobile').fill(mobile)
  await topPage(page).getByTestId('agreement-checkbox').click()
  await topPage(page).getByTestId('mobile-send-code').click()
  // The button turns into a countdown once a code has been asked for; the code is read after that.
  await expect(topPage(page).getByTestId('mobile-send-code')).toContainText('重新发送(')
  const code = await lastCode(request, mobile)
  await topPage(page).getByTestId('mobile-code').fill(code)
  // The forms close; the new account has no health profile yet, so the questionnaire opens over the tab.
  await tap(topPage(page).getByTestId('mobile-submit'))
  await expect.poll(() => stack(page)).toEqual(['pages/plan/index', 'pages/log-on/plan_two'])
  await expect.poll(() => page.evaluate(() => (window.__kit!.storage.get('user') as { username?: string }).username)).toBe(mobile)
})

test('a forgotten password is set anew with an SMS code', async ({ page, request }) => {
  await boot(page, request)
  await goto(page, '/pages/oauth/index')
  await tap(topPage(page).getByTestId('hub-row-login'))
  await tap(topPage(page).getByTestId('login-to-find'))
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/oauth/find')
  await topPage(page).getByTestId('find-mobile').fill(READY.mobile)
  await topPage(page).getByTestId('find-send-code').click()
  const code = await lastCode(request, READY.mobile)
  await topPage(page).getByTestId('find-password').fill('newpass123')
  // The wrong code must differ from the real one whatever that is: a real 000000 gives 111111, any
  // other code gives 000000.
  await topPage(page).getByTestId('find-code').fill('000000' === code ? '111111' : '000000')
  await topPage(page).getByTestId('find-submit').click()
  await expect(toastText(page)).toBeVisible()
  await expect(topPage(page).getByTestId('find-password')).toHaveValue('newpass123')
  // The code alone is replaced. The number and the new password are still in the form from the
  // refused attempt, so this also shows that a refusal clears neither.
  await topPage(page).getByTestId('find-code').fill(code)
  await topPage(page).getByTestId('find-submit').click()
  await expect.poll(() => stack(page)).toEqual(['pages/plan/index'])
  // The page was booted signed out, so a token here means that setting the new password signs the
  // user in as well.
  expect(await page.evaluate(() => window.__kit!.storage.get('token'))).not.toBe('')
})

test('the mobile number changes in two steps', async ({ page, request }) => {
  const next = '13698765432'
  await boot(page, request, { signedIn: true })
  await goto(page, '/pages/oauth/change')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/oauth/change')
  await expect(page.locator('[data-step]')).toHaveAttribute('data-step', '1')
  await topPage(page).getByTestId('change-old-mobile').fill(READY.mobile)
  await topPage(page).getByTestId('change-send-code').click()
  // Step 1 proves the old number, so its code is looked up under that number. Step 2 presses a
  // button with the same test id but looks up the new number, so the two codes cannot be mixed up.
  await topPage(page).getByTestId('change-old-code').fill(await lastCode(request, READY.mobile))
  await topPage(page).getByTestId('change-next').click()
  await expect(page.locator('[data-step]')).toHaveAttribute('data-step', '2')
  // The step-2 number field takes the focus as it appears.
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('change-new-mobile')

  await topPage(page).getByTestId('change-new-mobile').fill(next)
  await topPage(page).getByTestId('change-send-code').click()
  await topPage(page).getByTestId('change-new-code').fill(await lastCode(request, next))
  await topPage(page).getByTestId('change-submit').click()
  await expect(toastText(page)).toHaveText('绑定成功')
  // The stored user must carry the new number too, not just the server's account.
  await expect.poll(() => page.evaluate(() => (window.__kit!.storage.get('user') as { username?: string }).username)).toBe(next)
  await expect.poll(() => stack(page)).toEqual(['pages/plan/index'])
})

test('the password changes only with the current one', async ({ page, request }) => {
  await boot(page, request, { signedIn: true })
  await goto(page, '/pages/oauth/setpwd')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/oauth/setpwd')
  await topPage(page).getByTestId('setpwd-old').fill('not-the-password')
  await topPage(page).getByTestId('setpwd-new').fill('fresh-pass-9')
  await topPage(page).getByTestId('setpwd-new2').fill('fresh-pass-9')
  await topPage(page).getByTestId('setpwd-submit').click()
  // Waiting for a toast first gives the negative check below a real message to read.
  await expect(toastText(page)).toBeVisible()
  await expect(toastText(page)).not.toHaveText('修改成功')
  expect(await stack(page)).toEqual(['pages/plan/index', 'pages/oauth/setpwd'])

  // The two new-password fields are not filled again: the second submit sends what they kept after
  // the refusal.
  await topPage(page).getByTestId('setpwd-old').fill(READY.password)
  await topPage(page).getByTestId('setpwd-submit').click()
  await expect(toastText(page)).toHaveText('修改成功')
  await expect.poll(() => stack(page)).toEqual(['pages/plan/index'])
})
