/*
 * Checks the sheet for moving a phase's start time, from the range arithmetic up to the confirmed
 * result. The previous phase's end comes from the store as China time, is compared with the
 * phone's clock, and limits the hours and minutes on offer; the pick leaves as China time in the
 * close event. Sheet tests fix the clock at 14:25:10, and openSheet fills the store before
 * mounting, since the range is worked out on opening. Written-out China times assume the tests run
 * in the Los Angeles time zone.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { createTestKit } from '@/kit/testing'

import { serverText } from '@/common/dateTime'

import { useStore, type UnderwayPlanRecord } from '@/store'

import WheelPicker from '@/components/wheel-picker/wheel-picker.vue'

import ModifyFasting from './modify-fasting.vue'
import { minutesFor, startRange, startText } from './range'

// Hoisted above the imports, so the sheet and the store load the test kit.
vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

// Phone (local) wall-clock time, and the server's text (China time) of one.
const at = (text: string) => new Date(text.replace(' ', 'T'))
/**
 * Lets a case be written in phone time and still reach the code in the server's form, the way a
 * stored end would.
 */
const sent = (local: string) => serverText(at(local))

/** The underway plan as the store holds it, with the previous phase's end. */
const planEndingAt = (lastTime: string) => ({ last_time: lastTime }) as UnderwayPlanRecord

describe('startRange and minutesFor', () => {
  // Minutes map an hour to its first and last offered minute. The first hour starts at the
  // previous end and the current hour stops at now; a missing, unreadable or earlier day's end
  // opens the day from 0:00.
  it.each<{ name: string; last: string | undefined; now: string; hours: number[]; minutes: Record<number, [number, number]> }>([
    {
      name: 'an end earlier today',
      last: sent('2024-05-10 09:40:00'),
      now: '2024-05-10 14:25:10',
      hours: [9, 10, 11, 12, 13, 14],
      minutes: { 9: [40, 59], 10: [0, 59], 13: [0, 59], 14: [0, 25] },
    },
    { name: 'an end in the current hour', last: sent('2024-05-10 14:10:00'), now: '2024-05-10 14:25:00', hours: [14], minutes: { 14: [10, 25] } },
    { name: 'an end yesterday, just after midnight', last: sent('2024-05-09 21:00:00'), now: '2024-05-10 00:20:00', hours: [0], minutes: { 0: [0, 20] } },
    { name: 'no end at all', last: undefined, now: '2024-05-10 03:07:00', hours: [0, 1, 2, 3], minutes: { 0: [0, 59], 3: [0, 7] } },
    { name: 'an unreadable end', last: 'soon', now: '2024-05-10 01:30:00', hours: [0, 1], minutes: { 1: [0, 30] } },
  ])('should offer the allowed times for $name', ({ last, now, hours, minutes }) => {
    const range = startRange(last, at(now))
    expect(range.today).toBe(now.slice(0, 10))
    expect(range.hours).toEqual(hours)
    for (const [hour, [from, to]] of Object.entries(minutes)) {
      const list = minutesFor(range, Number(hour), at(now))
      // First, last and length together rule out gaps: hour 14 with 0 to 25 must hold 26 entries.
      expect([list[0], list[list.length - 1], list.length]).toEqual([from, to, to - from + 1])
    }
  })

  // Seconds count too: an end at 14:25:40 is still ahead of 14:25:10, so the current minute is not
  // offered.
  it.each([
    ['later today', '2024-05-10 16:00:00'],
    ['later in the current minute', '2024-05-10 14:25:40'],
    ['on a later day', '2024-05-11 08:00:00'],
  ])('should offer nothing when the previous end lies %s', (_name, last) => {
    const range = startRange(sent(last), at('2024-05-10 14:25:10'))
    expect(range.hours).toEqual([])
    expect(minutesFor(range, 14, at('2024-05-10 14:25:10'))).toEqual([])
  })

  it('should offer the whole last hour once the clock has moved past it', () => {
    const range = startRange(sent('2024-05-10 13:50:00'), at('2024-05-10 14:58:00'))
    // The range dates from 14:58 but the minutes are asked for at 15:02. Hour 14 is over by then,
    // so it runs to 59 and not to the 58 of the opening time.
    expect(minutesFor(range, 14, at('2024-05-10 15:02:00'))).toHaveLength(60)
  })

  it('should write the start with two-digit parts and zero seconds, in China time', () => {
    // 07:05 in Los Angeles in May (UTC-7) is 22:05 in Beijing.
    expect(startText('2024-05-10', 7, 5)).toBe('2024-05-10 22:05:00')
    // In December Los Angeles is at UTC-8, so 09:00 is 16 hours behind Beijing and the result
    // crosses into the next year.
    expect(startText('2024-12-31', 9, 0)).toBe('2025-01-01 01:00:00')
  })

  it('should read the previous end as China time on the phone day', () => {
    // 06:00 in Beijing on the 11th is 15:00 on the 10th in Los Angeles: earlier today for the phone.
    const range = startRange('2024-05-11 06:00:00', at('2024-05-10 16:20:00'))
    expect([range.today, range.hours, range.earliestMinute]).toEqual(['2024-05-10', [15, 16], 0])
  })
})

type Sheet = VueWrapper<InstanceType<typeof ModifyFasting>>

/**
 * Column 1 holds the hours, 2 the colon and 3 the minutes.
 */
function offered(wrapper: Sheet, column: number): string[] {
  return wrapper
    .findAll('.van-picker-column')
    [column].findAll('.van-picker-column__item')
    .map((li) => li.text())
}

/**
 * Takes positions in the lists, not clock values, and reports them as the wheel does once it comes
 * to rest. Emitting the event directly avoids simulating a drag.
 */
async function scroll(wrapper: Sheet, hourIndex: number, minuteIndex: number): Promise<void> {
  const indexes = [0, hourIndex, 0, minuteIndex, 0]
  wrapper.findComponent(WheelPicker).vm.$emit('settle', { indexes, values: [], column: 1 })
  await flushPromises()
}

async function openSheet(lastTime: string | undefined, props: Record<string, unknown> = {}): Promise<Sheet> {
  // The plan has to be in the store before the mount, because show is true from the start. An
  // undefined end means no plan at all.
  useStore().$patch((state) => {
    state.planData = lastTime === undefined ? null : planEndingAt(lastTime)
  })
  const wrapper = mount(ModifyFasting, { props: { show: true, text: '断食', ...props } }) as Sheet
  await flushPromises()
  return wrapper
}

describe('modify-fasting', () => {
  beforeEach(() => {
    createTestKit({ profile: 'ios17' })
    // A fresh store comes before anything calls useStore, so no plan carries over from an earlier
    // test.
    setActivePinia(createPinia())
    vi.useFakeTimers()
    vi.setSystemTime(at('2024-05-10 14:25:10'))
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('should open on the earliest allowed time with the title of the phase', async () => {
    const wrapper = await openSheet(sent('2024-05-10 09:40:00'))
    expect(wrapper.get('.modify-fasting__title').text()).toBe('修改断食时段')
    // The sheet is a modal dialog named by that title.
    const dialog = wrapper.get('[role="dialog"]')
    expect([dialog.attributes('aria-modal'), wrapper.get(`[id="${dialog.attributes('aria-labelledby')}"]`).text()]).toEqual(['true', '修改断食时段'])
    expect(offered(wrapper, 1)).toEqual(['9', '10', '11', '12', '13', '14'])
    expect(offered(wrapper, 2)).toEqual([':'])
    expect(offered(wrapper, 3)[0]).toBe('40')
    await wrapper.get('[data-testid="modify-fasting-confirm"]').trigger('click')
    // Confirming without a scroll returns the previous end itself, as the wheel opens at index 0
    // of both lists.
    expect(wrapper.emitted('close')).toEqual([[{ start: sent('2024-05-10 09:40:00') }]])
  })

  it('should rebuild the minutes of the scrolled hour and confirm the pick', async () => {
    // With an end on the day before, hours start at 0, so positions 7 and 5 are also the clock
    // values 07:05.
    const wrapper = await openSheet(sent('2024-05-09 22:00:00'))
    await scroll(wrapper, 7, 5)
    expect(offered(wrapper, 3)).toHaveLength(60)
    await wrapper.get('[data-testid="modify-fasting-confirm"]').trigger('click')
    expect(wrapper.emitted('close')).toEqual([[{ start: sent('2024-05-10 07:05:00') }]])
  })

  it('should follow a tap on a row of the wheel', async () => {
    const wrapper = await openSheet(sent('2024-05-10 09:40:00'))
    await wrapper.findAll('.van-picker-column')[1].findAll('.van-picker-column__item')[5].trigger('click')
    await flushPromises()
    // Row 5 is hour 14, which offers minutes 0 to 25. The minute keeps its position, not its
    // value: 40 was at index 0, and index 0 is now 0, hence 14:00.
    expect(offered(wrapper, 3)).toHaveLength(26)
    await wrapper.get('[data-testid="modify-fasting-confirm"]').trigger('click')
    expect(wrapper.emitted('close')).toEqual([[{ start: sent('2024-05-10 14:00:00') }]])
  })

  it('should be turned from the keyboard, the hours and the minutes each a named slider', async () => {
    const wrapper = await openSheet(sent('2024-05-10 09:40:00'))
    const slider = (i: number) => wrapper.findAll('.van-picker-column')[i]
    const spoken = (i: number) => ['role', 'aria-label', 'aria-valuetext'].map((a) => slider(i).attributes(a))
    expect([spoken(1), spoken(3)]).toEqual([
      ['slider', '小时', '9'],
      ['slider', '分钟', '40'],
    ])
    const press = async (i: number, key: string) => {
      await slider(i).trigger('keydown', { key })
      await flushPromises()
    }
    await press(1, 'End')
    expect([slider(1).attributes('aria-valuetext'), offered(wrapper, 3).length]).toEqual(['14', 26])
    await press(3, 'End')
    // Down moves the hour from 14 to 13, whose list has the full 60 minutes. Index 25 still fits
    // there, so the minute stays at 25.
    await press(1, 'ArrowDown')
    expect([slider(1).attributes('aria-valuetext'), slider(3).attributes('aria-valuetext'), offered(wrapper, 3).length]).toEqual(['13', '25', 60])
    await wrapper.get('[data-testid="modify-fasting-confirm"]').trigger('click')
    expect(wrapper.emitted('close')).toEqual([[{ start: sent('2024-05-10 13:25:00') }]])
  })

  it('should keep the pick inside a minute list that got shorter', async () => {
    const wrapper = await openSheet(sent('2024-05-10 09:40:00'))
    await scroll(wrapper, 1, 50)
    // Position 50 exists in hour 10 but not in hour 14 with its 26 minutes, so the pick is held to
    // the last index, 25, and confirms 14:25.
    await scroll(wrapper, 5, 50)
    expect(offered(wrapper, 3)).toHaveLength(26)
    await wrapper.get('[data-testid="modify-fasting-confirm"]').trigger('click')
    expect(wrapper.emitted('close')).toEqual([[{ start: sent('2024-05-10 14:25:00') }]])
  })

  it('should disable confirm and send nothing when the previous end lies after now', async () => {
    // An end at 18:00 lies after the fixed 14:25:10, so there are no hours to choose from and
    // nothing to confirm.
    const wrapper = await openSheet(sent('2024-05-10 18:00:00'))
    const button = wrapper.get('[data-testid="modify-fasting-confirm"]')
    expect(button.attributes('disabled')).toBeDefined()
    await button.trigger('click')
    expect(wrapper.emitted('close')).toBeUndefined()
  })

  // Dismissal has its own event, close_, so a parent can tell it from a confirmed start, which
  // arrives as close.
  it.each<[string, (w: Sheet) => Promise<void>]>([
    ['a tap on the mask', (w) => w.get('.van-overlay').trigger('click')],
    ['Escape', (w) => w.get('[role="dialog"]').trigger('keydown', { key: 'Escape' })],
  ])('should report %s as a dismissal', async (_name, dismiss) => {
    const wrapper = await openSheet(sent('2024-05-10 09:40:00'))
    await dismiss(wrapper)
    expect(wrapper.emitted('close_')).toHaveLength(1)
    expect(wrapper.emitted('close')).toBeUndefined()
  })

  it('should compute the range afresh each time it opens', async () => {
    const wrapper = await openSheet(sent('2024-05-10 14:10:00'))
    expect(offered(wrapper, 3)).toEqual(Array.from({ length: 16 }, (_, i) => String(10 + i)))
    await wrapper.setProps({ show: false })
    // Both the stored end and the clock change while the sheet is closed. Reopening must use the
    // new pair, 15:00 to 16:30, and start again from minute 0.
    useStore().$patch((state) => {
      state.planData = planEndingAt(sent('2024-05-10 15:00:00'))
    })
    vi.setSystemTime(at('2024-05-10 16:30:00'))
    await wrapper.setProps({ show: true })
    await flushPromises()
    expect(offered(wrapper, 1)).toEqual(['15', '16'])
    expect(offered(wrapper, 3)[0]).toBe('0')
  })
})
