// Draws the site icon: a white fasting clock on an orange rounded square, at 16 and 32 pixels, both
// PNG images inside one ICO file. Run with `node scripts/make-favicon.mjs`; writes public/favicon.ico.
import { png, raster, rect, ring, segment, union, writeFile } from './pictures.mjs'

const ORANGE = [0xff, 0x8b, 0x37]
const WHITE = [0xff, 0xff, 0xff]
const SAMPLES = 4

// Drawn once in 0..32 units, whatever the size it is written at.
const LAYERS = [
  [rect(0, 0, 32, 32, 7), ORANGE],
  [union(ring(16, 17.5, 10, 2.6), segment(16, 17.5, 16, 11.5, 2.6), segment(16, 17.5, 20.5, 20, 2.6), segment(13, 4.5, 19, 4.5, 2.6)), WHITE],
]

const picture = (size) => png(size, size, raster(size, size, LAYERS, { samples: SAMPLES, unit: 32 / size }), { level: 9 })

// ICO: a six-byte header, one sixteen-byte entry per image, then the images (PNG is allowed inside).
function ico(sizes) {
  const images = sizes.map(picture)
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

const file = ico([16, 32])
writeFile('public/favicon.ico', file)
console.log(`wrote public/favicon.ico (${file.length} bytes)`)
