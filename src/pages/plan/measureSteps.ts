// The assessment's nineteen steps: titles, kinds and the options of the choice steps.
export type MeasureKind = 'weights' | 'weeks' | 'figure' | 'one' | 'several'

export interface MeasureStep {
  title: string
  kind: MeasureKind
  options: string[]
}

const one = (title: string, ...options: string[]): MeasureStep => ({ title, kind: 'one', options })
const several = (title: string, ...options: string[]): MeasureStep => ({ title, kind: 'several', options })

export const MEASURE_STEPS: readonly MeasureStep[] = [
  { title: '让我们更了解您', kind: 'weights', options: [] },
  { title: '请输入您达成目标的时间', kind: 'weeks', options: [] },
  { title: '您属于哪一种身材', kind: 'figure', options: ['沙漏型', '梨型', '直筒型', '苹果型', '倒三角型'] },
  one('您的生活作息(单选)', '早睡早起，作息规律', '经常熬夜，晚睡晚起', '轮班工作，作息不固定', '以上情况都有'),
  several('符合您用餐情况的有(多选)', '吃饭速度很快', '经常边吃边看手机', '经常点外卖', '晚餐吃得很晚', '其他情况'),
  one('谷薯类每天摄入(单选)', '几乎不吃', '1-2拳(约50-100克)', '2-3拳(约100-150克)', '3拳以上(150克以上)'),
  one('蔬菜每天摄入(单选)', '几乎不吃', '1-2拳(约100-200克)', '2-4拳(约200-400克)', '4拳以上(400克以上)'),
  one('肉蛋类每天摄入(单选)', '几乎不吃', '1掌心(约50克)', '2掌心(约100克)', '3掌心以上(150克以上)'),
  one('大豆类每天摄入(单选)', '几乎不吃', '1/4块豆腐(约25克)', '半块豆腐(约50克)', '1块豆腐(约100克)', '1块以上(100克以上)'),
  one('奶制品每天摄入(单选)', '几乎不喝', '1盒(约250毫升)', '2盒(约500毫升)', '3盒以上(750毫升以上)'),
  one('水果每天摄入(单选)', '几乎不吃', '1拳(约100克)', '2拳或1盒(约200克)', '3拳以上(300克以上)'),
  one('您每天的运动量如何(单选)', '久坐：几乎不运动', '轻度：每周运动1-2次', '中度：每周运动3-5次', '高强度：几乎每天运动'),
  one('酒精平均每周摄入(单选)', '不喝酒', '1-2次', '3-4次', '5次及以上'),
  one('称体重频率(单选)', '没有体重秤', '几乎不称', '每周1次', '每天1次', '每天多次'),
  one('每日饮水量(单选)', '几乎不喝', '1-3杯', '4-6杯', '7杯以上'),
  one('运动后，我通常感觉(单选)', '轻松愉快', '微微出汗', '有些疲惫', '精疲力尽', '以上都不符合'),
  several('常吃的食物(多选)', '甜食甜饮', '油炸食品', '精米白面', '腌制加工肉', '以上都不符合'),
  several('用过哪些减肥方法(多选）', '节食', '代餐', '运动', '减肥药', '从未减过肥'),
  several('影响我减肥的情况（多选)', '工作压力大', '经常应酬聚餐', '管不住嘴', '没时间运动', '容易半途而废', '以上都不符合'),
]

export const LAST_STEP = MEASURE_STEPS.length - 1

/** The progress of step `k`: 5.26 × (k + 1), counted in hundredths (99.94 on the last step). */
export function measurePercent(k: number): number {
  // An integer over 100 prints as its two decimals; 5.26 * 19 would not.
  return (526 * (k + 1)) / 100
}

/** Steps that carry the "下一步" button. */
export function showsButton(k: number): boolean {
  const kind = MEASURE_STEPS[k]?.kind
  return kind === 'weights' || kind === 'weeks' || kind === 'several'
}

/** Whether "下一步" takes a tap: always on the ruler steps, on a several-answer step while one is marked. */
export function buttonEnabled(k: number, marks: readonly boolean[] | undefined): boolean {
  if (MEASURE_STEPS[k]?.kind !== 'several') return true
  return (marks ?? []).some(Boolean)
}
