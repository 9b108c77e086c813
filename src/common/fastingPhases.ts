// The nine body-state phases of a fast by hours fasted, shared by the timer's grid, the phases page and
// the result page of a fast. Their descriptions, which only the phases page and the result page show, are
// in phaseDescriptions.ts.

export interface FastingPhase {
  /** Low and high hours, both included, joined by a hyphen. */
  range: string
  low: number
  high: number
  name: string
  /** Under the phase in the timer's grid. */
  gridLabel: string
  /** Beside the phase on the phases page and the result page. */
  pageLabel: string
  picture: string
}

const row = (low: number, high: number, name: string, picture: number): FastingPhase => ({
  range: `${low}-${high}`,
  low,
  high,
  name,
  gridLabel: `断食${low}-${high}小时`,
  pageLabel: `（${low}-${high}小时）`,
  picture: `/static/plan/${picture}.png`,
})

export const FASTING_PHASES: readonly FastingPhase[] = Object.freeze([
  row(0, 4, '血糖升高', 2),
  row(4, 8, '血糖降低', 3),
  row(8, 12, '血糖稳定', 4),
  row(12, 18, '酮症', 5),
  row(18, 28, '燃脂', 6),
  row(28, 48, '自噬', 7),
  row(48, 60, '生长激素上升', 8),
  row(60, 72, '胰岛素敏感', 9),
  row(72, 144, '免疫细胞再生', 10),
])

export const LAST_PHASE = FASTING_PHASES.length - 1

function hoursOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

/** The index of the first phase whose range holds the hours; the last phase when none does (or no number). */
export function phaseIndexOf(hours: unknown): number {
  const h = hoursOf(hours)
  const i = FASTING_PHASES.findIndex((p) => p.low <= h && h <= p.high)
  return i === -1 ? LAST_PHASE : i
}

export function phaseOfHours(hours: unknown): FastingPhase {
  return FASTING_PHASES[phaseIndexOf(hours)]
}
