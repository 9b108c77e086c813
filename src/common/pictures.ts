// The app names its pictures by their place under static/ ("/static/plan/2.png"); the build gives each
// its own address. Only the folders the fasting screens, the meal cards, the food screens, the share
// card and the questionnaires' answer tiles draw from.
const bundled = import.meta.glob(
  [
    '/src/static/plan/*.png',
    '/src/static/diary/*.png',
    '/src/static/physical_exercise/*.png',
    '/src/static/avatar/*.png',
    '/src/static/food/*.png',
    '/src/static/fasting/*.png',
    '/src/static/challenge-round/*.png',
    '/src/static/target/*.png',
    '/src/static/target/figure/*.png',
    '/src/static/cookbook/*.png',
  ],
  { eager: true, query: '?no-inline', import: 'default' },
) as Record<string, string>

/** The built address of "/static/…"; any other address (a server picture) is returned as it stands. */
export function picture(path: string): string {
  return bundled['/src' + path] ?? path
}
