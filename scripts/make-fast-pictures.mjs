// Draws the pictures of the running fast, the phases page, the water grid, the result page and the
// built-in avatars (RGBA PNG, simple shapes). Run with `node scripts/make-fast-pictures.mjs`; writes under
// src/static/.
import { disc, minus, png, raster, rect, ring, segment, union, writeFile } from './pictures.mjs'

const ORANGE = [0xff, 0x8b, 0x37]
const PEACH = [0xff, 0xe9, 0xdd]
const WHITE = [0xff, 0xff, 0xff]
const BLUE = [0x72, 0xbf, 0xf9]
const GREEN = [0x34, 0xdb, 0x8c]
const GREY = [0x38, 0x3b, 0x4e]
const PINK = [0xed, 0x9a, 0x94]
const PURPLE = [0xab, 0xab, 0xef]
const SAND = [0xf6, 0xd0, 0xa4]

const all = () => true
const vertical = (from, to, h) => (_x, y) => from.map((c, i) => Math.round(c + ((to[i] - c) * y) / h))

function write(path, width, height, layers) {
  writeFile(`src/static/${path}`, png(width, height, raster(width, height, layers, { samples: 2 })))
}

// The nine phases: a disc in the phase's colour with as many dots as its number.
const PHASE_COLOURS = [ORANGE, SAND, GREEN, BLUE, [0xfe, 0x93, 0x4e], PURPLE, PINK, [0x56, 0x9c, 0xf5], [0x4c, 0xc2, 0x8a]]
PHASE_COLOURS.forEach((colour, i) => {
  const dots = []
  for (let k = 0; k <= i; k++) {
    const angle = (k / (i + 1)) * 2 * Math.PI - Math.PI / 2
    dots.push([disc(45 + 22 * Math.cos(angle), 45 + 22 * Math.sin(angle), 5), WHITE])
  }
  write(`plan/${i + 2}.png`, 90, 90, [[disc(45, 45, 44), colour], [ring(45, 45, 36, 3), WHITE], ...dots])
})

// Ring centres: an hourglass for the fast (43), a bowl for the eating window (24).
write('plan/43.png', 40, 40, [[union(segment(12, 6, 28, 6, 3), segment(12, 34, 28, 34, 3), segment(13, 7, 27, 33, 3), segment(27, 7, 13, 33, 3)), ORANGE]])
write('plan/24.png', 40, 40, [[(x, y) => y >= 18 && (x - 20) ** 2 + (y - 18) ** 2 <= 256, ORANGE], [segment(10, 17, 30, 17, 3), ORANGE], [segment(24, 4, 18, 14, 2.5), ORANGE]])
// The running-fast card.
write('plan/51.png', 120, 90, [[rect(8, 10, 112, 84, 14), PEACH], [disc(60, 47, 26), ORANGE], [segment(60, 47, 60, 31, 4), WHITE], [segment(60, 47, 72, 53, 4), WHITE]])
// Tip rows: a drop, a runner's no, a warning.
write('plan/25.png', 30, 30, [[union(disc(15, 19, 9), segment(15, 3, 9, 15, 3), segment(15, 3, 21, 15, 3)), BLUE]])
write('plan/26.png', 30, 30, [[ring(15, 15, 13, 3), ORANGE], [segment(6, 6, 24, 24, 3), ORANGE]])
write('plan/27.png', 30, 30, [[disc(15, 15, 14), PINK], [segment(15, 7, 15, 17, 3.5), WHITE], [disc(15, 22, 2.2), WHITE]])
// Phases page: header and the two body figures.
write('plan/56.png', 375, 120, [[all, vertical([0xff, 0xd9, 0xbf], [0xf9, 0xf6, 0xf1], 120)], [disc(320, 40, 30), [0xff, 0xc6, 0x9e]]])
/** A flat standing figure, 146 × 388: hair in the darker tone, arms held clear of the body by a gap. */
const figure = (colour, dark, female) => {
  const arms = union(segment(40, 92, 22, 196, 15), segment(106, 92, 124, 196, 15))
  const hands = union(disc(21, 203, 9), disc(125, 203, 9))
  const torso = female
    ? union(rect(44, 74, 102, 140, 22), rect(52, 124, 94, 184, 14), (x, y) => y >= 170 && y <= 242 && Math.abs(x - 73) <= 24 + ((y - 170) / 72) * 16)
    : union(rect(38, 74, 108, 150, 22), rect(46, 130, 100, 222, 14))
  const legs = female
    ? union(segment(63, 236, 61, 362, 17), segment(83, 236, 85, 362, 17))
    : union(segment(60, 216, 58, 362, 21), segment(86, 216, 88, 362, 21))
  const feet = union(rect(42, 356, 68, 376, 9), rect(78, 356, 104, 376, 9))
  const hair = female
    ? union((x, y) => disc(73, 38, 31)(x, y) && y <= 40, rect(42, 30, 56, 78, 7), rect(90, 30, 104, 78, 7))
    : (x, y) => disc(73, 38, 29)(x, y) && y <= 28
  return [
    [union(minus(torso, union(segment(40, 100, 22, 196, 21), segment(106, 100, 124, 196, 21))), rect(65, 58, 81, 80, 4)), colour],
    [union(arms, hands), colour],
    [minus(union(legs, feet), torso), colour],
    [disc(73, 40, 26), colour],
    [hair, dark],
  ]
}
write('plan/32.png', 146, 388, figure(PINK, [0xd0, 0x76, 0x70], true))
write('plan/39.png', 146, 388, figure(BLUE, [0x3f, 0x8f, 0xd6], false))
// Result page: header, the phase chip's mark, the share heading's ornaments.
write('plan/53.png', 375, 180, [[all, vertical([0xff, 0xa8, 0x6b], [0xf9, 0xf6, 0xf1], 180)], [disc(300, 70, 46), [0xff, 0xc1, 0x94]], [segment(282, 70, 296, 86, 6), WHITE], [segment(296, 86, 322, 56, 6), WHITE]])
write('plan/1.png', 16, 16, [[disc(8, 8, 7), ORANGE], [disc(8, 8, 3), WHITE]])
write('plan/38.png', 40, 8, [[rect(0, 3, 40, 5, 1), ORANGE]])
write('plan/50.png', 40, 8, [[rect(0, 3, 40, 5, 1), ORANGE]])
// Diary grid: the progress cell's chart mark.
write('plan/61.png', 60, 60, [[rect(6, 36, 16, 54, 2), SAND], [rect(24, 24, 34, 54, 2), [0xfe, 0x93, 0x4e]], [rect(42, 10, 52, 54, 2), ORANGE]])
// Water buttons and the exercise cell.
write('diary/19.png', 28, 28, [[disc(14, 14, 14), BLUE], [union(segment(14, 7, 14, 21, 3), segment(7, 14, 21, 14, 3)), WHITE]])
write('physical_exercise/9.png', 28, 28, [[ring(14, 14, 14, 2.5), BLUE], [segment(7, 14, 21, 14, 3), BLUE]])
write('diary/18.png', 60, 60, [[disc(38, 12, 7), GREEN], [union(segment(36, 20, 28, 36, 6), segment(28, 36, 40, 52, 6), segment(28, 36, 14, 48, 6), segment(34, 26, 48, 30, 5), segment(34, 24, 20, 24, 5)), GREEN]])
// Built-in avatars: a face on a colour each.
const AVATAR_COLOURS = [ORANGE, BLUE, GREEN, PINK, PURPLE, SAND, [0x56, 0x9c, 0xf5], [0xfe, 0x93, 0x4e]]
AVATAR_COLOURS.forEach((colour, i) => {
  write(`avatar/avatar-default-0${i + 1}@3x.png`, 120, 120, [
    [disc(60, 60, 60), colour],
    [disc(60, 48, 22), WHITE],
    [(x, y) => y > 78 && (x - 60) ** 2 + (y - 118) ** 2 <= 40 * 40, WHITE],
    [disc(52, 46, 3), GREY],
    [disc(68, 46, 3), GREY],
  ])
})
