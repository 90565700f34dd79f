import { useMemo } from 'react'
import type { GlassColor } from '../glass/glassColor'
import { ChartEmpty } from './ChartEmpty'
import { EChart } from './EChart'
import { LINE_CHART_HEIGHT, weightLineOption } from './lineChartOptions'
import './Charts.css'

export interface WeightLineChartProps {
  /** Weight in kg per day with a record, oldest first, under short labels ("3/7"). */
  data: ReadonlyMap<string, number>
  /** The goal weight in kg, drawn as a dashed line. */
  goalWeight: number
  /** Dark neutrals (card, labels, grid). */
  isDark: boolean
  /** Colour of the weight line. */
  lineColor: GlassColor
  /** The unit the page shows, "kg" or "斤": the chart converts the kilograms once and reads in it throughout. */
  unit: string
}

/** Body weight per day against the goal weight. */
export function WeightLineChart({ data, goalWeight, isDark, lineColor, unit }: WeightLineChartProps) {
  const option = useMemo(() => weightLineOption({ data, goalWeight, isDark, lineColor, unit }), [data, goalWeight, isDark, lineColor, unit])
  if (data.size === 0) return <ChartEmpty icon="⚖️" text="暂无体重记录" hint="点击下方按钮添加第一条记录" height={220} testId="weight-line-chart-empty" />
  return <EChart option={option} height={LINE_CHART_HEIGHT} testId="weight-line-chart" ariaLabel="体重趋势" />
}
