// The one-day timer as a screen reader hears it: one name with the time fasted, the time left and the
// share done, worded to the minute so that it changes once a minute and never each second; and a polite
// word when the goal is reached and when the eating window starts.
import { computed, ref, watch, type Ref } from 'vue'

/** "2小时5分钟", "5分钟": a duration worded to the whole minute. */
export function spokenDuration(seconds: number): string {
  const minutes = Math.max(0, Math.floor((Number.isFinite(seconds) ? seconds : 0) / 60))
  const h = Math.floor(minutes / 60)
  const m = minutes % 60
  return h > 0 ? `${h}小时${m}分钟` : `${m}分钟`
}

/**
 * The running fast's name: time fasted, time left or past the goal, and the share done in whole percent,
 * all counted from the whole minutes fasted, so that the name changes exactly once a minute.
 */
export function fastingSpeech(elapsedSeconds: number, targetHours: unknown): string {
  const minutes = Math.floor(Math.max(0, Number.isFinite(elapsedSeconds) ? elapsedSeconds : 0) / 60)
  const target = Math.round(Number(targetHours) * 60)
  const goal = Number.isFinite(target) && target > 0 ? target : 0
  const done = spokenDuration(minutes * 60)
  if (minutes >= goal && elapsedSeconds > goal * 60) return `已断食${done}，超出目标${spokenDuration((minutes - goal) * 60)}，完成100%`
  const share = goal > 0 ? Math.floor((minutes * 100) / goal) : 0
  return `已断食${done}，剩余${spokenDuration((goal - minutes) * 60)}，完成${share}%`
}

/** The eating window's name from its clock text ("01:02:03"). */
export function eatingSpeech(clock: string): string {
  const [h, m] = String(clock).split(':').map(Number)
  return `饮食时间已持续${spokenDuration(((h || 0) * 60 + (m || 0)) * 60)}`
}

export const GOAL_REACHED = '已达到断食目标'
export const EATING_STARTS = '饮食时间开始了'

export function useTimerSpeech(o: { seconds: Ref<number>; targetHours: () => unknown; exceed: Ref<boolean>; startOrNot: Ref<boolean>; eatingClock: Ref<string> }) {
  const fasting = computed(() => fastingSpeech(o.seconds.value, o.targetHours()))
  const eating = computed(() => eatingSpeech(o.eatingClock.value))
  // Said only for a change the timer has been seen to make: a fast found past its goal, or found in its
  // eating window, says nothing. The clocks' first change after the timer is set up primes it; the
  // watchers below run before that one in the same update.
  const announcement = ref('')
  let primed = false
  watch(o.exceed, (now, before) => {
    if (primed && now && !before && !o.startOrNot.value) announcement.value = GOAL_REACHED
  })
  watch(o.startOrNot, (now, before) => {
    if (primed && now && !before) announcement.value = EATING_STARTS
    else if (!now) announcement.value = ''
  })
  watch([o.seconds, o.eatingClock, o.startOrNot], () => (primed = true))
  return { fasting, eating, announcement }
}
