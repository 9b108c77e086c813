// The browser's own share sheet (Web Share with files) where there is one. Fetched the first time the app
// shares a picture (see the registry).
import { later } from './fake'
import { SHARE_CANCELLED, type Share } from './share'

// Read in place rather than fetched: the page's content policy lets no request go to a data address.
function fileOf(path: string): Promise<File> {
  return new Promise((resolve, reject) => {
    const m = /^data:([^;,]+);base64,(.*)$/s.exec(path)
    if (!m) return reject(new Error('not a drawn picture'))
    const bytes = Uint8Array.from(atob(m[2]), (c) => c.charCodeAt(0))
    resolve(new File([bytes], 'vellit.png', { type: m[1] }))
  })
}

export const browserShare: Share = {
  shareImage(o) {
    const nav = typeof navigator === 'undefined' ? undefined : navigator
    if (!nav?.share || !nav.canShare) {
      later(() => o.fail?.({ code: -1, errMsg: 'shareImage:fail no share sheet' }))
      return
    }
    fileOf(o.filePath)
      .then((file) => {
        const data = { files: [file], title: o.title }
        if (!nav.canShare(data)) throw new Error('files cannot be shared')
        return nav.share(data)
      })
      .then(
        () => o.success?.(undefined),
        (e: unknown) => {
          const cancelled = e instanceof DOMException && e.name === 'AbortError'
          o.fail?.({ code: cancelled ? SHARE_CANCELLED : -1, errMsg: 'shareImage:fail ' + String((e as Error)?.message ?? e) })
        },
      )
  },
}
