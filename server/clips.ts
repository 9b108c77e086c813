// The course clips under "/Public/…webm": each a short VP8 WebM without sound (160×90, 10 fps, a moving
// test pattern), made by ffmpeg on its first request into the data folder and served from there, with
// byte ranges as a video element asks for them. A name ending "-<n>s" lasts n seconds (1 to 120).
import { execFile } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { readdir, readFile, rename, rm, stat, utimes } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { join } from 'node:path'

export const CLIP_DEFAULT_SECONDS = 10
export const CLIP_MAX_SECONDS = 120
/** Clips kept in the folder at most (at most about 720 KB each); the longest unasked go first. */
export const CLIPS_KEPT = 300
/** Clips made at once, and clips that may wait for their turn; any more are turned away for now. */
export const CLIPS_MADE_AT_ONCE = 2
export const CLIPS_WAITING = 32

// Folders and a name of letters, digits, "_" and "-" only: no dot, so no path can climb out of the folder.
const CLIP_PATH = /^\/Public\/((?:[A-Za-z0-9_-]+\/){0,4}[A-Za-z0-9_-]{1,80})\.webm$/

/** The clip a path names: its file name in the clip folder and its length; null for a path outside the pattern. */
export function clipOf(path: string): { file: string; seconds: number } | null {
  const m = CLIP_PATH.exec(path)
  if (!m) return null
  const name = m[1]!
  const length = /-(\d+)s$/.exec(name)
  let seconds = CLIP_DEFAULT_SECONDS
  if (length) {
    if (!/^[1-9]\d{0,2}$/.test(length[1]!)) return null
    seconds = Number(length[1])
    if (seconds > CLIP_MAX_SECONDS) return null
  }
  // One flat folder: the folders of the path become dots, which a name part cannot hold.
  return { file: name.replaceAll('/', '.') + '.webm', seconds }
}

/** The ffmpeg binary of the dev dependency; null when it is not installed here. */
export function bundledFfmpeg(): string | null {
  try {
    return (createRequire(import.meta.url)('@ffmpeg-installer/ffmpeg') as { path: string }).path
  } catch {
    return null
  }
}

export class ClipUnavailable extends Error {}

export interface Clips {
  /** The clip's bytes, made first when the folder does not hold it yet; ClipUnavailable when it cannot be made. */
  bytes(file: string, seconds: number): Promise<Buffer>
}

export function createClips(o: { dir: () => string; ffmpeg: () => string | null; kept?: number; atOnce?: number; waiting?: number }): Clips {
  const kept = o.kept ?? CLIPS_KEPT
  const atOnce = o.atOnce ?? CLIPS_MADE_AT_ONCE
  const waiting = o.waiting ?? CLIPS_WAITING
  const making = new Map<string, Promise<void>>()
  // Every name is a clip, so strangers could ask for clips without end: making them waits its turn, and
  // the folder keeps the clips asked for most lately.
  let running = 0
  const queue: (() => void)[] = []

  async function inTurn<T>(job: () => Promise<T>): Promise<T> {
    if (running >= atOnce) {
      if (queue.length >= waiting) throw new ClipUnavailable('too many clips being made')
      await new Promise<void>((resolve) => queue.push(resolve))
    } else running++
    try {
      return await job()
    } finally {
      const next = queue.shift()
      if (next) next()
      else running--
    }
  }

  async function keepLatest(dir: string, made: string): Promise<void> {
    const names = (await readdir(dir)).filter((n) => n.endsWith('.webm'))
    if (names.length <= kept) return
    const dated = await Promise.all(names.map(async (n) => ({ n, t: await stat(join(dir, n)).then((st) => st.mtimeMs, () => 0) })))
    dated.sort((a, b) => a.t - b.t)
    for (const { n } of dated.slice(0, names.length - kept)) if (join(dir, n) !== made) await rm(join(dir, n), { force: true })
  }

  function make(target: string, seconds: number): Promise<void> {
    const binary = o.ffmpeg()
    if (!binary) return Promise.reject(new ClipUnavailable('ffmpeg is not installed'))
    // Written aside and renamed into place, so a reader never sees half a file.
    const part = `${target}.${randomBytes(6).toString('hex')}.part`
    const args = [
      '-hide_banner', '-loglevel', 'error', '-nostdin', '-y',
      '-f', 'lavfi', '-i', `testsrc=size=160x90:rate=10:duration=${seconds}`,
      '-an', '-c:v', 'libvpx', '-b:v', '48k', '-deadline', 'realtime', '-cpu-used', '8',
      '-f', 'webm', part,
    ]
    return new Promise<void>((resolve, reject) => {
      execFile(binary, args, { timeout: 60_000 }, (err) => {
        if (err) {
          void rm(part, { force: true })
          reject(new ClipUnavailable(err.message))
        } else rename(part, target).then(resolve, (e: unknown) => reject(new ClipUnavailable(String(e))))
      })
    })
  }

  return {
    async bytes(file, seconds) {
      const dir = o.dir()
      mkdirSync(dir, { recursive: true })
      const target = join(dir, file)
      const there = await stat(target).then((s) => s.isFile(), () => false)
      if (!there) {
        // Requests that arrive while the clip is being made wait for that one making.
        let job = making.get(target)
        if (!job) {
          job = inTurn(() => make(target, seconds))
            .then(() => keepLatest(dir, target))
            .finally(() => making.delete(target))
          making.set(target, job)
        }
        await job
      } else {
        // A clip asked for again counts as fresh, so the folder's bound drops the ones nobody asks for.
        const now = new Date()
        await utimes(target, now, now).catch(() => undefined)
      }
      return readFile(target)
    },
  }
}

/**
 * The part of a `size`-byte body a Range header asks for: the whole body without one (or with one this
 * server does not take, as several ranges), `unsatisfiable` for a range past the end.
 */
export function byteRange(header: string | undefined, size: number): { start: number; end: number; partial: boolean } | 'unsatisfiable' {
  const whole = { start: 0, end: size - 1, partial: false }
  if (!header) return whole
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (!m || (m[1] === '' && m[2] === '')) return whole
  if (m[1] === '') {
    const last = Number(m[2])
    if (last === 0) return 'unsatisfiable'
    return { start: Math.max(0, size - last), end: size - 1, partial: true }
  }
  const start = Number(m[1])
  // A range that ends before it starts is no range: the whole body.
  if (m[2] !== '' && Number(m[2]) < start) return whole
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)
  if (start >= size) return 'unsatisfiable'
  return { start, end, partial: true }
}
