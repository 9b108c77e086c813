// The stand-in's settings. The app's build reads the same variables with the same defaults, so a fresh
// clone speaks one protocol on both sides without any set-up. Neither value is ever logged.
export const DEFAULT_PASS_PHRASE = 'qe7mrta'
export const DEFAULT_SIGN_SUFFIX = 'vlt2026'

export interface StandInConfig {
  /** Pass phrase of the payload cipher. */
  readonly passPhrase: string
  /** Text appended to the time digits (and to the help links' digest input) before hashing. */
  readonly signSuffix: string
}

export function loadConfig(env: Record<string, string | undefined> = process.env): StandInConfig {
  return {
    passPhrase: env.VITE_PAYLOAD_PASS_PHRASE || DEFAULT_PASS_PHRASE,
    signSuffix: env.VITE_SIGN_SUFFIX || DEFAULT_SIGN_SUFFIX,
  }
}
