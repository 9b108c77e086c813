// The system share sheet for a picture. The browser's own sheet (Web Share with files) where there is
// one; elsewhere the share fails and the caller says so.
import { Fake, deliver, type Callbacks, type PluginError } from './fake'

export interface ShareImageOptions extends Callbacks<undefined, PluginError> {
  /** The picture's local path (in the browser build, its data address). */
  filePath: string
  title?: string
}

export interface Share {
  shareImage(o: ShareImageOptions): void
}

/** Code of a share the user closed without choosing anyone. */
export const SHARE_CANCELLED = 1

export interface ShareAnswers {
  shareImage: undefined
}

/** Records each picture shared; shares succeed unless a failure is scripted. */
export class ShareFake extends Fake<ShareAnswers> implements Share {
  shareImage(o: ShareImageOptions): void {
    deliver(this.take('shareImage', [o.filePath], { success: undefined }), o)
  }
}
