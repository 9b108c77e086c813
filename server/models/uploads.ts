// The index of uploaded files. The bytes lie in the data folder under a random name; the public path
// carries another random name, so nobody finds a file by counting.
import { defineModel, type Db } from '../db'

/** One file at most, per user in all (a guest has a smaller share) and for the whole stand-in in all. */
export const UPLOAD_LIMITS = {
  file: 10 * 1024 * 1024,
  perUser: 50 * 1024 * 1024,
  perGuest: 10 * 1024 * 1024,
  total: 1024 * 1024 * 1024,
}

export interface StoredFile {
  id: number
  /** The public path, "/Public/uploads/<day>/<random>.<ext>". */
  path: string
  /** The file's name in the data folder's upload folder. */
  name: string
  userId: number
  type: string
  mime: string
  size: number
  at: number
}

export const uploadsModel = defineModel({
  name: 'uploads',
  migrations: [
    `CREATE TABLE uploads (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       path TEXT NOT NULL UNIQUE,
       name TEXT NOT NULL UNIQUE,
       user_id INTEGER NOT NULL,
       type TEXT NOT NULL,
       mime TEXT NOT NULL,
       size INTEGER NOT NULL,
       at INTEGER NOT NULL
     );
     CREATE INDEX uploads_user ON uploads(user_id);`,
  ],
})

const SELECT = 'SELECT id, path, name, user_id AS userId, type, mime, size, at FROM uploads'

export function uploadByPath(db: Db, path: string): StoredFile | null {
  return db.get<StoredFile>(`${SELECT} WHERE path = ?`, path) ?? null
}

export function uploadCount(db: Db): number {
  return db.get<{ n: number }>('SELECT count(*) AS n FROM uploads')!.n
}

export function allUploads(db: Db): StoredFile[] {
  return db.all<StoredFile>(`${SELECT} ORDER BY id`)
}

export function uploadedBytes(db: Db, userId?: number): number {
  const r = userId === undefined ? db.get<{ n: number | null }>('SELECT sum(size) AS n FROM uploads') : db.get<{ n: number | null }>('SELECT sum(size) AS n FROM uploads WHERE user_id = ?', userId)
  return r?.n ?? 0
}

export function addUpload(db: Db, file: Omit<StoredFile, 'id'>): StoredFile {
  const { lastInsertRowid } = db.run('INSERT INTO uploads (path, name, user_id, type, mime, size, at) VALUES (?, ?, ?, ?, ?, ?, ?)', file.path, file.name, file.userId, file.type, file.mime, file.size, file.at)
  return { ...file, id: Number(lastInsertRowid) }
}

/** The index rows of files whose owner is gone (an expired guest) removed; their names in the folder. */
export function removeOrphanUploads(db: Db): string[] {
  return db.tx(() => {
    const names = db.all<{ name: string }>('SELECT name FROM uploads WHERE user_id NOT IN (SELECT id FROM accounts)').map((r) => r.name)
    if (names.length) db.run('DELETE FROM uploads WHERE user_id NOT IN (SELECT id FROM accounts)')
    return names
  })
}
