// The phone's photo album: a drawn picture saved into it. The browser has no album; it downloads the
// picture as a file instead.
import { Fake, deliver, later, type Callbacks, type PluginError } from './fake'

export interface AlbumSaveOptions extends Callbacks<{ path: string }, PluginError> {
  /** The picture's local path (in the browser build, its data address). */
  filePath: string
}

export interface Album {
  saveImageToPhotosAlbum(o: AlbumSaveOptions): void
}

function fileName(): string {
  const d = new Date()
  const two = (n: number) => String(n).padStart(2, '0')
  return `vellit-${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}-${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}.png`
}

export const browserAlbum: Album = {
  saveImageToPhotosAlbum(o) {
    if (typeof document === 'undefined' || !o.filePath) {
      later(() => o.fail?.({ code: -1, errMsg: 'saveImageToPhotosAlbum:fail no file' }))
      return
    }
    const a = document.createElement('a')
    a.href = o.filePath
    a.download = fileName()
    a.rel = 'noopener'
    document.body.appendChild(a)
    a.click()
    a.remove()
    later(() => o.success?.({ path: o.filePath }))
  },
}

export interface AlbumAnswers {
  saveImageToPhotosAlbum: { path: string }
}

/** Records each picture saved; saves succeed unless a failure is scripted. */
export class AlbumFake extends Fake<AlbumAnswers> implements Album {
  saveImageToPhotosAlbum(o: AlbumSaveOptions): void {
    deliver(this.take('saveImageToPhotosAlbum', [o.filePath], { success: { path: o.filePath } }), o)
  }
}
