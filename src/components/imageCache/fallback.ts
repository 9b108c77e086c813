// Built-in pictures named by their place under static/ ("/static/food/default.png") get their built address.
const bundled = import.meta.glob('/src/static/food/*.png', { eager: true, query: '?url', import: 'default' }) as Record<string, string>

export const FOOD_FALLBACK = '/static/food/default.png'

/** The built address of a "/static/…" picture; any other path is returned as it stands. */
export function builtPicture(path: string): string {
  return bundled['/src' + path] ?? path
}
