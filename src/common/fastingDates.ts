// Date and time helpers shared by the fasting screens. Texts in and out are the server's (China time);
// days and clock times worded for the user are the phone's own.
import dayjs, { type Dayjs } from 'dayjs'
import 'dayjs/locale/zh-cn'

import { instantOf, readDateTime, serverText } from './dateTime'
import { pad2 } from './utils'
// The whole app words its calendar in Simplified Chinese; loading this module is what switches it.
dayjs.locale('zh-cn')

/** By `Date#getDay()`: Sunday first. Chosen here rather than by the locale so a locale change cannot alter them. */
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const

const HOUR_MS = 3_600_000

export interface WeekDayState {
  incomplete: boolean
  complete: boolean
  anHour: boolean
  skip: boolean
  isStart: boolean
  start: boolean
  button: boolean
  normal: boolean
}

/** One day of a seven-day plan; the server's week list comes in the same shape. */
export interface WeekDayEntry {
  day: string
  date: string
  month: string
  year: number
  today: boolean
  selected: boolean
  mode: string
  time: string
  start: string
  end: string
  startendtime: { start?: string; end?: string }
  state: WeekDayState
}

/** One of the last seven days for the fasting statistics. */
export interface RecordDay {
  day: string
  date: string
  month: string
  year: number
}

function readHours(hours: unknown): number {
  if (typeof hours === 'number') return hours
  if (typeof hours === 'string' && hours.trim() !== '') return Number(hours)
  return NaN
}

// Exact hours on the instant, not calendar hours: the result is what a stopwatch would show.
function shift(start: unknown, hours: unknown, sign: 1 | -1): Dayjs | null {
  const d = readDateTime(start, { requireTime: true })
  const h = readHours(hours)
  if (!d || !Number.isFinite(h)) return null
  return dayjs(d.valueOf() + sign * h * HOUR_MS)
}

function dayOf(d: Dayjs): RecordDay {
  return { day: WEEKDAYS[d.day()], date: formatItem(d.date()), month: formatItem(d.month() + 1), year: d.year() }
}

export function getCurrentYearMonthDay(): string {
  return dayjs().format('YYYY-MM-DD')
}

/** The date of the instant 24 hours ago (not "the calendar day before"). */
export function getYesterdayDate(): string {
  return dayjs(Date.now() - 24 * HOUR_MS).format('YYYY-MM-DD')
}

/** Now, as the server writes it. */
export function formatDateTime(): string {
  return serverText(Date.now())
}

export const formatItem = pad2

/** start + hours as "YYYY-MM-DD HH:mm"; the empty text when either cannot be read. */
export function calculateEndTime(start: string, hours: number | string): string {
  return serverText(shift(start, hours, 1) ?? NaN, 'YYYY-MM-DD HH:mm')
}

/** end − hours as "YYYY-MM-DD HH:mm"; the empty text when either cannot be read. */
export function calculateStartTime(end: string, hours: number | string): string {
  return serverText(shift(end, hours, -1) ?? NaN, 'YYYY-MM-DD HH:mm')
}

/** Whole seconds from `from` to `to`, truncated toward zero; NaN when either cannot be read. */
export function calculateSecondsDiff(from: string, to: string): number {
  const a = readDateTime(from, { requireTime: true })
  const b = readDateTime(to, { requireTime: true })
  if (!a || !b) return NaN
  return Math.trunc((b.valueOf() - a.valueOf()) / 1000)
}

/** True when a is strictly earlier than b; false when equal, later or unreadable. */
export function compareDateTimes(a: string, b: string): boolean {
  const x = instantOf(a)
  const y = instantOf(b)
  return Number.isFinite(x) && Number.isFinite(y) && x < y
}

/** start + hours worded against today: "今天 HH:mm", "明天 HH:mm", "昨天 HH:mm" or "MM/DD HH:mm". */
export function addHours(start: string, hours: number | string): string {
  const end = shift(start, hours, 1)
  if (!end) return ''
  const days = end.startOf('day').diff(dayjs().startOf('day'), 'day')
  const clock = end.format('HH:mm')
  if (days === 0) return '今天 ' + clock
  if (days === 1) return '明天 ' + clock
  if (days === -1) return '昨天 ' + clock
  return end.format('MM/DD HH:mm')
}

/** The last seven days, six days ago first and today last. */
export function fastingRecord(): RecordDay[] {
  const today = dayjs().startOf('day')
  const list: RecordDay[] = []
  for (let k = 0; k < 7; k++) list.push(dayOf(today.subtract(k, 'day')))
  return list.reverse()
}

function modeHours(mode: unknown, normal: boolean): string {
  const parts = String(mode ?? '').split('-')
  // A normal day lasts its eating hours, a fasting day its fasting hours.
  return (normal ? parts[1] : parts[0]) ?? ''
}

/** Seven days of a seven-day plan starting today, from the week's modes, start times and normal-day flags. */
export function produce(modes: string[], times: string[], normals: boolean[]): WeekDayEntry[] {
  const today = dayjs().startOf('day')
  const list: WeekDayEntry[] = []
  for (let i = 0; i < 7; i++) {
    const normal = Boolean(normals?.[i])
    list.push({
      ...dayOf(today.add(i, 'day')),
      today: false,
      selected: false,
      mode: modes?.[i] ?? '',
      time: times?.[i] ?? '',
      start: '',
      end: '',
      startendtime: {},
      state: { incomplete: false, complete: false, anHour: false, skip: false, isStart: false, start: false, button: false, normal },
    })
  }
  for (const entry of list) {
    entry.start = entry.year + '-' + entry.month + '-' + entry.date + ' ' + entry.time
    entry.end = calculateEndTime(entry.start, modeHours(entry.mode, entry.state.normal))
  }
  return list
}
