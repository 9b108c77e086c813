// The drink reminder's three cells and their hour wheel: what a cell shows for a stored setting, the row
// its wheel opens on, and the value a chosen hour sends.
import { num } from '@/common/answer'

export type DrinkName = 'drink_start_time' | 'drink_end_time' | 'drink_interval'
export type CellKind = 'time' | 'interval'

export interface DrinkCell {
  title: string
  name: DrinkName
  kind: CellKind
  sheetTitle: string
}

export const DRINK_CELLS: readonly DrinkCell[] = [
  { title: '开始', name: 'drink_start_time', kind: 'time', sheetTitle: '开始时间' },
  { title: '结束', name: 'drink_end_time', kind: 'time', sheetTitle: '结束时间' },
  { title: '间隔', name: 'drink_interval', kind: 'interval', sheetTitle: '间隔时间' },
]

/** The hours a wheel offers: 1 to 23. */
export const HOURS: readonly number[] = Array.from({ length: 23 }, (_, i) => i + 1)

/** What a cell shows while it holds no readable setting (before loading, or a bad one). */
export const OPENING_TEXT: Record<CellKind, string> = { time: '00:00', interval: '1小时' }

const ON_THE_HOUR = /^([1-9]|1\d|2[0-3]):00$/

/** The hour a setting holds: a time "H:00" (H 1 to 23, unpadded) or an interval of 1 to 23 hours; else null. */
export function hourOf(kind: CellKind, value: unknown): number | null {
  if (kind === 'time') return typeof value === 'string' && ON_THE_HOUR.test(value) ? Number(value.slice(0, -3)) : null
  const hours = num(value, NaN)
  return Number.isInteger(hours) && hours >= 1 && hours <= 23 ? hours : null
}

/** A time as the reminder keeps it: the hour unpadded, then ":00" (8 gives "8:00"). */
export function hourText(hour: number): string {
  return `${hour}:00`
}

/** The value a chosen hour sends: the time text, or the number of hours. */
export function valueOf(kind: CellKind, hour: number): string | number {
  return kind === 'time' ? hourText(hour) : hour
}

/** What a cell shows: a readable setting as it is kept ("9:00", "3"), else the opening text. */
export function cellText(kind: CellKind, value: unknown): string {
  const hour = hourOf(kind, value)
  if (hour === null) return OPENING_TEXT[kind]
  return kind === 'time' ? hourText(hour) : String(hour)
}

/** The hour the wheel opens on: the cell's own, or the first row when the cell holds none. */
export function openingHour(kind: CellKind, value: unknown): number {
  return hourOf(kind, value) ?? HOURS[0]
}
