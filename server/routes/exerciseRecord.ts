// Paths of finished workouts: a workout's record and the user's exercise totals read back from the records.
import { courseDetails } from '../fixtures/courses'
import { addExerciseRecord, exerciseTotals } from '../models/exerciseRecords'
import { defineRoute, fail, ok, readNumbers, type RouteDef } from '../protocol'

/** A workout longer than a day is no workout. */
const MAX_SECONDS = 86_400
/** More than any course burns in a day. */
const MAX_HOT = 5000

export const exerciseRecordRoutes: RouteDef[] = [
  defineRoute(
    '/Api/Exercise/record',
    (ctx) => {
      const read = readNumbers(ctx.fields, {
        course_id: { min: 1, max: Number.MAX_SAFE_INTEGER, whole: true, required: true },
        hot: { min: 0, max: MAX_HOT, whole: true, required: true },
        duration: { min: 1, max: MAX_SECONDS, whole: true, required: true },
      })
      if (!('values' in read)) return fail('锻炼记录不正确')
      const { course_id, hot, duration } = read.values as Record<'course_id' | 'hot' | 'duration', number>
      if (!courseDetails[course_id]) return fail('课程不存在')
      addExerciseRecord(ctx.db, ctx.user.id, ctx.now, { courseId: course_id, hot, seconds: duration })
      return ok('记录成功')
    },
    { login: true },
  ),

  defineRoute('/Api/exercise/statistics', (ctx) => ok(exerciseTotals(ctx.db, ctx.user.id, ctx.now)), { login: true }),
]
