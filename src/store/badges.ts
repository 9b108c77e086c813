// The badge wall: its 25 cells built from the server's badge list, and the badges earned.
import { computed } from 'vue'

import { instantOf } from '@/common/dateTime'
import { dateFormat, empty } from '@/common/utils'

import { asList, asNum, asRecord, isOk, send, type Setters } from './shared'
import type { BadgeSlot, StoreState } from './types'

const CELLS = 25

export const BLANK_BADGE_CELL = 14

/** Picture sizes of the 25 badge-wall cells, in px; cell 14 is the fixed blank. */
const BADGE_IMAGE_SIZES: readonly (readonly [number, number])[] = [
  [73, 82], [74, 82], [73, 82], [76, 72], [75, 72], [76, 72], [75, 72], [74, 72], [75, 72], [73, 72],
  [72, 72], [72, 72], [67, 72], [67, 72], [73, 82], [72, 72], [71, 72], [72, 72], [72, 72], [72, 72],
  [72, 72], [64, 72], [64, 71], [64, 72], [65, 72],
]

export function badgeImageSizes(): { width: number; height: number }[] {
  return BADGE_IMAGE_SIZES.map(([width, height]) => ({ width, height }))
}

/** The account's part as a signed-out phone has it. */
export function badgesAccount(): Pick<StoreState, 'badges'> {
  return { badges: [] }
}

export function badgesState(): Pick<StoreState, 'badges' | 'badgeImageSizes'> {
  return { ...badgesAccount(), badgeImageSizes: badgeImageSizes() }
}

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

export function createBadges(state: StoreState, set: Setters) {
  // On equal times the earlier cell keeps the pick.
  const latestObtainBadge = computed<BadgeSlot | null>(() => {
    let latest: BadgeSlot | null = null
    for (const cell of asList<BadgeSlot>(state.badges)) {
      if (!cell || cell.filter !== true) continue
      if (!latest || String(cell.dateTime ?? '') > String(latest.dateTime ?? '')) latest = cell
    }
    return latest
  })

  const obtainBadgeCount = computed(() => asList<BadgeSlot>(state.badges).filter((cell) => cell?.filter === true).length)

  function postBadgeList(): Promise<BadgeSlot[]> {
    return send('POST', '/Api/badge/lists', {}, (res) => {
      if (!isOk(res)) return []
      set.setData({ badges: buildBadgeWall(res.data) })
      return state.badges
    })
  }

  return { latestObtainBadge, obtainBadgeCount, postBadgeList }
}
