// Whether a diary screen records foods or sports, read from its adding title: "添加运动" is the only
// sport title; every other one (a meal's, an empty one, none) records foods.
export type RecordMode = 'food' | 'sport'

export const SPORT_TITLE = '添加运动'

export function modeOfTitle(title?: unknown): RecordMode {
  return title === SPORT_TITLE ? 'sport' : 'food'
}

/** What a row's `hot` is counted per, in the mode's unit. */
export const REFERENCE_AMOUNT: Record<RecordMode, number> = { food: 100, sport: 60 }

export const HOT_UNIT: Record<RecordMode, string> = { food: '千卡/100g', sport: '千卡/60min' }
