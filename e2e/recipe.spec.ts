import { createHash } from 'node:crypto'

import { type APIRequestContext, type Locator, type Page } from '@playwright/test'

import { hotRecipes, recipeInfo, selectionRecipes } from '../server/fixtures/recipes'

import { boot, expect, open, requestLog, resetStandIn, script, settle, stack, tap, test, topPage, touchDrag } from './support'

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

/**
 * Scoping to the tab's own page element keeps this locator on the tab even while another screen
 * lies on top of it.
 */
const tab = (page: Page) => page.locator('[data-page="pages/cookbook/index"]')

/**
 * The wait for hotRecipes has to come before the tab is clicked: the lists are filled from the
 * plan screen, and the checks that follow count cards at once. Pass false for signedIn to get the
 * same start without an account.
 */
async function openTab(page: Page, request: APIRequestContext, signedIn = true): Promise<void> {
  await boot(page, request, { signedIn })
  // The plan tab fills the store's recipe lists at its first load.
  await expect.poll(() => page.evaluate(() => (window.__kit!.store() as { hotRecipes: unknown[] }).hotRecipes.length)).toBeGreaterThan(0)
  await page.getByTestId('tabbar').locator('[data-tab="pages/cookbook/index"]').click()
  await expect(tab(page).getByTestId('cookbook')).toBeVisible()
}

/**
 * Reads the last entry of the router's stack, which is the screen on top. The values are strings,
 * which is why callers wrap numeric ids in String() before comparing.
 */
async function topQuery(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => (window.__kit!.router.stack() as { options: Record<string, string> }[]).at(-1)!.options)
}

/**
 * Turns each meal card into a triple of title, energy text and food names, in page order.
 * evaluateAll reads once and does not wait for cards to appear, so callers wrap this in
 * expect.poll.
 */
const meals = (screen: Locator) =>
  screen.getByTestId('grid-meal').evaluateAll((cards) =>
    cards.map((c) => [c.querySelector('.grid-meal__title')!.textContent, c.querySelector('.grid-meal__hot')!.textContent, [...c.querySelectorAll('.grid-meal__name')].map((n) => n.textContent)]),
  )

test('a hot recipe: its third day, a meal tile opens the food, and its introduction pictures come from the phone', async ({ page, request }) => {
  await openTab(page, request)
  const info = recipeInfo(101)!
  await tap(tab(page).locator('[data-testid="hot-recipe"][data-id="101"]'), { opens: 'pages/cookbook/recipe-rec' })
  const rec = topPage(page)
  await expect(rec.getByTestId('recipe-name')).toHaveText('地中海食谱')
  await expect(rec.getByTestId('recipe-sub-name')).toHaveText(hotRecipes[0].sub_name)
  // hot_total is a string, so Number() is needed: without it, 0 + '1200' would give '01200' and
  // the days would be glued together instead of added.
  const week = info.day_recipes.reduce((sum, d) => sum + Number(d.hot_total), 0)
  await expect(rec.getByTestId('week-energy')).toHaveText(String(week))
  await expect(rec.getByTestId('week-days')).toHaveText('7')
  await expect(rec.getByTestId('recipe-written-introduction')).toHaveCount(0)
  // Comparing the whole filtered list with a one-element array also proves that opening the recipe
  // asked for it exactly once.
  expect((await requestLog(request)).filter((r) => r.path === '/Api/recipes/info').map((r) => r.fields)).toEqual([expect.objectContaining({ id: '101' })])

  // The day tabs stay pinned under the bar while the page scrolls (a short window, so that it can).
  const tabs = rec.getByTestId('recipe-day-tabs')
  await page.setViewportSize({ width: 390, height: 520 })
  await rec.locator('.kit-page__body').evaluate((body) => body.scrollTo(0, body.scrollHeight))
  // The tabs must come to rest directly under the status bar plus 44 px of title bar; with a
  // status bar of 24 px that would be y = 68. The measured position is rounded because a bounding
  // box can hold fractions.
  const pinned = await page.evaluate(() => (window.__kit!.profile as { statusBarHeight: number }).statusBarHeight + 44)
  await expect.poll(async () => Math.round((await tabs.boundingBox())!.y)).toBe(pinned)
  // Scroll position and window height are both put back before the test goes on, so the day tabs
  // and meal tiles are used at the usual size.
  await rec.locator('.kit-page__body').evaluate((body) => body.scrollTo(0, 0))
  await page.setViewportSize({ width: 390, height: 844 })
  // nth counts from zero, so this is the third day and belongs to day_recipes[2] below.
  await rec.locator('.van-tab').nth(2).click()
  const third = info.day_recipes[2]
  const { breakfast, lunch, dinner } = third.day_recipes
  await expect.poll(() => meals(rec)).toEqual([
    ['早餐', `${breakfast.hot}千卡`, breakfast.foods.map((f) => f.name)],
    ['午餐', `${lunch.hot}千卡`, lunch.foods.map((f) => f.name)],
    ['晚餐', `${dinner.hot}千卡`, dinner.foods.map((f) => f.name)],
  ])
  await expect(rec.getByTestId('energy')).toHaveText(third.hot_total)
  const { proteinRate, fatRate, carbohydrateRate } = third.nutrition_analysis
  await expect(rec.locator('.ingredient__rate')).toHaveText([`${proteinRate}%`, `${fatRate}%`, `${carbohydrateRate}%`])

  // The first tile on the page is the first food of breakfast, because the breakfast card comes
  // first; the id check below relies on that order.
  await tap(rec.getByTestId('meal-food').first(), { opens: 'pages/cookbook/food-details' })
  expect(await topQuery(page)).toMatchObject({ id: String(breakfast.foods[0].foods_id) })
  await page.evaluate(() => window.__kit!.pressBack())
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/cookbook/recipe-rec')

  await tap(rec.getByTestId('recipe-introduction-button'), { opens: 'pages/cookbook/recipe-introduction' })
  expect(await topQuery(page)).toMatchObject({ name: '地中海食谱' })
  // The tab handed all 17 pictures to the file cache; this page shows the copies it keeps.
  const origin = new URL(page.url()).origin
  const downloads = await page.evaluate(() =>
    window.__kit!.fakes.fileCache!.calls.filter((c) => c.method === 'download2Cache').map((c) => (c.args[0] as { url: string }).url),
  )
  // The bounds are inclusive, 1.png to 17.png. toContain leaves the order of the downloads open
  // and lets the cache fetch other files too.
  for (let n = 1; n <= 17; n++) expect(downloads).toContain(`${origin}/Public/recipe/${n}.png`)
  // A kept copy is found under the MD5 hex digest of the picture's full address, origin included,
  // so a different host or port gives different keys. Promise.all keeps the order 1, 2, 3, which
  // the comparison with the drawn pictures depends on.
  const kept = await Promise.all(
    [1, 2, 3].map((n) => page.evaluate((key) => window.__kit!.storage.get(key), createHash('md5').update(`${origin}/Public/recipe/${n}.png`).digest('hex'))),
  )
  // Checked before the comparison below, so that the sources cannot agree on something that is not
  // a local file path.
  expect(kept.every((v) => typeof v === 'string' && v.startsWith('file://'))).toBe(true)
  await expect(topPage(page).getByTestId('introduction-picture')).toHaveCount(3)
  expect(await topPage(page).getByTestId('introduction-picture').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))).toEqual(kept)
})

test('the summary card leaves the recipe\'s name and a two-line subtitle clear, under the bar', async ({ page, request }) => {
  // Latin words, so that it wraps whatever fonts the machine has.
  const subName = '地中海 Mediterranean: whole grains, olive oil, fish and vegetables every day'
  // The answer has to be scripted before the screen opens, since the screen requests its recipe
  // while loading. Spreading the fixture keeps the other fields and changes just the subtitle.
  await script(request, { path: '/Api/recipes/info', data: { ...recipeInfo(101), sub_name: subName } })
  await boot(page, request, { signedIn: true })
  await open(page, '/pages/cookbook/recipe-rec', '', { id: 101 })
  const rec = topPage(page)
  const sub = rec.getByTestId('recipe-sub-name')
  await expect(sub).toHaveText(subName)
  const subBox = (await sub.boundingBox())!
  // A height above 20 px is taken as the sign that the subtitle wrapped. Without this check the
  // overlap test below could pass on a single line and say nothing about two.
  expect(subBox.height).toBeGreaterThan(20)
  const summary = (await rec.getByTestId('recipe-summary').boundingBox())!
  // The lower edge of the subtitle may touch the card but not pass it: a subtitle at y 150 with
  // height 40 needs a card starting at 190 or lower.
  expect(subBox.y + subBox.height).toBeLessThanOrEqual(summary.y)
  const bar = await page.evaluate(() => (window.__kit!.profile as { statusBarHeight: number }).statusBarHeight + 44)
  expect((await rec.getByTestId('recipe-name').boundingBox())!.y).toBeGreaterThanOrEqual(bar)
})

test('a slimming recipe: its description popup and a source that reaches the web page whole', async ({ page, request }) => {
  await openTab(page, request)
  await tap(tab(page).locator('[data-testid="slim-recipe"][data-id="201"]'), { opens: 'pages/cookbook/recipe-rec' })
  const rec = topPage(page)
  expect(await topQuery(page)).toMatchObject({ id: '201', no: '1' })
  // The two kinds of introduction exclude each other: this recipe has the written one and no
  // button, the reverse of recipe 101 in the first test.
  await expect(rec.getByTestId('recipe-introduction-button')).toHaveCount(0)
  await expect(rec.getByTestId('recipe-written-introduction')).toBeVisible()
  await expect(rec.getByTestId('recipe-source')).toHaveCount(3)

  await rec.locator('.van-text-ellipsis__action').click()
  const popup = rec.getByTestId('recipe-description')
  await expect(popup).toBeVisible()
  await expect(popup.locator('.recipe-rec__popup-heading')).toHaveText(['食谱简介：', '食谱特点：', '禁忌分群：', '适且人群：'])
  const info = recipeInfo(201)!
  // Section 1 is the second heading, 食谱特点. Its text is split at the newlines, so a feature of
  // 'a\nb' must be drawn as two lines.
  await expect(popup.getByTestId('recipe-description-section').nth(1).locator('.recipe-rec__popup-line')).toHaveText(info.feature.split('\n'))
  // The preview stays folded: its link opens the popup instead.
  await expect(rec.locator('.van-text-ellipsis__action')).toHaveText('展开')
  // The click goes near the overlay's corner, because its centre may be covered by the popup
  // itself.
  await rec.locator('.van-overlay').click({ position: { x: 20, y: 20 } })
  await expect(popup).toBeHidden()

  await tap(rec.getByTestId('recipe-source').first(), { opens: 'pages/webview/index' })
  // The source address has a query of its own. Unless it is encoded when passed on, the part after
  // its '&' would be read as further options of the web page, and one of the two parameters
  // checked below would be lost.
  const url = (await topQuery(page)).url
  const address = new URL(url)
  expect(address.protocol).toBe('https:')
  expect(address.searchParams.get('search_text')).toBe('轻断食：正在横扫全球的瘦身革命')
  expect(address.searchParams.get('cat')).toBe('1001')
  await expect(topPage(page).getByTestId('webview-frame')).toHaveAttribute('src', url)
})

test('"两餐食谱" shows its two recipes, and one opens its two meals under the recipe\'s name', async ({ page, request }) => {
  await openTab(page, request)
  const swiper = tab(page).getByTestId('selected-recipes')
  await swiper.getByRole('tab', { name: '两餐食谱' }).click()
  await expect(swiper.getByRole('tab', { name: '两餐食谱' })).toHaveAttribute('aria-selected', 'true')
  const two = selectionRecipes.filter((r) => r.type === 4)
  // Type index 1 is the second tab and holds the recipes of type 4.
  const tiles = swiper.locator('[data-type-index="1"] [data-testid="selected-recipe"]')
  await expect(tiles).toHaveCount(two.length)
  // Pins the fixture at two recipes, so that nth(1) and two[1] below are sure to exist.
  expect(two).toHaveLength(2)
  // Tiles can be in the DOM while their page lies off to the side, so the count alone would not
  // show that the swiper turned.
  await expect(tiles.first()).toBeInViewport()

  await tap(tiles.nth(1), { opens: 'pages/cookbook/selected_recipes_details' })
  expect(await topQuery(page)).toMatchObject({ id: String(two[1].id), type: '4' })
  const details = topPage(page)
  await expect(page.getByTestId('nav-title').last()).toHaveText(two[1].name)
  const first = recipeInfo(two[1].id)!.day_recipes[0]
  await expect(details.getByTestId('day-total')).toHaveText(`当日总热量为${first.hot_total}千卡`)
  // A two-meal day takes its meals from the breakfast and lunch fields under other titles. The
  // comparison is exact, so a third card for dinner would fail it.
  await expect.poll(() => meals(details)).toEqual([
    ['轻断食第一餐', `${first.day_recipes.breakfast.hot}千卡`, first.day_recipes.breakfast.foods.map((f) => f.name)],
    ['轻断食第二餐', `${first.day_recipes.lunch.hot}千卡`, first.day_recipes.lunch.foods.map((f) => f.name)],
  ])
})

test('"精选食谱" lists every selected recipe, the tab at most four a type', async ({ page, request }) => {
  await openTab(page, request)
  const three = selectionRecipes.filter((r) => r.type === 3)
  // With four or fewer recipes of this type the next check could not tell a limit of four from a
  // complete list.
  expect(three.length).toBeGreaterThan(4)
  await expect(tab(page).locator('[data-type-index="0"] [data-testid="selected-recipe"]')).toHaveCount(4)
  await tap(tab(page).getByTestId('selected-recipes-header'), { opens: 'pages/cookbook/selected_recipes' })
  const list = topPage(page)
  await expect(list.getByTestId('selected-recipes-header')).toHaveCount(0)
  // entries() pairs each tab position with its type: 0 with 3, 1 with 4, 2 with 5, 3 with 6. The
  // ids are compared in order, so the list must also keep the fixture's sequence.
  for (const [index, type] of [3, 4, 5, 6].entries()) {
    const ids = selectionRecipes.filter((r) => r.type === type).map((r) => String(r.id))
    await expect(list.locator(`[data-type-index="${index}"] [data-testid="selected-recipe"]`)).toHaveCount(ids.length)
    expect(await list.locator(`[data-type-index="${index}"] [data-testid="selected-recipe"]`).evaluateAll((t) => t.map((e) => e.getAttribute('data-id')))).toEqual(ids)
  }
  // The full page fits the window: its pages scroll inside it.
  const page0 = (await list.locator('.tab-swiper__page').first().boundingBox())!
  expect(page0.y + page0.height).toBeLessThanOrEqual(844)
})

test('the hot swiper enlarges the current card after every swipe, also after wrapping round', async ({ page, request }) => {
  await openTab(page, request)
  const swiper = tab(page).locator('[data-section="hot"] .peek-swiper__swipe')
  const b = (await swiper.boundingBox())!
  const y = b.y + b.height / 2
  const cdp = await page.context().newCDPSession(page)
  const current = tab(page).locator('[data-section="hot"] .peek-swiper__slide--current')
  const count = hotRecipes.length
  // One swipe for each recipe leads once round the loop. With four cards i % count would run 1, 2,
  // 3, 0, so the last swipe is the one that wraps to the first card.
  for (let i = 1; i <= count; i++) {
    await touchDrag(cdp, { x: b.x + b.width * 0.8, y }, { x: b.x + b.width * 0.2, y }, 8)
    await expect(current).toHaveAttribute('data-index', String(i % count))
    await expect(current).toHaveAttribute('style', /scale\(1\)/)
    // Each swipe comes to rest before the next begins, so that a drag does not start on cards
    // still in motion.
    await settle(page)
  }
  await expect(current).toHaveCount(1)
  // Card 1 is the neighbour of the current card after the wrap and must have shrunk back to 0.9.
  await expect(tab(page).locator('[data-section="hot"] .peek-swiper__slide[data-index="1"]')).toHaveAttribute('style', /scale\(0\.9\)/)
  // After the wrap the first card is current again and opens its own recipe.
  await tap(current.getByTestId('hot-recipe'), { opens: 'pages/cookbook/recipe-rec' })
  expect(await topQuery(page)).toMatchObject({ id: String(hotRecipes[0].id) })
})

test('signed out, the tab shows its lists and a hot card opens the sign-in hub', async ({ page, request }) => {
  await openTab(page, request, false)
  await expect(tab(page).getByTestId('hot-recipe')).toHaveCount(hotRecipes.length)
  await expect(tab(page).getByTestId('slim-recipe')).not.toHaveCount(0)
  await expect(tab(page).getByTestId('tip-row')).not.toHaveCount(0)
  // A plain click is used here, and the stack and the log are then checked, because the recipe
  // screen must neither open nor load its data.
  await tab(page).locator('[data-testid="hot-recipe"][data-id="101"]').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/oauth/index')
  expect(await stack(page)).not.toContain('pages/cookbook/recipe-rec')
  expect((await requestLog(request)).map((r) => r.path)).not.toContain('/Api/recipes/info')
})
