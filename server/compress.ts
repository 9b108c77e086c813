// How a built file travels: the copy compressed at build time that the browser accepts (brotli before
// gzip), and how long a cache may keep it. The build writes `<file>.br` and `<file>.gz` beside each
// text file; a file without them goes as it is.
import { readFile, stat } from 'node:fs/promises'

export type Encoding = 'br' | 'gzip'

const SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' }

/** File types the build compresses; their answers depend on `Accept-Encoding`. */
const COMPRESSIBLE = /\.(?:html|js|mjs|css|json|svg|txt|xml|webmanifest|map)$/i

/**
 * The encodings a browser accepts, best first. Honours q-values ("br;q=0" refuses brotli) and "*";
 * between equal weights brotli goes first, being the smaller.
 */
export function acceptedEncodings(header: string | undefined | null): Encoding[] {
  const weights = new Map<string, number>()
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const weight = q === undefined ? 1 : Number(q.slice(2))
    weights.set(name, Number.isFinite(weight) ? weight : 0)
  }
  const weightOf = (e: Encoding) => weights.get(e) ?? (e === 'gzip' ? weights.get('x-gzip') : undefined) ?? weights.get('*') ?? 0
  return (['br', 'gzip'] as const).filter((e) => weightOf(e) > 0).sort((a, b) => weightOf(b) - weightOf(a))
}

async function fileAt(path: string): Promise<Buffer | null> {
  try {
    return (await stat(path)).isFile() ? await readFile(path) : null
  } catch {
    return null
  }
}

export interface BuiltFile {
  body: Buffer
  /** `Content-Encoding` and `Vary` as the chosen copy needs them. */
  headers: Record<string, string>
}

/** The file at `path` in the best encoding the browser accepts; null when there is no such file. */
export async function builtFile(path: string, acceptEncoding: string | undefined | null): Promise<BuiltFile | null> {
  if (!COMPRESSIBLE.test(path)) {
    const body = await fileAt(path)
    return body && { body, headers: {} }
  }
  // Every answer for such a file depends on the request's encodings, the plain one included.
  const vary = { Vary: 'Accept-Encoding' }
  for (const encoding of acceptedEncodings(acceptEncoding)) {
    const body = await fileAt(path + SUFFIX[encoding])
    if (body) return { body, headers: { ...vary, 'Content-Encoding': encoding } }
  }
  const original = await fileAt(path)
  return original && { body: original, headers: vary }
}

/**
 * Hashed build output never changes under its name and is kept for a year; the page itself is checked
 * again every time, so a new build reaches the phone on its next launch; anything else briefly.
 */
export function cacheControl(urlPath: string): string {
  if (urlPath.startsWith('/assets/')) return 'public, max-age=31536000, immutable'
  if (urlPath === '/' || urlPath.endsWith('.html') || !/\.[^/]+$/.test(urlPath)) return 'no-cache'
  return 'public, max-age=300'
}
