// Accounts and their sign-in tokens. A token is kept only as its SHA-256, has a lifetime, and is revoked
// one by one (sign-out) or all but one at a time (recovery, a new password, a new number).
import { createHash, randomBytes } from 'node:crypto'

import { defineModel, type Db } from '../db'
import { FIRST_DEVICE_ACCOUNT_ID, READY_MOBILE, READY_PASSWORD, accountSeeds, createdDate } from '../fixtures/accounts'
import { hashPasswordSync } from '../passwords'
import { DAY_MS, HOUR_MS, dateTimeText } from '../time'

/** How long a sign-in lasts. */
export const TOKEN_TTL_MS = 30 * DAY_MS
/** A device (guest) account nobody has used for this long is removed, with its data. */
export const GUEST_TTL_MS = 90 * DAY_MS

export interface Account {
  id: number
  nickname: string
  /** The bound mobile number, or the empty text. */
  mobile: string
  /** A salted scrypt hash, or the empty text when no password is set; never sent anywhere. */
  passwordHash: string
  unionid: string
  /** The subject of the Apple identity this account signs in with, or the empty text. */
  appleSub: string
  create_date: string
  headimgurl: string
  member: number
  /** The identifier a device account was created for, or the empty text. */
  deviceKey: string
}

interface AccountRow {
  id: number
  nickname: string
  mobile: string
  password_hash: string
  unionid: string
  apple_sub: string
  create_date: string
  headimgurl: string
  member: number
  device_key: string
}

const COLUMNS: Record<keyof Omit<Account, 'id'>, keyof AccountRow> = {
  nickname: 'nickname',
  mobile: 'mobile',
  passwordHash: 'password_hash',
  unionid: 'unionid',
  appleSub: 'apple_sub',
  create_date: 'create_date',
  headimgurl: 'headimgurl',
  member: 'member',
  deviceKey: 'device_key',
}

function fromRow(r: AccountRow): Account {
  return {
    id: r.id,
    nickname: r.nickname,
    mobile: r.mobile,
    passwordHash: r.password_hash,
    unionid: r.unionid,
    appleSub: r.apple_sub,
    create_date: r.create_date,
    headimgurl: r.headimgurl,
    member: r.member,
    deviceKey: r.device_key,
  }
}

let readyHash = ''
/** Hashed once per process: a reset would otherwise spend a scrypt run on it every time. */
function readyPasswordHash(): string {
  if (!readyHash) readyHash = hashPasswordSync(READY_PASSWORD)
  return readyHash
}

export const accountsModel = defineModel({
  name: 'accounts',
  migrations: [
    `CREATE TABLE accounts (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       nickname TEXT NOT NULL,
       mobile TEXT NOT NULL DEFAULT '',
       password_hash TEXT NOT NULL DEFAULT '',
       unionid TEXT NOT NULL DEFAULT '',
       apple_sub TEXT NOT NULL DEFAULT '',
       create_date TEXT NOT NULL,
       headimgurl TEXT NOT NULL,
       member INTEGER NOT NULL DEFAULT 0,
       device_key TEXT NOT NULL DEFAULT '',
       seen_at INTEGER NOT NULL
     );
     CREATE UNIQUE INDEX accounts_mobile ON accounts(mobile) WHERE mobile <> '';
     CREATE UNIQUE INDEX accounts_unionid ON accounts(unionid) WHERE unionid <> '';
     CREATE UNIQUE INDEX accounts_apple ON accounts(apple_sub) WHERE apple_sub <> '';
     CREATE UNIQUE INDEX accounts_device ON accounts(device_key) WHERE device_key <> '';
     CREATE TABLE tokens (
       hash TEXT PRIMARY KEY,
       account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
       created_at INTEGER NOT NULL,
       expires_at INTEGER NOT NULL
     ) WITHOUT ROWID;
     CREATE INDEX tokens_account ON tokens(account_id);`,
  ],
  seed({ db, now }) {
    for (const s of accountSeeds(now)) {
      db.run(
        'INSERT INTO accounts (id, nickname, mobile, password_hash, create_date, headimgurl, member, seen_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        s.id,
        s.nickname,
        s.mobile,
        s.mobile === READY_MOBILE ? readyPasswordHash() : '',
        createdDate(now, s.createdDaysAgo),
        s.headimgurl,
        s.member,
        now,
      )
    }
    // Accounts created later are numbered from here on, and no number is ever handed out twice.
    if (db.run("UPDATE sqlite_sequence SET seq = max(seq, ?) WHERE name = 'accounts'", FIRST_DEVICE_ACCOUNT_ID - 1).changes === 0) {
      db.run("INSERT INTO sqlite_sequence (name, seq) VALUES ('accounts', ?)", FIRST_DEVICE_ACCOUNT_ID - 1)
    }
  },
})

/** A device account that no number, WeChat or Apple identity has claimed: it may expire. */
export function isGuest(account: Account): boolean {
  return account.deviceKey !== '' && account.mobile === '' && account.unionid === '' && account.appleSub === ''
}

export function accountById(db: Db, id: number): Account | null {
  const r = db.get<AccountRow>('SELECT * FROM accounts WHERE id = ?', id)
  return r ? fromRow(r) : null
}

export function accountByMobile(db: Db, mobile: string): Account | null {
  if (mobile === '') return null
  const r = db.get<AccountRow>('SELECT * FROM accounts WHERE mobile = ?', mobile)
  return r ? fromRow(r) : null
}

/** The account holding a unique identity column (unionid, apple_sub or device_key) of that value. */
export function accountBy(db: Db, column: 'unionid' | 'appleSub' | 'deviceKey', value: string): Account | null {
  if (value === '') return null
  const r = db.get<AccountRow>(`SELECT * FROM accounts WHERE ${COLUMNS[column]} = ?`, value)
  return r ? fromRow(r) : null
}

export function allAccounts(db: Db): Account[] {
  return db.all<AccountRow>('SELECT * FROM accounts ORDER BY id').map(fromRow)
}

/** A new account with the next free id, dated by the stand-in clock. */
export function createAccount(db: Db, now: number, init: Partial<Omit<Account, 'id' | 'create_date'>> = {}): Account {
  const values = { nickname: '', mobile: '', passwordHash: '', unionid: '', appleSub: '', headimgurl: '/Public/avatar/default.png', member: 0, deviceKey: '', ...init }
  return db.tx(() => {
    const { lastInsertRowid } = db.run(
      'INSERT INTO accounts (nickname, mobile, password_hash, unionid, apple_sub, create_date, headimgurl, member, device_key, seen_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      values.nickname,
      values.mobile,
      values.passwordHash,
      values.unionid,
      values.appleSub,
      dateTimeText(now),
      values.headimgurl,
      values.member,
      values.deviceKey,
      now,
    )
    const id = Number(lastInsertRowid)
    if (values.nickname === '') db.run('UPDATE accounts SET nickname = ? WHERE id = ?', '轻友' + String(id).slice(-4), id)
    return accountById(db, id)!
  })
}

export function updateAccount(db: Db, id: number, patch: Partial<Omit<Account, 'id'>>): void {
  const entries = Object.entries(patch) as [keyof typeof COLUMNS, unknown][]
  if (entries.length === 0) return
  db.run(`UPDATE accounts SET ${entries.map(([k]) => `${COLUMNS[k]} = ?`).join(', ')} WHERE id = ?`, ...entries.map(([, v]) => v), id)
}

const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex')

export function issueToken(db: Db, accountId: number, now: number): string {
  const token = randomBytes(24).toString('hex')
  db.run('INSERT INTO tokens (hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)', tokenHash(token), accountId, now, now + TOKEN_TTL_MS)
  return token
}

/** The account a token signs in, while the token lasts; a guest's use keeps the guest account alive. */
export function accountByToken(db: Db, token: string, now: number): Account | null {
  if (!token || token.length > 128) return null
  const r = db.get<AccountRow>('SELECT a.* FROM tokens t JOIN accounts a ON a.id = t.account_id WHERE t.hash = ? AND t.expires_at > ?', tokenHash(token), now)
  if (!r) return null
  if (r.device_key !== '') db.run('UPDATE accounts SET seen_at = ? WHERE id = ? AND seen_at < ?', now, r.id, now - HOUR_MS)
  return fromRow(r)
}

/** A guest account used now is kept alive. */
export function touchAccount(db: Db, id: number, now: number): void {
  db.run('UPDATE accounts SET seen_at = ? WHERE id = ?', now, id)
}

export function revokeToken(db: Db, token: string): void {
  db.run('DELETE FROM tokens WHERE hash = ?', tokenHash(token))
}

/** Every token of the account is revoked except the one given (the one the change was made with). */
export function revokeOtherTokens(db: Db, accountId: number, keep = ''): void {
  db.run('DELETE FROM tokens WHERE account_id = ? AND hash <> ?', accountId, keep ? tokenHash(keep) : '')
}

/** Expired tokens and long-unused guest accounts (and what they own) removed. */
export function sweepAccounts(db: Db, now: number): void {
  db.tx(() => {
    db.run('DELETE FROM tokens WHERE expires_at <= ?', now)
    db.run("DELETE FROM accounts WHERE device_key <> '' AND mobile = '' AND unionid = '' AND apple_sub = '' AND seen_at < ?", now - GUEST_TTL_MS)
  })
}
