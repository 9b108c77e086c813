/*
 * Turns the wheel by drag, tap and key on rendered columns and checks where it rests and what it
 * emits. A settle event carries the values and row indexes of all columns plus the column that
 * moved, and comes only when a column rests on a row other than the one it left. Most cases share
 * the clock wheel, whose hours and minutes move while its blank edges and the colon stay fixed.
 * Timers are fake, so drags run without real waiting.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'

import WheelPicker, { type WheelRow } from './wheel-picker.vue'

const two = (n: number) => String(n).padStart(2, '0')
/**
 * Rows start at 00, so a row's index equals the number it shows; the expected indexes below rely
 * on that.
 */
const hours: WheelRow[] = Array.from({ length: 24 }, (_, i) => ({ text: two(i), value: two(i) }))
const minutes: WheelRow[] = Array.from({ length: 60 }, (_, i) => ({ text: two(i), value: two(i) }))
// The reminder's wheel: an empty edge, hours, ":", minutes, an empty edge.
const CLOCK = [[], hours, [{ text: ':', value: ':' }], minutes, []]

function mountWheel(props: { columns: WheelRow[][]; modelValue?: (string | number)[] }, slots = {}) {
  return mount(WheelPicker, { props, slots, attachTo: document.body })
}

type W = ReturnType<typeof mountWheel>

const column = (w: W, i: number) => w.findAll('.van-picker-column')[i]
/**
 * One text per column, a blank one for a column without rows.
 */
const selectedTexts = (w: W) => w.findAll('.van-picker-column__item--selected').map((r) => r.text())

/**
 * Moves a finger by dy pixels in four equal steps and leaves it on the wheel. The returned
 * function lifts it, which lets a test look at the state in mid-drag first. A negative dy goes up
 * the screen and turns to later rows.
 */
async function drag(w: W, col: number, dy: number) {
  const el = column(w, col)
  await el.trigger('touchstart', { touches: [{ clientX: 0, clientY: 200 }] })
  vi.advanceTimersByTime(400)
  for (let i = 1; i <= 4; i++) await el.trigger('touchmove', { touches: [{ clientX: 0, clientY: 200 + (dy * i) / 4 }] })
  return async () => {
    // A slow release: the wheel rests where the finger left it, without a fling.
    vi.advanceTimersByTime(400)
    await el.trigger('touchend', { changedTouches: [{ clientX: 0, clientY: 200 + dy }] })
    // No CSS transition runs in the test DOM, so its end is sent by hand; the wheel takes it as
    // having come to rest.
    await el.find('.van-picker-column__wrapper').trigger('transitionend')
    vi.advanceTimersByTime(10)
    await nextTick()
  }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  // The wheels are attached to the body and not unmounted by the tests, so their elements are
  // cleared here.
  document.body.innerHTML = ''
})

describe('wheel-picker', () => {
  it('should open each column on its row of the value, and an unknown value or an empty column on the first', async () => {
    const w = mountWheel({ columns: CLOCK, modelValue: ['', '07', ':', '99', ''] })
    await nextTick()
    expect(selectedTexts(w)).toEqual(['', '07', ':', '00', ''])
  })

  it('should settle once when a dragged column comes to rest on a new row, never during the drag', async () => {
    const w = mountWheel({ columns: CLOCK, modelValue: ['', '07', ':', '05', ''] })
    await nextTick()
    // Two rows of 44 px each: 88 px up takes 07 to 09.
    const release = await drag(w, 1, -88)
    await nextTick()
    expect(w.emitted('settle')).toBeUndefined()
    await release()
    expect(w.emitted('settle')).toEqual([[{ values: ['', '09', ':', '05', ''], indexes: [0, 9, 0, 5, 0], column: 1 }]])
    expect(w.emitted('update:modelValue')!.at(-1)).toEqual([['', '09', ':', '05', '']])
  })

  it('should settle nothing when the wheel comes back to the row it left', async () => {
    const w = mountWheel({ columns: CLOCK, modelValue: ['', '07', ':', '05', ''] })
    await nextTick()
    // 10 px is less than half a row, so the wheel falls back to 05.
    const release = await drag(w, 3, -10)
    await release()
    expect(w.emitted('settle')).toBeUndefined()
  })

  it('should turn the wheel to a tapped row', async () => {
    const w = mountWheel({ columns: CLOCK, modelValue: ['', '07', ':', '05', ''] })
    await nextTick()
    await column(w, 3).findAll('.van-picker-column__item')[30].trigger('click')
    await nextTick()
    expect(w.emitted('settle')).toEqual([[{ values: ['', '07', ':', '30', ''], indexes: [0, 7, 0, 30, 0], column: 3 }]])
    expect(selectedTexts(w)[3]).toBe('30')
  })

  it('should rest where it was turned when its caller rebuilds the rows, and follow a new value or a vanished row', async () => {
    const amounts = (...ml: number[]): WheelRow[] => ml.map((v) => ({ text: `${v}ml`, value: v }))
    const w = mountWheel({ columns: [[{ text: '推荐', value: 'label' }], amounts(1500, 2000, 2500, 3000)], modelValue: ['label', 2000] })
    await nextTick()
    // Nothing writes this choice back to the modelValue prop, which stays at 2000; the wheel alone
    // holds the 3000.
    await column(w, 1).findAll('.van-picker-column__item')[3].trigger('click')
    // The caller restyles its label after the settle: new rows, the same value.
    await w.setProps({ columns: [[{ text: '', value: 'label' }], amounts(1500, 2000, 2500, 3000)] })
    await nextTick()
    expect(selectedTexts(w)).toEqual(['', '3000ml'])
    expect(column(w, 1).attributes('aria-valuetext')).toBe('3000ml')
    await w.setProps({ modelValue: ['label', 1500] })
    await nextTick()
    expect(selectedTexts(w)).toEqual(['', '1500ml'])
    // 1500 is gone from the new rows, so the column falls back to its first one, 2000.
    await w.setProps({ columns: [[{ text: '', value: 'label' }], amounts(2000, 2500)] })
    await nextTick()
    expect(selectedTexts(w)).toEqual(['', '2000ml'])
  })

  it('should keep one-row columns fixed under a drag and a tap', async () => {
    const w = mountWheel({ columns: CLOCK, modelValue: ['', '07', ':', '05', ''] })
    await nextTick()
    const style = () => column(w, 2).get('.van-picker-column__wrapper').attributes('style')
    const before = style()
    const release = await drag(w, 2, -120)
    // Compared with the finger still down, when a movable column would already be shifted.
    expect(style()).toBe(before)
    await release()
    await column(w, 0).find('.van-picker-column__item').trigger('click')
    expect(w.emitted('settle')).toBeUndefined()
  })

  it('should let the option slot restyle rows, knowing their column and place', async () => {
    const amounts: WheelRow[] = [1500, 2000, 2500].map((ml) => ({ text: `${ml}ml`, value: ml }))
    const w = mountWheel(
      { columns: [[{ text: '推荐', value: 'label' }], amounts], modelValue: ['label', 2000] },
      {
        // The mark goes by column and index and the star by selection, so only the middle amount
        // can carry both.
        option: (p: { option: WheelRow; column: number; index: number; selected: boolean }) =>
          h('span', { class: p.column === 1 && p.index === 1 ? 'marked' : '' }, `${p.option.text}${p.selected ? '*' : ''}`),
      },
    )
    await nextTick()
    expect(w.findAll('.marked').map((m) => m.text())).toEqual(['2000ml*'])
    expect(column(w, 1).text()).toBe('1500ml2000ml*2500ml')
  })

  it('should keep the rows of a blank column away from the keyboard and screen readers, and no other row from screen readers', async () => {
    const w = mountWheel({ columns: CLOCK, modelValue: ['', '07', ':', '05', ''] })
    await nextTick()
    // Writes each row as aria-hidden/tabindex, with a dash for a missing aria-hidden and the word
    // undefined for a missing tabindex.
    const quiet = (i: number) => column(w, i).findAll('.van-picker-column__item').map((r) => `${r.attributes('aria-hidden') ?? '-'}/${r.attributes('tabindex')}`)
    expect([quiet(0), quiet(4)]).toEqual([['true/-1'], ['true/-1']])
    expect(quiet(2)).toEqual(['-/0'])
    // The rows of a moving column stay for screen readers as what the column shows; the keyboard stops
    // on the column itself.
    expect(new Set(quiet(1))).toEqual(new Set(['-/undefined']))
    expect(new Set(column(w, 1).findAll('.van-picker-column__item').map((r) => r.attributes('role')))).toEqual(new Set(['none']))
    expect(column(w, 1).attributes('tabindex')).toBe('0')
  })

  it('should make each moving column a named slider spoken as its row, and no fixed one', async () => {
    const w = mount(WheelPicker, { props: { columns: CLOCK, modelValue: ['', '07', ':', '05', ''], names: ['', '提醒时间', '', '提醒时间', ''] }, attachTo: document.body })
    await nextTick()
    // Slider values count rows from 1: 07 is the eighth of 24, hence 8, while the spoken text
    // stays 07.
    const a = column(w, 1).attributes()
    expect([a.role, a.tabindex, a['aria-label'], a['aria-valuemin'], a['aria-valuemax'], a['aria-valuenow'], a['aria-valuetext']]).toEqual([
      'slider', '0', '提醒时间', '1', '24', '8', '07',
    ])
    expect([0, 2, 4].map((i) => column(w, i).attributes('role'))).toEqual([undefined, undefined, undefined])
  })

  // The start is row 7. Arrows move by one row and the page keys by ten, held within 0 and 23: 7 +
  // 10 = 17, and 7 - 10 stops at 0. The last list holds the hour row at each settle, so a key at
  // the end that cannot move the wheel adds none.
  it.each<[string[], string, number[]]>([
    [['ArrowUp'], '08', [8]],
    [['ArrowRight', 'ArrowRight'], '09', [8, 9]],
    [['ArrowDown'], '06', [6]],
    [['ArrowLeft', 'ArrowUp'], '07', [6, 7]],
    [['PageUp'], '17', [17]],
    [['PageDown'], '00', [0]],
    [['Home'], '00', [0]],
    [['End'], '23', [23]],
    [['End', 'ArrowUp', 'PageUp'], '23', [23]],
    [['Enter', 'a'], '07', []],
  ])('should turn the hours on %j to %s, settling at %j as taps on those rows would', async (keys, shown, settled) => {
    const w = mountWheel({ columns: CLOCK, modelValue: ['', '07', ':', '05', ''] })
    await nextTick()
    for (const key of keys) {
      await column(w, 1).trigger('keydown', { key })
      await nextTick()
    }
    expect(selectedTexts(w)[1]).toBe(shown)
    expect(column(w, 1).attributes('aria-valuetext')).toBe(shown)
    expect((w.emitted('settle') ?? []).map(([e]) => (e as { indexes: number[] }).indexes[1])).toEqual(settled)
    // This also holds for an empty list, so keys that settle nothing pass.
    expect((w.emitted('settle') ?? []).every(([e]) => (e as { column: number }).column === 1)).toBe(true)
  })

  it('should leave the keys of a fixed column alone', async () => {
    const w = mountWheel({ columns: CLOCK, modelValue: ['', '07', ':', '05', ''] })
    await nextTick()
    await column(w, 2).trigger('keydown', { key: 'ArrowUp' })
    expect(w.emitted('settle')).toBeUndefined()
  })
})
