// A week plan runs on the fasts table: every day's start is a fast row of the plan with its day number.
// The week begins at the day-1 start that opened it and lasts seven calendar days (Shanghai), so the
// days advance with the stand-in's clock. Nothing here writes: a skip lives in the app's cached week,
// and the end of a week is the end of its open fast.
import type { Db } from '../db'
import { weekContents, type WeekContentFixture } from '../fixtures/weekPlans'
import { customWeekBase } from '../fixtures/plans'
import { DAY_MS, HOUR_MS, dateTimeText, dayText, shanghaiCalendar, startOfDay } from '../time'
import { foodRecordsBetween, sportRecordsBetween } from './diary'
import { workoutsBetween } from './exerciseRecords'
import { getDoc } from './userdata'
import { weightsBetween } from './weights'

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']
const FINISHED = 1
const DISCARDED = -1

interface WeekFast {
  id: number
  plan_id: number
  type: number
  status: number
  day: number
  start_at: number
  end_at: number
  closed_at: number | null
}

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

export interface WeekDay {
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

export interface WeekRun {
  planId: number
  /** Shanghai midnight of the first day. */
  startDay: number
  fasts: WeekFast[]
  /** Whether the week's fast row is still open. */
  running: boolean
}

/** The week content of a seven-day or popular plan; null for any other id. */
export function weekContent(planId: number): WeekContentFixture | null {
  const base = customWeekBase(planId)
  return weekContents[planId] ?? (base === null ? null : (weekContents[base] ?? null))
}

/** The plan's start time of day for the day's window, by its meal pattern. */
export function dayStartTime(content: WeekContentFixture): string {
  if (content.day_meals === 2) return '13:30'
  if (content.day_meals === 3) return '9:00'
  return content.start_time
}

/**
 * The user's latest week: the rows since the day-1 start that opened it. A day-1 start opens a new week
 * unless the row before it is a day-1 start of the same plan on the same day (a restart of day 1).
 */
export function latestWeekRun(db: Db, userId: number): WeekRun | null {
  const rows = db.all<WeekFast>('SELECT id, plan_id, type, status, day, start_at, end_at, closed_at FROM fasts WHERE user_id = ? ORDER BY id DESC LIMIT 200', userId)
  const last = rows[0]
  if (!last || last.type === 1) return null
  const run: WeekFast[] = []
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i]
    if (row.plan_id !== last.plan_id || row.type === 1) break
    run.push(row)
    const before = rows[i + 1]
    const restartOfDayOne = before && before.plan_id === row.plan_id && before.day === 1 && startOfDay(before.start_at) === startOfDay(row.start_at)
    if (row.day === 1 && !restartOfDayOne) break
  }
  const first = run[run.length - 1]
  const startDay = startOfDay(first.start_at) - (first.day - 1) * DAY_MS
  return { planId: last.plan_id, startDay, fasts: run.reverse(), running: last.closed_at === null }
}

const two = (n: number) => String(n).padStart(2, '0')

/** The seven days of the running week as the app reads them, at `now`; null when no week runs. */
export function weekRecord(db: Db, userId: number, now: number): WeekDay[] | null {
  const run = latestWeekRun(db, userId)
  if (!run || !run.running) return null
  const content = weekContent(run.planId)
  if (!content) return null
  const today = startOfDay(now)
  const pastWeek = today > run.startDay + 6 * DAY_MS
  const time = dayStartTime(content)
  return content.fasting_days.map((plan, k) => {
    const dayAt = run.startDay + k * DAY_MS
    const date = shanghaiCalendar(dayAt)
    const normal = plan.is_fasting !== 1
    const hours = plan.fasting_hours
    const state: WeekDayState = { incomplete: false, complete: false, anHour: false, skip: false, isStart: false, start: false, button: false, normal }
    const fasts = run.fasts.filter((f) => f.day === k + 1 && f.status !== DISCARDED)
    const latest = fasts[fasts.length - 1]
    let start = `${dayText(dayAt)} ${time}`
    let end = ''
    if (latest) {
      state.isStart = true
      start = dateTimeText(latest.start_at).slice(0, 16)
      end = dateTimeText(latest.end_at).slice(0, 16)
      if (latest.status === FINISHED) {
        state.start = true
        const lasted = latest.end_at - latest.start_at
        state.anHour = lasted >= HOUR_MS
        if (lasted >= hours * HOUR_MS) state.complete = true
        else state.incomplete = true
      }
    } else if (!normal) {
      if (dayAt < today) Object.assign(state, { start: true, skip: true, incomplete: true })
      else if (dayAt === today) state.button = true
    }
    // Past its seventh day a week that did not finish that day counts it as skipped: it has timed out.
    if (k === 6 && pastWeek && !state.complete) Object.assign(state, { start: true, skip: true })
    if (!end && /\d{1,2}:\d{2}$/.test(start)) {
      const [h, m] = start.slice(11).split(':').map(Number)
      end = dateTimeText(dayAt + (h * 60 + m) * 60_000 + (normal ? 0 : hours) * HOUR_MS).slice(0, 16)
    }
    return {
      day: WEEKDAYS[date.weekday],
      date: two(date.date),
      month: two(date.month),
      year: date.year,
      today: dayAt === today,
      selected: dayAt === today,
      mode: `${hours}-${24 - hours}`,
      time,
      start,
      end,
      startendtime: latest ? { start, end } : {},
      state,
    }
  })
}

export interface WeekReport {
  start_time: string
  end_time: string
  fasting_records: Record<string, { duration: number; status: number }>
  weight_records: Record<string, number>
  exercise_records: Record<string, { duration: number; hot: number }>
  foods_records: Record<string, { hot: number }>
  weight: number
  target_weight: number
}

/** The report of the user's latest week, running or ended; null when the user never ran one. */
export function weekReport(db: Db, userId: number): WeekReport | null {
  const run = latestWeekRun(db, userId)
  if (!run) return null
  const content = weekContent(run.planId)
  const profile = getDoc(db, userId, 'health')
  const report: WeekReport = {
    start_time: dayText(run.startDay),
    end_time: dayText(run.startDay + 6 * DAY_MS),
    fasting_records: {},
    weight_records: {},
    exercise_records: {},
    foods_records: {},
    weight: Number(profile?.weight) || 0,
    target_weight: Number(profile?.target_weight) || 0,
  }
  const days = weekDays(db, userId, run.startDay)
  for (let k = 0; k < 7; k++) {
    const key = dayText(run.startDay + k * DAY_MS)
    const fast = run.fasts.filter((f) => f.day === k + 1 && f.status === FINISHED).pop()
    const lasted = fast ? fast.end_at - fast.start_at : 0
    const target = (content?.fasting_days[k]?.fasting_hours ?? 0) * HOUR_MS
    // Hours to one decimal, rounded down so a fast never shows longer than it was.
    report.fasting_records[key] = { duration: Math.floor(lasted / 360_000) / 10, status: fast && lasted < target ? -1 : fast ? 1 : 0 }
    const day = days.get(key)
    // A day nobody weighed stays out of the weight line rather than standing in it at 0 kg.
    if (day?.weight !== undefined) report.weight_records[key] = day.weight
    report.exercise_records[key] = { duration: Math.floor((day?.exerciseSeconds ?? 0) / 60), hot: hundredths(day?.burnt ?? 0) }
    report.foods_records[key] = { hot: hundredths(day?.eaten ?? 0) }
  }
  return report
}

const hundredths = (n: number) => Math.round(n * 100) / 100

interface ReportDay {
  /** The last weight recorded that day. */
  weight?: number
  eaten: number
  exerciseSeconds: number
  burnt: number
}

/**
 * The seven days from `startDay` by their Shanghai date: the day's last weight, the kcal of its meals, and
 * its exercise, both the workouts of the courses and the sports entered in the diary.
 */
function weekDays(db: Db, userId: number, startDay: number): Map<string, ReportDay> {
  const to = startDay + 7 * DAY_MS
  const days = new Map<string, ReportDay>()
  const day = (at: number) => {
    const key = dayText(at)
    let d = days.get(key)
    if (!d) days.set(key, (d = { eaten: 0, exerciseSeconds: 0, burnt: 0 }))
    return d
  }
  for (const w of weightsBetween(db, userId, startDay, to)) day(w.at).weight = w.kg
  for (const f of foodRecordsBetween(db, userId, startDay, to)) day(f.at).eaten += f.kcal
  for (const s of sportRecordsBetween(db, userId, startDay, to)) {
    const d = day(s.at)
    d.exerciseSeconds += s.minutes * 60
    d.burnt += s.kcal
  }
  for (const w of workoutsBetween(db, userId, startDay, to)) {
    const d = day(w.at)
    d.exerciseSeconds += w.seconds
    d.burnt += w.hot
  }
  return days
}
