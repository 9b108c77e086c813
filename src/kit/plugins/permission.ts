// Android runtime permissions.
import { getProfile } from '../device'
import { deliver, Fake, later } from './fake'

export interface PermissionResult {
  granted: string[]
  /** Refused this time; the app may ask again. */
  deniedPresent: string[]
  /** Refused for good; only the system settings can change it. */
  deniedAlways: string[]
}

export interface PermissionError {
  code: number
  message: string
}

export interface Permission {
  request(name: string, cb: (r: PermissionResult) => void, fail?: (e: PermissionError) => void): void
  /** This app's page in the system settings. */
  openAppSettings(): void
}

const grantedOnly = (name: string): PermissionResult => ({ granted: [name], deniedPresent: [], deniedAlways: [] })

/** The phone app in a browser has every permission it asks for; a plain web page has none. */
export const browserPermission: Permission = {
  request(name, cb) {
    const r = getProfile().isApp ? grantedOnly(name) : { granted: [], deniedPresent: [name], deniedAlways: [] }
    later(() => cb(r))
  },
  openAppSettings() {},
}

export interface PermissionAnswers {
  request: PermissionResult
  openAppSettings: undefined
}

/** Default: the permission asked for is granted. */
export class PermissionFake extends Fake<PermissionAnswers> implements Permission {
  request(name: string, cb: (r: PermissionResult) => void, fail?: (e: PermissionError) => void): void {
    deliver(this.take('request', [name], { success: grantedOnly(name) }), { success: cb, fail })
  }

  openAppSettings(): void {
    this.take('openAppSettings', [], { success: undefined })
  }
}
