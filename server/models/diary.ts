// The diary: what a user ate (per meal) and the exercise done, each record a row of its day. The day's
// balance and the meal history read these rows.
import { defineModel, type Db } from '../db'
import { DAY_MS, startOfDay } from '../time'

/** 1 breakfast, 2 lunch, 3 dinner, 4 snack. */
export type MealType = 1 | 2 | 3 | 4

export interface FoodRecord {
  id: number
  at: number
  food_id: number
  meal_type: MealType
  grams: number
  kcal: number
}

export interface SportRecord {
  id: number
  at: number
  sport_id: number
  minutes: number
  kcal: number
}

export const diaryModel = defineModel({
  name: 'diary',
  migrations: [
    `CREATE TABLE food_records (
       id INTEGER PRIMARY KEY,
       user_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
       at INTEGER NOT NULL,
       food_id INTEGER NOT NULL,
       meal_type INTEGER NOT NULL,
       grams INTEGER NOT NULL,
       kcal REAL NOT NULL
     );
     CREATE INDEX food_records_user_at ON food_records(user_id, at);
     CREATE TABLE sport_records (
       id INTEGER PRIMARY KEY,
       user_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
       at INTEGER NOT NULL,
       sport_id INTEGER NOT NULL,
       minutes INTEGER NOT NULL,
       kcal REAL NOT NULL
     );
     CREATE INDEX sport_records_user_at ON sport_records(user_id, at);`,
  ],
})

export function addFoodRecords(db: Db, userId: number, at: number, mealType: MealType, items: { id: number; amount: number; kcal: number }[]): void {
  for (const i of items) db.run('INSERT INTO food_records (user_id, at, food_id, meal_type, grams, kcal) VALUES (?, ?, ?, ?, ?, ?)', userId, at, i.id, mealType, i.amount, i.kcal)
}

export function addSportRecords(db: Db, userId: number, at: number, items: { id: number; amount: number; kcal: number }[]): void {
  for (const i of items) db.run('INSERT INTO sport_records (user_id, at, sport_id, minutes, kcal) VALUES (?, ?, ?, ?, ?)', userId, at, i.id, i.amount, i.kcal)
}

/** The food records of the Shanghai day holding `now`, oldest first. */
export function foodRecordsOfDay(db: Db, userId: number, now: number): FoodRecord[] {
  const from = startOfDay(now)
  return db.all<FoodRecord>('SELECT id, at, food_id, meal_type, grams, kcal FROM food_records WHERE user_id = ? AND at >= ? AND at < ? ORDER BY at, id', userId, from, from + DAY_MS)
}

/** The sport records of the Shanghai day holding `now`, oldest first. */
export function sportRecordsOfDay(db: Db, userId: number, now: number): SportRecord[] {
  const from = startOfDay(now)
  return db.all<SportRecord>('SELECT id, at, sport_id, minutes, kcal FROM sport_records WHERE user_id = ? AND at >= ? AND at < ? ORDER BY at, id', userId, from, from + DAY_MS)
}

/** The food records from `from` up to `to` (instants), oldest first: a month of the meal history. */
export function foodRecordsBetween(db: Db, userId: number, from: number, to: number): FoodRecord[] {
  return db.all<FoodRecord>('SELECT id, at, food_id, meal_type, grams, kcal FROM food_records WHERE user_id = ? AND at >= ? AND at < ? ORDER BY at, id', userId, from, to)
}

/** The sport records from `from` up to `to` (instants), oldest first. */
export function sportRecordsBetween(db: Db, userId: number, from: number, to: number): SportRecord[] {
  return db.all<SportRecord>('SELECT id, at, sport_id, minutes, kcal FROM sport_records WHERE user_id = ? AND at >= ? AND at < ? ORDER BY at, id', userId, from, to)
}
