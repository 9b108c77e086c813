// @vitest-environment node
import { describe, expect, it } from 'vitest'

import { OPERATOR_MOBILE } from '../fixtures/accounts'
import { foodById } from '../fixtures/foods'
import { earnedBadges } from '../models/badges'
import { standIn } from '../testing'
import { DAY_MS } from '../time'
import { readRecordItems, recommendedKcal } from './diary'

/**
 * Both amounts are grams, not kcal.
 */
type Nutrient = { recommend: number; eat: number }
type Diary = { eat_hot: number; recommend_hot: number; exercise_hot: number; nutriment: Record<'carbohydrate' | 'protein' | 'fat', Nutrient>; weight: number; target_weight: number }

/**
 * Without a mobile, tokenFor picks its default account, which has a health profile. diary() asks
 * the path again at each call, so a test can compare the balance before and after a record.
 */
async function signedIn(mobile?: string) {
  const s = standIn()
  const token = await s.tokenFor(mobile)
  const call = (path: string, fields: Record<string, unknown> = {}) => s.call(path, fields, { token })
  return { ...s, token, call, diary: async () => (await call('/Api/diary/index')).data as Diary }
}

describe('diary paths', () => {
  // Empty fields are enough, because the login check must answer before the handler does.
  // Otherwise the two add paths would give code 1 for the empty record.
  it.each(['/Api/diary/index', '/Api/FoodsRecord/add', '/Api/SportRecord/add'])('should keep %s for signed-in users', async (path) => {
    expect(await standIn().call(path, {})).toMatchObject({ code: -100 })
  })

  it("should sum today's meals and exercise with the eaten grams from each food's energy shares", async () => {
    const s = await signedIn()
    const start = await s.diary()
    expect(start).toMatchObject({ eat_hot: 0, exercise_hot: 0, weight: 66.5, target_weight: 60 })
    // 28 years, 165 cm, 66.5 kg, female, level 2, losing: 1395.25 × 1.375 − 500.
    expect(start.recommend_hot).toBe(1418)
    // Energy share over kcal per gram, rounded to whole grams: 1418 × 0.5 / 4 = 177.25, 1418 × 0.2
    // / 4 = 70.9 and 1418 × 0.3 / 9 = 47.3.
    expect(start.nutriment).toEqual({ carbohydrate: { recommend: 177, eat: 0 }, protein: { recommend: 71, eat: 0 }, fat: { recommend: 47, eat: 0 } })

    // One call carries two foods, 200 g for 266 kcal and 100 g for 139.5 kcal. The diary adds the
    // kcal as sent, which gives the 405.5 below, and does not work them out from the grams.
    expect(await s.call('/Api/FoodsRecord/add', { foods: '8_200_266|12_100_139.5', type: '2' })).toMatchObject({ code: 0 })
    expect(await s.call('/Api/SportRecord/add', { sports: '7_30_150.5' })).toMatchObject({ code: 0 })
    const d = await s.diary()
    expect(d.eat_hot).toBe(405.5)
    expect(d.exercise_hot).toBe(150.5)
    const chicken = foodById(8)!
    const salmon = foodById(12)!
    // The ratios are percentages of energy, so kcal × ratio / 100 is divided by the kcal in a
    // gram. A ratio of 50 in 266 kcal at 4 kcal per gram is 33.25 g, shown as 33.3. Rounding comes
    // once, after both foods are added, as in the route.
    const grams = (share: 'protein_ratio' | 'carbohydrate_ratio' | 'fat_ratio', perGram: number) => Math.round(((266 * chicken[share] + 139.5 * salmon[share]) / 100 / perGram) * 10) / 10
    expect(d.nutriment.protein.eat).toBe(grams('protein_ratio', 4))
    expect(d.nutriment.carbohydrate.eat).toBe(grams('carbohydrate_ratio', 4))
    expect(d.nutriment.fat.eat).toBe(grams('fat_ratio', 9))

    // Yesterday's records are not today's.
    s.state.setNow(s.state.now() + DAY_MS)
    // The records are still stored. Only the clock has moved, and the diary picks its records by
    // the day of that clock.
    expect(await s.diary()).toMatchObject({ eat_hot: 0, exercise_hot: 0 })
  })

  it('should answer zeros for an account without a health profile', async () => {
    const s = await signedIn(OPERATOR_MOBILE)
    // A missing profile must come out as the number 0 in these fields, not as null or NaN.
    expect(await s.diary()).toMatchObject({ recommend_hot: 0, weight: 0, target_weight: 0, nutriment: { fat: { recommend: 0, eat: 0 } } })
  })

  it("should award a meal's badge once, on the first breakfast, lunch and dinner, never for a snack or exercise", async () => {
    const s = await signedIn()
    // Returns only data, which is either an object with the badge id or the plain success message.
    const add = async (type: string) => (await s.call('/Api/FoodsRecord/add', { foods: '1_100_367', type })).data
    expect(await add('1')).toEqual({ badgeId: 10 })
    // The second breakfast is recorded like the first, but earnBadge no longer reports a new
    // badge, so the route falls through to the message.
    expect(await add('1')).toBe('记录成功')
    expect(await add('4')).toBe('记录成功')
    expect(await add('3')).toEqual({ badgeId: 12 })
    expect(await add('2')).toEqual({ badgeId: 11 })
    expect((await s.call('/Api/SportRecord/add', { sports: '1_60_420' })).data).toBe('记录成功')
    const id = (await s.call('/Api/User/info')).data as { id: number }
    // The filter leaves out any other badges the account may hold. sort() compares as text, which
    // is right here because the ids all have two digits.
    expect([...earnedBadges(s.state.db, id.id).keys()].filter((b) => b >= 10 && b <= 12).sort()).toEqual([10, 11, 12])
  })

  // Each row breaks one rule and is otherwise valid, so its message belongs to that rule. The meal
  // type is checked before the foods. In the last row the trailing "|" makes a second, empty item.
  it.each([
    ['no foods', { type: '2' }, '食物记录不正确'],
    ['meal type 0', { foods: '1_100_367', type: '0' }, '餐次不正确'],
    ['meal type 5', { foods: '1_100_367', type: '5' }, '餐次不正确'],
    ['no meal type', { foods: '1_100_367' }, '餐次不正确'],
    ['an unknown food', { foods: '99999_100_1', type: '1' }, '食物记录不正确'],
    ['9 g', { foods: '1_9_33', type: '1' }, '食物记录不正确'],
    ['501 g', { foods: '1_501_1839', type: '1' }, '食物记录不正确'],
    ['a decimal amount', { foods: '1_100.5_369', type: '1' }, '食物记录不正确'],
    ['three decimals of kcal', { foods: '1_100_367.001', type: '1' }, '食物记录不正确'],
    ['negative kcal', { foods: '1_100_-3', type: '1' }, '食物记录不正确'],
    ['a missing field', { foods: '1_100', type: '1' }, '食物记录不正确'],
    ['an empty item', { foods: '1_100_367|', type: '1' }, '食物记录不正确'],
  ])('should refuse a meal with %s and record nothing', async (_, fields, message) => {
    const s = await signedIn()
    expect(await s.call('/Api/FoodsRecord/add', fields)).toMatchObject({ code: 1, data: message })
    // The whole text is read before anything is stored, so even the good first item of the last
    // row must leave no trace.
    expect((await s.diary()).eat_hot).toBe(0)
  })

  it('should refuse a sport record of an unknown sport or out-of-range minutes', async () => {
    const s = await signedIn()
    // In order: empty text, an unknown sport, 5 minutes where 10 is the least, three decimals of
    // kcal, and a good item followed by one of 600 minutes, which must sink the whole call.
    for (const sports of ['', '999_30_10', '7_5_10', '7_30_1.234', '7_30_150.5|8_600_1']) {
      expect(await s.call('/Api/SportRecord/add', { sports })).toMatchObject({ code: 1, data: '运动记录不正确' })
    }
    expect((await s.diary()).exercise_hot).toBe(0)
  })
})

describe('record items and daily need', () => {
  it('should read whole amounts from 10 to 500 and kcal from 0 with up to two decimals', () => {
    // Accepts every id, so only the form and the ranges decide the result.
    const any = () => true
    expect(readRecordItems('12_200_104|31_10_0|5_500_52.25', any)).toEqual([
      { id: 12, amount: 200, kcal: 104 },
      { id: 31, amount: 10, kcal: 0 },
      { id: 5, amount: 500, kcal: 52.25 },
    ])
    // Every item is valid, so the count alone, one above MAX_RECORD_ITEMS, causes the null.
    expect(readRecordItems(Array(101).fill('1_100_1').join('|'), any)).toBeNull()
  })

  // The second row gives its numbers as text: 800 + 1125 − 175 + 5 = 1755, times 1.725 is 3027.4,
  // with nothing taken off because the target equals the weight. The third comes to 926.5 × 1.2 −
  // 500 = 611.8 and is lifted to the floor of 1200. The fourth lacks an age, so no need can be
  // worked out.
  it.each([
    [{ weight: 66.5, height: 165, age: 28, sex: 0, exercise_level: 2, target_weight: 60 }, 1418],
    [{ weight: '80', height: '180', age: '35', sex: '1', exercise_level: 4, target_weight: 80 }, 3027],
    [{ weight: 45, height: 150, age: 60, sex: 0, exercise_level: 1, target_weight: 40 }, 1200],
    [{ weight: 60, height: 160 }, 0],
    [null, 0],
  ])('should give %j a need of %d kcal', (health, kcal) => {
    expect(recommendedKcal(health)).toBe(kcal)
  })
})
