import { type APIRequestContext, type Page } from '@playwright/test'

import { boot, emitted, expect, goto, open, pause, quiet, requestLog, resetStandIn, script, settle, stack, tap, test, topPage } from './support'

// The log and the scripted answers live outside the browser page, so they would carry over from
// one test to the next and upset the exact counts below.
test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

/**
 * Taken from the helper's own return type: Awaited unwraps the promise and [number] picks the
 * array's element, so the entry's shape is declared in one place.
 */
type Logged = Awaited<ReturnType<typeof requestLog>>[number]

/**
 * Keeps the log's order, which is what lets a test read the pages asked for as a sequence. The
 * path is compared whole, so an entry whose path carried a query string would not be counted.
 */
async function calls(request: APIRequestContext, path: string): Promise<Logged[]> {
  return (await requestLog(request)).filter((r) => r.path === path)
}

/** Scrolls the screen's own body (or a column of it) to its end. */
async function scrollToEnd(page: Page, selector = '.kit-page__body'): Promise<void> {
  await topPage(page)
    .locator(selector)
    .first()
    .evaluate((el) => {
      // Going to the top first makes the jump to the end a real change of position even if the
      // list was already there. The events are dispatched by hand so that listeners see both
      // positions in turn; two assignments in one task would otherwise reach them as the final
      // position only.
      el.scrollTop = 0
      el.dispatchEvent(new Event('scroll'))
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
}

test('the food library pages on in its first category and starts over in another', async ({ page, request }) => {
  await boot(page, request, { signedIn: true })
  await open(page, '/pages/cookbook/selected-food')
  const rows = topPage(page).getByTestId('food-row')
  await expect(rows).toHaveCount(20)
  await expect(topPage(page).getByTestId('library-type').first()).toHaveAttribute('aria-selected', 'true')
  await expect(rows.first()).toContainText('千卡/100g')
  // More pages follow the library's own twenty rows: the indicator offers them.
  await expect(topPage(page).getByRole('status')).toHaveText('上拉加载更多')

  await scrollToEnd(page, '[data-testid="library-rows"]')
  await expect(rows).toHaveCount(40)
  // Page 1 of type 1 is absent because the first twenty rows were there without a request to this
  // path; scrolling therefore starts at page 2. An array given to toMatchObject must also match in
  // length, so this proves a single request.
  expect((await calls(request, '/Api/foods/lists')).map((r) => r.fields)).toMatchObject([{ type: 1, p: 2 }])

  // The tabs count from zero and the request types from one: index 3 is asked for as type 4 below.
  await topPage(page).getByTestId('library-type').nth(3).click()
  await expect(topPage(page).getByTestId('library-type').nth(3)).toHaveAttribute('aria-selected', 'true')
  await expect(rows.first()).toContainText('西兰花')
  // The log keeps growing through the test, so the first entry is the earlier scroll. The second
  // shows the page number going back to 1 for the new category instead of on to 3.
  expect((await calls(request, '/Api/foods/lists')).map((r) => r.fields)).toMatchObject([{ type: 1, p: 2 }, { type: 4, p: 1 }])
  // Six rows, not 46: the new category's rows replace the forty already shown.
  await expect(rows).toHaveCount(6)

  await rows.first().click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/cookbook/food-details')
  await expect(topPage(page).getByTestId('food-name')).toHaveText('西兰花')
  await expect(topPage(page).getByTestId('food-level')).toHaveText('食物推荐：推荐食用')
})

test('a user at the end of the food library when the next page arrives reaches the new end with one move and gets the page after', async ({ page, request }) => {
  await boot(page, request, { signedIn: true })
  await open(page, '/pages/cookbook/selected-food')
  const rows = topPage(page).getByTestId('food-row')
  await expect(rows).toHaveCount(20)
  // One move straight to the end of what is there (the End key, the scrollbar, one long wheel step).
  const toEnd = () =>
    topPage(page)
      .getByTestId('library-rows')
      .evaluate((el) => {
        el.scrollTop = el.scrollHeight
        el.dispatchEvent(new Event('scroll'))
      })
  await toEnd()
  await expect(rows).toHaveCount(40)
  await toEnd()
  // The size of the third page does not matter here, only that rows were added to the forty.
  await expect.poll(() => rows.count()).toBeGreaterThan(40)
  // Two moves, two requests: page 3 must not be asked for before the second move, nor either page
  // twice.
  expect((await calls(request, '/Api/foods/lists')).map((r) => r.fields)).toMatchObject([
    { type: 1, p: 2 },
    { type: 1, p: 3 },
  ])
})

test('the food details show the default picture for one that cannot be loaded', async ({ page, request, baseURL }) => {
  await boot(page, request, { signedIn: true })
  // Scripted before the screen opens, since the details are asked for on opening. The picture's
  // address is on the test's own server, so its failure to load does not depend on an outside
  // network.
  await script(request, {
    path: '/Api/foods/info',
    data: { name: '苹果', thumb: `${baseURL}/Public/food/missing.xyz`, hot: 53, protein_ratio: 2, carbohydrate_ratio: 95, fat_ratio: 3, rice: 0.3, run: 0.9, level: 3 },
  })
  await open(page, '/pages/cookbook/food-details?id=21')
  const details = topPage(page)
  await expect(details.getByTestId('food-name')).toHaveText('苹果')
  // The scripted level 3 is what selects this wording.
  await expect(details.getByTestId('food-level')).toHaveText('食物推荐：少量食用')
  await expect(details.getByTestId('food-picture')).toHaveAttribute('src', /default/)
  // A broken image also reports complete, but with a natural width of 0. Checking both shows that
  // the default picture was really decoded, not merely named in src.
  expect(await details.getByTestId('food-picture').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  await expect(details.getByTestId('energy')).toHaveText('53')
})

test('a search pages at the bottom, enters the history, and the back key leaves the results first', async ({ page, request }) => {
  await boot(page, request, { signedIn: true })
  await open(page, '/pages/cookbook/search')
  const search = topPage(page)
  await expect(search.getByTestId('hot-chip')).toHaveCount(8)
  // With no searches made yet the whole history block is missing, not just its chips.
  await expect(search.getByTestId('history')).toHaveCount(0)
  await search.locator('input').fill('米')
  await search.locator('input').press('Enter')
  await expect(search.getByTestId('result-row')).toHaveCount(20)
  // Opened without a title, the search is for looking things up; the add icon belongs to the
  // picker, which a later test opens with one.
  await expect(search.getByTestId('add-icon')).toHaveCount(0)
  await scrollToEnd(page)
  // The second page holds a single row, appended to the twenty: 20 + 1 = 21.
  await expect(search.getByTestId('result-row')).toHaveCount(21)
  expect((await calls(request, '/Api/foods/search')).map((r) => r.fields)).toMatchObject([{ name: '米', p: 1 }, { name: '米', p: 2 }])

  // The first press only closes the results: the input is emptied and the history, now holding the
  // search, comes back while the screen stays open.
  await page.evaluate(() => window.__kit!.pressBack())
  await expect(search.getByTestId('history-chip')).toHaveText(['米'])
  await expect(search.locator('input')).toHaveValue('')
  await search.getByTestId('hot-chip').first().click()
  await expect(search.getByTestId('result-row').first()).toBeVisible()
  await page.evaluate(() => window.__kit!.pressBack())
  // A tap on a hot word counts as a search too, so its word joins the typed one.
  await expect(search.getByTestId('history-chip')).toHaveCount(2)
  // With no results left to close, the same key now leaves the screen.
  await page.evaluate(() => window.__kit!.pressBack())
  await expect.poll(() => stack(page)).toEqual(['pages/plan/index'])
})

test('in sport mode the search asks sports only, and "清除" keeps the food history', async ({ page, request }) => {
  // Both histories are filled so that the test can tell which one is shown and which one is
  // cleared.
  await boot(page, request, { signedIn: true, storage: { FoodsSearchHistoryList: ['苹果'], SportSearchHistoryList: ['游泳'] } })
  // The title passed on opening is what puts the screen into sport mode; the path is the same as
  // for food.
  await open(page, '/pages/cookbook/search', '', { title: '添加运动' })
  const search = topPage(page)
  await expect(search.locator('input')).toHaveAttribute('placeholder', '请输入运动名称')
  await expect(search.getByTestId('history-chip')).toHaveText(['游泳'])
  await expect(search.getByTestId('hot')).toHaveCount(0)

  await search.getByTestId('history-clear').click()
  await expect(page.locator('.van-dialog')).toContainText('确认删除全部历史记录')
  await page.locator('.van-dialog__confirm').click()
  await expect(search.getByTestId('history')).toHaveCount(0)
  // Both keys are read together: clearing the sport list must leave the food list exactly as it
  // was seeded.
  expect(await page.evaluate(() => [window.__kit!.storage.get('SportSearchHistoryList'), window.__kit!.storage.get('FoodsSearchHistoryList')])).toEqual(['', ['苹果']])

  // A first page long enough to scroll.
  await script(request, { path: '/Api/sport/search', data: Array.from({ length: 20 }, (_, i) => ({ id: 100 + i, name: `跑步${i}`, thumb: '', hot: 400 })) })
  await search.locator('input').fill('跑')
  await search.locator('input').press('Enter')
  await expect(search.getByTestId('result-row').first()).toContainText('千卡/60min')
  await scrollToEnd(page)
  // Polled, because the second request leaves some time after the scroll and the log is read from
  // outside the page.
  await expect.poll(async () => (await calls(request, '/Api/sport/search')).map((r) => r.fields)).toMatchObject([{ name: '跑', p: 1 }, { name: '跑', p: 2 }])
  // Reads the log unfiltered at the end, so a food request made at any point since the reset would
  // show up, including one sent while the screen was opening.
  const all = (await requestLog(request)).map((r) => r.path)
  expect(all).not.toContain('/Api/foods/hot')
  expect(all).not.toContain('/Api/foods/search')
})

test('the picker adds a food at 100 g, says "已添加" and stays open for more', async ({ page, request }) => {
  await boot(page, request, { signedIn: true })
  // The meal in the title turns the search into a picker and also appears in the sheet's heading
  // below.
  await open(page, '/pages/cookbook/search', '', { title: '添加午餐' })
  const search = topPage(page)
  await search.locator('input').fill('苹果')
  await search.locator('input').press('Enter')
  await search.getByTestId('add-icon').first().click()
  const sheet = search.getByTestId('confirmation-record')
  await expect(sheet.getByTestId('record-title')).toHaveText('添加午餐(今日)')
  await expect(sheet.getByTestId('record-amount')).toHaveText('100g')
  await sheet.getByTestId('record-confirm').click()
  await expect(page.locator('.van-toast')).toContainText('已添加')
  await expect(sheet).toHaveCount(0)
  const [item] = (await emitted(page, 'addFoodsOrSport')) as Record<string, unknown>[]
  // The energy follows from the amount: 53 per 100 g times 100 g gives 53. At this default weight
  // hot and calorie coincide, so the line does not show the scaling for other amounts.
  expect(item).toMatchObject({ id: 21, name: '苹果', hot: 53, weight: 100, calorie: 53 })
  // Only the sheet has closed. The search is still on top and its result row remains, ready for
  // another food.
  expect(await stack(page)).toEqual(['pages/plan/index', 'pages/cookbook/search'])
  await expect(search.getByTestId('result-row')).toHaveCount(1)
})

test('"换一批" twice within a second asks the hot words once', async ({ page, request }) => {
  await boot(page, request, { signedIn: true })
  await open(page, '/pages/cookbook/search')
  const search = topPage(page)
  await expect(search.getByTestId('hot-chip')).toHaveCount(8)
  // Kept for comparison, as the words themselves are not fixed here; the refresh only has to show
  // different ones.
  const first = await search.getByTestId('hot-chip').allTextContents()
  await search.getByTestId('hot-refresh').click()
  await search.getByTestId('hot-refresh').click()
  await expect(search.getByTestId('hot-chip')).not.toHaveText(first)
  // The changed words prove the first click's answer came in. A second request could still be on
  // its way, so the count waits until traffic has stopped.
  await quiet(page)
  // One request on opening plus one for the two clicks; three would mean the second click got
  // through.
  expect(await calls(request, '/Api/foods/hot')).toHaveLength(2)
  await expect(search.locator('[data-testid="hot-turn"]')).toHaveAttribute('data-turns', '1')
})

test('a recipe-tab tip opens its article, the read is recorded about 500 ms later and the badge dialog follows', async ({ page, request }) => {
  await boot(page, request, { signedIn: true })
  await page.getByTestId('tabbar').locator('[data-tab="pages/cookbook/index"]').click()
  // Found by its own path and not through topPage, so the same locator can be used again after the
  // article and the badge screen have covered the tab.
  const recipeTab = page.locator('[data-page="pages/cookbook/index"]')
  await expect(recipeTab.getByTestId('tip-row').first()).toBeVisible()
  // From here the test alone moves time: the article is asked for at once, its read 500 ms later.
  await pause(page)
  await recipeTab.getByTestId('tip-row').first().click()
  const article = topPage(page)
  await expect(article).toHaveAttribute('data-page', 'pages/cookbook/rich-text')
  await expect(article.getByTestId('article-title')).toHaveText('16:8 轻断食入门')
  await expect(article.locator('[data-testid="article-body"] h2')).toHaveText('16:8 轻断食入门')
  await expect(article.locator('[data-testid="article-body"] img')).toHaveCount(1)
  await page.clock.runFor(400)
  // A request sent too early needs time to reach the log; without this wait the zero below could
  // pass simply by being read too soon.
  await quiet(page)
  expect(await calls(request, '/Api/tipRead/record')).toHaveLength(0)
  // 400 + 200 = 600 ms on the page's clock, which is past the 500 ms mark.
  await page.clock.runFor(200)
  await expect.poll(async () => (await calls(request, '/Api/tipRead/record')).length).toBe(1)
  const record = (await calls(request, '/Api/tipRead/record'))[0]
  expect(record.fields).toMatchObject({ tipId: '1' })
  // The clock has to run again before the badge screen is awaited, since nothing else moves the
  // page's time from here on.
  await page.clock.resume()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/fullScreen/fullScreen')
  expect(await emitted(page, 'obtain_badge_event')).toEqual([{ badgeId: 15 }])

  // The same tip again: a second record, and no badge this time.
  await page.evaluate(() => window.__kit!.pressBack())
  await page.evaluate(() => window.__kit!.pressBack())
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/cookbook/index')
  await tap(recipeTab.getByTestId('tip-row').first(), { opens: 'pages/cookbook/rich-text' })
  await expect.poll(async () => (await calls(request, '/Api/tipRead/record')).map((r) => r.fields.tipId)).toEqual(['1', '1'])
  await quiet(page)
  // The emitted events add up over the test, so a length of one means the second reading added
  // none.
  expect(await emitted(page, 'obtain_badge_event')).toHaveLength(1)
})

test('an article left before half a second has passed still records its read, once', async ({ page, request }) => {
  await boot(page, request, { signedIn: true })
  // Stopped before the article opens, so however slow the machine is, the timer cannot run before
  // the back key.
  await pause(page)
  await goto(page, '/pages/cookbook/rich-text', '', { title: '断食期间能喝什么？', id: 2 })
  await expect(topPage(page).getByTestId('article-title')).toHaveText('断食期间能喝什么？')
  // The page's clock stands still: the half-second timer has not run when the back key leaves.
  await page.evaluate(() => window.__kit!.pressBack())
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/plan/index')
  // The screen closes once its 250 ms leaving slide is over, well within the half second.
  await page.clock.runFor(300)
  await expect.poll(async () => (await calls(request, '/Api/tipRead/record')).map((r) => r.fields.tipId)).toEqual(['2'])
  // 300 + 1000 = 1300 ms in total, well past the half second. If leaving had sent the record
  // without cancelling the timer, a second one would be in the log by now.
  await page.clock.runFor(1000)
  await quiet(page)
  expect(await calls(request, '/Api/tipRead/record')).toHaveLength(1)
})

test('signed out, a tip article opens and its read is sent without leading to the sign-in hub', async ({ page, request }) => {
  await boot(page, request)
  await open(page, '/pages/cookbook/rich-text', '', { title: '断食期间能喝什么？', id: 2 })
  await expect(topPage(page).locator('[data-testid="article-body"] h2')).toHaveText('断食期间能喝什么？')
  await expect.poll(async () => (await calls(request, '/Api/tipRead/record')).length).toBe(1)
  // The record's answer is in and a sign-in hub would have been asked for 1 s after a refusal.
  await quiet(page)
  // 1500 ms passes the 1 s delay, so a pending move to the hub would have changed the stack read
  // next.
  await page.clock.runFor(1500)
  expect(await stack(page)).toEqual(['pages/plan/index', 'pages/cookbook/rich-text'])
})

test('the article keeps no script, handler, frame, form or unsafe link, and opens web links in the in-app page', async ({ page, request }) => {
  await boot(page, request)
  // Each piece of inline code writes its own number to the same global, so a failing run shows
  // which one was executed. The harmless paragraph and the web link are mixed in to show that
  // ordinary content survives.
  await script(request, {
    path: '/Api/tip/content',
    data: [
      '<h2>标题</h2><p id="plain">段落<strong>重点</strong></p>',
      '<script>window.__pwned = 1</script>',
      '<img id="evil-img" src="/Public/tips/1.png" onerror="window.__pwned = 2">',
      '<a id="js" href="javascript:window.__pwned=3">js</a>',
      '<a id="data" href="data:text/html,<script>alert(1)</script>">data</a>',
      '<iframe src="https://example.com"></iframe><object data="x"></object><embed src="x">',
      '<form action="https://example.com"><input name="p"><button>go</button></form>',
      '<svg onload="window.__pwned = 4"><circle r="1"></circle></svg>',
      '<a id="web" href="https://www.example.com/read?a=1&amp;b=2" target="_top">延伸阅读</a>',
      '<p id="cover" class="kit-page" style="position:fixed;inset:0;z-index:9999;background:#fff;text-align:center">盖住</p>',
    ].join(''),
  })
  await open(page, '/pages/cookbook/rich-text', '', { title: '测试', id: 1 })
  const body = topPage(page).getByTestId('article-body')
  await expect(body.locator('#plain')).toHaveText('段落重点')
  const html = await body.innerHTML()
  // The markup is read back from the live document, so this judges what the browser actually holds
  // after cleaning and parsing, not the string that was passed in. The i flag covers tags and
  // attributes in any letter case.
  expect(html).not.toMatch(/<script|onerror|onload|javascript:|data:|<iframe|<object|<embed|<form|<input|<svg|target=/i)
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  // A paragraph styled to cover the screen stays in the text, aligned but placed nowhere else.
  const cover = body.locator('#cover')
  // Of the declarations given, only text-align remains; position, inset, z-index and background
  // are dropped. The class goes too, as kit-page is a name the app's own styles and selectors
  // could match.
  expect(await cover.getAttribute('style')).toBe('text-align: center')
  expect(await cover.getAttribute('class')).toBeNull()
  expect(await cover.evaluate((el) => getComputedStyle(el).position)).toBe('static')
  // Asks the browser which element lies at the centre of the back button. If something covered it,
  // elementFromPoint would return that element and contains would be false.
  expect(
    await topPage(page)
      .getByTestId('nav-back')
      .evaluate((el) => {
        const r = el.getBoundingClientRect()
        return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2))
      }),
  ).toBe(true)
  await body.locator('#js').click()
  await body.locator('#data').click()
  // A link that does nothing gives no change to wait for, so the stack is compared only after the
  // page has settled.
  await settle(page)
  expect(await stack(page)).toEqual(['pages/plan/index', 'pages/cookbook/rich-text'])
  await body.locator('#web').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/webview/index')
  expect(await stack(page)).toEqual(['pages/plan/index', 'pages/cookbook/rich-text', 'pages/webview/index'])
})

test('the tip lists read "塑形健身" in review mode and show an empty category with its indicator', async ({ page, request }) => {
  await request.post('/__stand-in/app-status', { data: { status: 1 } })
  await boot(page, request, { signedIn: true, storage: { appStatus: 1 } })
  await open(page, '/pages/cookbook/more')
  const more = topPage(page)
  await expect(more.getByRole('tab')).toHaveText(['健康饮食', '断食精选', '新手指南', '塑形健身', '运动健康'])
  await expect(more.locator('[data-type="1"] [data-testid="tip-row"]')).toHaveCount(3)
  await more.getByRole('tab').nth(4).click()
  await expect(more.getByRole('tab').nth(4)).toHaveAttribute('aria-selected', 'true')
  await expect(more.locator('[data-type="5"] [data-testid="tip-row"]')).toHaveCount(0)
  // Zero rows is also true before an answer arrives; the "nomore" status is what tells an empty
  // category from one still loading.
  await expect(more.locator('[data-type="5"] .load-more')).toHaveAttribute('data-status', 'nomore')
  await expect(more.locator('[data-type="5"] .load-more')).toBeInViewport()

  // A title with "&", "=" and "#" arrives whole, and the record names the right tip.
  await more.getByRole('tab').first().click()
  await tap(more.locator('[data-type="1"] [data-testid="tip-row"]').first())
  // These characters have a meaning in a query string. Passed on unescaped, the title would be cut
  // at the first "&" or "#".
  await expect(topPage(page).getByTestId('article-title')).toHaveText('早餐&午餐：吃多少=吃得好？#新手必看')
  await expect.poll(async () => (await calls(request, '/Api/tipRead/record')).map((r) => r.fields.tipId)).toEqual(['5'])
})
