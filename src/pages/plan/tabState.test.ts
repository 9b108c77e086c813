/*
 * Checks how the plan tab picks its content from the running-fast answer, and the two time
 * calculations beside it. Records come from the `fast` helper with single fields overridden, so
 * each row shows which field tips the decision.
 */
import { describe, expect, it } from 'vitest'

import { decideTabState, lastedAnHour, secondsHidden } from './tabState'
import { oneDayFast as fast } from './plan-testing'

describe('decideTabState', () => {
  // The one-hour rule applies to one-day fasts with status 1 or -1. From the 08:00:00 start, an
  // end at 09:00:00 is 60 minutes and is kept; 08:59:59 truncates to 59 and falls back to the
  // catalogue. Status 5 skips the rule, so its blank end does no harm, and kinds 2 to 4 give
  // `seven` whatever their status.
  it.each([
    ['a refusal', { code: 1, data: '服务器繁忙' }, 'original', true],
    ['a lost login', { code: -100, data: '请先登录' }, 'original', true],
    ['no record', { code: 0, data: null }, 'original', true],
    ['an empty list for no record', { code: 0, data: [] }, 'original', true],
    ['an empty record', { code: 0, data: {} }, 'original', true],
    ['a one-day fast', { code: 0, data: fast({}) }, 'single-day-plan', false],
    ['a one-day fast whose status is text', { code: 0, data: fast({ status: '0', type: '1' }) }, 'single-day-plan', false],
    ['an eating window after exactly 60 minutes', { code: 0, data: fast({ status: 1, end_time: '2026-12-26 09:00:00' }) }, 'single-day-plan', false],
    ['an eating window after 59 minutes 59 seconds', { code: 0, data: fast({ status: 1, end_time: '2026-12-26 08:59:59' }) }, 'original', true],
    ['a stopped fast under an hour', { code: 0, data: fast({ status: -1, end_time: '2026-12-26 08:30:00' }) }, 'original', true],
    ['a stopped fast with an unreadable end', { code: 0, data: fast({ status: -1, end_time: '' }) }, 'original', true],
    ['an unusual status of a one-day fast', { code: 0, data: fast({ status: 5, end_time: '' }) }, 'single-day-plan', false],
    ['a seven-day plan', { code: 0, data: fast({ type: 2, status: 1 }) }, 'seven', false],
    ['a week of the custom plan', { code: 0, data: fast({ type: 3 }) }, 'seven', false],
    ['another multi-day kind', { code: 0, data: fast({ type: 4, status: -1 }) }, 'seven', false],
    ['an unknown kind', { code: 0, data: fast({ type: 9 }) }, 'original', true],
  ])('should show the right content for %s', (_name, answer, state, stop) => {
    expect(decideTabState(answer)).toEqual({ state, stopLiveActivity: stop })
  })

  // The code must be the number 0: the text '0' is refused even with a valid record beside it.
  it('should show the catalogue for an answer that is no envelope', () => {
    expect(decideTabState(null)).toEqual({ state: 'original', stopLiveActivity: true })
    expect(decideTabState({ code: '0', data: fast({}) })).toEqual({ state: 'original', stopLiveActivity: true })
  })
})

describe('lastedAnHour', () => {
  // Minutes come from the difference, not from the clock's digits: 08:00:30 to 09:00:29 is 59
  // minutes 59 seconds and falls short. Full dates carry the count over midnight, and an end
  // before the start gives a negative number, never an hour.
  it.each([
    ['2026-12-26 08:00:00', '2026-12-26 09:00:00', true],
    ['2026-12-26 08:00:30', '2026-12-26 09:00:29', false],
    ['2026-12-26 23:30:00', '2026-12-27 00:30:00', true],
    ['2026-12-26 09:00:00', '2026-12-26 08:00:00', false],
    ['2026-12-26 08:00:00', 'not a time', false],
  ])('should count whole minutes from %s to %s', (start, end, expected) => {
    expect(lastedAnHour(start, end)).toBe(expected)
  })
})

describe('secondsHidden', () => {
  // The stored time is in seconds and the current one in milliseconds: 1030250 / 1000 - 1000.25 =
  // 30. With nothing stored the result is NaN, not a huge span counted from 0.
  it('should measure from a stored time with its fraction', () => {
    expect(secondsHidden(1_000.25, 1_030_250)).toBe(30)
    expect(secondsHidden('', 1_030_250)).toBeNaN()
  })
})
