// How freely a food may be eaten, from its `level`: 1 freely, 2 in moderation, any other a little.
export interface FoodLevel {
  text: string
  colour: string
}

// Text shades of the palette's green, orange and red, which keep 4.5:1 on the white card.
const LEVELS: Record<number, FoodLevel> = {
  1: { text: '推荐食用', colour: 'var(--color-success-text)' },
  2: { text: '适量食用', colour: 'var(--color-accent-text)' },
}
const OTHER: FoodLevel = { text: '少量食用', colour: 'var(--color-danger-text)' }

/** The level's text and colour; a food that names no level is one to eat freely, as the library's foods
 *  carry none of their own. */
export function levelOf(level: unknown): FoodLevel {
  if (level === undefined || level === null || level === '') return LEVELS[1]
  return LEVELS[Number(level)] ?? OTHER
}
