// One plan-generation run: the counter (read from the run's start, so a page the browser throttled still
// leaves on time), its stages, the pause before the exit, the state of the create request and the dialog
// for a refused plan. Screens give it their request and their exits; it holds no text or path of theirs.
import { ref, type Ref } from 'vue'

import { now as kitNow, showModal, useTimers, type OwnedTimers } from '@/kit'

import { isOk, num } from '@/common/answer'
import { toast } from '@/common/common'
import type { ResponseEnvelope } from '@/common/http'

/** idle: not sent; pending: out; made: code 0; refused: another code; gone: the login ended (-100). */
export type CreateState = 'idle' | 'pending' | 'made' | 'refused' | 'gone'

export interface GenerationRunOptions {
  /** Sends the create request; `done` gets its answer (it may never come). */
  send: (done: (res: ResponseEnvelope) => void) => void
  /** After a plan was made, also once the screen has left. */
  onMade: () => void
  /** The run's end, when no refusal stands in the way. */
  onDone: () => void
  /** The refusal dialog's way out. */
  onGiveUp: () => void
  /** The owner's timers; by default the calling component's, cleared when it unmounts. */
  timers?: OwnedTimers
  /** The clock the counter is read from (ms since the epoch); the kit's by default. */
  now?: () => number
  /** ms per percent. */
  tickMs?: number
  /** ms between 100 % and the exit. */
  pauseMs?: number
}

export interface GenerationRun {
  percentage: Ref<number>
  /** 1 to 4: the status row on show. */
  loading: Ref<number>
  create: Ref<CreateState>
  /** Counts the runs started, so a view can replay its own animation. */
  runs: Ref<number>
  start(): void
}

/** The stage a percentage shows: 2 from 50, 3 from 75, 4 at 100. */
export function stageOf(percentage: number): number {
  if (percentage >= 100) return 4
  if (percentage >= 75) return 3
  if (percentage >= 50) return 2
  return 1
}

export const REFUSAL = { title: '计划生成失败', fallback: '请稍后重试', retry: '重新生成', later: '稍后再说' } as const

function refusalText(data: unknown): string {
  return typeof data === 'string' && data.trim() !== '' ? data : REFUSAL.fallback
}

export function useGenerationRun(o: GenerationRunOptions): GenerationRun {
  const timers = o.timers ?? useTimers()
  const now = o.now ?? kitNow
  const tickMs = o.tickMs ?? 50
  const pauseMs = o.pauseMs ?? 500
  const percentage = ref(0)
  const loading = ref(1)
  const create = ref<CreateState>('idle')
  const runs = ref(0)
  let refusal = ''
  let ticker: number | null = null
  /** The run whose answers count: a retry makes the earlier answer stale. */
  let current = 0
  let ended = false

  function onAnswer(run: number, res: ResponseEnvelope): void {
    if (isOk(res)) {
      if (run === current) create.value = 'made'
      o.onMade()
      return
    }
    if (run !== current) return
    if (num(res.code, NaN) === -100) {
      create.value = 'gone'
      return
    }
    create.value = 'refused'
    refusal = refusalText(res.data)
    // Past the end of the run the screen has moved on: the message is all that can still be shown.
    if (ended) toast(refusal)
  }

  function end(): void {
    ended = true
    if (create.value !== 'refused') {
      o.onDone()
      return
    }
    showModal({
      title: REFUSAL.title,
      content: refusal,
      showCancel: true,
      confirmText: REFUSAL.retry,
      cancelText: REFUSAL.later,
      success: (r) => (r.confirm ? start() : o.onGiveUp()),
    })
  }

  function tick(startedAt: number): void {
    const p = Math.min(100, Math.max(0, Math.floor((now() - startedAt) / tickMs)))
    percentage.value = p
    loading.value = stageOf(p)
    if (p < 100) return
    timers.cancel(ticker)
    ticker = null
    timers.after(Math.max(0, startedAt + 100 * tickMs + pauseMs - now()), end)
  }

  function start(): void {
    const run = ++current
    runs.value++
    ended = false
    refusal = ''
    percentage.value = 0
    loading.value = 1
    create.value = 'pending'
    o.send((res) => onAnswer(run, res))
    const startedAt = now()
    timers.cancel(ticker)
    ticker = timers.every(tickMs, () => tick(startedAt))
  }

  return { percentage, loading, create, runs, start }
}
