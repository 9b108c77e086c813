// The six girths of the girth page: where each row starts, and which rows a save sends.
import { num } from '@/common/answer'

export interface GirthRow {
  name: string
  field: 'waistline' | 'hipline' | 'chest' | 'thigh' | 'calf' | 'arm'
  picture: string
  lowest: number
  highest: number
}

// Hip and thigh span what grown bodies measure (a hip of 95 cm, a thigh of 55 cm), so no real girth is
// clamped on opening and saved as another.
export const GIRTH_ROWS: readonly GirthRow[] = [
  { name: '腰围', field: 'waistline', picture: '/static/diary/25.png', lowest: 50, highest: 220 },
  { name: '臀围', field: 'hipline', picture: '/static/diary/26.png', lowest: 60, highest: 200 },
  { name: '胸围', field: 'chest', picture: '/static/diary/27.png', lowest: 40, highest: 190 },
  { name: '大腿围', field: 'thigh', picture: '/static/diary/28.png', lowest: 30, highest: 120 },
  { name: '小腿围', field: 'calf', picture: '/static/diary/29.png', lowest: 30, highest: 140 },
  { name: '臂围', field: 'arm', picture: '/static/diary/30.png', lowest: 20, highest: 90 },
]

/** A row's first value: the stored girth (a number or its text) in whole cm within the row, else the lowest. */
export function girthStart(stored: unknown, row: GirthRow): number {
  const cm = num(stored, NaN)
  if (!Number.isFinite(cm) || cm <= 0) return row.lowest
  return Math.min(row.highest, Math.max(row.lowest, Math.round(cm)))
}

export interface GirthUpdate {
  name: GirthRow['field']
  value: number
}

/**
 * What a save sends, in row order: the rows the user set (scrolled or cleared) whose value differs from
 * the profile's. The comparison is loose (80 and "80" are equal); a missing field differs from every value.
 */
export function girthSaves(values: Record<string, number>, set: ReadonlySet<string>, profile: Record<string, unknown>): GirthUpdate[] {
  return GIRTH_ROWS.filter((row) => set.has(row.field) && num(profile[row.field], null) !== values[row.field]).map((row) => ({
    name: row.field,
    value: values[row.field],
  }))
}

/** The header's look at a page scroll of `s` px: the bar's opacity, the back button's shade and picture. */
export function girthHeader(s: number): { bar: number; shade: number; backPicture: string } {
  const top = Number.isFinite(s) ? Math.max(0, s) : 0
  return {
    bar: Math.min(top / 132, 1),
    shade: Math.min(0.4, Math.max(0, 0.4 - (top / 132) * 0.4)),
    backPicture: top / 66 <= 1 ? '/static/diary/31.png' : '/static/diary/32.png',
  }
}
