// What each fasting phase means for the body, in the order of the phase table; shown under the phase on
// the phases page and the result page of a fast.
export const PHASE_DESCRIPTIONS: readonly string[] = Object.freeze([
  '进食后血糖仍处在较高水平，胰岛素正在把糖分送进细胞。接近第4小时，饥饿感会慢慢出现。',
  '血糖从餐后的高点逐渐回落，向正常水平靠近，身体开始减少对新摄入能量的依赖。',
  '血糖回到正常范围，身体动用储存的糖原来维持血糖平稳。',
  '糖原逐渐消耗，身体开始进入酮症状态，转而燃烧储存的脂肪来代替糖分供能。',
  '脂肪分解加快，血液中的酮体持续上升。何时开始燃脂取决于上一餐的内容和体内碳水的储备。',
  '细胞开始自噬，分解受损的部件并重新利用，这是细胞的自我修复过程。',
  '生长激素水平明显高于断食开始时，有助于肌肉的修复与保持。',
  '胰岛素降到断食以来的最低水平，身体对胰岛素更加敏感。',
  '旧的免疫细胞被分解，新的免疫细胞随之生成，免疫系统得到更新。',
])

export function phaseDescription(index: number): string {
  return PHASE_DESCRIPTIONS[index] ?? ''
}
