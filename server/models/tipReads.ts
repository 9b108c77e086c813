// The tips a signed-in user has read: one row per tip, so reading one again counts once.
import { defineModel, type Db } from '../db'

export const tipReadsModel = defineModel({
  name: 'tipReads',
  migrations: [
    `CREATE TABLE tip_reads (
       user_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
       tip_id INTEGER NOT NULL,
       at INTEGER NOT NULL,
       PRIMARY KEY (user_id, tip_id)
     ) WITHOUT ROWID;`,
  ],
})

/** Records a read; returns how many distinct tips the user has read since. */
export function recordTipRead(db: Db, userId: number, tipId: number, at: number): number {
  db.run('INSERT OR IGNORE INTO tip_reads (user_id, tip_id, at) VALUES (?, ?, ?)', userId, tipId, at)
  return db.get<{ n: number }>('SELECT COUNT(*) AS n FROM tip_reads WHERE user_id = ?', userId)?.n ?? 0
}
