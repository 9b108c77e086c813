// The generation screens' run by their `title` query: "生成计划" moves on to the screen that shows the
// new plan, "调整目标" goes back past the goal screen that opened it; a plan made reloads the store's
// custom plan and tells the app. Any other title runs nothing and lets the back key close the screen.
import { ref } from 'vue'

import { emit, onBackPress, onLoad, reLaunch, redirectTo } from '@/kit'

import { closeWin } from '@/common/common'
import type { ResponseEnvelope } from '@/common/http'

import { useStore } from '@/store'

import { useGenerationRun } from './useGenerationRun'

export const GENERATION_ROWS = ['正在分析您的问卷', '正在计算您的BMI', '正在根据您的需求调整轻食方案', '正在制定适合的内容和计划'] as const

export interface TitledGenerationOptions {
  /** Sends the create request. */
  send: (done: (res: ResponseEnvelope) => void) => void
  /** Where "生成计划" leads once the run ends. */
  generatedUrl: string
}

export function useTitledGeneration(o: TitledGenerationOptions) {
  const store = useStore()

  // The exits by title; the timed ones go to the router directly, past the app-wide navigation gate.
  const exits: Record<string, { done: () => void; giveUp: () => void }> = {
    生成计划: {
      done: () => redirectTo({ url: o.generatedUrl }),
      giveUp: () => reLaunch({ url: '/pages/plan/index' }),
    },
    调整目标: {
      done: () => closeWin(2),
      giveUp: () => closeWin(2),
    },
  }

  const title = ref('')

  const run = useGenerationRun({
    send: o.send,
    onMade: () => {
      // Not awaited: the overview rebuilds 2000 ms after the event and reads the store then.
      void store.postCustPlanDetails()
      emit('create_plan_success_event', {})
    },
    onDone: () => exits[title.value]?.done(),
    onGiveUp: () => exits[title.value]?.giveUp(),
  })

  onLoad((query) => {
    title.value = query.title ?? ''
    if (exits[title.value]) run.start()
  })

  // While a plan is being made the screen cannot be left by going back.
  onBackPress(() => (exits[title.value] ? true : undefined))

  return run
}
