// Draws the about page's picture (RGBA PNG): the app's mark, a clock face on an orange tile, its hands at
// the end of a sixteen-hour fast, with a leaf beside it. Run with `node scripts/make-about-pictures.mjs`;
// writes under src/static/.
import { disc, minus, png, raster, rect, ring, segment, union, writeFile } from './pictures.mjs'

const ORANGE = [0xff, 0x8b, 0x37]
const LIGHT = [0xff, 0xa0, 0x3b]
const WHITE = [0xff, 0xff, 0xff]
const DARK = [0x38, 0x3b, 0x4e]
const GREEN = [0x34, 0xdb, 0x8c]

const save = (path, w, h, layers) => writeFile(path, png(w, h, raster(w, h, layers, { samples: 3 }), { level: 9 }))

// The tile's light lies along its top left edge, the way the accent's gradient runs on the buttons.
const tile = (x, y) => (x + y < 180 ? LIGHT : ORANGE)
const ticks = []
for (let k = 0; k < 12; k++) {
  const a = (k * Math.PI) / 6
  const inner = k % 3 === 0 ? 46 : 52
  ticks.push(segment(120 + Math.cos(a) * inner, 120 + Math.sin(a) * inner, 120 + Math.cos(a) * 58, 120 + Math.sin(a) * 58, k % 3 === 0 ? 6 : 3))
}
// A leaf: where two discs overlap, with its vein left out.
const both = (a, b) => (x, y) => a(x, y) && b(x, y)
const leaf = minus(both(disc(166, 166, 34), disc(194, 194, 34)), segment(166, 194, 192, 168, 3))

save('src/static/my/about.png', 240, 240, [
  [rect(16, 16, 224, 224, 48), tile],
  [disc(120, 120, 70), WHITE],
  [ring(120, 120, 70, 6), DARK],
  [union(...ticks), DARK],
  [union(segment(120, 120, 120, 78, 8), segment(120, 120, 150, 138, 6)), DARK],
  [disc(120, 120, 7), ORANGE],
  [leaf, GREEN],
])
