// ECharts is loaded in parts when the first chart mounts: the core with the SVG renderer, grid, legend
// and aria in one chunk, each chart kind in its own, so nothing of it weighs on the launch.
import type { ChartType } from './option'

export interface ChartHandle {
  setOption(option: Record<string, unknown>, opts?: { notMerge?: boolean }): void
  resize(): void
  dispose(): void
}

export interface Engine {
  init(el: HTMLElement): ChartHandle
}

let core: Promise<typeof import('./engine-core')> | null = null
const kinds = new Map<ChartType, Promise<void>>()

const loaders: Record<ChartType, () => Promise<{ install: () => void }>> = {
  line: () => import('./engine-line'),
  bar: () => import('./engine-bar'),
  radar: () => import('./engine-radar'),
}

/** The engine with the chart kind `type` installed; every chunk is fetched once. */
export async function loadEngine(type: ChartType): Promise<Engine> {
  core ??= import('./engine-core')
  const mod = await core
  if (!kinds.has(type)) {
    kinds.set(
      type,
      loaders[type]().then((m) => m.install()),
    )
  }
  try {
    await kinds.get(type)
  } catch (e) {
    // A chunk that failed to arrive may arrive at the next chart.
    kinds.delete(type)
    throw e
  }
  return { init: (el) => mod.init(el) as unknown as ChartHandle }
}
