// What sign-in remembers between calls: the SMS codes sent, the guesses made (codes and passwords), the
// WeChat open ids waiting for their registration and the passed first step of a number change.
//
// Codes and passwords are guarded as a real server guards them: a code is burnt after 5 wrong tries,
// wrong tries are limited per number, per account and per client, and sending is limited per number and
// per client a day beside the gap between two codes.
import { randomInt } from 'node:crypto'

import { defineModel, type Db } from '../db'
import { DAY_MS, HOUR_MS } from '../time'

export const SMS_TTL_MS = 5 * 60_000
export const SMS_GAP_MS = 60_000
/** How long a passed first step of the number change, or a WeChat open id handed out, stays good. */
export const STEP_TTL_MS = 10 * 60_000

export const LIMITS = {
  /** Wrong tries that burn a code. */
  codeTries: 5,
  /** Wrong code tries an hour, per number and per client. */
  codeMissesPerNumber: 10,
  codeMissesPerClient: 30,
  /** Codes sent a day, per number and per client. */
  smsPerNumber: 10,
  smsPerClient: 30,
  /** Wrong passwords within the window before the back-off starts, per account and per client. */
  passwordMissesPerAccount: 5,
  passwordMissesPerClient: 20,
  passwordWindowMs: 15 * 60_000,
  /** The first wait after the free tries; it doubles with each further miss, up to the window. */
  passwordBackoffMs: 30_000,
  /** Guest (device) accounts one client may make a day. */
  guestsPerClient: 10,
} as const

export const signinModel = defineModel({
  name: 'signin',
  migrations: [
    `CREATE TABLE sms_codes (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       at INTEGER NOT NULL,
       mobile TEXT NOT NULL,
       type INTEGER NOT NULL,
       code TEXT NOT NULL,
       client TEXT NOT NULL DEFAULT '',
       misses INTEGER NOT NULL DEFAULT 0,
       used INTEGER NOT NULL DEFAULT 0
     );
     CREATE INDEX sms_codes_mobile ON sms_codes(mobile, type, at);
     CREATE INDEX sms_codes_client ON sms_codes(client, at);
     CREATE TABLE misses (kind TEXT NOT NULL, subject TEXT NOT NULL, at INTEGER NOT NULL);
     CREATE INDEX misses_subject ON misses(kind, subject, at);
     CREATE TABLE wechat_pending (openid TEXT PRIMARY KEY, at INTEGER NOT NULL) WITHOUT ROWID;
     CREATE TABLE number_change (
       account_id INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
       mobile TEXT NOT NULL,
       at INTEGER NOT NULL
     );`,
  ],
})

export interface SmsEntry {
  at: number
  mobile: string
  type: number
  code: string
}

export function smsSent(db: Db): SmsEntry[] {
  return db.all<SmsEntry>('SELECT at, mobile, type, code FROM sms_codes ORDER BY id')
}

/** Records a code as sent (the stand-in's SMS gateway is this table). */
export function recordSms(db: Db, entry: SmsEntry, client = ''): void {
  db.run('INSERT INTO sms_codes (at, mobile, type, code, client) VALUES (?, ?, ?, ?, ?)', entry.at, entry.mobile, entry.type, entry.code, client)
}

/** Refusal text, or null when a code went out now. */
export function sendSmsCode(db: Db, mobile: string, type: number, now: number, client: string): string | null {
  return db.tx(() => {
    const last = db.get<{ at: number }>('SELECT max(at) AS at FROM sms_codes WHERE mobile = ?', mobile)?.at
    if (last != null && now - last < SMS_GAP_MS) return '发送太频繁，请稍后再试'
    const perNumber = db.get<{ n: number }>('SELECT count(*) AS n FROM sms_codes WHERE mobile = ? AND at > ?', mobile, now - DAY_MS)!.n
    const perClient = client ? db.get<{ n: number }>('SELECT count(*) AS n FROM sms_codes WHERE client = ? AND at > ?', client, now - DAY_MS)!.n : 0
    if (perNumber >= LIMITS.smsPerNumber || perClient >= LIMITS.smsPerClient) return '今日发送次数已达上限，请明天再试'
    recordSms(db, { at: now, mobile, type, code: String(randomInt(0, 10_000)).padStart(4, '0') }, client)
    return null
  })
}

function missCount(db: Db, kind: string, subject: string, since: number): number {
  return db.get<{ n: number }>('SELECT count(*) AS n FROM misses WHERE kind = ? AND subject = ? AND at > ?', kind, subject, since)!.n
}

function addMiss(db: Db, kind: string, subject: string, now: number): number {
  return Number(db.run('INSERT INTO misses (kind, subject, at) VALUES (?, ?, ?)', kind, subject, now).lastInsertRowid)
}

const WRONG_CODE = '验证码错误'
const TOO_MANY_CODES = '验证码错误次数过多，请稍后再试'

/**
 * Checks a code against the latest one sent to that number for that purpose, and uses it up when it
 * fits. A wrong, used, expired or burnt code all get the same refusal, so a try tells nothing but
 * "no". Refusal text, or null when it fits.
 */
export function useSmsCode(db: Db, mobile: string, type: number, code: string, now: number, client: string): string | null {
  return db.tx(() => {
    if (missCount(db, 'code-number', mobile, now - HOUR_MS) >= LIMITS.codeMissesPerNumber) return TOO_MANY_CODES
    if (client && missCount(db, 'code-client', client, now - HOUR_MS) >= LIMITS.codeMissesPerClient) return TOO_MANY_CODES
    const entry = db.get<{ id: number; at: number; code: string; misses: number; used: number }>(
      'SELECT id, at, code, misses, used FROM sms_codes WHERE mobile = ? AND type = ? ORDER BY id DESC LIMIT 1',
      mobile,
      type,
    )
    if (!entry) return '请先获取验证码'
    const usable = entry.used === 0 && entry.misses < LIMITS.codeTries && now - entry.at <= SMS_TTL_MS
    if (usable && code === entry.code) {
      db.run('UPDATE sms_codes SET used = 1 WHERE id = ?', entry.id)
      return null
    }
    db.run('UPDATE sms_codes SET misses = misses + 1 WHERE id = ?', entry.id)
    addMiss(db, 'code-number', mobile, now)
    if (client) addMiss(db, 'code-client', client, now)
    return WRONG_CODE
  })
}

/** How long the account or the client must wait before the next password try, in ms; 0 when it may try. */
export function passwordWait(db: Db, accountId: number, client: string, now: number): number {
  const since = now - LIMITS.passwordWindowMs
  const wait = (kind: string, subject: string, free: number) => {
    const rows = db.all<{ at: number }>('SELECT at FROM misses WHERE kind = ? AND subject = ? AND at > ? ORDER BY at DESC', kind, subject, since)
    if (rows.length < free) return 0
    const backoff = Math.min(LIMITS.passwordBackoffMs * 2 ** (rows.length - free), LIMITS.passwordWindowMs)
    return Math.max(0, rows[0]!.at + backoff - now)
  }
  return Math.max(wait('password-account', String(accountId), LIMITS.passwordMissesPerAccount), client ? wait('password-client', client, LIMITS.passwordMissesPerClient) : 0)
}

/**
 * Reserves one password try as a miss before the password is checked, or refuses it (null) while the
 * account or the client waits. Tries sent at once meet the same limit as tries sent one after another:
 * each one counts before any check finishes. A right password hands its reservation back.
 */
export function reservePasswordTry(db: Db, accountId: number, client: string, now: number): PasswordTry | null {
  return db.tx(() => {
    if (passwordWait(db, accountId, client, now) > 0) return null
    const rows = [addMiss(db, 'password-account', String(accountId), now), ...(client ? [addMiss(db, 'password-client', client, now)] : [])]
    return { release: () => db.tx(() => rows.forEach((id) => db.run('DELETE FROM misses WHERE rowid = ?', id))) }
  })
}

export interface PasswordTry {
  /** The try was right: it is no miss. */
  release(): void
}

export function addWechatPending(db: Db, openid: string, now: number): void {
  db.run('INSERT OR REPLACE INTO wechat_pending (openid, at) VALUES (?, ?)', openid, now)
}

/** True when the open id was handed out within its time, and it is used up now. */
export function takeWechatPending(db: Db, openid: string, now: number): boolean {
  return db.run('DELETE FROM wechat_pending WHERE openid = ? AND at >= ?', openid, now - STEP_TTL_MS).changes > 0
}

export function passNumberChangeStep(db: Db, accountId: number, mobile: string, now: number): void {
  db.run('INSERT OR REPLACE INTO number_change (account_id, mobile, at) VALUES (?, ?, ?)', accountId, mobile, now)
}

export function passedNumberChangeStep(db: Db, accountId: number, now: number): string | null {
  return db.get<{ mobile: string }>('SELECT mobile FROM number_change WHERE account_id = ? AND at >= ?', accountId, now - STEP_TTL_MS)?.mobile ?? null
}

export function clearNumberChangeStep(db: Db, accountId: number): void {
  db.run('DELETE FROM number_change WHERE account_id = ?', accountId)
}

/** Everything past its use removed: old codes, old misses, expired open ids and steps. */
export function sweepSignin(db: Db, now: number): void {
  db.tx(() => {
    db.run('DELETE FROM sms_codes WHERE at < ?', now - DAY_MS)
    db.run('DELETE FROM misses WHERE at < ?', now - DAY_MS)
    db.run('DELETE FROM wechat_pending WHERE at < ?', now - STEP_TTL_MS)
    db.run('DELETE FROM number_change WHERE at < ?', now - STEP_TTL_MS)
  })
}

/**
 * Counts a new guest account for the client, or refuses it (false) when the client has made its day's
 * share; to be called inside the transaction that makes the account.
 */
export function countNewGuest(db: Db, client: string, now: number): boolean {
  if (missCount(db, 'guest-client', client, now - DAY_MS) >= LIMITS.guestsPerClient) return false
  addMiss(db, 'guest-client', client, now)
  return true
}
