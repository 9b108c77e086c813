// The browser has no photo album: a picture "saved" to it is downloaded as a file. Fetched the first time
// the app saves a picture (see the registry).
import { later } from './fake'
import type { Album } from './album'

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
