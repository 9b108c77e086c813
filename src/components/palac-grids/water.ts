// The water cell's add and remove rules over the shared store, so the grid and the diary's water screen
// change the day's water the same way.
import { now, showToast } from '@/kit'

import { dateFormat } from '@/common/utils'

import type { Store } from '@/store'

/** The day's total stays under five digits; an add past it is neither shown nor sent. */
export const WATER_LIMIT_ML = 10000

export const WATER_LIMIT_MESSAGE = '今日饮水已达上限'

const amount = (value: unknown) => {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** One tap of the add button: the last amount used (the cup, until the water screen chose another). */
export function addWater(store: Store): void {
  const ml = amount(store.asWater)
  store.FasWater(ml)
  const total = amount(store.measure) + ml
  if (ml === 0) return
  if (total >= WATER_LIMIT_ML) {
    showToast({ title: WATER_LIMIT_MESSAGE, icon: 'none', duration: 2000 })
    return
  }
  store.Fmeasure(total)
  store.Fnumber({ time: dateFormat('HH:MM', now()), ml })
}

/** One tap of the remove button; with nothing drunk it only empties the day's list on the phone. */
export function removeWater(store: Store): void {
  const ml = amount(store.asWater)
  store.FasWater(ml)
  const before = amount(store.measure)
  if (before === 0) {
    store.Fmeasure(0)
    store.Fnumber(0)
    return
  }
  const after = Math.max(before - ml, 0)
  store.Fmeasure(after)
  store.Fnumber(1, before - after)
}
