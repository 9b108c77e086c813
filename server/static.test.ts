// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

import { standIn } from './testing'

function builtApp() {
  const base = mkdtempSync(join(tmpdir(), 'stand-in-'))
  const dist = join(base, 'dist')
  mkdirSync(join(dist, 'assets'), { recursive: true })
  mkdirSync(join(dist, 'static', 'tabbar'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Vellit轻断食</title>')
  writeFileSync(join(dist, 'assets', 'index-abc.js'), 'export {}')
  writeFileSync(join(dist, 'assets', 'index-abc.css'), 'body{}')
  writeFileSync(join(dist, 'static', 'tabbar', 'plan.png'), 'png')
  // Sits beside dist, one level above the served root, so a path that climbs out would bring its
  // text into the answer.
  writeFileSync(join(base, 'secret.txt'), 'secret')
  mkdirSync(join(dist, '.vite'), { recursive: true })
  // The word "secret" in the manifest lets the one negative check on the answer's text catch a
  // leak from the dot folder too.
  writeFileSync(join(dist, '.vite', 'manifest.json'), '{"secret":"build manifest"}')
  return standIn({ distDir: dist })
}

describe('built app', () => {
  const s = builtApp()
  const get = async (path: string) => {
    const res = await s.app.request('http://127.0.0.1' + path)
    return { status: res.status, type: res.headers.get('content-type'), text: await res.text() }
  }

  it.each([
    ['/', 200, 'text/html; charset=utf-8', 'Vellit轻断食'],
    ['/pages/plan/index', 200, 'text/html; charset=utf-8', 'Vellit轻断食'],
    ['/pages/webview/index?url=x', 200, 'text/html; charset=utf-8', 'Vellit轻断食'],
    ['/assets/index-abc.js', 200, 'text/javascript; charset=utf-8', 'export {}'],
    ['/assets/index-abc.css', 200, 'text/css; charset=utf-8', 'body{}'],
    ['/static/tabbar/plan.png', 200, 'image/png', 'png'],
    ['/assets/missing.js', 404, null, ''],
    ['/../secret.txt', 404, null, ''],
    ['/%2e%2e/secret.txt', 404, null, ''],
    ['/..%2fsecret.txt', 404, null, ''],
    ['/%E0%A4%A', 400, null, ''],
    ['/__stand-in/nothing', 404, null, ''],
    ['/.vite/manifest.json', 404, null, ''],
    ['/%2evite/manifest.json', 404, null, ''],
    ['/assets/.hidden', 404, null, ''],
  ])('should answer %s', async (path, status, type, text) => {
    const res = await get(path)
    expect(res.status).toBe(status)
    if (type) expect(res.type).toBe(type)
    // An empty expected text matches anything, so the refusal rows rest on the status and on
    // "secret" being absent.
    expect(res.text).toContain(text)
    expect(res.text).not.toContain('secret')
  })

  it.each(['/', '/pages/plan/index', '/assets/index-abc.js', '/static/tabbar/plan.png'])('should send %s with the shell\'s security headers', async (path) => {
    const res = await s.app.request('http://127.0.0.1' + path)
    const csp = res.headers.get('content-security-policy') ?? ''
    expect(csp).toContain("script-src 'self'")
    expect(csp).toContain("frame-ancestors 'none'")
    // [^;]* stops at the end of the script-src directive, so the 'unsafe-inline' that style-src
    // allows does not trip the check.
    expect(csp).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/)
    expect([res.headers.get('x-frame-options'), res.headers.get('x-content-type-options'), res.headers.get('referrer-policy')]).toEqual(['DENY', 'nosniff', 'strict-origin-when-cross-origin'])
  })

  it('should say so when the app is not built', async () => {
    const res = await standIn().app.request('http://stand-in.test/pages/plan/index')
    expect(res.status).toBe(503)
  })
})
