// Remote pictures and videos kept on the phone: downloaded once through the file-cache plugin that the
// App took at launch, recorded in storage under the hex MD5 of their address, and found there for good.
import { getStorageSync, md5Hex, setStorageSync, type PluginMap } from '@/kit'

import { getApp } from './appShared'
import { isApp } from './common'
import { empty } from './utils'

type FileCache = PluginMap['fileCache']

export interface DownloadRequest {
  url: string
  progress_enable?: boolean
}

const LOCAL_PREFIX = 'file://'

function plugin(): FileCache | null {
  const handle = getApp()?.globalData.cacheFile as FileCache | undefined
  return handle && typeof handle.download2Cache === 'function' ? handle : null
}

function keyOf(url: string): string {
  return md5Hex(String(url))
}

/**
 * Resolves one address to a local one. Empty, non-http(s) addresses and every address outside the phone
 * app come back unchanged at once; a finished download comes back as "file://" and its path, a failed
 * one as the path the plugin reported.
 */
export function download2cache(o: DownloadRequest, callback: (value: string) => void): void {
  const url = o.url
  if (empty(url)) return callback(url)
  if (!/^https?:\/\//.test(String(url))) return callback(url)
  const cache = plugin()
  if (!cache) return callback(url)
  cache.download2Cache({ url, progress_enable: o.progress_enable ?? false }, (r) => {
    if (!r) return
    if (r.success === true) {
      if (Number(r.progress) === 100) callback(LOCAL_PREFIX + r.path)
    } else if (r.success === false) {
      callback(String(r.path ?? ''))
    }
  })
}

/** Starts the downloads of every address not yet recorded and returns at once. */
export function cacheOnlineFiles(urls: readonly string[] | null | undefined): void {
  if (!isApp() || !Array.isArray(urls)) return
  for (const url of urls) {
    const key = keyOf(url)
    if (!empty(getStorageSync(key))) continue
    download2cache({ url, progress_enable: true }, (value) => {
      // A failed download hands back the address or nothing: recording that would stop the next try.
      if (value !== url) setStorageSync(key, value)
    })
  }
}

export const cacheOnlineImage = cacheOnlineFiles

/**
 * What the page can load for `value`: a local copy goes through the plugin (the browser shows it
 * through an object URL); `fallback` when the copy is not at hand right now.
 */
export function loadable(value: string, fallback: string): string {
  if (!String(value ?? '').startsWith(LOCAL_PREFIX)) return value
  const cache = plugin()
  if (!cache) return value
  return cache.resolveLocal(value) || fallback
}

/** The local copy of `url` when one is recorded, else `url` itself. */
export function getFileFromCache(url: string): string {
  const value = getStorageSync(keyOf(url))
  if (empty(value)) return url
  return loadable(String(value), url)
}

export const getImageFromCache = getFileFromCache

export function isCacheFile(url: string): boolean {
  return !empty(getStorageSync(keyOf(url)))
}
