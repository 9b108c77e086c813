// The one shared store: what several screens show at once. Screens read its state and getters, call its
// mutations (synchronous) and its actions (promises that never reject).
import { defineStore } from 'pinia'
import { reactive, toRefs } from 'vue'

import { createActions } from './actions'
import { createGetters } from './getters'
import { createLiveActivity } from './liveActivity'
import { createMutations } from './mutations'
import { accountDefaults, createState } from './state'
import type { StoreState } from './types'

export type * from './types'
export type { SportReminderFields } from './actions'

export const useStore = defineStore('store', () => {
  const state = reactive(createState()) as StoreState
  const live = createLiveActivity(state)
  const mutations = createMutations(state, live)
  const actions = createActions(state, mutations)

  /**
   * Forgets everything that belongs to the signed-out account, so the next account starts clean.
   * Catalogues, recipes, courses and the app status are the same for everyone and stay.
   */
  function resetAccount(): void {
    Object.assign(state, accountDefaults())
    live.stopLiveActivity()
  }

  return {
    ...toRefs(state),
    ...createGetters(state),
    ...mutations,
    ...actions,
    resetAccount,
  }
})

export type Store = ReturnType<typeof useStore>
