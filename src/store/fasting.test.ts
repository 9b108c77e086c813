// The getters of the running fast and the plan catalogue.
import { describe, expect, it, vi } from 'vitest'

import { freshStoreEachTest, store } from './store-testing'

vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

freshStoreEachTest()

describe('fasting getters', () => {
  // Builds a consistent 16-8 record: 20:00 plus 16 hours is the stored end at 12:00, and 8 more
  // hours lead to 20:00 again. `over` is spread last, so a row replaces just the fields it names
  // and the rest stay as they are.
  const plan = (over: Record<string, unknown>) => ({
    plan_id: 12,
    plan_name: '16-8轻断食',
    type: 1,
    status: 0,
    start_time: '2022-03-07 20:00:00',
    end_time: '2022-03-08 12:00:00',
    fasting_time: 16,
    dinner_time: 8,
    last_time: '2022-03-07 08:00:00',
    ...over,
  })

  // The two times start from different fields. In the second row the stored end stays at 12:00, so
  // the next fast is 12:00 plus 6 hours, 18:00, while the end shown is the 20:00 start plus 18
  // hours, 14:00. The rows of 24 and 36 hours have no next start, and the last row shows that
  // unreadable values give empty texts instead of an error.
  it.each([
    [{}, '断食16小时-饮食8小时', '2022-03-08 20:00:00', '2022-03-08 12:00:00'],
    [{ fasting_time: '18', dinner_time: '6' }, '断食18小时-饮食6小时', '2022-03-08 18:00:00', '2022-03-08 14:00:00'],
    [{ fasting_time: 24, dinner_time: 0 }, '断食24小时', '', '2022-03-08 20:00:00'],
    [{ fasting_time: 36, dinner_time: 0 }, '断食36小时', '', '2022-03-09 08:00:00'],
    [
      { start_time: '2024-02-29 18:00:00', end_time: '2024-03-01 12:00:00', fasting_time: 18, dinner_time: 6 },
      '断食18小时-饮食6小时',
      '2024-03-01 18:00:00',
      '2024-03-01 12:00:00',
    ],
    [
      { start_time: '2023-12-31 20:00:00', end_time: '2024-01-01 12:00:00', fasting_time: 16, dinner_time: 8 },
      '断食16小时-饮食8小时',
      '2024-01-01 20:00:00',
      '2024-01-01 12:00:00',
    ],
    [{ start_time: 'soon', end_time: null, fasting_time: 'many' }, '', '', ''],
  ])('should word the plan %j', (over, model, next, end) => {
    const s = store()
    // The cast lets a row hold what the type forbids, such as hours as text or a null end time.
    s.planData = plan(over) as never
    expect([s.fastingModel, s.nextFastingTime, s.fastingEndTime]).toEqual([model, next, end])
  })

  it('should give empty texts without a running fast', () => {
    const s = store()
    expect([s.fastingModel, s.nextFastingTime, s.fastingEndTime]).toEqual(['', '', ''])
  })

  // Type 1 counts down in status 0 and 1, types 2 and 3 in status 0 only, and type 4 not at all.
  // The last row checks that text values are read as numbers.
  it.each([
    [1, 0, true],
    [1, 1, true],
    [1, -1, false],
    [2, 0, true],
    [2, 1, false],
    [3, 0, true],
    [3, 1, false],
    [4, 0, false],
    ['1', '0', true],
  ])('should show a countdown for type %j with status %j: %s', (type, status, expected) => {
    const s = store()
    s.planData = plan({ type, status }) as never
    expect(s.isShowCountdown).toBe(expected)
  })

  it('should show no countdown without a running fast', () => {
    expect(store().isShowCountdown).toBe(false)
  })

  describe('catalogue marks', () => {
    // A function, so that each test gets new items: the getters write `is` into them, and a shared
    // catalogue would carry marks from one test to the next. Plan 21 stands in lists 2 and 3 to
    // show that the two are marked by different rules.
    const catalogue = () => ({
      1: [{ id: 11, title: '14-10' }, { id: 12, title: '16-8' }],
      2: [{ id: 21, title: '七日轻断食' }],
      3: [{ id: 21, title: '七日轻断食' }, { id: 31, title: '5:2' }],
    })

    // The three arrays are the expected marks of lists 1, 2 and 3. List 3 ignores both the sign-in
    // and the status, so plan 21 stays marked there when signed out or at status -1. In the custom
    // week the id matches too, but type 3 is not the type 2 that lists 2 and 3 require.
    it.each([
      ['a running one-day fast', true, { type: 1, status: 0, plan_id: 12 }, [false, true], [false], [false, false]],
      ['its eating window', true, { type: 1, status: 1, plan_id: 12 }, [false, true], [false], [false, false]],
      ['an ended one-day fast', true, { type: 1, status: -1, plan_id: 12 }, [false, false], [false], [false, false]],
      ['a one-day fast while signed out', false, { type: 1, status: 0, plan_id: 12 }, [false, false], [false], [false, false]],
      ['an id sent as text', true, { type: 1, status: 0, plan_id: '11' }, [true, false], [false], [false, false]],
      ['a seven-day plan', true, { type: 2, status: 0, plan_id: 21 }, [false, false], [true], [true, false]],
      ['a seven-day plan while signed out', false, { type: 2, status: 0, plan_id: 21 }, [false, false], [false], [true, false]],
      ['a seven-day plan with status -1', true, { type: 2, status: -1, plan_id: 21 }, [false, false], [false], [true, false]],
      ['a custom week', true, { type: 3, status: 0, plan_id: 21 }, [false, false], [false], [false, false]],
    ])('should mark %s', (_name, isLogin, running, one, seven, fashion) => {
      const s = store()
      s.setData({ plans: catalogue() as never })
      s.isLogin = isLogin
      s.planData = plan(running) as never
      expect(s.oneDayPlans.map((p) => p.is)).toEqual(one)
      expect(s.sevenDayPlans.map((p) => p.is)).toEqual(seven)
      expect(s.fashionPlans.map((p) => p.is)).toEqual(fashion)
    })

    it('should write the mark into the store own items', () => {
      const s = store()
      s.setData({ plans: catalogue() as never })
      s.isLogin = true
      s.planData = plan({ plan_id: 12 }) as never
      // A computed getter does its work when it is read, so without this read no mark would be
      // written.
      void s.oneDayPlans
      expect((s.plans as Record<string, { is?: boolean }[]>)[1][1].is).toBe(true)
    })

    it('should give three empty lists before the catalogue loads and for a broken one', () => {
      const s = store()
      expect([s.oneDayPlans, s.sevenDayPlans, s.fashionPlans]).toEqual([[], [], []])
      // Covers three kinds of damage at once: list 1 is null, list 2 is a text and list 3 is
      // absent.
      s.setData({ plans: { 1: null, 2: 'x' } as never })
      expect([s.oneDayPlans, s.sevenDayPlans, s.fashionPlans]).toEqual([[], [], []])
    })

    it('should mark nothing without a running fast', () => {
      const s = store()
      s.setData({ plans: catalogue() as never })
      s.isLogin = true
      // The marks must be false, not undefined: the getters write to every item even when no fast
      // is running.
      expect([...s.oneDayPlans, ...s.sevenDayPlans, ...s.fashionPlans].map((p) => p.is)).toEqual([false, false, false, false, false])
    })
  })
})
