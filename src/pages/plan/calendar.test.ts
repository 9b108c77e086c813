import { describe, expect, it } from 'vitest'

import { buildCalendar, footerOf } from './calendar'

const checks = (...dates: string[]) => dates.map((check_date) => ({ check_date }))
const run = (from: string, n: number) => {
  const d = new Date(from + 'T00:00:00')
  return Array.from({ length: n }, (_, k) => {
    const x = new Date(d.getFullYear(), d.getMonth(), d.getDate() + k)
    return `${x.getFullYear()}-${String(x.getMonth() + 1).padStart(2, '0')}-${String(x.getDate()).padStart(2, '0')}`
  })
}

describe('buildCalendar', () => {
  it.each([
    ['2024-01-15', '2024年1月-2月', 1, 13],
    ['2024-01-01', '2024年1月-1月', 1, 30],
    ['2023-12-10', '2023年12月-2024年1月', 0, 8],
    ['2024-03-03', '2024年3月-4月', 0, 1],
    ['2024-03-09', '2024年3月-4月', 6, 7],
  ])('should lay the 30 days from %s under %s after %i blanks', (start, title, blanks, lastDay) => {
    const cal = buildCalendar(start, [])!
    expect(cal.title).toBe(title)
    expect(cal.daysArr).toHaveLength(30)
    expect(cal.daysArr[29].days).toBe(lastDay)
    expect(cal.weekdayArr).toHaveLength(blanks)
    expect(cal.daysArr.some((d) => d.mark)).toBe(false)
  })

  it('should mark the days with a check-in and none outside the 30 days', () => {
    const cal = buildCalendar('2024-01-15', checks('2024-01-15', '2024-01-17', '2024-02-20', '2024-01-14'))!
    expect(cal.daysArr.filter((d) => d.mark).map((d) => d.key)).toEqual(['2024-01-15', '2024-01-17'])
  })

  it.each([null, '', 'soon'])('should build nothing without a start date (%j)', (start) => {
    expect(buildCalendar(start, [])).toBeNull()
  })
})

describe('footerOf', () => {
  const challenge = { start_date: '2024-01-15' }
  it.each([
    ['no challenge', null, [], '2024-01-20', 'none'],
    ['not started', challenge, [], '2024-01-14', 'notStarted'],
    ['running, today open', challenge, checks(...run('2024-01-15', 5)), '2024-01-20', 'open'],
    ['running, today checked', challenge, checks(...run('2024-01-15', 6)), '2024-01-20', 'checked'],
    ['interrupted', challenge, checks('2024-01-15', '2024-01-16'), '2024-01-20', 'failed'],
    ['complete', challenge, checks(...run('2024-01-15', 30)), '2024-03-01', 'success'],
    // Check-ins outside the window count for nothing: the days inside still show a gap.
    ['outside the window', challenge, checks('2024-01-10', '2024-01-11', '2024-01-12', '2024-01-15'), '2024-01-18', 'failed'],
  ])('should say %s', (_, info, list, today, footer) => {
    expect(footerOf(info, list, today)).toBe(footer)
  })
})
