/** The label of a week tile: the title up to its second "·", always with one "·" after the first part. */
export function weekTileLabel(title: unknown): string {
  if (typeof title !== 'string' || title === '') return ''
  const [first, second = ''] = title.split('·')
  return first + '·' + second
}
