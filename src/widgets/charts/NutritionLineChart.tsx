import { useMemo } from 'react'
import type { GlassColor } from '../glass/glassColor'
import { EChart } from './EChart'
import { LINE_CHART_HEIGHT, nutritionLineOption } from './lineChartOptions'
import './Charts.css'

export interface NutritionLineChartProps {
  /** Calories per day, oldest first, under local date keys ("2025-03-07"). */
  data: ReadonlyMap<string, number>
  /** The daily calorie goal in kcal, drawn as a dashed line. */
  goal: number
  /** True labels every day; false (a month) every fifth day and the last. */
  isWeekly: boolean
  /** Colour of the calorie line. */
  lineColor: GlassColor
  /** Dark neutrals (card, labels, grid). */
  isDark: boolean
}

/** Calories per day against the daily goal. Without days it draws only its empty frame. */
export function NutritionLineChart({ data, goal, isWeekly, lineColor, isDark }: NutritionLineChartProps) {
  const option = useMemo(() => nutritionLineOption({ data, goal, isWeekly, lineColor, isDark }), [data, goal, isWeekly, lineColor, isDark])
  if (data.size === 0) return <div className="chart-frame" data-testid="nutrition-line-chart-empty" />
  return <EChart option={option} height={LINE_CHART_HEIGHT} testId="nutrition-line-chart" ariaLabel="热量趋势" />
}
