// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'

import { acceptedEncodings, cacheControl } from './compress'
import { standIn } from './testing'

describe('acceptedEncodings', () => {
  // Equal weights put br before gzip, otherwise the higher weight leads. A weight of 0 or an
  // unreadable one rules an encoding out, "*" stands for both, and a coding named outright
  // overrides it: "*;q=0.1, gzip;q=0" leaves only br.
  it.each([
    [undefined, []],
    ['', []],
    ['identity', []],
    ['gzip', ['gzip']],
    ['x-gzip', ['gzip']],
    ['gzip, deflate, br', ['br', 'gzip']],
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['br;q=0, gzip', ['gzip']],
    ['BR;Q=0.5, GZIP;q=0.8', ['gzip', 'br']],
    ['*', ['br', 'gzip']],
    ['*;q=0.1, gzip;q=0', ['br']],
    ['br;q=nonsense, gzip', ['gzip']],
  ])('should read %j as %j', (header, expected) => {
    expect(acceptedEncodings(header)).toEqual(expected)
  })
})

describe('cacheControl', () => {
  // 31536000 seconds is 365 days, used for names under "/assets/", where the name carries a hash.
  // The page's paths get no-cache, which allows storing but demands a check before each reuse.
  it.each([
    ['/assets/index-abc123.js', 'public, max-age=31536000, immutable'],
    ['/assets/vant-icon-Bph1yuKd.woff2', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/pages/plan/index', 'no-cache'],
    ['/favicon.ico', 'public, max-age=300'],
  ])('should keep %s as %s', (path, expected) => {
    expect(cacheControl(path)).toBe(expected)
  })
})

describe('compressed build output', () => {
  // The repetition makes the text shrink far below the size limit tested later, and the Chinese
  // characters would show a wrong decoding.
  const script = 'export const greeting = "你好";\n'.repeat(200)
  const page = '<!doctype html><title>Vellit轻断食</title>' + '<p>轻断食</p>'.repeat(100)
  const base = mkdtempSync(join(tmpdir(), 'stand-in-gz-'))
  const dist = join(base, 'dist')
  mkdirSync(join(dist, 'assets'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), page)
  writeFileSync(join(dist, 'index.html.br'), brotliCompressSync(page))
  writeFileSync(join(dist, 'index.html.gz'), gzipSync(page))
  writeFileSync(join(dist, 'assets', 'index-abc.js'), script)
  writeFileSync(join(dist, 'assets', 'index-abc.js.br'), brotliCompressSync(script))
  writeFileSync(join(dist, 'assets', 'index-abc.js.gz'), gzipSync(script))
  // Only a gzip copy: a browser asking for brotli first still gets a compressed answer.
  writeFileSync(join(dist, 'assets', 'only-gz.css'), 'body{}'.repeat(200))
  writeFileSync(join(dist, 'assets', 'only-gz.css.gz'), gzipSync('body{}'.repeat(200)))
  writeFileSync(join(dist, 'favicon.ico'), Buffer.from([0, 0, 1, 0]))
  const s = standIn({ distDir: dist })

  // Leaving out `acceptEncoding` sends no such header at all. The body is unpacked here according
  // to the answer's own content-encoding, so a wrong label shows up as an error or wrong text,
  // while `size` stays the number of bytes sent.
  async function get(path: string, acceptEncoding?: string) {
    const res = await s.app.request('http://stand-in.test' + path, { headers: acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding } })
    const raw = Buffer.from(await res.arrayBuffer())
    const encoding = res.headers.get('content-encoding')
    const text = (encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw).toString('utf8')
    return { status: res.status, encoding, vary: res.headers.get('vary'), cache: res.headers.get('cache-control'), type: res.headers.get('content-type'), size: raw.length, text }
  }

  // "/pages/plan/index" has no file in the folder and is answered with the index page, compressed
  // by the same rules.
  it.each([
    ['/assets/index-abc.js', 'gzip, deflate, br', 'br', script],
    ['/assets/index-abc.js', 'gzip', 'gzip', script],
    ['/assets/index-abc.js', 'br;q=0, gzip', 'gzip', script],
    ['/assets/index-abc.js', undefined, null, script],
    ['/assets/only-gz.css', 'br, gzip', 'gzip', 'body{}'.repeat(200)],
    ['/', 'br', 'br', page],
    ['/pages/plan/index', 'gzip', 'gzip', page],
    ['/pages/plan/index', 'identity', null, page],
  ])('should answer %s with Accept-Encoding %j in %s', async (path, accept, encoding, body) => {
    const res = await get(path, accept)
    expect(res.status).toBe(200)
    expect(res.encoding).toBe(encoding)
    // Expected on uncompressed answers too: without it a shared cache could hand one browser's
    // encoding to another that can't read it.
    expect(res.vary).toBe('Accept-Encoding')
    expect(res.text).toBe(body)
    // Counted in bytes, since a Chinese character takes three in UTF-8. The stylesheet is 6 × 200
    // = 1200 bytes, so its gzip copy must stay under 300.
    if (encoding) expect(res.size).toBeLessThan(Buffer.byteLength(body) / 4)
  })

  it('should keep hashed assets a year and check the page every time', async () => {
    expect((await get('/assets/index-abc.js', 'br')).cache).toBe('public, max-age=31536000, immutable')
    expect((await get('/', 'br')).cache).toBe('no-cache')
    expect((await get('/pages/plan/index', 'br')).cache).toBe('no-cache')
  })

  it('should send a picture as it is, whatever the browser accepts', async () => {
    // A size of 4 is exactly the bytes written above, and no Vary is expected because the answer
    // doesn't depend on the request's header.
    const res = await get('/favicon.ico', 'gzip, br')
    expect(res).toMatchObject({ status: 200, encoding: null, vary: null, type: 'image/x-icon', size: 4 })
  })

  it('should not serve a compressed copy for a file that is not there', async () => {
    // A missing asset must not fall back to the index page as a page path does, or the browser
    // would receive HTML where it asked for a script.
    expect((await get('/assets/missing.js', 'br')).status).toBe(404)
  })
})
