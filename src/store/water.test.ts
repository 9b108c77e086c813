// Water: the drink mutations against the server and the getters of the day's water and body.
import { describe, expect, it, vi } from 'vitest'

import { withEnvelope } from '@/common/http'

import { answer, freshStoreEachTest, kit, sentTo, store } from './store-testing'

// Vitest hoists this call above the imports, so `water.ts` gets the testing kit for `emit`, `now`
// and `showToast`. The factory imports the module itself because a hoisted factory can't rely on
// the imports below it.
vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

// The tests start from the defaults and compare whole lists of requests, toasts and events, so
// leftovers from an earlier test would break them.
freshStoreEachTest()

describe('water mutations', () => {
  it('should set the goal, the next amount and the cup size', () => {
    const s = store()
    s.Ftarget(2500)
    s.FasWater(400)
    s.FwaterCupCapacity(250)
    expect([s.target, s.asWater, s.waterCupCapacity]).toEqual([2500, 400, 250])
  })

  // Starting from 300, 400, 500, the push makes four entries and the two pops leave two. When `is`
  // is false, `ml` is ignored.
  it('should append a shortcut and take the last one off', () => {
    const s = store()
    s.Fshortcut({ is: true, ml: 600 })
    expect(s.shortcut).toEqual([300, 400, 500, 600])
    s.Fshortcut({ is: false, ml: 0 })
    s.Fshortcut({ is: false, ml: 0 })
    expect(s.shortcut).toEqual([300, 400])
  })

  // The check counts characters, not millilitres: 9999 has four and is stored, while 12345 has
  // five, so the default 0 stays.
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

  it('should empty the records on 0 without asking the server', () => {
    const s = store()
    s.initData({ target: 2000, measure: 300, count: 1, records: [{ time: '08:00', ml: 300 }] })
    s.Fnumber(0)
    expect(s.records).toEqual([])
    expect(kit.requests).toEqual([])
  })

  // Called directly, `Fnumber(1)` has `removed` at 0, so the total stays 500 whatever the answer;
  // moving the total is `removeWater`'s part.
  it.each([
    [0, [{ time: '08:00', ml: 300 }]],
    [1, [{ time: '08:00', ml: 300 }, { time: '09:00', ml: 200 }]],
    [-100, [{ time: '08:00', ml: 300 }, { time: '09:00', ml: 200 }]],
  ])('should remove the last drink on the server and locally only on code 0 (code %d)', (code, expected) => {
    const s = store()
    s.initData({ target: 2000, measure: 500, count: 2, records: [{ time: '08:00', ml: 300 }, { time: '09:00', ml: 200 }] })
    s.Fnumber(1)
    const sent = sentTo('/Api/water/del')
    expect([sent.method, sent.fields]).toEqual(['GET', withEnvelope({})])
    kit.replyTo(sent, { code, data: '' })
    expect(s.records).toEqual(expected)
    expect(s.measure).toBe(500)
  })

  it('should leave an empty list empty when a removal succeeds', () => {
    const s = store()
    s.Fnumber(1)
    answer('/Api/water/del', { code: 0, data: '' })
    expect(s.records).toEqual([])
  })

  // The drink joins `records` only once the answer arrives. `Fnumber` leaves the total alone here
  // because `addWater` raises it beforehand.
  it('should post an added drink and append it on code 0, announcing a badge it earned', () => {
    const s = store()
    s.Fnumber({ time: '10:15', ml: 250 })
    const sent = sentTo('/Api/water/add')
    expect([sent.method, sent.fields]).toEqual(['POST', withEnvelope({ drink: 250 })])
    expect(s.records).toEqual([])
    kit.replyTo(sent, { code: 0, data: { badgeId: 9 } })
    expect(s.records).toEqual([{ time: '10:15', ml: 250 }])
    expect(kit.events).toEqual([{ name: 'obtain_badge_event', payload: { badgeId: 9 } }])
    expect([s.measure, s.count]).toEqual([0, 0])
  })

  // Neither an empty list nor null carries a `badgeId`, so no event goes out. On a refusal the
  // server's `data` is the toast text.
  it.each([
    [{ code: 0, data: [] }, [{ time: '10:15', ml: 250 }], [], []],
    [{ code: 0, data: null }, [{ time: '10:15', ml: 250 }], [], []],
    [{ code: 1, data: '今日饮水已达上限' }, [], [], ['今日饮水已达上限']],
  ])('should handle the add answer %j', (res, records, events, toasts) => {
    const s = store()
    s.Fnumber({ time: '10:15', ml: 250 })
    answer('/Api/water/add', res)
    expect([s.records, kit.events, kit.toastTitles()]).toEqual([records, events, toasts])
  })
})

describe('adding and taking back water', () => {
  // Sharing this array between tests works because `Fnumber` replaces `records` through slice or
  // spread and doesn't change the array in place.
  const listed = [{ time: '08:05', ml: 300 }, { time: '10:30', ml: 200 }]
  const ok = { code: 0, data: {} }

  it.each([
    ['each answer before the next tap', true],
    ['both taps before the first answer', false],
  ])('should take off the drinks the server deletes after a quick 500: %s', (_name, answerEach) => {
    const s = store()
    s.initData({ target: 2000, measure: 500, count: 2, records: listed })
    s.addWater(500)
    if (answerEach) kit.reply('/Api/water/add', ok)
    expect(s.measure).toBe(1000)
    s.removeWater()
    if (answerEach) kit.reply('/Api/water/del', ok)
    expect(s.measure).toBe(500)
    // With no answers yet, the candidates are 300, 200 and the pending 500. One delete is already
    // under way, so the index is 3 - 1 - 1 = 1, which picks the 200 and brings the total from 500
    // to 300.
    s.removeWater()
    expect(s.measure).toBe(300)
    // A successful delete drops the tail of `records`, so the add has to land first for the 500 to
    // be what the first delete drops.
    if (!answerEach) {
      kit.reply('/Api/water/add', ok)
      kit.reply('/Api/water/del', ok)
    }
    kit.reply('/Api/water/del', ok)
    expect([s.measure, s.records]).toEqual([300, [listed[0]]])
    // With nothing listed the last amount added is taken off.
    s.removeWater()
    kit.reply('/Api/water/del', ok)
    // The 300 ml drink is still in the list, so 300 - 300 leaves 0.
    expect(s.measure).toBe(0)
  })

  // The total goes 500, 900 and back to 500. The failed 400 must also leave the pending list, or
  // the take-back would subtract 400 instead of the listed 200 and show 100.
  it.each([
    ['a refused add', { code: 1, data: '记录失败' }, ['记录失败']],
    ['an add without answer', null, ['网络异常，请稍后重试']],
  ])('should no longer count %s for a later take-back', (_name, reply, toasts) => {
    const s = store()
    s.initData({ target: 2000, measure: 500, count: 2, records: listed })
    s.addWater(400)
    if (reply) kit.reply('/Api/water/add', reply)
    else kit.failRequest('/Api/water/add')
    expect([s.measure, kit.toastTitles()]).toEqual([500, toasts])
    s.removeWater()
    expect(s.measure).toBe(300)
  })

  // The total decides, not the list: at 0 `removeWater` takes the local path even though two
  // drinks are listed.
  it('should send nothing and empty the list when nothing is drunk', () => {
    const s = store()
    s.initData({ target: 2000, measure: 0, count: 2, records: listed })
    s.removeWater()
    expect([s.measure, s.records, kit.requests]).toEqual([0, [], []])
  })

  // The limit itself is refused: 9500 + 500 reaches 10000, while 9499 + 500 gives 9999, which
  // still passes the four-character check in `Fmeasure`. `asWater` is set before the limit check,
  // so it changes even when the add is refused.
  it.each([
    [9500, 500, 9500, []],
    [9499, 500, 9999, ['/Api/water/add']],
  ])('should stop the day at the limit: %d + %d shows %d', (measure, ml, shown, sent) => {
    const s = store()
    s.initData({ target: 2000, measure, count: 0, records: [] })
    s.addWater(ml)
    expect([s.measure, kit.requests.map((r) => r.path), s.asWater]).toEqual([shown, sent, ml])
    if (sent.length === 0) expect(kit.toastTitles()).toEqual(['今日饮水已达上限'])
  })
})

describe('water and body getters', () => {
  // Above the goal the result is capped at 100; below it the share isn't rounded, as 750 / 2000
  // gives 37.5. A goal of 0 yields 0 rather than dividing by zero.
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

  // Zero counts as missing both as a number and as the string '0', while '52.5' stays a string.
  // The arm has its own getter but no entry in `bodyValues`.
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

  // The cast gets null past the type, so the getters must cope with a missing profile and still
  // return all five entries.
  it('should show "--" everywhere without a profile', () => {
    const s = store()
    s.userHealthData = null as never
    expect(s.bodyValues.map((c) => c.value)).toEqual(['--', '--', '--', '--', '--'])
  })
})
