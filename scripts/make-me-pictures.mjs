// Draws the pictures of the me tab and the badge wall (RGBA PNG, simple shapes). Run with
// `node scripts/make-me-pictures.mjs`; writes under src/static/.
import { disc, minus, png, raster, ring, segment, union, writeFile } from './pictures.mjs'

const WHITE = [0xff, 0xff, 0xff]
const DARK = [0x38, 0x3b, 0x4e]
const ORANGE = [0xff, 0x8b, 0x37]
const GOLD = [0xfc, 0xa7, 0x29]

function write(path, width, height, layers) {
  writeFile(`src/static/${path}`, png(width, height, raster(width, height, layers, { samples: 3 })))
}

/** A cog: a ring with eight teeth around (cx, cy). */
const cog = (cx, cy, r) => {
  const teeth = []
  for (let k = 0; k < 8; k++) {
    const a = (k * Math.PI) / 4
    teeth.push(segment(cx + Math.cos(a) * r * 0.7, cy + Math.sin(a) * r * 0.7, cx + Math.cos(a) * r, cy + Math.sin(a) * r, r * 0.32))
  }
  return minus(union(disc(cx, cy, r * 0.78), ...teeth), disc(cx, cy, r * 0.32))
}

// The settings picture: white over the header's picture, dark once the page has scrolled.
write('my/26.png', 48, 48, [[cog(24, 24, 20), WHITE]])
write('my/23.png', 48, 48, [[cog(24, 24, 20), DARK]])
// The operator entry: a toolbox key on an orange disc.
write('my/8.png', 60, 60, [
  [disc(30, 30, 29), ORANGE],
  [union(ring(24, 24, 11, 5), segment(31, 31, 44, 44, 6), segment(40, 44, 44, 40, 5)), WHITE],
])
// The little ornaments either side of a badge-wall section title.
write('badge/3.png', 40, 16, [[union(segment(4, 8, 28, 8, 2), disc(34, 8, 4)), GOLD]])
write('badge/2.png', 40, 16, [[union(disc(6, 8, 4), segment(12, 8, 36, 8, 2)), GOLD]])
