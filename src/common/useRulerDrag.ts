import { computed, nextTick, onMounted, ref, type ComputedRef, type Ref } from 'vue'

import { now as kitNow, useTimers, type OwnedTimers } from '@/kit'

import {
  buildTicks,
  clampOffset,
  easeOutCubic,
  edgesAt,
  glideDuration,
  labelledValues,
  maxOffset,
  offsetOf,
  restingOffset,
  rulerRange,
  startValue,
  valueAt,
  type RulerRange,
  type Tick,
} from './ruler'
import { stepAfter, stepMove } from './stepKeys'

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
  /** The direction the content moves in: sideways (the default) or upright. */
  axis?: 'x' | 'y'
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
  /** The pointer's events on the ruler's viewport, for `v-on`: a press, a move, and the ends of a drag. */
  pointerEvents: Record<'pointerdown' | 'pointermove' | 'pointerup' | 'pointercancel' | 'lostpointercapture', (e: PointerEvent) => void>
  /** A mouse wheel or touchpad moves the content by its delta and, once it pauses, rests on a tick. */
  onWheel(e: WheelEvent): void
  /**
   * The stepping keys move the content straight onto the tick they ask for, as a drag resting there would,
   * so the readings and the end's confirmation follow as they do after a drag. Other keys pass.
   */
  onKeyDown(e: KeyboardEvent): void
}

interface Sample {
  offset: number
  at: number
}

/** A wheel that has not moved for this long has stopped. */
const WHEEL_REST_MS = 120

interface Drag {
  pointerId: number
  startX: number
  startOffset: number
  samples: Sample[]
}

/**
 * Drags a ruler's content along its axis with any pointer (finger, mouse, pen) and lets it come to rest on the
 * nearest tick, carried on a little by the speed of the release. The glide is timed from instants, so
 * a slow frame shortens no glide and lengthens none.
 */
export function useRulerDrag(options: RulerDragOptions): RulerDrag {
  const { range, onOffset } = options
  const timers = options.timers ?? useTimers()
  const now = options.now ?? kitNow
  const along = options.axis === 'y' ? (e: PointerEvent) => e.clientY : (e: PointerEvent) => e.clientX
  const offset = ref(0)
  const dragging = ref(false)
  const animated = ref(false)
  let drag: Drag | null = null
  let glide: number | null = null
  let wheelRest: number | null = null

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
    drag = { pointerId: e.pointerId, startX: along(e), startOffset: offset.value, samples: [{ offset: offset.value, at: now() }] }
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
    // Moving the finger left (or up) brings larger values under the pointer.
    set(drag.startOffset - (along(e) - drag.startX))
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

  function onWheel(e: WheelEvent): void {
    if (drag) return
    const delta = options.axis === 'y' ? e.deltaY : e.deltaX || e.deltaY
    if (!Number.isFinite(delta) || delta === 0) return
    // The wheel moves this ruler, not the page around it.
    if (e.cancelable) e.preventDefault()
    stopGlide()
    // A wheel in lines (some mice) moves a line's height per step.
    set(offset.value + (e.deltaMode === 1 ? delta * 16 : delta))
    timers.cancel(wheelRest)
    wheelRest = timers.after(WHEEL_REST_MS, () => {
      wheelRest = null
      moveTo(restingOffset(offset.value, 0, range))
    })
  }

  function onKeyDown(e: KeyboardEvent): void {
    const move = stepMove(e)
    if (!move || drag) return
    // The page keys and the arrows would scroll the page around the ruler.
    e.preventDefault()
    stopGlide()
    timers.cancel(wheelRest)
    wheelRest = null
    // A key steps from the value shown at once, not from the end of a glide under way, and lands there
    // at once, so a quick second press steps on from the first.
    const at = valueAt(offset.value, range) - range.start
    set(offsetOf(range.start + stepAfter(move, at, range.end - range.start), range))
  }

  const pointerEvents = { pointerdown: onPointerDown, pointermove: onPointerMove, pointerup: onPointerUp, pointercancel: onPointerUp, lostpointercapture: onPointerUp }
  return { offset, dragging, animated, moveTo, onPointerDown, onPointerMove, onPointerUp, pointerEvents, onWheel, onKeyDown }
}

/** A ruler as the slider a keyboard and a screen reader know: its name, its ends, its value as the screen says it. */
export function sliderAttributes(o: { range: RulerRange; value: number; name?: string; unit?: string; vertical?: boolean }): Record<string, string | number | undefined> {
  return {
    role: 'slider',
    tabindex: 0,
    'aria-orientation': o.vertical ? 'vertical' : undefined,
    'aria-label': o.name,
    'aria-valuemin': o.range.start,
    'aria-valuemax': o.range.end,
    'aria-valuenow': o.value,
    'aria-valuetext': o.unit ? `${o.value}${o.unit}` : undefined,
  }
}

/** After an end is reached its value is confirmed this much later. */
export const EDGE_REPORT_MS = 50

/**
 * The readings of a ruler: every offset reports the value nearest to the pointer, and an end that the
 * content reaches reports that end's value once more 50 ms later, whatever the offset there rounds to.
 */
export function rulerReadings(range: RulerRange, timers: OwnedTimers, report: (value: number) => void): (offset: number) => void {
  let edges = { atStart: true, atEnd: maxOffset(range) === 0 }

  // A ruler that has already left the end again reported its own value on the way, and the end's value
  // would then be stale.
  function confirmEdge(edge: 'atStart' | 'atEnd', value: number): void {
    timers.after(EDGE_REPORT_MS, () => {
      if (edges[edge]) report(value)
    })
  }

  return (offset) => {
    report(valueAt(offset, range))
    const next = edgesAt(offset, range)
    if (next.atStart && !edges.atStart) confirmEdge('atStart', range.start)
    if (next.atEnd && !edges.atEnd) confirmEdge('atEnd', range.end)
    edges = next
  }
}

/** The start-up move comes this long after the first layout, and glides are switched on after it. */
export const START_DELAY_MS = 30
export const ANIMATE_AFTER_MS = 500

/** Brings a ruler to its start offset, reporting it even at 0, and only then lets later moves glide. */
export function startRuler(ruler: RulerDrag, timers: OwnedTimers, startOffset: number): void {
  timers.after(START_DELAY_MS, () => {
    ruler.moveTo(startOffset, { report: true })
    timers.after(ANIMATE_AFTER_MS, () => {
      ruler.animated.value = true
    })
  })
}

export interface TickRulerProps {
  /** The value under the pointer at start (a value, not px). */
  scrollLeft: number
  scrollStart: number
  scrollEnd: number
  /** Gap after each tick, px. */
  maginL: number
}

export interface TickRuler {
  range: RulerRange
  ticks: Tick[]
  labels: number[]
  /** px from the first value to the last. */
  span: number
  ruler: RulerDrag
  /** The value under the pointer now, as the ruler last reported it. */
  value: ComputedRef<number>
}

/**
 * A tick ruler in a component: built once from its first properties (a caller that wants another range
 * or start creates a new ruler, so a changing property never moves it under the finger), moved to its
 * start after the first layout, and reporting its readings through `report`.
 */
export function useTickRuler(props: TickRulerProps, report: (value: number) => void, axis: 'x' | 'y' = 'x'): TickRuler {
  const range = rulerRange(props.scrollStart, props.scrollEnd, props.maginL)
  const initialValue = startValue(props.scrollLeft, range)
  const timers = useTimers()
  const ruler = useRulerDrag({ range, axis, timers, onOffset: rulerReadings(range, timers, report) })
  onMounted(async () => {
    await nextTick()
    startRuler(ruler, timers, offsetOf(initialValue, range))
  })
  const value = computed(() => valueAt(ruler.offset.value, range))
  return { range, ticks: buildTicks(range), labels: labelledValues(range), span: maxOffset(range), ruler, value }
}
