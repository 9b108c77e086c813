// The nine body-state phases of a fast by hours fasted, shared by the timer's grid, the phases page and
// the result page of a fast.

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
  description: string
}

const row = (low: number, high: number, name: string, picture: number, description: string): FastingPhase => ({
  range: `${low}-${high}`,
  low,
  high,
  name,
  gridLabel: `断食${low}-${high}小时`,
  pageLabel: `（${low}-${high}小时）`,
  picture: `/static/plan/${picture}.png`,
  description,
})

export const FASTING_PHASES: readonly FastingPhase[] = Object.freeze([
  row(0, 4, '血糖升高', 2, '进食后血糖仍处在较高水平，胰岛素正在把糖分送进细胞。接近第4小时，饥饿感会慢慢出现。'),
  row(4, 8, '血糖降低', 3, '血糖从餐后的高点逐渐回落，向正常水平靠近，身体开始减少对新摄入能量的依赖。'),
  row(8, 12, '血糖稳定', 4, '血糖回到正常范围，身体动用储存的糖原来维持血糖平稳。'),
  row(12, 18, '酮症', 5, '糖原逐渐消耗，身体开始进入酮症状态，转而燃烧储存的脂肪来代替糖分供能。'),
  row(18, 28, '燃脂', 6, '脂肪分解加快，血液中的酮体持续上升。何时开始燃脂取决于上一餐的内容和体内碳水的储备。'),
  row(28, 48, '自噬', 7, '细胞开始自噬，分解受损的部件并重新利用，这是细胞的自我修复过程。'),
  row(48, 60, '生长激素上升', 8, '生长激素水平明显高于断食开始时，有助于肌肉的修复与保持。'),
  row(60, 72, '胰岛素敏感', 9, '胰岛素降到断食以来的最低水平，身体对胰岛素更加敏感。'),
  row(72, 144, '免疫细胞再生', 10, '旧的免疫细胞被分解，新的免疫细胞随之生成，免疫系统得到更新。'),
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
