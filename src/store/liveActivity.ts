// Drives the iOS live activity from the running fast the store holds.
import { after, cancel, getSystemInfoSync, usePlugin, type PluginMap } from '@/kit'

import { compareVersion, get as getStorage, isApp } from '@/common/common'
import { instantOf } from '@/common/dateTime'

import { asNum } from './shared'
import type { LiveActivityKind, StoreState, UnderwayPlanRecord } from './types'

/** Index 0 the fasting kind, 1 the eating window. */
export const LIVE_ACTIVITY_TYPES: readonly LiveActivityKind[] = Object.freeze([
  { actionName: '进行中', timeName: '断食持续时长', icon: 'icon-time.png' },
  { actionName: '进食中', timeName: '用餐时间', icon: 'icon-dinner.png' },
])

export const LIVE_ACTIVITY_SIGNS: readonly string[] = Object.freeze([
  '成功是一种态度，而失败只是一种借口',
  '如果你想要得到你从未得到过的东西，那么你就要去做你从未做过的事情',
  '人生最大的失败并不是失败本身，而是你决定放弃的那一刻',
  '不要害怕挑战和冒险，因为你可能会在尝试的过程中发现新的自己',
  '每一次的努力都是值得的',
  '坚持下去，成功就在前方等待着你',
])

type LiveActivity = PluginMap['liveActivity']
export type LiveActivityPayload = Parameters<LiveActivity['startActivity']>[0]

const START_DELAY_MS = 500

/** The activity exists only in the phone app on iOS after 16.1.0 ("16.1" counts as 16.1.0). */
export function liveActivitySupported(): boolean {
  if (!isApp()) return false
  const info = getSystemInfoSync()
  return info.osName === 'ios' && compareVersion(info.osVersion, '16.1.0') > 0
}

// Decided once, when the store loads: the device does not change while the app runs.
const supported = liveActivitySupported()

/** The switch is off when 0 is stored, as a number or as text; a missing key or any other value leaves it on. */
function switchedOff(): boolean {
  const stored = getStorage('live_activity_switch')
  return stored === 0 || stored === '0'
}

/** A local date-time text as whole Unix seconds, rounded up; NaN when unreadable. */
export function unixSecondsOf(text: unknown): number {
  return Math.ceil(instantOf(text) / 1000)
}

/** A multi-day kind never shows one; a seven-day or custom week only while today's fast runs. */
export function showsActivity(plan: UnderwayPlanRecord): boolean {
  const type = asNum(plan.type)
  if (type === 4) return false
  if ((type === 2 || type === 3) && asNum(plan.status) !== 0) return false
  return true
}

function isEatingWindow(plan: UnderwayPlanRecord): boolean {
  const status = asNum(plan.status)
  return asNum(plan.type) === 1 && (status === 1 || status === -1)
}

/** The payload for a plan; `draw` is the sentence number 1 to 6. Null when its clock cannot be read. */
export function buildLiveActivityPayload(plan: UnderwayPlanRecord, draw: number): LiveActivityPayload | null {
  const eating = isEatingWindow(plan)
  const kind = LIVE_ACTIVITY_TYPES[eating ? 1 : 0]
  const startTime = unixSecondsOf(eating ? plan.end_time : plan.start_time)
  if (!Number.isFinite(startTime)) return null
  return {
    appName: 'Korvel轻断食',
    statusTitle: String(plan.plan_name ?? ''),
    statuContent: kind.actionName,
    timeTitle: kind.timeName,
    sign: LIVE_ACTIVITY_SIGNS[draw - 1] ?? LIVE_ACTIVITY_SIGNS[0],
    startTime,
    image: kind.icon,
  }
}

function drawSign(): number {
  return Math.floor(Math.random() * LIVE_ACTIVITY_SIGNS.length) + 1
}

export interface LiveActivityControl {
  startLiveActivity(): void
  stopLiveActivity(): void
}

export function createLiveActivity(state: StoreState): LiveActivityControl {
  // A start waits 500 ms after its commit; a later commit or a stop supersedes it, so a fast that has
  // already ended cannot come back on the lock screen when the old start fires.
  let pending: number | null = null

  // Asked for at each use, so a fake swapped in by the test hooks takes over at once.
  function plugin(): LiveActivity | null {
    return supported ? usePlugin('liveActivity') : null
  }

  function dropPending(): void {
    if (pending === null) return
    cancel(pending)
    pending = null
  }

  function startLiveActivity(): void {
    const activity = plugin()
    if (!activity) return
    dropPending()
    if (switchedOff()) return
    const plan = state.planData
    if (!plan) return
    activity.stopActivity()
    if (!showsActivity(plan)) return
    const payload = buildLiveActivityPayload(plan, drawSign())
    if (!payload) return
    pending = after(START_DELAY_MS, () => {
      pending = null
      activity.startActivity(payload)
    })
  }

  function stopLiveActivity(): void {
    const activity = plugin()
    if (!activity) return
    dropPending()
    if (switchedOff()) return
    activity.stopActivity()
  }

  return { startLiveActivity, stopLiveActivity }
}
