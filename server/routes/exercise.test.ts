// @vitest-environment node
import { describe, expect, it } from 'vitest'

import { clipOf } from '../clips'
import { courseDetails, exclusiveCourses, exclusivePlans, otherCourses } from '../fixtures/courses'
import { standIn } from '../testing'

describe('exercise paths', () => {
  it('should give one web banner and one that leads to a plan', async () => {
    // No token is sent, since this path is open to visitors who have not signed in.
    const answer = await standIn().call('/Api/index/banners', {})
    expect(answer.code).toBe(0)
    const banners = answer.data as { image: string; url: string }[]
    // The order is fixed too. The id in the second address is the plan that the lower-case list
    // path answers for type 4.
    expect(banners.map((b) => b.url)).toEqual([expect.stringMatching(/^https:\/\//), 'pages/physical_exercise/swiper-more?id=4'])
    for (const b of banners) expect(b.image).toMatch(/^http.+\/Public\//)
  })

  it('should fill every section of the tab and give each course details with actions', () => {
    const types = otherCourses.map((c) => c.type)
    for (const t of [2, 8, 9, 10, 11, 12, 13]) expect(types).toContain(t)
    expect(types.filter((t) => t === 1).length).toBeGreaterThanOrEqual(6)
    expect(exclusiveCourses).toHaveLength(3)
    // A course without details gives undefined here, which the comparison rejects just as it
    // rejects an empty list of actions.
    for (const c of otherCourses) expect(courseDetails[c.id]?.actions.length).toBeGreaterThan(0)
  })

  it('should name every action\'s clip by its length, and hold a course of five short clips and one of a single action', () => {
    for (const course of Object.values(courseDetails)) {
      // The second argument is the failure message, so a wrong length names its clip. An unknown
      // clip gives undefined and fails as well.
      for (const a of course.actions) expect(clipOf(a.video_url)?.seconds, a.video_url).toBe(a.duration)
    }
    const lengths = (id: number) => courseDetails[id]!.actions.map((a) => a.duration)
    expect(lengths(23)).toEqual([2, 2, 2, 2, 3])
    expect(lengths(24)).toEqual([120])
  })

  // The capital path reads type as a kind of list, and the lower-case path reads it as a plan id.
  it('should tell the two list paths apart by their letter case', async () => {
    const s = standIn()
    const chosen = await s.call('/Api/Exercise/lists', { type: 2 })
    expect(chosen.code).toBe(0)
    expect((chosen.data as { id: number }[]).map((c) => c.id)).toEqual(otherCourses.filter((c) => c.type === 2).map((c) => c.id))
    const plan = await s.call('/Api/exercise/lists', { type: '4' })
    expect(plan).toMatchObject({ code: 0, data: { name: exclusivePlans[0].name, days: 14, interval_day: 7, images: expect.any(Array) } })
    const list = (plan.data as { list: { id: number; cover: string }[] }).list
    expect(list).toHaveLength(12)
    // A plan's course without details could be listed but not opened.
    for (const c of list) expect(courseDetails[c.id]).toBeDefined()
  })

  // The last two rows swap the values that work above: 2 is good only for the capital path and 4
  // only for the lower-case one, so a router that ignored letter case would be caught here.
  it.each([
    ['/Api/exercise/lists', { type: 99 }],
    ['/Api/exercise/lists', {}],
    ['/Api/exercise/lists', { type: 2 }],
    ['/Api/Exercise/lists', { type: 4 }],
  ])('should refuse %s with %o with a message', async (path, fields) => {
    const answer = await standIn().call(path, fields)
    expect(answer.code).toBe(1)
    // A refusal carries its message as text in data; the wording is left open.
    expect(typeof answer.data).toBe('string')
  })
})
