// The one-day timer's state machine: fasting, past the target, eating and idle. The clocks are worked
// out from the record's instants and the current time at every tick, never counted, so a page the
// browser throttled, or a re-base, changes nothing visible.
import { computed, ref, watch } from 'vue'

import { buildQuery, navigateTo, now as kitNow, showLoading, useEvents, useTimers, type OwnedTimers } from '@/kit'

import { isOk, list, useAnswer } from '@/common/answer'
import { hideLoading, NO_ANSWER, toast } from '@/common/common'
import { instantOf, phoneText } from '@/common/dateTime'
import { calculateEndTime } from '@/common/fastingDates'
import { request, type ResponseEnvelope } from '@/common/http'
import { isRecord } from '@/common/utils'

import type { Store, UnderwayPlanRecord } from '@/store'

import { asksOvertime, clockText, endRole, fastingFigures, phaseOf, secondsBetween, secondsSince } from './clock'


/** How long a start or re-time waits for the reloaded record before it counts from what it has. */
export const RELOAD_LIMIT_MS = 10_000

export interface TimerOptions {
  store: Store
  /** Confirming an end (other than a stop under an hour) shows the eating window at once. */
  repeat: () => boolean
  day: () => number
  /** The owner's timers; by default the calling component's, cleared when it unmounts. */
  timers?: OwnedTimers
  /** The clock the fast is counted by (ms since the epoch); the kit's by default. */
  now?: () => number
}

export interface EndAnswer {
  title?: string
  is?: boolean
  lessThan?: string
}

// A type rather than an interface, so that a list of them passes as the rows of the tips list.
export type TipItem = {
  id: number | string
  title: string
  summary?: string
  img?: string
}

const DIALOG = '/pages/fullScreen/fullScreen?'

function openRole(title: string, more: Record<string, unknown> = {}): void {
  navigateTo({ url: DIALOG + buildQuery({ title, ...more }) })
}

/** The server's answer, or null when none came (the request layer has already let go of any overlay). */
function send(path: string, fields: Record<string, unknown>): Promise<ResponseEnvelope | null> {
  return new Promise((resolve) => request((res) => resolve(res), path, fields, 'POST', () => resolve(null)))
}

function refused(res: ResponseEnvelope | null): void {
  toast(res ? res.data : NO_ANSWER)
}

export function useFastingTimer(o: TimerOptions) {
  const { store } = o
  const timers = o.timers ?? useTimers()
  const now = o.now ?? kitNow
  const events = useEvents()

  const record = (): UnderwayPlanRecord | null => store.planData

  // ---- what the view shows ----
  const seconds = ref(0)
  const hours = ref(0)
  const remainingHours = ref('0')
  const exceed = ref(false)
  const percent = ref(0)
  const startOrNot = ref(false)
  const eatingSeconds = ref(0)
  const { data: tips, reload: loadTips } = useAnswer('/Api/tip/index', {}, (data) => list<TipItem>(data), { immediate: false })

  const clock = computed(() => clockText(seconds.value))
  const eatingClock = computed(() => clockText(eatingSeconds.value))
  const showModify = computed(() => !exceed.value)

  // ---- the two clocks ----
  let fastingHandle: number | undefined
  let eatingHandle: number | undefined
  let eatingFrom = NaN
  /** A finish, start or re-time in flight: the record it reloads must not re-base the clocks under it. */
  let busy = false

  function refresh(): void {
    const figures = fastingFigures(seconds.value, record()?.fasting_time)
    hours.value = figures.hours
    remainingHours.value = figures.remainingHours
    exceed.value = figures.exceed
    if (figures.percent === 100) percent.value = 100
    else timers.after(200, () => (percent.value = figures.percent))
  }

  function tickFasting(): void {
    seconds.value = secondsSince(record()?.start_time, now())
    refresh()
  }

  function stopFastingClock(): void {
    timers.cancel(fastingHandle)
    fastingHandle = undefined
  }

  function startFastingClock(): void {
    stopFastingClock()
    tickFasting()
    fastingHandle = timers.every(1000, tickFasting)
    timers.after(200, () => {
      if (fastingHandle !== undefined) startOrNot.value = false
    })
  }

  function stopEatingClock(): void {
    timers.cancel(eatingHandle)
    eatingHandle = undefined
  }

  function startEatingClock(from: number): void {
    stopEatingClock()
    eatingFrom = from
    startOrNot.value = true
    eatingSeconds.value = 0
    eatingHandle = timers.every(1000, () => (eatingSeconds.value = secondsBetween(eatingFrom, now())))
  }

  function idle(): void {
    stopFastingClock()
    stopEatingClock()
    startOrNot.value = false
    seconds.value = 0
    hours.value = 0
    remainingHours.value = '0'
    exceed.value = false
  }

  /** Takes up the record's phase: a running fast from its start, an eating window from its end. */
  function rebase(): void {
    const r = record()
    const phase = phaseOf(r)
    if (phase === 'fasting') {
      stopEatingClock()
      startFastingClock()
    } else if (phase === 'eating') {
      stopFastingClock()
      startEatingClock(instantOf(r?.end_time))
    } else idle()
  }

  /** The record reloaded; a reload that never answers lets the timer go on after a while. */
  function reload(): Promise<void> {
    return new Promise((resolve) => {
      const limit = timers.after(RELOAD_LIMIT_MS, resolve)
      void store.postUnderwayPlanRecord().then(() => {
        timers.cancel(limit)
        resolve()
      })
    })
  }

  // ---- start ----
  /** The eating view's button asks first when the next planned start is still ahead. */
  function onStartButton(): void {
    const next = instantOf(store.nextFastingTime)
    if (Number.isFinite(next) && now() < next) {
      openRole('开始断食')
      return
    }
    void start()
  }

  async function start(): Promise<void> {
    const r = record()
    if (busy || !r) return
    busy = true
    const before = percent.value
    percent.value = 0
    const res = await send('/Api/fasting/start', { plan_id: r.plan_id, day: o.day() })
    if (!isOk(res)) {
      percent.value = before
      busy = false
      refused(res)
      return
    }
    stopFastingClock()
    await reload()
    busy = false
    startFastingClock()
    stopEatingClock()
    startOrNot.value = false
  }

  // ---- end ----
  function onEndButton(): void {
    openRole(endRole(exceed.value, seconds.value))
  }

  async function end(answer: EndAnswer | undefined): Promise<void> {
    const r = record()
    if (busy || !r) return
    busy = true
    const keepsRecord = answer?.lessThan !== 'lessThan'
    const showsResult = answer?.is === true
    const hoursFasted = hours.value
    if (o.repeat() && keepsRecord) startEatingClock(now())
    stopFastingClock()
    const res = await send('/Api/fasting/finish', { plan_id: r.plan_id, start_time: r.start_time })
    busy = false
    if (!isOk(res)) {
      // Back to the running fast, as it was before the attempt.
      refused(res)
      stopEatingClock()
      startOrNot.value = false
      startFastingClock()
      // A refusal may mean the fast is no longer what this screen holds (another phone ended it): the
      // server's record, once reloaded, is taken up and shown instead.
      if (res) void store.postUnderwayPlanRecord()
      return
    }
    events.emit('fasting_end_event', { plan_id: r.plan_id, type: r.type })
    const badgeId = isRecord(res.data) ? res.data.badgeId : undefined
    const announce = () => {
      if (badgeId !== undefined && badgeId !== null && badgeId !== '') timers.after(500, () => events.emit('obtain_badge_event', { badgeId }))
    }
    if (showsResult && Number(r.type) === 1) {
      timers.after(200, () => {
        navigateTo({ url: '/pages/plan/single-completion?' + buildQuery({ duration: hoursFasted }) })
        announce()
      })
    } else if (o.day() === 7) {
      navigateTo({ url: '/pages/plan/seven-complete' })
      announce()
    }
  }

  // ---- re-time ----
  function onModify(): void {
    openRole('显示修改断食', { text: '断食', interval: record()?.fasting_time ?? '' })
  }

  async function retime(answer: { start?: unknown } | undefined): Promise<void> {
    const r = record()
    const picked = typeof answer?.start === 'string' ? answer.start : ''
    if (busy || !r || !picked) return
    busy = true
    showLoading({ title: '加载中', mask: true })
    const res = await send('/Api/fasting/modifyTime', {
      plan_id: r.plan_id,
      start_time: picked,
      end_time: calculateEndTime(picked, r.fasting_time as number | string),
      day: o.day(),
    })
    hideLoading()
    if (!isOk(res)) {
      busy = false
      refused(res)
      return
    }
    await reload()
    busy = false
    startFastingClock()
  }

  // ---- set-up ----
  function create(): void {
    loadTips()
    events.on('startFasting', () => void start())
    events.on('endFasting', (payload?: EndAnswer) => void end(payload))
    events.on('hideModifications', (payload?: { start?: unknown }) => void retime(payload))
    events.on('fasting_end_event', () => stopFastingClock())
    events.on('end_fasting_plan_event', () => stopFastingClock())
    events.on('restart_countdown_event', () => rebase())
    percent.value = 0
    seconds.value = 0
    rebase()
    const r = record()
    if (phaseOf(r) === 'fasting' && asksOvertime(r, exceed.value)) openRole('超时', { end: phoneText(r?.end_time) })
  }

  // A record that reaches the store from elsewhere (the tab's reload after a finish, a start on the plan
  // page) is taken up as a re-base; the timer's own calls take up theirs when they are answered.
  watch(
    () => {
      const r = record()
      return r ? [r.plan_id, r.type, r.status, r.start_time, r.end_time, r.fasting_time].join('|') : ''
    },
    () => {
      if (!busy) rebase()
    },
  )

  return {
    seconds,
    hours,
    remainingHours,
    exceed,
    showModify,
    percent,
    startOrNot,
    clock,
    eatingClock,
    tips,
    create,
    onStartButton,
    onEndButton,
    onModify,
  }
}
