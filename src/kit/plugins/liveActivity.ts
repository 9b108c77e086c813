// The iOS live activity: the running fast shown on the lock screen. Only iOS after 16.1.0 has it; the
// browser build has nothing to draw it on, so its implementation does nothing.
import { Fake } from './fake'

/** What the activity shows. `statuContent` is spelled as the native side expects it. */
export interface LiveActivityPayload {
  appName: string
  statusTitle: string
  statuContent: string
  timeTitle: string
  sign: string
  /** Unix seconds the shown clock counts from. */
  startTime: number
  image: string
}

export interface LiveActivity {
  startActivity(payload: LiveActivityPayload): void
  stopActivity(): void
}

export const browserLiveActivity: LiveActivity = {
  startActivity() {},
  stopActivity() {},
}

export interface LiveActivityAnswers {
  startActivity: undefined
  stopActivity: undefined
}

/** Records every call and keeps what the lock screen would show now. */
export class LiveActivityFake extends Fake<LiveActivityAnswers> implements LiveActivity {
  shown: LiveActivityPayload | null = null

  startActivity(payload: LiveActivityPayload): void {
    this.take('startActivity', [{ ...payload }], { success: undefined })
    this.shown = { ...payload }
  }

  stopActivity(): void {
    this.take('stopActivity', [], { success: undefined })
    this.shown = null
  }

  reset(): void {
    super.reset()
    this.shown = null
  }
}
