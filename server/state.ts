// Everything the stand-in remembers. The models live in the SQLite database (durable in the data folder,
// or in memory for tests); the request log, the scripted answers and the clock are the test surface's
// own and live in memory, bounded.
import { randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import { openDatabase, resetDatabase, type Db, type Model } from './db'
import { MODELS } from './models'
import { accountById, accountByMobile, accountByToken, issueToken, sweepAccounts, type Account } from './models/accounts'
import { getSetting, setSetting, sweepInstallIds } from './models/settings'
import { removeOrphanUploads } from './models/uploads'
import { recordSms, smsSent, sweepSignin, type SmsEntry } from './models/signin'
import type { Fields, Method, SignedHeaders } from './protocol'

export type { Account } from './models/accounts'
export type { SmsEntry } from './models/signin'

export interface LogEntry {
  at: number
  method: Method | string
  path: string
  headers: SignedHeaders
  /** The deciphered record of a signed call; null when the call was refused or carried none. */
  fields: Fields | null
  /** Why the protocol refused the call, when it did. */
  refusal?: string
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

export const LOG_LIMIT = 2000
/** The log's size in all, as the JSON text of its entries: a few large records cannot fill the memory. */
export const LOG_BYTE_LIMIT = 8 * 1024 * 1024
const SCRIPT_LIMIT = 1000
const SWEEP_EVERY_MS = 60_000
export const DB_FILE_NAME = 'stand-in.sqlite'

export interface StateOptions {
  /** The data folder (database file and uploads); none keeps the database in memory for the process. */
  dataDir?: string
  /** The real clock the stand-in's own clock runs from. */
  now?: () => number
  /** Default: every model of the stand-in. */
  models?: readonly Model[]
  /** Where a database set aside is told; default console.error. */
  report?: (message: string) => void
}

export class StandInState {
  readonly db: Db
  readonly models: readonly Model[]
  log: LogEntry[] = []
  private logSizes: number[] = []
  private logBytes = 0
  private scripts = new Map<string, ScriptedAnswer[]>()
  private scriptCount = 0
  private offsetMs = 0
  private lastSweep = 0
  private uploadFolder: string | null
  private readonly temporaryUploads: boolean
  private clipFolder: string | null
  private readonly temporaryClips: boolean
  private resetListeners = new Set<() => void>()
  private readonly realNow: () => number

  constructor(options: StateOptions = {}) {
    this.realNow = options.now ?? Date.now
    this.models = options.models ?? MODELS
    let file: string | undefined
    if (options.dataDir) {
      mkdirSync(options.dataDir, { recursive: true })
      file = join(options.dataDir, DB_FILE_NAME)
      this.uploadFolder = join(options.dataDir, 'uploads')
      this.temporaryUploads = false
      this.clipFolder = join(options.dataDir, 'clips')
      this.temporaryClips = false
    } else {
      this.uploadFolder = null
      this.temporaryUploads = true
      this.clipFolder = null
      this.temporaryClips = true
    }
    this.db = openDatabase({ file, models: this.models, now: () => this.now(), report: options.report })
  }

  /** The stand-in's own clock: real time moved by the last `setNow`. */
  now(): number {
    return this.realNow() + this.offsetMs
  }

  setNow(ms: number): void {
    this.offsetMs = ms - this.realNow()
  }

  /** Accounts, data and clock back to the start: every table emptied and seeded again, uploads deleted. */
  reset(): void {
    for (const release of [...this.resetListeners]) release()
    this.resetListeners.clear()
    this.offsetMs = 0
    this.log = []
    this.logSizes = []
    this.logBytes = 0
    this.scripts.clear()
    this.scriptCount = 0
    resetDatabase(this.db, this.models, this.now())
    if (this.uploadFolder) rmSync(this.uploadFolder, { recursive: true, force: true })
  }

  /** Uploaded files whose index rows are gone leave the folder too. */
  private removeFiles(names: string[]): void {
    if (!this.uploadFolder) return
    for (const name of names) rmSync(join(this.uploadFolder, name), { force: true })
  }

  /** The folder uploaded files are written to; a temporary one for an in-memory database. */
  uploadDir(): string {
    if (!this.uploadFolder) this.uploadFolder = mkdtempSync(join(tmpdir(), 'vellit-uploads-'))
    mkdirSync(this.uploadFolder, { recursive: true })
    return this.uploadFolder
  }

  /**
   * The folder the generated course clips are kept in; a temporary one for an in-memory database. A
   * reset keeps them: a clip depends on its name only.
   */
  clipDir(): string {
    if (!this.clipFolder) this.clipFolder = mkdtempSync(join(tmpdir(), 'vellit-clips-'))
    return this.clipFolder
  }

  close(): void {
    this.db.close()
    if (this.temporaryUploads && this.uploadFolder) rmSync(this.uploadFolder, { recursive: true, force: true })
    if (this.temporaryClips && this.clipFolder) rmSync(this.clipFolder, { recursive: true, force: true })
  }

  /** Runs fn at the next reset (a held connection lets go); the returned function unregisters it. */
  onReset(fn: () => void): () => void {
    this.resetListeners.add(fn)
    return () => this.resetListeners.delete(fn)
  }

  /** What has outlived its use leaves the database; run at most once a minute, from the calls. */
  sweep(force = false): void {
    const now = this.now()
    if (!force && now - this.lastSweep < SWEEP_EVERY_MS && now >= this.lastSweep) return
    this.lastSweep = now
    sweepAccounts(this.db, now)
    this.removeFiles(removeOrphanUploads(this.db))
    sweepSignin(this.db, now)
    sweepInstallIds(this.db, now)
  }

  /** The account goes with everything it owns: its tokens and every model's rows (by their cascade), and its uploaded files. */
  removeAccount(id: number): void {
    this.db.tx(() => this.db.run('DELETE FROM accounts WHERE id = ?', id))
    this.removeFiles(removeOrphanUploads(this.db))
  }

  issueToken(userId: number): string {
    return issueToken(this.db, userId, this.now())
  }

  accountByToken(token: string): Account | null {
    return accountByToken(this.db, token, this.now())
  }

  accountByMobile(mobile: string): Account | null {
    return accountByMobile(this.db, mobile)
  }

  account(id: number): Account | null {
    return accountById(this.db, id)
  }

  /** The server's app status; 1 puts the app in review mode. */
  get appStatus(): number {
    return Number(getSetting(this.db, 'app_status') ?? 0)
  }

  set appStatus(status: number) {
    setSetting(this.db, 'app_status', String(status))
  }

  /** The SMS codes sent, oldest first. */
  get sms(): SmsEntry[] {
    return smsSent(this.db)
  }

  /** Records a code as sent, as the sign-in paths do (tests use it to plant one). */
  sendSms(mobile: string, type: number, code: string): SmsEntry {
    const entry = { at: this.now(), mobile, type, code }
    recordSms(this.db, entry)
    return entry
  }

  /** Keeps the entry, dropping the oldest while the log holds more than its count or its bytes. */
  record(entry: LogEntry): void {
    const size = JSON.stringify(entry).length
    this.log.push(entry)
    this.logSizes.push(size)
    this.logBytes += size
    let drop = Math.max(0, this.log.length - LOG_LIMIT)
    let bytes = this.logBytes
    for (let i = 0; i < drop; i++) bytes -= this.logSizes[i]!
    while (bytes > LOG_BYTE_LIMIT && drop < this.log.length - 1) bytes -= this.logSizes[drop++]!
    if (drop > 0) {
      this.log.splice(0, drop)
      this.logSizes.splice(0, drop)
      this.logBytes = bytes
    }
  }

  /** False when the queue of scripts is full. */
  addScript(answer: ScriptedAnswer): boolean {
    if (this.scriptCount >= SCRIPT_LIMIT) return false
    const queue = this.scripts.get(answer.path) ?? []
    queue.push(answer)
    this.scripts.set(answer.path, queue)
    this.scriptCount++
    return true
  }

  hasScript(path: string): boolean {
    return this.scripts.has(path)
  }

  /** The scripted answer for the next call of path, used up after its number of times. */
  takeScript(path: string): ScriptedAnswer | null {
    const queue = this.scripts.get(path)
    const head = queue?.[0]
    if (!queue || !head) return null
    head.remaining -= 1
    if (head.remaining <= 0) {
      queue.shift()
      this.scriptCount--
    }
    if (queue.length === 0) this.scripts.delete(path)
    return head
  }
}

/** A name nobody can guess: 128 random bits. */
export function randomName(): string {
  return randomBytes(16).toString('hex')
}
