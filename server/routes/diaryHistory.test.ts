// @vitest-environment node
import { describe, expect, it } from 'vitest'

import { foodById } from '../fixtures/foods'
import { sports } from '../fixtures/sports'
import { standIn } from '../testing'
import { DAY_MS, dayText } from '../time'

async function signedIn() {
  const s = standIn()
  const token = await s.tokenFor()
  const call = (path: string, fields: Record<string, unknown> = {}) => s.call(path, fields, { token })
  // The spread also hands over the state, whose clock the tests read to know which day and month a
  // record falls in.
  return { ...s, call }
}

/**
 * Turns a day such as "2026-12-27" into "202612", the form the path takes. Cutting to seven
 * characters first leaves a single hyphen, and replace with a text pattern removes just one.
 */
const monthOf = (ms: number) => dayText(ms).slice(0, 7).replace('-', '')

describe('/Api/Diary/monthRecord', () => {
  it('should keep the month of records for signed-in users', async () => {
    expect(await standIn().call('/Api/Diary/monthRecord', { month: '202612' })).toMatchObject({ code: -100 })
  })

  it("should answer the month's food and sport records by day, with the library's names and pictures", async () => {
    const s = await signedIn()
    // A month without records answers two empty objects, not missing fields.
    const empty = (await s.call('/Api/Diary/monthRecord', { month: monthOf(s.state.now()) })).data
    expect(empty).toEqual({ food_records: {}, sport_records: {} })

    expect(await s.call('/Api/FoodsRecord/add', { foods: '8_150_210|12_100_139.5', type: '2' })).toMatchObject({ code: 0 })
    expect(await s.call('/Api/SportRecord/add', { sports: '1_30_210' })).toMatchObject({ code: 0 })
    const today = dayText(s.state.now())
    const data = (await s.call('/Api/Diary/monthRecord', { month: monthOf(s.state.now()) })).data
    const [chicken, salmon, run] = [foodById(8)!, foodById(12)!, sports.find((x) => x.id === 1)!]
    // toEqual also fails on an extra day or field. hot and weight come from the record text, while
    // the name and thumb come from the library, the thumb exactly as stored there.
    expect(data).toEqual({
      food_records: {
        [today]: [
          { type: 2, hot: 210, thumb: chicken.thumb, food_name: chicken.name, weight: 150 },
          { type: 2, hot: 139.5, thumb: salmon.thumb, food_name: salmon.name, weight: 100 },
        ],
      },
      sport_records: { [today]: [{ sport_name: run.name, hot: 210, duration: 30, thumb: run.thumb }] },
    })

    // Another month holds none of them.
    const later = s.state.now() + 40 * DAY_MS
    // Forty days are longer than any month, so this lands in a later month whatever the current
    // date is. The clock itself stays put.
    expect((await s.call('/Api/Diary/monthRecord', { month: monthOf(later) })).data).toEqual({ food_records: {}, sport_records: {} })
  })

  // The cases are a hyphenated month, a thirteenth month, an empty text and letters.
  it.each(['2026-12', '202613', '', 'abcdef'])('should refuse the month %j', async (month) => {
    const s = await signedIn()
    expect(await s.call('/Api/Diary/monthRecord', { month })).toMatchObject({ code: 1 })
  })
})

describe('girths in /Api/my/saveHealthData', () => {
  // The list travels as JSON text, which keeps the number 80 and the text "80" apart for the route
  // to judge.
  const save = (s: Awaited<ReturnType<typeof signedIn>>, list: unknown) => s.call('/Api/my/saveHealthData', { params: JSON.stringify(list) })

  it('should keep whole girths from 1 to 300 cm', async () => {
    const s = await signedIn()
    // Both ends of the range are allowed, and one call may save several girths.
    expect(await save(s, [{ name: 'waistline', value: 1 }, { name: 'arm', value: 300 }])).toMatchObject({ code: 0 })
    expect((await s.call('/Api/my/getheathData')).data).toMatchObject({ waistline: 1, arm: 300 })
  })

  // The text "80" is refused although it reads as a number, and 80.5 because it is not whole.
  it.each([0, 301, 80.5, '80', -1, null])('should refuse the girth %j and keep the profile', async (value) => {
    const s = await signedIn()
    const before = (await s.call('/Api/my/getheathData')).data
    // The valid chest comes first on purpose: the profile read afterwards must be unchanged, so
    // one bad girth has to stop the whole list from being saved.
    expect(await save(s, [{ name: 'chest', value: 90 }, { name: 'hipline', value }])).toMatchObject({ code: 1, data: '体围应为1到300厘米的整数' })
    expect((await s.call('/Api/my/getheathData')).data).toEqual(before)
  })
})
