// The one shared store: what several screens show at once. Screens read its state and getters, call its
// mutations (synchronous) and its actions (promises that never reject). Each concern keeps its state,
// getters, mutations and actions in a file of its own; this file only puts them together.
import { defineStore } from 'pinia'
import { reactive, toRefs } from 'vue'

import { accountAccount, accountState, createAccount } from './account'
import { badgesAccount, badgesState, createBadges } from './badges'
import { catalogueAccount, catalogueState, createCatalogue } from './catalogue'
import { challengeAccount, challengeState, createChallenge } from './challenge'
import { coursesState, createCourses } from './courses'
import { createFasting, fastingAccount, fastingState } from './fasting'
import { createLiveActivity } from './liveActivity'
import { createRecipes, recipesState } from './recipes'
import { createReminders, remindersAccount, remindersState } from './reminders'
import { createSetters } from './shared'
import type { StoreState } from './types'
import { createWater, waterAccount, waterState } from './water'

export type * from './types'
export type { SportReminderFields } from './reminders'

/** The state at creation. */
function createState(): StoreState {
  return {
    ...accountState(),
    ...waterState(),
    ...fastingState(),
    ...catalogueState(),
    ...recipesState(),
    ...badgesState(),
    ...challengeState(),
    ...coursesState(),
    ...remindersState(),
  }
}

/** The parts of the state that belong to the signed-in account, as a signed-out phone has them. */
function accountDefaults() {
  return {
    ...accountAccount(),
    ...waterAccount(),
    ...fastingAccount(),
    ...catalogueAccount(),
    ...badgesAccount(),
    ...challengeAccount(),
    ...remindersAccount(),
  }
}

export const useStore = defineStore('store', () => {
  const state = reactive(createState()) as StoreState
  const live = createLiveActivity(state)
  const set = createSetters(state, live.startLiveActivity)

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
    ...createAccount(state, set),
    ...createWater(state),
    ...createFasting(state, set, live),
    ...createCatalogue(state, set),
    ...createRecipes(state, set),
    ...createBadges(state, set),
    ...createChallenge(state, set),
    ...createCourses(state, set),
    ...createReminders(state, set),
    ...set,
    resetAccount,
  }
})

export type Store = ReturnType<typeof useStore>
