// The texts and lists the exercise screens derive from the server's courses and plans.
import { list, num, text } from '@/common/answer'
import { roundTo } from '@/common/decimal'
import { isRecord } from '@/common/utils'

const LEVELS: Record<string, string> = { 1: '初级', 2: '中级', 3: '高级' }

/** A level read loosely ("3" is 3); any other level has no text. */
export function levelText(level: unknown): string {
  return LEVELS[String(level)] ?? ''
}

/** Every action's tool pieces, trimmed, first met first, without repeats; "瑜伽垫" for a course without actions. */
export function equipmentText(actions: unknown): string {
  const items = list(actions)
  if (items.length === 0) return '瑜伽垫'
  const pieces: string[] = []
  for (const a of items) {
    if (!isRecord(a) || typeof a.tool !== 'string') continue
    for (const raw of a.tool.split(',')) {
      const piece = raw.trim()
      if (piece !== '' && !pieces.includes(piece)) pieces.push(piece)
    }
  }
  return pieces.join(',')
}

export type DirectoryRow<T> = { rest: false; course: T } | { rest: true }

/** The plan's courses with a rest row after every (interval − 1)th; an interval below 2 has no rests. */
export function directory<T>(courses: unknown, intervalDay: unknown): DirectoryRow<T>[] {
  const interval = num(intervalDay, 0)
  const cycle = Number.isInteger(interval) && interval >= 2 ? interval - 1 : 0
  const rows: DirectoryRow<T>[] = []
  list<T>(courses).forEach((course, i) => {
    rows.push({ rest: false, course })
    if (cycle > 0 && (i + 1) % cycle === 0) rows.push({ rest: true })
  })
  return rows
}

/** Minutes a day over the plan, half up, always one decimal; a plan without days gives "0.0". */
export function dailyTime(duration: unknown, days: unknown): string {
  const d = num(days, 0)
  const minutes = num(duration, 0)
  if (d <= 0) return '0.0'
  return roundTo(minutes / d, 1).toFixed(1)
}

/** The kcal range of a course or plan row: "60-90". */
export function kcalRange(min: unknown, max: unknown): string {
  return `${text(min)}-${text(max)}`
}

export type SectionStyle = 'play' | 'plan' | 'card' | 'grid'

export interface Section<C, P> {
  title: string
  subtitle: string
  style: SectionStyle
  /** The courses of a course section; empty for the plan section. */
  courses: C[]
  /** The plans of the plan section; empty for every other. */
  plans: P[]
  /** Where the section's more link leads, when it has one. */
  more: 'plan-more' | 'exclusive-more' | 'choose-more' | null
}

interface SectionSeed {
  title: string
  review?: string
  subtitle: string
  type: number | null
  count: number
  style: SectionStyle
  more: Section<unknown, unknown>['more']
}

const SECTIONS: SectionSeed[] = [
  { title: '高效燃脂计划', subtitle: '-为更好的自己选择一个合适的计划～', type: 1, count: 4, style: 'play', more: 'plan-more' },
  { title: '专属课程', subtitle: '', type: null, count: 3, style: 'plan', more: 'exclusive-more' },
  { title: '精选好课', subtitle: '', type: 2, count: 4, style: 'card', more: 'choose-more' },
  { title: '臀腿综合训练', subtitle: '-燃脂塑形，美化线条', type: 8, count: 4, style: 'grid', more: null },
  { title: '腰腹线条优化', subtitle: '-全面唤醒腹部深层次肌群', type: 9, count: 4, style: 'grid', more: null },
  { title: '进阶热燃｜超爆汗课程', subtitle: '-高效加速燃脂效率，练完超酸爽～', type: 10, count: 4, style: 'play', more: null },
  { title: '瘦腿塑形训练', review: '塑形训练', subtitle: '-翘臀不粗腿', type: 11, count: 4, style: 'grid', more: null },
  { title: '轻松全面瘦手臂', subtitle: '-仙女肩背养成计划', type: 12, count: 4, style: 'grid', more: null },
  { title: '完美肩背塑形', subtitle: '-背薄一寸年轻十岁', type: 13, count: 4, style: 'grid', more: null },
]

/** The tab's nine sections in order, each with the first items of its course type or the first plans. */
export function exerciseSections<C, P>(byType: (type: number) => C[], plans: P[], review: boolean): Section<C, P>[] {
  return SECTIONS.map((s) => ({
    title: review && s.review ? s.review : s.title,
    subtitle: s.subtitle,
    style: s.style,
    courses: s.type === null ? [] : list<C>(byType(s.type)).filter((c) => isRecord(c)).slice(0, s.count),
    plans: s.type === null ? list<P>(plans).filter((p) => isRecord(p)).slice(0, s.count) : [],
    more: s.more,
  }))
}

/** A course of a server list as shown: in review mode its `check_title` stands for its title. */
export function shownTitle(course: Record<string, unknown>, review: boolean): string {
  return text(review && course.check_title !== undefined && course.check_title !== null ? course.check_title : course.title)
}

/** How long "开始训练" shows its overlay while the first video starts to download. */
export const CACHE_OVERLAY_MS = 500
