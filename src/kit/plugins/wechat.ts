// WeChat: the installed test and the authorisation code (code only, no user profile).
import { deliver, Fake, later, returned, type Callbacks, type PluginError } from './fake'

export interface WeChat {
  isInstalled(): boolean
  authorize(cb: Callbacks<string, PluginError>): void
}

/** A browser cannot reach the WeChat app. */
export const browserWeChat: WeChat = {
  isInstalled: () => false,
  authorize: (cb) => later(() => cb.fail?.({ code: -1, errMsg: 'not available' })),
}

export interface WeChatAnswers {
  isInstalled: boolean
  authorize: string
}

/** Defaults: WeChat is installed and the user agrees. */
export class WeChatFake extends Fake<WeChatAnswers> implements WeChat {
  static get CODE() {
    return 'fake-wechat-code'
  }

  isInstalled(): boolean {
    return returned(this.take('isInstalled', [], { success: true }))
  }

  authorize(cb: Callbacks<string, PluginError>): void {
    deliver(this.take('authorize', [], { success: WeChatFake.CODE }), cb)
  }
}
