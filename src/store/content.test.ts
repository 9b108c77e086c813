// The getters of the challenge, recipes, courses and reminders.
import { describe, expect, it, vi } from 'vitest'

import { freshStoreEachTest, kit, review, store } from './store-testing'

// Vitest lifts this call above the imports, so the factory cannot use a top-level import and loads
// the test kit itself. The store and the helpers therefore get the same fake kit.
vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

freshStoreEachTest()

describe('challenge getters', () => {
  // Only the dates matter to the getters tested here; the other fields just fill the record.
  const challenge = (start_date: string, end_date: string) => ({ id: 5, user_id: 8, status: 1, start_date, end_date })
  const checks = (...days: string[]) => days.map((check_date) => ({ check_date }))

  // The number of days includes both the first day and today. From 28 February to 1 March 2024, a
  // leap year, that is 3 days: 2 check-ins leave a gap of 1 and the run holds, 3 leave 0, and 1
  // leaves 2, which is an interruption. The fourth row starts today with an empty list: a gap of
  // 1, so still unbroken.
  it.each([
    ['2024-02-28', '2024-03-28', checks('2024-02-28', '2024-02-29'), false, false],
    ['2024-02-28', '2024-03-28', checks('2024-02-28', '2024-02-29', '2024-03-01'), true, false],
    ['2024-02-28', '2024-03-28', checks('2024-02-28'), false, true],
    ['2024-03-01', '2024-03-31', [], false, false],
    ['2024-02-27', '2024-03-28', checks('2024-02-27', '2024-02-28'), false, true],
    ['2024-02-29', '2024-03-30', checks('2024-02-29', '2024-03-01'), true, false],
  ])('should read a challenge from %s (%s) on 1 March: today checked %s, interrupted %s', (start, end, list, today, interrupted) => {
    const s = store()
    s.challengeInfo = challenge(start, end)
    s.challengeCheckInList = list
    expect([s.isJoinChallenge, s.isTodayCheck, s.isInterrupt]).toEqual([true, today, interrupted])
  })

  // 30 December to 1 January is 3 days with 2 check-ins: a gap of 1, so the run is unbroken
  // although today is still open.
  it('should count across the year end', () => {
    vi.setSystemTime(new Date(2024, 0, 1, 8))
    const s = store()
    s.challengeInfo = challenge('2023-12-30', '2024-01-29')
    s.challengeCheckInList = checks('2023-12-30', '2023-12-31')
    expect([s.isInterrupt, s.isTodayCheck]).toEqual([false, false])
  })

  // Both edges lie at local midnight and both include that instant. `isChallengeStart` is true
  // while the challenge has yet to start, up to 2 March 00:00:00, and turns false one second
  // later. `isChallengeEnd` turns true at 1 April 00:00:00, so the end date itself no longer
  // belongs to the challenge.
  it.each([
    [new Date(2024, 2, 1, 23, 59), true, false],
    [new Date(2024, 2, 2, 0, 0, 0), true, false],
    [new Date(2024, 2, 2, 0, 0, 1), false, false],
    [new Date(2024, 3, 1, 0, 0, 0), false, true],
    [new Date(2024, 2, 31, 23, 59, 59), false, false],
  ])('should tell at %s whether the challenge has yet to start (%s) or has ended (%s)', (now, notStarted, ended) => {
    vi.setSystemTime(now)
    const s = store()
    s.challengeInfo = challenge('2024-03-02', '2024-04-01')
    expect([s.isChallengeStart, s.isChallengeEnd]).toEqual([notStarted, ended])
  })

  describe('on a phone left open', () => {
    const read = () => {
      const s = store()
      return { todayChecked: s.isTodayCheck, interrupted: s.isInterrupt, notStarted: s.isChallengeStart, ended: s.isChallengeEnd }
    }
    // On 1 March the 3 days since 28 February face 2 check-ins, a gap of 1. On 2 March there are 4
    // days for the same 2, so the gap of 2 interrupts, and midnight of the end date has been
    // reached as well.
    const before = { todayChecked: true, interrupted: false, notStarted: false, ended: false }
    const after = { todayChecked: false, interrupted: true, notStarted: false, ended: true }

    function openChallenge(): void {
      const s = store()
      s.challengeInfo = challenge('2024-02-28', '2024-03-02')
      // Two days done and today's: tomorrow a missed day shows unless it is checked in.
      s.challengeCheckInList = checks('2024-02-28', '2024-03-01')
      vi.setSystemTime(new Date(2024, 2, 1, 23, 59, 30))
    }

    it('should move every challenge getter on to the new day at midnight', () => {
      openChallenge()
      expect(read()).toEqual(before)
      // A minute from 23:59:30 crosses midnight and runs the timers due on the way; nothing in the
      // store's state changes, so only the clock can make the getters recompute.
      vi.advanceTimersByTime(60_000)
      expect(read()).toEqual(after)
    })

    it('should move on when the app comes back after the phone slept past midnight', () => {
      openChallenge()
      expect(read()).toEqual(before)
      // A sleeping phone runs no timers: only the clock of the wall has moved.
      vi.setSystemTime(new Date(2024, 2, 2, 7))
      // The old answers are still expected here: the getters follow the app's clock, not the
      // system date, and nothing has told that clock to move yet. Coming to the foreground does.
      expect(read()).toEqual(before)
      kit.foreground()
      expect(read()).toEqual(after)
    })

    it('should tell a challenge about to start once its first day has come', () => {
      const s = store()
      s.challengeInfo = challenge('2024-03-02', '2024-04-01')
      vi.setSystemTime(new Date(2024, 2, 1, 23, 59, 30))
      expect(s.isChallengeStart).toBe(true)
      vi.advanceTimersByTime(60_000)
      expect(s.isChallengeStart).toBe(false)
    })
  })

  it('should count as not joined and interrupted without a challenge', () => {
    const s = store()
    // Without a challenge `isInterrupt` returns true before it counts any days, while the other
    // four flags are false.
    expect([s.isJoinChallenge, s.isTodayCheck, s.isChallengeStart, s.isChallengeEnd, s.isInterrupt]).toEqual([false, false, false, false, true])
  })
})

describe('recipe, course and reminder getters', () => {
  // The type numbers do not match the meal counts in the names: 3 goes to `threeMeals`, 4 to
  // `twoMeals`, 5 to `oneMeals` and 6 to `otherMeals`. Recipe 5 carries its type as text and must
  // still land beside recipe 1.
  it('should split the selected recipes by type', () => {
    const s = store()
    s.selectionRecipes = [
      { id: 1, type: 3, name: 'a' },
      { id: 2, type: 4, name: 'b' },
      { id: 3, type: 5, name: 'c' },
      { id: 4, type: 6, name: 'd' },
      { id: 5, type: '3', name: 'e' },
    ]
    expect([s.threeMeals, s.twoMeals, s.oneMeals, s.otherMeals].map((l) => l.map((r) => r.id))).toEqual([[1, 5], [2], [3], [4]])
  })

  it('should give empty course lists before the catalogue and without a course', () => {
    const s = store()
    expect([s.courseActions, s.courseInfo, s.otherCourses, s.exclusiveCourses, s.getCoursesByType(1)]).toEqual([[], null, [], [], []])
  })

  it('should give the course and its actions, an empty list when it has none', () => {
    const s = store()
    s.courseDetails = { title: '燃脂', actions: [{ name: '开合跳' }] }
    expect(s.courseActions).toEqual([{ name: '开合跳' }])
    s.courseDetails = { title: '燃脂' }
    expect(s.courseActions).toEqual([])
    expect(s.courseInfo).toEqual({ title: '燃脂' })
  })

  // The steps depend on their order: the first call runs before review mode and must leave the
  // titles alone, the second renames the items of type 1, and the third shows the new titles
  // outlast the mode. The third also asks with '1' as text, which matches the numeric type.
  it('should find courses by section and keep review titles in the catalogue for the rest of the run', () => {
    const s = store()
    s.exerciseCourses = {
      other_courses: [
        { id: 1, type: 1, title: '暴汗燃脂', check_title: '活力训练' },
        { id: 2, type: 2, title: '瑜伽', check_title: '舒展' },
        { id: 3, type: 1, title: '瘦腿', check_title: '腿部训练' },
      ],
      exclusive_courses: [{ type: 9, name: '专属' }],
    }
    expect(s.getCoursesByType(1).map((c) => c.title)).toEqual(['暴汗燃脂', '瘦腿'])
    review()
    expect(s.getCoursesByType(1).map((c) => c.title)).toEqual(['活力训练', '腿部训练'])
    kit.storage.remove('appStatus')
    expect(s.getCoursesByType('1').map((c) => c.title)).toEqual(['活力训练', '腿部训练'])
    // Only the items a review-mode call returned were renamed.
    expect(s.otherCourses.map((c) => c.title)).toEqual(['活力训练', '瑜伽', '腿部训练'])
    expect(s.exclusiveCourses).toEqual([{ type: 9, name: '专属' }])
    expect(s.getCoursesByType(7)).toEqual([])
  })

  it('should give the sport reminder defaults until the settings load', () => {
    const s = store()
    expect(s.sportNoticeConfig).toEqual({ sport_open: 0, sport_start_time: '20:00', sport_week: [0, 1, 2, 3, 4, 5, 6] })
    s.noticeConfig = { sport_open: 1, sport_start_time: '07:30', sport_week: [1, 3, 5], drink_water: 1 }
    // `toEqual` would fail on an extra key, so this also proves that `drink_water` is left out of
    // the sport part.
    expect(s.sportNoticeConfig).toEqual({ sport_open: 1, sport_start_time: '07:30', sport_week: [1, 3, 5] })
  })
})
