// JPush: the push service's registration id of this install and the notifications it delivers.
import { deliver, Fake, later } from './fake'

export interface PushRegistration {
  /** Empty while the device is not yet registered with the service. */
  registerID: string
}

/** One notification event as the service hands it over; `extras` carries the server's own fields. */
export interface PushNotification {
  messageID?: string
  extras?: Record<string, unknown> | null
  [key: string]: unknown
}

export type PushListener = (event: PushNotification) => void

export interface Push {
  /** Starts the service (Android only). */
  initJPushService(): void
  setLoggerEnable(on: boolean): void
  getRegistrationID(cb: (r: PushRegistration) => void): void
  addNotificationListener(cb: PushListener): void
  /** Removes the shown notification from the system's list. */
  removeLocalNotification(o: { messageID: string }): void
  /** Android: whether the app may show notifications, code 0 off, 1 on. */
  isNotificationEnabled(cb: (r: NotificationEnabled) => void): void
  /** iOS: asks for (or reports) the permission; status 0 means refused. */
  requestNotificationAuthorization(cb: (r: NotificationAuthorization) => void): void
  /** Opens the system's notification settings of the app. */
  openSettingsForNotification(): void
}

export interface NotificationEnabled {
  code: number
}

export interface NotificationAuthorization {
  status: number
}

/** The status an allowed app gets. */
export const AUTHORIZED = 2

function browserPermission(): string {
  return typeof Notification === 'undefined' ? 'default' : Notification.permission
}

// Kept outside the app's storage prefix, like the device id: clearing the app's data keeps the install.
const REGISTRATION_KEY = 'kit:jpushRegistrationId'

function randomRegistrationId(): string {
  const bytes = new Uint8Array(9)
  globalThis.crypto.getRandomValues(bytes)
  return '1a' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** One registration id per browser, as a phone keeps one per install. */
function browserRegistrationId(): string {
  try {
    const kept = localStorage.getItem(REGISTRATION_KEY)
    if (kept) return kept
    const made = randomRegistrationId()
    localStorage.setItem(REGISTRATION_KEY, made)
    return made
  } catch {
    return randomRegistrationId()
  }
}

/** A browser is registered at once and never receives a notification. */
export const browserPush: Push = {
  initJPushService() {},
  setLoggerEnable() {},
  getRegistrationID(cb) {
    later(() => cb({ registerID: browserRegistrationId() }))
  },
  addNotificationListener() {},
  removeLocalNotification() {},
  // The server sends the reminders; a browser counts as allowing them unless the user refused.
  isNotificationEnabled(cb) {
    later(() => cb({ code: browserPermission() === 'denied' ? 0 : 1 }))
  },
  requestNotificationAuthorization(cb) {
    later(() => cb({ status: browserPermission() === 'denied' ? 0 : AUTHORIZED }))
  },
  openSettingsForNotification() {},
}

export interface PushAnswers {
  initJPushService: undefined
  setLoggerEnable: undefined
  getRegistrationID: PushRegistration
  addNotificationListener: undefined
  removeLocalNotification: undefined
  isNotificationEnabled: NotificationEnabled
  requestNotificationAuthorization: NotificationAuthorization
  openSettingsForNotification: undefined
}

/** Default: a registered device that allows notifications. `notify` plays the service delivering a notification. */
export class PushFake extends Fake<PushAnswers> implements Push {
  static get REGISTRATION_ID() {
    return '1a0018970af8e1f2c3d'
  }

  private readonly listeners: PushListener[] = []

  initJPushService(): void {
    this.take('initJPushService', [], { success: undefined })
  }

  setLoggerEnable(on: boolean): void {
    this.take('setLoggerEnable', [on], { success: undefined })
  }

  getRegistrationID(cb: (r: PushRegistration) => void): void {
    deliver(this.take('getRegistrationID', [], { success: { registerID: PushFake.REGISTRATION_ID } }), { success: cb })
  }

  addNotificationListener(cb: PushListener): void {
    this.take('addNotificationListener', [], { success: undefined })
    this.listeners.push(cb)
  }

  removeLocalNotification(o: { messageID: string }): void {
    this.take('removeLocalNotification', [{ ...o }], { success: undefined })
  }

  isNotificationEnabled(cb: (r: NotificationEnabled) => void): void {
    deliver(this.take('isNotificationEnabled', [], { success: { code: 1 } }), { success: cb })
  }

  requestNotificationAuthorization(cb: (r: NotificationAuthorization) => void): void {
    deliver(this.take('requestNotificationAuthorization', [], { success: { status: AUTHORIZED } }), { success: cb })
  }

  openSettingsForNotification(): void {
    this.take('openSettingsForNotification', [], { success: undefined })
  }

  /** Hands `event` to every registered listener, in the order they were added. */
  notify(event: PushNotification): void {
    for (const fn of [...this.listeners]) fn(event)
  }

  get listenerCount(): number {
    return this.listeners.length
  }
}
