// Where the launch's JavaScript comes from: each fetched script of a build with source maps, split by
// the source file (or package) its bytes were generated from. A source's weight is what the script's
// gzip would lose without its bytes, so what is shared with the rest of the script is not counted twice.
//
// `npm run size -- --detail` prints it after the gate.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

import { chromium } from '@playwright/test'

import { chromiumPath, startStandIn } from './launch'
import type { Launch, measureLaunches } from './size'

const CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
const DIGIT = new Map([...CHARS].map((c, i) => [c, i]))

/** A source map's mappings: per generated line, its segments as [column, source index or -1]. */
function segments(mappings: string): [number, number][][] {
  let source = 0
  return mappings.split(';').map((line) => {
    let column = 0
    return line
      .split(',')
      .filter(Boolean)
      .map((segment) => {
        const fields: number[] = []
        let value = 0
        let shift = 0
        for (const c of segment) {
          const digit = DIGIT.get(c)
          if (digit === undefined) throw new Error(`not a source map digit: ${c}`)
          value += (digit & 31) << shift
          if (digit & 32) shift += 5
          else {
            fields.push(value & 1 ? -(value >>> 1) : value >>> 1)
            value = 0
            shift = 0
          }
        }
        column += fields[0]
        if (fields.length < 4) return [column, -1] as [number, number]
        source += fields[1]
        return [column, source] as [number, number]
      })
  })
}

/** A package under node_modules counts as one source; the app's own files by their path. */
function owner(source: string | undefined): string {
  if (source === undefined) return '(generated)'
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(source)
  if (pkg) return pkg[1]
  const own = /(?:^|\/)(src\/.*)$/.exec(source)
  return own ? own[1] : source.replace(/^(\.\.\/)+/, '')
}

export interface Share {
  source: string
  raw: number
  /** The gzip bytes (level 9) the script would lose without this source's bytes. */
  gzip: number
}

/** The shares of one script that has its map beside it (`<file>.map`). */
export function attribute(file: string): { raw: number; gzip: number; shares: Share[] } {
  const code = readFileSync(file, 'utf8')
  const map = JSON.parse(readFileSync(file + '.map', 'utf8')) as { sources: string[]; mappings: string }
  const lines = code.split('\n')
  const ranges = new Map<string, [number, number][]>()
  const add = (name: string, from: number, to: number) => {
    if (to > from) ranges.set(name, [...(ranges.get(name) ?? []), [from, to]])
  }
  let offset = 0
  segments(map.mappings).forEach((segs, i) => {
    const line = lines[i] ?? ''
    add('(generated)', offset, offset + (segs.length ? segs[0][0] : line.length))
    segs.forEach(([column, source], k) => {
      const end = k + 1 < segs.length ? segs[k + 1][0] : line.length
      add(owner(source < 0 ? undefined : map.sources[source]), offset + column, offset + end)
    })
    offset += line.length + 1
  })
  const whole = gzipSync(code, { level: 9 }).length
  const shares = [...ranges].map(([source, parts]) => {
    let rest = ''
    let at = 0
    for (const [from, to] of parts) {
      rest += code.slice(at, from)
      at = to
    }
    rest += code.slice(at)
    return { source, raw: code.length - rest.length, gzip: whole - gzipSync(rest, { level: 9 }).length }
  })
  return { raw: code.length, gzip: whole, shares: shares.sort((a, b) => b.gzip - a.gzip) }
}

/**
 * Builds the app with source maps in `outDir`, launches it as the gate does, and attributes the scripts
 * of the heaviest launch. (The maps change the files' hashes, so the gate's own build cannot be used.)
 * The gate's `measureLaunches` is passed in: the gate's script is still starting when it asks for this.
 */
export async function launchDetail(measure: typeof measureLaunches, outDir = 'node_modules/.size-detail', top = 40): Promise<string[]> {
  const { build } = await import('vite')
  await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true, sourcemap: true } })
  const standIn = await startStandIn(outDir)
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
  let launches: Launch[]
  try {
    launches = await measure(browser, standIn)
  } finally {
    await browser.close()
    await standIn.stop()
  }
  const heaviest = launches.reduce((a, b) => (b.js > a.js ? b : a))
  const lines = [`where the JavaScript of the launch ${heaviest.name} comes from:`]
  for (const { path } of heaviest.files.filter((f) => f.kind === 'script')) {
    const file = join(outDir, path)
    if (!existsSync(file + '.map')) {
      lines.push(`${path}: no source map`)
      continue
    }
    const { raw, gzip, shares } = attribute(file)
    lines.push(`${path}: ${(gzip / 1024).toFixed(1)} KB gzip, ${(raw / 1024).toFixed(1)} KB raw; by source (gzip, raw):`)
    for (const s of shares.slice(0, top)) lines.push(`  ${String(s.gzip).padStart(7)} ${String(s.raw).padStart(7)}  ${s.source}`)
    if (shares.length > top) lines.push(`  … ${shares.length - top} more`)
  }
  return lines
}
