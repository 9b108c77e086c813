// What the request layer and upload share below both: the payload cipher, the signature, the answer
// envelope and what a -100 answer does to the stored login.
import { aesDecrypt, aesEncrypt, hideLoading, isLoadingShown, md5Hex, removeStorageSync } from '@/kit'

import { appConfig } from './appConfig'
import { getApp } from './appShared'

export interface ResponseEnvelope<T = unknown> {
  code: number | string
  data: T
  encrypt?: number | string
  format?: string
  [key: string]: unknown
}

export function aes_enc(text: string): string {
  return aesEncrypt(text, appConfig.payloadPassPhrase)
}

export function aes_dec(cipherText: string): string {
  return aesDecrypt(cipherText, appConfig.payloadPassPhrase)
}

export function sign(seconds: number): string {
  return md5Hex(String(seconds) + appConfig.signSuffix)
}

/** Closes a loading overlay that is up; a no-op otherwise. */
export function releaseLoading(): void {
  if (isLoadingShown()) hideLoading()
}

/**
 * A copy of the answer with its data deciphered (`encrypt` 1; `format` "array" is JSON inside); null for
 * a body that is no envelope or whose data cannot be read. The body itself stays untouched.
 */
export function openEnvelope(body: unknown): ResponseEnvelope | null {
  if (!body || typeof body !== 'object') return null
  const res = { ...(body as ResponseEnvelope) }
  if (Number(res.encrypt) === 1) {
    try {
      const plain = aes_dec(String(res.data))
      res.data = res.format === 'array' ? JSON.parse(plain) : plain
    } catch {
      return null
    }
  }
  return res
}

/** A -100 answer: the login is gone. The App signs out all of the account; without one the token goes. */
export function signOut(): void {
  const app = getApp()
  if (app) app.logout()
  else removeStorageSync('token')
}
