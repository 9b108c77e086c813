// The app names its pictures by their place under static/ ("/static/plan/2.png"). A build serves every
// picture at that very address (the build step copies static/ whole), so no table of addresses comes
// with the launch. Development and the unit tests take each picture through the dev server instead,
// from this table of every folder but the tab bar's, which the screen registry resolves.
const bundled: Record<string, string> = import.meta.env.DEV
  ? (import.meta.glob(['/src/static/**/*.{png,gif,svg}', '!/src/static/tabBar/**'], {
      eager: true,
      query: '?no-inline',
      import: 'default',
    }) as Record<string, string>)
  : {}

/**
 * The address of "/static/…" (in a build, the path itself); any other address (a server picture) is
 * returned as it stands. A "/static/" path that names no picture is a fault of the code that names it:
 * in development and tests it throws, so the mistake shows where it is made.
 */
export function picture(path: string): string {
  if (!import.meta.env.DEV) return path
  const built = bundled['/src' + path]
  if (built !== undefined) return built
  if (path.startsWith('/static/')) throw new Error(`picture: no picture at ${path}`)
  return path
}
