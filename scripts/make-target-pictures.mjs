// Draws the pictures of the quick questionnaire, the assessment and their result pages (RGBA PNG, simple
// shapes): the answer tiles, the figure types of both sexes, the backgrounds and the small marks.
// Run with `node scripts/make-target-pictures.mjs`; writes under src/static/.
import { png, raster, rect, segment, writeFile } from './pictures.mjs'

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

// One sample a pixel, at its centre: hard edges.
function save(path, w, h, layers) {
  writeFile(`src/static/${path}`, png(w, h, raster(w, h, layers)))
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
    [segment(cx - 12, 150, cx - 16, 228, 16), colour],
    [segment(cx + 12, 150, cx + 16, 228, 16), colour],
    [segment(cx - shoulders, 66, cx - shoulders - 8, 140, 10), colour],
    [segment(cx + shoulders, 66, cx + shoulders + 8, 140, 10), colour],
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
    [segment(30, 50, 44, 64, 8), WHITE],
    [rect(34, 34, 62, 62), WHITE],
    [segment(30, 66, 66, 30, 8), WHITE],
  ]
  save(path, 96, 96, [[oval(48, 48, 44, 44), colour], marks[mark % marks.length], ...(mark === 1 ? [[segment(44, 64, 68, 34, 8), WHITE]] : [])])
}
const COLOURS = [ORANGE, BLUE, GREEN, PINK]
for (const n of [4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 20, 21]) tile(`target/target-${n}.png`, COLOURS[n % 4], n)

// The assessment's backgrounds, the start rows, the score mark and the result pages' pictures.
const wash = (top) => [[rect(0, 0, 375, 300), top], [oval(320, 40, 90, 90), PEACH], [oval(40, 220, 60, 60), WHITE]]
save('plan/13.png', 375, 300, wash(CREAM))
save('plan/12.png', 375, 300, wash(PEACH))
tile('plan/30.png', ORANGE, 3)
tile('plan/18.png', GREEN, 0)
save('plan/58.png', 96, 96, [[oval(48, 48, 44, 44), ORANGE], [segment(28, 50, 42, 66, 10), WHITE], [segment(42, 66, 70, 32, 10), WHITE]])
save('plan/15.png', 120, 240, person(ORANGE, 26, 20, 26))
save('plan/40.png', 314, 314, [[rect(0, 0, 314, 314), PEACH], [oval(157, 157, 120, 120), WHITE], [oval(120, 130, 36, 30), GREEN], [oval(190, 140, 40, 32), ORANGE], [oval(150, 200, 44, 26), PINK]])
save('plan/41.png', 40, 40, [[segment(20, 6, 20, 30, 6), ORANGE], [segment(8, 20, 20, 32, 6), ORANGE], [segment(32, 20, 20, 32, 6), ORANGE]])
save('diary/21.png', 40, 20, [[segment(4, 10, 34, 10, 4), GREY], [segment(26, 3, 35, 10, 4), GREY], [segment(26, 17, 35, 10, 4), GREY]])
save('physical_exercise/15.png', 160, 120, [[rect(0, 0, 160, 120), BLUE], ...person(WHITE, 18, 14, 16, 160).slice(0, 2)])
save('physical_exercise/16.png', 160, 120, [[rect(0, 0, 160, 120), PINK], ...person(WHITE, 16, 12, 20, 160).slice(0, 2)])
