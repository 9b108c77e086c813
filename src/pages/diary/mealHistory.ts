// The month of meals and exercise: the days of a month answer, each with its meal groups and its
// exercise group, and which day and tab a load or a tap shows.
import { num, record, text } from '@/common/answer'
import { roundTo } from '@/common/decimal'
import { isRecord } from '@/common/utils'

export interface HistoryItem {
  picture: string
  name: string
  kcal: number
  /** Grams of a food, minutes of an exercise; null when the answer gave none that reads. */
  amount: number | null
}

export interface HistoryGroup {
  /** The meal's name; empty for exercise. */
  name: string
  kcal: number
  items: HistoryItem[]
}

export interface HistoryDay {
  date: string
  /** Present for a day with food records, possibly empty. */
  meals?: HistoryGroup[]
  /** Present for a day with exercise records. */
  exercise?: HistoryGroup
}

export type HistoryTab = 'food' | 'exercise'

/** The meal groups in the order shown, by the records' `type`. */
export const MEALS: readonly [type: number, name: string][] = [
  [1, '早餐'],
  [2, '午餐'],
  [3, '晚餐'],
  [4, '加餐'],
]

const DAY = /^\d{4}-\d{2}-\d{2}$/

/** The records of one day: a list as sent, or the values of a record the server keyed by index. */
function recordsOf(value: unknown): Record<string, unknown>[] {
  const all = Array.isArray(value) ? value : isRecord(value) ? Object.values(value) : []
  return all.filter(isRecord)
}

/** The days of a by-day answer field; a list in its place (the server's empty record) holds none. */
function daysOf(value: unknown): [string, Record<string, unknown>[]][] {
  return Object.entries(record(value))
    .filter(([day]) => DAY.test(day))
    .map(([day, v]) => [day, recordsOf(v)])
}

function itemOf(r: Record<string, unknown>, name: string, amount: string): HistoryItem | null {
  const kcal = num(r.hot, NaN)
  if (Number.isNaN(kcal)) return null
  return { picture: text(r.thumb), name: text(r[name]), kcal, amount: num(r[amount], null) }
}

const total = (items: HistoryItem[]) => roundTo(items.reduce((sum, i) => sum + i.kcal, 0), 2)

/**
 * The month list, rebuilt from the answer's `data` alone. A meal is kept when it has a readable record,
 * also when all of them have 0 kcal: the day has records and says so.
 */
export function buildMonthList(data: unknown): HistoryDay[] {
  const answer = record(data)
  const days: HistoryDay[] = []
  for (const [date, records] of daysOf(answer.food_records)) {
    const meals = MEALS.map(([type, name]) => {
      const items = records.filter((r) => num(r.type, 0) === type).map((r) => itemOf(r, 'food_name', 'weight'))
      const kept = items.filter((i): i is HistoryItem => i !== null)
      return { name, kcal: total(kept), items: kept }
    }).filter((g) => g.items.length > 0)
    days.push({ date, meals })
  }
  for (const [date, records] of daysOf(answer.sport_records)) {
    const items = records.map((r) => itemOf(r, 'sport_name', 'duration')).filter((i): i is HistoryItem => i !== null)
    const exercise = { name: '', kcal: total(items), items }
    const day = days.find((d) => d.date === date)
    if (day) day.exercise = exercise
    else days.push({ date, exercise })
  }
  return days
}

/** Whether the answer carried either field at all: without both no day is selected. */
export function carriesRecords(data: unknown): boolean {
  const answer = record(data)
  return answer.food_records !== undefined || answer.sport_records !== undefined
}

/** The day selected after a load: today in the current month, else the list's first day. */
export function daySelectedAfterLoad(data: unknown, days: HistoryDay[], month: string, today: string): string | null {
  if (!carriesRecords(data)) return null
  if (today.slice(0, 7).replace('-', '') === month) return today
  return days[0]?.date ?? null
}

/** The tab a selected day opens on: exercise only for a day that is in the list through exercise alone. */
export function tabOf(day: HistoryDay | undefined): HistoryTab {
  return day && day.meals === undefined && day.exercise !== undefined ? 'exercise' : 'food'
}

export function groupsOf(day: HistoryDay | undefined, tab: HistoryTab): HistoryGroup[] {
  if (!day) return []
  if (tab === 'food') return day.meals ?? []
  return day.exercise ? [day.exercise] : []
}

/** The six digits of the month the calendar reports. */
export function monthKey(year: number, month: number): string {
  return `${year}${String(month).padStart(2, '0')}`
}
