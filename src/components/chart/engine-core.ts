/*
 * Registers the SVG renderer and shared components on import, before any kind installs.
 */
import { init, use } from 'echarts/core'
import { AriaComponent, GridComponent, LegendComponent } from 'echarts/components'
import { SVGRenderer } from 'echarts/renderers'

use([SVGRenderer, GridComponent, LegendComponent, AriaComponent])

export { init, use }
