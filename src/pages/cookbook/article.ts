// A tip's article as HTML that is safe to show: no script, event handler, frame, object, form or style
// sheet survives, and only http and https addresses remain (links, pictures). Links are opened by the
// screen through the in-app web page, never in the app's own window.
import DOMPurify from 'dompurify'

const WEB_ADDRESS = /^https?:\/\//i

DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'A') {
    if (!WEB_ADDRESS.test(node.getAttribute('href') ?? '')) node.removeAttribute('href')
    node.removeAttribute('target')
  }
})

export function sanitizeArticle(html: unknown): string {
  if (typeof html !== 'string' || html.trim() === '') return ''
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'object', 'embed', 'base', 'link', 'meta', 'svg', 'math'],
    FORBID_ATTR: ['target', 'formaction', 'srcset'],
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
