// @vitest-environment node
import { chmodSync, existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

import { bundledFfmpeg, ClipUnavailable, createClips } from './clips'
import { StandInState } from './state'
import { standIn } from './testing'

/**
 * Each call gets its own temporary data folder, so a test that lists the clip folder sees only the
 * clips it asked for itself. Requests go straight into the app without a socket, and the body is
 * read as raw bytes because text decoding would damage a WebM.
 */
function clipStandIn(ffmpeg?: string | null) {
  const dataDir = mkdtempSync(join(tmpdir(), 'clips-test-'))
  const s = standIn({ state: new StandInState({ dataDir }), ffmpeg })
  const get = async (path: string, headers: Record<string, string> = {}) => {
    const res = await s.app.request('http://stand-in.test' + path, { headers })
    return { status: res.status, headers: res.headers, bytes: Buffer.from(await res.arrayBuffer()) }
  }
  return { get, dataDir, clips: join(dataDir, 'clips') }
}

/** An EBML element's payload by its id, read from the first place it occurs. */
function element(file: Buffer, id: number[]): Buffer | null {
  const at = file.indexOf(Buffer.from(id))
  if (at < 0) return null
  const first = file[at + id.length]!
  // The size's length is told by its first byte's leading zeros.
  let width = 1
  // The position of the first set bit gives the width, and that bit is then masked off the value.
  // A first byte of 0x81 is one byte wide with size 1; 0x42 0x86 is two wide, 0x02 × 256 + 0x86 =
  // 646.
  while (width <= 8 && !(first & (0x80 >> (width - 1)))) width++
  let size = first & (0xff >> width)
  // Multiplying rather than shifting keeps sizes of 2^31 and more from turning negative.
  for (let i = 1; i < width; i++) size = size * 256 + file[at + id.length + i]!
  const start = at + id.length + width
  return file.subarray(start, start + size)
}

/** What the WebM says of itself: its codec ids, picture size and length in seconds. */
function webm(file: Buffer) {
  // Big-endian bytes of any length: 0x0f 0x42 0x40 gives 1,000,000. A missing element stays null,
  // so it can't be mistaken for zero.
  const uint = (b: Buffer | null) => (b ? b.reduce((n, x) => n * 256 + x, 0) : null)
  // With a scale of 1,000,000, 2000 ticks become 2000 × 1,000,000 / 1e7 = 200, and the last
  // division makes that 2 seconds. Rounding before that division keeps two decimals.
  const scale = uint(element(file, [0x2a, 0xd7, 0xb1])) ?? 1_000_000
  const d = element(file, [0x44, 0x89])!
  // An EBML float is stored in four or eight bytes, and only the payload's length tells which.
  const ticks = d.length === 8 ? d.readDoubleBE(0) : d.readFloatBE(0)
  return {
    magic: file.subarray(0, 4).toString('hex'),
    doctype: element(file, [0x42, 0x82])?.toString('latin1'),
    codecs: [...file.toString('latin1').matchAll(/[VA]_[A-Z0-9]{3,}/g)].map((m) => m[0]),
    size: [uint(element(file, [0xb0])), uint(element(file, [0xba]))],
    seconds: Math.round((ticks * scale) / 1e7) / 100,
  }
}

const ffmpeg = bundledFfmpeg()

// Making a clip of two minutes takes a few seconds on a busy machine.
describe('course clips', { timeout: 60_000 }, () => {
  const s = clipStandIn()

  // The cases cover a length read from the name, the default of 10 when the name has no "-<n>s"
  // ending, and the upper limit of 120, which is still allowed.
  it.each([
    ['/Public/course/action-3-2s.webm', 2],
    ['/Public/plank.webm', 10],
    ['/Public/course/long-120s.webm', 120],
  ])('should make %s as a silent 160×90 VP8 WebM of %d s', async (path, seconds) => {
    const res = await s.get(path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('video/webm')
    expect(res.headers.get('accept-ranges')).toBe('bytes')
    // The codec list must hold exactly one entry: a sound track would add an "A_" id and fail the
    // comparison.
    expect(webm(res.bytes)).toEqual({ magic: '1a45dfa3', doctype: 'webm', codecs: ['V_VP8'], size: [160, 90], seconds })
  })

  it('should keep a made clip in the data folder and answer byte ranges from it', async () => {
    const whole = (await s.get('/Public/course/range-3s.webm')).bytes
    // The path's slash has become a dot in the flat clip folder.
    expect(readdirSync(s.clips)).toContain('course.range-3s.webm')
    expect(readFileSync(join(s.clips, 'course.range-3s.webm')).equals(whole)).toBe(true)
    const n = whole.length

    // Both ends of a byte range are inclusive, so 0-99 is 100 bytes and the open range from 100
    // joins it without gap or overlap.
    const head = await s.get('/Public/course/range-3s.webm', { Range: 'bytes=0-99' })
    expect([head.status, head.headers.get('content-range'), head.bytes.length]).toEqual([206, `bytes 0-99/${n}`, 100])
    const tail = await s.get('/Public/course/range-3s.webm', { Range: 'bytes=100-' })
    expect([tail.status, tail.headers.get('content-range')]).toEqual([206, `bytes 100-${n - 1}/${n}`])
    expect(Buffer.concat([head.bytes, tail.bytes]).equals(whole)).toBe(true)
    const last = await s.get('/Public/course/range-3s.webm', { Range: 'bytes=-16' })
    expect(last.bytes.equals(whole.subarray(n - 16))).toBe(true)
    // The last byte is n - 1, so a range starting at n is the first one past the end.
    const past = await s.get('/Public/course/range-3s.webm', { Range: `bytes=${n}-` })
    expect([past.status, past.headers.get('content-range'), past.bytes.length]).toEqual([416, `bytes */${n}`, 0])
    // A form this server does not take gets the whole clip.
    const several = await s.get('/Public/course/range-3s.webm', { Range: 'bytes=0-9,20-29' })
    expect([several.status, several.bytes.length]).toEqual([200, n])
  })

  // The lengths fail for being 0, above 120 or written with a leading zero; the other names hold
  // characters outside the pattern or leave "/Public/" once the URL is resolved.
  it.each([
    '/Public/a-0s.webm',
    '/Public/a-121s.webm',
    '/Public/a-05s.webm',
    '/Public/a.b.webm',
    '/Public/../escape.webm',
    '/Public/%2e%2e/escape.webm',
    '/Public/course/%2e%2e%2f%2e%2e%2fescape.webm',
    '/Public/a%00.webm',
    '/Public/a b.webm',
  ])('should refuse %s and write nothing', async (path) => {
    const fresh = clipStandIn()
    expect((await fresh.get(path)).status).toBe(404)
    // The clip folder is only created when a clip is asked for, so a refused path may leave none
    // at all.
    expect(existsSync(fresh.clips) ? readdirSync(fresh.clips) : []).toEqual([])
    expect(readdirSync(fresh.dataDir).filter((f) => f !== 'clips' && !f.startsWith('stand-in.sqlite'))).toEqual([])
  })

  it('should make a clip once for requests that arrive together', async () => {
    expect(ffmpeg).not.toBeNull()
    const dir = mkdtempSync(join(tmpdir(), 'clips-ffmpeg-'))
    const counter = join(dir, 'runs')
    const wrapper = join(dir, 'ffmpeg')
    // Each run adds one line to the counter before handing the same arguments to the real ffmpeg,
    // so the number of lines is the number of runs. With exec, ffmpeg takes the shell's place and
    // its exit status reaches the caller unchanged.
    writeFileSync(wrapper, `#!/bin/sh\necho run >> '${counter}'\nexec '${ffmpeg}' "$@"\n`)
    chmodSync(wrapper, 0o755)
    const counted = clipStandIn(wrapper)
    // The first request to find no file registers its job under the target path, and the others
    // await that same promise.
    const answers = await Promise.all(Array.from({ length: 6 }, () => counted.get('/Public/together-4s.webm')))
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200, 200, 200])
    for (const a of answers) expect(a.bytes.equals(answers[0]!.bytes)).toBe(true)
    expect(webm(answers[0]!.bytes).seconds).toBe(4)
    // This one comes after the job has left the map, so it must be answered from the folder
    // without another run.
    await counted.get('/Public/together-4s.webm')
    expect(readFileSync(counter, 'utf8').trim().split('\n')).toHaveLength(1)
    // An exact match also shows that no ".part" file stays behind after the rename.
    expect(readdirSync(counted.clips)).toEqual(['together-4s.webm'])
  })
})

describe('course clips without ffmpeg', () => {
  it.each([
    ['a binary that is not there', '/nonexistent/ffmpeg'],
    ['none installed', null],
  ])('should answer 503 with %s and go on serving', async (_n, binary) => {
    // A missing binary fails when the process is started, while null is refused before any start;
    // both must end as the same 503.
    const s = clipStandIn(binary)
    const res = await s.get('/Public/course/action-1-30s.webm')
    expect(res.status).toBe(503)
    expect(JSON.parse(res.bytes.toString())).toEqual({ error: '视频暂不可用' })
    expect(existsSync(s.clips) ? readdirSync(s.clips) : []).toEqual([])
    expect((await s.get('/Public/plan/16-8.png')).status).toBe(200)
  })
})

describe('the clip folder under many names', () => {
  // A stand-in ffmpeg that writes a small file at the output path, after `pause` seconds.
  function fakeFfmpeg(pause = 0): string {
    const dir = mkdtempSync(join(tmpdir(), 'clips-fake-'))
    const binary = join(dir, 'ffmpeg')
    // The empty loop leaves the last argument in `out`, which is where the clip maker puts its
    // output path.
    writeFileSync(binary, `#!/bin/sh\nfor out; do :; done\nsleep ${pause}\necho clip > "$out"\n`)
    chmodSync(binary, 0o755)
    return binary
  }

  it('should keep the clips asked for most lately and drop the longest unasked', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'clips-kept-'))
    const binary = fakeFfmpeg()
    const clips = createClips({ dir: () => dir, ffmpeg: () => binary, kept: 2 })
    await clips.bytes('a.webm', 1)
    // The pauses keep the modification times apart, since the folder's order of age rests on them.
    await new Promise((r) => setTimeout(r, 20))
    await clips.bytes('b.webm', 1)
    await new Promise((r) => setTimeout(r, 20))
    // The file exists already, so this only renews its time. When c.webm makes three, b.webm is
    // the oldest and goes; without this request it would be a.webm.
    await clips.bytes('a.webm', 1)
    await new Promise((r) => setTimeout(r, 20))
    await clips.bytes('c.webm', 1)
    expect(readdirSync(dir).sort()).toEqual(['a.webm', 'c.webm'])
  })

  it('should make a few at once, let a bounded number wait, and turn the rest away for now', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'clips-turns-'))
    const binary = fakeFfmpeg(0.3)
    // One clip runs and one waits; the third finds the queue full. The 0.3 second pause keeps the
    // first running until the others have arrived.
    const clips = createClips({ dir: () => dir, ffmpeg: () => binary, atOnce: 1, waiting: 1 })
    const names = ['x.webm', 'y.webm', 'z.webm']
    // Turning each outcome into a word lets Promise.all wait for all three instead of rejecting at
    // the first refusal, and keeps the answers in the order of `names`.
    const asked = await Promise.all(names.map((f) => clips.bytes(f, 1).then(() => 'made', (e: unknown) => (e instanceof ClipUnavailable ? 'later' : 'fault'))))
    // Which of the three comes last is the file system's affair; one of them is turned away.
    expect([...asked].sort()).toEqual(['later', 'made', 'made'])
    expect(readdirSync(dir)).toHaveLength(2)
    // By now the slot is free and the failed job is out of the map, so the same name can be made.
    expect(await clips.bytes(names[asked.indexOf('later')]!, 1).then(() => 'made')).toBe('made')
  })
})
