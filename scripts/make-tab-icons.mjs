// Draws the ten tab bar icons (48 × 48 RGBA PNG): a grey outline for each plain icon, an orange filled
// one for each selected icon. Run with `node scripts/make-tab-icons.mjs`; writes src/static/tabBar/.
import { mkdirSync, writeFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'

const SIZE = 48
const SAMPLES = 4 // per axis, for smooth edges
const GREY = [0x7a, 0x7e, 0x83]
const ORANGE = [0xff, 0x8b, 0x37]
const WHITE = [0xff, 0xff, 0xff]
const STROKE = 3

// ---- shapes: each answers whether a point (in 0..48 units) lies inside ----

const disc = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
const ring = (cx, cy, r, w) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy)
  return d <= r && d >= r - w
}
const rect = (x0, y0, x1, y1, r = 0) => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false
  const cx = Math.min(Math.max(x, x0 + r), x1 - r)
  const cy = Math.min(Math.max(y, y0 + r), y1 - r)
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r
}
const frame = (x0, y0, x1, y1, r, w) => {
  const outer = rect(x0, y0, x1, y1, r)
  const inner = rect(x0 + w, y0 + w, x1 - w, y1 - w, Math.max(0, r - w))
  return (x, y) => outer(x, y) && !inner(x, y)
}
const segment = (ax, ay, bx, by, w) => (x, y) => {
  const dx = bx - ax
  const dy = by - ay
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy)) <= w / 2
}
const union = (...fs) => (x, y) => fs.some((f) => f(x, y))
const minus = (a, b) => (x, y) => a(x, y) && !b(x, y)
const below = (f, yMin) => (x, y) => y >= yMin && f(x, y)
const above = (f, yMax) => (x, y) => y <= yMax && f(x, y)

// ---- the five icons: [outline layers] and [filled layers], each layer [shape, colour] ----

const icons = {
  // a fasting clock
  plan: {
    plain: [[union(ring(24, 25, 18, STROKE), segment(24, 25, 24, 15, STROKE), segment(24, 25, 31, 29, STROKE), segment(20, 4, 28, 4, STROKE)), GREY]],
    selected: [
      [union(disc(24, 25, 18), segment(20, 4, 28, 4, STROKE)), ORANGE],
      [union(segment(24, 25, 24, 15, STROKE), segment(24, 25, 31, 29, STROKE)), WHITE],
    ],
  },
  // a bowl with steam
  cookbook: {
    plain: [[union(
      minus(below(disc(24, 24, 18), 24), below(disc(24, 24, 18 - STROKE), 24 + STROKE / 2)),
      segment(5, 24, 43, 24, STROKE),
      segment(18, 8, 18, 17, STROKE), segment(24, 6, 24, 17, STROKE), segment(30, 8, 30, 17, STROKE),
    ), GREY]],
    selected: [
      [union(below(disc(24, 24, 19), 22.5), segment(18, 8, 18, 17, STROKE), segment(24, 6, 24, 17, STROKE), segment(30, 8, 30, 17, STROKE)), ORANGE],
      [segment(14, 30, 22, 30, 2.5), WHITE],
    ],
  },
  // a notebook
  diary: {
    plain: [[union(frame(9, 5, 39, 43, 4, STROKE), segment(16, 15, 32, 15, STROKE), segment(16, 23, 32, 23, STROKE), segment(16, 31, 26, 31, STROKE)), GREY]],
    selected: [
      [rect(9, 5, 39, 43, 4), ORANGE],
      [union(segment(16, 15, 32, 15, STROKE), segment(16, 23, 32, 23, STROKE), segment(16, 31, 26, 31, STROKE)), WHITE],
    ],
  },
  // a dumbbell
  'physical-exercise': {
    plain: [[union(frame(4, 15, 14, 33, 3, STROKE), frame(34, 15, 44, 33, 3, STROKE), segment(14, 24, 34, 24, STROKE), segment(2, 24, 4, 24, STROKE), segment(44, 24, 46, 24, STROKE)), GREY]],
    selected: [[union(rect(4, 14, 14, 34, 3), rect(34, 14, 44, 34, 3), segment(14, 24, 34, 24, 5), segment(1, 24, 4, 24, 5), segment(44, 24, 47, 24, 5)), ORANGE]],
  },
  // a person
  my: {
    plain: [[union(ring(24, 15, 9, STROKE), above(ring(24, 44, 17, STROKE), 44), segment(7, 44, 41, 44, STROKE)), GREY]],
    selected: [[union(disc(24, 15, 9.5), above(disc(24, 44, 18), 44)), ORANGE]],
  },
}

// ---- raster and PNG ----

function raster(layers) {
  const px = Buffer.alloc(SIZE * SIZE * 4)
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      let r = 0, g = 0, b = 0, a = 0
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const ux = x + (sx + 0.5) / SAMPLES
          const uy = y + (sy + 0.5) / SAMPLES
          // the last layer that covers the sample paints it
          let colour = null
          for (const [shape, c] of layers) if (shape(ux, uy)) colour = c
          if (colour) {
            r += colour[0]; g += colour[1]; b += colour[2]; a += 1
          }
        }
      }
      const i = (y * SIZE + x) * 4
      if (a > 0) {
        px[i] = Math.round(r / a); px[i + 1] = Math.round(g / a); px[i + 2] = Math.round(b / a)
        px[i + 3] = Math.round((a / (SAMPLES * SAMPLES)) * 255)
      }
    }
  }
  return px
}

const CRC = new Uint32Array(256).map((_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(buf) {
  let c = 0xffffffff
  for (const byte of buf) c = CRC[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}
function png(px) {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(SIZE, 0)
  ihdr.writeUInt32BE(SIZE, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 6 // RGBA
  const rows = Buffer.alloc(SIZE * (SIZE * 4 + 1))
  for (let y = 0; y < SIZE; y++) px.copy(rows, y * (SIZE * 4 + 1) + 1, y * SIZE * 4, (y + 1) * SIZE * 4)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const out = new URL('../src/static/tabBar/', import.meta.url)
mkdirSync(out, { recursive: true })
for (const [name, { plain, selected }] of Object.entries(icons)) {
  writeFileSync(new URL(`${name}.png`, out), png(raster(plain)))
  writeFileSync(new URL(`icon-${name}.png`, out), png(raster(selected)))
}
console.log(`wrote ${Object.keys(icons).length * 2} icons to ${out.pathname}`)
