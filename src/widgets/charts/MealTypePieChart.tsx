import { useMemo } from 'react'
import type { GlassColor } from '../glass/glassColor'
import { ChartEmpty } from './ChartEmpty'
import { EChart } from './EChart'
import { PieLegend } from './PieLegend'
import { mealTypePieModel, pieOption } from './pieChartOptions'
import './Charts.css'

export interface MealTypePieChartProps {
  /** kcal of breakfast. */
  breakfast: number
  /** kcal of lunch. */
  lunch: number
  /** kcal of dinner. */
  dinner: number
  /** kcal of snacks. */
  snack: number
  /** The accent colour, used for dinner. */
  accent: GlassColor
  /** Dark neutrals. */
  isDark: boolean
}

/** The calories of one day split by meal type, with a legend of their kcal. */
export function MealTypePieChart({ breakfast, lunch, dinner, snack, accent, isDark }: MealTypePieChartProps) {
  const model = useMemo(() => mealTypePieModel(breakfast, lunch, dinner, snack, accent), [breakfast, lunch, dinner, snack, accent])
  const option = useMemo(() => pieOption(model.sections, isDark), [model, isDark])
  if (model.sections.length === 0) return <ChartEmpty icon="🍽️" text="暂无餐次数据" height={180} testId="meal-type-pie-empty" />
  return (
    <div>
      <EChart option={option} height={180} testId="meal-type-pie-chart" ariaLabel="餐次分布" />
      <PieLegend items={model.legend} isDark={isDark} testId="meal-type-pie-legend" />
    </div>
  )
}
