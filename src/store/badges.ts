// The 25 cells of the badge wall from the server's badge list.
import { instantOf } from '@/common/dateTime'
import { dateFormat, empty } from '@/common/utils'

import { BLANK_BADGE_CELL, asNum, asRecord, badgeImageSizes } from './state'
import type { BadgeSlot } from './types'

const CELLS = 25

/** A badge's earning time: Unix seconds, milliseconds or a local date-time text; NaN when unreadable. */
function earnedAt(value: unknown): number {
  const n = asNum(value)
  if (Number.isFinite(n)) {
    if (n <= 0) return NaN
    return n < 1e12 ? n * 1000 : n
  }
  return instantOf(value)
}

function blankCell(size: { width: number; height: number }): BadgeSlot {
  return { title: '', text: '', img: '', filter: false, width: size.width, height: size.height, date: '', dateTime: '', id: '' }
}

/**
 * Cells 0–13 show items 0–13 (pictures 4–17), cell 14 is blank, cells 15–24 show items 14–23
 * (pictures 21–30). A cell without its item shows blank.
 */
export function buildBadgeWall(list: unknown): BadgeSlot[] {
  const items = Array.isArray(list) ? list : []
  const sizes = badgeImageSizes()
  const cells: BadgeSlot[] = []
  for (let i = 0; i < CELLS; i++) {
    const size = sizes[i]
    const k = i < BLANK_BADGE_CELL ? i : i - 1
    const raw = items[k]
    if (i === BLANK_BADGE_CELL || empty(raw) || typeof raw !== 'object') {
      cells.push(blankCell(size))
      continue
    }
    const item = asRecord(raw)
    const when = earnedAt(item.create_time)
    const known = Number.isFinite(when)
    cells.push({
      title: String(item.name ?? ''),
      text: String(item.task_desc ?? ''),
      img: i < BLANK_BADGE_CELL ? k + 4 : k + 7,
      filter: asNum(item.status) === 1,
      width: size.width,
      height: size.height,
      date: known ? dateFormat('YYYY.mm.dd', when) : '',
      dateTime: known ? dateFormat('YYYY.mm.dd HH:MM', when) : '',
      id: (item.id as BadgeSlot['id']) ?? '',
    })
  }
  return cells
}
