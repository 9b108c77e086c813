// Draws the course player's control pictures (RGBA PNG, simple shapes): white on the dark video, the
// rest panel's exit in grey. Run with `node scripts/make-player-pictures.mjs`; writes src/static/video/.
import { disc, minus, png, raster, rect, ring, segment, union, writeFile } from './pictures.mjs'

const WHITE = [0xff, 0xff, 0xff]
const FAINT = [0x8a, 0x8a, 0x8a]
const GREY = [0x6e, 0x6d, 0x72]

function write(name, size, layers) {
  writeFile(`src/static/video/${name}.png`, png(size, size, raster(size, size, layers, { samples: 3 })))
}

const chevron = (dir, c) => {
  const [a, b] = dir < 0 ? [40, 24] : [24, 40]
  return [union(segment(a, 16, b, 32, 6), segment(b, 32, a, 48, 6)), c]
}
/** A triangle pointing right inside (x0, y0)–(x1, y1). */
const triangle = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && Math.abs(y - (y0 + y1) / 2) <= ((y1 - y0) / 2) * (1 - (x - x0) / (x1 - x0))
/** A note: a head and a stem with its flag. */
const note = union(disc(24, 44, 7), segment(30, 44, 30, 16, 4), segment(30, 16, 44, 22, 4))

write('return', 64, [chevron(-1, WHITE)])
write('exit', 64, [[ring(32, 32, 28, 4), GREY], [union(segment(22, 22, 42, 42, 5), segment(42, 22, 22, 42, 5)), GREY]])
write('tv', 64, [[minus(rect(8, 14, 56, 46, 5), rect(13, 19, 51, 41, 2)), WHITE], [segment(22, 54, 42, 54, 4), WHITE]])
write('leftClickable', 64, [chevron(-1, WHITE), [segment(18, 16, 18, 48, 5), WHITE]])
write('leftNonClickable', 64, [chevron(-1, FAINT), [segment(18, 16, 18, 48, 5), FAINT]])
write('rightClick', 64, [chevron(1, WHITE), [segment(46, 16, 46, 48, 5), WHITE]])
write('rightNonClickable', 64, [chevron(1, FAINT), [segment(46, 16, 46, 48, 5), FAINT]])
write('playing', 140, [[ring(70, 70, 66, 6), WHITE], [union(rect(50, 42, 62, 98, 3), rect(78, 42, 90, 98, 3)), WHITE]])
write('play', 140, [[ring(70, 70, 66, 6), WHITE], [triangle(54, 40, 100, 100), WHITE]])
write('sound', 64, [[note, WHITE]])
write('soundTurnedOff', 64, [[note, FAINT], [segment(12, 12, 52, 52, 4), WHITE]])

// The TV panels: refresh, close, the cast picture and its caption strip, and the TV's pause and play.
const ACCENT = [0xff, 0x8b, 0x37]
function writeWide(name, width, height, layers) {
  writeFile(`src/static/video/${name}.png`, png(width, height, raster(width, height, layers, { samples: 3 })))
}
/** A ring from angle a0 to a1 (degrees, clockwise from the right). */
const arc = (cx, cy, r, w, a0, a1) => (x, y) => {
  if (!ring(cx, cy, r, w)(x, y)) return false
  const a = ((Math.atan2(y - cy, x - cx) * 180) / Math.PI + 360) % 360
  return a0 <= a1 ? a >= a0 && a <= a1 : a >= a0 || a <= a1
}
write('refresh', 64, [[arc(32, 32, 22, 5, 40, 320), WHITE], [union(segment(48, 8, 50, 20, 5), segment(50, 20, 38, 22, 5)), WHITE]])
write('closeTV', 64, [[union(segment(18, 18, 46, 46, 5), segment(46, 18, 18, 46, 5)), WHITE]])
writeWide('throw', 128, 128, [
  [minus(rect(14, 22, 114, 92, 8), rect(22, 30, 106, 84, 4)), WHITE],
  [segment(44, 108, 84, 108, 6), WHITE],
  [disc(34, 74, 5), ACCENT],
  [arc(34, 74, 18, 5, 270, 360), ACCENT],
  [arc(34, 74, 30, 5, 270, 360), ACCENT],
])
writeWide('throw-text', 256, 64, [[union(disc(88, 32, 9), disc(128, 32, 9), disc(168, 32, 9)), WHITE]])
write('playing-tv', 112, [[ring(56, 56, 52, 5), WHITE], [union(rect(40, 34, 50, 78, 3), rect(62, 34, 72, 78, 3)), WHITE]])
write('play-tv', 112, [[ring(56, 56, 52, 5), WHITE], [triangle(44, 32, 82, 80), WHITE]])
