// Draws the diary's five girth pictures (RGBA PNG, 48 × 48): a figure with the tape where that girth is
// measured (waist, hip, chest, thigh, calf). Run with `node scripts/make-girth-pictures.mjs`; writes under src/static/.
import { disc, png, raster, rect, segment, union, writeFile } from './pictures.mjs'

const GREY = [0x38, 0x3b, 0x4e]
const ORANGE = [0xff, 0x8b, 0x37]

const figure = union(disc(24, 7, 5), rect(17, 13, 31, 30, 4), segment(20, 30, 18, 45, 5), segment(28, 30, 30, 45, 5))

/** Picture number, and the tape as a line across the figure. */
const TAPES = [
  [25, segment(13, 24, 35, 24, 3)],
  [26, segment(13, 29, 35, 29, 3)],
  [27, segment(13, 18, 35, 18, 3)],
  [28, segment(12, 35, 36, 35, 3)],
  [29, segment(12, 41, 36, 41, 3)],
]

for (const [n, tape] of TAPES) {
  writeFile(`src/static/diary/${n}.png`, png(48, 48, raster(48, 48, [[figure, GREY], [tape, ORANGE]], { samples: 3 }), { level: 9 }))
}
