// The file upload of the app frame: a multipart form whose `crypto_str` carries the usual record.
import { defineRoute, fail, ok, textOf, type RouteDef } from '../protocol'
import { dayText } from '../time'

export const UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024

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
      if (file.size > UPLOAD_LIMIT_BYTES) return fail('文件不能超过10MB', -1)
      const ext = extensionOf(file)
      const stored = ctx.state.storeUpload(
        { type: textOf(ctx.fields, 'type'), mime: UPLOAD_TYPES[ext] ?? 'application/octet-stream', bytes: new Uint8Array(await file.arrayBuffer()), userId: ctx.user.id },
        dayText(ctx.now).replaceAll('-', ''),
        ext,
      )
      return ok({ id: stored.id, path: ctx.media(stored.filePath), file_path: stored.filePath })
    },
    { login: true },
  ),
]
