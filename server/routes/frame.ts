// The file upload of the app frame: a multipart form whose `crypto_str` carries the usual record. The
// bytes go to the data folder under a random name; the index row says where and whose.
import { rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'

import { isGuest } from '../models/accounts'
import { UPLOAD_LIMITS, addUpload, uploadedBytes } from '../models/uploads'
import { defineRoute, fail, ok, textOf, type RouteDef } from '../protocol'
import { randomName } from '../state'
import { dayText } from '../time'

// Uploaded files are served again under these types only; anything else goes out as a download, so an
// uploaded page or script can never run under the stand-in's origin.
export const UPLOAD_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  mp3: 'audio/mpeg',
}

function extensionOf(file: File): string {
  const byType = Object.entries(UPLOAD_TYPES).find(([, mime]) => mime === file.type)?.[0]
  if (byType) return byType
  const byName = /\.([A-Za-z0-9]{1,5})$/.exec(file.name)?.[1]?.toLowerCase()
  return byName === 'jpeg' ? 'jpg' : (byName ?? 'bin')
}

export const frameRoutes: RouteDef[] = [
  defineRoute(
    '/Api/Upload/file',
    async (ctx) => {
      const file = ctx.files.file
      if (!file) return fail('请选择要上传的文件', -1)
      if (file.size === 0) return fail('文件内容为空', -1)
      if (file.size > UPLOAD_LIMITS.file) return fail('文件不能超过10MB', -1)
      const share = isGuest(ctx.user) ? UPLOAD_LIMITS.perGuest : UPLOAD_LIMITS.perUser
      if (uploadedBytes(ctx.db, ctx.user.id) + file.size > share) return fail('上传空间已满', -1)
      if (uploadedBytes(ctx.db) + file.size > UPLOAD_LIMITS.total) return fail('服务器存储空间不足，请稍后再试', -1)
      const ext = extensionOf(file)
      const name = `${randomName()}.${ext}`
      const diskPath = join(ctx.state.uploadDir(), name)
      await writeFile(diskPath, new Uint8Array(await file.arrayBuffer()), { flag: 'wx' })
      try {
        const stored = ctx.db.tx(() => {
          // Checked again: other uploads may have landed while this one was written.
          if (uploadedBytes(ctx.db, ctx.user.id) + file.size > share || uploadedBytes(ctx.db) + file.size > UPLOAD_LIMITS.total) return null
          return addUpload(ctx.db, {
            path: `/Public/uploads/${dayText(ctx.now).replaceAll('-', '')}/${randomName()}.${ext}`,
            name,
            userId: ctx.user.id,
            type: textOf(ctx.fields, 'type').slice(0, 32),
            mime: UPLOAD_TYPES[ext] ?? 'application/octet-stream',
            size: file.size,
            at: ctx.now,
          })
        })
        if (!stored) {
          await rm(diskPath, { force: true })
          return fail('上传空间已满', -1)
        }
        return ok({ id: stored.id, path: ctx.media(stored.path), file_path: stored.path })
      } catch (e) {
        await rm(diskPath, { force: true })
        throw e
      }
    },
    { login: true },
  ),
]
