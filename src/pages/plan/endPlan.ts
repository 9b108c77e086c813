// Ending the running plan: when a day of the cached week was fasted for an hour or more, the week's
// report opens first.
interface CachedDay {
  state?: { anHour?: unknown }
}

/** Whether the cached week (`sevenArrTemp`) holds a day fasted for an hour or more; anything else holds none. */
export function endsWithWeeklyReport(cachedWeek: unknown): boolean {
  if (!Array.isArray(cachedWeek)) return false
  return (cachedWeek as (CachedDay | null)[]).some((day) => {
    const anHour = day && typeof day === 'object' ? day.state?.anHour : undefined
    return anHour === 1 || anHour === true || anHour === '1'
  })
}
