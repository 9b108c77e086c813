// The figures of the workout completion screen.
import { num } from '@/common/answer'

/** The seconds trained as whole minutes, taken up (61 s is 2 minutes); 0 for a missing or negative count. */
export function workoutMinutes(seconds: unknown): number {
  const s = num(seconds, 0)
  return s > 0 ? Math.ceil(s / 60) : 0
}
