// Draws the pictures of the exercise tab, the exclusive plan page and the course details (RGBA PNG,
// simple shapes). Run with `node scripts/make-exercise-pictures.mjs`; writes under src/static/.
import { disc, png, raster, rect, ring, segment, union, writeFile } from './pictures.mjs'

const ORANGE = [0xff, 0x8b, 0x37]
const PEACH = [0xff, 0xe9, 0xdd]
const WHITE = [0xff, 0xff, 0xff]
const BLUE = [0x72, 0xbf, 0xf9]
const GREEN = [0x34, 0xdb, 0x8c]
const GREY = [0x38, 0x3b, 0x4e]
const MINT = [0xdf, 0xf6, 0xec]

function write(path, width, height, layers) {
  writeFile(`src/static/${path}`, png(width, height, raster(width, height, layers, { samples: 2 })))
}

const triangle = (ax, ay, bx, by, cx, cy) => (x, y) => {
  const s = (px, py, qx, qy) => (x - qx) * (py - qy) - (px - qx) * (y - qy)
  const d1 = s(ax, ay, bx, by)
  const d2 = s(bx, by, cx, cy)
  const d3 = s(cx, cy, ax, ay)
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0))
}

// The header's bell, opening the exercise reminder.
write('physical_exercise/23.png', 48, 48, [
  [union(disc(24, 22, 12), rect(12, 22, 36, 34), rect(8, 32, 40, 36, 2)), GREY],
  [disc(24, 40, 4), GREY],
  [disc(24, 9, 3), GREY],
])
// A course row's play mark.
write('physical_exercise/8.png', 32, 32, [[disc(16, 16, 15), ORANGE], [triangle(12, 9, 12, 23, 24, 16), WHITE]])
// A rest row: a resting moon over a mint card, and its small icon.
write('physical_exercise/14.png', 160, 120, [[rect(0, 0, 160, 120, 12), MINT], [disc(80, 60, 30), GREEN], [disc(94, 50, 26), MINT]])
write('physical_exercise/13.png', 32, 32, [[disc(16, 16, 15), GREEN], [disc(22, 12, 11), WHITE]])
// The three cards of the details: a target, a light bulb, people.
write('physical_exercise/11.png', 32, 32, [[ring(16, 16, 15, 3), ORANGE], [ring(16, 16, 9, 3), ORANGE], [disc(16, 16, 3), ORANGE]])
write('physical_exercise/17.png', 32, 32, [[disc(16, 13, 10), ORANGE], [rect(11, 20, 21, 28, 2), ORANGE], [segment(12, 24, 20, 24, 1.5), WHITE]])
write('physical_exercise/18.png', 32, 32, [[disc(11, 10, 5), BLUE], [disc(22, 10, 5), BLUE], [rect(4, 17, 18, 30, 5), BLUE], [rect(15, 17, 29, 30, 5), BLUE]])
// The three figures of the details: a clock, a flame, a dumbbell.
write('physical_exercise/19.png', 40, 40, [[disc(20, 20, 19), PEACH], [ring(20, 20, 13, 3), ORANGE], [segment(20, 20, 20, 12, 3), ORANGE], [segment(20, 20, 26, 23, 3), ORANGE]])
write('physical_exercise/20.png', 40, 40, [[disc(20, 20, 19), PEACH], [union(disc(20, 24, 8), triangle(12, 24, 28, 24, 20, 6)), ORANGE], [disc(20, 26, 4), PEACH]])
write('physical_exercise/21.png', 40, 40, [[disc(20, 20, 19), PEACH], [segment(12, 20, 28, 20, 3), ORANGE], [rect(8, 12, 13, 28, 2), ORANGE], [rect(27, 12, 32, 28, 2), ORANGE]])
