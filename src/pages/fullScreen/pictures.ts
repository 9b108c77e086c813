// The app names its pictures by their place under static/ ("/static/plan/57.png"); the build gives each
// its own address. Only the folders this screen draws from are bundled here.
const bundled = import.meta.glob(['/src/static/plan/*.png', '/src/static/diary/*.png', '/src/static/my/*.png', '/src/static/badge/*.png'], {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>

/** The built address of "/static/…"; a path the build does not know is returned as it stands. */
export function picture(path: string): string {
  return bundled['/src' + path] ?? path
}
