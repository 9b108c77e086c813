// The two answers of the privacy consent. Agreeing records the consent, tells the phone and starts the
// app anew a moment later, when the launch lets it through; refusing ends the app with nothing stored, so
// the next launch asks again. The card takes one answer: a second tap while the app restarts or ends
// does nothing.
import { setStorageSync, usePlugin, useTimers } from '@/kit'

/** How long after the consent the app restarts. */
export const RESTART_AFTER_MS = 100

export interface Consent {
  agree(): void
  refuse(): void
}

/** Called in the consent screen's setup: the restart's timer goes with the screen. */
export function useConsent(): Consent {
  const timers = useTimers()
  let answered = false
  const once = (fn: () => void) => () => {
    if (answered) return
    answered = true
    fn()
  }
  return {
    agree: once(() => {
      setStorageSync('agree_privacy', 1)
      usePlugin('runtime').agreePrivacy()
      timers.after(RESTART_AFTER_MS, () => usePlugin('runtime').restart())
    }),
    refuse: once(() => usePlugin('runtime').quit()),
  }
}
