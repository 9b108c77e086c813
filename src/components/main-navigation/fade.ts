/** Scroll distance over which the white bar and the centre title fade in. */
export const FADE_DISTANCE = 132

/** Opacity of the bar and the centre title for a scroll offset: 0 at the top, 1 from 132 px on. */
export function barOpacity(scrollTop: number): number {
  if (!Number.isFinite(scrollTop) || scrollTop <= 0) return 0
  return Math.min(scrollTop / FADE_DISTANCE, 1)
}

/** The large left title hides as soon as the content leaves its top. */
export function hidesLeftTitle(scrollTop: number): boolean {
  return scrollTop > 0
}
