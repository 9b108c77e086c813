// The store's state: what it starts with, what it reads from storage, setData and the account reset.
import { describe, expect, it, vi } from 'vitest'

import { freshStoreEachTest, kit, signIn, store, stored } from './store-testing'

vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

freshStoreEachTest()

describe('state at creation', () => {
  it('should start with the defaults when signed out and nothing is stored', () => {
    const s = store()
    // Compares the whole state, so a new state key with a defined value fails here until it is
    // listed. `badgeImageSizes` is checked for being an array and nothing more.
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

  it('should take the login flag and the health profile from storage', () => {
    signIn()
    // Storage is filled before `store()` is called, because these values are read when the state
    // is created.
    kit.storage.set('userHealth', { height: 165, weight: 60 })
    const s = store()
    expect(s.isLogin).toBe(true)
    expect(s.userHealthData).toEqual({ height: 165, weight: 60 })
  })

  it('should ignore a stored health profile that is not a record', () => {
    kit.storage.set('userHealth', 'broken')
    expect(store().userHealthData).toEqual({})
  })
})

describe('setData, updateUserHealthData and updateProperty', () => {
  it('should assign each state key and skip names that are not state', () => {
    const s = store()
    // `nothing` is not an own key of the state, so `setData` skips it instead of adding it. The
    // cast gets the unknown name past the type check.
    s.setData({ count: 3, measure: 900, nothing: 1 } as never)
    expect([s.count, s.measure]).toEqual([3, 900])
    expect('nothing' in s.$state).toBe(false)
  })

  it('should start a health profile from an empty record and store it whole', () => {
    const s = store()
    s.updateUserHealthData([
      { name: 'weight', value: 58.5 },
      { name: 'waistline', value: 70 },
    ])
    // Both fields reach the state and storage, since the update writes the whole profile and not
    // just the change.
    expect(s.userHealthData).toEqual({ weight: 58.5, waistline: 70 })
    expect(stored('userHealth')).toEqual({ weight: 58.5, waistline: 70 })
  })

  it('should change only the named fields of a stored profile', () => {
    kit.storage.set('userHealth', { height: 165, weight: 60 })
    const s = store()
    // The profile read at creation is the base of the update, so height 165 is written back along
    // with the new weight.
    s.updateUserHealthData([{ name: 'weight', value: 59 }])
    expect(stored('userHealth')).toEqual({ height: 165, weight: 59 })
  })

  it('should copy params into a missing record and into an existing one', () => {
    const s = store()
    // `noticeConfig` is null at this point, so the params are copied into an empty record that
    // then becomes the value.
    s.updateProperty({ name: 'noticeConfig', params: { sport_open: 1 } })
    expect(s.noticeConfig).toEqual({ sport_open: 1 })
    s.updateProperty({ name: 'noticeConfig', params: { sport_start_time: '07:00' } })
    // `sport_open` from the first call is still there: params are merged into the held record and
    // do not replace it.
    expect(s.noticeConfig).toEqual({ sport_open: 1, sport_start_time: '07:00' })
  })
})

describe('resetAccount', () => {
  it('should forget the account and keep what every user shares', () => {
    signIn()
    kit.storage.set('userHealth', { weight: 60 })
    const s = store()
    // Mixes account data with the shared `hotRecipes`, `plans` and `appStatus`, so the one reset
    // is checked in both directions.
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
    // Changes the nested record in place, so the reset has to supply an empty one rather than keep
    // this object.
    s.userHealthBaseData.sex = 1
    s.initData({ target: 1500, measure: 800, count: 3, records: [{ time: '08:00', ml: 800 }] })
    // Pushes onto the existing list, making it [300, 400, 500, 700]. The reset must therefore
    // bring back a list this push has not touched.
    s.Fshortcut({ is: true, ml: 700 })
    s.resetAccount()
    // `toMatchObject` checks the keys listed here and ignores other state keys. The last three
    // entries must still hold what was committed above, while the rest return to their signed-out
    // values.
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
