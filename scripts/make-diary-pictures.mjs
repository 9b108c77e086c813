// Draws the diary's recording pictures (RGBA PNG): the hand-portion guide's header (9) and its eight
// portions (10 to 17), a palm, a fist or cupped hands with the food they hold, and the record basket (20).
// Run with `node scripts/make-diary-pictures.mjs`; writes under src/static/.
import { disc, minus, png, raster, rect, segment, union, writeFile } from './pictures.mjs'

const SKIN = [0xf6, 0xc8, 0xa4]
const SKIN_DARK = [0xd9, 0x9a, 0x70]
const ORANGE = [0xff, 0x8b, 0x37]
const WHITE = [0xff, 0xff, 0xff]
const RICE = [0xf3, 0xee, 0xe2]
const ROOT = [0xc0, 0x6a, 0x2e]
const BERRY = [0xd6, 0x2f, 0x4f]
const TOFU = [0xf2, 0xe3, 0xb3]
const MEAT = [0xb5, 0x4a, 0x3a]
const PANEL = [0xff, 0xf3, 0xea]

// On a 120 × 90 board: an open palm, a closed fist, two hands cupped together.
const palm = union(rect(30, 30, 90, 80, 18), ...[0, 1, 2, 3].map((i) => segment(38 + i * 14, 32, 38 + i * 14, 8, 11)), segment(32, 58, 14, 40, 11))
const fist = union(rect(34, 24, 86, 78, 20), ...[0, 1, 2, 3].map((i) => disc(42 + i * 12, 28, 8)))
const cupped = union(rect(12, 46, 108, 82, 20), disc(30, 50, 16), disc(90, 50, 16))
const fistLines = union(...[1, 2, 3].map((i) => segment(36 + i * 12, 22, 36 + i * 12, 36, 2)))

const heap = (cx, cy, r) => disc(cx, cy, r)
const berries = (cx, cy) => union(...[-18, -6, 6, 18].map((dx, i) => disc(cx + dx, cy - (i % 2) * 7, 7)))

/** Number, hand, and what lies on it. */
const PORTIONS = [
  [10, palm, [[heap(60, 56, 20), RICE]]],
  [11, fist, [[rect(40, 6, 80, 22, 8), ROOT]]],
  [12, cupped, [[heap(60, 46, 26), RICE]]],
  [13, cupped, [[berries(60, 42), BERRY]]],
  [14, palm, [[berries(60, 58), BERRY]]],
  [15, fist, [[rect(44, 4, 76, 20, 2), TOFU]]],
  [16, palm, [[rect(40, 44, 80, 70, 8), MEAT]]],
  [17, fist, [[rect(40, 2, 80, 20, 3), TOFU], [segment(48, 8, 72, 8, 2), SKIN_DARK]]],
]

const board = rect(0, 0, 120, 90, 12)
for (const [n, hand, food] of PORTIONS) {
  const layers = [[board, PANEL], [hand, SKIN], ...(hand === fist ? [[fistLines, SKIN_DARK]] : []), ...food]
  writeFile(`src/static/diary/${n}.png`, png(240, 180, raster(240, 180, layers, { samples: 3, unit: 0.5 }), { level: 9 }))
}

// The header: a wide band with an open palm and a ruler beside it.
const ruler = union(rect(150, 20, 166, 160, 3))
const ticks = union(...Array.from({ length: 9 }, (_, i) => segment(150, 30 + i * 15, 158, 30 + i * 15, 2)))
const bigPalm = union(rect(40, 70, 130, 160, 26), ...[0, 1, 2, 3].map((i) => segment(52 + i * 21, 74, 52 + i * 21, 24, 16)), segment(44, 120, 16, 90, 16))
writeFile(
  'src/static/diary/9.png',
  png(360, 180, raster(360, 180, [[rect(0, 0, 360, 180, 16), PANEL], [bigPalm, SKIN], [ruler, ORANGE], [ticks, WHITE], [disc(260, 90, 46), WHITE], [disc(260, 90, 30), RICE]], { samples: 3 }), { level: 9 }),
)

// The basket: an orange disc with a white basket.
const basket = union(rect(14, 22, 34, 36, 3), segment(18, 22, 22, 12, 3), segment(30, 22, 26, 12, 3))
writeFile('src/static/diary/20.png', png(92, 92, raster(92, 92, [[disc(24, 24, 23), ORANGE], [minus(basket, rect(18, 26, 30, 32, 1)), WHITE]], { samples: 3, unit: 48 / 92 }), { level: 9 }))
