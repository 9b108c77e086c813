// The choice editor's tile groups: which one a title asks for, and the field and code each tile sends.
export type ChoiceGroup = 'sex' | 'goal' | 'level'

export interface ChoiceTile {
  picture: string
  /** Shown under the picture; the sex tiles show only their picture, named by it. */
  text: string
  field: 'sex' | 'target' | 'exercise_level'
  value: number
}

/** The group a title asks for; any title but the first two asks for the activity levels. */
export function groupOf(title: string): ChoiceGroup {
  if (title === '请选择您的性别') return 'sex'
  if (title === '您的目标是什么') return 'goal'
  return 'level'
}

export function tilesOf(group: ChoiceGroup, review: boolean): ChoiceTile[] {
  if (group === 'sex') {
    return [
      { picture: '/static/target/target-2.png', text: '男', field: 'sex', value: 1 },
      { picture: '/static/target/target-3.png', text: '女', field: 'sex', value: 0 },
    ]
  }
  if (group === 'goal') {
    return [review ? '健身' : '减肥', '更健康', '身体排毒', '身材塑形'].map((text, i) => ({ picture: `/static/target/target-${4 + i}.png`, text, field: 'target', value: i + 1 }))
  }
  return ['运动量很小', '运动量较小', '运动量一般', '运动量很大'].map((text, i) => ({ picture: `/static/target/target-${15 + i}.png`, text, field: 'exercise_level', value: i + 1 }))
}
