// Pictures drawn on a canvas: loading the pictures a drawing uses, and exporting the drawing as a file.
// In the browser build the "local path" of a drawn picture is its data address.

/** A picture ready to draw, or null when it cannot be loaded (or would taint the canvas). */
export function loadPicture(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    if (!src || typeof Image === 'undefined') return resolve(null)
    const img = new Image()
    // A picture from another origin must allow it, or the drawing could not be exported.
    if (/^https?:\/\//i.test(src) && !src.startsWith(location.origin)) img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => resolve(null)
    img.src = src
  })
}

/** The drawing as a PNG (or the type asked for); null when the canvas cannot be exported. */
export function canvasToPicture(canvas: HTMLCanvasElement, type = 'image/png'): Promise<string | null> {
  try {
    const url = canvas.toDataURL(type)
    return Promise.resolve(url.startsWith('data:' + type) ? url : null)
  } catch {
    return Promise.resolve(null)
  }
}

/** Device pixels per CSS pixel, so a drawing stays sharp on the phone's screen. */
export function pixelRatio(): number {
  return typeof window === 'undefined' ? 1 : Math.min(Math.max(window.devicePixelRatio || 1, 1), 3)
}

/**
 * A colour a canvas can paint: "var(--name)" read from the element's computed style (the theme's custom
 * properties), any other colour text as it is.
 */
export function paintColour(el: Element | null, value: string): string {
  const m = /^var\((--[\w-]+)\)$/.exec(value.trim())
  if (!m || !el || typeof getComputedStyle === 'undefined') return value
  return getComputedStyle(el).getPropertyValue(m[1]).trim() || value
}
