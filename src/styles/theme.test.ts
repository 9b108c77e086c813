import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

import { describe, expect, it } from 'vitest'

import { tabBar } from '@/pages'

// Vitest gives stylesheets to tests empty; the palette is read as it is written.
const theme = readFileSync(join(process.cwd(), 'src/styles/theme.css'), 'utf8')

/** The custom properties of the palette's first block, each as written. */
function properties(css: string): Map<string, string> {
  const block = /:root\s*\{([^}]*)\}/.exec(css.replace(/\/\*[\s\S]*?\*\//g, ''))?.[1] ?? ''
  return new Map([...block.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)].map(([, name, value]) => [name, value.trim()]))
}

const palette = properties(theme)

/** A colour as the browser would use it: `var(--x)` looked up in the palette, down to a #rrggbb. */
function resolve(colour: string): string {
  const name = /^var\((--[\w-]+)\)$/.exec(colour)?.[1]
  if (name) {
    const value = palette.get(name)
    if (value === undefined) throw new Error(`${name} is not in the palette`)
    return resolve(value)
  }
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour)?.[1]
  if (!hex) throw new Error(`${colour} is not an opaque colour`)
  return '#' + (hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex).toLowerCase()
}

function luminance(colour: string): number {
  const hex = resolve(colour)
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (light + 0.05) / (dark + 0.05)
}

const v = (name: string) => `var(--${name})`
const PAGES = ['color-surface', 'color-page', 'color-fill-light', 'color-fill'].map(v)
const TINTS = ['color-accent-tint-1', 'color-accent-tint-2', 'color-accent-tint-3'].map(v)

// Each text colour against every background it is written on.
const PAIRS: [text: string, backgrounds: string[], least: number][] = [
  [v('color-text'), [...PAGES, ...TINTS, v('color-page-deep')], 4.5],
  [v('color-ink'), PAGES, 4.5],
  [v('color-text-secondary'), [...PAGES, ...TINTS, v('color-page-deep')], 4.5],
  [v('color-text-muted'), [...PAGES, ...TINTS], 4.5],
  [v('color-accent-text'), [...PAGES, ...TINTS], 4.5],
  [v('color-accent-text-large'), [...PAGES, ...TINTS], 3],
  [v('color-danger-text'), PAGES, 4.5],
  [v('color-success-text'), PAGES, 4.5],
  [v('color-info-text'), PAGES, 4.5],
  [v('color-text-inverse'), [v('color-text'), v('color-black'), v('color-wechat'), v('color-accent-text')], 4.5],
  [v('color-on-accent'), [v('color-accent'), v('color-accent-light'), v('color-accent-soft'), v('color-accent-pale')], 4.5],
]

describe('palette', () => {
  it.each(PAIRS)('should give %s at least its contrast on each of its backgrounds', (text, backgrounds, least) => {
    const low = backgrounds.map((bg) => [bg, Number(contrast(text, bg).toFixed(2))] as const).filter(([, ratio]) => ratio < least)
    expect(low).toEqual([])
  })

  it('should keep the tab bar readable in both states', () => {
    expect(contrast(tabBar.color ?? '', tabBar.backgroundColor ?? '')).toBeGreaterThanOrEqual(4.5)
    expect(contrast(tabBar.selectedColor ?? '', tabBar.backgroundColor ?? '')).toBeGreaterThanOrEqual(4.5)
  })

  it('should measure contrast as the usual ratio', () => {
    // Black on white is the largest ratio there is; the accent fill on white is the one this palette avoids for text.
    expect(contrast('#000', '#fff')).toBe(21)
    expect(contrast('#ff8b37', '#ffffff')).toBeCloseTo(2.33, 2)
    expect(contrast(v('color-surface'), v('color-surface'))).toBe(1)
  })

  it('should name only properties it declares', () => {
    expect(() => resolve(v('color-nowhere'))).toThrow('--color-nowhere is not in the palette')
  })
})

/** The style sheets the app writes: each `.css` file, and the `<style>` blocks of each `.vue` file. */
function stylesheets(): [file: string, css: string][] {
  const root = join(process.cwd(), 'src')
  const found: [string, string][] = []
  for (const file of readdirSync(root, { recursive: true, encoding: 'utf8' })) {
    // The platform's own shell stands for the phone's system windows; the palette is the app's.
    if (file.startsWith('kit/') || file === 'styles/theme.css') continue
    const text = /\.(css|vue)$/.test(file) ? readFileSync(join(root, file), 'utf8') : null
    if (text === null) continue
    const css = file.endsWith('.css') ? text : [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map(([, block]) => block).join('\n')
    found.push([file, css])
  }
  return found
}

/** Each line of `css` that matches `pattern`, as "file:line: text". */
function linesWith(sheets: [string, string][], pattern: RegExp): string[] {
  return sheets.flatMap(([file, css]) => css.split('\n').flatMap((line, i) => (pattern.test(line) ? [`${file}:${i + 1}: ${line.trim()}`] : [])))
}

describe('style sheets', () => {
  const sheets = stylesheets()

  it('should find the app\'s style sheets', () => {
    expect(sheets.map(([file]) => file)).toEqual(expect.arrayContaining(['pages/plan/index.vue', 'pages/oauth/form.css']))
  })

  it('should name colours from the palette, never write one out', () => {
    expect(linesWith(sheets, /#[0-9a-f]{3,8}\b|\b(rgba?|hsla?)\(/i)).toEqual([])
  })

  it('should name only palette, radius and spacing properties the palette declares', () => {
    expect(linesWith(sheets, /var\(--(color|radius|space)-/).filter((line) => [...line.matchAll(/var\((--(?:color|radius|space)-[\w-]+)/g)].some(([, name]) => !palette.has(name)))).toEqual([])
  })
})
