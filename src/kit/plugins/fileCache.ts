// The file cache: downloads a remote file once and keeps it on the device under a local path.
// In the browser the files live in the Cache Storage, keyed by their local path (a same-origin address),
// and are shown through object URLs, since a page cannot load "file://" addresses.
import { md5Hex } from '../crypto'
import { Fake, later } from './fake'

export interface FileCacheReport {
  /** 0 to 100. */
  progress: number
  /** True while the download goes well and when it has finished; false when it failed. */
  success: boolean
  /** The local path once finished; for a failure the URL itself or empty. */
  path: string
  runtime?: number
  from?: 'network' | 'cache'
  ext?: string
}

export interface DownloadOptions {
  url: string
  progress_enable?: boolean
}

export interface FileCache {
  /** Reports one or more times; the last report of a finished download has success true, progress 100. */
  download2Cache(o: DownloadOptions, cb: (r: FileCacheReport) => void): void
  /**
   * An address the page can load for a local copy ("file://" and its path); the empty text when the
   * copy is not at hand right now (the caller then uses the remote address).
   */
  resolveLocal(local: string): string
}

const CACHE_NAME = 'vellit-files'
const LOCAL_ROOT = '/__file-cache/'
const FILE_SCHEME = 'file://'

/** ".png" for "https://cdn/a/b.png?x=1"; the empty text when the last segment has no extension. */
export function extensionOf(url: string): string {
  const path = url.split(/[?#]/)[0]
  const last = path.slice(path.lastIndexOf('/') + 1)
  const m = /\.[A-Za-z0-9]{1,8}$/.exec(last)
  return m ? m[0].toLowerCase() : ''
}

/** The same address always gets the same local path, so a second download finds the first. */
export function localPathOf(url: string): string {
  return LOCAL_ROOT + md5Hex(url) + extensionOf(url)
}

type CacheStore = Pick<CacheStorage, 'open'>

export class BrowserFileCache implements FileCache {
  /** Local path → object URL of the file, for every file this run has seen. */
  private readonly shown = new Map<string, string>()
  private indexing: Promise<void> | null = null

  constructor(
    private readonly store: () => CacheStore | undefined = () => (typeof caches === 'undefined' ? undefined : caches),
    private readonly fetchFile: (url: string) => Promise<Response> = (url) => fetch(url),
  ) {}

  download2Cache(o: DownloadOptions, cb: (r: FileCacheReport) => void): void {
    const url = String(o.url ?? '')
    const path = localPathOf(url)
    const ext = extensionOf(url).slice(1)
    const started = Date.now()
    const failed = () => cb({ progress: 0, success: false, path: url, runtime: Date.now() - started, ext })
    const store = this.store()
    if (!store) return later(failed)
    void (async () => {
      try {
        const cache = await store.open(CACHE_NAME)
        const kept = await cache.match(path)
        let from: 'network' | 'cache' = 'cache'
        let blob: Blob
        if (kept) blob = await kept.blob()
        else {
          if (o.progress_enable) cb({ progress: 0, success: true, path: '', ext })
          const res = await this.fetchFile(url)
          if (!res.ok) throw new Error('HTTP ' + res.status)
          blob = await res.blob()
          await cache.put(path, new Response(blob, { headers: { 'Content-Type': blob.type || 'application/octet-stream' } }))
          from = 'network'
        }
        this.remember(path, blob)
        cb({ progress: 100, success: true, path, runtime: Date.now() - started, from, ext })
      } catch {
        failed()
      }
    })()
  }

  resolveLocal(local: string): string {
    const path = String(local ?? '').startsWith(FILE_SCHEME) ? local.slice(FILE_SCHEME.length) : String(local ?? '')
    const url = this.shown.get(path)
    if (url) return url
    // Copies kept by an earlier run become showable once the index is read; until then the caller
    // falls back to the remote address.
    this.index()
    return ''
  }

  /** Waits for the first read of the files kept by earlier runs (tests). */
  ready(): Promise<void> {
    this.index()
    return this.indexing ?? Promise.resolve()
  }

  private remember(path: string, blob: Blob): void {
    const old = this.shown.get(path)
    if (old) URL.revokeObjectURL(old)
    this.shown.set(path, URL.createObjectURL(blob))
  }

  private index(): void {
    if (this.indexing) return
    const store = this.store()
    if (!store) return
    this.indexing = (async () => {
      try {
        const cache = await store.open(CACHE_NAME)
        for (const req of await cache.keys()) {
          const path = new URL(req.url).pathname
          if (this.shown.has(path)) continue
          const res = await cache.match(req)
          if (res) this.remember(path, await res.blob())
        }
      } catch {
        // Cache Storage refused (private mode, quota): every address loads from the network.
      }
    })()
  }
}

export const browserFileCache: FileCache = new BrowserFileCache()

export interface FileCacheAnswers {
  /** The reports one download hands back, in order. */
  download2Cache: FileCacheReport[]
  resolveLocal: string
}

interface Pending {
  url: string
  reports: FileCacheReport[]
  cb: (r: FileCacheReport) => void
}

/**
 * Default: every download finishes on the next turn under "_doc/file-cache/<n><ext>" (with one progress
 * report of 50 first when progress is enabled). `hold()` keeps downloads waiting until `release`.
 * Local copies resolve to themselves, as in the phone's web view.
 */
export class FileCacheFake extends Fake<FileCacheAnswers> implements FileCache {
  private count = 0
  private holding = false
  readonly pending: Pending[] = []

  download2Cache(o: DownloadOptions, cb: (r: FileCacheReport) => void): void {
    const url = String(o.url ?? '')
    this.count += 1
    const done: FileCacheReport = { progress: 100, success: true, path: `_doc/file-cache/${this.count}${extensionOf(url)}` }
    const fallback = o.progress_enable ? [{ progress: 50, success: true, path: '' }, done] : [done]
    const answer = this.take('download2Cache', [{ url, progress_enable: o.progress_enable }], { success: fallback })
    const reports = 'success' in answer ? answer.success : [{ progress: 0, success: false, path: url }]
    if (this.holding) this.pending.push({ url, reports, cb })
    else later(() => reports.forEach((r) => cb({ ...r })))
  }

  resolveLocal(local: string): string {
    const answer = this.take('resolveLocal', [local], { success: local })
    return 'success' in answer ? answer.success : ''
  }

  /** Downloads from now on wait for `release`. */
  hold(): this {
    this.holding = true
    return this
  }

  /** Hands the waiting downloads of `url` (all when none is given) their reports, oldest first. */
  release(url?: string): void {
    for (let i = 0; i < this.pending.length; ) {
      const p = this.pending[i]
      if (url === undefined || p.url === url) {
        this.pending.splice(i, 1)
        p.reports.forEach((r) => p.cb({ ...r }))
      } else i++
    }
  }

  reset(): void {
    super.reset()
    this.count = 0
    this.holding = false
    this.pending.length = 0
  }
}
