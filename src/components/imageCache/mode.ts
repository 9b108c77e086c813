// Picture display modes (how a picture fills its box), in the browser's own terms.
export type ImageMode = 'scaleToFill' | 'aspectFit' | 'aspectFill' | 'widthFix' | 'heightFix'

const FIT: Record<ImageMode, Record<string, string>> = {
  scaleToFill: { objectFit: 'fill' },
  aspectFit: { objectFit: 'contain' },
  aspectFill: { objectFit: 'cover' },
  // The width is the caller's; the height follows the picture's own proportions.
  widthFix: { height: 'auto' },
  heightFix: { width: 'auto' },
}

/** Inline style for a display mode; nothing for a mode this build does not know. */
export function modeStyle(mode: unknown): Record<string, string> {
  return typeof mode === 'string' && mode in FIT ? { ...FIT[mode as ImageMode] } : {}
}
