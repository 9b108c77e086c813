// The store's synchronous changes. `Fnumber` is the one that talks to the server: its state change
// follows the answer.
import { emit } from '@/kit'

import { set as setStorage, toast } from '@/common/common'
import { get, post } from '@/common/http'
import { empty } from '@/common/utils'

import type { LiveActivityControl } from './liveActivity'
import { asList, asNum, asRecord, isOk } from './state'
import type { HealthFieldUpdate, StoreState, UnderwayPlanRecord, WaterRecord } from './types'

type Writable = Record<string, unknown>

const NO_ANSWER = '网络异常，请稍后重试'

/** A running fast is a record; anything else the server sends for "none" ([] , {}, "") is no fast. */
function runningFast(value: unknown): UnderwayPlanRecord | null {
  return empty(value) || typeof value !== 'object' || Array.isArray(value) ? null : (value as UnderwayPlanRecord)
}

export function createMutations(state: StoreState, live: LiveActivityControl) {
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
      const undo = (message?: unknown) => {
        if (removed > 0) state.measure = asNum(state.measure) + removed
        if (message !== undefined) toast(message)
      }
      get(
        (res) => {
          if (isOk(res)) state.records = asList<WaterRecord>(state.records).slice(0, -1)
          else if (removed > 0) undo(res?.data)
        },
        '/Api/water/del',
        {},
        () => undo(NO_ANSWER),
      )
      return
    }
    if (x === null || typeof x !== 'object') return
    const drink = x
    const undo = (message: unknown) => {
      const ml = asNum(drink.ml)
      if (Number.isFinite(ml)) state.measure = Math.max(0, asNum(state.measure) - ml)
      toast(message)
    }
    post(
      (res) => {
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
      () => undo(NO_ANSWER),
    )
  }

  function initData(day: { target: number; measure: number; count: number; records: WaterRecord[] }): void {
    const d = asRecord(day)
    state.target = d.target as number
    state.measure = d.measure as number
    state.count = d.count as number
    state.records = asList<WaterRecord>(d.records)
  }

  /** Assigns each known state key in the record's order; a new running fast restarts the live activity. */
  function setData(record: Partial<StoreState>): void {
    const target = state as unknown as Writable
    for (const [key, value] of Object.entries(asRecord(record))) {
      if (!Object.prototype.hasOwnProperty.call(target, key)) continue
      if (key === 'planData') {
        state.planData = runningFast(value)
        live.startLiveActivity()
      } else {
        target[key] = value
      }
    }
  }

  function updateUserHealthData(list: HealthFieldUpdate[]): void {
    const health = state.userHealthData !== null && typeof state.userHealthData === 'object' ? state.userHealthData : {}
    for (const field of asList<HealthFieldUpdate>(list)) {
      if (field && typeof field.name === 'string') health[field.name] = field.value
    }
    state.userHealthData = health
    setStorage('userHealth', { ...health })
  }

  function updateProperty(change: { name: string; params: Record<string, unknown> }): void {
    const { name, params } = asRecord(change) as { name?: unknown; params?: unknown }
    const target = state as unknown as Writable
    if (typeof name !== 'string' || !Object.prototype.hasOwnProperty.call(target, name)) return
    const current = asRecord(target[name])
    Object.assign(current, asRecord(params))
    target[name] = current
  }

  return {
    Ftarget,
    Fshortcut,
    Fmeasure,
    FasWater,
    FwaterCupCapacity,
    Fnumber,
    initData,
    setData,
    updateUserHealthData,
    updateProperty,
    startLiveActivity: live.startLiveActivity,
    stopLiveActivity: live.stopLiveActivity,
  }
}

export type Mutations = ReturnType<typeof createMutations>
