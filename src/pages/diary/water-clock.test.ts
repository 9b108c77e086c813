/*
 * Checks the drink reminder twice: first the pure functions that turn stored settings into cell
 * texts, wheel rows and sent values, then the page that uses them. The page tests start from a
 * stored copy of the settings or from a scripted server answer, move the wheel or the switch
 * through the helpers, and compare the cells, the requests and the stored copy. The rule behind
 * most of them is that a moved wheel changes just the cell, and the stored copy follows once the
 * server has accepted the value.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

import { mountScreen, type MountedScreen } from '@/screen-testing'

import WheelPicker from '@/components/wheel-picker/wheel-picker.vue'

import WaterClock from './water-clock.vue'
import { cellText, hourOf, hourText, openingHour, valueOf } from './waterClock'

// The mock is hoisted above the imports, so the page never loads the real kit.
vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

// The same hour is sent in two forms: a time goes out as text such as "8:00", an interval as a
// bare number.
describe('the drink reminder\'s hours', () => {
  it.each([
    [1, '1:00'],
    [8, '8:00'],
    [23, '23:00'],
  ])('should write hour %d as %s', (hour, text) => {
    expect(hourText(hour)).toBe(text)
    expect(valueOf('time', hour)).toBe(text)
    expect(valueOf('interval', hour)).toBe(hour)
  })

  // A time has to be text of the exact form "H:00" without a leading zero, so "09:00", "9:30" and
  // the number 9 are unreadable. An interval may be a number or numeric text, but has to be whole
  // and from 1 to 23.
  it.each([
    ['time', '9:00', '9:00', 9],
    ['time', '23:00', '23:00', 23],
    ['time', '25:00', '00:00', 1],
    ['time', '9:30', '00:00', 1],
    ['time', '0:00', '00:00', 1],
    ['time', '09:00', '00:00', 1],
    ['time', 9, '00:00', 1],
    ['time', undefined, '00:00', 1],
    ['interval', 3, '3', 3],
    ['interval', '3', '3', 3],
    ['interval', 23, '23', 23],
    ['interval', 0, '1小时', 1],
    ['interval', 24, '1小时', 1],
    ['interval', 1.5, '1小时', 1],
    ['interval', '2小时', '1小时', 1],
    ['interval', null, '1小时', 1],
  ] as const)('should show the %s setting %j as %s and open its wheel on hour %d', (kind, value, text, opening) => {
    expect(cellText(kind, value)).toBe(text)
    expect(openingHour(kind, value)).toBe(opening)
    // The opening hour alone cannot tell a real 1 from the fallback 1. The text can: no readable
    // time gives "00:00", since hours start at 1, and a readable interval is shown as digits
    // without a unit.
    expect(hourOf(kind, value)).toBe(text === '00:00' || text === '1小时' ? null : opening)
  })
})

/**
 * fasting_start belongs to none of the three cells. It is here so that the comparisons of the
 * whole copy show that a save leaves other settings alone.
 */
const COPY = { drink_water: 1, drink_start_time: '8:00', drink_end_time: '22:00', drink_interval: 2, fasting_start: 1 }

let s: MountedScreen
afterEach(() => s?.page.unmount())

/**
 * The answers are handed over with the mount, because the page may ask for its settings as soon as
 * it loads.
 */
async function open(o: { storage?: Record<string, unknown>; answers?: Record<string, unknown> } = {}) {
  s = await mountScreen('pages/diary/water-clock', WaterClock, {
    kit: { storage: { token: 'tk', ...(o.storage ?? {}) }, stack: ['pages/diary/index', 'pages/diary/drink-water', 'pages/diary/water-clock'] },
    answers: o.answers,
  })
}
const cells = () => s.texts('clock-value')
const wheel = () => s.page.findComponent(WheelPicker)
/**
 * The hours start at 1, so the row index is one less than the hour: hour 9 is row 8. Settling the
 * wheel is a move, not a confirmation.
 */
async function pick(hour: number) {
  wheel().vm.$emit('settle', { values: [hour], indexes: [hour - 1], column: 0 })
  await s.settle()
}
/**
 * Stands for closing the sheet without confirming: the popup asks its parent to set show to false.
 */
const dismiss = async () => {
  s.page.findComponent({ name: 'van-popup' }).vm.$emit('update:show', false)
  await s.settle()
}

describe('drink reminder', () => {
  it('should show cells the stored copy holds, with no request, the sheets closed', async () => {
    await open({ storage: { notice_config: COPY } })
    expect(s.get('clock-switch').attributes('aria-checked')).toBe('true')
    expect(cells()).toEqual(['8:00', '22:00', '2'])
    expect(s.has('clock-sheet-title')).toBe(false)
    expect(s.kit.paths()).toEqual([])
  })

  // Off means that the cells are not drawn at all, though the stored copy still holds their
  // values.
  it('should with a stored copy whose drink_water is 0 show the switch off and no cells, without a request', async () => {
    await open({ storage: { notice_config: { ...COPY, drink_water: 0 } } })
    expect(s.get('clock-switch').attributes('aria-checked')).toBe('false')
    expect(s.has('clock-cells')).toBe(false)
    expect(s.kit.paths()).toEqual([])
  })

  it('should load the server\'s copy when none is stored and store it', async () => {
    await open({ answers: { '/Api/my/getNoticeConfig': { code: 0, data: COPY } } })
    expect(cells()).toEqual(['8:00', '22:00', '2'])
    expect(s.kit.storage.get('notice_config')).toEqual(COPY)
  })

  // Three kinds of bad setting at once: an hour out of range, a time off the hour and a missing
  // interval. The switch still counts as on with the text "1".
  it('should keep the opening texts and open the wheels on their first row for settings it cannot read', async () => {
    await open({ storage: { notice_config: { drink_water: '1', drink_start_time: '25:00', drink_end_time: '9:30' } }, answers: { '/Api/my/setRemind': { code: 0, data: '' } } })
    expect(cells()).toEqual(['00:00', '00:00', '1小时'])
    await s.tap('clock-drink_end_time')
    expect(wheel().props('modelValue')).toEqual([1, ':', '00'])
    await s.tap('clock-confirm')
    // Confirming without a move sends the row the wheel stands on, 1:00, and not the 00:00 the
    // cell showed. Matching a one-element list also proves that a single request went out.
    expect(s.kit.sent('/Api/my/setRemind').map((r) => r.fields)).toMatchObject([{ name: 'drink_end_time', value: '1:00' }])
    expect(cells()).toEqual(['00:00', '1:00', '1小时'])
  })

  it('should turn the switch at once and send it; the cells come and go with it', async () => {
    await open({ storage: { notice_config: { ...COPY, drink_water: 0 } }, answers: { '/Api/my/setRemind': { code: 0, data: '' } } })
    await s.tap('clock-switch')
    expect(cells()).toEqual(['8:00', '22:00', '2'])
    expect(s.kit.sent('/Api/my/setRemind').map((r) => r.fields)).toMatchObject([{ name: 'drink_water', value: 1 }])
    expect(s.kit.storage.get('notice_config')).toMatchObject({ drink_water: 1 })
  })

  // The server's refusal carries its message in data. The switch has already turned by then, so it
  // has to be turned back and the stored 0 kept.
  it('should turn a refused switch back with the server\'s message', async () => {
    await open({ storage: { notice_config: { ...COPY, drink_water: 0 } }, answers: { '/Api/my/setRemind': { code: 1, data: '设置失败' } } })
    await s.tap('clock-switch')
    expect(s.get('clock-switch').attributes('aria-checked')).toBe('false')
    expect(s.has('clock-cells')).toBe(false)
    expect(s.kit.toastTitles()).toEqual(['设置失败'])
    expect(s.kit.storage.get('notice_config')).toMatchObject({ drink_water: 0 })
  })

  // The texts beside the hour are fixed wheel columns. The last number is the cell's position on
  // the page. The interval is sent as the number 3 but shown as "3", hence the String() in the
  // checks.
  it.each([
    ['drink_start_time', '开始时间', [8, ':', '00'], 9, '9:00', 0],
    ['drink_end_time', '结束时间', [22, ':', '00'], 20, '20:00', 1],
    ['drink_interval', '间隔时间', [2, '小时'], 3, 3, 2],
  ] as const)('should open %s as "%s" on the cell\'s row %j, follow the wheel and send what it shows at "确认"', async (name, title, opening, hour, value, index) => {
    await open({ storage: { notice_config: COPY }, answers: { '/Api/my/setRemind': { code: 0, data: '' } } })
    await s.tap(`clock-${name}`)
    expect(s.text('clock-sheet-title')).toBe(title)
    expect(wheel().props('modelValue')).toEqual(opening)
    await pick(hour)
    expect(cells()[index]).toBe(String(value))
    // Up to here the wheel has only moved, and nothing may be sent before the confirmation.
    expect(s.kit.paths()).toEqual([])
    await s.tap('clock-confirm')
    expect(s.has('clock-sheet-title')).toBe(false)
    expect(s.kit.sent('/Api/my/setRemind').map((r) => r.fields)).toMatchObject([{ name, value }])
    // The whole copy is compared, so a save that dropped or changed another setting would fail.
    expect(s.kit.storage.get('notice_config')).toEqual({ ...COPY, [name]: value })
    expect(cells()[index]).toBe(String(value))
  })

  it('should send the cell\'s own value at "确认" without a move', async () => {
    await open({ storage: { notice_config: COPY }, answers: { '/Api/my/setRemind': { code: 0, data: '' } } })
    await s.tap('clock-drink_interval')
    await s.tap('clock-confirm')
    expect(s.kit.sent('/Api/my/setRemind').map((r) => r.fields)).toMatchObject([{ name: 'drink_interval', value: 2 }])
  })

  // The cell follows the wheel to 11:00 while the sheet is open, so closing has to restore the
  // saved value. The second opening shows that the wheel too starts from 8 again and not from the
  // abandoned 11.
  it('should put the cell back and send nothing when the sheet closes without "确认", and open on the saved row again', async () => {
    await open({ storage: { notice_config: COPY } })
    await s.tap('clock-drink_start_time')
    await pick(11)
    expect(cells()[0]).toBe('11:00')
    await dismiss()
    expect(s.has('clock-sheet-title')).toBe(false)
    expect(cells()[0]).toBe('8:00')
    await s.tap('clock-drink_start_time')
    expect(wheel().props('modelValue')).toEqual([8, ':', '00'])
    expect(s.kit.paths()).toEqual([])
  })

  // After a refusal the cell, the stored copy and the next opening of the wheel have to agree on
  // the old 2.
  it('should put a refused "确认" back with the server\'s message, the stored copy unchanged', async () => {
    await open({ storage: { notice_config: COPY }, answers: { '/Api/my/setRemind': { code: 1, data: '间隔不正确' } } })
    await s.tap('clock-drink_interval')
    await pick(5)
    await s.tap('clock-confirm')
    expect(cells()[2]).toBe('2')
    expect(s.kit.toastTitles()).toEqual(['间隔不正确'])
    expect(s.kit.storage.get('notice_config')).toEqual(COPY)
    await s.tap('clock-drink_interval')
    expect(wheel().props('modelValue')).toEqual([2, '小时'])
  })

  // With no loaded copy there is nothing to merge the change into. Storing drink_water alone would
  // leave a partial copy, and a stored copy is shown without asking the server.
  it('should show a change the server took but store nothing when no copy was loaded', async () => {
    await open({ answers: { '/Api/my/getNoticeConfig': { code: 1, data: '' }, '/Api/my/setRemind': { code: 0, data: '' } } })
    await s.tap('clock-switch')
    expect(cells()).toEqual(['00:00', '00:00', '1小时'])
    expect(s.kit.storage.get('notice_config')).toBe('')
  })

  it('should go back and open the notification settings when the phone refuses notifications, loading nothing', async () => {
    s = await mountScreen('pages/diary/water-clock', WaterClock, {
      kit: { storage: { token: 'tk' }, stack: ['pages/diary/index', 'pages/diary/drink-water', 'pages/diary/water-clock'] },
      // The answer about notifications is scripted before the mount, since the page asks while it
      // opens. Code 0 is the case where the phone refuses them.
      before: (_store, kit) => kit.plugins.push.script('isNotificationEnabled', { success: { code: 0 } }),
    })
    expect(s.kit.routes()).toEqual(['pages/diary/index', 'pages/diary/drink-water'])
    expect(s.kit.plugins.push.callsOf('openSettingsForNotification')).toHaveLength(1)
    expect(s.kit.requests).toEqual([])
  })
})
