// Helpers of the plan screens' tests.
import type { UnderwayPlanRecord } from '@/store'

/** The server's record of a 16:8 one-day fast begun at 08:00 on 26 December 2026; `over` replaces fields. */
export const oneDayFast = (over: Record<string, unknown> = {}): UnderwayPlanRecord => ({
  plan_id: 2,
  plan_name: '16:8 轻断食',
  type: 1,
  status: 0,
  start_time: '2026-12-26 08:00:00',
  end_time: '2026-12-27 00:00:00',
  fasting_time: 16,
  dinner_time: 8,
  ...over,
})
