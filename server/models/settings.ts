// Server-wide settings and the install ids the activation hands out.
import { defineModel, type Db } from '../db'
import { DAY_MS } from '../time'

/** An install id nobody has shown again for this long is forgotten (the app then gets a new one). */
export const INSTALL_ID_TTL_MS = 180 * DAY_MS

export const settingsModel = defineModel({
  name: 'settings',
  migrations: [
    `CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID;
     CREATE TABLE install_ids (id TEXT PRIMARY KEY, seen_at INTEGER NOT NULL) WITHOUT ROWID;`,
  ],
})

export function getSetting(db: Db, key: string): string | null {
  return db.get<{ value: string }>('SELECT value FROM settings WHERE key = ?', key)?.value ?? null
}

export function setSetting(db: Db, key: string, value: string): void {
  db.run('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value', key, value)
}

/** True (and the id kept alive) when the id was handed out before and has not expired. */
export function knownInstallId(db: Db, id: string, now: number): boolean {
  return db.run('UPDATE install_ids SET seen_at = ? WHERE id = ? AND seen_at > ?', now, id, now - INSTALL_ID_TTL_MS).changes > 0
}

export function addInstallId(db: Db, id: string, now: number): void {
  db.run('INSERT OR REPLACE INTO install_ids (id, seen_at) VALUES (?, ?)', id, now)
}

export function sweepInstallIds(db: Db, now: number): void {
  db.run('DELETE FROM install_ids WHERE seen_at <= ?', now - INSTALL_ID_TTL_MS)
}
