// Draws the pictures of the water tracker and of the weight check-in's success layer (RGBA PNG, simple
// shapes). Run with `node scripts/make-water-pictures.mjs`; writes under src/static/.
import { disc, minus, png, raster, ring, segment, union, writeFile } from './pictures.mjs'

const ORANGE = [0xff, 0x8b, 0x37]
const PEACH = [0xff, 0xe9, 0xdd]
const WHITE = [0xff, 0xff, 0xff]
const BLUE = [0x72, 0xbf, 0xf9]
const PALE_BLUE = [0xdd, 0xf0, 0xff]

function write(path, width, height, layers) {
  writeFile(`src/static/${path}`, png(width, height, raster(width, height, layers, { samples: 3 })))
}

/** A drop standing on its round end, centre (cx, cy) of the round part, radius r. */
const drop = (cx, cy, r) => (x, y) => {
  if (disc(cx, cy, r)(x, y)) return true
  const top = cy - 1.9 * r
  if (y < top || y > cy) return false
  const half = (r * (y - top)) / (cy - top)
  return Math.abs(x - cx) <= half
}
/** A glass narrowing to its foot, from (x0, y0) at the rim to y1 at the foot. */
const glass = (x0, x1, y0, y1, narrow) => (x, y) => {
  if (y < y0 || y > y1) return false
  const inset = (narrow * (y - y0)) / (y1 - y0)
  return x >= x0 + inset && x <= x1 - inset
}

// The reminder: an alarm clock.
write('diary/22.png', 44, 44, [
  [union(disc(9, 9, 6), disc(35, 9, 6)), ORANGE],
  [disc(22, 24, 17), ORANGE],
  [disc(22, 24, 13), WHITE],
  [union(segment(22, 24, 22, 15, 3), segment(22, 24, 29, 28, 3)), ORANGE],
])
// A glass of water for each quick amount and drink.
write('diary/23.png', 60, 60, [
  [glass(14, 46, 8, 54, 6), PALE_BLUE],
  [(x, y) => glass(14, 46, 8, 54, 6)(x, y) && y >= 26, BLUE],
  [minus(glass(12, 48, 6, 56, 6), glass(15, 45, 6, 53, 6)), BLUE],
])
// Adding a quick amount: a plus on a dashed circle's place.
write('diary/1.png', 60, 60, [
  [ring(30, 30, 26, 3), ORANGE],
  [union(segment(30, 18, 30, 42, 4), segment(18, 30, 42, 30, 4)), ORANGE],
])
// The cup button: a water drop on the button's own white.
write('diary/24.png', 48, 48, [[drop(24, 29, 13), BLUE], [disc(19, 31, 3), PALE_BLUE]])
// The check-in success: a medal with a tick.
write('challenge-round/8.png', 240, 200, [
  [union(segment(96, 20, 110, 92, 18), segment(144, 20, 130, 92, 18)), PEACH],
  [disc(120, 118, 66), ORANGE],
  [disc(120, 118, 52), [0xff, 0xa8, 0x6b]],
  [union(segment(94, 120, 112, 140, 12), segment(112, 140, 148, 100, 12)), WHITE],
])
// Closing the layer: a cross in a ring.
write('challenge-round/12.png', 60, 60, [
  [ring(30, 30, 28, 3), WHITE],
  [union(segment(20, 20, 40, 40, 4), segment(40, 20, 20, 40, 4)), WHITE],
])
