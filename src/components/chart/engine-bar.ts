/*
 * Registers the bar series with the shared core when install runs.
 */
import { use } from './engine-core'
import { BarChart } from 'echarts/charts'

export function install(): void {
  use([BarChart])
}
