// A month of records on the month calendar: the month "YYYYMM" asked for at opening and at each change
// of month, the days of the answer in its order, and the day shown. An answer for a month the user has
// already left is dropped, so the calendar never shows another month's days.
import { computed, ref, watch, type Ref } from 'vue'

import { appClock } from '@/kit'

import { record, useAnswer } from './answer'
import { pad2 } from './utils'

export interface MonthDay<T> {
  date: string
  items: T[]
}

/** Which day a loaded month shows: today in the current month, else the first day listed, else none. */
export function firstShownDay<T>(month: string, days: readonly MonthDay<T>[], today: string): string {
  if (month === today.slice(0, 7).replace('-', '')) return today
  return days[0]?.date ?? ''
}

const DAY = /^\d{4}-\d{2}-\d{2}$/

/** The days of a month answer in their order; entries that are no day or hold no list are left out. */
export function monthDays<T>(data: unknown, item: (raw: unknown) => T | null): MonthDay<T>[] {
  return Object.entries(record(data))
    .filter(([date, items]) => DAY.test(date) && Array.isArray(items))
    .map(([date, items]) => ({ date, items: (items as unknown[]).map(item).filter((x): x is T => x !== null) }))
}

export interface MonthHistory<T> {
  /** The month shown, "YYYYMM". */
  month: Ref<string>
  days: Ref<MonthDay<T>[]>
  /** The days the calendar marks. */
  marked: Ref<string[]>
  /** The selected day, "YYYY-MM-DD" or "". */
  selected: Ref<string>
  /** The selected day's records, or null for the empty state. */
  day: Ref<MonthDay<T> | null>
  select(day: string): void
  changeMonth(next: { year: number; month: number }): void
}

export function useMonthHistory<T>(
  path: string,
  item: (raw: unknown) => T | null,
  pick: (month: string, days: readonly MonthDay<T>[], today: string) => string = firstShownDay,
): MonthHistory<T> {
  const month = ref(appClock.today().slice(0, 7).replace('-', ''))
  const selected = ref('')
  const answer = useAnswer(
    path,
    () => ({ month: month.value }),
    (data) => ({ month: month.value, days: data === undefined ? [] : monthDays(data, item) }),
  )
  const days = computed(() => answer.data.value.days)
  watch(
    answer.data,
    (loaded) => {
      selected.value = pick(loaded.month, loaded.days, appClock.today())
    },
    { flush: 'sync' },
  )

  const day = computed(() => {
    const found = selected.value ? days.value.find((d) => d.date === selected.value) : undefined
    return found && found.items.length > 0 ? found : null
  })

  return {
    month,
    days,
    marked: computed(() => days.value.map((d) => d.date)),
    selected,
    day,
    select(next: string) {
      selected.value = next
    },
    changeMonth(next) {
      selected.value = ''
      month.value = `${next.year}${pad2(next.month)}`
      answer.reload()
    },
  }
}
