// Everything the stand-in remembers, in memory, and how it goes back to the start for the next test.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

import { FIRST_DEVICE_ACCOUNT_ID, READY_MOBILE, READY_PASSWORD, accountSeeds, createdDate } from './fixtures/accounts'
import { defaultNoticeConfig } from './fixtures/notice'
import type { Challenge, CustomPlan, NoticeConfig, UnderwayPlanRecord } from './model'
import type { Fields, Method, SignedHeaders } from './protocol'
import { dateTimeText, startOfDay } from './time'

export interface Account {
  id: number
  nickname: string
  /** The bound mobile number, or the empty text. */
  mobile: string
  /** A salted scrypt hash, or the empty text when no password is set; never sent anywhere. */
  passwordHash: string
  unionid: string
  create_date: string
  headimgurl: string
  member: number
  /** The identifier a device account was created for, or the empty text. */
  deviceKey: string
}

export interface UserData {
  /** The health profile as far as it is known; the questionnaire may save it field by field. */
  health: Record<string, unknown> | null
  waterTarget: number
  drinks: { at: number; ml: number }[]
  underway: UnderwayPlanRecord | null
  customPlan: CustomPlan | null
  challenge: Challenge | null
  /** Badge id → the instant it was earned. */
  earnedBadges: Map<number, number>
  notice: NoticeConfig
  device: Fields | null
  jpushId: string
  readPushIds: string[]
}

export interface LogEntry {
  at: number
  method: Method | string
  path: string
  headers: SignedHeaders
  /** The deciphered record; null when the request carried none that could be read. */
  fields: Fields | null
  files?: { field: string; name: string; type: string; size: number }[]
}

export interface ScriptedAnswer {
  path: string
  code: number
  data: unknown
  encrypt: 0 | 1
  format?: string
  status: number
  delayMs: number
  drop: boolean
  remaining: number
}

export interface SmsEntry {
  at: number
  mobile: string
  type: number | string
  code: string
}

export interface StoredFile {
  id: number
  type: string
  mime: string
  bytes: Uint8Array
  filePath: string
  userId: number
}

const LOG_LIMIT = 2000

let readyHash = ''
function readyPasswordHash(): string {
  if (!readyHash) readyHash = hashPassword(READY_PASSWORD)
  return readyHash
}

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  return `scrypt$${salt.toString('hex')}$${scryptSync(password, salt, 32).toString('hex')}`
}

export function checkPassword(password: string, stored: string): boolean {
  const [kind, salt, hash] = stored.split('$')
  if (kind !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'hex')
  return timingSafeEqual(scryptSync(password, Buffer.from(salt, 'hex'), expected.length), expected)
}

export class StandInState {
  accounts = new Map<number, Account>()
  private userData = new Map<number, UserData>()
  private tokens = new Map<string, number>()
  log: LogEntry[] = []
  private scripts = new Map<string, ScriptedAnswer[]>()
  sms: SmsEntry[] = []
  uploads = new Map<string, StoredFile>()
  downloadIds = new Set<string>()
  /** The server's app status; 1 puts the app in review mode. */
  appStatus = 0
  private offsetMs = 0
  private nextAccountId = FIRST_DEVICE_ACCOUNT_ID
  private nextUploadId = 1
  private resetListeners = new Set<() => void>()

  constructor(private readonly realNow: () => number = Date.now) {
    this.reset()
  }

  /** The stand-in's own clock: real time moved by the last `setNow`. */
  now(): number {
    return this.realNow() + this.offsetMs
  }

  setNow(ms: number): void {
    this.offsetMs = ms - this.realNow()
  }

  reset(): void {
    for (const release of [...this.resetListeners]) release()
    this.resetListeners.clear()
    this.offsetMs = 0
    this.accounts.clear()
    this.userData.clear()
    this.tokens.clear()
    this.log = []
    this.scripts.clear()
    this.sms = []
    this.uploads.clear()
    this.downloadIds.clear()
    this.appStatus = 0
    this.nextAccountId = FIRST_DEVICE_ACCOUNT_ID
    this.nextUploadId = 1
    const now = this.now()
    const midnight = startOfDay(now)
    for (const seed of accountSeeds(now)) {
      this.accounts.set(seed.id, {
        id: seed.id,
        nickname: seed.nickname,
        mobile: seed.mobile,
        passwordHash: seed.mobile === READY_MOBILE ? readyPasswordHash() : '',
        unionid: '',
        create_date: createdDate(now, seed.createdDaysAgo),
        headimgurl: seed.headimgurl,
        member: seed.member,
        deviceKey: '',
      })
      const data = this.emptyData()
      data.health = seed.health
      data.waterTarget = seed.waterTarget
      data.drinks = seed.drinksToday.map(([min, ml]) => ({ at: midnight + min * 60_000, ml })).filter((d) => d.at <= now)
      data.challenge = seed.challenge
      data.customPlan = seed.customPlan
      for (const [id, daysAgo] of seed.earned) data.earnedBadges.set(id, now - daysAgo * 86_400_000)
      this.userData.set(seed.id, data)
    }
  }

  /** Runs fn at the next reset (a held connection lets go); the returned function unregisters it. */
  onReset(fn: () => void): () => void {
    this.resetListeners.add(fn)
    return () => this.resetListeners.delete(fn)
  }

  private emptyData(): UserData {
    return {
      health: null,
      waterTarget: 2000,
      drinks: [],
      underway: null,
      customPlan: null,
      challenge: null,
      earnedBadges: new Map(),
      notice: defaultNoticeConfig(),
      device: null,
      jpushId: '',
      readPushIds: [],
    }
  }

  data(userId: number): UserData {
    let d = this.userData.get(userId)
    if (!d) {
      d = this.emptyData()
      this.userData.set(userId, d)
    }
    return d
  }

  issueToken(userId: number): string {
    const token = randomBytes(24).toString('hex')
    this.tokens.set(token, userId)
    return token
  }

  accountByToken(token: string): Account | null {
    if (!token) return null
    const id = this.tokens.get(token)
    return id === undefined ? null : (this.accounts.get(id) ?? null)
  }

  accountByMobile(mobile: string): Account | null {
    for (const a of this.accounts.values()) if (a.mobile !== '' && a.mobile === mobile) return a
    return null
  }

  /** A new account with the next free id, dated by the stand-in clock. */
  createAccount(init: Partial<Omit<Account, 'id'>> = {}): Account {
    const id = this.nextAccountId++
    const account: Account = {
      id,
      nickname: '轻友' + String(id).slice(-4),
      mobile: '',
      passwordHash: '',
      unionid: '',
      create_date: dateTimeText(this.now()),
      headimgurl: '/Public/avatar/default.png',
      member: 0,
      deviceKey: '',
      ...init,
    }
    this.accounts.set(id, account)
    return account
  }

  /** The device account of an identifier, created on its first sign-in. */
  deviceAccount(deviceKey: string): Account {
    for (const a of this.accounts.values()) if (a.deviceKey === deviceKey) return a
    return this.createAccount({ deviceKey })
  }

  record(entry: LogEntry): void {
    this.log.push(entry)
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT)
  }

  addScript(answer: ScriptedAnswer): void {
    const queue = this.scripts.get(answer.path) ?? []
    queue.push(answer)
    this.scripts.set(answer.path, queue)
  }

  /** The scripted answer for the next call of path, used up after its number of times. */
  takeScript(path: string): ScriptedAnswer | null {
    const queue = this.scripts.get(path)
    const head = queue?.[0]
    if (!queue || !head) return null
    head.remaining -= 1
    if (head.remaining <= 0) queue.shift()
    if (queue.length === 0) this.scripts.delete(path)
    return head
  }

  /** Where the sign-in work records the SMS codes it sends. */
  sendSms(mobile: string, type: number | string, code: string): SmsEntry {
    const entry = { at: this.now(), mobile, type, code }
    this.sms.push(entry)
    return entry
  }

  storeUpload(file: Omit<StoredFile, 'id' | 'filePath'>, folder: string, ext: string): StoredFile {
    const id = this.nextUploadId++
    const stored: StoredFile = { ...file, id, filePath: `/Public/uploads/${folder}/${id}.${ext}` }
    this.uploads.set(stored.filePath, stored)
    return stored
  }
}
