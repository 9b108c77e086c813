// The one stand-in for the drawing engine in unit tests (the browser tests draw with ECharts itself). A
// test puts it in place of the engine and reads what each chart was given:
//
//   vi.mock('@/components/chart/engine', () => import('@/components/chart/engine-testing').then((m) => m.engineModule))
//
// Each chart keeps its element, every option set on it, whether it was disposed and how often resized.
import type { ChartType } from './option'
import type * as EngineModule from './engine'

export interface DrawnChart {
  el: HTMLElement
  options: Record<string, unknown>[]
  disposed: boolean
  resized: number
}

let hold: Promise<void> | null = null

export const chartEngine = {
  /** Every chart the engine made since the last reset, oldest first. */
  charts: [] as DrawnChart[],
  /** The chart kinds asked for, in order. */
  loads: [] as string[],
  /** From now on the engine arrives only once `p` has settled (a chunk still on its way). */
  holdNext(p: Promise<void>): void {
    hold = p
  },
  reset(): void {
    chartEngine.charts.length = 0
    chartEngine.loads.length = 0
    hold = null
  },
}

export const engineModule = {
  async loadEngine(type: ChartType) {
    chartEngine.loads.push(type)
    if (hold) await hold
    return {
      init(el: HTMLElement) {
        const chart: DrawnChart = { el, options: [], disposed: false, resized: 0 }
        chartEngine.charts.push(chart)
        return {
          setOption: (o: Record<string, unknown>) => void chart.options.push(o),
          resize: () => void chart.resized++,
          dispose: () => void (chart.disposed = true),
        }
      },
    }
  },
} satisfies typeof EngineModule
