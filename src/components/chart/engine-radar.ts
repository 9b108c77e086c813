/*
 * Registers the radar series together with the radar component it needs.
 */
import { use } from './engine-core'
import { RadarChart } from 'echarts/charts'
import { RadarComponent } from 'echarts/components'

export function install(): void {
  use([RadarChart, RadarComponent])
}
