// Serves the built app: files as they are, and index.html for every other screen address (the app's
// router reads the address itself).
import { readFile, stat } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'
import type { Hono } from 'hono'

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

/** Paths that belong to the stand-in itself and never fall back to the app. */
const OWN_PREFIXES = ['/Api/', '/Shop/', '/Public/', '/__stand-in/']

async function fileAt(path: string): Promise<Buffer | null> {
  try {
    return (await stat(path)).isFile() ? await readFile(path) : null
  } catch {
    return null
  }
}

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
    const target = resolve(root, '.' + decoded)
    // Nothing outside the built app is ever served, whatever dots or slashes the address holds.
    if (target !== root && !target.startsWith(root + sep)) return c.text('Not Found', 404)

    const ext = extname(target).toLowerCase()
    const file = target === root ? null : await fileAt(target)
    if (file) {
      const immutable = decoded.startsWith('/assets/')
      return c.body(new Uint8Array(file), 200, {
        'Content-Type': MIME_TYPES[ext] ?? 'application/octet-stream',
        'X-Content-Type-Options': 'nosniff',
        'Cache-Control': ext === '.html' ? 'no-cache' : immutable ? 'public, max-age=31536000, immutable' : 'public, max-age=300',
      })
    }
    // A missing file keeps its 404, so a lost script never comes back as a page.
    if (ext !== '' && ext !== '.html') return c.text('Not Found', 404)
    const index = await fileAt(resolve(root, 'index.html'))
    if (!index) return c.text('应用尚未构建：请先运行 npm run build', 503, { 'Content-Type': 'text/plain; charset=utf-8' })
    return c.body(new Uint8Array(index), 200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' })
  })
}
