// The progress line's three milestone marks: each turns orange once the value reaches it.
export const MARK_AT = [10, 30, 60] as const
export const MARK_ON = '#FF8B37'
export const MARK_OFF = '#D9D9D9'

export function markColours(percent: number): string[] {
  const w = Number(percent)
  return MARK_AT.map((at) => (w >= at ? MARK_ON : MARK_OFF))
}
