import { ref, type Ref } from 'vue'

import { now as kitNow, useTimers, type OwnedTimers } from '@/kit'

import { clampOffset, easeOutCubic, glideDuration, restingOffset, type RulerRange } from './ruler'

/** Only the movement of this last stretch of a drag decides the speed of the release. */
const VELOCITY_WINDOW_MS = 100
const FRAME_MS = 16

export interface RulerDragOptions {
  range: RulerRange
  /** Called on every change of the offset, whether dragged, glided or set. */
  onOffset: (offset: number) => void
  /** The owner's timers; by default the calling component's, cleared when it unmounts. */
  timers?: OwnedTimers
  /** The clock glides and release speeds are timed by (ms since the epoch); the kit's by default. */
  now?: () => number
}

export interface RulerDrag {
  /** The content's offset, px: 0 with the first value under the pointer. */
  offset: Readonly<Ref<number>>
  dragging: Readonly<Ref<boolean>>
  /** Whether a requested offset is glided to rather than jumped to. */
  animated: Ref<boolean>
  /** Asks for an offset; `report` reports it even when the ruler already rests there. */
  moveTo(target: number, options?: { report?: boolean }): void
  onPointerDown(e: PointerEvent): void
  onPointerMove(e: PointerEvent): void
  onPointerUp(e: PointerEvent): void
}

interface Sample {
  offset: number
  at: number
}

interface Drag {
  pointerId: number
  startX: number
  startOffset: number
  samples: Sample[]
}

/**
 * Drags a ruler's content sideways with any pointer (finger, mouse, pen) and lets it come to rest on the
 * nearest tick, carried on a little by the speed of the release. The glide is timed from instants, so
 * a slow frame shortens no glide and lengthens none.
 */
export function useRulerDrag(options: RulerDragOptions): RulerDrag {
  const { range, onOffset } = options
  const timers = options.timers ?? useTimers()
  const now = options.now ?? kitNow
  const offset = ref(0)
  const dragging = ref(false)
  const animated = ref(false)
  let drag: Drag | null = null
  let glide: number | null = null

  function set(x: number, report = false): void {
    const next = clampOffset(x, range)
    if (next === offset.value && !report) return
    offset.value = next
    onOffset(next)
  }

  function stopGlide(): void {
    timers.cancel(glide)
    glide = null
  }

  function moveTo(target: number, opts: { report?: boolean } = {}): void {
    stopGlide()
    const to = clampOffset(target, range)
    const from = offset.value
    if (!animated.value || to === from) {
      set(to, opts.report)
      return
    }
    const startedAt = now()
    const duration = glideDuration(to - from)
    glide = timers.every(FRAME_MS, () => {
      const t = (now() - startedAt) / duration
      if (t >= 1) {
        stopGlide()
        set(to)
      } else {
        set(from + (to - from) * easeOutCubic(t))
      }
    })
  }

  function onPointerDown(e: PointerEvent): void {
    if (e.pointerType === 'mouse' && e.button !== 0) return
    if (drag) return
    stopGlide()
    drag = { pointerId: e.pointerId, startX: e.clientX, startOffset: offset.value, samples: [{ offset: offset.value, at: now() }] }
    dragging.value = true
    const target = e.currentTarget as Element | null
    try {
      target?.setPointerCapture?.(e.pointerId)
    } catch {
      // A pointer that is already gone cannot be captured; the drag still works while it stays inside.
    }
  }

  function onPointerMove(e: PointerEvent): void {
    if (!drag || e.pointerId !== drag.pointerId) return
    // Moving the finger left brings larger values under the pointer.
    set(drag.startOffset - (e.clientX - drag.startX))
    const at = now()
    drag.samples.push({ offset: offset.value, at })
    while (drag.samples.length > 2 && at - drag.samples[0].at > VELOCITY_WINDOW_MS) drag.samples.shift()
  }

  function releaseVelocity(samples: Sample[], at: number): number {
    const last = samples[samples.length - 1]
    // A finger held still before lifting throws nothing.
    if (at - last.at > VELOCITY_WINDOW_MS) return 0
    const first = samples.find((s) => last.at - s.at <= VELOCITY_WINDOW_MS) ?? last
    const elapsed = last.at - first.at
    return elapsed > 0 ? (last.offset - first.offset) / elapsed : 0
  }

  function onPointerUp(e: PointerEvent): void {
    if (!drag || e.pointerId !== drag.pointerId) return
    const velocity = releaseVelocity(drag.samples, now())
    drag = null
    dragging.value = false
    moveTo(restingOffset(offset.value, velocity, range))
  }

  return { offset, dragging, animated, moveTo, onPointerDown, onPointerMove, onPointerUp }
}
