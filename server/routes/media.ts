// The CDN's "/Public/" tree: uploaded files, and generated stand-ins for every picture and sound the
// fixtures (or the app) name, so no screen waits on a missing file.
import { createHash } from 'node:crypto'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { crc32, deflateSync } from 'node:zlib'
import type { Hono } from 'hono'

import { byteRange, bundledFfmpeg, ClipUnavailable, clipOf, createClips } from '../clips'
import { pictureLabels, pictureSizes } from '../fixtures/pictures'
import { uploadByPath } from '../models/uploads'
import type { StandInState } from '../state'
import { escapeHtml } from './help'

type Rgb = [number, number, number]

/** Two soft colours picked by the path, so neighbouring placeholders are told apart. */
function coloursOf(path: string): [Rgb, Rgb] {
  // The digest depends on the path alone, so a picture keeps its colours between requests. Each
  // channel falls in 150 to 249: a byte of 230 gives 150 + 30 = 180.
  const h = createHash('md5').update(path).digest()
  const soft = (i: number): Rgb => [150 + (h[i]! % 100), 150 + (h[i + 1]! % 100), 150 + (h[i + 2]! % 100)]
  return [soft(0), soft(3)]
}

/**
 * One PNG chunk: data length, four-letter type, data, checksum. The length counts the data only,
 * while the checksum covers type and data but not the length; decoders reject a chunk that mixes
 * these up.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0)
  return Buffer.concat([head, data, crc])
}

/** An RGB PNG with a top-to-bottom gradient. */
export function gradientPng(width: number, height: number, [top, bottom]: [Rgb, Rgb]): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  // Eight bits per channel, colour type 2 (RGB without alpha), then the standard compression and
  // filter methods and no interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8)
  // Each row starts with a filter byte, left at 0 (no filter) by the zeroed buffer, so a 480-pixel
  // row takes 1 + 480 * 3 = 1441 bytes.
  const row = 1 + width * 3
  const raw = Buffer.alloc(row * height)
  for (let y = 0; y < height; y++) {
    // A picture one pixel high would divide 0 by 0 here; it takes the top colour instead.
    const t = height > 1 ? y / (height - 1) : 0
    const rgb = top.map((c, i) => Math.round(c + (bottom[i]! - c) * t))
    for (let x = 0; x < width; x++) raw.set(rgb, y * row + 1 + x * 3)
  }
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

/**
 * The size is fixed at 480 by 270 and pictureSizes is not consulted. A path without a label gives
 * the bare gradient.
 */
function svgPicture(path: string): string {
  const [a, b] = coloursOf(path).map((c) => `rgb(${c.join(',')})`)
  const label = pictureLabels[path]
  const text = label ? `<text x="240" y="150" font-size="36" text-anchor="middle" fill="#383B4E" font-family="sans-serif">${escapeHtml(label)}</text>` : ''
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="270" viewBox="0 0 480 270"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs><rect width="480" height="270" fill="url(#g)"/>${text}</svg>`
}

const GIF_1X1 = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64')

/** A quarter of a second of silence as MPEG-1 layer III frames (128 kbit/s, 44.1 kHz, mono). */
function silentMp3(): Buffer {
  // Frame length at these rates is 144 * 128000 / 44100, rounded down to 417 bytes, header
  // included.
  const frame = Buffer.alloc(417)
  frame.set([0xff, 0xfb, 0x90, 0xc4], 0)
  // Each frame stands for 1152 samples, so ten last 11520 / 44100, about 0.26 seconds.
  return Buffer.concat(Array.from({ length: 10 }, () => frame))
}

/** A quarter of a second of 8 kHz, 8-bit mono silence. */
function silentWav(): Buffer {
  const samples = 2000
  const h = Buffer.alloc(44)
  h.write('RIFF', 0, 'latin1')
  // RIFF counts what follows its first 8 bytes: the other 36 header bytes plus the samples, 2036
  // here.
  h.writeUInt32LE(36 + samples, 4)
  h.write('WAVEfmt ', 8, 'latin1')
  h.writeUInt32LE(16, 16)
  h.writeUInt16LE(1, 20)
  h.writeUInt16LE(1, 22)
  h.writeUInt32LE(8000, 24)
  h.writeUInt32LE(8000, 28)
  h.writeUInt16LE(1, 32)
  h.writeUInt16LE(8, 34)
  h.write('data', 36, 'latin1')
  h.writeUInt32LE(samples, 40)
  // 8-bit WAV samples are unsigned, so silence is the midpoint 0x80, not 0.
  return Buffer.concat([h, Buffer.alloc(samples, 0x80)])
}

/** The placeholder for a path, by its extension; null when there is none for that kind of file. */
export function placeholder(path: string): { body: Buffer | string; type: string } | null {
  const ext = /\.([A-Za-z0-9]+)$/.exec(path)?.[1]?.toLowerCase()
  switch (ext) {
    case 'png':
    case 'jpg':
    case 'jpeg':
    case 'webp':
    case 'bmp': {
      // A browser draws the PNG whatever the name says; the type stays honest.
      const [w, h] = pictureSizes[path.split('/')[2] ?? ''] ?? [64, 64]
      // The folder is the third piece of the split path: "/Public/plan/16-8.png" gives "plan".
      // Folders without an entry get 64 by 64.
      return { body: gradientPng(w, h, coloursOf(path)), type: 'image/png' }
    }
    case 'svg':
      return { body: svgPicture(path), type: 'image/svg+xml' }
    case 'gif':
      return { body: GIF_1X1, type: 'image/gif' }
    case 'mp3':
      return { body: silentMp3(), type: 'audio/mpeg' }
    case 'wav':
      return { body: silentWav(), type: 'audio/wav' }
    default:
      return null
  }
}

/**
 * Shared by every app mounted in this process, which works because a placeholder depends on its
 * path alone. Uploads and clips return before reaching it.
 */
const cache = new Map<string, { body: Buffer | string; type: string }>()
const CACHE_LIMIT = 500

export function mountMedia(app: Hono, state: StandInState, o: { ffmpeg?: string | null } = {}): void {
  // Undefined means not looked up yet: bundledFfmpeg() runs when a clip first asks for it and the
  // result is kept. A null passed in stays null, with no lookup.
  let ffmpeg: string | null | undefined = o.ffmpeg
  const clips = createClips({ dir: () => state.clipDir(), ffmpeg: () => (ffmpeg === undefined ? (ffmpeg = bundledFfmpeg()) : ffmpeg) })

  app.get('/Public/*', async (c) => {
    const path = c.req.path
    // An uploads path without an index row is not refused here; it falls through and may still get
    // a placeholder.
    const upload = path.startsWith('/Public/uploads/') ? uploadByPath(state.db, path) : null
    if (upload) {
      let bytes: Buffer
      try {
        // The disk name comes from the index row, as the public path carries a different random
        // name. If the read fails, the answer is 404.
        bytes = await readFile(join(state.uploadDir(), upload.name))
      } catch {
        return c.json({ error: '文件不存在' }, 404)
      }
      const headers: Record<string, string> = { 'Content-Type': upload.mime, 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'no-store' }
      if (upload.mime === 'application/octet-stream') headers['Content-Disposition'] = 'attachment'
      return c.body(new Uint8Array(bytes), 200, headers)
    }
    // Must come before the placeholders, which have no case for webm and would answer 404.
    if (/\.webm$/i.test(path)) {
      const clip = clipOf(path)
      if (!clip) return c.json({ error: '文件不存在' }, 404)
      let bytes: Buffer
      try {
        bytes = await clips.bytes(clip.file, clip.seconds)
      } catch (e) {
        // Only an unavailable clip becomes a 503 asking the client to retry in 60 seconds; other
        // errors are passed on.
        if (e instanceof ClipUnavailable) return c.json({ error: '视频暂不可用' }, 503, { 'Retry-After': '60' })
        throw e
      }
      const headers: Record<string, string> = {
        'Content-Type': 'video/webm',
        'Accept-Ranges': 'bytes',
        'X-Content-Type-Options': 'nosniff',
        'Cache-Control': 'public, max-age=3600',
      }
      const range = byteRange(c.req.header('range'), bytes.length)
      if (range === 'unsatisfiable') return c.body(null, 416, { ...headers, 'Content-Range': `bytes */${bytes.length}` })
      // The range's end is inclusive and subarray's is not, hence the + 1: 0-99 sends 100 bytes.
      const part = bytes.subarray(range.start, range.end + 1)
      if (range.partial) headers['Content-Range'] = `bytes ${range.start}-${range.end}/${bytes.length}`
      return c.body(new Uint8Array(part), range.partial ? 206 : 200, headers)
    }
    let hit = cache.get(path)
    if (!hit) {
      const made = placeholder(path)
      if (!made) return c.json({ error: '文件不存在' }, 404)
      // A Map lists keys in insertion order, so the entry added first is dropped; a hit does not
      // renew its place. Unknown kinds returned above and take no slot.
      if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string)
      cache.set(path, made)
      hit = made
    }
    // A small Buffer can be a view into a larger shared pool, so its bytes are cut out by offset
    // and length; sending the whole underlying buffer could include unrelated bytes.
    return c.body(typeof hit.body === 'string' ? hit.body : (hit.body.buffer.slice(hit.body.byteOffset, hit.body.byteOffset + hit.body.byteLength) as ArrayBuffer), 200, {
      'Content-Type': hit.type,
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'public, max-age=3600',
    })
  })
}
