// The quick questionnaire's ten steps and its option lists (pictures under static/target/).
import type { ChoiceKey } from '@/common/planBase'

export interface PlanStep {
  title: string
  percent: number
}

export const PLAN_STEPS: readonly PlanStep[] = [
  { title: '请选择您的性别', percent: 10 },
  { title: '让我们更了解您', percent: 20 },
  { title: '让我们更了解您', percent: 30 },
  { title: '您的目标是什么', percent: 40 },
  { title: '您属于哪一种身材', percent: 50 },
  { title: '您哪种类型计划感兴趣', percent: 60 },
  { title: '您的日常作息习惯', percent: 70 },
  { title: '您每天的运动量', percent: 80 },
  { title: '您什么时候最容易饿', percent: 90 },
  { title: '您想要多久达成目标', percent: 100 },
]

/** Steps whose block carries the "下一步" button. */
export const BUTTON_STEPS: readonly number[] = [1, 2, 9]

/** The step of the speed's first computation after the tiles. */
export const SPEED_STEP = 8
export const SUMMARY_STEP = 9

export interface PlanOption {
  value: number
  text: string
  picture: string
}

export interface TileStep {
  step: number
  key: ChoiceKey
  options: PlanOption[]
}

const target = (n: number) => `/static/target/target-${n}.png`
const option = (value: number, text: string, n: number): PlanOption => ({ value, text, picture: target(n) })

export const FIGURES = ['沙漏型', '梨型', '直筒型', '苹果型', '倒三角型']

/** The figure pictures of the screen's sex: the male set for 1, the female set otherwise. */
export function figureOptions(sex: number): PlanOption[] {
  const set = sex === 1 ? 'male' : 'female'
  return FIGURES.map((text, i) => ({ value: i + 1, text, picture: `/static/target/figure/${set}-${i + 1}.png` }))
}

export const SEX_OPTIONS: PlanOption[] = [option(1, '男', 2), option(0, '女', 3)]

/** The tile steps after the figure, with the goal's first text as the review mode gives it. */
export function tileSteps(goalText: string): TileStep[] {
  return [
    { step: 3, key: 'istarget', options: [option(1, goalText, 4), option(2, '更健康', 5), option(3, '身体排毒', 6), option(4, '身材塑形', 7)] },
    { step: 5, key: 'typesOf', options: [option(1, '每天都节食，难度循序渐进', 8), option(2, '隔几天节食一次，但节食更久', 9), option(3, '两种方式都可以', 10)] },
    { step: 6, key: 'habit', options: [option(1, '朝九晚五', 11), option(2, '我是夜猫子', 12), option(3, '我的时间相对自由', 13), option(4, '我习惯早起', 14)] },
    { step: 7, key: 'motion', options: [option(1, '运动量很小', 15), option(2, '运动量较小', 16), option(3, '运动量一般', 17), option(4, '运动量很大', 18)] },
    { step: 8, key: 'hungry', options: [option(1, '早上', 12), option(2, '中午', 20), option(3, '晚上', 21)] },
  ]
}
