// The exercise catalogue and the course opened last. `getCoursesByType` writes the review titles into
// the catalogue's own items on purpose: screens read them from those items.
import { computed } from 'vue'

import { recordOrNull } from '@/common/utils'

import { asList, asRecord, isOk, isReviewMode, send, type Setters } from './shared'
import type { CourseAction, CourseDetail, CourseSummary, ExclusiveCourseSummary, ExerciseCatalogue, StoreState } from './types'

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

/** The same for everyone: nothing of it belongs to the account. */
export function coursesState(): Pick<StoreState, 'courseDetails' | 'exerciseCourses'> {
  return { courseDetails: null, exerciseCourses: [] }
}

export function createCourses(state: StoreState, set: Setters) {
  const courseActions = computed(() => (state.courseDetails ? asList<CourseAction>(state.courseDetails.actions) : []))

  const courseInfo = computed(() => state.courseDetails)

  const otherCourses = computed(() => asList<CourseSummary>(asRecord(state.exerciseCourses).other_courses))

  const exclusiveCourses = computed(() => asList<ExclusiveCourseSummary>(asRecord(state.exerciseCourses).exclusive_courses))

  // Review titles are written into the catalogue's own items and stay there for the rest of the run.
  const getCoursesByType = computed(() => (type: unknown): CourseSummary[] => {
    const list = otherCourses.value.filter((c) => c !== null && typeof c === 'object' && sameId(c.type, type))
    if (isReviewMode()) for (const c of list) if (c.check_title !== undefined && c.check_title !== null) c.title = c.check_title
    return list
  })

  // Only the latest request commits: a slow answer for a course left behind must not replace the one
  // opened since, or the player would run the wrong course.
  let latestDetails = 0
  function postCourseDetails(id: number | string): Promise<CourseDetail | null> {
    const mine = ++latestDetails
    return send('POST', '/Api/exercise/courseDetails', { id }, (res) => {
      if (mine !== latestDetails || !isOk(res)) return null
      set.setData({ courseDetails: recordOrNull<CourseDetail>(res.data) })
      return state.courseDetails
    })
  }

  /** Without `refresh` the catalogue already held is the answer and nothing is sent. */
  function postExerciseCourses(refresh: boolean): Promise<ExerciseCatalogue> {
    if (!refresh) return Promise.resolve(state.exerciseCourses)
    return send<ExerciseCatalogue>('POST', '/Api/index/exerciseCourses', {}, (res) => {
      if (!isOk(res)) return []
      set.setData({ exerciseCourses: recordOrNull<ExerciseCatalogue>(res.data) ?? [] })
      return state.exerciseCourses
    })
  }

  return { courseActions, courseInfo, otherCourses, exclusiveCourses, getCoursesByType, postCourseDetails, postExerciseCourses }
}
