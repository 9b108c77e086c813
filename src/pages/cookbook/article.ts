// A tip's article as HTML that is safe to show: no script, event handler, frame, object, form or style
// sheet survives, and only http and https addresses remain (links, pictures). Links are opened by the
// screen through the in-app web page, never in the app's own window. Of inline styles only a few text
// properties stay, so that no paragraph can be placed over the screen (and the back arrow), and the
// app's own classes cannot be borrowed.
import DOMPurify from 'dompurify'

const WEB_ADDRESS = /^https?:\/\//i

DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'A') {
    if (!WEB_ADDRESS.test(node.getAttribute('href') ?? '')) node.removeAttribute('href')
    node.removeAttribute('target')
  }
})

// The inline style properties an article may keep: they colour and align text, and place nothing.
const KEPT_STYLES = new Set(['color', 'background-color', 'text-align', 'font-weight', 'font-style', 'text-decoration'])
// A plain keyword, number, length or colour; no url(), expression, escape or quote.
const PLAIN_VALUE = /^(?:[#\w.%\s-]+|rgba?\([\d\s.,%]+\))$/i

/** Only the kept properties of an inline style, each with a plain value. */
export function keptStyle(style: string): string {
  return style
    .split(';')
    .map((declaration) => {
      const colon = declaration.indexOf(':')
      if (colon < 0) return ''
      const name = declaration.slice(0, colon).trim().toLowerCase()
      const value = declaration.slice(colon + 1).trim()
      return KEPT_STYLES.has(name) && PLAIN_VALUE.test(value) ? `${name}: ${value}` : ''
    })
    .filter(Boolean)
    .join('; ')
}

DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName !== 'style') return
  data.attrValue = keptStyle(data.attrValue)
  if (data.attrValue === '') data.keepAttr = false
})

export function sanitizeArticle(html: unknown): string {
  if (typeof html !== 'string' || html.trim() === '') return ''
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'object', 'embed', 'base', 'link', 'meta', 'svg', 'math'],
    FORBID_ATTR: ['target', 'formaction', 'srcset', 'class'],
    ALLOWED_URI_REGEXP: /^(?:https?:\/\/|\/(?!\/))/i,
  })
}

/** The web address a tap inside the article opens, or none (a link without a web address opens nothing). */
export function linkOf(target: EventTarget | null): { url: string; text: string } | null {
  const a = (target as Element | null)?.closest?.('a')
  if (!a) return null
  const url = a.getAttribute('href') ?? ''
  return WEB_ADDRESS.test(url) ? { url, text: (a.textContent ?? '').trim() } : null
}
