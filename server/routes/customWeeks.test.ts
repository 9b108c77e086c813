// @vitest-environment node
import { describe, expect, it } from 'vitest'

import { standIn } from '../testing'

async function signedIn() {
  const s = standIn()
  const token = await s.tokenFor()
  return { ...s, call: (path: string, fields: Record<string, unknown> = {}) => s.call(path, fields, { token }) }
}

describe("a custom plan's week plans", () => {
  it('should be seven-day plans under their own ids, which start as such', async () => {
    const s = await signedIn()
    const plan = (await s.call('/Api/plan/details')).data as { cur_plan: { id: number; status: number }; plans: Record<string, { id: number; status: number }[]> }
    expect(plan.cur_plan).toMatchObject({ id: 502, status: 0 })
    // The comparison fixes order as well as status: the week before the current one has 1, the
    // current one 0 and the six after it −2.
    expect(Object.values(plan.plans).flat().map((p) => [p.id, p.status])).toEqual([[501, 1], [502, 0], [503, -2], [504, -2], [505, -2], [506, -2], [507, -2], [508, -2]])

    const details = await s.call('/Api/fasting/planDetails', { plan_id: 502 })
    // The week number in the title is the id less 500, so 502 is week 2.
    expect(details).toMatchObject({ code: 0, data: { id: 502, title: '专属计划第2周' } })
    expect((details.data as { fasting_days: unknown[] }).fasting_days).toHaveLength(7)
    expect(await s.call('/Api/fasting/start', { plan_id: 502, day: 1 })).toMatchObject({ code: 0 })
  })

  // By that numbering 500 would be week 0, just below the first real id, 501.
  it.each([500, 600, 0])('should know no plan %i', async (id) => {
    const s = await signedIn()
    expect(await s.call('/Api/fasting/planDetails', { plan_id: id })).toMatchObject({ code: 1 })
  })
})
