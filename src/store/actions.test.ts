// The server actions: what each sends, how it settles and commits, and answers it must survive.
import { describe, expect, it, vi } from 'vitest'

import { withEnvelope } from '@/common/http'

import { answer, bootStore, freshStoreEachTest, kit, PENDING, review, sentTo, settled, signIn, store, stored } from './store-testing'
import type { Store } from './index'

// Vitest lifts this call above the imports, so modules that import the kit get the test one, whose
// requests and toasts are read below.
vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

// The tests rely on starting clean: several compare the full request list or expect the store's
// initial values without resetting anything themselves.
freshStoreEachTest()

describe('server actions', () => {
  // The data of a failed answer is its message text. Rows marked 'answer' expect this whole object
  // back.
  const fail = { code: 1, data: '系统繁忙' }

  // Each row gives the name, the call, the method, the path and the action's own fields. The
  // envelope is added in the assertion, so rows stay free of the common fields. The health list
  // travels as JSON text under `params`, not as an array.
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
    // Signing in comes first because some actions depend on it: signed out, the plans use another
    // path and the water day sends nothing.
    signIn()
    // No answer is given here, so the promise is dropped; awaiting it would hang the test.
    void run(store())
    // Comparing the full list also proves that the action sent exactly one request.
    expect(kit.requests.map((r) => [r.method, r.path, r.fields])).toEqual([[method, path, withEnvelope(fields)]])
  })

  // The counterpart of the signed-in row above, where the same action posts to /Api/fasting/index.
  it('should ask for the public catalogue when signed out', () => {
    void store().postFastingPlans()
    expect(kit.requests.map((r) => r.path)).toEqual(['/Api/index/fastingPlans'])
  })

  // Sample `data` bodies, shared by the tables and by single tests further down, so no test may
  // change them.
  const running = { plan_id: 12, plan_name: '16-8', type: 1, status: 0, start_time: '2024-03-01 08:00:00', end_time: '2024-03-02 00:00:00', fasting_time: 16, dinner_time: 8 }
  const plan = { status: 1, week: 8, current_week: 2, init_weight: 70, weight: 68, target_weight: 60, week_weight: 0.5, plans: {}, cur_plan: {} }
  const course = { level: 2, title: '燃脂', actions: [{ name: '开合跳', duration: 30 }] }
  const courses = { other_courses: [{ id: 1, type: 1, title: '燃脂' }], exclusive_courses: [] }
  const config = { fasting_start: 1, sport_open: 0, sport_start_time: '20:00', sport_week: [0, 1, 2, 3, 4, 5, 6] }
  // `extra` and `check_records` are there to be separated: the expected challenge info keeps five
  // fields, the check-ins go to their own list and `extra` is dropped.
  const joined = { id: 5, user_id: 8, status: 1, start_date: '2024-02-28', end_date: '2024-03-28', extra: 'x', check_records: [{ check_date: '2024-02-28' }] }
  // Key 1 ends up in hotRecipes and key 2 in slimRecipes. Just the first recipe has a different
  // check_name, so the review test can tell a renamed recipe from one that keeps its name.
  const recipes = { 1: [{ id: 1, name: '鸡胸沙拉', check_name: '鸡肉沙拉' }], 2: [{ id: 2, name: '燕麦粥', check_name: '燕麦粥' }] }

  // In order: name, call, path, answer data, settled value on code 0, settled value on failure, a
  // reader of the state, what it reads after a commit, and what it reads when nothing was
  // committed.
  type Row = [string, (s: Store) => Promise<unknown>, string, unknown, unknown, unknown, (s: Store) => unknown, unknown, unknown]
  // 'answer' means the promise settles with the whole body, and PENDING that it never settles. The
  // health row answers with null yet commits a weight of 60, because that action stores the fields
  // it sent, not the ones it gets back. The app status row stays pending on failure, since its
  // caller waits for a real status.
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
    // Still pending before the answer, so the later value cannot have been settled early.
    expect(await settled(promise)).toBe(PENDING)
    // The answer is cloned because an action may keep or edit the object it receives. Without the
    // copy, such an edit would also change the shared sample and the expected value.
    const res = { code: 0, data: structuredClone(data) }
    answer(path, res)
    // The state is read before anything is awaited, so the commit has to happen while the answer
    // is being delivered.
    expect(read(s)).toEqual(committed)
    expect(await settled(promise)).toEqual(okValue === 'answer' ? res : okValue)
  })

  // `untouched` is the value a new store starts with, such as 0 for the app status or an empty
  // object for the health profile.
  it.each(rows)('should settle %s on another code and commit nothing', async (_name, run, path, _data, _okValue, failValue, read, _committed, untouched) => {
    signIn()
    const s = store()
    const promise = run(s)
    answer(path, fail)
    // Checked right after delivery, as in the success case, so a commit made before the code is
    // tested would show here.
    expect(read(s)).toEqual(untouched)
    expect(await settled(promise)).toEqual(failValue === 'answer' ? fail : failValue)
  })

  // A dropped call gets no answer at all. The promise must then stay open, since settling it would
  // let the caller go on as if a result had come.
  it.each(rows)('should never settle %s when the request layer drops the call', async (_name, run) => {
    signIn()
    const s = store()
    expect(await settled(run(s))).toBe(PENDING)
  })

  // `order` holds indexes into the calls, so [1, 0] answers B first and A second. In both orders
  // the state ends with B.
  it.each([
    ['A answered after B', [1, 0], 'B'],
    ['A answered first while B is on its way', [0, 1], 'B'],
  ])('should commit only the latest course details: %s', async (_case, order, expected) => {
    const s = store()
    const a = s.postCourseDetails(1)
    const b = s.postCourseDetails(2)
    // `sent` lists the calls in sending order, and the id check below confirms which is which
    // before any reply goes out.
    const [callA, callB] = kit.sent('/Api/exercise/courseDetails')
    expect([callA.fields.id, callB.fields.id]).toEqual([1, 2])
    const bodies = [{ code: 0, data: { title: 'A' } }, { code: 0, data: { title: 'B' } }]
    const calls = [callA, callB]
    for (const i of order) kit.replyTo(calls[i], bodies[i])
    expect(s.courseDetails).toEqual({ title: expected })
    // The overtaken call settles with null, the same value as a failure, so its caller is released
    // without receiving A's details.
    expect(await settled(a)).toBeNull()
    expect(await settled(b)).toEqual({ title: 'B' })
  })

  it('should settle dayWaterRecord at once and commit the day when it comes', async () => {
    signIn()
    const s = store()
    // The promise does not wait for the server, so callers cannot use it to learn when the day has
    // loaded.
    expect(await settled(s.dayWaterRecord())).toBeUndefined()
    answer('/Api/water/dayRecord', {
      code: 0,
      data: { target: 1800, drink: 550, count: 2, records: [{ id: 1, drink: 300, create_at: '08:10' }, { id: 2, drink: 250, create_at: '09:40' }] },
    })
    // The fields are renamed on the way in: the day's `drink` of 550 becomes `measure`, and each
    // record keeps `create_at` as `time` and `drink` as `ml`, without its id.
    expect([s.target, s.measure, s.count, s.records]).toEqual([1800, 550, 2, [{ time: '08:10', ml: 300 }, { time: '09:40', ml: 250 }]])
  })

  // Both calls still settle when signed out, so a caller awaiting them is not left hanging.
  it('should send nothing for the water day or the custom plan when signed out', async () => {
    const s = store()
    expect(await settled(s.dayWaterRecord())).toBeUndefined()
    expect(await settled(s.postCustPlanDetails())).toBeNull()
    expect(kit.requests).toEqual([])
  })

  // Before any load the held catalogue is the empty list; after the load it is the full answer.
  // The single request belongs to the call with `true`.
  it('should answer postExerciseCourses(false) at once with the catalogue held, without a call', async () => {
    const s = store()
    expect(await settled(s.postExerciseCourses(false))).toEqual([])
    void s.postExerciseCourses(true)
    answer('/Api/index/exerciseCourses', { code: 0, data: courses })
    expect(await settled(s.postExerciseCourses(false))).toEqual(courses)
    expect(kit.requests).toHaveLength(1)
  })

  // The week is text when sent and a list in the state. The conversion must not reach the caller's
  // object, which is compared again after the answer.
  it('should post a copy of the reminder fields and merge them back with the week as a list', async () => {
    const s = store()
    const fields = { sport_open: 1, sport_week: '[1,3,5]', sport_start_time: '07:30' }
    const promise = s.postUpdateNoticeConfig(fields)
    const sent = sentTo('/Api/my/saveRemind')
    // `toBe` compares identity: equal content is not enough, the fields sent must be another
    // object.
    expect(sent.fields).not.toBe(fields)
    answer('/Api/my/saveRemind', { code: 0, data: '' })
    expect(s.noticeConfig).toEqual({ sport_open: 1, sport_week: [1, 3, 5], sport_start_time: '07:30' })
    expect(fields).toEqual({ sport_open: 1, sport_week: '[1,3,5]', sport_start_time: '07:30' })
    expect(await settled(promise)).toEqual({ code: 0, data: '' })
  })

  it('should keep the held week when the sent one cannot be read back', () => {
    const s = store()
    // A held week is needed first, because the case is about what survives. "every day" is not
    // JSON, so [0, 6] stays while the other two fields take their new values.
    s.noticeConfig = { sport_open: 0, sport_week: [0, 6] }
    void s.postUpdateNoticeConfig({ sport_open: 1, sport_week: 'every day', sport_start_time: '07:30' })
    answer('/Api/my/saveRemind', { code: 0, data: '' })
    expect(s.noticeConfig).toEqual({ sport_open: 1, sport_week: [0, 6], sport_start_time: '07:30' })
  })

  // On a code other than 0 the text in `data` is shown to the user as a toast.
  it('should show the message of a failed reminder save', () => {
    void store().postUpdateNoticeConfig({ sport_open: 1, sport_week: '[1]', sport_start_time: '07:30' })
    answer('/Api/my/saveRemind', { code: 1, data: '保存失败' })
    expect(kit.toastTitles()).toEqual(['保存失败'])
  })

  it('should settle the reminder calls that get no answer: no settings read, a save not taken', async () => {
    const s = store()
    // Settings are held beforehand so that a save merged in spite of the failure would be visible.
    s.noticeConfig = { sport_open: 0, sport_week: [0, 6], sport_start_time: '06:00' }
    const save = s.postUpdateNoticeConfig({ sport_open: 1, sport_week: '[1]', sport_start_time: '07:30' })
    kit.failRequest('/Api/my/saveRemind')
    // A failed save settles with a body of code -1, so callers can test the code as they do for a
    // server answer.
    expect(await settled(save)).toMatchObject({ code: -1 })
    expect(s.noticeConfig).toEqual({ sport_open: 0, sport_week: [0, 6], sport_start_time: '06:00' })
    // Read before the second call fails, so this single toast belongs to the save.
    expect(kit.toastTitles()).toEqual(['网络异常，请稍后重试'])
    const load = s.postNoticeConfig()
    kit.failRequest('/Api/my/getNoticeConfig')
    expect(await settled(load)).toBeNull()
  })

  it('should store the app status under its key and in the state', async () => {
    const s = store()
    const promise = s.postAppStatus()
    // The status arrives as text and is kept as text in storage, in the state and in the settled
    // value; nothing turns '1' into a number.
    answer('/Api/index/appStatus', { code: 0, data: { status: '1' } })
    expect([stored('appStatus'), s.appStatus, await settled(promise)]).toEqual(['1', '1', '1'])
  })

  // The first three rows are the forms of "not joined". In the last the challenge is joined but
  // its check-in list is null, which must read as an empty list and not as a missing challenge.
  it.each([
    [{ code: 0, data: null }, null, []],
    [{ code: 0, data: [] }, null, []],
    [{ code: 0, data: {} }, null, []],
    [{ code: 0, data: { ...joined, check_records: null } }, { id: 5, user_id: 8, status: 1, start_date: '2024-02-28', end_date: '2024-03-28' }, []],
  ])('should read the challenge answer %j as joined or not', (res, info, list) => {
    const s = store()
    // An older challenge is held first, so the null expected in the first three rows proves that
    // it was cleared.
    s.challengeInfo = { id: 1, user_id: 8, status: 1, start_date: '2024-01-01', end_date: '2024-01-31' }
    void s.postUserChallenge()
    answer('/Api/challenge/info', res)
    expect([s.challengeInfo, s.challengeCheckInList, s.isJoinChallenge]).toEqual([info, list, info !== null])
  })

  it.each([[[]], [{}], [''], [null]])('should hold no running fast for the empty answer %j', (data) => {
    const s = store()
    // A fast is put in place first; otherwise the null below would pass even if the answer were
    // ignored.
    s.planData = running as never
    void s.postUnderwayPlanRecord()
    answer('/Api/fasting/underwayPlanRecord', { code: 0, data })
    expect(s.planData).toBeNull()
  })

  // In review mode `name` takes the value of `check_name`, both in the state and in the list the
  // promise settles with.
  it('should rename recipes to their review names in review mode', async () => {
    review()
    const s = store()
    const selection = s.postSelectionRecipes()
    void s.postRecipes()
    answer('/Api/recipes/selection', { code: 0, data: [{ id: 1, type: 3, name: '减脂三餐', check_name: '健康三餐' }] })
    // Cloned because the renaming may write into the received recipes, which other tests share.
    answer('/Api/recipes/index', { code: 0, data: structuredClone(recipes) })
    expect(s.selectionRecipes.map((r) => r.name)).toEqual(['健康三餐'])
    expect(await settled(selection)).toEqual([{ id: 1, type: 3, name: '健康三餐', check_name: '健康三餐' }])
    expect([s.hotRecipes[0].name, s.slimRecipes[0].name]).toEqual(['鸡肉沙拉', '燕麦粥'])
  })

  // Unlike the course details, the notice settings do not track which call is newest. The first
  // request is answered last here, and its 0 replaces the 1 already committed.
  it('should let the answer that arrives last win', () => {
    const s = store()
    void s.postNoticeConfig()
    void s.postNoticeConfig()
    const [first, second] = kit.requests
    kit.replyTo(second, { code: 0, data: { sport_open: 1 } })
    kit.replyTo(first, { code: 0, data: { sport_open: 0 } })
    expect(s.noticeConfig).toEqual({ sport_open: 0 })
  })

  describe('bad answers', () => {
    // Two calls also pass null in place of their argument, so bad input from the caller is covered
    // along with bad answers.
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
    // From worst to nearly right: no body, a bare text, empty data, text as data, an object whose
    // members have wrong types, and a text code with a list.
    const answers = [null, 'oops', { code: 0, data: null }, { code: 0, data: 'oops' }, { code: 0, data: { 1: null, records: null, check_records: 'x', status: null } }, { code: '0', data: [1] }]

    it.each(actions)('should never throw in %s whatever the answer', async (_name, run, path) => {
      for (const res of answers) {
        // Each answer gets a new store, so the remains of one bad answer cannot hide or cause a
        // failure in the next. Signing in is repeated after each start.
        bootStore()
        signIn()
        const s = store()
        const promise = run(s)
        expect(() => answer(path, res)).not.toThrow()
        // `settled` reports an open promise as PENDING. A plain await would hang for actions that
        // never settle, such as the app status on failure.
        await settled(promise)
        expect(() => JSON.stringify(s.$state)).not.toThrow()
        // Getters are computed on reading, so bad data that was committed without an error could
        // still throw here. Reading them brings that out.
        for (const getter of ['oneDayPlans', 'isInterrupt', 'bodyValues', 'courseActions', 'sportNoticeConfig', 'latestObtainBadge', 'waterHeight'] as const) {
          expect(() => s[getter]).not.toThrow()
        }
      }
    })

    // Success is the number 0 alone. With the text "0" each action gives its failure value,
    // although the data beside it looks usable.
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

    // '1500' is read as the number 1500, while 'much' and null fall back to 0 and the null list
    // becomes an empty one.
    it('should settle text numbers and null lists of the water day with empty values', () => {
      signIn()
      const s = store()
      void s.dayWaterRecord()
      answer('/Api/water/dayRecord', { code: 0, data: { target: '1500', drink: 'much', count: null, records: null } })
      expect([s.target, s.measure, s.count, s.records]).toEqual([1500, 0, 0, []])
    })

    // The code is 0, so the call counts as answered even without data. The missing status becomes
    // 0, which is also written to storage, and the caller goes on instead of waiting.
    it('should settle an empty answer of the app status with status 0', async () => {
      const s = store()
      const promise = s.postAppStatus()
      answer('/Api/index/appStatus', { code: 0, data: null })
      expect(await settled(promise)).toBe(0)
      expect(stored('appStatus')).toBe(0)
    })
  })
})
