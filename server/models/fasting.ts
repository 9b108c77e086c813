// Fasts: every fast a user starts is a row; at most one per user is open (the running record that
// "/Api/fasting/underwayPlanRecord" returns). A start closes the open one and opens a new one, a change
// rewrites the open one's plan, an end closes it.
import { defineModel, type Db } from '../db'
import { oneDayPlans, popularPlans, sevenDayPlans } from '../fixtures/plans'
import type { PlanSummary, UnderwayPlanRecord } from '../model'
import { dateTimeText } from '../time'

const HOUR_MS = 3_600_000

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
})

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
  return week ? { plan: week, kind: 'week' } : null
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
    // While a fast runs its end is the planned one; a finish writes the real end.
    db.run(
      `INSERT INTO fasts (user_id, plan_id, plan_name, type, status, day, fasting_time, dinner_time, start_at, end_at, last_at)
       VALUES (?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?)`,
      userId,
      plan.id,
      plan.title,
      kind === 'oneDay' ? 1 : 2,
      day,
      plan.fasting_time,
      plan.dinner_time,
      now,
      now + plan.fasting_time * HOUR_MS,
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
