// The installed package: version code, store channel, quit, restart, the privacy agreement, other apps.
import { quit, restart } from '../app'
import { getProfile } from '../device'
import { Fake, returned } from './fake'

export interface Runtime {
  quit(): void
  restart(): void
  /** Tells the native side that the user accepted the privacy policy. */
  agreePrivacy(): void
  isInstalled(pkg: string): boolean
  versionCode(): number
  channel(): string
}

export const browserRuntime: Runtime = {
  quit,
  restart,
  agreePrivacy() {},
  // A browser cannot see other apps.
  isInstalled: () => false,
  versionCode: () => getProfile().appVersionCode,
  channel: () => getProfile().channel,
}

export interface RuntimeAnswers {
  quit: undefined
  restart: undefined
  agreePrivacy: undefined
  isInstalled: boolean
  versionCode: number
  channel: string
}

/** Quit and restart are recorded and then really happen, so a browser test sees their effect. */
export class RuntimeFake extends Fake<RuntimeAnswers> implements Runtime {
  quit(): void {
    this.take('quit', [], { success: undefined })
    quit()
  }

  restart(): void {
    this.take('restart', [], { success: undefined })
    restart()
  }

  agreePrivacy(): void {
    this.take('agreePrivacy', [], { success: undefined })
  }

  isInstalled(pkg: string): boolean {
    return returned(this.take('isInstalled', [pkg], { success: false }))
  }

  versionCode(): number {
    return returned(this.take('versionCode', [], { success: getProfile().appVersionCode }))
  }

  channel(): string {
    return returned(this.take('channel', [], { success: getProfile().channel }))
  }
}
