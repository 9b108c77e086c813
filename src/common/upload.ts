// File upload through the same cipher, signature and envelope as the request layer.
import { getSystemInfoSync, showToast, uploadFile } from '@/kit'

import { isOk, num, record } from './answer'
import { appConfig } from './appConfig'
import { aes_enc, openEnvelope, releaseLoading, sign, signOut } from './envelope'
import { get } from './storage'
import { str2json, time } from './utils'

/**
 * What the callback receives: the server's own fields with the ones derived here laid over them.
 * `url` repeats `path`, and `name` repeats `id` rather than holding a file name.
 */
export interface UploadedFile {
  id: unknown
  path: string
  file_path?: string
  url: string
  name: unknown
  extname: string
  [key: string]: unknown
}

type UploadFail = (message: string) => void

function uploadFailed(message: string, onFail?: UploadFail): void {
  releaseLoading()
  showToast({ title: message, icon: 'error', duration: 2000 })
  if (typeof onFail === 'function') onFail(message)
}

/**
 * Uploads one file. Only code 0 counts as success; every failure closes the loading overlay, shows its
 * message and reaches `onFail`, so no caller waits in silence.
 */
export function upload(callback: (file: UploadedFile) => void, filePath: string | Blob, type: unknown, onFail?: UploadFail): void {
  const info = getSystemInfoSync()
  const fields = { type, app_version: info.appVersion, system_type: info.osName, device_id: info.deviceId }
  // Read once, because the signature and the `time` header must carry the same second.
  const seconds = time()
  uploadFile({
    url: appConfig.API_URL + '/Api/Upload/file',
    filePath,
    name: 'file',
    formData: { crypto_str: aes_enc(JSON.stringify(fields)) },
    header: { key: sign(seconds), token: String(get('token')), app: info.appVersion, time: String(seconds) },
    success: (r) => {
      const res = openEnvelope(str2json(r.data))
      if (!res || !('code' in res)) {
        uploadFailed('上传失败', onFail)
        return
      }
      // Tested before the general refusal, which would otherwise take -100 too and skip the
      // sign-out. The NaN default keeps an unreadable code from matching.
      if (num(res.code, NaN) === -100) {
        signOut()
        uploadFailed('您还未登录', onFail)
        return
      }
      const data = record(res.data)
      if (!isOk(res) || typeof data.path !== 'string') {
        uploadFailed(typeof res.data === 'string' && res.data ? res.data : '上传失败', onFail)
        return
      }
      const path = data.path
      // "a/b.png" gives "png"; a path without a dot becomes the `extname` whole.
      const dot = path.lastIndexOf('.')
      callback({ ...data, path, id: data.id, url: path, name: data.id, extname: dot >= 0 ? path.slice(dot + 1) : path })
    },
    fail: () => uploadFailed('上传失败', onFail),
  })
}

/**
 * Sends one file at a time, so the results keep the order of `filePaths`. The first failure ends
 * the chain: later files are not sent, `callback` is not called, and `onFail` gets the message but
 * not the files already done. An empty list calls back at once with an empty list.
 */
export function uploads(callback: (files: UploadedFile[]) => void, filePaths: Array<string | Blob>, type: unknown, onFail?: UploadFail): void {
  const done: UploadedFile[] = []
  const next = (i: number) => {
    if (i >= filePaths.length) {
      callback(done)
      return
    }
    upload(
      (file) => {
        done.push(file)
        next(i + 1)
      },
      filePaths[i],
      type,
      onFail,
    )
  }
  next(0)
}
