/*
 * Mounts the one-day timer with a record in the store and drives it by a fake clock, page events
 * and server answers given by hand. The test kit replaces the platform layer and records
 * navigations, requests, toasts and events, which the checks then read. Full-screen dialogs are
 * navigations too, so a test plays the user's answer by emitting the event the dialog would send
 * back. Each test opens the component at a chosen China time, moves the clock with `settle` and
 * compares the view with what was sent.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { emit, parseQuery } from '@/kit'
import { createTestKit, type TestKit } from '@/kit/testing'

import { instantOf } from '@/common/dateTime'

import { useStore, type UnderwayPlanRecord } from '@/store'

import SingleDayPlan from './single-day-plan.vue'

// vi.mock is hoisted above the imports, so the component and this file get the same kit module;
// that is why an `emit` from here reaches the component's listeners.
vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))
// The drawing engine stands in for ECharts; the browser tests draw with the real one.
vi.mock('@/components/chart/engine', () => import('@/components/chart/engine-testing').then((m) => m.engineModule))

let kit: TestKit
let w: VueWrapper | null = null

// The clock is set in China time, as the record's texts are; the phone is in Los Angeles, so the start and
// end read in its zone (10:00 in Beijing on 10 May is 19:00 on 9 May there).
const at = (text: string) => new Date(instantOf(text))

/**
 * The defaults agree with each other: 16 hours from 10:00 end at 02:00 the next day. An override
 * replaces its own field alone, so changing `start_time` moves neither `end_time` nor the target.
 */
function fast(more: Partial<UnderwayPlanRecord> = {}): UnderwayPlanRecord {
  return {
    plan_id: 3,
    plan_name: '16-8断食',
    type: 1,
    status: 0,
    start_time: '2024-05-10 10:00:00',
    end_time: '2024-05-11 02:00:00',
    fasting_time: 16,
    dinner_time: 8,
    last_time: '2024-05-09 20:00:00',
    ...more,
  }
}

/**
 * The eating window counts from `end_time`, and the next start is that time plus `dinner_time`:
 * 02:00 plus 8 hours is 10:00 in China.
 */
const eating = (more: Partial<UnderwayPlanRecord> = {}) =>
  fast({ status: 1, start_time: '2024-05-10 10:00:00', end_time: '2024-05-11 02:00:00', ...more })

/**
 * The time and the record have to be in place before mounting, since the overtime question is
 * decided at creation. On return the clock stands 250 ms after `nowText`, which is why later waits
 * of whole seconds end a quarter second past the tick.
 */
async function open(record: UnderwayPlanRecord | null, nowText: string, props: Record<string, unknown> = { repeat: true }) {
  vi.setSystemTime(at(nowText))
  const store = useStore()
  store.setData({ planData: record })
  w = mount(SingleDayPlan, { props })
  await settle(250)
  return { w, store }
}

/**
 * Advancing the fake timers also moves the current time; the flush afterwards lets promises and
 * rendering finish before a check reads the page.
 */
async function settle(ms = 0) {
  vi.advanceTimersByTime(ms)
  await flushPromises()
}

const text = (id: string) => w!.find(`[data-testid="${id}"]`)
/**
 * Splits the recorded navigations in two: here the full-screen dialogs as their parsed query,
 * whose `title` is the role, and in `opened` the ordinary pages.
 */
const dialogs = () =>
  kit.navigations.filter((n) => n.url.startsWith('/pages/fullScreen/fullScreen?')).map((n) => parseQuery(n.url.split('?')[1]))
const opened = () => kit.navigations.map((n) => n.url).filter((u) => !u.startsWith('/pages/fullScreen'))

// Fake timers go in first so that what the test creates runs on them, and a fresh kit and store
// keep records and requests from leaking between tests.
beforeEach(() => {
  vi.useFakeTimers()
  kit = createTestKit({ storage: { token: 'tk' } })
  setActivePinia(createPinia())
})
afterEach(() => {
  w?.unmount()
  w = null
  vi.runOnlyPendingTimers()
  vi.useRealTimers()
})

describe('single-day-plan views', () => {
  // Each `now` lies one second before the moment its texts describe, as the check comes after the
  // first tick. In the first row 10:52:19 becomes 00:52:20 elapsed, and the 15 h 7 min 40 s left
  // of 16 read as 15.07. A type 4 record has no running clock, yet it is drawn in the fasting view
  // with everything at nought.
  it.each<{ name: string; record: UnderwayPlanRecord; now: string; phase: string; texts: Record<string, string>; pen: boolean }>([
    {
      name: 'a running fast',
      record: fast(),
      now: '2024-05-10 10:52:19',
      phase: 'fasting',
      texts: { 'ring-state': '断食持续时间', clock: '00:52:20', remaining: '剩余15.07小时', 'start-time': '今天 19:00', 'end-time': '明天 11:00' },
      pen: true,
    },
    {
      name: 'a fast exactly at its target',
      record: fast(),
      now: '2024-05-11 01:59:59',
      phase: 'fasting',
      texts: { 'ring-state': '断食持续时间', clock: '16:00:00', remaining: '剩余0.00小时', 'start-time': '昨天 19:00', 'end-time': '今天 11:00' },
      pen: true,
    },
    {
      name: 'a fast one second past its target',
      record: fast(),
      now: '2024-05-11 02:00:00',
      phase: 'exceed',
      texts: { 'ring-state': '成功断食', clock: '16:00:01', remaining: '超出0.00小时' },
      pen: false,
    },
    {
      name: 'a fast of 100 hours',
      record: fast({ fasting_time: 72, start_time: '2024-05-06 06:00:00' }),
      now: '2024-05-10 09:59:59',
      phase: 'exceed',
      texts: { clock: '100:00:00', remaining: '超出28.00小时', 'start-time': '05/05 15:00' },
      pen: false,
    },
    {
      name: 'the eating window before the next start',
      record: eating(),
      now: '2024-05-11 03:00:04',
      phase: 'eating',
      texts: { 'ring-state': '饮食时间', 'eating-clock': '01:00:05', 'next-start': '今天 19:00' },
      pen: false,
    },
    {
      name: 'a record of another kind',
      record: fast({ type: 4 }),
      now: '2024-05-10 12:00:00',
      phase: 'fasting',
      texts: { clock: '00:00:00', remaining: '剩余0小时' },
      pen: true,
    },
  ])('should show $name', async ({ record, now, phase, texts, pen }) => {
    await open(record, now)
    // The first tick, one second after the timer was made.
    await settle(750)
    expect(w!.attributes('data-phase')).toBe(phase)
    // The id is passed as the assertion message, so a failure names the element that differs.
    for (const [id, value] of Object.entries(texts)) expect(text(id).text(), id).toBe(value)
    expect(text('modify-start').exists()).toBe(pen)
  })

  // The next start is due at 10:00:00; the first check falls just under a second before it and the
  // second just over a second after.
  it('should word the next start as overdue once it has passed', async () => {
    await open(eating(), '2024-05-11 09:59:58')
    await settle(1000)
    expect(w!.text()).toContain('下次断食时间')
    await settle(2000)
    expect(w!.text()).toContain('下次断食本该开始于')
  })

  it('should read the clock from the instants, so a page that missed ticks is still exact', async () => {
    await open(fast(), '2024-05-10 10:00:00')
    // Jumps the clock without running the ticks in between, as a throttled page would. A counter
    // raised by one for each tick would show a second or two here instead of 3 h 30 min 10 s.
    vi.setSystemTime(at('2024-05-10 13:30:10'))
    await settle(1000)
    expect(text('clock').text()).toBe('03:30:10')
    expect(text('remaining').text()).toBe('剩余12.29小时')
  })

  it('should start the ring at its smallest arc and follow the share fasted', async () => {
    await open(fast(), '2024-05-10 10:00:00')
    expect(w!.get('[data-testid="ring"]').attributes('data-percent')).toBe('0.1')
    vi.setSystemTime(at('2024-05-10 18:00:00'))
    await settle(1200)
    expect(w!.get('[data-testid="ring"]').attributes('data-percent')).toBe('50.1')
  })

  // The start is 22:00 on 10 May on the phone, so one tick past midnight turns today into
  // yesterday and the end from tomorrow into today. Wording fixed at mounting would fail this.
  it('should cross the phone midnight in the wording of the start', async () => {
    // 15:00 in Beijing is midnight in Los Angeles.
    await open(fast({ start_time: '2024-05-11 13:00:00', end_time: '2024-05-12 05:00:00' }), '2024-05-11 14:59:59')
    expect(text('start-time').text()).toBe('今天 22:00')
    await settle(1000)
    expect(text('start-time').text()).toBe('昨天 22:00')
    expect(text('end-time').text()).toBe('今天 14:00')
  })

  it('should show the static tips while fasting and the loaded tips in the eating window', async () => {
    kit.answer('/Api/tip/index', { code: 0, data: [{ id: 1, title: '喝水', summary: '多喝水', img: '' }] }, 1)
    await open(eating(), '2024-05-11 03:00:00')
    // The tip list's code comes with the first eating window.
    await vi.waitFor(() => expect(w!.find('[data-testid="tips"]').exists()).toBe(true))
    kit.answer('/Api/tip/index', { code: 1, data: '' })
    w!.unmount()
    await open(eating(), '2024-05-11 03:00:00')
    expect(w!.find('[data-testid="tip"]').exists()).toBe(true)
  })
})

describe('single-day-plan overtime question', () => {
  // The last row starts at 20:00 and is only 7 hours into its 16, although its `end_time` of 02:00
  // has gone by, so the question has to follow from the start and the target. The type 4 record is
  // past its end and still does not ask.
  it.each<[string, UnderwayPlanRecord, number]>([
    ['a one-day fast past its target', fast(), 1],
    ['a record of another kind', fast({ type: 4 }), 0],
    ['a fast before its target', fast({ start_time: '2024-05-10 20:00:00' }), 0],
  ])('should ask once at creation for %s', async (_name, record, asked) => {
    await open(record, '2024-05-11 03:00:00')
    // The planned end, 02:00 in Beijing, as the phone in Los Angeles reads it.
    expect(dialogs()).toEqual(asked ? [{ title: '超时', end: '2024-05-10 11:00:00' }] : [])
    // A restart of the countdown and a further tick must not put the question a second time.
    emit('restart_countdown_event')
    await settle(1000)
    expect(dialogs()).toHaveLength(asked)
  })
})

describe('single-day-plan end', () => {
  // The first two rows stand on either side of the hour: 3599 s elapsed opens the "under" role and
  // 3600 s the "over" one. `eatsAtOnce` is whether the view turns to eating before the server has
  // answered, and `result` whether a completion page and a badge follow.
  it.each<{ name: string; now: string; role: string; answer: object; eatsAtOnce: boolean; result: boolean }>([
    { name: 'a stop under one hour', now: '2024-05-10 10:59:59', role: '小于1小时中止断食', answer: { title: '未完成', is: false, lessThan: 'lessThan' }, eatsAtOnce: false, result: false },
    { name: 'a stop after an hour', now: '2024-05-10 11:00:00', role: '大于1小时中止断食', answer: { title: '未完成', is: true, lessThan: '' }, eatsAtOnce: true, result: true },
    { name: 'an end past the goal', now: '2024-05-11 02:30:00', role: '超时结束断食', answer: { title: '完成', is: true, lessThan: '' }, eatsAtOnce: true, result: true },
  ])('should end $name through its role', async ({ now, role, answer, eatsAtOnce, result }) => {
    await open(fast(), now)
    // The row past its goal has already asked about overtime while mounting; dropping that leaves
    // just the dialog opened by the click.
    kit.navigations.length = 0
    await w!.get('[data-testid="end-fasting"]').trigger('click')
    expect(dialogs()).toEqual([{ title: role }])
    emit('endFasting', answer)
    await flushPromises()
    expect(w!.attributes('data-phase') === 'eating').toBe(eatsAtOnce)
    // The finish request goes out in every row, even for a stop under an hour, and carries the
    // record's own start text in China time.
    expect(kit.sent('/Api/fasting/finish').map((r) => r.fields)).toEqual([expect.objectContaining({ plan_id: 3, start_time: '2024-05-10 10:00:00' })])
    kit.reply('/Api/fasting/finish', { code: 0, data: { badgeId: 17 } })
    await flushPromises()
    expect(kit.events.filter((e) => e.name === 'fasting_end_event').map((e) => e.payload)).toEqual([{ plan_id: 3, type: 1 }])
    // The waits of 199 and 1 ms fix the delay before the completion page at exactly 200 ms after
    // the reply, and 499 and 1 ms put the badge 500 ms after that. The stop under an hour gets a
    // badge id in its reply too, but neither opens a page nor announces it.
    await settle(199)
    expect(opened()).toEqual([])
    await settle(1)
    const hours = role === '超时结束断食' ? 16 : 1
    expect(opened()).toEqual(result ? [`/pages/plan/single-completion?duration=${hours}`] : [])
    await settle(499)
    expect(kit.emitted('obtain_badge_event')).toBe(0)
    await settle(1)
    expect(kit.events.filter((e) => e.name === 'obtain_badge_event').map((e) => e.payload)).toEqual(result ? [{ badgeId: 17 }] : [])
  })

  // The view turns to eating before the reply, so a failed end has to undo that. The clock then
  // reads 02:00:01 from the original 10:00 start, as if the end had not been tried, and the end
  // event stays unsent.
  it.each<[string, unknown]>([
    ['a refusal', { code: 1, data: '结束失败，请重试' }],
    ['no answer', null],
  ])('should go back to the running fast after %s, with a message', async (_name, answer) => {
    await open(fast(), '2024-05-10 12:00:00')
    emit('endFasting', { title: '未完成', is: true, lessThan: '' })
    await flushPromises()
    expect(w!.attributes('data-phase')).toBe('eating')
    if (answer) kit.reply('/Api/fasting/finish', answer)
    else kit.failRequest('/Api/fasting/finish')
    await settle(1000)
    expect(w!.attributes('data-phase')).toBe('fasting')
    expect(text('clock').text()).toBe('02:00:01')
    expect(kit.toastTitles()).toEqual([answer ? '结束失败，请重试' : '网络异常，请稍后重试'])
    expect(kit.emitted('fasting_end_event')).toBe(0)
    expect(opened()).toEqual([])
  })

  // Here the refusal leads to one reload of the record, and the view follows what comes back. With
  // the fast ended at 11:30 the eating clock reads 30 min 1 s just after noon and goes on to 30
  // min 4 s; with no record the clock stays at zero for those three seconds.
  it.each<[string, UnderwayPlanRecord | null, string, string, string, string]>([
    ['in its eating window', eating({ end_time: '2024-05-10 11:30:00' }), 'eating', 'eating-clock', '00:30:01', '00:30:04'],
    // No record: the tab leaves the timer; until then its clock stands at nought.
    ['set aside', null, 'fasting', 'clock', '00:00:00', '00:00:00'],
  ])('should show what the server holds when another phone has ended the fast (%s)', async (_name, held, phase, id, shown, later) => {
    await open(fast(), '2024-05-10 12:00:00')
    emit('endFasting', { title: '未完成', is: true, lessThan: '' })
    await flushPromises()
    kit.reply('/Api/fasting/finish', { code: 1, data: '当前没有进行中的断食' })
    await flushPromises()
    expect(kit.toastTitles()).toEqual(['当前没有进行中的断食'])
    expect(kit.sent('/Api/fasting/underwayPlanRecord')).toHaveLength(1)
    kit.reply('/Api/fasting/underwayPlanRecord', { code: 0, data: held })
    await flushPromises()
    await settle(1000)
    expect(w!.attributes('data-phase')).toBe(phase)
    expect(text(id).text()).toBe(shown)
    // The fasting clock does not run on under the server's answer.
    await settle(3000)
    expect([w!.attributes('data-phase'), text(id).text()]).toEqual([phase, later])
    expect(kit.emitted('fasting_end_event')).toBe(0)
  })

  // The page is expected straight after the reply with no time advanced, unlike the completion
  // page, which waits 200 ms. The props given here replace the default `repeat` altogether.
  it('should open the weekly report on day 7 and announce the badge 500 ms later', async () => {
    await open(fast({ type: 2 }), '2024-05-11 03:00:00', { recommend: true, day: 7 })
    emit('endFasting', { title: '完成', is: true, lessThan: '' })
    await flushPromises()
    kit.reply('/Api/fasting/finish', { code: 0, data: { badgeId: 21 } })
    await flushPromises()
    expect(opened()).toEqual(['/pages/plan/seven-complete'])
    await settle(500)
    expect(kit.emitted('obtain_badge_event')).toBe(1)
  })

  // A stop under an hour leaves the fast on screen, so whatever holds back repeated ends has to be
  // released once the reply is in; otherwise the second request would be missing.
  it('should act on a second end while it stays on screen', async () => {
    await open(fast(), '2024-05-10 12:00:00')
    for (let i = 0; i < 2; i++) {
      emit('endFasting', { title: '未完成', is: false, lessThan: 'lessThan' })
      await flushPromises()
      kit.reply('/Api/fasting/finish', { code: 0, data: '' })
      await flushPromises()
    }
    expect(kit.sent('/Api/fasting/finish')).toHaveLength(2)
  })
})

describe('single-day-plan start and re-time', () => {
  // 08:00 is two hours before the planned 10:00, so the click sends nothing until the dialog is
  // answered. The answer arrives twice before any reply and still makes one request.
  it('should ask before an early start, and start once on the answer', async () => {
    await open(eating(), '2024-05-11 08:00:00')
    kit.navigations.length = 0
    await w!.get('[data-testid="start-fasting"]').trigger('click')
    expect(dialogs()).toEqual([{ title: '开始断食' }])
    expect(kit.sent('/Api/fasting/start')).toHaveLength(0)
    emit('startFasting')
    emit('startFasting')
    await flushPromises()
    expect(kit.sent('/Api/fasting/start').map((r) => r.fields)).toEqual([expect.objectContaining({ plan_id: 3, day: 1 })])
    kit.reply('/Api/fasting/start', { code: 0, data: '开始成功' })
    await flushPromises()
    // The start reply holds only a message, so the new times come from this reloaded record; the
    // clock counts from its 08:00:00 start.
    kit.reply('/Api/fasting/underwayPlanRecord', { code: 0, data: fast({ start_time: '2024-05-11 08:00:00', end_time: '2024-05-12 00:00:00' }) })
    await settle(1000)
    expect(w!.attributes('data-phase')).toBe('fasting')
    expect(text('clock').text()).toBe('00:00:01')
    expect(dialogs()).toHaveLength(1)
  })

  // The first row opens at 02:00 plus 8 hours, the very moment the next fast is due, which already
  // counts as on time.
  it.each<[string, object]>([
    ['on time', eating()],
    ['for a plan of 24 hours or more', eating({ fasting_time: 24, dinner_time: 0 })],
  ])('should start at once %s', async (_name, record) => {
    await open(record as UnderwayPlanRecord, '2024-05-11 10:00:00')
    await w!.get('[data-testid="start-fasting"]').trigger('click')
    expect(dialogs()).toEqual([])
    expect(kit.sent('/Api/fasting/start')).toHaveLength(1)
  })

  // A refused start must not reload the record, and the page stays in the eating phase after the
  // message.
  it('should keep the eating window with the message when a start is refused', async () => {
    await open(eating(), '2024-05-11 10:00:00')
    await w!.get('[data-testid="start-fasting"]').trigger('click')
    kit.reply('/Api/fasting/start', { code: 1, data: '请先结束正在进行中的周计划' })
    await settle(1000)
    expect(w!.attributes('data-phase')).toBe('eating')
    expect(kit.toastTitles()).toEqual(['请先结束正在进行中的周计划'])
    expect(kit.sent('/Api/fasting/underwayPlanRecord')).toHaveLength(0)
  })

  it('should re-time the fast through the picker role and count from the new start', async () => {
    await open(fast(), '2024-05-10 12:00:00')
    await w!.get('[data-testid="modify-start"]').trigger('click')
    expect(dialogs()).toEqual([{ title: '显示修改断食', text: '断食', interval: '16' }])
    // The picker gives back the start alone, and it is sent on unchanged. The end is worked out
    // from the target: 09:05 plus 16 hours is 01:05 the next day, sent without seconds.
    emit('hideModifications', { start: '2024-05-10 09:05:00' })
    await flushPromises()
    expect(kit.loading).toBe('加载中')
    expect(kit.sent('/Api/fasting/modifyTime').map((r) => r.fields)).toEqual([
      expect.objectContaining({ plan_id: 3, start_time: '2024-05-10 09:05:00', end_time: '2024-05-11 01:05', day: 1 }),
    ])
    kit.reply('/Api/fasting/modifyTime', { code: 0, data: '修改成功' })
    await flushPromises()
    // The loading sign closes on the reply to the change itself, before the reloaded record has
    // arrived.
    expect(kit.loading).toBe(null)
    kit.reply('/Api/fasting/underwayPlanRecord', { code: 0, data: fast({ start_time: '2024-05-10 09:05:00', end_time: '2024-05-11 01:05:00' }) })
    await settle(1000)
    expect(text('clock').text()).toBe('02:55:01')
    expect(text('start-time').text()).toBe('今天 18:05')
  })

  // The change was accepted but the new record is lost, so the clock runs on from the old 10:00
  // start. The pattern takes any second from 10 to 19, since what counts is that ticking goes on,
  // and the end sent afterwards shows the component is not left blocked.
  it('should go on counting when the reloaded record never comes', async () => {
    await open(fast(), '2024-05-10 12:00:00')
    emit('hideModifications', { start: '2024-05-10 09:05:00' })
    await flushPromises()
    kit.reply('/Api/fasting/modifyTime', { code: 0, data: '修改成功' })
    await flushPromises()
    kit.failRequest('/Api/fasting/underwayPlanRecord')
    await settle(10_000)
    expect(text('clock').text()).toMatch(/^02:00:1\d$/)
    emit('endFasting', { title: '未完成', is: true, lessThan: '' })
    await flushPromises()
    expect(kit.sent('/Api/fasting/finish')).toHaveLength(1)
  })

  it('should keep the fast as it was when a re-time is refused', async () => {
    await open(fast(), '2024-05-10 12:00:00')
    emit('hideModifications', { start: '2024-05-10 09:05:00' })
    await flushPromises()
    kit.reply('/Api/fasting/modifyTime', { code: 1, data: '开始时间不能早于上次断食结束' })
    await settle(1000)
    expect([kit.loading, kit.toastTitles()]).toEqual([null, ['开始时间不能早于上次断食结束']])
    expect(text('clock').text()).toBe('02:00:01')
  })

  it('should stop listening once destroyed', async () => {
    await open(fast(), '2024-05-10 12:00:00')
    w!.unmount()
    // Clearing the variable keeps the cleanup after the test from unmounting the same component
    // twice.
    w = null
    emit('endFasting', { title: '完成', is: true, lessThan: '' })
    emit('startFasting')
    await flushPromises()
    expect(kit.sent('/Api/fasting/finish').length + kit.sent('/Api/fasting/start').length).toBe(0)
  })
})

describe('single-day-plan for a screen reader', () => {
  const timerName = () => text('timer').attributes('aria-label')
  const said = () => text('timer-announcement').text()

  // The spoken minutes add up to the target: 2 h 5 min fasted leaves 13 h 55 min of 16, although
  // 13 h 54 min 50 s really remain. The text changes only when the clock passes 12:06:00, after 49
  // s and one more, and 7510 of 57600 s gives the 13%.
  it('should name the timer with the time fasted, left and done, worded once a minute', async () => {
    await open(fast(), '2024-05-10 12:05:10')
    expect(timerName()).toBe('已断食2小时5分钟，剩余13小时55分钟，完成13%')
    await settle(49_000)
    expect(timerName()).toBe('已断食2小时5分钟，剩余13小时55分钟，完成13%')
    await settle(1_000)
    expect(timerName()).toBe('已断食2小时6分钟，剩余13小时54分钟，完成13%')
    expect(w!.find('[data-testid="ring"]').attributes('aria-hidden')).toBe('true')
  })

  // Opens 30 s before the target and waits 31 s, because the goal counts as passed one second
  // after the exact target; the region is empty until then.
  it('should say politely that the goal is reached as it passes, once', async () => {
    await open(fast(), '2024-05-11 01:59:30')
    expect(said()).toBe('')
    await settle(31_000)
    expect(text('ring-state').text()).toBe('成功断食')
    expect(said()).toBe('已达到断食目标')
    expect(text('timer-announcement').attributes('aria-live')).toBe('polite')
    expect(timerName()).toBe('已断食16小时0分钟，超出目标0分钟，完成100%')
    await settle(60_000)
    expect(timerName()).toBe('已断食16小时1分钟，超出目标1分钟，完成100%')
  })

  // The announcement belongs to a change seen while mounted, so a state already reached at opening
  // leaves the region empty.
  it('should say nothing for a fast found past its goal or in its eating window', async () => {
    await open(fast(), '2024-05-11 03:00:00')
    await settle(1000)
    expect([text('ring-state').text(), said()]).toEqual(['成功断食', ''])
    w!.unmount()
    await open(eating(), '2024-05-11 03:00:00')
    await settle(1000)
    expect([text('ring-state').text(), said()]).toEqual(['饮食时间', ''])
    // The two alternatives accept a duration with or without an hours part.
    expect(timerName()).toMatch(/^饮食时间已持续\d+分钟|^饮食时间已持续\d+小时\d+分钟/)
  })

  it('should say that the eating window starts when the running fast turns into it', async () => {
    const { store } = await open(fast(), '2024-05-11 03:00:00')
    await settle(1000)
    // The record is swapped in the store with no end event, so both the view and the announcement
    // have to follow the store itself.
    store.setData({ planData: eating() })
    await settle(1000)
    expect([text('ring-state').text(), said()]).toEqual(['饮食时间', '饮食时间开始了'])
  })
})
