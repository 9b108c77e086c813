// What the one-day timer shows, worked out from the record's times and the current instant. Every
// figure is recomputed from instants at each tick, so a page the browser throttled is still exact.
import dayjs from 'dayjs'

import { num } from '@/common/answer'
import { instantOf, readDateTime } from '@/common/dateTime'
import { pad2 } from '@/common/utils'

import type { UnderwayPlanRecord } from '@/store'

export type TimerPhase = 'fasting' | 'eating' | 'idle'

/** Which clock a record runs: a one-day record in its eating window, a running fast, or none. */
export function phaseOf(record: UnderwayPlanRecord | null | undefined): TimerPhase {
  if (!record) return 'idle'
  const type = num(record.type, NaN)
  const status = num(record.status, NaN)
  if (type === 1) return status === 1 || status === -1 ? 'eating' : 'fasting'
  if ((type === 2 || type === 3) && status === 0) return 'fasting'
  return 'idle'
}

/** Whole seconds from a server date-time to `now`; 0 when it lies ahead or cannot be read. */
export function secondsSince(start: unknown, now: number): number {
  const from = instantOf(start, { requireTime: true })
  if (!Number.isFinite(from)) return 0
  return Math.max(0, Math.floor((now - from) / 1000))
}

/** Whole seconds between two instants in ms, never below 0. */
export function secondsBetween(from: number, now: number): number {
  return Number.isFinite(from) ? Math.max(0, Math.floor((now - from) / 1000)) : 0
}

/** "HH:MM:SS"; the hours are not wrapped at 24 and take three digits from 100 hours on. */
export function clockText(seconds: number): string {
  const s = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0))
  return pad2(Math.floor(s / 3600)) + ':' + pad2(Math.floor((s % 3600) / 60)) + ':' + pad2(s % 60)
}

export interface FastingFigures {
  /** Whole hours fasted. */
  hours: number
  /** Hours, a point and two-digit minutes left (or exceeded): 5 h 7 min reads "5.07". */
  remainingHours: string
  /** Past the target; at exactly the target the fast has not yet passed it. */
  exceed: boolean
  /** The ring's fraction in percent: a tenth above the share fasted, or 100 past the target. */
  percent: number
}

export function fastingFigures(elapsedSeconds: number, targetHours: unknown): FastingFigures {
  const elapsed = Math.max(0, Math.floor(elapsedSeconds))
  const hours = Math.floor(elapsed / 3600)
  const target = num(targetHours, NaN)
  const targetSeconds = Number.isFinite(target) ? Math.round(target * 3600) : 0
  const left = targetSeconds - elapsed
  const magnitude = Math.abs(left)
  const remainingHours = Math.floor(magnitude / 3600) + '.' + pad2(Math.floor((magnitude % 3600) / 60))
  const share = target > 0 ? (elapsed / 3600 / target) * 100 : NaN
  const percent = share >= 0 && share <= 100 ? share + 0.1 : 100
  return { hours, remainingHours, exceed: left < 0, percent }
}

/**
 * A date-time worded against today: "昨天 HH:mm", "今天 HH:mm", "明天 HH:mm", else "MM/DD HH:mm".
 * Seconds do not count; an unreadable text gives the empty text.
 */
export function relativeWording(text: unknown, now: number): string {
  const at = readDateTime(text, { requireTime: true })
  if (!at) return ''
  const days = at.startOf('day').diff(dayjs(now).startOf('day'), 'day')
  const clock = at.format('HH:mm')
  if (days === 0) return '今天 ' + clock
  if (days === 1) return '明天 ' + clock
  if (days === -1) return '昨天 ' + clock
  return at.format('MM/DD HH:mm')
}

/** The fast's planned end has passed and it is one that asks whether to end ("超时"). */
export function asksOvertime(record: UnderwayPlanRecord | null | undefined, exceed: boolean): boolean {
  return !!record && exceed && num(record.type, NaN) !== 4
}

/** The role the end button opens: past the target, or a stop under or over the first hour. */
export function endRole(exceed: boolean, elapsedSeconds: number): '超时结束断食' | '小于1小时中止断食' | '大于1小时中止断食' {
  if (exceed) return '超时结束断食'
  return elapsedSeconds < 3600 ? '小于1小时中止断食' : '大于1小时中止断食'
}
