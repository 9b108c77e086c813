// Water: each drink a row, the day's goal beside it. The pattern for a list a user adds to: a table
// keyed by the user, an index on what the reads filter by, and functions that routes call.
import { defineModel, type Db } from '../db'
import { accountSeeds } from '../fixtures/accounts'
import { DAY_MS, startOfDay } from '../time'

export const DEFAULT_WATER_TARGET = 2000

export interface Drink {
  id: number
  at: number
  ml: number
}

export const waterModel = defineModel({
  name: 'water',
  migrations: [
    `CREATE TABLE drinks (
       id INTEGER PRIMARY KEY,
       user_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
       at INTEGER NOT NULL,
       ml INTEGER NOT NULL
     );
     CREATE INDEX drinks_user_at ON drinks(user_id, at);
     CREATE TABLE water_targets (
       user_id INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
       ml INTEGER NOT NULL
     );`,
  ],
  seed({ db, now }) {
    const midnight = startOfDay(now)
    for (const s of accountSeeds(now)) {
      if (s.waterTarget !== DEFAULT_WATER_TARGET) db.run('INSERT INTO water_targets (user_id, ml) VALUES (?, ?)', s.id, s.waterTarget)
      for (const [minute, ml] of s.drinksToday) {
        const at = midnight + minute * 60_000
        if (at <= now) addDrink(db, s.id, at, ml)
      }
      for (const [daysAgo, minute, ml] of s.drinksEarlier) addDrink(db, s.id, midnight - daysAgo * DAY_MS + minute * 60_000, ml)
    }
  },
})

export function waterTarget(db: Db, userId: number): number {
  return db.get<{ ml: number }>('SELECT ml FROM water_targets WHERE user_id = ?', userId)?.ml ?? DEFAULT_WATER_TARGET
}

/** The drinks of the Shanghai day holding `now`, oldest first. */
export function drinksOfDay(db: Db, userId: number, now: number): Drink[] {
  const from = startOfDay(now)
  return db.all<Drink>('SELECT id, at, ml FROM drinks WHERE user_id = ? AND at >= ? AND at < ? ORDER BY at, id', userId, from, from + DAY_MS)
}

/** The millilitres drunk on the Shanghai day holding `now`. */
export function drunkOnDay(db: Db, userId: number, now: number): number {
  const from = startOfDay(now)
  return db.get<{ ml: number }>('SELECT coalesce(sum(ml), 0) AS ml FROM drinks WHERE user_id = ? AND at >= ? AND at < ?', userId, from, from + DAY_MS)!.ml
}

/** The drinks from `from` up to (not including) `to`, oldest first. */
export function drinksBetween(db: Db, userId: number, from: number, to: number): Drink[] {
  return db.all<Drink>('SELECT id, at, ml FROM drinks WHERE user_id = ? AND at >= ? AND at < ? ORDER BY at, id', userId, from, to)
}

export function setWaterTarget(db: Db, userId: number, ml: number): void {
  db.run('INSERT INTO water_targets (user_id, ml) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET ml = excluded.ml', userId, ml)
}

export function addDrink(db: Db, userId: number, at: number, ml: number): void {
  db.run('INSERT INTO drinks (user_id, at, ml) VALUES (?, ?, ?)', userId, at, ml)
}

export function removeDrink(db: Db, id: number): void {
  db.run('DELETE FROM drinks WHERE id = ?', id)
}
