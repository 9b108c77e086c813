// The resend countdown of a code button: one 1000 ms interval owned by the screen that runs it.
import { computed, ref } from 'vue'

import { useTimers, type OwnedTimers } from '@/kit'

export const COUNTDOWN_START = 60

export function codeLabel(running: boolean, countdown: number): string {
  return running ? '重新发送(' + countdown + ')' : '获取验证码'
}

export interface CodeCountdownOptions {
  /** The owner's timers; by default the calling component's, cleared when it unmounts. */
  timers?: OwnedTimers
}

export function useCodeCountdown(options: CodeCountdownOptions = {}) {
  const timers = options.timers ?? useTimers()
  const countdown = ref(COUNTDOWN_START)
  const timer = ref<number | null>(null)
  const running = computed(() => timer.value !== null)
  const label = computed(() => codeLabel(running.value, countdown.value))

  function stop(): void {
    timers.cancel(timer.value)
    timer.value = null
  }

  function tick(): void {
    if (countdown.value <= 0) {
      countdown.value = COUNTDOWN_START
      stop()
    } else {
      countdown.value--
    }
  }

  /** Counts on from the current value (60 on a fresh screen); a second start while running is ignored. */
  function start(): void {
    if (timer.value !== null) return
    timer.value = timers.every(1000, tick)
  }

  /** Stops and sets the count back, so a new code can be asked for at once. */
  function reset(): void {
    stop()
    countdown.value = COUNTDOWN_START
  }

  return { countdown, timer, running, label, start, stop, reset }
}

export type CodeCountdown = ReturnType<typeof useCodeCountdown>
