// The course player's built-in sounds, named by their place under static/ ("/static/audio/go.mp3") like
// the pictures; kept apart from the pictures so only the player's chunk carries their addresses.
const bundled = import.meta.glob('/src/static/audio/*.mp3', { eager: true, query: '?no-inline', import: 'default' }) as Record<string, string>

/** The built address of a "/static/audio/" sound; any other address (a server clip) as it stands. */
export function sound(path: string): string {
  return bundled['/src' + path] ?? path
}
