// The hand-portion guide: how much food a palm, a fist or cupped hands hold, in the guide's order.
// Two rules repeat a heading and examples with another picture; both are shown.
export interface PortionRule {
  heading: string
  examples: string
  picture: string
}

export const PORTION_NOTE = '以下测量均以成年女性手掌为例，成年男性的手掌偏大，重量估计也偏重一些'

export const PORTION_RULES: readonly PortionRule[] = [
  { heading: '1手掌心≈80克', examples: '主食类：例如米饭、馒头、面条等', picture: '/static/diary/10.png' },
  { heading: '1拳≈200克', examples: '根茎类：例如土豆、红薯、南瓜、山药等', picture: '/static/diary/11.png' },
  { heading: '1捧≈300克', examples: '主食类：例如米饭、馒头、面条等', picture: '/static/diary/12.png' },
  { heading: '1捧≈360克', examples: '水果类：例如草莓、蓝莓等', picture: '/static/diary/13.png' },
  { heading: '单手捧≈360克', examples: '水果类：例如草莓、蓝莓等', picture: '/static/diary/14.png' },
  { heading: '1拳≈150克', examples: '豆制类：例如豆腐、豆干等', picture: '/static/diary/15.png' },
  { heading: '1手掌心≈100克', examples: '肉类：例如牛肉、鸡肉、鱼肉等', picture: '/static/diary/16.png' },
  { heading: '1拳≈150克', examples: '豆制类：例如豆腐、豆干等', picture: '/static/diary/17.png' },
]
