// The app names its pictures by their place under static/ ("/static/plan/2.png"); the build gives each
// its own address. Every folder of pictures is here but the tab bar's, which the screen registry resolves.
const bundled = import.meta.glob(['/src/static/**/*.{png,gif,svg}', '!/src/static/tabBar/**'], {
  eager: true,
  query: '?no-inline',
  import: 'default',
}) as Record<string, string>

/**
 * The built address of "/static/…"; any other address (a server picture) is returned as it stands.
 * A "/static/" path the build does not hold is a fault of the code that names it: in development and
 * tests it throws, so the mistake shows where it is made; a production build passes it on unchanged.
 */
export function picture(path: string): string {
  const built = bundled['/src' + path]
  if (built !== undefined) return built
  if (import.meta.env.DEV && path.startsWith('/static/')) throw new Error(`picture: no picture at ${path}`)
  return path
}
