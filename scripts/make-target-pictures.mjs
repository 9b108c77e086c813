// Draws the pictures of the quick questionnaire, the assessment and their result pages (RGBA PNG, simple
// shapes): the answer tiles, the figure types of both sexes, the backgrounds and the small marks.
// Run with `node scripts/make-target-pictures.mjs`; writes under src/static/.
import { mkdirSync, writeFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'

const ORANGE = [255, 139, 55]
const PEACH = [255, 233, 221]
const CREAM = [250, 248, 245]
const BLUE = [114, 170, 240]
const PINK = [251, 114, 95]
const GREEN = [76, 194, 138]
const GREY = [56, 59, 78]
const WHITE = [255, 255, 255]

/** A shape is a test of a point; a picture is a list of [shape, colour], later ones drawn over earlier. */
const oval = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1
const box = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1
const bar = (ax, ay, bx, by, w) => (x, y) => {
  const t = Math.max(0, Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)))
  return Math.hypot(x - ax - t * (bx - ax), y - ay - t * (by - ay)) <= w / 2
}

function pixels(w, h, layers) {
  const out = Buffer.alloc(w * h * 4)
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let hit = null
      for (const [shape, colour] of layers) if (shape(x + 0.5, y + 0.5)) hit = colour
      if (!hit) continue
      out.set([...hit, 255], (y * w + x) * 4)
    }
  }
  return out
}

const table = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
const crc = (bytes) => (bytes.reduce((c, b) => table[(c ^ b) & 0xff] ^ (c >>> 8), 0xffffffff) ^ 0xffffffff) >>> 0

function section(name, body) {
  const head = Buffer.from(name, 'ascii')
  const size = Buffer.alloc(4)
  size.writeUInt32BE(body.length)
  const sum = Buffer.alloc(4)
  sum.writeUInt32BE(crc(Buffer.concat([head, body])))
  return Buffer.concat([size, head, body, sum])
}

function encode(w, h, rgba) {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(w, 0)
  header.writeUInt32BE(h, 4)
  header.set([8, 6, 0, 0, 0], 8)
  const rows = Buffer.alloc(h * (w * 4 + 1))
  for (let y = 0; y < h; y++) rgba.copy(rows, y * (w * 4 + 1) + 1, y * w * 4, (y + 1) * w * 4)
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), section('IHDR', header), section('IDAT', deflateSync(rows)), section('IEND', Buffer.alloc(0))])
}

function save(path, w, h, layers) {
  const file = new URL('../src/static/' + path, import.meta.url)
  mkdirSync(new URL('.', file), { recursive: true })
  writeFileSync(file, encode(w, h, pixels(w, h, layers)))
}

/** A person: head, body of the given half-widths at shoulder, waist and hip, and legs. */
function person(colour, shoulders, waist, hips, w = 120) {
  const cx = w / 2
  const torso = (x, y) => {
    if (y < 60 || y > 150) return false
    const t = (y - 60) / 90
    const half = t < 0.5 ? shoulders + (waist - shoulders) * t * 2 : waist + (hips - waist) * (t - 0.5) * 2
    return Math.abs(x - cx) <= half
  }
  return [
    [oval(cx, 34, 20, 22), colour],
    [torso, colour],
    [bar(cx - 12, 150, cx - 16, 228, 16), colour],
    [bar(cx + 12, 150, cx + 16, 228, 16), colour],
    [bar(cx - shoulders, 66, cx - shoulders - 8, 140, 10), colour],
    [bar(cx + shoulders, 66, cx + shoulders + 8, 140, 10), colour],
  ]
}

// Figures: hourglass, pear, straight, apple, inverted triangle.
const FIGURES = [
  [30, 16, 30],
  [20, 18, 34],
  [24, 24, 24],
  [26, 34, 26],
  [36, 20, 18],
]
FIGURES.forEach(([s, wa, hi], i) => {
  save(`target/figure/male-${i + 1}.png`, 120, 240, person(BLUE, s, wa, hi))
  save(`target/figure/female-${i + 1}.png`, 120, 240, person(PINK, s, wa, hi))
})

// The sex tiles.
save('target/target-2.png', 140, 200, person(BLUE, 30, 24, 24, 140))
save('target/target-3.png', 140, 200, person(PINK, 24, 16, 30, 140))

/** An answer tile: a round badge with a mark of one of four kinds. */
function tile(path, colour, mark) {
  const marks = [
    [oval(48, 48, 14, 14), WHITE],
    [bar(30, 50, 44, 64, 8), WHITE],
    [box(34, 34, 62, 62), WHITE],
    [bar(30, 66, 66, 30, 8), WHITE],
  ]
  save(path, 96, 96, [[oval(48, 48, 44, 44), colour], marks[mark % marks.length], ...(mark === 1 ? [[bar(44, 64, 68, 34, 8), WHITE]] : [])])
}
const COLOURS = [ORANGE, BLUE, GREEN, PINK]
for (const n of [4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 20, 21]) tile(`target/target-${n}.png`, COLOURS[n % 4], n)

// The assessment's backgrounds, the start rows, the score mark and the result pages' pictures.
const wash = (top) => [[box(0, 0, 375, 300), top], [oval(320, 40, 90, 90), PEACH], [oval(40, 220, 60, 60), WHITE]]
save('plan/13.png', 375, 300, wash(CREAM))
save('plan/12.png', 375, 300, wash(PEACH))
tile('plan/30.png', ORANGE, 3)
tile('plan/18.png', GREEN, 0)
save('plan/58.png', 96, 96, [[oval(48, 48, 44, 44), ORANGE], [bar(28, 50, 42, 66, 10), WHITE], [bar(42, 66, 70, 32, 10), WHITE]])
save('plan/15.png', 120, 240, person(ORANGE, 26, 20, 26))
save('plan/40.png', 314, 314, [[box(0, 0, 314, 314), PEACH], [oval(157, 157, 120, 120), WHITE], [oval(120, 130, 36, 30), GREEN], [oval(190, 140, 40, 32), ORANGE], [oval(150, 200, 44, 26), PINK]])
save('plan/41.png', 40, 40, [[bar(20, 6, 20, 30, 6), ORANGE], [bar(8, 20, 20, 32, 6), ORANGE], [bar(32, 20, 20, 32, 6), ORANGE]])
save('diary/21.png', 40, 20, [[bar(4, 10, 34, 10, 4), GREY], [bar(26, 3, 35, 10, 4), GREY], [bar(26, 17, 35, 10, 4), GREY]])
save('physical_exercise/15.png', 160, 120, [[box(0, 0, 160, 120), BLUE], ...person(WHITE, 18, 14, 16, 160).slice(0, 2)])
save('physical_exercise/16.png', 160, 120, [[box(0, 0, 160, 120), PINK], ...person(WHITE, 16, 12, 20, 160).slice(0, 2)])
