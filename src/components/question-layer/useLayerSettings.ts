// What every part of the questionnaire shares: the question it is on, the layer on screen, the slide
// direction of each layer and the styles of its layers and of its bottom button.
import { reactive, ref, watch, type CSSProperties, type Ref } from 'vue'

import { getSafeBottom } from '@/common/members'

export type SlideMode = 'slide-left' | 'slide-right'

/** One direction per layer or question of a part. */
const LAYERS = 10

export interface LayerSettings {
  /** The question the part is on; while it is 0 the part takes no step back. */
  step: Ref<number>
  /** The layer on screen. */
  show: Ref<number>
  /**
   * Before moving forward a part sets the leaving layer's entry to "slide-left", before moving back to
   * "slide-right"; a layer slides out, and later in again, on the side its entry names.
   */
  modeClass: SlideMode[]
  /** The parts' bottom "下一步" button. */
  customStyle: CSSProperties
  /** A layer that fills the part: title cards, a main panel, closing animations. */
  transitionStyles1: CSSProperties
  /** A question layer under the part's header and progress line. */
  transitionStyles2: CSSProperties
}

export function useLayerSettings(start: { step?: number; show?: number } = {}): LayerSettings {
  return {
    step: ref(start.step ?? 0),
    show: ref(start.show ?? 0),
    modeClass: reactive<SlideMode[]>(Array.from({ length: LAYERS }, () => 'slide-right')),
    customStyle: {
      position: 'absolute',
      left: '6.5%',
      width: '87%',
      height: '48px',
      bottom: `${getSafeBottom()}px`,
      background: '#FF8B37',
      border: 'none',
      borderRadius: '24px',
      color: '#fff',
      fontSize: '16px',
    },
    transitionStyles1: { position: 'absolute', top: '0', left: '0', width: '100%', height: '100%' },
    transitionStyles2: {
      position: 'absolute',
      left: '0',
      bottom: '0',
      width: '100%',
      height: 'calc(100% - 70px - var(--status-bar-height, 0px))',
    },
  }
}

/**
 * The entry of a part that opens on a title card (layer 0) before its panel (layer 1): each flip of
 * `entered` slides the card in; 1500 ms after the card shows, the panel takes its place; 2000 ms after the
 * flip the part takes steps back from the question it shows, unless an answer has moved it on meanwhile.
 * Its way out backwards, from the first question: card and panel slide out to the right, and 1200 ms
 * later the part hands back to the one before it.
 */
export function useCardEntry(
  layers: LayerSettings,
  o: { entered: () => unknown; screen: Ref<number>; timers: { after(ms: number, fn: () => void): unknown } },
): { onCardShown(): void; leave(back: () => void): void } {
  const { step, show, modeClass } = layers
  watch(o.entered, () => {
    modeClass[1] = 'slide-right'
    show.value = 1
    o.timers.after(2000, () => {
      if (step.value === 0) step.value = o.screen.value
    })
  })
  return {
    onCardShown() {
      modeClass[0] = 'slide-left'
      o.timers.after(1500, () => (show.value = 2))
    },
    leave(back) {
      step.value = 0
      modeClass[0] = 'slide-right'
      modeClass[1] = 'slide-right'
      show.value = 3
      o.timers.after(1200, back)
    },
  }
}
