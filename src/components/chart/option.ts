// The chart's drawing record: the adapter's props turned into one ECharts option, the caller's options
// merged over the defaults. Pure, so bad data can be tried without drawing.
import { num } from '@/common/answer'

export type ChartType = 'line' | 'bar' | 'radar'

export interface ChartSeries {
  name?: string
  data?: unknown[] | null
  [key: string]: unknown
}

export interface RadarIndicator {
  name: string
  max?: number
  min?: number
  [key: string]: unknown
}

export interface ChartInput {
  type: ChartType
  categories?: unknown[] | null
  series?: ChartSeries[] | null
  indicators?: RadarIndicator[] | null
  options?: Record<string, unknown> | null
}

/** What the element carries in `data-chart`: the data drawn last, gaps as null. */
export interface DrawnRecord {
  type: ChartType
  categories: string[]
  series: { name: string; data: (number | null)[] }[]
}

type Plain = Record<string, unknown>

const isPlain = (v: unknown): v is Plain => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A value the chart can place; anything else (texts, nulls, NaN) is a gap. */
export function pointOf(v: unknown): number | null {
  return num(v, null)
}

/** `over` merged into `base`: records key by key, lists of records item by item, anything else replaced. */
export function mergeOptions(base: unknown, over: unknown): unknown {
  if (over === undefined) return base
  if (isPlain(base) && isPlain(over)) {
    const out: Plain = { ...base }
    for (const [k, v] of Object.entries(over)) out[k] = mergeOptions(base[k], v)
    return out
  }
  if (Array.isArray(base) && Array.isArray(over)) {
    const length = Math.max(base.length, over.length)
    return Array.from({ length }, (_, i) => (i < over.length ? mergeOptions(base[i], over[i]) : base[i]))
  }
  if (isPlain(base) && Array.isArray(over) && over.every(isPlain)) {
    // A caller's list of axes or series styles the one given by default, then adds the rest.
    return over.map((o, i) => (i === 0 ? mergeOptions(base, o) : o))
  }
  return over
}

function cleanSeries(series: ChartInput['series'], length: number | null): { name: string; data: (number | null)[]; rest: Plain }[] {
  const list = Array.isArray(series) ? series.filter(isPlain) : []
  return list.map((s, i) => {
    const raw = Array.isArray(s.data) ? s.data : []
    const n = length ?? raw.length
    const data = Array.from({ length: n }, (_, j) => pointOf(raw[j]))
    const { data: _d, name, ...rest } = s
    return { name: name === undefined || name === null ? `系列${i + 1}` : String(name), data, rest }
  })
}

export function drawnRecord(input: ChartInput): DrawnRecord {
  if (input.type === 'radar') {
    const indicators = Array.isArray(input.indicators) ? input.indicators.filter(isPlain) : []
    return {
      type: 'radar',
      categories: indicators.map((i) => String(i.name ?? '')),
      series: cleanSeries(input.series, indicators.length).map(({ name, data }) => ({ name, data })),
    }
  }
  const categories = Array.isArray(input.categories) ? input.categories.map((c) => (c === null || c === undefined ? '' : String(c))) : []
  return {
    type: input.type === 'bar' ? 'bar' : 'line',
    categories,
    series: cleanSeries(input.series, categories.length).map(({ name, data }) => ({ name, data })),
  }
}

// ECharts leaves a gap where a value is "-".
const gap = (d: (number | null)[]) => d.map((v) => (v === null ? '-' : v))

export function buildOption(input: ChartInput): Plain {
  const common: Plain = {
    animation: false,
    aria: { enabled: true },
    legend: { show: true, top: 0 },
  }
  let base: Plain
  if (input.type === 'radar') {
    const indicators = Array.isArray(input.indicators) ? input.indicators.filter(isPlain) : []
    const series = cleanSeries(input.series, indicators.length)
    base = {
      ...common,
      radar: { indicator: indicators.map((i) => ({ ...i, name: String(i.name ?? '') })) },
      series: [
        {
          type: 'radar',
          data: series.map((s) => ({ ...s.rest, name: s.name, value: gap(s.data) })),
        },
      ],
    }
  } else {
    const record = drawnRecord(input)
    const series = cleanSeries(input.series, record.categories.length)
    base = {
      ...common,
      grid: { left: 8, right: 8, top: 32, bottom: 8, containLabel: true },
      xAxis: { type: 'category', data: record.categories },
      yAxis: { type: 'value' },
      series: series.map((s) => ({ ...s.rest, type: record.type, name: s.name, data: gap(s.data) })),
    }
  }
  return mergeOptions(base, isPlain(input.options) ? input.options : undefined) as Plain
}
