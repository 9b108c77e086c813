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
