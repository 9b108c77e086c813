// The custom plan overview built from the store's plan: the current week plan, the catalogue by stage,
// the next week plan, the two progress figures and the bottom button.
import { num, record, text } from '@/common/answer'
import { formatDecimal, roundTo } from '@/common/decimal'
import { isRecord } from '@/common/utils'

export interface OverviewRow {
  serial: number | null
  name: string
  state: number | null
}

export interface OverviewStage {
  title: string
  rows: OverviewRow[]
}

export type OverviewButton =
  | { label: '开始计划' | '查看当前计划'; open: number }
  | { label: '开始下一个计划'; open: number | null }
  | { label: '已结束'; open: 'tab' }
  | null

export interface Overview {
  name: string
  startDate: string
  endDate: string
  desc: string
  banner: string
  id: number
  currentWeek: number
  weeks: number
  weekWeight: number
  target: number
  weight: number
  /** Per cent, one decimal at most, 0 to 100. */
  weekProgress: number
  progress: number
  stages: OverviewStage[]
  button: OverviewButton
}

export const STATE_LABELS: Record<number, string> = { 1: '已完成', 0: '进行中', [-2]: '未开始' }

const lose = (review: boolean) => (review ? '' : '减重')

/** A week plan's name: in review mode without its first "瘦身", then its first "减脂", then its first "燃脂". */
export function reviewTitle(title: string, review: boolean): string {
  if (!review) return title
  return ['瘦身', '减脂', '燃脂'].reduce((t, word) => t.replace(word, ''), title)
}

export function stageTitle(key: string, review: boolean): string {
  const head = key === 'stage1' ? '初始' : key === 'stage2' ? '稳定' : '快速'
  return `${head}${lose(review)}期`
}

/** The two figures of the progress card. */
export function planProgress(initial: number, current: number, weekWeight: number, weeks: number): { week: number; overall: number } {
  const week = current > initial - weekWeight ? 0 : 100
  const lost = initial - current
  if (!(lost > 0)) return { week, overall: 0 }
  const planned = weekWeight * weeks
  const overall = planned > 0 ? roundTo((lost / planned) * 100, 1) : Infinity
  return { week, overall: Math.min(100, overall) }
}

/** What the screen shows while the store holds no plan. */
export function sampleOverview(review: boolean): Overview {
  const slim = review ? '健身' : '瘦身'
  const row = (state: number | null): OverviewRow => ({ serial: null, name: `轻松${slim}计划`, state })
  return {
    name: '',
    startDate: '',
    endDate: '',
    desc: '',
    banner: '',
    id: 0,
    currentWeek: 1,
    weeks: 0,
    weekWeight: 0,
    target: 0,
    weight: 0,
    weekProgress: 0,
    progress: 0,
    stages: [
      { title: `初始${lose(review)}期`, rows: [row(0), row(1), row(0)] },
      { title: `稳定${lose(review)}期`, rows: [row(null)] },
    ],
    // Id 0 names no plan: the button stands but opens nothing.
    button: { label: '开始计划', open: 0 },
  }
}

function weekPlans(value: unknown): { key: string; plans: Record<string, unknown>[] }[] {
  return Object.entries(record(value)).map(([key, list]) => ({ key, plans: (Array.isArray(list) ? list : []).filter(isRecord) }))
}

export function buildOverview(plan: unknown, review: boolean): Overview {
  if (!isRecord(plan)) return sampleOverview(review)
  const cur = record(plan.cur_plan)
  const id = num(cur.id, 0)
  const stageList = weekPlans(plan.plans)
  let serial = 0
  const stages = stageList
    .filter((s) => s.plans.length > 0)
    .map((s) => ({
      title: stageTitle(s.key, review),
      rows: s.plans.map((p) => ({ serial: ++serial, name: reviewTitle(text(p.title), review), state: num(p.status, null) })),
    }))
  const all = stageList.flatMap((s) => s.plans)
  const at = all.findIndex((p) => num(p.id, NaN) === id)
  const next = at >= 0 && at < all.length - 1 ? num(all[at + 1].id, null) : null

  const initial = num(plan.init_weight, null)
  const weight = num(plan.weight, null)
  const weekWeight = num(plan.week_weight, 0)
  const weeks = num(plan.week, 0)
  // Without both weights there is no progress to show: the bars keep their empty start.
  const progress = initial === null || weight === null ? { week: 0, overall: 0 } : planProgress(initial, weight, weekWeight, weeks)
  const status = num(plan.status, null)
  const curStatus = num(cur.status, null)
  let button: OverviewButton = null
  if (status === 0) button = { label: '开始计划', open: id }
  else if (status === 1) button = curStatus === 0 ? { label: '查看当前计划', open: id } : { label: '开始下一个计划', open: next }
  else if (status === 2) button = { label: '已结束', open: 'tab' }

  return {
    name: reviewTitle(text(cur.title), review),
    startDate: text(cur.start_date),
    endDate: text(cur.end_date),
    desc: text(cur.desc),
    banner: text(cur.banner),
    id,
    currentWeek: num(plan.current_week, 0) || 1,
    weeks,
    weekWeight,
    target: num(plan.target_weight, 0),
    weight: weight ?? 0,
    weekProgress: progress.week,
    progress: progress.overall,
    stages,
    button,
  }
}

export const percent = (n: number) => formatDecimal(n, 1)
