// The badges a user has earned, with when.
import { defineModel, type Db } from '../db'
import { accountSeeds } from '../fixtures/accounts'
import { DAY_MS } from '../time'

export const badgesModel = defineModel({
  name: 'badges',
  migrations: [
    `CREATE TABLE earned_badges (
       user_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
       badge_id INTEGER NOT NULL,
       at INTEGER NOT NULL,
       PRIMARY KEY (user_id, badge_id)
     ) WITHOUT ROWID;`,
  ],
  seed({ db, now }) {
    for (const s of accountSeeds(now)) for (const [id, daysAgo] of s.earned) earnBadge(db, s.id, id, now - daysAgo * DAY_MS)
  },
})

/** Badge id → the instant it was earned. */
export function earnedBadges(db: Db, userId: number): Map<number, number> {
  return new Map(db.all<{ badge_id: number; at: number }>('SELECT badge_id, at FROM earned_badges WHERE user_id = ?', userId).map((r) => [r.badge_id, r.at]))
}

/** True when the badge is new to the user. */
export function earnBadge(db: Db, userId: number, badgeId: number, at: number): boolean {
  return db.run('INSERT OR IGNORE INTO earned_badges (user_id, badge_id, at) VALUES (?, ?, ?)', userId, badgeId, at).changes > 0
}
