// Serves the built app: each file in the compressed copy the browser takes (see compress.ts), and
// index.html for every other screen address (the app's router reads the address itself).
import { extname, resolve, sep } from 'node:path'
import type { Hono } from 'hono'

import { builtFile, cacheControl } from './compress'

export const MIME_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.wasm': 'application/wasm',
}

/**
 * The app's shell and its assets run under this policy: its own scripts only, inline styles (the
 * controls set style attributes), pictures and media of its own origin or made in the page, and frames
 * of its own origin (the help documents) or of https pages (the web page's outside links). No page may
 * frame the app itself.
 */
export const APP_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "media-src 'self' blob:",
  "connect-src 'self'",
  "frame-src 'self' https:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ')

export const SHELL_HEADERS: Record<string, string> = {
  'Content-Security-Policy': APP_CSP,
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  'X-Content-Type-Options': 'nosniff',
}

/** Paths that belong to the stand-in itself and never fall back to the app. */
const OWN_PREFIXES = ['/Api/', '/Shop/', '/Public/', '/__stand-in/']

export function mountApp(app: Hono, distDir: string): void {
  const root = resolve(distDir)

  app.get('*', async (c) => {
    const urlPath = c.req.path
    if (OWN_PREFIXES.some((p) => urlPath.startsWith(p))) return c.json({ error: '未找到' }, 404)
    let decoded: string
    try {
      decoded = decodeURIComponent(urlPath)
    } catch {
      return c.text('Bad Request', 400)
    }
    if (decoded.includes('\0')) return c.text('Bad Request', 400)
    // Dot folders of the build (".vite" holds the build's manifest) and dot files are the build's own.
    if (/(^|\/)\./.test(decoded)) return c.text('Not Found', 404)
    const target = resolve(root, '.' + decoded)
    // Nothing outside the built app is ever served, whatever dots or slashes the address holds.
    if (target !== root && !target.startsWith(root + sep)) return c.text('Not Found', 404)

    const ext = extname(target).toLowerCase()
    const encodings = c.req.header('accept-encoding')
    const file = target === root ? null : await builtFile(target, encodings)
    if (file) {
      return c.body(new Uint8Array(file.body), 200, {
        ...SHELL_HEADERS,
        'Content-Type': MIME_TYPES[ext] ?? 'application/octet-stream',
        'Cache-Control': cacheControl(decoded),
        ...file.headers,
      })
    }
    // A missing file keeps its 404, so a lost script never comes back as a page.
    if (ext !== '' && ext !== '.html') return c.text('Not Found', 404)
    const index = await builtFile(resolve(root, 'index.html'), encodings)
    if (!index) return c.text('应用尚未构建：请先运行 npm run build', 503, { 'Content-Type': 'text/plain; charset=utf-8' })
    return c.body(new Uint8Array(index.body), 200, { ...SHELL_HEADERS, 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache', ...index.headers })
  })
}
