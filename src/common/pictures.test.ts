/*
 * Checks `picture` two ways: a scan of the app's own sources collects every quoted static path and
 * expects each to resolve, then fixed cases pin the three outcomes, namely a built address, an
 * unchanged foreign address and an error. It depends on `import.meta.env.DEV` being true, because
 * otherwise `picture` hands back every path and never throws.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

import { describe, expect, it } from 'vitest'

import { picture } from './pictures'

/** Every "/static/…" picture the app's own sources write out whole, with the files that name it. */
function literalPictures(): Map<string, string[]> {
  const root = join(process.cwd(), 'src')
  const found = new Map<string, string[]>()
  for (const file of readdirSync(root, { recursive: true, encoding: 'utf8' })) {
    // Test sources are skipped since they name absent pictures on purpose, such as
    // '/static/nowhere/1.png' below.
    if (!/\.(ts|vue)$/.test(file) || /\.test\.ts$/.test(file)) continue
    // Paths assembled with `${…}` do not match, as the character class admits neither `$` nor
    // braces.
    for (const [, path] of readFileSync(join(root, file), 'utf8').matchAll(/['"`](\/static\/[\w@./-]+\.(?:png|gif|svg|jpe?g))['"`]/g)) {
      found.set(path, [...(found.get(path) ?? []), file])
    }
  }
  return found
}

describe('picture', () => {
  it('should resolve every picture path written in the app', () => {
    const paths = literalPictures()
    // The scan itself must see the app: the plan tab alone names dozens.
    expect(paths.size).toBeGreaterThan(40)
    const unknown = [...paths].filter(([path]) => {
      try {
        picture(path)
        return false
      } catch {
        return true
      }
    })
    expect(unknown).toEqual([])
  })

  it.each(['/static/plan/2.png', '/static/my/10.png', '/static/badge/14.png', '/static/target/figure/male-1.png', '/static/steps/24.gif'])(
    'should give %s its built address',
    (path) => {
      const built = picture(path)
      expect(built).not.toBe(path)
      expect(built).toMatch(/\.(png|gif)(\?|$)/)
    },
  )

  it.each(['https://cdn.example.com/Public/steps/41.png', '/Public/steps/41.png', ''])('should pass %j on as it stands', (path) => {
    expect(picture(path)).toBe(path)
  })

  it.each(['/static/plan/9999.png', '/static/nowhere/1.png', '/static/tabBar/plan.png'])('should throw on %s, which the build does not hold', (path) => {
    expect(() => picture(path)).toThrow(`picture: no picture at ${path}`)
  })
})
