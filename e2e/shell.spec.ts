import { BUDGET, sizeGate } from '../scripts/size'
import { boot, expect, goto, resetStandIn, stack, test, topPage } from './support'

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

// The gate weighs the production build, as a phone gets it, not the test-hooks build the other tests use.
test('a launch on the plan tab fetches no more than its size budgets', async ({ browser }) => {
  test.setTimeout(180_000)
  const outDir = 'node_modules/.size-dist'
  const hooks = process.env.VITE_TEST_HOOKS
  // The build runs in this very process and Vite picks up VITE_ variables from its environment, so
  // the variable has to be gone before build is called.
  delete process.env.VITE_TEST_HOOKS
  try {
    const { build } = await import('vite')
    await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true } })
  } finally {
    // Restored even when the build throws, for later tests in the same worker. The check matters:
    // assigning undefined to an environment variable would store the text "undefined".
    if (hooks !== undefined) process.env.VITE_TEST_HOOKS = hooks
  }
  const result = await sizeGate(outDir, { browser })
  console.log(result.lines.join('\n'))
  // The signed-in launch is weighed with a fast running, the launch that fetches the most.
  expect(result.launches.map((l) => l.name)).toContain('signed in, a fast running')
  // Soft expectations let the loop go on after a miss, so one run names each launch and each kind
  // of file that is over.
  for (const launch of result.launches) {
    expect.soft(launch.js, `JavaScript of the launch ${launch.name}`).toBeLessThanOrEqual(BUDGET.js)
    expect.soft(launch.css, `CSS of the launch ${launch.name}`).toBeLessThanOrEqual(BUDGET.css)
    // The icon font and the dialog roles come with the screens that show them.
    expect.soft(launch.files.filter((f) => f.kind === 'font').map((f) => f.path)).toEqual([])
    expect.soft(launch.files.map((f) => f.path).filter((p) => /\/Role\w+-/.test(p))).toEqual([])
  }
  expect(result.ok, result.lines.join('\n')).toBe(true)
})

test('the built app travels compressed; hashed files are kept a year, the page is checked every launch', async ({ page, request }) => {
  const assets: string[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/assets/')) assets.push(new URL(r.url()).pathname)
  })
  await boot(page, request)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/plan/index')
  const script = assets.find((p) => p.endsWith('.js'))!
  const style = assets.find((p) => p.endsWith('.css'))!

  const headersOf = async (path: string, acceptEncoding: string) => (await request.get(path, { headers: { 'Accept-Encoding': acceptEncoding } })).headers()
  // Pages are revalidated on each use, while files under a hashed name may be kept for 31536000 s,
  // which is 365 days of 86400 s.
  for (const [path, cache] of [
    ['/', 'no-cache'],
    ['/pages/plan/index', 'no-cache'],
    [script, 'public, max-age=31536000, immutable'],
    [style, 'public, max-age=31536000, immutable'],
  ]) {
    expect(await headersOf(path, 'gzip, deflate, br')).toMatchObject({ 'content-encoding': 'br', vary: 'Accept-Encoding', 'cache-control': cache })
    expect(await headersOf(path, 'gzip')).toMatchObject({ 'content-encoding': 'gzip', vary: 'Accept-Encoding' })
    expect((await headersOf(path, 'identity'))['content-encoding']).toBeUndefined()
  }
  // What the browser itself got decodes to working code: the launch above ran on it.
  const res = await request.get(script, { headers: { 'Accept-Encoding': 'br' } })
  // The request client unpacks the brotli body itself, so text() yields plain source here.
  expect(await res.text()).toContain('import')
})

test('the site icon answers', async ({ request }) => {
  const res = await request.get('/favicon.ico')
  expect(res.status()).toBe(200)
  expect(res.headers()['content-type']).toBe('image/x-icon')
  const icon = await res.body()
  // An ICO file: reserved 0, type 1, then its image count.
  expect([...icon.subarray(0, 4)]).toEqual([0, 0, 1, 0])
  expect(icon.readUInt16LE(4)).toBeGreaterThan(0)
})

test('a dialog whose code cannot be fetched closes instead of covering the screen', async ({ page, request }) => {
  await boot(page, request, { signedIn: true })
  // Registered after the launch but before the dialog is asked for. This works because the role's
  // chunk is not part of a launch, as the size test checks.
  await page.route(/\/assets\/RoleBmi-[^/]*\.js$/, (route) => route.abort())
  await goto(page, '/pages/fullScreen/fullScreen', '', { title: 'BMI' })
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/plan/index')
  expect(await stack(page)).toEqual(['pages/plan/index'])
})

test('a dialog role opens once its own code has arrived', async ({ page, request }) => {
  await boot(page, request, { signedIn: true })
  const fetched: string[] = []
  // Listening starts after boot, so a match below means the chunk was requested for this dialog
  // and not during the launch.
  page.on('request', (r) => fetched.push(new URL(r.url()).pathname))
  await goto(page, '/pages/fullScreen/fullScreen', '', { title: 'BMI' })
  await expect(page.locator('[data-role="BMI"]')).toBeVisible()
  expect(fetched.some((p) => /\/assets\/RoleBmi-[^/]*\.js$/.test(p))).toBe(true)
})

test('the icon font arrives with the first screen that shows an icon, from this server', async ({ page, request }) => {
  const fonts: string[] = []
  page.on('request', (r) => {
    if (r.resourceType() === 'font') fonts.push(r.url())
  })
  await boot(page, request)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/plan/index')
  expect(fonts).toEqual([])
  await goto(page, '/pages/oauth/index')
  await expect(page.locator('.van-icon').first()).toBeVisible()
  // The comma expression first awaits the loads under way, then returns what check says. Polling
  // covers a load that begins only after an earlier look.
  await expect.poll(() => page.evaluate(async () => (await document.fonts.ready, document.fonts.check('16px vant-icon')))).toBe(true)
  // Comparing with a one-element array also fails on a second font or a repeated fetch.
  expect(fonts.map((u) => new URL(u).pathname)).toEqual([expect.stringMatching(/^\/assets\/vant-icon-[\w-]+\.woff2$/)])
  expect(fonts.every((u) => new URL(u).origin === new URL(page.url()).origin)).toBe(true)
})
