// Draws the pictures of the meal history and the girth page (RGBA PNG): the empty-record note, the arm
// girth, the girth page's two back arrows (white on the dark round button, dark once the bar is white)
// and the plan overview's calendar. Run with `node scripts/make-history-pictures.mjs`; writes under src/static/.
import { disc, minus, png, raster, rect, segment, union, writeFile } from './pictures.mjs'

const GREY = [0x38, 0x3b, 0x4e]
const LIGHT = [0xe8, 0xe4, 0xde]
const ORANGE = [0xff, 0x8b, 0x37]
const WHITE = [0xff, 0xff, 0xff]

const save = (path, w, h, layers) => writeFile(path, png(w, h, raster(w, h, layers, { samples: 3 }), { level: 9 }))

// An empty note with an orange pencil: nothing recorded yet.
save('src/static/plan/45.png', 240, 180, [
  [rect(60, 20, 170, 160, 12), LIGHT],
  [union(rect(80, 50, 150, 58, 4), rect(80, 80, 150, 88, 4), rect(80, 110, 125, 118, 4)), WHITE],
  [segment(150, 150, 200, 70, 14), ORANGE],
  [segment(150, 150, 158, 137, 6), GREY],
])

// The arm girth: an upper arm with the tape around it.
const arm = union(disc(24, 8, 5), rect(18, 14, 30, 30, 4), segment(30, 16, 40, 30, 5), segment(18, 16, 8, 30, 5))
save('src/static/diary/30.png', 48, 48, [
  [arm, GREY],
  [segment(33, 24, 41, 19, 3), ORANGE],
])

// The back arrows, 64 × 64: a chevron pointing left.
const chevron = union(segment(38, 18, 24, 32, 5), segment(24, 32, 38, 46, 5))
save('src/static/diary/31.png', 64, 64, [[chevron, WHITE]])
save('src/static/diary/32.png', 64, 64, [[chevron, GREY]])

// The plan calendar: a sheet with two rings and a grid of days, one of them orange.
const sheet = minus(rect(8, 12, 56, 56, 6), rect(8, 12, 56, 24, 0))
save('src/static/schedule.png', 64, 64, [
  [rect(8, 12, 56, 56, 6), ORANGE],
  [sheet, WHITE],
  [union(segment(20, 6, 20, 16, 4), segment(44, 6, 44, 16, 4)), GREY],
  [union(rect(14, 30, 22, 36, 1), rect(28, 30, 36, 36, 1), rect(14, 42, 22, 48, 1), rect(28, 42, 36, 48, 1), rect(42, 42, 50, 48, 1)), LIGHT],
  [rect(42, 30, 50, 36, 1), ORANGE],
])
