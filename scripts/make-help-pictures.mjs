// Draws the pictures of the help screens (RGBA PNG, simple shapes): the empty feedback list, an open
// tray with a speech bubble over it holding three dots. Run with `node scripts/make-help-pictures.mjs`;
// writes under src/static/.
import { disc, minus, png, raster, rect, segment, union, writeFile } from './pictures.mjs'

const TRAY = [0xe8, 0xe4, 0xde]
const TRAY_DEEP = [0xd6, 0xd0, 0xc8]
const BUBBLE = [0xff, 0xd9, 0xbf]
const ORANGE = [0xff, 0x8b, 0x37]

const save = (path, w, h, layers) => writeFile(path, png(w, h, raster(w, h, layers, { samples: 3 }), { level: 9 }))

// The bubble: a rounded box with a tail at its lower left.
const bubble = union(rect(110, 24, 210, 92, 16), segment(132, 88, 122, 108, 12))
save('src/static/my/11.png', 320, 240, [
  [rect(40, 196, 280, 206, 5), TRAY],
  [union(rect(60, 120, 260, 200, 10), segment(60, 124, 40, 160, 10), segment(260, 124, 280, 160, 10)), TRAY],
  [minus(rect(90, 150, 230, 176, 8), rect(92, 152, 228, 174, 7)), TRAY_DEEP],
  [bubble, BUBBLE],
  [union(disc(136, 58, 7), disc(160, 58, 7), disc(184, 58, 7)), ORANGE],
])
