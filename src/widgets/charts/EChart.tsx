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
 * The option of a chart's first draw: the finished chart, with nothing moving in. Only a later
 * change of the data animates. A chart that grew in (the line's dots pop in even with no duration
 * set) would be drawn again in every frame of the push that opens its page.
 */
function firstDraw(option: EChartsCoreOption): EChartsCoreOption {
  return { ...option, animation: false }
}

/** The box's width as the size report gives it, rounded as the layout rounds `clientWidth`. */
function reportedWidth(entries: readonly ResizeObserverEntry[]): number | null {
  const entry = entries[entries.length - 1]
  return entry ? Math.round(entry.contentRect.width) : null
}

/**
 * A thin host for one chart drawn as SVG (its labels stay in the DOM). The chart lives as long as
 * the element and follows the element's size. It is drawn once its box is in the document with a
 * width: a page the router builds before it attaches it (a push) gets its chart in the first
 * layout after the attach, in that same frame, instead of a draw at no width followed by a redraw
 * at the real one. The width comes from the size report and is handed to the chart, so neither
 * this host nor the library reads the layout back: with several charts on a page, each reading
 * the box after the one before had drawn would lay the whole page out again for every chart.
 */
export function EChart({ option, height, testId, ariaLabel }: EChartProps) {
  const host = useRef<HTMLDivElement>(null)
  const chart = useRef<EChartsType | null>(null)
  // The option to draw, and the one the chart shows, so a draw is never repeated for the same option.
  const latest = useRef(option)
  const shown = useRef<EChartsCoreOption | null>(null)

  useEffect(() => {
    const el = host.current
    if (!el) return
    let c: EChartsType | null = null
    let width = 0
    const draw = (w: number) => {
      width = w
      c = init(el, null, { renderer: 'svg', width: w, height })
      chart.current = c
      c.setOption(firstDraw(latest.current), { notMerge: true })
      shown.current = latest.current
    }
    // A box already laid out (a page shown again) draws in this commit.
    if (el.isConnected) {
      const now = el.clientWidth
      if (now > 0) draw(now)
    }
    // The observer reports the box's size once it is laid out, and again on each change: the first
    // report with a width draws a chart not drawn yet, and later only a change of width redraws it
    // (a redraw costs as much as the first draw).
    const observer = new ResizeObserver((entries) => {
      const now = reportedWidth(entries) ?? el.clientWidth
      if (now === 0 || now === width) return
      if (!c) return draw(now)
      width = now
      c.resize({ width: now, height })
    })
    observer.observe(el)
    return () => {
      observer.disconnect()
      chart.current = null
      shown.current = null
      c?.dispose()
    }
  }, [height])

  useEffect(() => {
    latest.current = option
    if (!chart.current || shown.current === option) return
    chart.current.setOption(option, { notMerge: true })
    shown.current = option
  }, [option])

  return <div ref={host} className="echart" style={{ height: `${height}px`, width: '100%' }} data-testid={testId} role="img" aria-label={ariaLabel} />
}

/**
 * Draws `option` once into a box outside the document, `width`×`height` px, and lets it go. The
 * first draw of each kind of chart runs much of the library for the first time; done in an idle
 * moment, it spares the first chart a user opens that cost.
 */
export function drawOffscreen(option: EChartsCoreOption, width: number, height: number): void {
  const box = document.createElement('div')
  const c = init(box, null, { renderer: 'svg', width, height })
  try {
    c.setOption(firstDraw(option), { notMerge: true })
  } finally {
    c.dispose()
  }
}
