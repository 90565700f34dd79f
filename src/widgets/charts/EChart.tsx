import { useEffect, useRef } from 'react'
import { init, use as registerChartParts, type EChartsCoreOption, type EChartsType } from 'echarts/core'
import { LineChart, PieChart } from 'echarts/charts'
import { GridComponent, TooltipComponent } from 'echarts/components'
import { SVGRenderer } from 'echarts/renderers'
import { chartQueue, type ChartQueue } from './chartQueue'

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
  /** Where the chart waits for its first draw; the app's one queue unless a test hands its own. */
  queue?: ChartQueue
}

/**
 * A thin host for one chart drawn as SVG (its labels stay in the DOM). The box takes its place
 * at once; the chart is drawn into it after the frame that shows the page, one chart at a time
 * (see `ChartQueue`), and then lives as long as the element and follows the element's size.
 */
export function EChart({ option, height, testId, ariaLabel, queue = chartQueue }: EChartProps) {
  const host = useRef<HTMLDivElement>(null)
  const chart = useRef<EChartsType | null>(null)
  // The option the chart draws when it starts: the latest one handed in by then.
  const latest = useRef(option)

  useEffect(() => {
    const el = host.current
    if (!el) return
    let c: EChartsType | null = null
    let observer: ResizeObserver | null = null
    const cancel = queue.add(() => {
      const drawn = init(el, null, { renderer: 'svg', height })
      c = drawn
      chart.current = drawn
      drawn.setOption(latest.current, { notMerge: true })
      // The observer reports the box's size once when it starts watching: the size the chart was
      // just drawn at. Only a change of width redraws it.
      let width = el.clientWidth
      observer = new ResizeObserver(() => {
        if (el.clientWidth === width) return
        width = el.clientWidth
        drawn.resize({ height })
      })
      observer.observe(el)
    })
    return () => {
      cancel()
      observer?.disconnect()
      chart.current = null
      c?.dispose()
    }
  }, [height, queue])

  useEffect(() => {
    latest.current = option
    chart.current?.setOption(option, { notMerge: true })
  }, [option, height])

  return <div ref={host} className="echart" style={{ height: `${height}px`, width: '100%' }} data-testid={testId} role="img" aria-label={ariaLabel} />
}
