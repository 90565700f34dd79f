/*
 * Draws a radar chart and a grouped bar chart for compared items, each with a legend in plain
 * HTML. Pure builder functions turn the item data into an ECharts option, which is memoised and
 * handed to EChart, while the legend reads its colours and names from the same data. The chart
 * parts are registered once, when the module loads; an option that starts to use another chart
 * type or component needs it added to that list.
 */
import { useMemo } from 'react'
import { use as registerChartParts } from 'echarts/core'
import { BarChart, RadarChart } from 'echarts/charts'
import { RadarComponent, TooltipComponent, GridComponent } from 'echarts/components'
import { SVGRenderer } from 'echarts/renderers'
import { EChart } from '../charts/EChart'
import { argbToCss, withOpacity } from '../../utils/color'
import { barOption, radarOption, type ComparisonBarData, type ComparisonRadarData } from './comparisonChartOptions'
import './comparison.css'

// Only the comparison pages draw radars and bars; they are registered with this chunk.
registerChartParts([RadarChart, BarChart, RadarComponent, TooltipComponent, GridComponent, SVGRenderer])

export type { ComparisonBarData, ComparisonRadarData } from './comparisonChartOptions'

/**
 * The same two colours as the axis names in the chart options, so legend and axis text match;
 * change both together.
 */
const legendText = (isDark: boolean) => (isDark ? '#ebebf5' : '#8e8e93')

export interface ComparisonRadarChartProps {
  dataSets: readonly ComparisonRadarData[]
  labels: readonly string[]
  isDark: boolean
}

/** One polygon per item, each axis scaled by its best item, with its own legend below. */
export function ComparisonRadarChart({ dataSets, labels, isDark }: ComparisonRadarChartProps) {
  // The memo compares by identity, so a caller passing fresh arrays on each render rebuilds the
  // option each time. It stays above the early return because React needs the same hooks in the
  // same order on every render.
  const option = useMemo(() => radarOption(dataSets, labels, isDark), [dataSets, labels, isDark])
  if (dataSets.length === 0 || labels.length === 0) return null
  return (
    <div className="cmp-chart" data-testid="comparison-radar">
      <div className="cmp-chart__radar">
        <EChart option={option} height={300} testId="comparison-radar-chart" ariaLabel="综合雷达图" />
      </div>
      <div className="cmp-legend" data-testid="comparison-radar-legend">
        {dataSets.map((s, i) => (
          <span key={i} className="cmp-legend__entry">
            <span className="cmp-legend__dot" style={{ background: argbToCss(withOpacity(s.color, 0.3)), borderColor: argbToCss(s.color) }} />
            <span className="cmp-legend__text" style={{ color: legendText(isDark), fontWeight: 500 }}>
              {s.name}
            </span>
          </span>
        ))}
      </div>
    </div>
  )
}

export interface ComparisonBarChartProps {
  series: readonly ComparisonBarData[]
  labels: readonly string[]
  /**
   * Unit text by label, used in the tooltip; a label without an entry shows its bare number.
   */
  units: Readonly<Record<string, string>>
  isDark: boolean
}

/** Grouped bars on one shared scale, with its own legend above. */
export function ComparisonBarChart({ series, labels, units, isDark }: ComparisonBarChartProps) {
  const option = useMemo(() => barOption(series, labels, units, isDark), [series, labels, units, isDark])
  // The chart height below is 72 per label, so four labels give 288 and none would give 0.
  if (series.length === 0 || labels.length === 0) return null
  return (
    <div className="cmp-chart" data-testid="comparison-bar">
      <div className="cmp-legend" data-testid="comparison-bar-legend">
        {series.map((s, i) => (
          <span key={i} className="cmp-legend__entry">
            <span className="cmp-legend__square" style={{ background: argbToCss(s.color) }} />
            <span className="cmp-legend__text" style={{ color: legendText(isDark) }}>
              {s.icon} {s.name}
            </span>
          </span>
        ))}
      </div>
      <div style={{ height: 16 }} />
      <EChart option={option} height={72 * labels.length} testId="comparison-bar-chart" ariaLabel="营养对比" />
    </div>
  )
}
