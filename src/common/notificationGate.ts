// The gate in front of the reminder screens: the server sends the reminders as push notifications, so a
// reminder screen opens only for a phone that lets the app show them. Outside the phone app nothing is
// asked.
import { getCurrentScope, onScopeDispose } from 'vue'

import { getSystemInfoSync, usePlugin } from '@/kit'

import { num } from './answer'
import { back } from './navigation'
import { isApp } from './storage'

export interface GateProfile {
  isApp: boolean
  osName: string
}

/** The push service's call that a profile asks, or null when nothing is asked. */
export type GateAsk = 'isNotificationEnabled' | 'requestNotificationAuthorization' | null

/** `load`: the settings load; `leave`: back one screen and the system's notification settings; `stay`: nothing loads. */
export type GateOutcome = 'load' | 'leave' | 'stay'

export function gateAsk(profile: GateProfile): GateAsk {
  if (!profile.isApp) return null
  if (profile.osName === 'android') return 'isNotificationEnabled'
  if (profile.osName === 'ios') return 'requestNotificationAuthorization'
  return null
}

/** What the screen does with the push service's answer (`{code}` on Android, `{status}` on iOS). */
export function gateOutcome(profile: GateProfile, answer?: unknown): GateOutcome {
  const ask = gateAsk(profile)
  if (!profile.isApp) return 'load'
  const reply = (answer ?? {}) as { code?: unknown; status?: unknown }
  if (ask === 'isNotificationEnabled') {
    const code = num(reply.code, NaN)
    return code === 0 ? 'leave' : code === 1 ? 'load' : 'stay'
  }
  if (ask === 'requestNotificationAuthorization') return num(reply.status, NaN) === 0 ? 'leave' : 'load'
  return 'stay'
}

/**
 * Runs the gate for the screen whose setup calls it: `load` runs once the phone allows notifications;
 * when they are off the screen closes and the system's notification settings open. An answer that
 * comes after the screen went away does nothing.
 */
export function useNotificationGate(load: () => void): void {
  let gone = false
  if (getCurrentScope()) onScopeDispose(() => (gone = true))
  const info = getSystemInfoSync()
  const profile: GateProfile = { isApp: isApp(), osName: info.osName }
  const act = (answer?: unknown) => {
    if (gone) return
    const outcome = gateOutcome(profile, answer)
    if (outcome === 'load') load()
    else if (outcome === 'leave') {
      back()
      usePlugin('push').openSettingsForNotification()
    }
  }
  const ask = gateAsk(profile)
  if (ask === 'isNotificationEnabled') usePlugin('push').isNotificationEnabled(act)
  else if (ask === 'requestNotificationAuthorization') usePlugin('push').requestNotificationAuthorization(act)
  else act()
}
