/*
 * Drives one Pinia store through a stubbed kit and request layer and checks its state, getters and
 * server actions. A test puts values in the stub's storage, creates the store, calls a mutation or
 * action, then plays the server by handing an answer body to the recorded call. Commits happen
 * synchronously inside that callback, so state is read straight after the answer, while promises
 * are inspected through `settled`. Storage has to be filled before the first `store()` of a test
 * when the login flag or the health profile matters, because the state reads both at creation. The
 * clock stands still at 2024-03-01 09:30 unless a test moves it.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { answer, resetStub, sentTo, stub } from './kit.stub'
import { useStore, type Store } from './index'

// Vitest hoists `vi.mock` above the imports, so the factory loads the stub with its own dynamic
// import instead of using the names imported above. Both factories and the test body resolve to
// the same stub module, which is why requests made by the store show up in `stub`.
vi.mock('@/kit', async () => (await import('./kit.stub')).kitModule)
vi.mock('@/common/http', async () => (await import('./kit.stub')).httpModule)

/**
 * A unique symbol cannot be equal to a value that an action resolves with, so "not settled yet"
 * stays distinct from undefined, null or 0.
 */
const PENDING = Symbol('pending')

/** What the promise has settled with by now, or PENDING. */
async function settled<T>(promise: Promise<T>): Promise<T | typeof PENDING> {
  // The declared union keeps the type wide, since the assignment happens in a callback that the
  // compiler does not follow.
  let out: T | typeof PENDING = PENDING
  promise.then((v) => (out = v))
  // Ten microtask turns let a chain of already resolved promises run to its end. Fake timers do
  // not hold this up, because no timer is involved; a promise waiting for an answer is still
  // PENDING afterwards.
  for (let i = 0; i < 10; i++) await Promise.resolve()
  return out
}

/**
 * Pinia returns the same instance for repeated calls under one active Pinia, so calling `store()`
 * twice in a test does not reset anything.
 */
const store = (): Store => useStore()

function signIn(): void {
  // The stub's storage holds JSON text, so a value has to be serialised here just as `stored`
  // parses it on the way out.
  stub.storage.set('token', JSON.stringify('tok-1'))
}

/**
 * Can be called before or after the store exists: review mode is looked up when titles or answers
 * are processed, not fixed at creation.
 */
function review(): void {
  stub.storage.set('appStatus', JSON.stringify(1))
}

/**
 * Checks `has` first because `JSON.parse` would be handed undefined for an absent key and throw.
 */
const stored = (key: string) => (stub.storage.has(key) ? JSON.parse(stub.storage.get(key) as string) : '')

// The stub is reset and a new Pinia activated before each test, so neither recorded calls nor
// state carry over. No store is created here, which leaves a test free to fill storage first.
beforeEach(() => {
  resetStub()
  setActivePinia(createPinia())
  vi.useFakeTimers()
  // Months count from zero, so this is 1 March 2024. Yesterday is then 29 February, which makes
  // the challenge tests cross a leap day.
  vi.setSystemTime(new Date(2024, 2, 1, 9, 30))
})

// Puts the real clock back, so the fixed date does not outlive the test that relied on it.
afterEach(() => {
  vi.useRealTimers()
})

describe('state at creation', () => {
  it('should start with the defaults when signed out and nothing is stored', () => {
    const s = store()
    // Compares the whole state, so a key added to or removed from the state has to be changed here
    // too. The picture sizes are only checked to be an array, as their values have a test of their
    // own.
    expect(s.$state).toEqual({
      isLogin: false,
      target: 2000,
      shortcut: [300, 400, 500],
      measure: 0,
      asWater: 300,
      waterCupCapacity: 200,
      count: 0,
      records: [],
      planData: null,
      liveActivityTypes: [
        { actionName: '进行中', timeName: '断食持续时长', icon: 'icon-time.png' },
        { actionName: '进食中', timeName: '用餐时间', icon: 'icon-dinner.png' },
      ],
      plans: [],
      userHealthData: {},
      userHealthBaseData: {},
      badges: [],
      badgeImageSizes: expect.any(Array),
      challengeInfo: null,
      challengeCheckInList: [],
      customPlanData: null,
      selectionRecipes: [],
      hotRecipes: [],
      slimRecipes: [],
      courseDetails: null,
      exerciseCourses: [],
      noticeConfig: null,
      appStatus: 0,
    })
  })

  // The order matters: token and profile are stored first, because `createState` reads them once
  // when the store is first used.
  it('should take the login flag and the health profile from storage', () => {
    signIn()
    stub.storage.set('userHealth', JSON.stringify({ height: 165, weight: 60 }))
    const s = store()
    expect(s.isLogin).toBe(true)
    expect(s.userHealthData).toEqual({ height: 165, weight: 60 })
  })

  it('should ignore a stored health profile that is not a record', () => {
    // Valid JSON of the wrong shape: the text parses, but it is no record, so the profile falls
    // back to an empty one instead of spreading the characters of the string into fields.
    stub.storage.set('userHealth', JSON.stringify('broken'))
    expect(store().userHealthData).toEqual({})
  })

  it('should hold the 25 badge picture sizes with the blank cell at 14', () => {
    const sizes = store().badgeImageSizes
    expect(sizes).toHaveLength(25)
    // The slice covers cells 12 to 15, with the end index excluded. The blank cell 14 has a size
    // of its own, 73 by 82, so the wall keeps its layout there.
    expect(sizes.slice(12, 16)).toEqual([
      { width: 67, height: 72 },
      { width: 67, height: 72 },
      { width: 73, height: 82 },
      { width: 72, height: 72 },
    ])
    // Cell 22 is the one entry with height 71, so a shifted or regularised table would be noticed
    // here.
    expect(sizes[22]).toEqual({ width: 64, height: 71 })
    expect(sizes[24]).toEqual({ width: 65, height: 72 })
  })
})

describe('water mutations', () => {
  it('should set the goal, the next amount and the cup size', () => {
    const s = store()
    s.Ftarget(2500)
    s.FasWater(400)
    s.FwaterCupCapacity(250)
    expect([s.target, s.asWater, s.waterCupCapacity]).toEqual([2500, 400, 250])
  })

  it('should append a shortcut and take the last one off', () => {
    const s = store()
    // The flag decides the direction. With `is` true, `ml` is appended; with `is` false, the last
    // entry goes and `ml` plays no part, so two removals take off 600 and then 500.
    s.Fshortcut({ is: true, ml: 600 })
    expect(s.shortcut).toEqual([300, 400, 500, 600])
    s.Fshortcut({ is: false, ml: 0 })
    s.Fshortcut({ is: false, ml: 0 })
    expect(s.shortcut).toEqual([300, 400])
  })

  // The limit is on the length of the number as text: 9999 has four characters and is taken, 12345
  // has five and leaves the initial 0 in place.
  it.each([
    [9999, 9999],
    [12345, 0],
    [0, 0],
  ])('should take the measure %d only below five characters (now %d)', (ml, expected) => {
    const s = store()
    s.Fmeasure(ml)
    expect(s.measure).toBe(expected)
  })

  it('should set the four fields of the day at once', () => {
    const s = store()
    s.initData({ target: 1800, measure: 600, count: 2, records: [{ time: '08:00', ml: 300 }] })
    expect([s.target, s.measure, s.count, s.records]).toEqual([1800, 600, 2, [{ time: '08:00', ml: 300 }]])
  })

  // `Fnumber` picks its work from its argument: 0 clears the list locally, 1 asks the server to
  // remove the last drink, and a record asks the server to add it.
  it('should empty the records on 0 without asking the server', () => {
    const s = store()
    s.initData({ target: 2000, measure: 300, count: 1, records: [{ time: '08:00', ml: 300 }] })
    s.Fnumber(0)
    expect(s.records).toEqual([])
    expect(stub.requests).toEqual([])
  })

  // Code 0 drops the 09:00 drink, the last of the two. Both a positive and a negative other code
  // leave the list as it was.
  it.each([
    [0, [{ time: '08:00', ml: 300 }]],
    [1, [{ time: '08:00', ml: 300 }, { time: '09:00', ml: 200 }]],
    [-100, [{ time: '08:00', ml: 300 }, { time: '09:00', ml: 200 }]],
  ])('should remove the last drink on the server and locally only on code 0 (code %d)', (code, expected) => {
    const s = store()
    s.initData({ target: 2000, measure: 500, count: 2, records: [{ time: '08:00', ml: 300 }, { time: '09:00', ml: 200 }] })
    s.Fnumber(1)
    const sent = sentTo('/Api/water/del')
    expect([sent.method, sent.fields]).toEqual(['GET', {}])
    // Calls the recorded callback directly, because the request has already been picked out for
    // its method and fields. The callback runs synchronously, so the list can be checked on the
    // next line.
    sent.callback({ code, data: '' })
    expect(s.records).toEqual(expected)
    // Removing a drink changes only the list; the day's total stays at 500 until something else
    // sets it, such as `initData`.
    expect(s.measure).toBe(500)
  })

  // Guards the removal against a list that has nothing to remove: the server's success must not
  // turn it into anything but an empty list.
  it('should leave an empty list empty when a removal succeeds', () => {
    const s = store()
    s.Fnumber(1)
    answer('/Api/water/del', { code: 0, data: '' })
    expect(s.records).toEqual([])
  })

  it('should post an added drink and append it on code 0, announcing a badge it earned', () => {
    const s = store()
    s.Fnumber({ time: '10:15', ml: 250 })
    const sent = sentTo('/Api/water/add')
    // Only the amount is sent, renamed from `ml` to `drink`. The time stays on the client and
    // comes back into play when the drink is appended.
    expect([sent.method, sent.fields]).toEqual(['POST', { drink: 250 }])
    // Nothing is added ahead of the answer, so a refused drink needs no rollback.
    expect(s.records).toEqual([])
    sent.callback({ code: 0, data: { badgeId: 9 } })
    expect(s.records).toEqual([{ time: '10:15', ml: 250 }])
    expect(stub.events).toEqual([{ name: 'obtain_badge_event', payload: { badgeId: 9 } }])
    // As with a removal, the total and the count are not touched by an added drink; a caller that
    // wants them current has to set them itself.
    expect([s.measure, s.count]).toEqual([0, 0])
  })

  // An empty list or null in a successful answer means that no badge was earned, so the drink is
  // kept without an event. On code 1 `data` is the message to show, and the drink is not kept.
  it.each([
    [{ code: 0, data: [] }, [{ time: '10:15', ml: 250 }], [], []],
    [{ code: 0, data: null }, [{ time: '10:15', ml: 250 }], [], []],
    [{ code: 1, data: '今日饮水已达上限' }, [], [], ['今日饮水已达上限']],
  ])('should handle the add answer %j', (res, records, events, toasts) => {
    const s = store()
    s.Fnumber({ time: '10:15', ml: 250 })
    answer('/Api/water/add', res)
    expect([s.records, stub.events, stub.toasts]).toEqual([records, events, toasts])
  })
})

describe('setData, updateUserHealthData and updateProperty', () => {
  it('should assign each state key and skip names that are not state', () => {
    const s = store()
    // The cast gets the unknown name past the type check, since the rule under test is about what
    // happens at run time.
    s.setData({ count: 3, measure: 900, nothing: 1 } as never)
    expect([s.count, s.measure]).toEqual([3, 900])
    expect('nothing' in s.$state).toBe(false)
  })

  // The changes arrive as name and value pairs and are folded into one record. The state and the
  // `userHealth` entry in storage must end up with the same fields.
  it('should start a health profile from an empty record and store it whole', () => {
    const s = store()
    s.updateUserHealthData([
      { name: 'weight', value: 58.5 },
      { name: 'waistline', value: 70 },
    ])
    expect(s.userHealthData).toEqual({ weight: 58.5, waistline: 70 })
    expect(stored('userHealth')).toEqual({ weight: 58.5, waistline: 70 })
  })

  // Storage receives the merged profile and not just the change, so height 165 survives an update
  // that names only the weight.
  it('should change only the named fields of a stored profile', () => {
    stub.storage.set('userHealth', JSON.stringify({ height: 165, weight: 60 }))
    const s = store()
    s.updateUserHealthData([{ name: 'weight', value: 59 }])
    expect(stored('userHealth')).toEqual({ height: 165, weight: 59 })
  })

  // `noticeConfig` starts as null, so the first call has to create the record. The second one
  // merges into it, which is why `sport_open` is still there.
  it('should copy params into a missing record and into an existing one', () => {
    const s = store()
    s.updateProperty({ name: 'noticeConfig', params: { sport_open: 1 } })
    expect(s.noticeConfig).toEqual({ sport_open: 1 })
    s.updateProperty({ name: 'noticeConfig', params: { sport_start_time: '07:00' } })
    expect(s.noticeConfig).toEqual({ sport_open: 1, sport_start_time: '07:00' })
  })
})

describe('fasting getters', () => {
  // A fast from 20:00 to 12:00 the next day with an eight-hour eating window. `over` is spread
  // last, so a row can replace any field with text, null or a bad value.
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

  // The next fast is `end_time` plus the eating hours: 12:00 plus 8 gives 20:00. The end is
  // `start_time` plus the fasting hours: 20:00 plus 18 gives 14:00 the next day, even where
  // `end_time` says 12:00. Without eating hours there is no next time and the wording drops the
  // eating part. Further rows cross a leap day and a year end, and unreadable values give empty
  // texts.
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
    s.planData = plan(over) as never
    expect([s.fastingModel, s.nextFastingTime, s.fastingEndTime]).toEqual([model, next, end])
  })

  it('should give empty texts without a running fast', () => {
    const s = store()
    expect([s.fastingModel, s.nextFastingTime, s.fastingEndTime]).toEqual(['', '', ''])
  })

  // Type 1 counts down in both status 0 and 1, types 2 and 3 only in status 0, and type 4 not at
  // all. The last row sends both values as text, which must work like numbers.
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
    // A function rather than a constant, because reading the plan getters writes `is` into the
    // items. A shared object would carry marks from one row into the next. Id 21 is listed in
    // sections 2 and 3 on purpose, so one running plan can be marked in both.
    const catalogue = () => ({
      1: [{ id: 11, title: '14-10' }, { id: 12, title: '16-8' }],
      2: [{ id: 21, title: '七日轻断食' }],
      3: [{ id: 21, title: '七日轻断食' }, { id: 31, title: '5:2' }],
    })

    // One-day marks need a login, type 1, a status other than the ended -1, and a matching id,
    // which may be text. The seven-day list follows the same login and status rule for type 2. The
    // fashion list is looser: a type 2 plan marks id 21 there even when signed out or at status
    // -1. A type 3 plan marks nothing, although its id is in the catalogue.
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
      // Pinia getters are lazy, so the mark is written only once the getter is read; `void` states
      // that the value itself is not wanted.
      void s.oneDayPlans
      // Index 1 of section 1 is the item with id 12. Reading it from `plans` shows that the getter
      // marks the items held in state and not copies of them.
      expect((s.plans as Record<string, { is?: boolean }[]>)[1][1].is).toBe(true)
    })

    // The state starts with `plans` as an empty list, not a record of sections. A section may also
    // be null, text or absent, and each of these has to read as an empty list.
    it('should give three empty lists before the catalogue loads and for a broken one', () => {
      const s = store()
      expect([s.oneDayPlans, s.sevenDayPlans, s.fashionPlans]).toEqual([[], [], []])
      s.setData({ plans: { 1: null, 2: 'x' } as never })
      expect([s.oneDayPlans, s.sevenDayPlans, s.fashionPlans]).toEqual([[], [], []])
    })

    it('should mark nothing without a running fast', () => {
      const s = store()
      s.setData({ plans: catalogue() as never })
      s.isLogin = true
      // Five values, for two, one and two items. They must be false and not undefined, so the
      // getters set the mark on unmatched items too.
      expect([...s.oneDayPlans, ...s.sevenDayPlans, ...s.fashionPlans].map((p) => p.is)).toEqual([false, false, false, false, false])
    })
  })
})

describe('water and body getters', () => {
  // The height is the measure as a percentage of the goal, capped at 100: 2500 of 2000 would be
  // 125 and becomes 100, while 750 gives 37.5 without rounding. A goal of 0 must give 0, where
  // plain division would give NaN.
  it.each([
    [2500, 2000, 100],
    [500, 2000, 25],
    [750, 2000, 37.5],
    [2000, 2000, 100],
    [0, 0, 0],
  ])('should fill the bottle with %d of %d ml to %d %', (measure, target, expected) => {
    const s = store()
    s.initData({ target, measure, count: 0, records: [] })
    expect(s.waterHeight).toBe(expected)
  })

  // The number 0, the text "0", an empty text and a missing field all count as not measured. A
  // usable text such as "52.5" is passed on unchanged, not converted. `bodyValues` lists five
  // girths in a fixed order and leaves out the arm, which has only its own getter.
  it('should show each girth or "--" for a missing, empty or zero one', () => {
    const s = store()
    s.userHealthData = { waistline: 70, hipline: 0, chest: '', thigh: '52.5', arm: 28, calf: '0' }
    expect([s.chest, s.arm, s.waistline, s.hipline, s.thigh, s.calf]).toEqual(['--', 28, 70, '--', '52.5', '--'])
    expect(s.bodyValues).toEqual([
      { img: '/static/diary/25.png', name: '腰围', value: 70 },
      { img: '/static/diary/26.png', name: '臀围', value: '--' },
      { img: '/static/diary/27.png', name: '胸围', value: '--' },
      { img: '/static/diary/28.png', name: '大腿围', value: '52.5' },
      { img: '/static/diary/29.png', name: '小腿围', value: '--' },
    ])
  })

  it('should show "--" everywhere without a profile', () => {
    const s = store()
    // A profile of null is outside the declared type, hence the cast; the getters still have to
    // cope with it.
    s.userHealthData = null as never
    expect(s.bodyValues.map((c) => c.value)).toEqual(['--', '--', '--', '--', '--'])
  })
})

describe('badge getters', () => {
  const cell = (filter: boolean, dateTime: string, id: number) => ({ title: 'b' + id, text: '', img: id, filter, width: 72, height: 72, date: '', dateTime, id })

  // Badge 2 has the latest time but is not earned, so it is skipped. Badges 3 and 4 share the
  // latest earned time, and 3 wins because it comes first; taking a later cell on equality would
  // return 4.
  it('should pick the latest earned badge, the earlier cell on equal times', () => {
    const s = store()
    s.badges = [cell(true, '2024.01.05 08:03', 1), cell(false, '2024.02.01 10:00', 2), cell(true, '2024.01.20 09:00', 3), cell(true, '2024.01.20 09:00', 4)]
    expect(s.latestObtainBadge?.id).toBe(3)
    expect(s.obtainBadgeCount).toBe(3)
  })

  it('should give null and 0 when nothing is earned', () => {
    const s = store()
    s.badges = [cell(false, '', 1)]
    expect([s.latestObtainBadge, s.obtainBadgeCount]).toEqual([null, 0])
  })
})

describe('challenge getters', () => {
  // The start and end are plain dates without a time, as are the check-in days below.
  const challenge = (start_date: string, end_date: string) => ({ id: 5, user_id: 8, status: 1, start_date, end_date })
  const checks = (...days: string[]) => days.map((check_date) => ({ check_date }))

  // Interrupted means that a day from the start up to yesterday has no check-in. Starting on 28
  // February, the days before 1 March are the 28th and 29th, so a single check-in is one short.
  // Today does not count against the user: a challenge that starts today with no check-in is not
  // interrupted, and today's check-in only sets `isTodayCheck`.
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

  // From 30 December to 1 January two days have passed, and both are checked. Arithmetic on the
  // day of the month alone would fail here, as 1 is smaller than 30.
  it('should count across the year end', () => {
    vi.setSystemTime(new Date(2024, 0, 1, 8))
    const s = store()
    s.challengeInfo = challenge('2023-12-30', '2024-01-29')
    s.challengeCheckInList = checks('2023-12-30', '2023-12-31')
    expect([s.isInterrupt, s.isTodayCheck]).toEqual([false, false])
  })

  // `isChallengeStart` is true while the start is still ahead, including the exact midnight of the
  // start date, and turns false one second later. `isChallengeEnd` is true from midnight at the
  // beginning of the end date, so that date is no longer part of the challenge.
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

  // Callers should look at `isJoinChallenge` before `isInterrupt`, because the latter is true when
  // there is no challenge at all.
  it('should count as not joined and interrupted without a challenge', () => {
    const s = store()
    expect([s.isJoinChallenge, s.isTodayCheck, s.isChallengeStart, s.isChallengeEnd, s.isInterrupt]).toEqual([false, false, false, false, true])
  })
})

describe('recipe, course and reminder getters', () => {
  // Types 3, 4, 5 and 6 go to the three-meal, two-meal, one-meal and other lists in that order. A
  // type sent as text is sorted like its number, so recipe 5 joins recipe 1.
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

  // `exerciseCourses` starts as an empty list although a loaded catalogue is a record, so the
  // section getters have to handle both shapes.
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

  // In review mode a lookup writes `check_title` over `title` in the held items. The original
  // wording is therefore gone from the state, and leaving review mode does not bring it back.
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
    // Set after the store was created and used, which shows that the mode is looked up at each
    // call.
    review()
    expect(s.getCoursesByType(1).map((c) => c.title)).toEqual(['活力训练', '腿部训练'])
    stub.storage.delete('appStatus')
    // The type is passed as text this time and must find the same two courses as the number 1.
    expect(s.getCoursesByType('1').map((c) => c.title)).toEqual(['活力训练', '腿部训练'])
    // Only the items a review-mode call returned were renamed.
    expect(s.otherCourses.map((c) => c.title)).toEqual(['活力训练', '瑜伽', '腿部训练'])
    expect(s.exclusiveCourses).toEqual([{ type: 9, name: '专属' }])
    expect(s.getCoursesByType(7)).toEqual([])
  })

  // Picks just the three sport fields, so `drink_water` does not leak into the result. The
  // defaults apply while `noticeConfig` is null: off, 20:00, and the seven days 0 to 6.
  it('should give the sport reminder defaults until the settings load', () => {
    const s = store()
    expect(s.sportNoticeConfig).toEqual({ sport_open: 0, sport_start_time: '20:00', sport_week: [0, 1, 2, 3, 4, 5, 6] })
    s.noticeConfig = { sport_open: 1, sport_start_time: '07:30', sport_week: [1, 3, 5], drink_water: 1 }
    expect(s.sportNoticeConfig).toEqual({ sport_open: 1, sport_start_time: '07:30', sport_week: [1, 3, 5] })
  })
})

describe('server actions', () => {
  const fail = { code: 1, data: '系统繁忙' }

  // Only the water day goes out as GET. Health changes travel as one JSON text in `params`, while
  // the other fields are sent as they are. The last column but one is the exact path, so a row
  // fails if an action sends a second call.
  it.each([
    ['dayWaterRecord', (s: Store) => s.dayWaterRecord(), 'GET', '/Api/water/dayRecord', {}],
    ['postUnderwayPlanRecord', (s: Store) => s.postUnderwayPlanRecord(), 'POST', '/Api/fasting/underwayPlanRecord', {}],
    ['postFastingPlans', (s: Store) => s.postFastingPlans(), 'POST', '/Api/fasting/index', {}],
    ['postSaveHealthData', (s: Store) => s.postSaveHealthData([{ name: 'weight', value: 60 }]), 'POST', '/Api/my/saveHealthData', { params: '[{"name":"weight","value":60}]' }],
    ['postBadgeList', (s: Store) => s.postBadgeList(), 'POST', '/Api/badge/lists', {}],
    ['postUserChallenge', (s: Store) => s.postUserChallenge(), 'POST', '/Api/challenge/info', {}],
    ['postCustPlanDetails', (s: Store) => s.postCustPlanDetails(), 'POST', '/Api/plan/details', {}],
    ['postSelectionRecipes', (s: Store) => s.postSelectionRecipes(), 'POST', '/Api/recipes/selection', {}],
    ['postRecipes', (s: Store) => s.postRecipes(), 'POST', '/Api/recipes/index', {}],
    ['postCourseDetails', (s: Store) => s.postCourseDetails(7), 'POST', '/Api/exercise/courseDetails', { id: 7 }],
    ['postExerciseCourses', (s: Store) => s.postExerciseCourses(true), 'POST', '/Api/index/exerciseCourses', {}],
    ['postNoticeConfig', (s: Store) => s.postNoticeConfig(), 'POST', '/Api/my/getNoticeConfig', {}],
    [
      'postUpdateNoticeConfig',
      (s: Store) => s.postUpdateNoticeConfig({ sport_open: 1, sport_week: '[1,3]', sport_start_time: '07:30' }),
      'POST',
      '/Api/my/saveRemind',
      { sport_open: 1, sport_week: '[1,3]', sport_start_time: '07:30' },
    ],
    ['postAppStatus', (s: Store) => s.postAppStatus(), 'POST', '/Api/index/appStatus', {}],
  ])('should send %s as one %s to %s with its own fields', (_name, run, method, path, fields) => {
    // Needed before the store exists: signed out, the water day and the custom plan send nothing
    // and the fasting catalogue uses another path.
    signIn()
    void run(store())
    expect(stub.requests.map((r) => [r.method, r.path, r.fields])).toEqual([[method, path, fields]])
  })

  it('should ask for the public catalogue when signed out', () => {
    void store().postFastingPlans()
    expect(stub.requests.map((r) => r.path)).toEqual(['/Api/index/fastingPlans'])
  })

  // These fixtures are shared by many rows, so a test that feeds one to the store clones it first
  // wherever the store might change it.
  const running = { plan_id: 12, plan_name: '16-8', type: 1, status: 0, start_time: '2024-03-01 08:00:00', end_time: '2024-03-02 00:00:00', fasting_time: 16, dinner_time: 8 }
  const plan = { status: 1, week: 8, current_week: 2, init_weight: 70, weight: 68, target_weight: 60, week_weight: 0.5, plans: {}, cur_plan: {} }
  const course = { level: 2, title: '燃脂', actions: [{ name: '开合跳', duration: 30 }] }
  const courses = { other_courses: [{ id: 1, type: 1, title: '燃脂' }], exclusive_courses: [] }
  const config = { fasting_start: 1, sport_open: 0, sport_start_time: '20:00', sport_week: [0, 1, 2, 3, 4, 5, 6] }
  // `extra` has no place in the state and has to be dropped. `check_records` is split off into
  // `challengeCheckInList`, so neither appears in the committed `challengeInfo`.
  const joined = { id: 5, user_id: 8, status: 1, start_date: '2024-02-28', end_date: '2024-03-28', extra: 'x', check_records: [{ check_date: '2024-02-28' }] }
  const recipes = { 1: [{ id: 1, name: '鸡胸沙拉', check_name: '鸡肉沙拉' }], 2: [{ id: 2, name: '燕麦粥', check_name: '燕麦粥' }] }

  // The columns are the name, the call, the path, the data of a good answer, what the promise
  // gives on success and on failure, a reader of the state, and what it reads after a commit and
  // without one. The text 'answer' stands for the whole answer body.
  type Row = [string, (s: Store) => Promise<unknown>, string, unknown, unknown, unknown, (s: Store) => unknown, unknown, unknown]
  // What a caller gets on failure differs by action and is part of the contract: the whole answer,
  // an empty list, null, or for `postAppStatus` no settlement at all. `postSaveHealthData` commits
  // the values it sent, as its answer carries no data.
  const rows: Row[] = [
    ['postUnderwayPlanRecord', (s) => s.postUnderwayPlanRecord(), '/Api/fasting/underwayPlanRecord', running, 'answer', 'answer', (s) => s.planData, running, null],
    ['postFastingPlans', (s) => s.postFastingPlans(), '/Api/fasting/index', { 1: [], 2: [], 3: [] }, 'answer', 'answer', (s) => s.plans, { 1: [], 2: [], 3: [] }, []],
    ['postSaveHealthData', (s) => s.postSaveHealthData([{ name: 'weight', value: 60 }]), '/Api/my/saveHealthData', null, 'answer', 'answer', (s) => s.userHealthData, { weight: 60 }, {}],
    ['postUserChallenge', (s) => s.postUserChallenge(), '/Api/challenge/info', joined, 'answer', 'answer', (s) => [s.challengeInfo, s.challengeCheckInList], [{ id: 5, user_id: 8, status: 1, start_date: '2024-02-28', end_date: '2024-03-28' }, [{ check_date: '2024-02-28' }]], [null, []]],
    ['postCustPlanDetails', (s) => s.postCustPlanDetails(), '/Api/plan/details', plan, plan, 'answer', (s) => s.customPlanData, plan, null],
    ['postSelectionRecipes', (s) => s.postSelectionRecipes(), '/Api/recipes/selection', [{ id: 1, type: 3, name: '三餐' }], [{ id: 1, type: 3, name: '三餐' }], [], (s) => s.selectionRecipes, [{ id: 1, type: 3, name: '三餐' }], []],
    ['postRecipes', (s) => s.postRecipes(), '/Api/recipes/index', recipes, recipes, [], (s) => [s.hotRecipes, s.slimRecipes], [recipes[1], recipes[2]], [[], []]],
    ['postCourseDetails', (s) => s.postCourseDetails(7), '/Api/exercise/courseDetails', course, course, null, (s) => s.courseDetails, course, null],
    ['postExerciseCourses', (s) => s.postExerciseCourses(true), '/Api/index/exerciseCourses', courses, courses, [], (s) => s.exerciseCourses, courses, []],
    ['postNoticeConfig', (s) => s.postNoticeConfig(), '/Api/my/getNoticeConfig', config, config, null, (s) => s.noticeConfig, config, null],
    ['postAppStatus', (s) => s.postAppStatus(), '/Api/index/appStatus', { status: 1 }, 1, PENDING, (s) => s.appStatus, 1, 0],
  ]

  it.each(rows)('should settle %s and commit on code 0', async (_name, run, path, data, okValue, _failValue, read, committed) => {
    signIn()
    const s = store()
    const promise = run(s)
    // Rules out an action that resolves as soon as the call is sent, before there is anything to
    // report.
    expect(await settled(promise)).toBe(PENDING)
    // The clone keeps the store from holding, and perhaps changing, the fixture that the
    // expectation is compared with.
    const res = { code: 0, data: structuredClone(data) }
    answer(path, res)
    // Read before awaiting anything, so the commit has to be complete by the time the callback
    // returns; a caller that resumes from the promise finds the state already updated.
    expect(read(s)).toEqual(committed)
    expect(await settled(promise)).toEqual(okValue === 'answer' ? res : okValue)
  })

  it.each(rows)('should settle %s on another code and commit nothing', async (_name, run, path, _data, _okValue, failValue, read, _committed, untouched) => {
    signIn()
    const s = store()
    const promise = run(s)
    answer(path, fail)
    // A failed call must leave the state exactly as it was at creation, whatever the promise then
    // reports.
    expect(read(s)).toEqual(untouched)
    expect(await settled(promise)).toEqual(failValue === 'answer' ? fail : failValue)
  })

  // There is no timeout or fallback: without a callback the promise stays open, so code after an
  // `await` on it does not run.
  it.each(rows)('should never settle %s when the request layer drops the call', async (_name, run) => {
    signIn()
    const s = store()
    expect(await settled(run(s))).toBe(PENDING)
  })

  it('should settle dayWaterRecord at once and commit the day when it comes', async () => {
    signIn()
    const s = store()
    // Unlike the actions in the table, this one does not wait for its answer, so awaiting it says
    // nothing about whether the day has loaded.
    expect(await settled(s.dayWaterRecord())).toBeUndefined()
    answer('/Api/water/dayRecord', {
      code: 0,
      data: { target: 1800, drink: 550, count: 2, records: [{ id: 1, drink: 300, create_at: '08:10' }, { id: 2, drink: 250, create_at: '09:40' }] },
    })
    // `drink` on the day becomes `measure`. In each record `drink` becomes `ml` and `create_at`
    // becomes `time`, and the record's id is dropped.
    expect([s.target, s.measure, s.count, s.records]).toEqual([1800, 550, 2, [{ time: '08:10', ml: 300 }, { time: '09:40', ml: 250 }]])
  })

  // Both promises still settle, with undefined and null, so a signed-out caller that awaits them
  // is not left hanging.
  it('should send nothing for the water day or the custom plan when signed out', async () => {
    const s = store()
    expect(await settled(s.dayWaterRecord())).toBeUndefined()
    expect(await settled(s.postCustPlanDetails())).toBeNull()
    expect(stub.requests).toEqual([])
  })

  // With false the action only reports what is held: an empty list at first, the loaded catalogue
  // later. The final count of one request belongs to the call with true.
  it('should answer postExerciseCourses(false) at once with the catalogue held, without a call', async () => {
    const s = store()
    expect(await settled(s.postExerciseCourses(false))).toEqual([])
    void s.postExerciseCourses(true)
    answer('/Api/index/exerciseCourses', { code: 0, data: courses })
    expect(await settled(s.postExerciseCourses(false))).toEqual(courses)
    expect(stub.requests).toHaveLength(1)
  })

  it('should post a copy of the reminder fields and merge them back with the week as a list', async () => {
    const s = store()
    const fields = { sport_open: 1, sport_week: '[1,3,5]', sport_start_time: '07:30' }
    const promise = s.postUpdateNoticeConfig(fields)
    const sent = sentTo('/Api/my/saveRemind')
    // Identity, not content, is checked: the request must get its own object, so nothing done to
    // it later can reach the caller's fields.
    expect(sent.fields).not.toBe(fields)
    answer('/Api/my/saveRemind', { code: 0, data: '' })
    // The week goes out as the text "[1,3,5]" but is held as a list, the form that
    // `sportNoticeConfig` hands on. The merge also has to create the record, since `noticeConfig`
    // is still null.
    expect(s.noticeConfig).toEqual({ sport_open: 1, sport_week: [1, 3, 5], sport_start_time: '07:30' })
    expect(fields).toEqual({ sport_open: 1, sport_week: '[1,3,5]', sport_start_time: '07:30' })
    expect(await settled(promise)).toEqual({ code: 0, data: '' })
  })

  // "every day" is not JSON, so the list [0, 6] stays. The other two fields are merged all the
  // same, so one unreadable field does not discard the save.
  it('should keep the held week when the sent one cannot be read back', () => {
    const s = store()
    s.noticeConfig = { sport_open: 0, sport_week: [0, 6] }
    void s.postUpdateNoticeConfig({ sport_open: 1, sport_week: 'every day', sport_start_time: '07:30' })
    answer('/Api/my/saveRemind', { code: 0, data: '' })
    expect(s.noticeConfig).toEqual({ sport_open: 1, sport_week: [0, 6], sport_start_time: '07:30' })
  })

  it('should show the message of a failed reminder save', () => {
    void store().postUpdateNoticeConfig({ sport_open: 1, sport_week: '[1]', sport_start_time: '07:30' })
    answer('/Api/my/saveRemind', { code: 1, data: '保存失败' })
    expect(stub.toasts).toEqual(['保存失败'])
  })

  it('should store the app status under its key and in the state', async () => {
    const s = store()
    const promise = s.postAppStatus()
    answer('/Api/index/appStatus', { code: 0, data: { status: '1' } })
    // The status is kept as it was sent: the text "1" stays text in storage, in the state and in
    // the promise, without conversion to a number.
    expect([stored('appStatus'), s.appStatus, await settled(promise)]).toEqual(['1', '1', '1'])
  })

  // Null, an empty list and an empty record all mean that no challenge is joined. A real one whose
  // `check_records` is null is still joined and has an empty check-in list.
  it.each([
    [{ code: 0, data: null }, null, []],
    [{ code: 0, data: [] }, null, []],
    [{ code: 0, data: {} }, null, []],
    [{ code: 0, data: { ...joined, check_records: null } }, { id: 5, user_id: 8, status: 1, start_date: '2024-02-28', end_date: '2024-03-28' }, []],
  ])('should read the challenge answer %j as joined or not', (res, info, list) => {
    const s = store()
    // An older challenge is put in first, so the empty answers must clear it and not merely leave
    // null in place.
    s.challengeInfo = { id: 1, user_id: 8, status: 1, start_date: '2024-01-01', end_date: '2024-01-31' }
    void s.postUserChallenge()
    answer('/Api/challenge/info', res)
    expect([s.challengeInfo, s.challengeCheckInList, s.isJoinChallenge]).toEqual([info, list, info !== null])
  })

  // The extra brackets are needed because `it.each` spreads an array row into arguments: the row
  // [[]] passes one empty list, while a bare [] would pass no argument.
  it.each([[[]], [{}], [''], [null]])('should hold no running fast for the empty answer %j', (data) => {
    const s = store()
    // Starts from a running fast, so the test shows that an empty answer replaces it with null.
    s.planData = running as never
    void s.postUnderwayPlanRecord()
    answer('/Api/fasting/underwayPlanRecord', { code: 0, data })
    expect(s.planData).toBeNull()
  })

  it('should rename recipes to their review names in review mode', async () => {
    review()
    const s = store()
    const selection = s.postSelectionRecipes()
    void s.postRecipes()
    answer('/Api/recipes/selection', { code: 0, data: [{ id: 1, type: 3, name: '减脂三餐', check_name: '健康三餐' }] })
    answer('/Api/recipes/index', { code: 0, data: structuredClone(recipes) })
    expect(s.selectionRecipes.map((r) => r.name)).toEqual(['健康三餐'])
    // The promise gives the renamed recipes too, not the raw answer. `check_name` stays on the
    // item beside the new `name`.
    expect(await settled(selection)).toEqual([{ id: 1, type: 3, name: '健康三餐', check_name: '健康三餐' }])
    expect([s.hotRecipes[0].name, s.slimRecipes[0].name]).toEqual(['鸡肉沙拉', '燕麦粥'])
  })

  // Two equal calls may overlap, and the store does not track which was sent last. The second is
  // answered first, so the first one's 0 overwrites the 1.
  it('should let the answer that arrives last win', () => {
    const s = store()
    void s.postNoticeConfig()
    void s.postNoticeConfig()
    const [first, second] = stub.requests
    second.callback({ code: 0, data: { sport_open: 1 } })
    first.callback({ code: 0, data: { sport_open: 0 } })
    expect(s.noticeConfig).toEqual({ sport_open: 0 })
  })

  describe('bad answers', () => {
    // Two entries also pass null where the action expects its fields, so bad input and bad answers
    // are met together.
    const actions: [string, (s: Store) => Promise<unknown>, string][] = [
      ['dayWaterRecord', (s) => s.dayWaterRecord(), '/Api/water/dayRecord'],
      ['postUnderwayPlanRecord', (s) => s.postUnderwayPlanRecord(), '/Api/fasting/underwayPlanRecord'],
      ['postFastingPlans', (s) => s.postFastingPlans(), '/Api/fasting/index'],
      ['postSaveHealthData', (s) => s.postSaveHealthData(null as never), '/Api/my/saveHealthData'],
      ['postBadgeList', (s) => s.postBadgeList(), '/Api/badge/lists'],
      ['postUserChallenge', (s) => s.postUserChallenge(), '/Api/challenge/info'],
      ['postCustPlanDetails', (s) => s.postCustPlanDetails(), '/Api/plan/details'],
      ['postSelectionRecipes', (s) => s.postSelectionRecipes(), '/Api/recipes/selection'],
      ['postRecipes', (s) => s.postRecipes(), '/Api/recipes/index'],
      ['postCourseDetails', (s) => s.postCourseDetails(7), '/Api/exercise/courseDetails'],
      ['postExerciseCourses', (s) => s.postExerciseCourses(true), '/Api/index/exerciseCourses'],
      ['postNoticeConfig', (s) => s.postNoticeConfig(), '/Api/my/getNoticeConfig'],
      ['postUpdateNoticeConfig', (s) => s.postUpdateNoticeConfig(null as never), '/Api/my/saveRemind'],
      ['postAppStatus', (s) => s.postAppStatus(), '/Api/index/appStatus'],
    ]
    // Six shapes: no body, a bare text, code 0 with null, with text and with wrongly typed fields,
    // and finally a code sent as text.
    const answers = [null, 'oops', { code: 0, data: null }, { code: 0, data: 'oops' }, { code: 0, data: { 1: null, records: null, check_records: 'x', status: null } }, { code: '0', data: [1] }]

    it.each(actions)('should never throw in %s whatever the answer', async (_name, run, path) => {
      // Each answer gets a reset stub and a new Pinia, so damage done by one cannot hide or cause
      // a failure with the next. Signing in again before `store()` keeps the signed-in paths in
      // use.
      for (const res of answers) {
        resetStub()
        signIn()
        setActivePinia(createPinia())
        const s = store()
        const promise = run(s)
        expect(() => answer(path, res)).not.toThrow()
        await settled(promise)
        // The state has to remain serialisable after a bad answer.
        expect(() => JSON.stringify(s.$state)).not.toThrow()
        // A bad value may be committed quietly and only break a getter that is evaluated later, so
        // a selection of them is read here.
        for (const getter of ['oneDayPlans', 'isInterrupt', 'bodyValues', 'courseActions', 'sportNoticeConfig', 'latestObtainBadge', 'waterHeight'] as const) {
          expect(() => s[getter]).not.toThrow()
        }
      }
    })

    // The success check is strict about the type: only the number 0 counts. The promises therefore
    // settle with their failure values, and `postAppStatus` stays open.
    it.each<[string, (s: Store) => Promise<unknown>, string, unknown]>([
      ['postBadgeList', (s: Store) => s.postBadgeList(), '/Api/badge/lists', []],
      ['postSelectionRecipes', (s: Store) => s.postSelectionRecipes(), '/Api/recipes/selection', []],
      ['postCourseDetails', (s: Store) => s.postCourseDetails(7), '/Api/exercise/courseDetails', null],
      ['postNoticeConfig', (s: Store) => s.postNoticeConfig(), '/Api/my/getNoticeConfig', null],
      ['postAppStatus', (s: Store) => s.postAppStatus(), '/Api/index/appStatus', PENDING],
    ])('should take a text code "0" in %s as a failure', async (_name, run, path, expected) => {
      const s = store()
      const promise = run(s)
      answer(path, { code: '0', data: { status: 1 } })
      expect(await settled(promise)).toEqual(expected)
    })

    // "1500" holds nothing but a number and is converted; "much" and null fall back to 0, and null
    // records to an empty list.
    it('should settle text numbers and null lists of the water day with empty values', () => {
      signIn()
      const s = store()
      void s.dayWaterRecord()
      answer('/Api/water/dayRecord', { code: 0, data: { target: '1500', drink: 'much', count: null, records: null } })
      expect([s.target, s.measure, s.count, s.records]).toEqual([1500, 0, 0, []])
    })

    // Code 0 without data counts as a success with status 0, which is stored and returned. This
    // differs from a failed call, where the promise stays open.
    it('should settle an empty answer of the app status with status 0', async () => {
      const s = store()
      const promise = s.postAppStatus()
      answer('/Api/index/appStatus', { code: 0, data: null })
      expect(await settled(promise)).toBe(0)
      expect(stored('appStatus')).toBe(0)
    })
  })
})

describe('badge wall', () => {
  // Items with an even index count as earned, through status 1, and ids start at 100, so an id
  // shows which item landed in a cell.
  const item = (k: number, over: Record<string, unknown> = {}) => ({
    id: 100 + k,
    name: '徽章' + k,
    task_desc: '任务' + k,
    status: k % 2 === 0 ? 1 : 0,
    create_time: '2024-01-05 08:03:09',
    ...over,
  })

  // Of the 26 items sent, the last two are left out. Items 0 to 13 fill the same cells, cell 14
  // stays blank, and later items move one further: item 14 goes to cell 15 and item 23 to cell 24.
  // The picture numbers checked here follow the cell: cell 13 has 17, four more, while cells 15
  // and 24 have 21 and 30, six more.
  it('should build 25 cells from 24 items with cell 14 blank', async () => {
    const s = store()
    const promise = s.postBadgeList()
    answer('/Api/badge/lists', { code: 0, data: Array.from({ length: 26 }, (_, k) => item(k)) })
    const cells = await settled(promise)
    expect(cells).toHaveLength(25)
    expect(s.badges).toHaveLength(25)
    expect(s.badges[0]).toEqual({ title: '徽章0', text: '任务0', img: 4, filter: true, width: 73, height: 82, date: '2024.01.05', dateTime: '2024.01.05 08:03', id: 100 })
    expect(s.badges[13]).toMatchObject({ title: '徽章13', img: 17, filter: false, width: 67, height: 72 })
    expect(s.badges[14]).toEqual({ title: '', text: '', img: '', filter: false, width: 73, height: 82, date: '', dateTime: '', id: '' })
    expect(s.badges[15]).toMatchObject({ title: '徽章14', img: 21, id: 114, width: 72, height: 72 })
    expect(s.badges[24]).toMatchObject({ title: '徽章23', img: 30, id: 123, width: 65, height: 72 })
  })

  // The same instant is sent in seconds, in milliseconds and as text in seconds. It is 00:13:09
  // UTC on 5 January 2024, and the expected 08:13 is that moment at UTC+8. A date text loses its
  // seconds and gets dots for dashes; 0, null and an unreadable text give two empty strings.
  it.each([
    [1704413589, '2024.01.05', '2024.01.05 08:13'],
    [1704413589000, '2024.01.05', '2024.01.05 08:13'],
    ['1704413589', '2024.01.05', '2024.01.05 08:13'],
    ['2024-02-29 23:59:00', '2024.02.29', '2024.02.29 23:59'],
    [0, '', ''],
    [null, '', ''],
    ['unknown', '', ''],
  ])('should date a badge earned at %j as %s / %s', (create_time, date, dateTime) => {
    const s = store()
    void s.postBadgeList()
    answer('/Api/badge/lists', { code: 0, data: [item(0, { create_time })] })
    expect([s.badges[0].date, s.badges[0].dateTime]).toEqual([date, dateTime])
  })

  // A short list and broken entries still make a full wall: one real badge and 24 blanks. A blank
  // keeps the size of its own cell, as cell 3 shows with 76 by 72.
  it('should show cells without an item blank', () => {
    const s = store()
    void s.postBadgeList()
    answer('/Api/badge/lists', { code: 0, data: [item(0), null, 'x'] })
    expect(s.badges.map((c) => c.title).slice(0, 4)).toEqual(['徽章0', '', '', ''])
    expect(s.badges.filter((c) => c.img === '')).toHaveLength(24)
    expect(s.badges[3]).toMatchObject({ width: 76, height: 72, filter: false })
  })
})

describe('resetAccount', () => {
  // Recipes, the plan catalogue and the app status must survive, while the account's part returns
  // to its defaults. The login flag and the profile came from storage at creation, yet both end up
  // empty here, so the reset takes the signed-out defaults and not what storage held at the start.
  it('should forget the account and keep what every user shares', () => {
    signIn()
    stub.storage.set('userHealth', JSON.stringify({ weight: 60 }))
    const s = store()
    s.setData({
      planData: { plan_id: 1, type: 1, status: 0 } as never,
      customPlanData: { status: 1 },
      challengeInfo: { id: 1, user_id: 2, status: 1, start_date: '2024-02-01', end_date: '2024-03-01' },
      challengeCheckInList: [{ check_date: '2024-02-01' }],
      badges: [{ title: 'a', text: '', img: 4, filter: true, width: 1, height: 1, date: '', dateTime: '', id: 1 }],
      noticeConfig: { sport_open: 1 },
      hotRecipes: [{ id: 1, name: '沙拉' }],
      plans: { 1: [{ id: 1, title: '16-8' }] },
      appStatus: 1,
    })
    // Changes a nested record in place, so the reset only passes if it puts in a new object; the
    // same holds for the shortcut list, which has 700 appended below.
    s.userHealthBaseData.sex = 1
    s.initData({ target: 1500, measure: 800, count: 3, records: [{ time: '08:00', ml: 800 }] })
    s.Fshortcut({ is: true, ml: 700 })
    s.resetAccount()
    expect(s.$state).toMatchObject({
      isLogin: false,
      planData: null,
      customPlanData: null,
      userHealthData: {},
      userHealthBaseData: {},
      target: 2000,
      measure: 0,
      count: 0,
      records: [],
      shortcut: [300, 400, 500],
      badges: [],
      challengeInfo: null,
      challengeCheckInList: [],
      noticeConfig: null,
      hotRecipes: [{ id: 1, name: '沙拉' }],
      plans: { 1: [{ id: 1, title: '16-8' }] },
      appStatus: 1,
    })
  })
})
