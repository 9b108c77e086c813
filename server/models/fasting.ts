// Fasts: every fast a user starts is a row; at most one per user is open (the running record that
// "/Api/fasting/underwayPlanRecord" returns). A start closes the open one and opens a new one, a change
// rewrites the open one's plan, an end closes it.
import { defineModel, type Db } from '../db'
import { READY_MOBILE, accountSeeds } from '../fixtures/accounts'
import { CUSTOM_WEEK_FIRST_ID, customWeekBase, oneDayPlans, popularPlans, sevenDayPlans } from '../fixtures/plans'
import { weekContents } from '../fixtures/weekPlans'
import type { PlanSummary, UnderwayPlanRecord } from '../wire'
import { DAY_MS, HOUR_MS, dateTimeText, shanghaiInstant, startOfDay } from '../time'


export const fastingModel = defineModel({
  name: 'fasting',
  migrations: [
    `CREATE TABLE fasts (
       id INTEGER PRIMARY KEY,
       user_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
       plan_id INTEGER NOT NULL,
       plan_name TEXT NOT NULL,
       type INTEGER NOT NULL,
       status INTEGER NOT NULL,
       day INTEGER NOT NULL,
       fasting_time INTEGER NOT NULL,
       dinner_time INTEGER NOT NULL,
       start_at INTEGER NOT NULL,
       end_at INTEGER NOT NULL,
       last_at INTEGER NOT NULL,
       closed_at INTEGER
     );
     CREATE UNIQUE INDEX fasts_open ON fasts(user_id) WHERE closed_at IS NULL;
     CREATE INDEX fasts_user_start ON fasts(user_id, start_at);`,
  ],
  // The ready account has fasted for three weeks: a page and a half of history, two fasts begun on one
  // day, and the last one ended more than a day before seeding, so a fast started then may still be moved
  // back a whole day.
  seed({ db, now }) {
    const ready = accountSeeds(now).find((s) => s.mobile === READY_MOBILE)
    if (!ready) return
    const midnight = startOfDay(now)
    for (const [daysAgo, startHour, planId, hours] of READY_FASTS) {
      const plan = oneDayPlans.find((p) => p.id === planId)!
      const start = midnight - daysAgo * DAY_MS + startHour * HOUR_MS
      const end = start + hours * HOUR_MS
      db.run(
        `INSERT INTO fasts (user_id, plan_id, plan_name, type, status, day, fasting_time, dinner_time, start_at, end_at, last_at, closed_at)
         VALUES (?, ?, ?, 1, ?, 1, ?, ?, ?, ?, ?, ?)`,
        ready.id, plan.id, plan.title, FINISHED, plan.fasting_time, plan.dinner_time, start, end, start - DAY_MS, end,
      )
    }
  },
})

/** The ready account's finished fasts, oldest first: days ago of the start, its hour, the plan and the hours fasted. */
const READY_FASTS: readonly [daysAgo: number, startHour: number, planId: number, hours: number][] = [
  [21, 20, 1, 14.5], [19, 20, 1, 12], [17, 19.5, 2, 16.2], [15, 20, 2, 16], [14, 21, 2, 13.5],
  [12, 20, 2, 16.8], [11, 19, 3, 18.1], [9, 20, 2, 16], [8, 20.5, 3, 15], [6, 19, 3, 18.4],
  [5, 20, 2, 16.1], [4, 18, 4, 20.3], [3, 16, 2, 7], [2, 0.5, 1, 9], [2, 12, 1, 8.5],
]

interface FastRow {
  id: number
  plan_id: number
  plan_name: string
  type: number
  status: number
  day: number
  fasting_time: number
  dinner_time: number
  start_at: number
  end_at: number
  last_at: number
}

export type PlanKind = 'oneDay' | 'week'

/** A catalogue plan by its id: one-day plans run as type 1, seven-day and popular plans as type 2. */
export function findPlan(planId: number | null): { plan: PlanSummary; kind: PlanKind } | null {
  if (planId === null) return null
  const oneDay = oneDayPlans.find((p) => p.id === planId)
  if (oneDay) return { plan: oneDay, kind: 'oneDay' }
  const week = [...sevenDayPlans, ...popularPlans].find((p) => p.id === planId)
  if (week) return { plan: week, kind: 'week' }
  // A custom plan's week plan is a seven-day plan under its own id, so its overview opens a real plan.
  const base = customWeekBase(planId)
  const plan = base === null ? undefined : sevenDayPlans.find((p) => p.id === base)
  return plan ? { plan: { ...plan, id: planId, title: `专属计划第${planId - CUSTOM_WEEK_FIRST_ID + 1}周` }, kind: 'week' } : null
}

export type Outcome = { ok: true } | { ok: false; message: string }

export const PLAN_UNKNOWN = '计划不存在'
export const WEEK_PLAN_RUNNING = '请先结束正在进行中的周计划'
export const NOTHING_RUNNING = '当前没有进行中的计划'
export const NO_ONE_DAY_FAST = '当前没有进行中的单日断食'

const refuse = (message: string): Outcome => ({ ok: false, message })

function openRow(db: Db, userId: number): FastRow | null {
  return (
    db.get<FastRow>(
      'SELECT id, plan_id, plan_name, type, status, day, fasting_time, dinner_time, start_at, end_at, last_at FROM fasts WHERE user_id = ? AND closed_at IS NULL',
      userId,
    ) ?? null
  )
}

function record(row: FastRow): UnderwayPlanRecord {
  return {
    plan_id: row.plan_id,
    plan_name: row.plan_name,
    type: row.type as UnderwayPlanRecord['type'],
    status: row.status,
    start_time: dateTimeText(row.start_at),
    end_time: dateTimeText(row.end_at),
    fasting_time: row.fasting_time,
    dinner_time: row.dinner_time,
    last_time: dateTimeText(row.last_at),
  }
}

/** The user's running record as the app reads it, or null. */
export function runningRecord(db: Db, userId: number): UnderwayPlanRecord | null {
  const row = openRow(db, userId)
  return row ? record(row) : null
}

/** A fast started now may be moved back a day at most, and never before the user's last fast ended. */
function earliestStart(db: Db, userId: number, now: number): number {
  const lastEnd = db.get<{ at: number | null }>('SELECT MAX(end_at) AS at FROM fasts WHERE user_id = ? AND (status <> 0 OR closed_at IS NOT NULL) AND end_at <= ?', userId, now)?.at
  return Math.max(now - 24 * HOUR_MS, lastEnd ?? -Infinity)
}

/**
 * Starts a fast of the plan now, as day `day` of it. A week plan that is fasting today is kept unless the
 * start is for that same plan: it has to be ended first.
 */
export function startFast(db: Db, userId: number, planId: number | null, day: number, now: number): Outcome {
  const found = findPlan(planId)
  if (!found) return refuse(PLAN_UNKNOWN)
  return db.tx(() => {
    const open = openRow(db, userId)
    if (open && open.type !== 1 && open.status === 0 && open.plan_id !== found.plan.id) return refuse(WEEK_PLAN_RUNNING)
    const last = earliestStart(db, userId, now)
    if (open) db.run('UPDATE fasts SET closed_at = ? WHERE id = ?', now, open.id)
    const { plan, kind } = found
    // A day of a week plan fasts for that day's hours; a normal day, or a plan without days, for the plan's.
    const fasting = (kind === 'week' ? weekContents[plan.id]?.fasting_days[day - 1]?.fasting_hours : 0) || plan.fasting_time
    // While a fast runs its end is the planned one; a finish writes the real end.
    db.run(
      `INSERT INTO fasts (user_id, plan_id, plan_name, type, status, day, fasting_time, dinner_time, start_at, end_at, last_at)
       VALUES (?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?)`,
      userId,
      plan.id,
      plan.title,
      kind === 'oneDay' ? 1 : 2,
      day,
      fasting,
      kind === 'week' ? 24 - fasting : plan.dinner_time,
      now,
      now + fasting * HOUR_MS,
      last,
    )
    return { ok: true }
  })
}

/** The running one-day fast becomes a fast of another one-day plan; it keeps its start. */
export function changeFast(db: Db, userId: number, planId: number | null): Outcome {
  const found = findPlan(planId)
  if (!found || found.kind !== 'oneDay') return refuse(PLAN_UNKNOWN)
  return db.tx(() => {
    const open = openRow(db, userId)
    if (!open || open.type !== 1 || open.status !== 0) return refuse(NO_ONE_DAY_FAST)
    const { plan } = found
    db.run(
      'UPDATE fasts SET plan_id = ?, plan_name = ?, fasting_time = ?, dinner_time = ?, end_at = ? WHERE id = ?',
      plan.id,
      plan.title,
      plan.fasting_time,
      plan.dinner_time,
      open.start_at + plan.fasting_time * HOUR_MS,
      open.id,
    )
    return { ok: true }
  })
}

/** Ends the running plan, whatever its kind or phase. */
export function endPlan(db: Db, userId: number, now: number): Outcome {
  const open = openRow(db, userId)
  if (!open) return refuse(NOTHING_RUNNING)
  db.run('UPDATE fasts SET closed_at = ? WHERE id = ?', now, open.id)
  return { ok: true }
}

// ---- the end of a fast, its re-timing, and what finished fasts add up to ----

export const NO_FAST_RUNNING = '当前没有进行中的断食'
export const FAST_CHANGED = '断食记录已变化，请刷新后重试'
export const START_TOO_EARLY = '开始时间不能早于上次断食结束'
export const START_IN_FUTURE = '开始时间不能晚于当前时间'
export const BAD_START = '开始时间格式不正确'
export const NO_FINISHED_FAST = '暂无断食记录'

/** Under an hour a stop is not a fast: it is set aside and not counted. */
export const COUNTED_AFTER_MS = HOUR_MS
/** Set aside rows keep this status; a finished fast has 1. */
const DISCARDED = -1
const FINISHED = 1

/** The first fast, then the 16, 18, 20 and 24 hour challenges, by badge id. */
const FIRST_FAST_BADGE = 1
const HOURS_BADGES: readonly [hours: number, badgeId: number][] = [
  [24, 20],
  [20, 19],
  [18, 18],
  [16, 17],
]

export interface FinishOutcome {
  ok: true
  counted: boolean
  /** A badge the finish earned, the first one new to the user. */
  badgeId: number | null
}

/**
 * Ends the running fast now. A fast of an hour or more becomes the eating window that follows it (its
 * end the real one); a shorter one is set aside and leaves no record, except that a week plan stays
 * running without that day's attempt. `startTime`, when given, must be
 * the running fast's own start, so an end confirmed on a stale screen cannot end another fast.
 */
export function finishFast(db: Db, userId: number, startTime: string, now: number, earn: (badgeId: number) => boolean): FinishOutcome | { ok: false; message: string } {
  return db.tx(() => {
    const open = openRow(db, userId)
    if (!open || open.status !== 0) return { ok: false as const, message: NO_FAST_RUNNING }
    // The app knows the start to the second, as the record text gives it.
    if (startTime && shanghaiInstant(startTime) !== Math.floor(open.start_at / 1000) * 1000) return { ok: false as const, message: FAST_CHANGED }
    const lasted = now - open.start_at
    if (lasted < COUNTED_AFTER_MS) {
      // A week plan's row stays open: the day's attempt is dropped, the week goes on.
      const closedAt = open.type === 1 ? now : null
      db.run('UPDATE fasts SET status = ?, end_at = ?, closed_at = ? WHERE id = ?', DISCARDED, now, closedAt, open.id)
      return { ok: true as const, counted: false, badgeId: null }
    }
    const earlier = db.get<{ n: number }>('SELECT COUNT(*) AS n FROM fasts WHERE user_id = ? AND status = ?', userId, FINISHED)?.n ?? 0
    db.run('UPDATE fasts SET status = ?, end_at = ? WHERE id = ?', FINISHED, now, open.id)
    const candidates = [...(earlier === 0 ? [FIRST_FAST_BADGE] : []), ...HOURS_BADGES.filter(([h]) => lasted >= h * HOUR_MS).map(([, id]) => id)]
    let badgeId: number | null = null
    for (const id of candidates) if (earn(id) && badgeId === null) badgeId = id
    return { ok: true as const, counted: true, badgeId }
  })
}

/** Moves the running fast's start; it may not go before the last fast's end nor after now. */
export function retimeFast(db: Db, userId: number, planId: number | null, startTime: string, now: number): Outcome {
  const start = shanghaiInstant(startTime)
  if (!Number.isFinite(start)) return refuse(BAD_START)
  return db.tx(() => {
    const open = openRow(db, userId)
    if (!open || open.status !== 0) return refuse(NO_FAST_RUNNING)
    if (planId !== null && planId !== open.plan_id) return refuse(FAST_CHANGED)
    if (start > now) return refuse(START_IN_FUTURE)
    // The picker offers whole minutes, from the minute of the earliest start on.
    if (start < Math.floor(open.last_at / 60_000) * 60_000) return refuse(START_TOO_EARLY)
    db.run('UPDATE fasts SET start_at = ?, end_at = ? WHERE id = ?', start, start + open.fasting_time * HOUR_MS, open.id)
    return { ok: true }
  })
}

export interface FinishedFast {
  plan_name: string
  start_at: number
  end_at: number
}

/** The user's last finished fast (one that counted). */
export function lastFinishedFast(db: Db, userId: number): FinishedFast | null {
  return db.get<FinishedFast>('SELECT plan_name, start_at, end_at FROM fasts WHERE user_id = ? AND status = ? ORDER BY end_at DESC, id DESC LIMIT 1', userId, FINISHED) ?? null
}

/** Takes away every fast of the user, an open one too: the account is one that never fasted. */
export function forgetFasts(db: Db, userId: number): void {
  db.run('DELETE FROM fasts WHERE user_id = ?', userId)
}

/** Days with a finished fast (by its start, in Shanghai) and the whole hours fasted in all of them. */
export function fastingTotals(db: Db, userId: number): { days: number; hours: number } {
  const rows = db.all<{ start_at: number; end_at: number }>('SELECT start_at, end_at FROM fasts WHERE user_id = ? AND status = ?', userId, FINISHED)
  const days = new Set(rows.map((r) => dateTimeText(r.start_at).slice(0, 10)))
  const ms = rows.reduce((sum, r) => sum + Math.max(0, r.end_at - r.start_at), 0)
  return { days: days.size, hours: Math.floor(ms / HOUR_MS) }
}

export interface EndedFast {
  plan_name: string
  start_at: number
  end_at: number
  fasting_time: number
}

/** The user's finished fasts, newest first: a page of `limit` from `offset`, or those started since `since`. */
export function endedFasts(db: Db, userId: number, o: { offset?: number; limit?: number; since?: number }): EndedFast[] {
  return db.all<EndedFast>(
    'SELECT plan_name, start_at, end_at, fasting_time FROM fasts WHERE user_id = ? AND status = ? AND start_at >= ? ORDER BY start_at DESC, id DESC LIMIT ? OFFSET ?',
    userId,
    FINISHED,
    o.since ?? 0,
    o.limit ?? -1,
    o.offset ?? 0,
  )
}
