// The body-type questions of part 2: the pictures for each sex and what each body-fat picture means.
export interface BodyAnalysis {
  title: string
  detail: string
}

const TITLES = ['小于15%', '15%-20%', '21%-30%', '31%-40%', '大于40%']

/** Pictures under the CDN base address: `count` of them, for men from 52, for women from 42. */
export function bodyPictures(sex: number | null, count: number): string[] {
  const first = sex === 1 ? 52 : 42
  return Array.from({ length: count }, (_, i) => `/Public/steps/${first + i}.png`)
}

export function currentBodyAnalysis(index: number, review = false): BodyAnalysis {
  const details = [
    '注意！当前体脂率过低，你需要注意营养摄入、同时加强锻炼',
    '注意！当前你体脂率较低，你需要在饮食 上注意，保持营养均衡摄入',
    '体脂率略高，加入轻断食阵营，找回自信 状态吧！',
    '当前体脂率高，即刻加入轻断食阵营，瘦 下来！行动就现在',
    '注意！当前体脂率过高，不利于身体健康，快跟随小Vellit一起来轻断食' + (review ? '' : '减重') + '塑形',
  ]
  return { title: TITLES[index] ?? '', detail: details[index] ?? '' }
}

export function targetBodyAnalysis(index: number, review = false): BodyAnalysis {
  const slim = review ? '健身' : '瘦身'
  const details = [
    '适度轻断食，带来的变化也会很明显哦~',
    '随着' + slim + '成功，你将得到更为健康的体魄',
    '管住嘴，轻断食！迈开腿，练起来！',
    '科学研究表明，' + slim + '可削弱肥胖带来的负面影响',
  ]
  return { title: TITLES[index] ?? '', detail: details[index] ?? '' }
}

/** What a body-type slide shows, in words: its body-fat band ("体脂率15%-20%"), the name of its picture. */
export function bodyName(index: number): string {
  return '体脂率' + (TITLES[index] ?? '')
}
