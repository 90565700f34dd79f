import { useEffect, useRef } from 'react'
import { init, use as registerChartParts, type EChartsCoreOption, type EChartsType } from 'echarts/core'
import { LineChart, PieChart } from 'echarts/charts'
import { GridComponent, TooltipComponent } from 'echarts/components'
import { SVGRenderer } from 'echarts/renderers'

// Only what the charts draw; the rest of the library stays out of the bundle.
registerChartParts([LineChart, PieChart, GridComponent, TooltipComponent, SVGRenderer])

export interface EChartProps {
  /** The full option; a new object redraws the chart. */
  option: EChartsCoreOption
  /** Height in px; the width follows the container. */
  height: number
  /** Test id of the chart's box. */
  testId?: string
  /** What the chart shows, for screen readers. */
  ariaLabel?: string
}

/**
 * A thin host for one chart drawn as SVG (its labels stay in the DOM). The chart lives as long as
 * the element and follows the element's size.
 */
export function EChart({ option, height, testId, ariaLabel }: EChartProps) {
  const host = useRef<HTMLDivElement>(null)
  const chart = useRef<EChartsType | null>(null)

  useEffect(() => {
    const el = host.current
    if (!el) return
    const c = init(el, null, { renderer: 'svg', height })
    chart.current = c
    // The observer reports the box's size once when it starts watching: the size the chart is
    // drawn at. Only a change of width redraws it (a redraw costs as much as the first draw).
    let width = el.clientWidth
    const observer = new ResizeObserver(() => {
      if (el.clientWidth === width) return
      width = el.clientWidth
      c.resize({ height })
    })
    observer.observe(el)
    return () => {
      observer.disconnect()
      chart.current = null
      c.dispose()
    }
  }, [height])

  useEffect(() => {
    chart.current?.setOption(option, { notMerge: true })
  }, [option, height])

  return <div ref={host} className="echart" style={{ height: `${height}px`, width: '100%' }} data-testid={testId} role="img" aria-label={ariaLabel} />
}
