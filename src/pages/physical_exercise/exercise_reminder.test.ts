/*
 * Tests the weekday and clock helpers on their own, then the reminder screen that uses them. The
 * helper tables turn a week list into chip states and back into the text that is sent, and a time
 * text into hour and minute and back. Screen tests mount the page with open(), which leaves it in
 * the shared `s`; the small readers below look at whatever `s` holds when called, so open() has to
 * run before them. From there a test taps, saves and compares the request fields, the route stack
 * and the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import type { TestKit } from '@/kit/testing'
import { mountScreen, type MountedScreen } from '@/screen-testing'
import type { NoticeConfig } from '@/store'

import WheelPicker from '@/components/wheel-picker/wheel-picker.vue'

import ExerciseReminder from './exercise_reminder.vue'
import { WEEK_CHIPS, chipsFrom, clockOf, clockText, toggleChip, weekText } from './exerciseReminder'

// Vitest hoists this call above the imports, so the screen imported higher up already gets the
// test kit. The factory imports lazily because nothing imported statically can be relied on at
// that point.
vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

const ALL = [true, true, true, true, true, true, true]
/**
 * Takes day numbers but answers by chip position: only(0) is true at index 6, the Sunday chip, and
 * only() is all false.
 */
const only = (...days: number[]) => WEEK_CHIPS.map((c) => days.includes(c.day))

describe('the weekday chips', () => {
  it('should run Monday to Saturday, then Sunday', () => {
    expect(WEEK_CHIPS.map((c) => `${c.label}${c.day}`).join(' ')).toBe('一1 二2 三3 四4 五5 六6 日0')
  })

  // The text '1,3' is no array, so it counts as no list and selects all seven, while an empty
  // array is a list and selects none. The days 0 to 6 come back as 1 to 6 and then 0, because the
  // output follows the chips and not the input.
  it.each([
    ['every day', [0, 1, 2, 3, 4, 5, 6], ALL, '[1,2,3,4,5,6,0]'],
    ['days as texts', ['1', '3', '5', '0'], only(1, 3, 5, 0), '[1,3,5,0]'],
    ['Sunday alone', [0], only(0), '[0]'],
    ['no list', '1,3', ALL, '[1,2,3,4,5,6,0]'],
    ['nothing', undefined, ALL, '[1,2,3,4,5,6,0]'],
    ['an empty list', [], only(), '[]'],
  ])('should select %s and send it in chip order', (_case, week, selected, text) => {
    expect(chipsFrom(week)).toEqual(selected)
    expect(weekText(chipsFrom(week))).toBe(text)
  })

  // The number is a chip position, not a day: 0 is Monday and 6 is Sunday. Position 6 of only(0)
  // is the sole selected chip, so the tap changes nothing. Position 0 of the same selection adds
  // Monday, which is written before Sunday.
  it.each([
    ['"一" off of seven', ALL, 0, '[2,3,4,5,6,0]'],
    ['the only one, "日"', only(0), 6, '[0]'],
    ['"一" beside "日"', only(0), 0, '[1,0]'],
    ['"三" back on', only(1, 5), 2, '[1,3,5]'],
  ])('should toggle %s', (_case, selected, index, text) => {
    expect(weekText(toggleChip(selected, index))).toBe(text)
  })
})

describe('the reminder time', () => {
  // "07:5" passes because each part may have one or two digits. "25:00" and "9:60" have the right
  // shape but fail the range check, "9:30:00" splits into three parts, and the "-1" of "-1:30" is
  // not made of digits alone. The rejected ones fall back to 0 and 0, hence "00:00".
  it.each([
    ['20:00', 20, 0, '20:00'],
    ['7:05', 7, 5, '07:05'],
    ['07:5', 7, 5, '07:05'],
    ['23:59', 23, 59, '23:59'],
    ['25:00', 0, 0, '00:00'],
    ['9:60', 0, 0, '00:00'],
    ['9', 0, 0, '00:00'],
    ['9:30:00', 0, 0, '00:00'],
    ['-1:30', 0, 0, '00:00'],
    [undefined, 0, 0, '00:00'],
  ])('should read %j as %d and %d, sent as %s', (time, hour, minute, text) => {
    expect(clockOf(time)).toEqual({ hour, minute })
    expect(clockText(hour, minute)).toBe(text)
  })
})

let s: MountedScreen
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // These hooks also run for the helper tests above, where no page has been mounted yet, hence the
  // `?.`. The page goes first, while the timers it may clear are still the fake ones.
  s?.page.unmount()
  vi.useRealTimers()
})

/**
 * The phone's stored settings (06:00, day 2) match no expectation below, so a page that read them
 * would fail its test. Without `config` the store starts without settings, and the page has to
 * request them. The second route on the stack gives a successful save somewhere to go back to.
 */
async function open(o: { config?: NoticeConfig; answers?: Record<string, unknown> } = {}) {
  s = await mountScreen('pages/physical_exercise/exercise_reminder', ExerciseReminder, {
    kit: { storage: { token: 'tk', notice_config: { sport_open: 1, sport_start_time: '06:00', sport_week: [2] } }, stack: ['pages/physical_exercise/index', 'pages/physical_exercise/exercise_reminder'] },
    store: o.config ? { noticeConfig: o.config } : undefined,
    answers: o.answers,
  })
}
const chips = () => s.all('exercise-reminder-chip').map((c) => c.attributes('aria-pressed') === 'true')
const switchOn = () => s.get('exercise-reminder-switch').attributes('aria-checked') === 'true'
const wheel = () => s.page.findComponent(WheelPicker)
const save = async () => {
  await s.tap('.bottom-button__button')
  await s.settle()
}
/**
 * The fields of each save request so far, so comparing with a one-element list also proves that a
 * single save went out.
 */
const saved = () => s.kit.sent('/Api/my/saveRemind').map((r) => r.fields)

describe('exercise reminder', () => {
  it.each([
    ['refused', (k: TestKit) => k.reply('/Api/my/getNoticeConfig', { code: 1, data: '失败' })],
    ['left without an answer', (k: TestKit) => k.failRequest('/Api/my/getNoticeConfig')],
  ])('should show the getter\'s defaults after a load %s and save them unchanged', async (_name, fail) => {
    // Only the save is answered here. The settings request stays pending until `fail` ends it on
    // the next line.
    await open({ answers: { '/Api/my/saveRemind': { code: 0, data: '保存成功' } } })
    fail(s.kit)
    await s.settle()
    expect(switchOn()).toBe(false)
    // The wheel has five columns: hour at index 1, minute at index 3, with fixed texts around
    // them.
    expect(wheel().props('modelValue')).toEqual(['', 20, ':', 0, ''])
    expect(chips()).toEqual(ALL)
    await save()
    expect(saved()).toMatchObject([{ sport_open: 0, sport_week: '[1,2,3,4,5,6,0]', sport_start_time: '20:00' }])
  })

  it('should read the store\'s copy without a request, never the phone\'s', async () => {
    await open({ config: { sport_open: '1', sport_start_time: '7:05', sport_week: [1, 3, 5, 0] } })
    expect(s.kit.paths()).toEqual([])
    expect(switchOn()).toBe(true)
    expect(wheel().props('modelValue')).toEqual(['', 7, ':', 5, ''])
    expect(chips()).toEqual(only(1, 3, 5, 0))
  })

  it('should load into the store when it holds nothing', async () => {
    await open({ answers: { '/Api/my/getNoticeConfig': { code: 0, data: { sport_open: 1, sport_start_time: '21:30', sport_week: [6] } } } })
    expect(s.kit.paths()).toEqual(['/Api/my/getNoticeConfig'])
    expect(s.store.noticeConfig).toMatchObject({ sport_open: 1 })
    expect(chips()).toEqual(only(6))
  })

  it('should send "07:05" for a one-digit hour saved unchanged, then go back', async () => {
    await open({ config: { sport_open: 1, sport_start_time: '7:05', sport_week: [1] }, answers: { '/Api/my/saveRemind': { code: 0, data: '保存成功' } } })
    await save()
    expect(saved()).toMatchObject([{ sport_open: 1, sport_week: '[1]', sport_start_time: '07:05' }])
    expect(s.kit.routes()).toEqual(['pages/physical_exercise/index'])
    // The request carries the weekdays as text, '[1]', but the store gets them back as a list.
    expect(s.store.noticeConfig).toMatchObject({ sport_start_time: '07:05', sport_week: [1] })
  })

  it('should send what the wheel, the switch and the chips were set to', async () => {
    await open({ config: { sport_open: 0, sport_start_time: '20:00', sport_week: [0, 1, 2, 3, 4, 5, 6] }, answers: { '/Api/my/saveRemind': { code: 0, data: '' } } })
    // Stands in for scrolling the wheel. Column 3 is the one that settled, yet the event carries
    // all five values, so both the 6 and the 45 reach the page.
    wheel().vm.$emit('settle', { values: ['', 6, ':', 45, ''], indexes: [0, 6, 0, 45, 0], column: 3 })
    await s.tap('exercise-reminder-switch')
    await s.all('exercise-reminder-chip')[0].trigger('click')
    await save()
    expect(saved()).toMatchObject([{ sport_open: 1, sport_week: '[2,3,4,5,6,0]', sport_start_time: '06:45' }])
  })

  it('should keep the last selected chip', async () => {
    await open({ config: { sport_open: 1, sport_start_time: '20:00', sport_week: [0] } })
    await s.all('exercise-reminder-chip')[6].trigger('click')
    expect(chips()).toEqual(only(0))
    await s.all('exercise-reminder-chip')[0].trigger('click')
    expect(chips()).toEqual(only(1, 0))
  })

  it('should stay with the user\'s choices and the server\'s message when the save is refused', async () => {
    const config = { sport_open: 0, sport_start_time: '20:00', sport_week: [0, 1, 2, 3, 4, 5, 6] }
    await open({ config, answers: { '/Api/my/saveRemind': { code: 1, data: '参数错误' } } })
    await s.tap('exercise-reminder-switch')
    await save()
    expect(s.kit.toastTitles()).toEqual(['参数错误'])
    expect(s.kit.routes()).toHaveLength(2)
    expect(switchOn()).toBe(true)
    // The switch on screen stays on while the store still has sport_open 0: a refused save must
    // not write the choices to the store.
    expect(s.store.noticeConfig).toEqual(config)
  })

  it('should start with every chip off and the switch on until the settings are shown', async () => {
    // Mounted directly, since open() waits for the page to settle and this state is gone by then.
    // It differs from a missing week list, which would light all seven chips.
    s = await mountScreen('pages/physical_exercise/exercise_reminder', ExerciseReminder, { kit: { storage: { token: 'tk' } }, settle: false })
    expect(switchOn()).toBe(true)
    expect(chips()).toEqual(only())
  })

  it('should name each chip by its weekday', async () => {
    await open({ config: { sport_open: 1, sport_start_time: '20:00', sport_week: [1] } })
    expect(s.all('exercise-reminder-chip').map((c) => c.attributes('aria-label'))).toEqual(['周一', '周二', '周三', '周四', '周五', '周六', '周日'])
  })
})
