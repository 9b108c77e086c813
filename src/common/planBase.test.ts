/*
 * Pins the questionnaire record from slider position to storage and back. The speed and build
 * cases are pure arithmetic and key selection, while the `readPlanBase` group goes through the
 * mocked kit's storage, so the mock must stand in for '@/kit' before `planBase` loads. The
 * remaining groups check the summary's texts and the rule that a target stays below the current
 * weight.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { createTestKit, type TestKit } from '@/kit/testing'

import {
  acceptSheetWeight,
  buildPlanBase,
  healthyWeights,
  mergePlanGoal,
  numberField,
  planSpeed,
  rateTag,
  readPlanBase,
  RECOMMEND_TEXTS,
  storePlanGoal,
  writePlanBase,
  type PlanAnswers,
} from './planBase'

// Vitest hoists this call above the imports, so `planBase` gets the test kit's storage functions.
vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

let kit: TestKit
// A new kit per test matters for the "nothing" case, which expects no record left over from an
// earlier write.
beforeEach(() => {
  kit = createTestKit()
})

/**
 * `slideValue` is a slider position here: 50 becomes 5 + 5 = 10 tenths, so the built record holds
 * 1 kg per week.
 */
const DEFAULTS: PlanAnswers = { age: 24, height: 170, stature: 70, stature1: 55, slideValue: 50, weeks: 15, choices: {} }

describe('planSpeed', () => {
  // The rates sit on both sides of each text boundary: 0.7 and 0.8, 1 and 1.1, 1.3 and 1.4. The 70
  // → 49 rows guard the week count against float residue: 21 / 0.7 lands just above 30, yet must
  // stay 30 weeks.
  it.each<[number, number, number, number, number, string]>([
    [0, 70, 55, 0.5, 30, RECOMMEND_TEXTS.easy],
    [50, 70, 55, 1, 15, RECOMMEND_TEXTS.perfect],
    [60, 70, 55, 1.1, 14, RECOMMEND_TEXTS.hard],
    [100, 70, 55, 1.5, 10, RECOMMEND_TEXTS.strict],
    [20, 70, 49, 0.7, 30, RECOMMEND_TEXTS.easy],
    [90, 70, 49, 1.4, 15, RECOMMEND_TEXTS.strict],
    [30, 70, 55, 0.8, 19, RECOMMEND_TEXTS.perfect],
    [80, 70, 55, 1.3, 12, RECOMMEND_TEXTS.hard],
  ])('should give position %s for %s → %s kg the rate %s, %s weeks and its text', (position, stature, stature1, rate, weeks, text) => {
    expect(planSpeed(position, stature, stature1)).toEqual({ reduceWeight: rate, weeks, recommendText: text })
  })
})

describe('buildPlanBase', () => {
  it('should write the keys in their order, leave unmarked choices out and store the rate as slideValue', () => {
    const record = buildPlanBase({ ...DEFAULTS, choices: { hungry: 2, istarget: 1, motion: 3 } })
    // `toEqual` ignores key order, so the order needs its own check; `hungry` is given first but
    // written after `motion`.
    expect(Object.keys(record)).toEqual(['age', 'height', 'stature', 'stature1', 'istarget', 'motion', 'hungry', 'slideValue', 'reduceWeight', 'weeks'])
    expect(record).toEqual({ age: 24, height: 170, stature: 70, stature1: 55, istarget: 1, motion: 3, hungry: 2, slideValue: 1, reduceWeight: 1, weeks: 15 })
  })

  // Zero is falsy, so a truthiness test in `buildPlanBase` would drop it; only undefined choices
  // are left out.
  it('should keep a female sex of 0 as the first key', () => {
    const record = buildPlanBase({ ...DEFAULTS, slideValue: 60, weeks: 14, choices: { isgender: 0, figureImg: 5, typesOf: 3, habit: 4 } })
    expect(Object.keys(record)).toEqual(['isgender', 'age', 'height', 'stature', 'stature1', 'figureImg', 'typesOf', 'habit', 'slideValue', 'reduceWeight', 'weeks'])
    expect(record).toMatchObject({ isgender: 0, slideValue: 1.1, reduceWeight: 1.1 })
  })
})

describe('readPlanBase', () => {
  it.each<[string, unknown, unknown]>([
    ['nothing', undefined, ''],
    ['a text', 'abc', ''],
    ['a list', [1, 2], ''],
    ['the short form', { stature: 80, stature1: 70, weeks: 20, reduceWeight: 0.5 }, { stature: 80, stature1: 70, weeks: 20, reduceWeight: 0.5 }],
  ])('should read %s as stored', (_what, stored, read) => {
    // An undefined row stores nothing at all, which tests the missing key and not a stored
    // undefined.
    if (stored !== undefined) kit.storage.set('user_plan_base_data', stored)
    expect(readPlanBase()).toEqual(read)
  })

  it('should read back what it wrote', () => {
    const record = buildPlanBase(DEFAULTS)
    writePlanBase(record)
    expect(readPlanBase()).toEqual(record)
  })

  it('should replace the record with the goal keys, or write them over the stored ones', () => {
    const goal = { stature: 80.5, stature1: 70, weeks: 21, reduceWeight: 0.5 }
    writePlanBase(buildPlanBase({ ...DEFAULTS, choices: { isgender: 0 } }))
    mergePlanGoal(goal)
    expect(readPlanBase()).toEqual({ isgender: 0, age: 24, height: 170, ...goal, slideValue: 1 })
    // The cast lets an extra key past the type; it must not reach storage, because `storePlanGoal`
    // picks out its four keys.
    storePlanGoal({ ...goal, extra: 1 } as typeof goal)
    expect(readPlanBase()).toEqual(goal)
    kit.storage.remove('user_plan_base_data')
    // With the record gone `readPlanBase` gives '', and the merge then starts from an empty
    // object.
    mergePlanGoal(goal)
    expect(readPlanBase()).toEqual(goal)
  })

  // The empty text must give null, although `Number('')` would be 0.
  it.each<[unknown, number | null]>([
    [70, 70],
    ['65.5', 65.5],
    ['', null],
    ['七十', null],
    [null, null],
    [undefined, null],
  ])('should read the field %j as %s', (value, n) => {
    expect(numberField({ stature: value }, 'stature')).toBe(n)
    expect(numberField('', 'stature')).toBeNull()
  })
})

describe('summary figures', () => {
  // For 170 cm, 1.7² is 2.89, so the ends are 53.465 and 69.071 before rounding. The 200 cm row
  // shows that a whole result keeps its ".0".
  it.each([
    [170, '53.5-69.1'],
    [200, '74.0-95.6'],
    [100, '18.5-23.9'],
  ])('should give %s cm the healthy weights %s', (cm, text) => {
    expect(healthyWeights(cm)).toBe(text)
  })

  it.each([
    [1, '-1kg/周'],
    [0.5, '-0.5kg/周'],
    [1.1, '-1.1kg/周'],
  ])('should tag the rate %s as %s', (rate, tag) => {
    expect(rateTag(rate)).toBe(tag)
  })
})

describe('acceptSheetWeight', () => {
  // Each new weight is compared with the other one, 70 current or 55 target; equality is refused
  // as well.
  it.each<['当前体重' | '目标体重', number, { stature: number; stature1: number } | null]>([
    ['目标体重', 60, { stature: 70, stature1: 60 }],
    ['目标体重', 70, null],
    ['目标体重', 90, null],
    ['当前体重', 80, { stature: 80, stature1: 55 }],
    ['当前体重', 55, null],
    ['当前体重', 40, null],
  ])('should take %s %s kg against 70 → 55 kg as %j', (name, kg, result) => {
    expect(acceptSheetWeight(name, kg, 70, 55)).toEqual(result)
  })
})
