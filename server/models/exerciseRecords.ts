// Finished workouts: each a row of its user with the energy and the seconds trained. The exercise totals
// of the completion screen are read from here, so a workout just recorded counts in the next read.
import { defineModel, type Db } from '../db'
import { READY_MOBILE, accountSeeds } from '../fixtures/accounts'
import { DAY_MS, HOUR_MS, startOfDay } from '../time'

export interface ExerciseRecordRow {
  courseId: number
  hot: number
  seconds: number
}

export const exerciseRecordsModel = defineModel({
  name: 'exerciseRecords',
  migrations: [
    `CREATE TABLE exercise_records (
       id INTEGER PRIMARY KEY,
       user_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
       course_id INTEGER NOT NULL,
       at INTEGER NOT NULL,
       hot INTEGER NOT NULL,
       seconds INTEGER NOT NULL
     );
     CREATE INDEX exercise_records_user_at ON exercise_records(user_id, at);`,
  ],
  // The ready account has trained before: half an hour yesterday and ten minutes this morning at seven.
  seed({ db, now }) {
    const ready = accountSeeds(now).find((s) => s.mobile === READY_MOBILE)
    if (!ready) return
    const midnight = startOfDay(now)
    addExerciseRecord(db, ready.id, midnight - DAY_MS + 19 * HOUR_MS, READY_WORKOUTS[0])
    if (midnight + 7 * HOUR_MS <= now) addExerciseRecord(db, ready.id, midnight + 7 * HOUR_MS, READY_WORKOUTS[1])
  },
})

export const READY_WORKOUTS: readonly ExerciseRecordRow[] = [
  { courseId: 7, hot: 150, seconds: 1800 },
  { courseId: 3, hot: 50, seconds: 600 },
]

export function addExerciseRecord(db: Db, userId: number, at: number, row: ExerciseRecordRow): void {
  db.run('INSERT INTO exercise_records (user_id, course_id, at, hot, seconds) VALUES (?, ?, ?, ?, ?)', userId, row.courseId, at, row.hot, row.seconds)
}

/** All minutes trained, today's minutes and today's kcal (the Shanghai day holding `now`); minutes rounded down. */
export function exerciseTotals(db: Db, userId: number, now: number): { totalDuration: number; todayHot: number; todayDuration: number } {
  const from = startOfDay(now)
  const all = db.get<{ s: number }>('SELECT coalesce(sum(seconds), 0) AS s FROM exercise_records WHERE user_id = ?', userId)!.s
  const today = db.get<{ s: number; hot: number }>(
    'SELECT coalesce(sum(seconds), 0) AS s, coalesce(sum(hot), 0) AS hot FROM exercise_records WHERE user_id = ? AND at >= ? AND at < ?',
    userId,
    from,
    from + DAY_MS,
  )!
  return { totalDuration: Math.floor(all / 60), todayHot: today.hot, todayDuration: Math.floor(today.s / 60) }
}

export interface KeptWorkout {
  course_id: number
  at: number
  hot: number
  seconds: number
}

/** The user's workouts newest first: a page of `limit` from `offset`, or every one since `since`. */
export function keptWorkouts(db: Db, userId: number, o: { offset?: number; limit?: number; since?: number }): KeptWorkout[] {
  return db.all<KeptWorkout>(
    'SELECT course_id, at, hot, seconds FROM exercise_records WHERE user_id = ? AND at >= ? ORDER BY at DESC, id DESC LIMIT ? OFFSET ?',
    userId,
    o.since ?? 0,
    o.limit ?? -1,
    o.offset ?? 0,
  )
}

/** The user's workouts from `from` up to (not including) `to`, oldest first. */
export function workoutsBetween(db: Db, userId: number, from: number, to: number): KeptWorkout[] {
  return db.all<KeptWorkout>('SELECT course_id, at, hot, seconds FROM exercise_records WHERE user_id = ? AND at >= ? AND at < ? ORDER BY at, id', userId, from, to)
}
