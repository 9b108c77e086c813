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
  // The ready account has trained for two weeks: a page and a bit of history, seven workouts in the last
  // seven days and two of them today. Today's hours that have not come yet at seeding move into the part
  // of the day already past, so the account has trained twice today whenever the stand-in starts.
  seed({ db, now }) {
    const ready = accountSeeds(now).find((s) => s.mobile === READY_MOBILE)
    if (!ready) return
    const midnight = startOfDay(now)
    let last = midnight
    for (const { daysAgo, hour, ...row } of READY_WORKOUTS) {
      let at = midnight - daysAgo * DAY_MS + hour * HOUR_MS
      // Half way from the workout before (or midnight) to now: still today, in the past and in order.
      if (at > now) at = Math.floor((Math.max(last, midnight) + now) / 2)
      last = at
      addExerciseRecord(db, ready.id, at, row)
    }
  },
})

/** The ready account's workouts, oldest first: days ago, the hour of the day, the course and its figures. */
const READY_WORKOUTS: readonly (ExerciseRecordRow & { daysAgo: number; hour: number })[] = [
  { daysAgo: 13, hour: 19, courseId: 1, hot: 75, seconds: 600 },
  { daysAgo: 12, hour: 7.5, courseId: 6, hot: 180, seconds: 1200 },
  { daysAgo: 10, hour: 19, courseId: 2, hot: 140, seconds: 900 },
  { daysAgo: 9, hour: 21, courseId: 5, hot: 30, seconds: 480 },
  { daysAgo: 8, hour: 7, courseId: 3, hot: 85, seconds: 720 },
  { daysAgo: 6, hour: 19.5, courseId: 4, hot: 95, seconds: 840 },
  { daysAgo: 5, hour: 20, courseId: 9, hot: 90, seconds: 720 },
  { daysAgo: 3, hour: 7, courseId: 10, hot: 60, seconds: 600 },
  { daysAgo: 2, hour: 19.5, courseId: 2, hot: 150, seconds: 900 },
  { daysAgo: 1, hour: 19, courseId: 7, hot: 150, seconds: 1800 },
  { daysAgo: 0, hour: 7, courseId: 3, hot: 50, seconds: 600 },
  { daysAgo: 0, hour: 10.5, courseId: 1, hot: 70, seconds: 600 },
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
