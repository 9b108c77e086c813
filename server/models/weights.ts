// Weights: each recorded weight a row; the latest also stands in the health profile, which the plan,
// the diary and the me tab read. The me tab's profile editor records through `recordWeight` as well.
import { defineModel, type Db } from '../db'
import { accountSeeds } from '../fixtures/accounts'
import { DAY_MS, HOUR_MS, startOfDay } from '../time'
import { updateDoc } from './userdata'

export interface WeightRow {
  id: number
  at: number
  kg: number
}

export const weightsModel = defineModel({
  name: 'weights',
  migrations: [
    `CREATE TABLE weights (
       id INTEGER PRIMARY KEY,
       user_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
       at INTEGER NOT NULL,
       kg REAL NOT NULL
     );
     CREATE INDEX weights_user_at ON weights(user_id, at);`,
  ],
  seed({ db, now }) {
    const midnight = startOfDay(now)
    for (const s of accountSeeds(now)) {
      for (const [daysAgo, kg] of s.weights) db.run('INSERT INTO weights (user_id, at, kg) VALUES (?, ?, ?)', s.id, midnight - daysAgo * DAY_MS + 8 * HOUR_MS, kg)
    }
  },
})

/** Every recorded weight of the user, oldest first. */
export function weightsOf(db: Db, userId: number): WeightRow[] {
  return db.all<WeightRow>('SELECT id, at, kg FROM weights WHERE user_id = ? ORDER BY at, id', userId)
}

/** The weights recorded from `from` up to (not including) `to`, oldest first. */
export function weightsBetween(db: Db, userId: number, from: number, to: number): WeightRow[] {
  return db.all<WeightRow>('SELECT id, at, kg FROM weights WHERE user_id = ? AND at >= ? AND at < ? ORDER BY at, id', userId, from, to)
}

/** Appends a weight and makes it the profile's current weight. */
export function recordWeight(db: Db, userId: number, at: number, kg: number): void {
  db.run('INSERT INTO weights (user_id, at, kg) VALUES (?, ?, ?)', userId, at, kg)
  updateDoc(db, userId, 'health', (current) => (current ? { ...current, weight: kg } : current))
}
