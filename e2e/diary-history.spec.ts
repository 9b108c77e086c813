import { type APIRequestContext, type Page } from '@playwright/test'

import { boot, emitted, expect, open, quiet, requestLog, resetStandIn, settle, stack, tap, test, topPage } from './support'

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

/**
 * The query string is cut off before comparing, so a call is found whatever parameters its address
 * carries.
 */
async function calls(request: APIRequestContext, path: string) {
  return (await requestLog(request)).filter((r) => r.path.split('?')[0] === path)
}

const diary = (page: Page) => page.locator('[data-page="pages/diary/index"]')
/**
 * The date is worked out inside the page, so it follows the page's clock and time zone and not
 * those of the test runner. getMonth counts from zero, hence the added one.
 */
const today = (page: Page) => page.evaluate(() => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
})

test("the meal history shows a lunch just recorded under today's date", async ({ page, request }) => {
  await boot(page, request, { signedIn: true })
  await open(page, '/pages/diary/index', '', {}, 'switchTab')
  await tap(diary(page).getByTestId('diary-add'), { opens: 'pages/fullScreen/fullScreen' })
  await topPage(page).getByTestId('tile-2').click()
  // The record page opens a moment after the tile is chosen, so the page's timers are run on
  // before looking for it.
  await page.clock.runFor(700)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/diary/add-record')
  await settle(page)
  const record = topPage(page)
  await tap(record.getByTestId('library-row').first().getByRole('button', { name: '添加' }))
  await record.getByTestId('record-confirm').click()
  await expect(record.getByTestId('record-total')).toHaveText('367.00')
  await tap(record.getByTestId('record-save'))
  await expect.poll(() => emitted(page, 'add_food_record_success_event')).toHaveLength(1)
  // The first lunch earns its badge; its notice comes over the tab and is closed.
  await page.clock.runFor(700)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/fullScreen/fullScreen')
  await page.evaluate(() => window.__kit!.pressBack())
  await expect.poll(() => stack(page)).toEqual(['pages/diary/index'])

  await tap(diary(page).getByTestId('diary-history'), { opens: 'pages/diary/meal-history' })
  const history = topPage(page)
  const day = await today(page)
  await expect(history.getByTestId('history-heading')).toHaveText(`${day}记录`)
  await expect(history.getByTestId('history-tab-food')).toHaveAttribute('aria-selected', 'true')
  await expect(history.getByTestId('history-group-name')).toHaveText(['午餐'])
  await expect(history.getByTestId('history-group-total')).toHaveText(/共摄入\s*367\s*千卡/)
  await expect(history.getByTestId('history-row-amount')).toHaveText('367千卡/100g')
  await tap(history.getByTestId('history-tab-exercise'))
  await expect(history.getByTestId('history-none')).toContainText('你还没有记录哟～')
  await quiet(page)
  // Switching to the exercise list must not ask again: matching against a one-element array also
  // fixes the number of calls at one. The month is sent without its dash, so 2026-12-26 becomes
  // 202612.
  expect((await calls(request, '/Api/Diary/monthRecord')).map((r) => r.fields)).toMatchObject([{ month: day.slice(0, 7).replace('-', '') }])
})

test('the girth page saves the ruler moved and the row cleared, and the tab shows them', async ({ page, request }) => {
  await boot(page, request, { signedIn: true })
  await open(page, '/pages/diary/index', '', {}, 'switchTab')
  await expect(diary(page).getByTestId('girth-value')).toHaveText(['78', '95', '88', '55', '35'])
  await tap(diary(page).getByTestId('girths'), { opens: 'pages/diary/bms' })
  const bms = topPage(page)
  const row = (field: string) => bms.getByTestId(`girth-${field}`)
  await expect(bms.getByTestId('girth-value')).toHaveText(['78cm', '95cm', '88cm', '55cm', '35cm', '27cm'])
  const waist = row('waistline').getByRole('slider', { name: '腰围' })
  await expect(waist).toHaveAttribute('aria-valuenow', '78')

  // The waist ruler two values down by keyboard, then dragged by the mouse three values up.
  await waist.focus()
  // Each key press is one value, so two of them take 78 down to 76, where the drag below starts.
  await page.keyboard.press('ArrowLeft')
  await page.keyboard.press('ArrowLeft')
  await expect(row('waistline').getByTestId('girth-value')).toHaveText('76cm')
  const box = (await waist.boundingBox())!
  const y = box.y + box.height / 2
  // The pointer goes 36 px to the left in all, from 200 to 164, which raises the value by three,
  // from 76 to 79. It then rests for 300 ms before the release, so the drag ends from a
  // standstill.
  await page.mouse.move(box.x + 200, y)
  await page.mouse.down()
  await page.mouse.move(box.x + 180, y, { steps: 4 })
  await page.mouse.move(box.x + 164, y, { steps: 4 })
  await page.clock.runFor(300)
  await page.mouse.up()
  await page.clock.runFor(1000)
  await expect(row('waistline').getByTestId('girth-value')).toHaveText('79cm')

  await tap(row('chest').getByTestId('girth-clear'))
  // Clearing does not empty the row: it puts the ruler at 40, and that number is saved like a
  // chosen one.
  await expect(row('chest').getByTestId('girth-value')).toHaveText('40cm')
  await expect(row('chest').getByRole('slider')).toHaveAttribute('aria-valuenow', '40')

  await tap(bms.getByTestId('bms-save'))
  await expect.poll(() => stack(page)).toEqual(['pages/diary/index'])
  // Only the two rows that were touched are sent; the other four stay out of the list. The request
  // carries the list as JSON text in params, while the event carries it as an array.
  const list = [{ name: 'waistline', value: 79 }, { name: 'chest', value: 40 }]
  expect((await calls(request, '/Api/my/saveHealthData')).map((r) => JSON.parse(String(r.fields.params)))).toEqual([list])
  expect(await emitted(page, 'update_health_data_event')).toEqual([list])
  await expect(diary(page).getByTestId('girth-value')).toHaveText(['79', '95', '40', '55', '35'])
})
