// Device identifiers: IMEI (Android), OAID (Android, with a second native reader) and IDFA (iOS).
import { deliver, Fake, later, returned, type Callbacks, type PluginError } from './fake'

export interface DeviceIds {
  getIMEI(): string
  getOAID(cb: Callbacks<string, PluginError>): void
  getIDFA(cb: Callbacks<string, PluginError>): void
  /** The separate OAID reader, asked when the first answer is empty. */
  readOAID(): string
}

const notSupported = (): PluginError => ({ code: -1, errMsg: 'not supported' })

/** A browser has no hardware identifiers. */
export const browserDeviceIds: DeviceIds = {
  getIMEI: () => '',
  getOAID: (cb) => later(() => cb.fail?.(notSupported())),
  getIDFA: (cb) => later(() => cb.fail?.(notSupported())),
  readOAID: () => '',
}

export interface DeviceIdsAnswers {
  getIMEI: string
  getOAID: string
  getIDFA: string
  readOAID: string
}

/** Defaults: a current Android phone (no IMEI for apps, an OAID) and an iPhone that grants its IDFA. */
export class DeviceIdsFake extends Fake<DeviceIdsAnswers> implements DeviceIds {
  static get OAID() {
    return '3f9c2a7e5b1d4c08'
  }
  static get IDFA() {
    return 'E621E1F8-C36C-495A-93FC-0C247A3E6E5F'
  }

  getIMEI(): string {
    return returned(this.take('getIMEI', [], { success: '' }))
  }

  getOAID(cb: Callbacks<string, PluginError>): void {
    deliver(this.take('getOAID', [], { success: DeviceIdsFake.OAID }), cb)
  }

  getIDFA(cb: Callbacks<string, PluginError>): void {
    deliver(this.take('getIDFA', [], { success: DeviceIdsFake.IDFA }), cb)
  }

  readOAID(): string {
    return returned(this.take('readOAID', [], { success: '' }))
  }
}
