// The profile page's rules: the seven health cells and how each shows its field, the account rows by the
// bindings of the user record, the nickname check, where a ruler opens and the question after a weight change.
import { num, text } from '@/common/answer'

import { needsMobile } from './me'

export interface HealthCell {
  title: string
  field: string
  /** Shown until the profile arrives. */
  placeholder: string
}

export const HEALTH_CELLS: readonly HealthCell[] = [
  { title: '年龄', field: 'age', placeholder: '18' },
  { title: '身高', field: 'height', placeholder: '170cm' },
  { title: '性别', field: 'sex', placeholder: '男' },
  { title: '初始体重', field: 'init_weight', placeholder: '69kg' },
  { title: '目标体重', field: 'target_weight', placeholder: '63kg' },
  { title: '断食目标', field: 'target', placeholder: '更有活力' },
  { title: '运动量', field: 'exercise_level', placeholder: '运动量小' },
]

/** What tapping a cell opens: a ruler sheet, or the choice editor under its title. */
export type CellAction = { ruler: { title: string; start: number; end: number } } | { editor: string }

export const CELL_ACTIONS: readonly CellAction[] = [
  { ruler: { title: '您的年龄', start: 20, end: 60 } },
  { ruler: { title: '您的身高', start: 100, end: 200 } },
  { editor: '请选择您的性别' },
  { ruler: { title: '初始体重', start: 40, end: 200 } },
  { ruler: { title: '目标体重', start: 40, end: 200 } },
  { editor: '您的目标是什么' },
  { editor: '您每天的运动量' },
]

/** The cells whose ruler saves nothing and asks to rebuild the plan instead. */
export const WEIGHT_CELLS: readonly number[] = [3, 4]

const GOALS = ['减肥', '更健康', '身体排毒', '身材塑形']
const LEVELS = ['运动量很小', '运量较小', '运动量一般', '运动量很大']

/** The label of a code 1 to n in `labels`; any other code (5 and 6 from the longer goal lists) is empty. */
function label(labels: readonly string[], value: unknown): string {
  const code = num(value, NaN)
  return Number.isInteger(code) && code >= 1 && code <= labels.length ? labels[code - 1] : ''
}

/** A field's value as its cell shows it; nothing stored shows nothing. */
export function shownValue(field: string, value: unknown, review: boolean): string {
  if (field === 'target') return label(review ? ['锻炼', ...GOALS.slice(1)] : GOALS, value)
  if (field === 'exercise_level') return label(LEVELS, value)
  if (field === 'sex') {
    const code = num(value, NaN)
    return code === 1 ? '男' : code === 0 ? '女' : ''
  }
  const shown = text(value)
  if (shown === '') return ''
  if (field === 'height') return shown + 'cm'
  if (field === 'init_weight' || field === 'target_weight') return shown + 'kg'
  return shown
}

export interface AccountRow {
  key: 'mobile' | 'wechat' | 'password'
  title: string
  value: string
  /** The screen the row opens, with the title it opens under; the WeChat row acts on its own. */
  url?: string
  navTitle?: string
}

export interface AccountFields {
  id?: unknown
  username?: unknown
  unionid?: unknown
  password?: unknown
}

/** The second group's rows: the mobile always, WeChat only where the app is installed, the password unless the account is a device account. */
export function accountRows(user: AccountFields, wechatInstalled: boolean): AccountRow[] {
  const rows: AccountRow[] = []
  if (!needsMobile(user)) rows.push({ key: 'mobile', title: '绑定手机', value: text(user.username), url: '/pages/oauth/change', navTitle: '更换手机' })
  else rows.push({ key: 'mobile', title: '绑定手机', value: '绑定手机', url: '/pages/oauth/bind', navTitle: '绑定手机' })
  if (wechatInstalled) rows.push({ key: 'wechat', title: '绑定微信', value: text(user.unionid) === '' ? '绑定微信' : '解绑微信' })
  if (text(user.username) !== text(user.id)) {
    const password = text(user.password)
    const value = password === '' || password === '-' ? '设置密码' : '修改密码'
    rows.push({ key: 'password', title: '设置密码', value, url: '/pages/oauth/setpwd', navTitle: value })
  }
  return rows
}

export const NICKNAME_MAX = 6

/** The refusal of a typed nickname, or null with the name to send (blanks cut; an emoji counts as one). */
export function nicknameCheck(typed: string, current: unknown): { problem: string } | { name: string } {
  const name = typed.trim()
  if (name === '') return { problem: '昵称不能为空' }
  if (name === text(current)) return { problem: '昵称不能相同' }
  if (Array.from(name).length > NICKNAME_MAX) return { problem: '昵称不能超过6位' }
  return { name }
}

/** Where a ruler opens: the whole number the cell shows in front of its unit, kept within the ruler's ends. */
export function rulerStart(shown: string, start: number, end: number): number {
  const lead = /^\s*(\d+(?:\.\d+)?)/.exec(shown)
  if (!lead) return start
  return Math.min(end, Math.max(start, Math.trunc(Number(lead[1]))))
}

/** The question after a weight ruler: the plan no longer fits, build a new one? */
export function rebuildText(title: string, review: boolean): string {
  const slim = review ? '' : '减脂'
  const loss = review ? '' : '减重'
  return `由于您的${title}发生变化，与当前专属个性${slim}计划内数据不一致，Vellit将为您开启一个新的个性${slim}计划（${loss}进度将重新开始计算），是否需要重新定制？`
}
