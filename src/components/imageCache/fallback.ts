// Built-in pictures named by their place under static/ ("/static/food/default.png") get their address.
import { picture } from '@/common/pictures'

export const FOOD_FALLBACK = '/static/food/default.png'

/** The address of a "/static/…" picture; any other path (one resolved already) is returned as it stands. */
export function builtPicture(path: string): string {
  return path.startsWith('/static/') ? picture(path) : path
}
