// Draws the ten tab bar icons (48 × 48 RGBA PNG): a grey outline for each plain icon, an orange filled
// one for each selected icon. Run with `node scripts/make-tab-icons.mjs`; writes src/static/tabBar/.
import { disc, minus, png, raster, rect, ring, segment, union, writeFile } from './pictures.mjs'

const SIZE = 48
const SAMPLES = 4 // per axis, for smooth edges
const GREY = [0x7a, 0x7e, 0x83]
const ORANGE = [0xff, 0x8b, 0x37]
const WHITE = [0xff, 0xff, 0xff]
const STROKE = 3

// ---- shapes: each answers whether a point (in 0..48 units) lies inside ----

const frame = (x0, y0, x1, y1, r, w) => {
  const outer = rect(x0, y0, x1, y1, r)
  const inner = rect(x0 + w, y0 + w, x1 - w, y1 - w, Math.max(0, r - w))
  return (x, y) => outer(x, y) && !inner(x, y)
}
const below = (f, yMin) => (x, y) => y >= yMin && f(x, y)
const above = (f, yMax) => (x, y) => y <= yMax && f(x, y)

// ---- the five icons: [outline layers] and [filled layers], each layer [shape, colour] ----

const icons = {
  // a fasting clock
  plan: {
    plain: [[union(ring(24, 25, 18, STROKE), segment(24, 25, 24, 15, STROKE), segment(24, 25, 31, 29, STROKE), segment(20, 4, 28, 4, STROKE)), GREY]],
    selected: [
      [union(disc(24, 25, 18), segment(20, 4, 28, 4, STROKE)), ORANGE],
      [union(segment(24, 25, 24, 15, STROKE), segment(24, 25, 31, 29, STROKE)), WHITE],
    ],
  },
  // a bowl with steam
  cookbook: {
    plain: [[union(
      minus(below(disc(24, 24, 18), 24), below(disc(24, 24, 18 - STROKE), 24 + STROKE / 2)),
      segment(5, 24, 43, 24, STROKE),
      segment(18, 8, 18, 17, STROKE), segment(24, 6, 24, 17, STROKE), segment(30, 8, 30, 17, STROKE),
    ), GREY]],
    selected: [
      [union(below(disc(24, 24, 19), 22.5), segment(18, 8, 18, 17, STROKE), segment(24, 6, 24, 17, STROKE), segment(30, 8, 30, 17, STROKE)), ORANGE],
      [segment(14, 30, 22, 30, 2.5), WHITE],
    ],
  },
  // a notebook
  diary: {
    plain: [[union(frame(9, 5, 39, 43, 4, STROKE), segment(16, 15, 32, 15, STROKE), segment(16, 23, 32, 23, STROKE), segment(16, 31, 26, 31, STROKE)), GREY]],
    selected: [
      [rect(9, 5, 39, 43, 4), ORANGE],
      [union(segment(16, 15, 32, 15, STROKE), segment(16, 23, 32, 23, STROKE), segment(16, 31, 26, 31, STROKE)), WHITE],
    ],
  },
  // a dumbbell
  'physical-exercise': {
    plain: [[union(frame(4, 15, 14, 33, 3, STROKE), frame(34, 15, 44, 33, 3, STROKE), segment(14, 24, 34, 24, STROKE), segment(2, 24, 4, 24, STROKE), segment(44, 24, 46, 24, STROKE)), GREY]],
    selected: [[union(rect(4, 14, 14, 34, 3), rect(34, 14, 44, 34, 3), segment(14, 24, 34, 24, 5), segment(1, 24, 4, 24, 5), segment(44, 24, 47, 24, 5)), ORANGE]],
  },
  // a person
  my: {
    plain: [[union(ring(24, 15, 9, STROKE), above(ring(24, 44, 17, STROKE), 44), segment(7, 44, 41, 44, STROKE)), GREY]],
    selected: [[union(disc(24, 15, 9.5), above(disc(24, 44, 18), 44)), ORANGE]],
  },
}

const picture = (layers) => png(SIZE, SIZE, raster(SIZE, SIZE, layers, { samples: SAMPLES }), { level: 9 })

for (const [name, { plain, selected }] of Object.entries(icons)) {
  writeFile(`src/static/tabBar/${name}.png`, picture(plain))
  writeFile(`src/static/tabBar/icon-${name}.png`, picture(selected))
}
console.log(`wrote ${Object.keys(icons).length * 2} icons to ${new URL('../src/static/tabBar/', import.meta.url).pathname}`)
