// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'

import { BrowserFileCache, extensionOf, localPathOf, type FileCacheReport } from './fileCache'

/** A Cache Storage of one process: responses kept by request address, like the browser's. */
function memoryCaches() {
  // The outer map stands for the browser's named caches, so opening the same name again, even from
  // another BrowserFileCache, reaches the same entries.
  const caches = new Map<string, Map<string, Response>>()
  const abs = (r: string | Request) => new URL(typeof r === 'string' ? r : r.url, 'http://app.test').href
  return {
    open: async (name: string) => {
      const kept = caches.get(name) ?? new Map<string, Response>()
      caches.set(name, kept)
      return {
        // A response body can be read only once, so each match hands out a clone and the kept
        // response stays readable for the next one.
        match: async (r: string | Request) => kept.get(abs(r))?.clone(),
        put: async (r: string | Request, res: Response) => void kept.set(abs(r), res),
        keys: async () => [...kept.keys()].map((u) => new Request(u)),
      } as unknown as Cache
    },
  }
}

const URL_PIC = 'https://cdn.vellit.cn/Public/steps/2.PNG?v=3'

/**
 * Turns the callback into a promise that settles on the finishing report or the first failure. A
 * report of progress 0 with success true is neither, so it is collected and the wait goes on.
 */
function reportsOf(cache: BrowserFileCache, url: string, progress = false): Promise<FileCacheReport[]> {
  return new Promise((resolve) => {
    const got: FileCacheReport[] = []
    cache.download2Cache({ url, progress_enable: progress }, (r) => {
      got.push(r)
      if (r.progress === 100 || !r.success) resolve(got)
    })
  })
}

describe('BrowserFileCache', () => {
  it('should name the local copy by the MD5 of the whole address and keep its extension', () => {
    expect(extensionOf(URL_PIC)).toBe('.png')
    expect(extensionOf('https://cdn/a/video')).toBe('')
    expect(localPathOf(URL_PIC)).toMatch(/^\/__file-cache\/[0-9a-f]{32}\.png$/)
    // The query is cut off for the extension but hashed with the rest, so a new version of a
    // picture gets its own local copy.
    expect(localPathOf(URL_PIC)).not.toBe(localPathOf(URL_PIC.replace('v=3', 'v=4')))
  })

  it('should fetch once, serve the second download from the cache and show the copy through an object URL', async () => {
    const store = memoryCaches()
    const fetchFile = vi.fn(async () => new Response(new Blob(['png'], { type: 'image/png' })))
    const cache = new BrowserFileCache(() => store, fetchFile)

    const first = await reportsOf(cache, URL_PIC, true)
    expect(first.map((r) => [r.progress, r.success])).toEqual([[0, true], [100, true]])
    expect(first[1]).toMatchObject({ path: localPathOf(URL_PIC), from: 'network', ext: 'png' })
    const second = await reportsOf(cache, URL_PIC, true)
    // A cache hit skips the starting report even with progress enabled, which leaves only the one
    // at 100.
    expect(second).toHaveLength(1)
    expect(second[0]).toMatchObject({ path: localPathOf(URL_PIC), from: 'cache' })
    expect(fetchFile).toHaveBeenCalledTimes(1)

    const shown = cache.resolveLocal('file://' + localPathOf(URL_PIC))
    expect(shown).toMatch(/^blob:/)
    expect(await (await fetch(shown)).text()).toBe('png')
  })

  // The 404 arrives as a normal response and is turned into a throw by the `ok` check, while the
  // second case rejects by itself. Both end in the same catch.
  it.each([
    ['an HTTP error', async () => new Response('gone', { status: 404 })],
    ['no network', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('should report a failure with the address as its path on %s', async (_label, fetchFile) => {
    const cache = new BrowserFileCache(() => memoryCaches(), fetchFile)
    expect(await reportsOf(cache, URL_PIC)).toEqual([expect.objectContaining({ success: false, progress: 0, path: URL_PIC })])
  })

  it('should report a failure when the browser has no Cache Storage', async () => {
    const cache = new BrowserFileCache(() => undefined)
    expect((await reportsOf(cache, URL_PIC))[0]).toMatchObject({ success: false, path: URL_PIC })
    expect(cache.resolveLocal('file:///__file-cache/x.png')).toBe('')
  })

  it('should show copies kept by an earlier run once their index is read', async () => {
    const store = memoryCaches()
    await reportsOf(new BrowserFileCache(() => store, async () => new Response('mp4')), URL_PIC)
    // The second instance starts with no object URLs of its own and cannot fetch, so whatever it
    // shows must come from the shared store.
    const nextRun = new BrowserFileCache(() => store, () => Promise.reject(new Error('offline')))
    const local = 'file://' + localPathOf(URL_PIC)
    // This first lookup misses but also starts reading the index; `ready` then waits for that same
    // read.
    expect(nextRun.resolveLocal(local)).toBe('')
    await nextRun.ready()
    expect(nextRun.resolveLocal(local)).toMatch(/^blob:/)
  })
})
