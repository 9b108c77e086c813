// The phone's photo album: a drawn picture saved into it. The browser has no album; it downloads the
// picture as a file instead.
import { Fake, deliver, type Callbacks, type PluginError } from './fake'

export interface AlbumSaveOptions extends Callbacks<{ path: string }, PluginError> {
  /** The picture's local path (in the browser build, its data address). */
  filePath: string
}

export interface Album {
  saveImageToPhotosAlbum(o: AlbumSaveOptions): void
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
