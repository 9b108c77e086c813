// The seven-day plan page's wording of a plan in review mode and its reading of the plan that runs now.
const TITLE_WORDS = ['瘦身', '减脂', '燃脂'] as const

/** The title in review mode: the first of each word taken out, in this order. */
export function reviewTitle(title: string): string {
  return TITLE_WORDS.reduce((t, w) => t.replace(w, ''), title)
}

export function reviewSubTitle(subTitle: string): string {
  return subTitle.replace('·减肥', '')
}

export interface RunningPlan {
  id: number
  title: string
}

/** The plan that runs now from "/Api/fasting/getUnderwayPlan"'s `data`; null when none or unreadable. */
export function readRunningPlan(data: unknown): RunningPlan | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null
  const d = data as Record<string, unknown>
  const id = Number(d.id)
  if (d.id === undefined || d.id === null || d.id === '' || !Number.isFinite(id)) return null
  return { id, title: typeof d.title === 'string' ? d.title : '' }
}
