/*
 * Registers the line series with the shared core when install runs.
 */
import { use } from './engine-core'
import { LineChart } from 'echarts/charts'

export function install(): void {
  use([LineChart])
}
