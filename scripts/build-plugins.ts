// Build steps of our own for the web build: Vant's icon font as a file of its own, and every text file
// of the output compressed once at build time so the server only picks the copy a browser accepts.
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

/** Extensions worth compressing; pictures, fonts and media are compressed already. */
export const COMPRESSIBLE = /\.(?:html|js|mjs|css|json|svg|txt|xml|webmanifest|map)$/i

/** Below this size a compressed copy saves less than the header that announces it. */
const MIN_BYTES = 512

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    return e.isDirectory() ? filesUnder(p) : e.isFile() ? [p] : []
  })
}

/** Writes `<file>.br` and `<file>.gz` beside every compressible file of the output, when smaller. */
export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'vellit:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      for (const file of filesUnder(outDir)) {
        if (!COMPRESSIBLE.test(file) || relative(outDir, file).startsWith('.vite')) continue
        const raw = readFileSync(file)
        if (raw.length < MIN_BYTES) continue
        const br = brotliCompressSync(raw, {
          params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
        })
        const gz = gzipSync(raw, { level: 9 })
        if (br.length < raw.length) writeFileSync(file + '.br', br)
        if (gz.length < raw.length) writeFileSync(file + '.gz', gz)
      }
    },
  }
}

const ICON_CSS = /[\\/]vant[\\/](?:es|lib)[\\/]icon[\\/]index\.css$/
const FONT_FACE = /@font-face\s*{[^}]*font-family:\s*vant-icon[^}]*}/

/**
 * Vant's icon stylesheet carries its whole font inline (about 28 KB gzipped), so every screen whose
 * controls pull the icon rules in would fetch the font with its styles, icon or not. Here the font
 * becomes a hashed file of its own that the browser fetches only once an icon is on screen, and the
 * stylesheet's fallback to a font on a third-party server goes.
 */
export function vantIconFont(): Plugin {
  let root = ''
  let fontPath = ''
  return {
    name: 'vellit:vant-icon-font',
    enforce: 'pre',
    configResolved(config) {
      root = config.root
      fontPath = join(config.cacheDir, 'vellit', 'vant-icon.woff2')
    },
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return null
      const face = code.match(FONT_FACE)?.[0]
      const data = face?.match(/url\(\s*["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)/)?.[1]
      if (!face || !data) this.error('Vant\'s icon stylesheet no longer carries its font inline: look at the icon-font build step')
      const font = Buffer.from(data, 'base64')
      if (!existsSync(fontPath) || !readFileSync(fontPath).equals(font)) {
        mkdirSync(join(fontPath, '..'), { recursive: true })
        writeFileSync(fontPath, font)
      }
      // A path from the project root: the CSS step resolves it, hashes the file and rewrites the address.
      const url = '/' + relative(root, fontPath).split('\\').join('/')
      const own = `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:block;src:url(${url}) format("woff2")}`
      return { code: code.replace(face, own), map: null }
    },
  }
}

const PICTURE = /\.(?:png|gif|svg)$/i

/**
 * Every picture under src/static/ goes into the build at its own path ("static/plan/2.png"), where the
 * app names it: the launch then needs no table from the pictures' names to hashed addresses (a table
 * that grew with every picture). The pictures are served with a short cache time instead of for good.
 */
export function staticPictures(): Plugin {
  let root = ''
  return {
    name: 'vellit:static-pictures',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    generateBundle(_options, bundle) {
      const dir = join(root, 'src', 'static')
      // The development table's hashed copies that nothing in the build names (a stylesheet's or a
      // script's own picture keeps its copy) would only sit beside the ones at their own paths.
      const named = Object.values(bundle)
        .map((f) => (f.type === 'chunk' ? f.code : /\.(?:css|html)$/.test(f.fileName) ? String(f.source) : ''))
        .join('\n')
      for (const f of Object.values(bundle)) {
        const fromStatic = f.type === 'asset' && (f.originalFileNames ?? []).some((n) => n.replace(/\\/g, '/').includes('src/static/'))
        if (fromStatic && PICTURE.test(f.fileName) && !named.includes(f.fileName.slice(f.fileName.lastIndexOf('/') + 1))) delete bundle[f.fileName]
      }
      for (const file of filesUnder(dir)) {
        if (!PICTURE.test(file)) continue
        this.emitFile({ type: 'asset', fileName: 'static/' + relative(dir, file).split('\\').join('/'), source: readFileSync(file) })
      }
    },
  }
}
