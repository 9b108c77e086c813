// Draws the site icon: a white fasting clock on an orange rounded square, at 16 and 32 pixels, both
// PNG images inside one ICO file. Run with `node scripts/make-favicon.mjs`; writes public/favicon.ico.
import { mkdirSync, writeFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'

const ORANGE = [0xff, 0x8b, 0x37]
const WHITE = [0xff, 0xff, 0xff]
const SAMPLES = 4

// Shapes in 0..32 units: each answers whether a point lies inside.
const rounded = (x0, y0, x1, y1, r) => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false
  const cx = Math.min(Math.max(x, x0 + r), x1 - r)
  const cy = Math.min(Math.max(y, y0 + r), y1 - r)
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r
}
const ring = (cx, cy, r, w) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy)
  return d <= r && d >= r - w
}
const segment = (ax, ay, bx, by, w) => (x, y) => {
  const dx = bx - ax
  const dy = by - ay
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy)) <= w / 2
}
const union = (...fs) => (x, y) => fs.some((f) => f(x, y))

const LAYERS = [
  [rounded(0, 0, 32, 32, 7), ORANGE],
  [union(ring(16, 17.5, 10, 2.6), segment(16, 17.5, 16, 11.5, 2.6), segment(16, 17.5, 20.5, 20, 2.6), segment(13, 4.5, 19, 4.5, 2.6)), WHITE],
]

function raster(size) {
  const px = Buffer.alloc(size * size * 4)
  const unit = 32 / size
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let r = 0, g = 0, b = 0, a = 0
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const ux = (x + (sx + 0.5) / SAMPLES) * unit
          const uy = (y + (sy + 0.5) / SAMPLES) * unit
          let colour = null
          for (const [shape, c] of LAYERS) if (shape(ux, uy)) colour = c
          if (colour) {
            r += colour[0]; g += colour[1]; b += colour[2]; a += 1
          }
        }
      }
      const i = (y * size + x) * 4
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
  const head = Buffer.alloc(4)
  head.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([head, body, crc])
}
function png(size) {
  const px = raster(size)
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 6 // RGBA
  const rows = Buffer.alloc(size * (size * 4 + 1))
  for (let y = 0; y < size; y++) px.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

// ICO: a six-byte header, one sixteen-byte entry per image, then the images (PNG is allowed inside).
function ico(sizes) {
  const images = sizes.map(png)
  const header = Buffer.alloc(6)
  header.writeUInt16LE(1, 2) // type: icon
  header.writeUInt16LE(images.length, 4)
  let offset = 6 + 16 * images.length
  const entries = images.map((img, i) => {
    const e = Buffer.alloc(16)
    e[0] = sizes[i] % 256
    e[1] = sizes[i] % 256
    e.writeUInt16LE(1, 4) // colour planes
    e.writeUInt16LE(32, 6) // bits per pixel
    e.writeUInt32LE(img.length, 8)
    e.writeUInt32LE(offset, 12)
    offset += img.length
    return e
  })
  return Buffer.concat([header, ...entries, ...images])
}

const out = new URL('../public/', import.meta.url)
mkdirSync(out, { recursive: true })
const file = ico([16, 32])
writeFileSync(new URL('favicon.ico', out), file)
console.log(`wrote public/favicon.ico (${file.length} bytes)`)
