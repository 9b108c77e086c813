/*
 * Runs the file cache against a fake kit whose file-cache plugin records its calls and can be
 * scripted, held and released. `boot` builds the kit and registers an App holding the plugin
 * handle, which is where the code under test looks for it, so it must run before any cache call.
 * Downloads answer later, so tests start them, wait with `flush` and then read the storage or the
 * lookup helpers.
 */
import { createHash } from 'node:crypto'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest lifts this call above the imports, so fileCache already receives the fake kit when it
// loads; the factory imports the testing module itself because nothing else is ready by then.
vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

import { createTestKit, type FakeMap, type TestKit } from '@/kit/testing'

import { createSharedData, registerApp } from './appShared'
import { cacheOnlineFiles, cacheOnlineImage, download2cache, getFileFromCache, getImageFromCache, isCacheFile } from './fileCache'

const PIC = 'https://cdn.vellit.cn/Public/recipe/3.png'
/**
 * Worked out with Node's own MD5 rather than the kit's, so the storage key is checked
 * independently.
 */
const KEY = createHash('md5').update(PIC).digest('hex')

let kit: TestKit
let plugin: FakeMap['fileCache']

/** The phone app with its file-cache handle (inApp), or a web page without one. */
function boot(inApp = true): void {
  kit = createTestKit(inApp ? {} : { device: { platform: 'web' } })
  plugin = kit.plugins.fileCache
  const globalData = createSharedData()
  if (inApp) globalData.cacheFile = plugin
  registerApp({ globalData, logout: () => {} })
}

/**
 * Waits one turn of the real timer queue, by which time the fake plugin has reported.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0))
const downloads = () => plugin.callsOf('download2Cache').map(([o]) => (o as { url: string }).url)

beforeEach(() => boot())
afterEach(() => registerApp(null))

describe('cacheOnlineFiles', () => {
  it('should download each address once and record "file://" and its path under the MD5 of the address', async () => {
    cacheOnlineFiles([PIC])
    // The download has only been started here, so the lookup still gives the remote address.
    expect(getFileFromCache(PIC)).toBe(PIC)
    await flush()
    expect(kit.storage.get(KEY)).toBe('file://_doc/file-cache/1.png')
    expect(getFileFromCache(PIC)).toBe('file://_doc/file-cache/1.png')
    expect(isCacheFile(PIC)).toBe(true)

    // The record now exists, so this second call skips the address and the plugin sees no second
    // request.
    cacheOnlineImage([PIC])
    await flush()
    expect(downloads()).toEqual([PIC])
  })

  it('should treat the same address with another query as another entry', async () => {
    cacheOnlineFiles([PIC, PIC + '?v=2'])
    await flush()
    expect(downloads()).toEqual([PIC, PIC + '?v=2'])
    expect(getFileFromCache(PIC + '?v=2')).toBe('file://_doc/file-cache/2.png')
  })

  // A non-http address comes straight back through the callback equal to what went in, and a value
  // equal to the address is not written to storage.
  it('should download and record nothing for a local path', async () => {
    cacheOnlineFiles(['/static/food/default.png'])
    await flush()
    expect(downloads()).toEqual([])
    expect(kit.storage.keys()).toEqual([])
  })

  // The two failures are stopped at different points: the address itself is not stored at all,
  // while an empty path is stored but counts as no record when it is looked up.
  it.each([
    ['the address itself', PIC],
    ['nothing', ''],
  ])('should leave a download that failed with %s unrecorded, so the next call tries again', async (_label, path) => {
    plugin.script('download2Cache', { success: [{ progress: 0, success: false, path }] })
    cacheOnlineFiles([PIC])
    await flush()
    expect(isCacheFile(PIC)).toBe(false)
    expect(getFileFromCache(PIC)).toBe(PIC)
    cacheOnlineFiles([PIC])
    await flush()
    expect(downloads()).toEqual([PIC, PIC])
    expect(isCacheFile(PIC)).toBe(true)
  })

  it('should start every download at once and keep the one that finished last', () => {
    plugin.hold()
    cacheOnlineFiles([PIC])
    cacheOnlineFiles([PIC])
    expect(downloads()).toEqual([PIC, PIC])
    // Turns the answers round so that the first download reports last. Its 1.png overwrites the
    // other's record, showing that finishing order decides and not starting order.
    plugin.pending.reverse()
    plugin.release()
    expect(getFileFromCache(PIC)).toBe('file://_doc/file-cache/1.png')
  })

  it('should do nothing outside the phone app', async () => {
    // Replaces the kit and App from beforeEach with a web page that has no plugin handle.
    boot(false)
    cacheOnlineFiles([PIC])
    await flush()
    expect(downloads()).toEqual([])
    expect(getImageFromCache(PIC)).toBe(PIC)
    expect(isCacheFile(PIC)).toBe(false)
  })
})

describe('download2cache', () => {
  it.each([
    ['an empty address', ''],
    ['a built-in picture', '/static/cookbook/5.png'],
    ['a data address', 'data:image/png;base64,AAAA'],
  ])('should hand back %s at once without asking the plugin', (_label, url) => {
    const got = vi.fn()
    download2cache({ url }, got)
    // There is no flush before this: the callback has to run before download2cache returns.
    expect(got).toHaveBeenCalledWith(url)
    expect(downloads()).toEqual([])
  })

  it('should hand back the address at once when there is no plugin', () => {
    boot(false)
    const got = vi.fn()
    download2cache({ url: PIC }, got)
    expect(got).toHaveBeenCalledWith(PIC)
  })

  it('should hand over only finished reports, each as "file://" and its path', async () => {
    // Reports below 100 are dropped even though they say success. Both finished ones get through,
    // so a callback must cope with being called more than once.
    plugin.script('download2Cache', {
      success: [
        { progress: 20, success: true, path: '' },
        { progress: 99, success: true, path: 'x' },
        { progress: 100, success: true, path: '_doc/a.mp4' },
        { progress: 100, success: true, path: '_doc/b.mp4' },
      ],
    })
    const got: string[] = []
    download2cache({ url: PIC, progress_enable: true }, (v) => got.push(v))
    await flush()
    expect(got).toEqual(['file://_doc/a.mp4', 'file://_doc/b.mp4'])
    expect(plugin.callsOf('download2Cache')).toEqual([[{ url: PIC, progress_enable: true }]])
  })

  it('should ask without progress reports by default', () => {
    download2cache({ url: PIC }, () => {})
    expect(plugin.callsOf('download2Cache')).toEqual([[{ url: PIC, progress_enable: false }]])
  })
})

describe('getFileFromCache', () => {
  it('should give the address itself while the local copy cannot be shown yet', () => {
    kit.storage.set(KEY, 'file:///__file-cache/' + KEY + '.png')
    // Scripted answers are used in order: the empty one makes the first lookup fall back to the
    // address, and the second lookup gets the object URL.
    plugin.script('resolveLocal', { success: '' }).script('resolveLocal', { success: 'blob:http://app/1' })
    expect(getFileFromCache(PIC)).toBe(PIC)
    expect(getImageFromCache(PIC)).toBe('blob:http://app/1')
  })
})
