// Part 3's picture questions (the codes are the positions shown, from 1) and the weekly loss each slider
// step stands for.

export interface Question {
  question: string
  options: { name: string; picture: number }[]
  /** The answers record's field, or none for a question that is only marked. */
  field: string
}

export const QUESTIONS: readonly Question[] = [
  {
    question: '之前是否有过断食经验呢？',
    field: 'experience',
    options: [
      { name: '刚接触轻断食', picture: 57 },
      { name: '已经尝试过几次断食', picture: 58 },
      { name: '定期断食已经成为了我的生活方式', picture: 59 },
    ],
  },
  {
    question: '您对哪种类型的计划更感兴趣？',
    field: 'plan_type',
    options: [
      { name: '每天都断食，难度循序渐进', picture: 60 },
      { name: '隔几天断食一次，但断食时间更长', picture: 61 },
      { name: '两种方式都可以', picture: 62 },
    ],
  },
  {
    question: '您的日常作息更倾向于？',
    field: 'schedule_type',
    options: [
      { name: '朝九晚五', picture: 63 },
      { name: '我是夜猫子', picture: 64 },
      { name: '我的时间相对自由', picture: 65 },
      { name: '我习惯早起', picture: 66 },
    ],
  },
  {
    question: '日常生活中，您的喜好是？',
    field: '',
    options: [
      { name: '爱吃主食', picture: 67 },
      { name: '经常点外卖', picture: 68 },
      { name: '有吃宵夜的习惯', picture: 69 },
      { name: '爱好零食和碳酸饮料', picture: 70 },
      { name: '以上均无', picture: 71 },
    ],
  },
  {
    question: '您每天的运动量如何？',
    field: 'exercise_level',
    options: [
      { name: '不怎么活动', picture: 72 },
      { name: '偶尔会有一些轻量级的运动', picture: 73 },
      { name: '经常锻炼，至少每周2-3次', picture: 74 },
      { name: '健身是我生活中必不可少的一部分', picture: 75 },
    ],
  },
  {
    question: '您什么时间最饿呢？',
    field: 'hungry_time',
    options: [
      { name: '早晨', picture: 76 },
      { name: '中午', picture: 77 },
      { name: '\u00a0晚上', picture: 78 },
    ],
  },
]

export interface Desire {
  kg: number
  title: string
  text: string
}

const EASY = { title: '很容易', text: '此计划是容易实现的' }
const RECOMMENDED = { title: '推荐', text: '可持续成功的完美速度' }
const HARD = { title: '很困难', text: '此计划具有一定的挑战性' }

/** The loss a week before the slider has moved. */
export const INITIAL_DESIRE: Desire = { kg: 1, ...RECOMMENDED }

/** The weekly loss at slider percent `v` (0, 10 … 100): v ÷ 100 + 0.5 kg; null for any other value. */
export function desireAt(v: number): Desire | null {
  if (!Number.isInteger(v) || v < 0 || v > 100 || v % 10 !== 0) return null
  const band = v <= 30 ? EASY : v <= 60 ? RECOMMENDED : HARD
  return { kg: (v / 10 + 5) / 10, ...band }
}
