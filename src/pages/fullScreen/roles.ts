// What the dialog screen draws and answers, chosen by the exact `title` of its opening.
import { num } from '@/common/answer'
import { readDateTime } from '@/common/dateTime'
import { pad2 } from '@/common/utils'

export type RoleKey =
  | 'endDone'
  | 'endEarly'
  | 'endShort'
  | 'startEarly'
  | 'overtime'
  | 'weekOvertime'
  | 'modifyTime'
  | 'addRecord'
  | 'weight'
  | 'bmi'
  | 'noNetwork'
  | 'badge'
  | 'guide'

/** Sixteen title texts on thirteen roles: two share the start-time picker, three the weight sheet. */
export const ROLE_TITLES: Readonly<Record<string, RoleKey>> = Object.freeze({
  超时结束断食: 'endDone',
  大于1小时中止断食: 'endEarly',
  小于1小时中止断食: 'endShort',
  开始断食: 'startEarly',
  超时: 'overtime',
  周计划超时: 'weekOvertime',
  显示修改断食: 'modifyTime',
  显示修改饮食: 'modifyTime',
  添加记录: 'addRecord',
  初始体重: 'weight',
  当前体重: 'weight',
  目标体重: 'weight',
  BMI: 'bmi',
  无网络提示: 'noNetwork',
  解锁新徽章: 'badge',
  引导: 'guide',
})

/** Whole-text comparison; a title of no role gives null (the screen then draws nothing). */
export function roleOf(title: unknown): RoleKey | null {
  if (typeof title !== 'string' || !Object.prototype.hasOwnProperty.call(ROLE_TITLES, title)) return null
  return ROLE_TITLES[title]
}

export interface EndFastingAnswer {
  title: '完成' | '未完成'
  is: boolean
  lessThan: '' | 'lessThan'
}

export const END_DONE: EndFastingAnswer = { title: '完成', is: true, lessThan: '' }
export const END_EARLY: EndFastingAnswer = { title: '未完成', is: true, lessThan: '' }
export const END_SHORT: EndFastingAnswer = { title: '未完成', is: false, lessThan: 'lessThan' }

/** An answer a role sends to whoever listens before the screen goes back. */
export interface RoleAnswer {
  event: string
  payload?: unknown
}

/** Panels made only of a picture, texts and two buttons. */
export interface ConfirmPanel {
  picture?: string
  heading: string
  lines: string[]
  confirmText: string
  /** Absent: the panel has no cancel. */
  cancelText?: string
  answer: RoleAnswer
}

export function confirmPanel(role: RoleKey, query: Readonly<Record<string, string>>): ConfirmPanel | null {
  switch (role) {
    case 'endDone':
      return {
        picture: '/static/plan/57.png',
        heading: '成功断食',
        lines: ['恭喜完成断食啦！离目标又近一步'],
        confirmText: '确定',
        cancelText: '取消',
        answer: { event: 'endFasting', payload: END_DONE },
      }
    case 'endShort':
      return {
        picture: '/static/plan/37.png',
        heading: '中止断食',
        lines: ['如果断食时间没有少于1小时，则不会 被视为断食，也不会记录下来。'],
        confirmText: '确定',
        cancelText: '取消',
        answer: { event: 'endFasting', payload: END_SHORT },
      }
    case 'startEarly':
      return {
        heading: '提前开始断食？',
        lines: ['您可以提前开始断食，或按计划进行'],
        confirmText: '确定',
        cancelText: '再想想',
        answer: { event: 'startFasting' },
      }
    case 'overtime': {
      const end = typeof query.end === 'string' ? query.end : ''
      return {
        heading: '当前计划已超时',
        // Without a planned end there is nothing to name; the question itself still stands.
        lines: end ? ['原计划于' + end + '结束'] : [],
        confirmText: '结束断食',
        cancelText: '继续',
        answer: { event: 'endFasting', payload: END_DONE },
      }
    }
    case 'weekOvertime':
      return { heading: '当前周计划已超时', lines: [], confirmText: '结束计划', answer: { event: 'endWeekPlanEvent', payload: {} } }
    default:
      return null
  }
}

export interface AddRecordChoice {
  src: string
  name: string
  type: 1 | 2 | 3 | 4 | 5
}

export const ADD_RECORD_TILES: readonly AddRecordChoice[] = Object.freeze([
  { src: '/static/diary/2.png', name: '记录早餐', type: 1 },
  { src: '/static/diary/3.png', name: '记录午餐', type: 2 },
  { src: '/static/diary/4.png', name: '记录晚餐', type: 3 },
  { src: '/static/diary/5.png', name: '记录加餐', type: 4 },
  { src: '/static/diary/6.png', name: '记录运动', type: 5 },
])

/** The answer of the picker roles: only "断食" moves the fast's start; every other phase word is the eating one. */
export function pickerEvent(text: unknown): 'hideModifications' | 'modifyDiet' {
  return text === '断食' ? 'hideModifications' : 'modifyDiet'
}

// ---- remaining time of an early end ----

/** A server date-time as local milliseconds of its minute: its seconds do not count. NaN when unreadable. */
export function startMinuteOf(text: unknown): number {
  return readDateTime(text)?.startOf('minute').valueOf() ?? NaN
}

export interface Remaining {
  Hours: string
  Minutes: string
  Seconds: string
}

/**
 * Time left from `now` until `goalHours` after `startMs`, counted in whole elapsed seconds; past the goal it
 * stays at zero. Null when there is nothing to count from.
 */
export function remainingOf(startMs: number, goalHours: unknown, now: number): Remaining | null {
  const goal = num(goalHours, null)
  if (!Number.isFinite(startMs) || goal === null) return null
  const elapsed = Math.floor((now - startMs) / 1000)
  const left = Math.max(0, Math.round(goal * 3600) - elapsed)
  return { Hours: pad2(Math.floor(left / 3600)), Minutes: pad2(Math.floor((left % 3600) / 60)), Seconds: pad2(left % 60) }
}

// ---- earned badge ----

export interface EarnedBadge {
  img: string
  title: string
  text: string
}

interface SlotLike {
  id?: unknown
  img?: unknown
  title?: unknown
  text?: unknown
}

/** The first slot whose id equals `badgeId` (a number and its text count as equal); null when none does. */
export function findBadge(slots: unknown, badgeId: unknown): EarnedBadge | null {
  if (!Array.isArray(slots) || badgeId === undefined || badgeId === null || String(badgeId).trim() === '') return null
  const wanted = String(badgeId).trim()
  const slot = (slots as SlotLike[]).find((s) => s && s.id !== '' && s.id !== undefined && s.id !== null && String(s.id) === wanted)
  if (!slot) return null
  return { img: '/static/badge/' + String(slot.img) + '.png', title: String(slot.title ?? ''), text: String(slot.text ?? '') }
}

// ---- recovery of the no-network role ----

export interface PrivacyProfile {
  isApp: boolean
  osName: string
}

/** Where the app starts again once the network is back: the iOS app without consent stays behind the privacy screen. */
export function recoveryPath(profile: PrivacyProfile, agreePrivacy: unknown): string {
  // Only the stored number 1 is consent, as the launch gate reads it; anything else keeps the gate shut.
  if (profile.isApp && profile.osName === 'ios' && agreePrivacy !== 1) return '/pages/help/policy'
  return '/pages/plan/index'
}
