// The phone's copy of the reminder settings (`notice_config`), which the drink and the fasting reminders
// share: loaded once from the server when the phone holds none, then changed one setting at a time,
// each change kept only once the server took it.
import { isOk } from './answer'
import { NO_ANSWER, toast, toastRefusal } from './feedback'
import { post } from './http'
import { get, set } from './storage'
import { isRecord } from './utils'

export const NOTICE_KEY = 'notice_config'

export type NoticeCopy = Record<string, unknown>

/** A setting is on only for 1, as a number or as its text. */
export function switchOn(value: unknown): boolean {
  return value === 1 || value === '1'
}

/** The stored copy, or null when there is none or it cannot be read as a record. */
export function storedNoticeCopy(): NoticeCopy | null {
  const stored = get<unknown>(NOTICE_KEY)
  return isRecord(stored) ? { ...stored } : null
}

export interface NoticeCopyHandle {
  /** The copy held since loading, or null while none loaded. */
  held(): NoticeCopy | null
  /** `show` hears the stored copy at once, or the server's once it answers; a refusal shows nothing. */
  load(show: (copy: NoticeCopy) => void): void
  /**
   * Sends one setting. Accepted: the held copy takes it and is stored again. Refused or unanswered: the
   * refusal's message; once no change of that setting is on its way any more and the last one sent was
   * not taken, `turnBack` hears the value last accepted (`before`, the value shown before the first
   * change, when none was).
   */
  save(name: string, value: number | string, before: unknown, turnBack: (value: unknown) => void): void
}

interface Track {
  accepted: unknown
  acceptedRound: number
  round: number
  pending: number
  lastRefused: boolean
}

export function useNoticeCopy(): NoticeCopyHandle {
  let held: NoticeCopy | null = null
  const tracks = new Map<string, Track>()

  function load(show: (copy: NoticeCopy) => void): void {
    const stored = storedNoticeCopy()
    if (stored) {
      held = stored
      show(stored)
      return
    }
    post(
      (res) => {
        if (!isOk(res) || !isRecord(res.data)) return
        held = { ...res.data }
        set(NOTICE_KEY, held)
        show(held)
      },
      '/Api/my/getNoticeConfig',
      {},
    )
  }

  function save(name: string, value: number | string, before: unknown, turnBack: (value: unknown) => void): void {
    const track = tracks.get(name) ?? { accepted: before, acceptedRound: 0, round: 0, pending: 0, lastRefused: false }
    tracks.set(name, track)
    const round = ++track.round
    track.pending++
    const settled = (taken: boolean, answered: boolean, data?: unknown) => {
      track.pending--
      if (taken && round > track.acceptedRound) {
        track.accepted = value
        track.acceptedRound = round
        // Without a held copy there is nothing whole to store: the next opening loads the server's.
        if (held) {
          held = { ...held, [name]: value }
          set(NOTICE_KEY, held)
        }
      }
      if (!taken) {
        if (answered) toastRefusal(data)
        else toast(NO_ANSWER)
      }
      if (round === track.round) track.lastRefused = !taken
      if (track.pending === 0 && track.lastRefused) turnBack(track.accepted)
    }
    post((res) => settled(isOk(res), true, res?.data), '/Api/my/setRemind', { name, value }, () => settled(false, false))
  }

  return { held: () => held, load, save }
}
