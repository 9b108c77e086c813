// The day's water: the goal, the quick amounts, the total and the drinks of today. `Fnumber` is the one
// mutation that talks to the server: its change of the list follows the answer.
import { computed } from 'vue'

import { emit, now, showToast } from '@/kit'

import { num } from '@/common/answer'
import { NO_ANSWER, toast } from '@/common/common'
import { get, post } from '@/common/http'
import { dateFormat, empty } from '@/common/utils'

import { asList, asNum, asRecord, envelope, isOk, isSignedIn } from './shared'
import type { StoreState, WaterRecord } from './types'

export const WATER_DEFAULTS = Object.freeze({
  target: 2000,
  shortcut: [300, 400, 500] as readonly number[],
  measure: 0,
  asWater: 300,
  waterCupCapacity: 200,
  count: 0,
})

type WaterState = Pick<StoreState, 'target' | 'shortcut' | 'measure' | 'asWater' | 'waterCupCapacity' | 'count' | 'records'>

/** All of it belongs to the account: a fresh copy as a signed-out phone has it. */
export function waterAccount(): WaterState {
  return {
    target: WATER_DEFAULTS.target,
    shortcut: [...WATER_DEFAULTS.shortcut],
    measure: WATER_DEFAULTS.measure,
    asWater: WATER_DEFAULTS.asWater,
    waterCupCapacity: WATER_DEFAULTS.waterCupCapacity,
    count: WATER_DEFAULTS.count,
    records: [],
  }
}

export const waterState = waterAccount

/** The day's total stays under five digits; an add past it is neither shown nor sent. */
export const WATER_LIMIT_ML = 10000

export const WATER_LIMIT_MESSAGE = '今日饮水已达上限'

const amount = (value: unknown) => {
  const n = asNum(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

export function createWater(state: StoreState) {
  const waterHeight = computed(() => {
    const measure = asNum(state.measure)
    const target = asNum(state.target)
    if (!Number.isFinite(measure) || !Number.isFinite(target)) return 0
    if (measure > target) return 100
    return target > 0 ? (measure / target) * 100 : 0
  })

  function Ftarget(ml: number): void {
    state.target = ml
  }

  function Fshortcut(change: { is: boolean; ml: number }): void {
    if (change?.is) state.shortcut.push(change.ml)
    else state.shortcut.pop()
  }

  // Five or more characters is a typing slip, not a day's water.
  function Fmeasure(ml: number): void {
    if (String(ml).length < 5) state.measure = ml
  }

  function FasWater(ml: number): void {
    state.asWater = ml
  }

  function FwaterCupCapacity(ml: number): void {
    state.waterCupCapacity = ml
  }

  // Drinks sent and not yet answered, and deletes sent and not yet answered: a take-back takes off the
  // drink the server will delete, the last one not already being taken back, even before any answer.
  let adding: WaterRecord[] = []
  let removing = 0

  /** The amount of the drink the next take-back deletes; with none listed, the last amount added. */
  function nextTakeBack(): number {
    const listed = [...asList<WaterRecord>(state.records), ...adding]
    const last = listed[listed.length - 1 - removing]
    return last === undefined ? amount(state.asWater) : amount(last.ml)
  }

  /**
   * 0 empties today's drinks, 1 removes the last on the server, a record adds it on the server. The total
   * on screen moves before the answer; a refused or unanswered change is taken back (`removed` is what a
   * removal took off the total), so the screen never shows water the server does not hold.
   */
  function Fnumber(x: 0 | 1 | WaterRecord, removed = 0): void {
    if (x === 0) {
      state.records = []
      return
    }
    if (x === 1) {
      removing += 1
      const settle = () => {
        removing = Math.max(0, removing - 1)
      }
      const undo = (message?: unknown) => {
        if (removed > 0) state.measure = asNum(state.measure) + removed
        if (message !== undefined) toast(message)
      }
      get(
        (res) => {
          settle()
          if (isOk(res)) state.records = asList<WaterRecord>(state.records).slice(0, -1)
          else if (removed > 0) undo(res?.data)
        },
        '/Api/water/del',
        {},
        () => {
          settle()
          undo(NO_ANSWER)
        },
      )
      return
    }
    if (x === null || typeof x !== 'object') return
    const drink = x
    adding.push(drink)
    const settle = () => {
      adding = adding.filter((d) => d !== drink)
    }
    const undo = (message: unknown) => {
      const ml = asNum(drink.ml)
      if (Number.isFinite(ml)) state.measure = Math.max(0, asNum(state.measure) - ml)
      toast(message)
    }
    post(
      (res) => {
        settle()
        if (!isOk(res)) {
          undo(res?.data)
          return
        }
        state.records = [...asList<WaterRecord>(state.records), drink]
        const badgeId = asRecord(res.data).badgeId
        if (!empty(badgeId)) emit('obtain_badge_event', { badgeId })
      },
      '/Api/water/add',
      { drink: drink.ml },
      () => {
        settle()
        undo(NO_ANSWER)
      },
    )
  }

  /** A drink of `ml` (the last amount added unless given): counted at once, then sent. */
  function addWater(ml: number = state.asWater): void {
    const drink = amount(ml)
    FasWater(drink)
    if (drink === 0) return
    const total = amount(state.measure) + drink
    if (total >= WATER_LIMIT_ML) {
      showToast({ title: WATER_LIMIT_MESSAGE, icon: 'none', duration: 2000 })
      return
    }
    Fmeasure(total)
    Fnumber({ time: dateFormat('HH:MM', now()), ml: drink })
  }

  /** Takes the last drink back; with nothing drunk it only empties the day's list on the phone. */
  function removeWater(): void {
    const before = amount(state.measure)
    if (before === 0) {
      Fmeasure(0)
      Fnumber(0)
      return
    }
    const after = Math.max(before - nextTakeBack(), 0)
    Fmeasure(after)
    Fnumber(1, before - after)
  }

  function initData(day: { target: number; measure: number; count: number; records: WaterRecord[] }): void {
    const d = asRecord(day)
    state.target = d.target as number
    state.measure = d.measure as number
    state.count = d.count as number
    state.records = asList<WaterRecord>(d.records)
  }

  /** Today's water; settles at once, the answer commits whenever it comes. */
  function dayWaterRecord(): Promise<void> {
    if (isSignedIn()) {
      get(
        (raw) => {
          const res = envelope(raw)
          if (!isOk(res)) return
          const data = asRecord(res.data)
          initData({
            target: num(data.target, state.target),
            measure: num(data.drink, 0),
            count: num(data.count, 0),
            records: asList(data.records).map((item): WaterRecord => {
              const r = asRecord(item)
              return { time: String(r.create_at ?? ''), ml: r.drink as WaterRecord['ml'] }
            }),
          })
        },
        '/Api/water/dayRecord',
        {},
      )
    }
    return Promise.resolve()
  }

  return { waterHeight, Ftarget, Fshortcut, Fmeasure, FasWater, FwaterCupCapacity, Fnumber, addWater, removeWater, initData, dayWaterRecord }
}
