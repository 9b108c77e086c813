// Draws the small pictures of the plan tab, the catalogue and the one-day plan page (RGBA PNG): the
// header menu and its rows, the running mark of a week tile, the five preparation rows, the challenge
// banner and its check-in marks, the skipped day of a week and the first-launch guide's slides. Run with `node scripts/make-plan-pictures.mjs`; writes under src/static/.
import { disc, minus, png, raster, rect, ring, segment, union, writeFile } from './pictures.mjs'

const SAMPLES = 3
const GREY = [0x38, 0x3b, 0x4e]
const ORANGE = [0xff, 0x8b, 0x37]
const PEACH = [0xff, 0xe9, 0xdd]
const WHITE = [0xff, 0xff, 0xff]
const BLUE = [0x56, 0x9c, 0xf5]
const GREEN = [0x4c, 0xc2, 0x8a]

const gradient = (from, to, width) => (x) => from.map((c, i) => Math.round(c + ((to[i] - c) * x) / width))

function write(path, width, height, layers) {
  writeFile(`src/static/${path}`, png(width, height, raster(width, height, layers, { samples: SAMPLES }), { level: 9 }))
}

// ---- 48 × 48 icons ----

const icons = {
  // the header menu: three lines
  'plan/33': [[union(segment(10, 14, 38, 14, 4), segment(10, 24, 38, 24, 4), segment(10, 34, 38, 34, 4)), GREY]],
  // plan list: a sheet with rows
  'plan/48': [
    [rect(9, 6, 39, 42, 5), ORANGE],
    [union(segment(16, 16, 32, 16, 3), segment(16, 24, 32, 24, 3), segment(16, 32, 26, 32, 3)), WHITE],
  ],
  // skip today: a forward arrow over a bar
  'plan/29': [
    [disc(24, 24, 19), BLUE],
    [union(segment(14, 24, 32, 24, 4), segment(25, 16, 33, 24, 4), segment(25, 32, 33, 24, 4)), WHITE],
  ],
  // end the plan: a stop square in a ring
  'plan/55': [
    [disc(24, 24, 19), ORANGE],
    [rect(17, 17, 31, 31, 2), WHITE],
  ],
  // running mark of a week tile: a play sign in a ring
  'plan/49': [
    [ring(24, 24, 20, 4), WHITE],
    [(x, y) => x >= 19 && x <= 34 && Math.abs(y - 24) <= (34 - x) * 0.62, WHITE],
  ],
  // preparation: water, a full meal, no sugar, sleep, calm
  'plan/19': [
    [disc(24, 24, 22), PEACH],
    [union(disc(24, 29, 9), (x, y) => y >= 10 && y <= 29 && Math.abs(x - 24) <= ((y - 10) / 19) * 9), BLUE],
  ],
  'plan/20': [
    [disc(24, 24, 22), PEACH],
    [minus(disc(24, 22, 14), rect(4, 4, 44, 22)), ORANGE],
    [segment(9, 22, 39, 22, 3), ORANGE],
  ],
  'plan/21': [
    [disc(24, 24, 22), PEACH],
    [rect(15, 15, 33, 33, 3), WHITE],
    [union(ring(24, 24, 15, 3), segment(13, 35, 35, 13, 3)), ORANGE],
  ],
  'plan/22': [
    [disc(24, 24, 22), PEACH],
    [minus(disc(24, 24, 12), disc(30, 20, 10)), GREY],
  ],
  'plan/23': [
    [disc(24, 24, 22), PEACH],
    [union(disc(24, 13, 4), segment(24, 18, 24, 30, 4), segment(24, 30, 17, 38, 4), segment(24, 30, 31, 38, 4), segment(15, 23, 33, 23, 4)), GREEN],
  ],
}

for (const [name, layers] of Object.entries(icons)) write(`${name}.png`, 48, 48, layers)

// ---- the challenge banner, 345 × 100: a week of check-in days on the road to a trophy ----

const W = 345
const H = 100
const DEEP = [0xff, 0x6f, 0x3c]
const GLOW = [0xff, 0xb3, 0x7a]
const SOFT = [0xff, 0xc2, 0x8a]
/** A tick of stroke w whose corner stands at (x, y), s wide. */
const tick = (x, y, s, w) => union(segment(x - s * 0.45, y - s * 0.45, x, y, w), segment(x, y, x + s, y - s, w))
const DAYS = [0, 1, 2, 3, 4, 5, 6].map((i) => 30 + i * 32)
const banner = [
  [rect(0, 0, W, H, 14), (x) => gradient([0xff, 0xa0, 0x3b], DEEP, W)(x)],
  // soft light in the corners
  [(x, y) => rect(0, 0, W, H, 14)(x, y) && (disc(20, -10, 60)(x, y) || disc(230, 120, 48)(x, y)), (x) => gradient([0xff, 0xae, 0x55], [0xff, 0x86, 0x4a], W)(x)],
  // the road of seven days: four checked in, today's ring, two to come
  [segment(DAYS[0], 54, DAYS[6], 54, 4), SOFT],
  ...DAYS.slice(0, 4).map((x) => [disc(x, 54, 12), WHITE]),
  ...DAYS.slice(0, 4).map((x) => [tick(x - 1, 58, 8, 3.2), ORANGE]),
  [disc(DAYS[4], 54, 13), WHITE],
  [disc(DAYS[4], 54, 8), ORANGE],
  ...DAYS.slice(5).map((x) => [ring(x, 54, 11, 3), WHITE]),
  ...DAYS.slice(5).map((x) => [disc(x, 54, 8), (px) => gradient([0xff, 0xa0, 0x3b], DEEP, W)(px)]),
  // the trophy at its end
  [disc(292, 50, 36), GLOW],
  [
    union(
      (x, y) => y >= 26 && y <= 50 && (x - 292) ** 2 + (y - 26) ** 2 <= 18 * 18 && Math.abs(x - 292) <= 18,
      rect(274, 24, 310, 30, 3),
      (x, y) => x <= 275 && ring(275, 35, 8, 4)(x, y),
      (x, y) => x >= 309 && ring(309, 35, 8, 4)(x, y),
      rect(288, 48, 296, 64, 1),
      rect(278, 62, 306, 70, 3),
    ),
    WHITE,
  ],
  [(x, y) => {
    // a five-pointed star on the cup
    const a = Math.atan2(y - 36, x - 292) + Math.PI / 2
    const k = ((a % (0.4 * Math.PI)) + 0.4 * Math.PI) % (0.4 * Math.PI)
    const r = 7.5 * (0.55 + 0.45 * Math.abs(Math.cos(k * 2.5)))
    return Math.hypot(x - 292, y - 36) <= r
  }, ORANGE],
]
write('challenge-round/2.png', W, H, banner)

// ---- the challenge calendar's day marks and a week's skipped day, 80 × 80 ----

const PAGE_DEEP = [0xf1, 0xec, 0xe6]
const LINE = [0xd8, 0xda, 0xe0]
const MUTED = [0xb5, 0xb8, 0xc2]
const marks = {
  // checked in: a tick on the accent
  'challenge-round/10': [
    [disc(40, 40, 38), ORANGE],
    [disc(40, 40, 31), [0xff, 0x9a, 0x4f]],
    [tick(35, 51, 22, 7), WHITE],
  ],
  // not checked in: an empty day
  'challenge-round/11': [
    [disc(40, 40, 38), PAGE_DEEP],
    [ring(40, 40, 30, 3), LINE],
  ],
  // the day set aside: a calendar page with a skip sign
  'plan/54': [
    [disc(40, 40, 39), PAGE_DEEP],
    [rect(18, 22, 62, 62, 7), WHITE],
    [(x, y) => rect(18, 22, 62, 62, 7)(x, y) && y <= 32, MUTED],
    [union(segment(29, 16, 29, 26, 5), segment(51, 16, 51, 26, 5)), GREY],
    [union(segment(28, 39, 35, 47, 4), segment(35, 47, 28, 55, 4), segment(40, 39, 47, 47, 4), segment(47, 47, 40, 55, 4)), MUTED],
    [segment(52, 39, 52, 55, 4), MUTED],
  ],
}
for (const [name, layers] of Object.entries(marks)) write(`${name}.png`, 80, 80, layers)

// ---- the guide's three slides, 375 × 300 ----

const GW = 375
const GH = 300
const PALE = [0xff, 0xf4, 0xeb]
const guideSlides = {
  // records: a phone with a rising line
  'plan/34': [
    [disc(188, 150, 120), PALE],
    [rect(138, 60, 238, 250, 16), GREY],
    [rect(146, 76, 230, 234, 8), WHITE],
    [union(segment(158, 200, 180, 170, 6), segment(180, 170, 198, 184, 6), segment(198, 184, 220, 130, 6)), ORANGE],
    [disc(220, 130, 8), ORANGE],
  ],
  // science: a dumbbell over a ring
  'plan/35': [
    [disc(188, 150, 120), PALE],
    [ring(188, 150, 84, 10), [0xff, 0xc2, 0x8a]],
    [union(rect(120, 120, 140, 180, 6), rect(236, 120, 256, 180, 6), rect(100, 132, 120, 168, 5), rect(256, 132, 276, 168, 5)), GREY],
    [rect(140, 142, 236, 158, 4), ORANGE],
  ],
  // fasting: a clock face with an eight-hour window
  'plan/36': [
    [disc(188, 150, 120), PALE],
    [disc(188, 150, 86), WHITE],
    [(x, y) => Math.hypot(x - 188, y - 150) <= 86 && Math.hypot(x - 188, y - 150) >= 70 && x >= 188 && y <= 150 + (x - 188) * 0.58, ORANGE],
    [ring(188, 150, 86, 6), GREY],
    [union(segment(188, 150, 188, 96, 8), segment(188, 150, 226, 172, 8)), GREY],
    [disc(188, 150, 9), ORANGE],
  ],
}
for (const [name, layers] of Object.entries(guideSlides)) write(`${name}.png`, GW, GH, layers)
