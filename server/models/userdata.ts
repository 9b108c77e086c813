// Per-user documents: records the app reads and writes whole (the health profile, the reminder settings,
// the custom plan, the challenge, the running fast, the device report, the push id), one JSON text per
// user and name. A model whose records are lists or are looked up by their fields gets its own table
// instead (see water.ts).
import { defineModel, type Db } from '../db'
import { accountSeeds } from '../fixtures/accounts'
import { defaultNoticeConfig } from '../fixtures/notice'
import type { Challenge, CustomPlan, HealthProfile, NoticeConfig, UnderwayPlanRecord } from '../wire'
import type { Fields } from '../protocol'

/** The documents a user may have, by name, and what each holds. */
export interface UserDocs {
  health: Record<string, unknown>
  notice: NoticeConfig
  custom_plan: CustomPlan
  challenge: Challenge
  underway: UnderwayPlanRecord
  device: Fields
  jpush_id: string
}

export const userDataModel = defineModel({
  name: 'userdata',
  migrations: [
    `CREATE TABLE user_docs (
       user_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
       name TEXT NOT NULL,
       value TEXT NOT NULL,
       PRIMARY KEY (user_id, name)
     ) WITHOUT ROWID;
     CREATE TABLE read_pushes (
       user_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
       push_id TEXT NOT NULL,
       PRIMARY KEY (user_id, push_id)
     );`,
  ],
  seed({ db, now }) {
    for (const s of accountSeeds(now)) {
      const docs: Partial<UserDocs> = {}
      if (s.health) docs.health = s.health as HealthProfile
      if (s.challenge) docs.challenge = s.challenge
      if (s.customPlan) docs.custom_plan = s.customPlan
      for (const [name, value] of Object.entries(docs)) setDoc(db, s.id, name as keyof UserDocs, value as never)
    }
  },
})

export function getDoc<K extends keyof UserDocs>(db: Db, userId: number, name: K): UserDocs[K] | null {
  const r = db.get<{ value: string }>('SELECT value FROM user_docs WHERE user_id = ? AND name = ?', userId, name)
  return r ? (JSON.parse(r.value) as UserDocs[K]) : null
}

export function setDoc<K extends keyof UserDocs>(db: Db, userId: number, name: K, value: UserDocs[K] | null): void {
  if (value === null) db.run('DELETE FROM user_docs WHERE user_id = ? AND name = ?', userId, name)
  else db.run('INSERT INTO user_docs (user_id, name, value) VALUES (?, ?, ?) ON CONFLICT(user_id, name) DO UPDATE SET value = excluded.value', userId, name, JSON.stringify(value))
}

/** Reads, changes and writes one document in one transaction. */
export function updateDoc<K extends keyof UserDocs>(db: Db, userId: number, name: K, change: (current: UserDocs[K] | null) => UserDocs[K] | null): UserDocs[K] | null {
  return db.tx(() => {
    const next = change(getDoc(db, userId, name))
    setDoc(db, userId, name, next)
    return next
  })
}

export function noticeConfig(db: Db, userId: number): NoticeConfig {
  return { ...defaultNoticeConfig(), ...(getDoc(db, userId, 'notice') ?? {}) }
}

export function markPushRead(db: Db, userId: number, pushId: string): void {
  db.run('INSERT OR IGNORE INTO read_pushes (user_id, push_id) VALUES (?, ?)', userId, pushId)
}

export function readPushes(db: Db, userId: number): string[] {
  return db.all<{ push_id: string }>('SELECT push_id FROM read_pushes WHERE user_id = ? ORDER BY rowid', userId).map((r) => r.push_id)
}
