// Query text of a navigation address. The caller encodes (or not) when it builds the address; the
// router decodes each key and value exactly once when the screen loads.

/** Decodes once; a malformed escape ("%E4%B8", "100%") keeps its raw text instead of throwing. */
export function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * "a=1&b=x%3Dy" → { a: "1", b: "x=y" }. A leading "?" is skipped, each pair splits at its first "="
 * only (later ones belong to the value), a pair without "=" gets the empty text, empty pairs are
 * dropped, and a repeated key keeps its last value.
 */
export function parseQuery(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  const body = text.startsWith('?') ? text.slice(1) : text
  if (body === '') return out
  for (const pair of body.split('&')) {
    if (pair === '') continue
    const eq = pair.indexOf('=')
    const key = decodeOnce(eq < 0 ? pair : pair.slice(0, eq))
    if (key === '') continue
    out[key] = eq < 0 ? '' : decodeOnce(pair.slice(eq + 1))
  }
  return out
}

/** { a: 1, b: "x y" } → "a=1&b=x%20y"; null and undefined become the empty text. */
export function buildQuery(record: Record<string, unknown>, encode = true): string {
  const code = encode ? encodeURIComponent : (s: string) => s
  return Object.keys(record)
    .map((key) => {
      const value = record[key]
      const text = value === null || value === undefined ? '' : String(value)
      return `${code(key)}=${code(text)}`
    })
    .join('&')
}

/** Cuts an address at its first "?": "/pages/a/b?x=1?y" → { path: "/pages/a/b", query: "x=1?y" }. */
export function splitUrl(url: string): { path: string; query: string } {
  const q = url.indexOf('?')
  return q < 0 ? { path: url, query: '' } : { path: url.slice(0, q), query: url.slice(q + 1) }
}

/**
 * The registered route an address names: a leading "/" is absolute ("/pages/plan/index"); anything else
 * is read against the directory of `from` ("more" from "pages/plan/index" is "pages/plan/more"), with
 * "." and ".." segments resolved.
 */
export function resolveRoute(path: string, from = ''): string {
  const absolute = path.startsWith('/')
  const base = absolute ? [] : from.split('/').slice(0, -1)
  const parts = [...base]
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue
    if (seg === '..') parts.pop()
    else parts.push(seg)
  }
  return parts.join('/')
}
