// What the day card shows for a day of F fasting hours: 24 is a whole fasting day, 0 a normal eating day.
export interface CardLook {
  picture: string
  mode: string
  kind: string
  details: boolean
}

export function cardLook(fastingTime: number): CardLook {
  if (fastingTime === 24) return { picture: '/static/fasting/fasting-24.png', mode: '经典模式', kind: '断食日', details: false }
  if (fastingTime === 0) return { picture: '/static/fasting/fasting-25.png', mode: '正常', kind: '进食日', details: false }
  return { picture: `/static/fasting/fasting-${fastingTime}.png`, mode: `${fastingTime}-${24 - fastingTime}`, kind: '断食计划', details: true }
}
